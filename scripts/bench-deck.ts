// Server benchmark of the day's deck (GET /app/user/getRecommend): a world of 1,000, then
// 10,000 and 100,000 users, a signed-in man who has passed on some of them, and the
// endpoint's time per request (median and range over the requests) through the server's
// own request path. The goal: 100,000 users within 2x the time of 1,000. A script, not a test.
//   BENCH_DECK_USERS=1000,100000  the world sizes
//   BENCH_RUNS=<n>                requests per size, after a few to warm up (default 3 x 10)
import { pathToFileURL } from 'node:url'
import { buildServer } from '../server/app'
import type { UserRecord } from '../server/lib/context'
import { recordLike } from '../server/lib/world'
import { caseLine, median } from './benchSteps'

const SIZES = (process.env.BENCH_DECK_USERS ?? '1000,10000,100000').split(',').map(Number)
const REQUESTS = Number(process.env.BENCH_RUNS ?? 3) * 10
const WARM_UP = 5
const PASSED = 50
const GOAL_RATIO = 2

/** A world of `size` users: the seeded ones and copies of their profiles under new numbers. */
async function worldOf(size: number) {
  const server = await buildServer({ staticDir: false })
  const ctx = server.ctx
  const seeded = [...ctx.db.users.values()].filter((u) => u.seeded)
  for (let i = ctx.db.users.size; i < size; i++) {
    const { id: _id, mobile: _m, token: _t, ...profile } = seeded[i % seeded.length]
    ctx.db.createUser('15' + String(i).padStart(9, '0'), { ...(profile as Partial<UserRecord>), nickName: '用户' + i })
  }
  const viewer = ctx.db.createUser('14999999999', {
    step: 6,
    nickName: '测速',
    avatar: '/a',
    basic: { gender: 1, age: 30, height: 178 },
  })
  ctx.db.issueToken(viewer, 'tok-bench-deck')
  return { server, viewer }
}

async function timeDeck(size: number) {
  const { server, viewer } = await worldOf(size)
  try {
    const ask = async () => {
      const t = performance.now()
      const r = await server.inject({ url: '/app/user/getRecommend', headers: { token: 'tok-bench-deck' } })
      const ms = performance.now() - t
      const cards = (r.json().result as Array<{ uid: number }>).length
      return { ms, cards, bytes: r.rawPayload.length }
    }
    // the viewer has passed on the first cards of a few decks already
    for (let i = 0; i < PASSED / 10; i++) {
      const r = await server.inject({ url: '/app/user/getRecommend', headers: { token: 'tok-bench-deck' } })
      for (const c of (r.json().result as Array<{ uid: number }>).slice(0, 10))
        recordLike(server.ctx, viewer.id, c.uid, 1)
    }
    for (let i = 0; i < WARM_UP; i++) await ask()
    const runs = []
    for (let i = 0; i < REQUESTS; i++) runs.push(await ask())
    return { users: server.ctx.db.users.size, runs }
  } finally {
    await server.close()
  }
}

export async function deckFigures(): Promise<void> {
  console.log(`day's deck (GET /app/user/getRecommend), ${REQUESTS} requests per world, in process`)
  const medians: number[] = []
  for (const size of SIZES) {
    const { users, runs } = await timeDeck(size)
    const ms = runs.map((r) => r.ms)
    medians.push(median(ms))
    const ratio = medians[medians.length - 1] / medians[0]
    const last = size === SIZES[SIZES.length - 1] && SIZES.length > 1
    const verdict = last
      ? `  x${ratio.toFixed(2)} of ${SIZES[0]} users: ${ratio > GOAL_RATIO ? 'MISSES' : 'meets'} <= x${GOAL_RATIO}`
      : ''
    console.log(
      caseLine(`${users} users`, ms, undefined, 'ms', 2) +
        `  (cards ${median(runs.map((r) => r.cards))}, ${(median(runs.map((r) => r.bytes)) / 1024).toFixed(0)} kB)${verdict}`,
    )
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  deckFigures().catch((e) => {
    console.error(e)
    process.exit(1)
  })
