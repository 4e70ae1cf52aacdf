import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { ownUpload } from '../lib/files'
import { walletOf } from '../lib/world'

// Income: the coin bill, the users one invited with the reward from each, the cash
// balance, payouts and the invitation ranking. A payout is checked here as a real
// backend would: an amount of the table, within the balance, to a payee picture that
// the user uploaded.

export const PAYOUT_AMOUNTS = [5, 20, 50, 80, 100, 300, 500, 1000, 3000, 5000, 8000, 10000]
/** the reward for each invited user, in yuan */
export const INVITE_REWARD = 25

export interface CoinBillRow {
  title: string
  createTime: string
  pm: 0 | 1
  num: number
}

export interface InviteRow {
  id: number
  toId: number
  createTime: string
  money: number
}

export interface PayoutRow {
  type: number
  reason: string
  price: number
  createTime: string
}

export interface Income {
  bill: CoinBillRow[]
  invites: InviteRow[]
  /** the cash balance in yuan */
  cash: number
  payouts: PayoutRow[]
}

const two = (n: number) => String(n).padStart(2, '0')
const stamp = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A user's income; a new account starts with none, a seeded demo user with two invited users and their reward as cash. */
export function incomeOf(ctx: ServerContext, userId: number): Income {
  const b = ctx.db.bucket<number, Income>('income')
  let inc = b.get(userId)
  if (!inc && ctx.db.users.get(userId)?.seeded !== true) b.set(userId, (inc = { bill: [], invites: [], cash: 0, payouts: [] }))
  if (!inc) {
    const now = Date.now()
    const others = [...ctx.db.users.values()].filter((u) => u.id !== userId).slice(0, 2)
    const invites = others.map((u, i) => ({ id: i + 1, toId: u.id, createTime: stamp(now - (i + 1) * 86_400_000), money: INVITE_REWARD }))
    inc = {
      bill: [
        { title: '每日签到', createTime: stamp(now - 3_600_000), pm: 1, num: 10 },
        { title: '推荐更多嘉宾', createTime: stamp(now - 7_200_000), pm: 0, num: 100 },
      ],
      invites,
      cash: invites.reduce((s, r) => s + r.money, 0),
      payouts: [],
    }
    b.set(userId, inc)
  }
  return inc
}

function inviteView(ctx: ServerContext, r: InviteRow) {
  const u = ctx.db.users.get(r.toId)
  return { id: r.id, toAvatar: u?.avatar ?? '', toUsername: u?.nickName ?? '', createTime: r.createTime, money: r.money }
}

function rankingOf(ctx: ServerContext) {
  return [...ctx.db.users.values()]
    .slice(0, 10)
    .map((u: UserRecord, i) => ({ avatar: u.avatar ?? '', username: u.nickName ?? '', inviteCount: String((i * 7) % 13) }))
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/user/task/myBill', signedInHandler(ctx, (u) => {
    const inc = incomeOf(ctx, u.id)
    const getCoin = inc.bill.filter((r) => r.pm === 1).reduce((s, r) => s + r.num, 0) + walletOf(ctx, u.id).limitCoin
    return ok({ data: { getCoin, coinList: inc.bill.map((r) => ({ ...r })) } })
  }))

  app.get('/app/user/invite/getInviteList', signedInHandler(ctx, (u) => ok({ data: incomeOf(ctx, u.id).invites.map((r) => inviteView(ctx, r)) })))

  app.get('/app/user/invite/getInviteRanking', signedInHandler(ctx, () => ok({ data: rankingOf(ctx) })))

  app.get('/app/user/money/getMyMoney', signedInHandler(ctx, (u) => ok({ data: { money: incomeOf(ctx, u.id).cash } })))

  app.get('/app/user/money/getMyMoneyHistory', signedInHandler(ctx, (u) => ok({ data: incomeOf(ctx, u.id).payouts.map((r) => ({ ...r })) })))

  app.post(
    '/app/user/money/launchCashOut',
    signedInHandler<{ Body: Loose<{ type: number; url: string; moneyNumber: number }> | null }>(ctx, (u, req) => {
      const b = req.body ?? {}
      const amount = Number(b.moneyNumber)
      const inc = incomeOf(ctx, u.id)
      if (Number(b.type) !== 0) return fail('提现方式有误')
      if (!PAYOUT_AMOUNTS.includes(amount)) return fail('提现金额有误')
      if (amount > inc.cash) return fail('余额不足')
      if (!ownUpload(ctx, req, u, b.url)) return fail('请上传支付宝或微信收款码！')
      inc.cash -= amount
      inc.payouts.unshift({ type: 1, reason: amount < 100 ? '秒到账提现' : '大额提现', price: amount, createTime: stamp(Date.now()) })
      return ok()
    }),
  )
}
