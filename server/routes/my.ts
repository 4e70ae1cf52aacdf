import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { rec } from '../lib/steps'
import { authOf, lifePhotosOf } from '../lib/profiles'
import { followsOf, hasPosted, postCountOf } from '../lib/posts'
import { likesFrom, likesTo, visitsFrom, visitsTo, walletOf } from '../lib/world'
import { setUnreadCounts } from '../lib/unread'

// The my tab: its counters and new marks, the profile tasks and completeness, the
// service-grid dots, the tier cards, and the new-comer tasks with the daily sign-in.
// Task states are worked out here from the user's own records; the phone only shows them.

/** time-limited coins a finished task (and a reached milestone) gives */
export const TASK_COINS = 20
/** time-limited coins one day's sign-in gives */
export const SIGN_COINS = 5
export const SIGN_DAYS = 25
export const WATCH_MINUTES = 20
export const MILESTONES = [100, 380, 600] as const
const SCORE_PER_TASK = 100

export const STAT_NAMES = ['曝光', '我喜欢', '喜欢我', '访客', '我看过', '动态'] as const

export const PLATINUM_TIERS = [
  { badge: '超级会员', features: ['无限次心动', '查看谁喜欢我', '查看最近来访', '每日超级曝光', '专属尊贵标识'] },
  { badge: 'VIP会员', features: ['无限次心动', '每日精选嘉宾', '心动回溯', '专属会员标识'] },
  { badge: '心动会员', features: ['查看谁喜欢我', '查看最近来访', '解锁隐藏记录'] },
]

export const PRIVILEGE_TITLES = ['无限次心动', '查看谁喜欢我', '查看最近来访', '每日超级曝光', '专属尊贵标识']

const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** One profile fact per tenth of the completeness. */
const PROFILE_FACTS: Array<(u: UserRecord) => boolean> = [
  (u) => !!str(u.avatar),
  (u) => !!str(u.nickName),
  (u) => lifePhotosOf(u).length >= 3,
  (u) => !!hometownOf(u),
  (u) => !!str(rec(u.occupation).occupation),
  (u) => !!str(u.introduction),
  (u) => Array.isArray(u.labels) && u.labels.length >= 3,
  (u) => !!str(rec(u.education).education),
  (u) => !!str(rec(u.emotion).loveGoal),
  (u) => hasAnswers(u),
]

function hometownOf(u: UserRecord): string {
  return str(u.hometownLocation) || str(rec(u.location).hometownLocation)
}

function maritalOf(u: UserRecord): string {
  return str(u.maritalStatus) || str(rec(u.basic).maritalStatus)
}

function hasAnswers(u: UserRecord): boolean {
  const q = rec(u.userResponse).questions
  return Array.isArray(q) && q.length > 0
}

export function completenessOf(u: UserRecord): number {
  return Math.round((PROFILE_FACTS.filter((f) => f(u)).length / PROFILE_FACTS.length) * 100)
}

/** 0 under review, 1 to be completed, 2 failed, 3 passed (no chip) */
function auditStateOf(u: UserRecord): number {
  if (typeof u.auditStatu === 'number') return u.auditStatu
  return completenessOf(u) < 100 ? 1 : 3
}

function statCells(ctx: ServerContext, u: UserRecord) {
  const liked = likesTo(ctx, u.id)
  const visits = visitsTo(ctx, u.id)
  const unseen = (edges: Array<{ seen: boolean }>) => edges.filter((e) => !e.seen).length
  const values = [
    visits.reduce((n, v) => n + v.count, 0) + liked.length,
    likesFrom(ctx, u.id).length,
    liked.length,
    visits.length,
    visitsFrom(ctx, u.id).length,
    postCountOf(ctx, u.id),
  ]
  // only what others did to the user is new to them
  const news = [0, 0, unseen(liked), unseen(visits), 0, 0]
  return STAT_NAMES.map((name, i) => ({ name, value: values[i], addDesc: news[i] }))
}

function menuDots(ctx: ServerContext, u: UserRecord) {
  const auth = authOf(u)
  const mine = new Set(likesFrom(ctx, u.id).map((e) => e.to))
  const newMatch = likesTo(ctx, u.id).some((e) => !e.seen && mine.has(e.from))
  return [
    { code: 'auth', dot: auth.authRealName !== 1 },
    { code: 'safe', dot: false },
    { code: 'help', dot: false },
    { code: 'viewed', dot: false },
    { code: 'mutual', dot: newMatch },
    { code: 'interact', dot: false },
    { code: 'coupon', dot: false },
    { code: 'income', dot: false },
  ]
}

// ---------------------------------------------------------------- new-comer tasks

interface TaskBook {
  signDays: number
  lastSignDay: string
  /** tasks and milestones already paid out */
  paid: Set<string>
  /** coins gained in `month` */
  month: string
  gained: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const monthKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

function bookOf(ctx: ServerContext, userId: number): TaskBook {
  const b = ctx.db.bucket<number, TaskBook>('my.tasks')
  let t = b.get(userId)
  if (!t) b.set(userId, (t = { signDays: 0, lastSignDay: '', paid: new Set(), month: '', gained: 0 }))
  return t
}

function gain(ctx: ServerContext, userId: number, book: TaskBook, coins: number, now: Date): void {
  const month = monthKey(now)
  if (book.month !== month) {
    book.month = month
    book.gained = 0
  }
  book.gained += coins
  walletOf(ctx, userId).limitCoin += coins
}

/** 0 not done, 1 signed in today (sign-in only), 2 done */
function taskStates(ctx: ServerContext, u: UserRecord, book: TaskBook, now: Date) {
  const done = (v: boolean) => (v ? 2 : 0)
  const watched = Math.min(Number(u.lookTime) || 0, WATCH_MINUTES)
  return {
    taskMarry: done(!!maritalOf(u)),
    taskHome: done(!!hometownOf(u)),
    taskPost: done(hasPosted(ctx, u.id)),
    taskFollow: done(followsOf(ctx, u.id).size > 0),
    viewVO: { finish: done(watched >= WATCH_MINUTES), watchTime: watched },
    loginVO: {
      finish: book.signDays >= SIGN_DAYS ? 2 : book.lastSignDay === dayKey(now) ? 1 : 0,
      days: book.signDays,
    },
  }
}

function taskRecord(ctx: ServerContext, u: UserRecord, now: Date) {
  const book = bookOf(ctx, u.id)
  const states = taskStates(ctx, u, book, now)
  const finished: Record<string, boolean> = {
    taskMarry: states.taskMarry === 2,
    taskHome: states.taskHome === 2,
    taskPost: states.taskPost === 2,
    taskFollow: states.taskFollow === 2,
    viewVO: states.viewVO.finish === 2,
    loginVO: states.loginVO.finish === 2,
  }
  const score = Object.values(finished).filter(Boolean).length * SCORE_PER_TASK
  // A task pays once, when the server first sees it done; so does each milestone.
  const owed = [
    ...Object.keys(finished).filter((k) => finished[k]),
    ...MILESTONES.filter((m) => score >= m).map((m) => 'milestone' + m),
  ].filter((k) => !book.paid.has(k))
  for (const k of owed) {
    book.paid.add(k)
    gain(ctx, u.id, book, TASK_COINS, now)
  }
  const limitCoin = book.month === monthKey(now) ? book.gained : 0
  return { limitCoin, score, ...states }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // An account in good standing: the my tab's red dot may show (the tab decides from the counters).
  ctx.db.onUserCreated((u) => void setUnreadCounts(ctx, u.id, { myStatus: 1 }))

  app.get('/app/vip/privilege/platinumList', async () => ok({ data: PLATINUM_TIERS }))
  app.get('/app/vip/privilege/titleList', async () => ok({ data: PRIVILEGE_TITLES }))

  app.get(
    '/app/user/about/getUserTaskDisPlay',
    signedInHandler(ctx, (u) =>
      ok({
        data: [
          { code: 'photo', show: lifePhotosOf(u).length < 3 },
          { code: 'intro', show: !str(u.introduction) },
          { code: 'about', show: !hasAnswers(u) },
        ],
      }),
    ),
  )

  app.get('/app/like/getMenuDtoVO', signedInHandler(ctx, (u) => ok({ data: menuDots(ctx, u) })))
  app.get('/app/user/getUserScores', signedInHandler(ctx, (u) => ok({ data: completenessOf(u) })))
  app.get('/app/user/audit', signedInHandler(ctx, (u) => ok({ statu: auditStateOf(u) })))
  app.get('/app/user/getUserMainInfo', signedInHandler(ctx, (u) => ok({ data: statCells(ctx, u) })))

  app.get('/app/user/task/mytask', signedInHandler(ctx, (u) => ok({ data: taskRecord(ctx, u, new Date()) })))

  app.post(
    '/app/user/task/signin',
    signedInHandler(ctx, (u) => {
      const now = new Date()
      const book = bookOf(ctx, u.id)
      // once a day, whatever the phone shows
      if (book.lastSignDay === dayKey(now)) return fail('今日已签到')
      book.lastSignDay = dayKey(now)
      book.signDays = Math.min(book.signDays + 1, SIGN_DAYS)
      gain(ctx, u.id, book, SIGN_COINS, now)
      return ok({ data: { days: book.signDays } })
    }),
  )
}
