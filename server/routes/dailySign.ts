/*
 * Serves the sign-in calendar, the new-user gift, the discount status and the review state to the
 * signed-in user. The streak is never counted from a history: today() derives the current day from
 * the single last sign-in record, and the calendar, the due check and the sign-in itself all rely
 * on it. Signing in replaces that record, then pays coins into the wallet and hearts into the like
 * quota. The sign-in and gift state lives in ctx.handles and so belongs to one server context.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { discountOfferOf } from '../lib/discountOffer'
import { signedInHandler } from '../lib/handlers'
import { grantLikes } from '../lib/likeQuota'
import { dayOf } from '../lib/backLook'
import { membershipOf, recordSignIn, walletOf } from '../lib/world'
import { reviewStates, standInReview, type AuditState } from '../lib/review'

// The home tab's daily sign-in with its seven-day streak, the new-user gift, the
// running discount and the review state of the own profile.

export type { AuditItem, AuditState } from '../lib/review'

interface SignRecord {
  /** the streak day of the last sign-in */
  streak: number
  /** the calendar day of the last sign-in, "YYYY-MM-DD" */
  lastDay: string
}

/** Test handles: each user's sign-in, gift and review state. */
export interface DailySignHandles {
  signs: Map<number, SignRecord>
  /**
   * Being in this set means the gift was taken; nothing here removes a user again.
   */
  giftClaimed: Set<number>
  /**
   * Comes from reviewStates, so a state set here is the one checkAudit reports.
   */
  audits: Map<number, AuditState>
}

/**
 * Creates the maps on first use and returns the same ones afterwards, so handlers and tests of one
 * context see each other's changes.
 */
export function dailySignHandles(ctx: ServerContext): DailySignHandles {
  return ((ctx.handles.dailySign as DailySignHandles | undefined) ??= {
    signs: new Map(),
    giftClaimed: new Set(),
    audits: reviewStates(ctx),
  })
}

/** Coins and hearts of each day of the streak. */
export const SIGN_REWARDS = [
  { coin: 10, heart: 5 },
  { coin: 20, heart: 5 },
  { coin: 30, heart: 10 },
  { coin: 40, heart: 10 },
  { coin: 50, heart: 15 },
  { coin: 60, heart: 15 },
  { coin: 100, heart: 30 },
]
export const NEW_USER_GIFT = { coinNum: 100, heartNum: 20 }

const DAY_MS = 86_400_000

/** Today's streak day and whether today's sign-in is made. */
function today(ctx: ServerContext, u: UserRecord, now: number) {
  const r = dailySignHandles(ctx).signs.get(u.id)
  // Signed today: the stored streak day already is today's day.
  if (r?.lastDay === dayOf(now)) return { day: r.streak, claimed: true }
  // Signed yesterday: go on by one and wrap after the seventh day. A streak of 3 gives 3 % 7 + 1 =
  // 4, a streak of 7 gives 1. An older or missing record falls through to day 1.
  if (r?.lastDay === dayOf(now - DAY_MS)) return { day: (r.streak % SIGN_REWARDS.length) + 1, claimed: false }
  return { day: 1, claimed: false }
}

/** The calendar is offered from the day after sign-up on; the first day brings the new-user gift. */
function due(ctx: ServerContext, u: UserRecord, now: number): boolean {
  if (today(ctx, u, now).claimed) return false
  // Someone who has signed before is due on any unsigned day; otherwise the sign-up day is left
  // out. A missing createdAt counts as time 0, which is not today, so the calendar is due.
  return dailySignHandles(ctx).signs.has(u.id) || dayOf(Number(u.createdAt) || 0) !== dayOf(now)
}

/**
 * Days count from 1, the table from 0. A day outside the table pays nothing instead of failing.
 */
const rewardOf = (day: number) => SIGN_REWARDS[day - 1] ?? { coin: 0, heart: 0 }

/** Sign-in rewards are doubled for super members. */
const doubled = (ctx: ServerContext, id: number, now: number) => membershipOf(ctx, id).superVipUntil > now

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/app/user/sign/checkNeedShowSign',
    signedInHandler(ctx, (u) => ok({ data: due(ctx, u, Date.now()) })),
  )

  app.get(
    '/app/user/sign/getSignInfo',
    signedInHandler(ctx, (u) => {
      const t = today(ctx, u, Date.now())
      // Days before the current one show as claimed, the current one only once it is signed. On an
      // unsigned day 3, days 1 and 2 are claimed.
      const signList = SIGN_REWARDS.map((r, i) => ({
        day: i + 1,
        ...r,
        claimed: i + 1 < t.day || (t.claimed && i + 1 === t.day),
      }))
      return ok({ data: { continueDay: t.day, todayClaimed: t.claimed, signList } })
    }),
  )

  app.get(
    '/app/user/sign/sign',
    signedInHandler(ctx, (u) => {
      // One timestamp serves the check, the record and the rewards, so a request running across
      // midnight can't mix two days.
      const now = Date.now()
      const t = today(ctx, u, now)
      if (t.claimed) return fail('今日已签到')
      const base = rewardOf(t.day)
      const times = doubled(ctx, u.id, now) ? 2 : 1
      const reward = { coin: base.coin * times, heart: base.heart * times }
      // Stored before the rewards are paid. The handler never awaits, so a second request can't
      // slip in between the claimed check and this line.
      dailySignHandles(ctx).signs.set(u.id, { streak: t.day, lastDay: dayOf(now) })
      walletOf(ctx, u.id).coin += reward.coin
      grantLikes(ctx, u.id, reward.heart, now)
      const next = (t.day % SIGN_REWARDS.length) + 1
      // Tomorrow's hearts use today's factor: for a super member on day 1 that is 5 * 2 = 10, even
      // if the membership ends overnight.
      const tomorrowHeart = rewardOf(next).heart * times
      recordSignIn(ctx, u.id, { at: now, continueDay: t.day, ...reward, tomorrowHeart, doubled: times === 2 })
      return ok({
        data: {
          continueDay: t.day,
          isVip: times === 2,
          todayReward: reward,
          originalReward: base,
          tomorrowReward: { day: next, heart: tomorrowHeart },
          reminderOn: false,
        },
      })
    }),
  )

  // Only shows the gift and changes nothing; taking it is the work of getNewUserSignReward, which
  // reads the same set.
  app.get(
    '/app/user/sign/getNewUserSignVO',
    signedInHandler(ctx, (u) =>
      dailySignHandles(ctx).giftClaimed.has(u.id) ? fail('礼包已领取') : ok({ data: { ...NEW_USER_GIFT } }),
    ),
  )

  app.get(
    '/app/user/sign/getNewUserSignReward',
    signedInHandler(ctx, (u) => {
      const claimed = dailySignHandles(ctx).giftClaimed
      if (claimed.has(u.id)) return fail('礼包已领取')
      // Marks the gift as taken before paying it, so a failure further down can't lead to a second
      // payment.
      claimed.add(u.id)
      walletOf(ctx, u.id).coin += NEW_USER_GIFT.coinNum
      grantLikes(ctx, u.id, NEW_USER_GIFT.heartNum)
      return ok()
    }),
  )

  app.get(
    '/app/user/discount/getDiscountStatus',
    signedInHandler(ctx, (u) => ok({ data: discountOfferOf(ctx, u.id) })),
  )

  app.get(
    '/app/user/checkAudit',
    signedInHandler(ctx, (u) => ok({ data: standInReview(ctx, u.id) })),
  )
}
