/*
 * Registers the routes through which a signed-in user loads and saves their own profile. Most
 * reads go through the small get helper, which turns a user record into an ok answer; str and strs
 * replace missing or malformed stored values with empty ones. Saves check the request body first
 * and then write to the same user record, where a returned string is the refusal shown to the
 * client. Voice saves also release the upload they replace, and basic values refresh the deck
 * index afterwards.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler, signedInSave, type Loose } from '../lib/handlers'
import { rec } from '../lib/steps'
import { reindexUser } from '../lib/deckIndex'
import { SENSITIVE_REFUSAL, holdsSensitiveWord } from '../lib/sensitiveWords'
import { authOf } from '../lib/profiles'
import { postsBy } from '../lib/posts'
import { ownUpload, releaseUploads } from '../lib/files'
import {
  backgroundList,
  backgroundSvg,
  basicTable,
  basicValuesOf,
  CAREER_TEXTS,
  ownBackground,
  questionsOf,
  saveAnswers,
  saveBasicValues,
  savePhotoMap,
} from '../lib/ownProfile'

// The own profile as its editor loads and saves it: basic values and their table,
// texts, answers, voice, photos and the profile backgrounds.

const MAX_TEXT = 500
const str = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Empty strings are dropped along with non-strings, so ['a', '', 3] becomes ['a'].
 */
const strs = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x) : [])

/** A text of the body, refused when it is not text or too long. */
function text(body: Record<string, unknown>, key: string): string | { refused: string } {
  const v = body[key]
  // A missing or null field counts as empty text, not as an error; callers that must tell "not
  // sent" from "sent empty" look at the raw body themselves.
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') return { refused: '内容格式错误' }
  // Exactly 500 passes and 501 is refused; length counts UTF-16 units, so many emoji take two.
  if (v.length > MAX_TEXT) return { refused: `内容最多${MAX_TEXT}个字` }
  return v
}

/** Reads several texts at once; the first refusal wins. */
function texts<K extends string>(body: unknown, keys: K[]): Record<K, string> | string {
  const b = rec(body)
  const out = {} as Record<K, string>
  for (const k of keys) {
    const t = text(b, k)
    // text() wraps its refusal in an object because a valid text is a string too. Here success is
    // a record, so the refusal can travel as a bare string and callers tell the two apart with
    // typeof.
    if (typeof t !== 'string') return t.refused
    out[k] = t
  }
  return out
}

type AdmireTags = { tags?: unknown; type?: unknown }

/** A certified (or in-review) education keeps its school and education: a change is refused. */
function educationRefusal(u: UserRecord, body: unknown): string | undefined {
  if (authOf(u).authEducation === 0 || !Array.isArray(body)) return undefined
  const now = basicValuesOf(u)
  // A position left undefined is no change, and both sides are compared as strings, so 3 and '3'
  // are equal. Positions 6 and 7 are the school and education that the refusal names.
  const changed = (p: number) => body[p] !== undefined && String(body[p]) !== String(now[p])
  return changed(6) || changed(7) ? '学历已认证，不能修改学校和学历' : undefined
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // The answer callback sees the user alone, never the request, so routes registered here take no
  // parameters.
  const get = (path: string, answer: (u: UserRecord) => Record<string, unknown>) =>
    app.get(path, signedInHandler(ctx, (u) => ok(answer(u))))

  get('/app/user/getUserInfo', (u) => ({ data: basicValuesOf(u) }))
  get('/app/tableData/getData', (u) => ({ result: basicTable(u) }))
  // An empty or non-text voice is sent as null, and a duration that is no number as 0.
  get('/app/user/about/getMyVoice', (u) => ({ data: { voice: str(u.voice) || null, voiceTime: Number(u.voiceTime) || 0 } }))
  // wantToMeet is stored under u.wantToMeeting; the save route below writes that same field, so
  // the two must change together.
  get('/app/user/about/queryInfo', (u) => ({
    data: {
      introduction: str(u.introduction),
      likeDoing: str(u.likeDoing),
      wantToMeet: str(u.wantToMeeting),
      // the older about-me steps show the tags saved with each text
      introductionTags: strs(u.introductionTags),
      likeDoingTags: strs(u.likeDoingTags),
      wantToMeetTags: strs(u.wantToMeetTags),
    },
  }))
  get('/app/user/about/homeBack', (u) => ({ data: str(u.familyBackground) }))
  get('/app/user/question/response', (u) => ({ data: { questions: questionsOf(u) } }))
  get('/app/user/about/weChat', (u) => ({ data: str(u.wechat) }))
  get('/app/user/emotion/queryLoveGoal', (u) => {
    const e = rec(u.emotion)
    // A stored status of 0 is kept, which a check for truthiness would turn into null.
    return { loveGoal: str(e.loveGoal), status: typeof e.status === 'number' ? e.status : null }
  })
  get('/app/user/emotion/querySingleCause', (u) => ({ singleCause: str(u.singleCause) }))
  get('/app/user/emotion/queryEmotion', (u) => ({ emotion: str(u.emotionView) }))
  get('/app/user/admire/queryInfo', (u) => ({
    data: { desireTag: strs(u.desireTag), notDesireTag: strs(u.notDesireTag), description: str(u.description), wantToSay: str(u.wantToSay) },
  }))
  get('/app/user/emotion/queryAppointment', (u) => ({
    data: { appointmentTime: str(u.appointmentTime), appointmentAddress: str(u.appointmentAddress) },
  }))
  get('/app/user/aboutMeet/getAboutMeet', (u) => ({ data: u.aboutMeet ?? null }))
  get('/app/user/background/myBackground', (u) => ({ data: ownBackground(u) }))
  // Joins the media of the user's posts into one flat list, without post boundaries.
  get('/app/post/queryMyTalk', (u) => ({ myTalk: postsBy(ctx, u.id).flatMap((p) => p.media) }))

  app.get('/app/user/background/query', signedInHandler<{ Querystring: { page?: string; pageSize?: string } }>(ctx, (_u, req) => {
    const page = Math.max(1, Math.floor(Number(req.query.page)) || 1)
    // Missing, non-numeric and 0 sizes become 10, negative ones 1, and 500 is cut to 50. Page 3
    // with size 10 slices entries 20 to 29; a page past the end gives an empty list with the full
    // totalCount.
    const size = Math.min(50, Math.max(1, Math.floor(Number(req.query.pageSize)) || 10))
    const all = backgroundList()
    return ok({ page: { list: all.slice((page - 1) * size, page * size), totalCount: all.length } })
  }))

  app.get<{ Params: { id: string } }>('/app/user/background/picture/:id', async (req, reply) => {
    const id = parseInt(req.params.id, 10)
    // parseInt yields NaN for an id without leading digits, and NaN equals no background id, so
    // that also ends in 404.
    if (!backgroundList().some((b) => b.id === id)) return reply.code(404).send()
    // The picture is built from the id alone and holds nothing of the caller, which is why shared
    // caches may keep it for a day.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(backgroundSvg(id))
  })

  app.post(
    '/app/user/saveOrUpdateUserInfo',
    signedInSave(ctx, (u, req) => {
      // The ?? lets saveBasicValues run only when the education check has no objection. The
      // reindex follows, so that it works from the saved values.
      const refused = educationRefusal(u, req.body) ?? saveBasicValues(u, req.body)
      reindexUser(ctx, u)
      return refused
    }),
  )

  // The sensitive-word screens of the basic data table (a list of values) and of the long texts.
  app.post('/app/user/checkText', signedInHandler(ctx, (_u, req) => {
    if (!Array.isArray(req.body)) return fail('内容格式错误')
    return holdsSensitiveWord(req.body) ? fail(SENSITIVE_REFUSAL) : ok()
  }))
  app.get('/app/chat/cheekMessage', signedInHandler<{ Querystring: Loose<{ message: string; type: string }> }>(ctx, (_u, req) => {
    const m = req.query.message
    // A repeated query key can arrive as an array, so the type is checked before the word screen.
    if (typeof m !== 'string') return fail('内容格式错误')
    return holdsSensitiveWord(m) ? fail(SENSITIVE_REFUSAL) : ok()
  }))
  // Texts offered by type; type 3 is the industry list of the basic data table.
  app.get('/app/user/text/getText', signedInHandler<{ Querystring: Loose<{ type: string }> }>(ctx, (_u, req) =>
    ok({ data: String(req.query.type) === '3' ? CAREER_TEXTS.map((text) => ({ text })) : [] }),
  ))

  app.post('/app/user/image/saveOrUpdate', signedInSave(ctx, (u, req) => savePhotoMap(ctx, req, u, req.body)))

  app.post('/app/user/question/saveOrUpdate', signedInSave(ctx, (u, req) => saveAnswers(u, req.body)))

  app.post('/app/user/about/saveVoice', signedInHandler<{ Body: Loose<{ voice: string; voiceTime: number }> | null }>(ctx, (u, req) => {
    const b = req.body ?? {}
    if (b.voice === null || b.voice === '' || b.voice === undefined) {
      // The old recording is released before u.voice is cleared, since that field is what names
      // it.
      releaseUploads(ctx, [u.voice])
      u.voice = ''
      u.voiceTime = 0
      return ok()
    }
    if (typeof b.voice !== 'string' || b.voice.length > 500) return fail('语音格式错误')
    // others play it: the user's own recording uploaded here
    if (b.voice !== u.voice && !ownUpload(ctx, req, u, b.voice, ['voice'])) return fail('语音不存在，请重新录制')
    const before = u.voice
    const time = Number(b.voiceTime)
    // The duration is checked before anything is written, so a refusal leaves the old voice in
    // place. 12.6 is stored as 13, 600.4 is refused, and so is a missing time, which becomes NaN.
    if (!Number.isFinite(time) || time < 0 || time > 600) return fail('语音时长不正确')
    u.voice = b.voice
    u.voiceTime = Math.round(time)
    // Released only when the voice really changed; otherwise the recording just saved would be let
    // go.
    if (before !== b.voice) releaseUploads(ctx, [before])
    return ok()
  }))

  app.post('/app/user/about/saveOrUpdate', signedInSave(ctx, (u, req) => {
    const t = texts(req.body, ['introduction', 'likeDoing', 'wantToMeet', 'wechat'])
    if (typeof t === 'string') return t
    if (t.wechat.length > 50) return '微信号不正确'
    ;[u.introduction, u.likeDoing, u.wantToMeeting] = [t.introduction, t.likeDoing, t.wantToMeet]
    // A text page saving on its own sends no WeChat id: the stored one stays.
    if (rec(req.body).wechat !== undefined) u.wechat = t.wechat.trim()
  }))

  app.post('/app/user/about/saveOrUpdateHomeBack', signedInSave(ctx, (u, req) => {
    const t = texts(req.body, ['background'])
    if (typeof t === 'string') return t
    u.familyBackground = t.background
  }))

  app.post('/app/user/admire/saveOrUpdate', signedInSave(ctx, (u, req) => {
    const t = texts(req.body, ['description', 'wantToSay'])
    if (typeof t === 'string') return t
    const b = rec(req.body)
    // Invalid tags are filtered before the cut: 25 entries with 3 empty ones leave 22, of which
    // the first 20 are stored.
    const tags = (v: unknown) => strs(rec(v as AdmireTags).tags).slice(0, 20)
    // Fields left out keep their values: a text page saves its one text alone.
    if (b.description !== undefined) u.description = t.description
    // The raw body decides whether to write, because texts() has already turned an absent field
    // into ''. A null counts as sent and clears the text.
    if (b.wantToSay !== undefined) u.wantToSay = t.wantToSay
    if (b.desireTagRequest !== undefined) u.desireTag = tags(b.desireTagRequest)
    if (b.notDesireTagRequest !== undefined) u.notDesireTag = tags(b.notDesireTagRequest)
  }))
}
