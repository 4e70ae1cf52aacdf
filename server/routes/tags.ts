/*
 * Serves the label groups and limits, and reads and saves a user's own labels. Users store label
 * ids only; `byId`, built once at load, turns them back into labels and decides which ids exist.
 */
import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { stepSave } from '../lib/registration'
import { LABEL_GROUPS } from '../lib/labels'

// Interest labels of the tag step (data step 7).

const byId = new Map(LABEL_GROUPS.flatMap((g) => g.labelVOs).map((l) => [l.id, l]))

/**
 * Both ends are allowed: 3 and 20 labels pass.
 */
export const LABEL_LIMIT = { min: 3, max: 20 }

function labelsOf(u: UserRecord): number[] {
  return Array.isArray(u.labels) ? (u.labels as number[]) : []
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/user/label/getLabelLimit', async () => ok({ data: `${LABEL_LIMIT.min}-${LABEL_LIMIT.max}` }))

  app.get('/app/user/label/labelRange', async () => ok({ data: LABEL_GROUPS }))

  app.get('/app/user/label/myLabels', signedInHandler(ctx, async (u) => {
    // Stored ids that no group holds any more are dropped.
    return ok({ data: labelsOf(u).map((id) => byId.get(id)).filter(Boolean) })
  }))

  app.post(
    '/app/user/label/updateMyLabels',
    stepSave(ctx, 7, (u, req) => {
      if (!Array.isArray(req.body)) return '标签格式错误'
      // Duplicates go before the count, so 1, 1, 2 is two labels and too few. An entry without an
      // id becomes NaN, which `byId` does not know.
      const ids = [...new Set((req.body as Array<{ id?: unknown }>).map((l) => Number(l?.id)))]
      if (ids.some((id) => !byId.has(id))) return '标签不存在'
      if (ids.length < LABEL_LIMIT.min) return `请至少选择${LABEL_LIMIT.min}个标签`
      if (ids.length > LABEL_LIMIT.max) return `最多选${LABEL_LIMIT.max}个标签`
      u.labels = ids
    }),
  )
}
