/*
 * Registers the routes that validate and store registration answers on the user record, and those
 * that offer tags and draft an introduction from them. The save callbacks return a message to
 * refuse the input, or return nothing once they have assigned the fields. Every check comes before
 * the first assignment, so a refused request leaves the record as it was.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, signedInSave, type Loose } from '../lib/handlers'
import { olderAboutPart, saveOlderAboutPart } from '../lib/olderAbout'
import { rec } from '../lib/steps'
import { stepSave } from '../lib/registration'

// Data steps of the registration: nickname (1), hometown (4), job and income (5),
// self-introduction (6). Each save marks its step done.

export const INCOME_OPTIONS = ['5万以下', '5-10万', '10-20万', '20-30万', '30-60万', '60-100万', '100万以上']

/** Tag options of the three self-introduction tabs (about me, hobbies, wanted partner). */
export const INTRO_TAGS: Record<number, string[]> = {
  0: ['阳光开朗', '温柔体贴', '幽默风趣', '成熟稳重', '独立自主', '善解人意', '热爱生活', '积极上进', '细心', '慢热', '有责任心', '爱笑', '宅', '理性', '感性'],
  1: ['旅行', '摄影', '健身', '跑步', '游泳', '读书', '电影', '音乐', '做饭', '烘焙', '徒步', '骑行', '桌游', '画画', '养宠物'],
  2: ['真诚', '孝顺', '有上进心', '情绪稳定', '有共同爱好', '顾家', '幽默', '成熟', '善良', '爱干净', '尊重对方', '有主见', '沟通顺畅', '有耐心', '三观一致'],
}

/**
 * Keyed by the same numbers as INTRO_TAGS; a new tab needs an entry in both.
 */
const INTRO_TEMPLATES: Record<number, (tags: string) => string> = {
  0: (t) => `我是一个${t}的人，认真对待生活，也认真对待每一段缘分。`,
  1: (t) => `平时我喜欢${t}，周末常和朋友一起，也享受一个人的安静时光。`,
  2: (t) => `我希望遇见一个${t}的人，愿意一起分享日常，慢慢走到以后。`,
}

const MAX_TEXT = 500

/**
 * Turns a missing or non-string value into '', so the emptiness and option checks below refuse it
 * without a separate type test.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Gives null when the value is no array or holds a non-string item; an empty array passes as [].
 */
const strList = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null


export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/app/user/saveUsernameNew',
    stepSave(ctx, 1, (u, req) => {
      const name = str((req.query as { username?: unknown }).username).trim()
      if (!name) return '昵称不能为空'
      // Spreading counts code points instead of UTF-16 units, so an emoji whose length is 2 uses
      // up one of the eight characters.
      if ([...name].length > 8) return '昵称最多8个字'
      u.nickName = name
    }),
  )

  app.post(
    '/app/user/location/saveHometown',
    stepSave(ctx, 4, (u, req) => {
      const place = str((req.body as { hometownLocation?: unknown } | null)?.hometownLocation).trim()
      if (!place || place.length > 100) return '请选择家乡'
      // Kept in the record validateNew reports, beside the work place.
      u.location = { ...rec(u.location), hometownLocation: place }
      // The same place is also held directly on the user; change both together.
      u.hometownLocation = place
    }),
  )

  app.post(
    '/app/user/occupation/saveOrUpdate',
    stepSave(ctx, 5, (u, req) => {
      const body = (req.body ?? {}) as { annualSalary?: unknown; occupation?: unknown }
      const salary = str(body.annualSalary)
      const occupation = str(body.occupation)
      if (!INCOME_OPTIONS.includes(salary)) return '请选择年收入'
      // Trimming only serves the blank test; the text is measured and stored as sent.
      if (!occupation.trim() || occupation.length > 50) return '请填写职业'
      u.occupation = { ...rec(u.occupation), occupation, annualSalary: salary }
    }),
  )

  app.get<{ Querystring: { type?: string } }>('/app/user/about/tag/list', async (req) => {
    // A missing type becomes NaN, which finds no list and ends in the failure reply.
    const tags = INTRO_TAGS[Number(req.query.type)]
    return tags ? ok({ result: tags }) : fail('类型错误')
  })

  app.post('/app/user/about/tag/generateIntroByTag', signedInHandler<{ Body: Loose<{ tags: string[]; type: number }> | null }>(ctx, async (u, req) => {
    const body = req.body ?? {}
    const tags = strList(body.tags)
    const make = INTRO_TEMPLATES[Number(body.type)]
    // Covers a malformed list (null), an empty one and an unknown type at once.
    if (!tags?.length || !make) return fail('请选择标签')
    return ok({ result: { content: make(tags.join('、')) } })
  }))

  // The older wizard saves one text and its tags per step; the newer step all three.
  const saveOlderPart = signedInSave(ctx, (u, req) => saveOlderAboutPart(u, req.body))
  const saveAll = stepSave(ctx, 6, (u, req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    // The key order here must match the order of the destructuring below, which assigns by
    // position; wantToMeet lands in wantToMeeting.
    const texts = ['introduction', 'likeDoing', 'wantToMeet'].map((k) => str(b[k]))
    const tags = ['introductionTags', 'likeDoingTags', 'wantToMeetTags'].map((k) => strList(b[k]) ?? [])
    if (texts.some((t) => t.trim().length < 10)) return '每项内容不少于10个字'
    if (texts.some((t) => t.length > MAX_TEXT)) return '内容不能超过500字'
    if (tags.some((t) => t.length < 3 || t.length > 10)) return '每项请选择3-10个标签'
    ;[u.introduction, u.likeDoing, u.wantToMeeting] = texts
    ;[u.introductionTags, u.likeDoingTags, u.wantToMeetTags] = tags
  })
  // The body decides which save runs, since both wizards post to this address.
  app.post('/app/user/about/save', (req, reply) => (olderAboutPart(req.body) ? saveOlderPart : saveAll)(req, reply))
}
