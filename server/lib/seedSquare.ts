import type { ServerContext } from './context'
import { addPost } from './posts'
import { MEDIA_PATH } from './postMedia'

const LINES = ['今天的晚霞很好看', '周末想去爬山，有人一起吗', '新学了一道菜，味道还不错', '读完了一本书，推荐给大家']

/**
 * A test world's long square feed: `count` public posts by the seeded users, the newest
 * first and a minute apart, every third one with one to three pictures.
 */
export function seedSquarePosts(ctx: ServerContext, count: number, at = Date.now()): number[] {
  const authors = [...ctx.db.users.values()].filter((u) => u.seeded).map((u) => u.id)
  if (!authors.length) return []
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    const pictures = i % 3 === 0 ? 1 + (Math.floor(i / 3) % 3) : 0
    const media = Array.from({ length: pictures }, (_, m) => `${MEDIA_PATH}p${1 + (i % 24)}-${m + 1}.svg`)
    ids.push(
      addPost(ctx, authors[i % authors.length], `${LINES[i % LINES.length]}（${i + 1}）`, media, at - (i + 1) * 60_000)
        .id,
    )
  }
  return ids
}
