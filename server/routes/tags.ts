import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { stepSave } from '../lib/registration'

// Interest labels of the tag step (data step 7).

export interface Label {
  id: number
  name: string
  image: string
  type: number
  backGroundImage: string
}

const GROUPS: Array<[typeName: string, names: string[]]> = [
  ['推荐', ['吃货', '旅行达人', '健身', '追剧', '猫奴', '咖啡控', '早睡早起', '文艺青年']],
  ['经历', ['留学归来', '独自旅行', '跑过马拉松', '支教', '创业', '在国外工作', '搬过很多城市']],
  ['兴趣', ['摄影', '读书', '电影', '音乐节', '露营', '桌游', '滑雪', '潜水']],
  ['爱好', ['做饭', '烘焙', '画画', '吉他', '钢琴', '瑜伽', '羽毛球', '钓鱼']],
  ['其他', ['随缘']],
]

export const LABEL_GROUPS: Array<{ typeName: string; labelVOs: Label[] }> = (() => {
  let id = 100
  return GROUPS.map(([typeName, names], type) => ({
    typeName,
    labelVOs: names.map((name) => ({ id: ++id, name, image: '', type, backGroundImage: '' })),
  }))
})()

const byId = new Map(LABEL_GROUPS.flatMap((g) => g.labelVOs).map((l) => [l.id, l]))

export const LABEL_LIMIT = { min: 3, max: 20 }

function labelsOf(u: UserRecord): number[] {
  return Array.isArray(u.labels) ? (u.labels as number[]) : []
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/user/label/getLabelLimit', async () => ok({ data: `${LABEL_LIMIT.min}-${LABEL_LIMIT.max}` }))

  app.get('/app/user/label/labelRange', async () => ok({ data: LABEL_GROUPS }))

  app.get('/app/user/label/myLabels', signedInHandler(ctx, async (u) => {
    return ok({ data: labelsOf(u).map((id) => byId.get(id)).filter(Boolean) })
  }))

  app.post(
    '/app/user/label/updateMyLabels',
    stepSave(ctx, 7, (u, req) => {
      if (!Array.isArray(req.body)) return '标签格式错误'
      const ids = [...new Set((req.body as Array<{ id?: unknown }>).map((l) => Number(l?.id)))]
      if (ids.some((id) => !byId.has(id))) return '标签不存在'
      if (ids.length < LABEL_LIMIT.min) return `请至少选择${LABEL_LIMIT.min}个标签`
      if (ids.length > LABEL_LIMIT.max) return `最多选${LABEL_LIMIT.max}个标签`
      u.labels = ids
    }),
  )
}
