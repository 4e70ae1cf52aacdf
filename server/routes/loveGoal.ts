import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { basicSave } from '../lib/registration'

// Love goals, the emotion record (accepted partner age, goal and its visibility)
// and the new-user gift check of the welcome page.

export const LOVE_GOALS = ['以结婚为目的的恋爱', '先恋爱，合适就结婚', '寻找长期稳定的关系', '先从朋友做起', '还没想好，随缘']

/** the relationship statuses of the my tab's chip */
export const RELATIONSHIP_STATUSES = ['正在寻觅', '正在接触', '佛系吃瓜', '交个朋友', '已脱单']

type Rec = Record<string, unknown>

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/loveGoal/list', async () => ok({ result: LOVE_GOALS.map((love_goal, k) => ({ id: k + 1, love_goal })) }))

  // One path for the registration's emotion record and the editor's later updates:
  // fields that a request leaves out keep their values.
  app.post(
    '/app/user/emotion/saveOrUpdate',
    basicSave(ctx, (u, body) => {
      const next: Rec = { ...((u.emotion as Rec | undefined) ?? {}) }
      if (body.acceptableAgeRequest !== undefined) {
        const ages = (body.acceptableAgeRequest as { acceptableAge?: unknown } | null)?.acceptableAge
        if (!Array.isArray(ages) || ages.length !== 2) return '请选择可接受年龄'
        const [min, max] = ages.map(Number)
        if (![min, max].every((a) => Number.isInteger(a) && a >= 18 && a <= 60) || min > max) return '可接受年龄不正确'
        next.acceptableAge = [min, max]
      }
      if (body.loveGoal !== undefined) {
        if (typeof body.loveGoal !== 'string' || body.loveGoal.length > 50) return '恋爱目标不正确'
        next.loveGoal = body.loveGoal
      }
      if (body.emotionalStatus !== undefined) {
        if (!RELATIONSHIP_STATUSES.includes(body.emotionalStatus as string)) return '感情状态不正确'
        u.emotional = body.emotionalStatus
      }
      if (body.status !== undefined) {
        if (![0, 1, 2].includes(body.status as number)) return '可见范围不正确'
        next.status = body.status
      }
      // The editor's texts and the appointment plan travel on the same path, each alone.
      const texts: Array<[key: string, field: string, max: number]> = [
        ['emotion', 'emotionView', 2000],
        ['singleReason', 'singleCause', 1000],
        ['appointmentAddress', 'appointmentAddress', 100],
        ['appointmentTime', 'appointmentTime', 50],
      ]
      for (const [key, , max] of texts) {
        const v = body[key]
        if (v !== undefined && (typeof v !== 'string' || v.length > max)) return '内容格式错误'
      }
      for (const [key, field] of texts) if (body[key] !== undefined) u[field] = body[key]
      u.emotion = next
    }),
  )

  app.get('/app/user/sign/checkNeedShowNewReward', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ok({ data: !u.seeded && u.newRewardClaimed !== true })
  })
}
