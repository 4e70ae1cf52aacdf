import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'

// The options of the desired-partner card's two tag lists. The record itself is read
// and saved with the rest of the own profile.

/** Kind 0: what the partner should be; kind 1: what the partner should not be. */
export const ADMIRE_TAGS: Readonly<Record<0 | 1, readonly string[]>> = {
  0: ['真诚', '孝顺', '情绪稳定', '有上进心', '爱干净', '幽默', '有耐心', '三观一致', '善良', '温柔', '独立', '爱运动', '会做饭', '有责任心'],
  1: ['冷暴力', '不守时', '抽烟', '爱撒谎', '太黏人', '酗酒', '花心', '大男子主义', '爱攀比', '沉迷游戏'],
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/user/admire/tag/list', signedInHandler<{ Querystring: Loose<{ type: string }> }>(ctx, (_u, req) => {
    const kind = String(req.query.type ?? '')
    if (kind !== '0' && kind !== '1') return fail('标签类型错误')
    return ok({ data: [...ADMIRE_TAGS[kind]] })
  }))
}
