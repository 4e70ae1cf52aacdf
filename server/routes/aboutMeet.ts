/*
 * Serves the choices for the meeting card and saves a user's answer. The list route and the icon
 * route both work from MEET_WAYS, whose entries carry the icon paths the second route answers. The
 * save checks the attitude first, then the ways, and assigns u.aboutMeet only after its checks
 * pass, so a refused save leaves the earlier answer alone.
 */
import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { signedInSave } from '../lib/handlers'
import { rec } from '../lib/steps'

// The meeting attitude and the ways of meeting the user likes (at most five).

export const MEET_TYPES = ['希望尽快见面，不喜欢线上聊', '熟悉后再见面，我比较慢热', '完全不接受见面']
export const REFUSES_MEETING = MEET_TYPES[2]
export const MEET_WAY_LIMIT = 5

/**
 * Ids come from the position here, so inserting or reordering entries changes what an id sent by a
 * client means; append new ones.
 */
const WAYS = ['看电影', '喝咖啡', '逛街', '吃火锅', '爬山', '看展览', '散步', '打羽毛球', '唱K', '剧本杀']

export const MEET_WAYS = WAYS.map((text, i) => ({ id: i + 1, icon: `/app/user/aboutMeet/icon/${i + 1}.svg`, text }))

function iconSvg(id: number): string {
  // Spreads the hues around the colour wheel: id 1 gives 67, id 6 gives 402 % 360 = 42.
  const hue = (id * 67) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="44" fill="hsl(${hue},75%,88%)"/><circle cx="48" cy="48" r="20" fill="hsl(${hue},70%,60%)"/></svg>`
  )
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/user/aboutMeet/getAllAboutMeet', async () => ok({ data: MEET_WAYS }))

  app.get<{ Params: { id: string } }>('/app/user/aboutMeet/icon/:id', async (req, reply) => {
    // parseInt stops at the first non-digit, so "3.svg" gives 3; a name without leading digits
    // gives NaN, which matches no way and ends in the 404.
    const id = parseInt(req.params.id, 10)
    if (!MEET_WAYS.some((w) => w.id === id)) return reply.code(404).send()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(iconSvg(id))
  })

  app.post(
    '/app/user/aboutMeet/saveOrUpdate',
    signedInSave(ctx, (u, req) => {
      const b = rec(req.body)
      if (typeof b.meetType !== 'string' || !MEET_TYPES.includes(b.meetType)) return '请选择见面态度'
      // Any ways sent along with a refusal are ignored and the stored list is emptied.
      if (b.meetType === REFUSES_MEETING) {
        u.aboutMeet = { meetType: b.meetType, aboutMeetList: [] }
        return
      }
      if (!Array.isArray(b.aboutMeetList)) return '请至少选择1种见面方式'
      // Repeats collapse before the limit is checked, so six entries with one duplicate count as
      // five. A missing id becomes NaN and is refused below as unknown.
      const ids = [...new Set(b.aboutMeetList.map((w) => Number(rec(w).id)))]
      if (!ids.length) return '请至少选择1种见面方式'
      if (ids.length > MEET_WAY_LIMIT) return `最多选择${MEET_WAY_LIMIT}种见面方式`
      // The server's own entries are stored, so text or icons sent by the client never reach the
      // record.
      const ways = ids.map((id) => MEET_WAYS.find((w) => w.id === id))
      if (ways.some((w) => !w)) return '见面方式不存在'
      u.aboutMeet = { meetType: b.meetType, aboutMeetList: ways }
    }),
  )
}
