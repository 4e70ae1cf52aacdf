import type { ServerContext } from './context'
import { addComment, addPost, follow, seedThreads, thumbPost } from './posts'

// The pictures of the seeded posts are drawn here as SVG, so nothing is downloaded.
// The one seeded video has no playable bytes: the stand-in serves only the cover
// frame that an image host cuts from it ("?vframe/...").

export const MEDIA_PATH = '/app/post/media/'

const SCENES = ['湖边', '山顶', '街角', '书店', '咖啡', '晚霞', '花园', '海边', '夜市', '雪山']

function hash(text: string): number {
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0
  return h
}

/** A picture for a media name: a sky, a sun, two hills and a caption, coloured by the name. */
export function pictureSvg(name: string, width = 640, height = 640, caption?: string): string {
  const h = hash(name)
  const hue = h % 360
  const sunX = 120 + (h % (width - 240))
  const label = caption ?? SCENES[h % SCENES.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,92%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#s)"/>
<circle cx="${sunX}" cy="${Math.round(height * 0.3)}" r="${Math.round(width * 0.09)}" fill="hsl(${(hue + 180) % 360},80%,70%)"/>
<path d="M0 ${height * 0.75} Q ${width * 0.3} ${height * 0.5} ${width * 0.6} ${height * 0.72} T ${width} ${height * 0.68} V ${height} H 0 Z" fill="hsl(${(hue + 120) % 360},40%,45%)"/>
<path d="M0 ${height * 0.86} Q ${width * 0.45} ${height * 0.7} ${width} ${height * 0.88} V ${height} H 0 Z" fill="hsl(${(hue + 140) % 360},45%,32%)"/>
<text x="${width / 2}" y="${height * 0.95}" font-size="${Math.round(width / 16)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`
}

/** The cover frame of a video: a picture with a play mark. */
export function coverSvg(name: string): string {
  return pictureSvg(name, 640, 360, '视频').replace(
    '</svg>',
    '<circle cx="320" cy="180" r="44" fill="rgba(0,0,0,.45)"/><path d="M305 155 L345 180 L305 205 Z" fill="#fff"/></svg>',
  )
}

const TEXTS = [
  '周末去湖边走了走，风很温柔，心情也跟着变好了',
  '新学会了一道菜，有没有人愿意尝尝我的手艺？',
  '下班路上的晚霞，分享给今天也很努力的你',
  '最近在读一本关于旅行的书，想找个同样喜欢出发的人',
  '健身第一百天打卡！坚持真的会有回报 💪',
  '想养一只猫，有经验的朋友能给点建议吗',
  '今天的咖啡特别好喝，适合一个人发呆',
  '爬山到山顶的那一刻，所有的累都值得了',
  '认真生活的人，运气都不会太差',
  '一个人看了场电影，散场时下起了小雨',
  '周六的夜市好热闹，烤串和冰粉是绝配',
  '终于把阳台改造成了小花园',
  '期待一场说走就走的旅行，目的地：海边',
  '今天加班到很晚，但看到月亮就觉得还好',
  '喜欢安静的书店，也喜欢在书店里遇见有趣的人',
  '第一次尝试滑雪，摔了很多次但超级开心',
  '分享一首最近单曲循环的歌，懂的人自然懂',
  '早起跑步五公里，城市醒来的样子真好看',
  '想找个人一起逛展，最近的画展好像很不错',
  '平凡的一天，也值得被记录',
]

/** Seeds the square: posts by the seeded users with 0 to 9 pictures and one video, likes, comments, follows. */
export function seedPosts(ctx: ServerContext): void {
  const authors = [...ctx.db.users.values()].filter((u) => u.seeded).map((u) => u.id)
  if (!authors.length) return
  const r = ctx.random
  const now = Date.now()
  const mediaCounts = [1, 0, 3, 2, 4, 5, 9, 0, 1, 6, 2, 0, 3, 1, 4, 0, 2, 9, 1, 0, 3, 2, 0, 1]
  const start = now - 2 * 60_000
  const ids: number[] = []
  for (let i = 0; i < mediaCounts.length; i++) {
    const uid = authors[(i * 7) % authors.length]
    const media: string[] = []
    for (let m = 0; m < mediaCounts[i]; m++) media.push(`${MEDIA_PATH}p${i + 1}-${m + 1}.svg`)
    // The third post with one entry is a video.
    if (i === 8) media.splice(0, 1, `${MEDIA_PATH}clip${i + 1}.mp4`)
    const post = addPost(ctx, uid, TEXTS[i % TEXTS.length], media, start - i * 47 * 60_000)
    ids.push(post.id)
    const likers = Math.floor(r() * 6)
    for (let k = 0; k < likers; k++) thumbPost(ctx, post.id, authors[Math.floor(r() * authors.length)])
    if (i % 3 === 0) {
      const by = authors[(i * 7 + 3) % authors.length]
      addComment(ctx, { postId: post.id, uid: by, content: '好棒，我也想去！', type: 0, pid: 0, toUid: 0 }, post.at + 600_000)
    }
  }
  for (let i = 0; i < authors.length; i++) follow(ctx, authors[i], authors[(i + 1) % authors.length])
  // The newest posts carry whole threads, so a newcomer sees replies at once.
  seedThreads(ctx, ids.slice(1, 5), authors)
}
