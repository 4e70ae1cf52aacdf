import type { FastifyRequest } from 'fastify'
import type { ServerContext, UserRecord } from './context'
import { rec } from './steps'
import { fileOfUrl, ownUpload, releaseUploads } from './files'
import { PHOTO_KEYS, genderOf, nameOf, str } from './profiles'
import { avatarPassedCheck } from './realName'

// The own profile as its editor reads and saves it. Every value lives in the same
// user-record fields the registration filled and `profileOf` reads, so a saved edit
// shows on the home page and the deck card; values only the editor knows sit in
// `u.ownExtras`.

type Value = string | number
type Rec = Record<string, unknown>

export const NOT_CHOSEN = '请选择'
export const NOT_GIVEN = '请填写'

/** Number of positions of the basic values; the last one (20) is the paid privilege. */
export const VALUE_COUNT = 21
export const PRIVILEGE_POSITION = 20
const MAX_TEXT = 50

const or = (v: unknown, empty: string): string => str(v).trim() || empty
const extrasOf = (u: UserRecord): Rec => ((u.ownExtras as Rec | undefined) ??= {})

/** "浙江省 杭州市 西湖区" → "浙江省 杭州市" (province and city, one blank apart). */
function place(v: unknown): string {
  const parts = str(v).split(/[\s/·,，-]+/).filter(Boolean)
  return parts.slice(0, 2).join(' ') || NOT_CHOSEN
}

/** The positional basic values of a user (see the editor's table of positions). */
export function basicValuesOf(u: UserRecord): Value[] {
  const basic = rec(u.basic)
  const edu = rec(u.education)
  const job = rec(u.occupation)
  const loc = rec(u.location)
  const x = extrasOf(u)
  const v: Value[] = new Array(VALUE_COUNT)
  v[0] = nameOf(u)
  v[1] = genderOf(u)
  v[2] = or(basic.birthday, NOT_CHOSEN)
  v[3] = or(basic.constellation, NOT_CHOSEN)
  v[4] = basic.height ? `${str(basic.height)}cm` : NOT_CHOSEN
  v[5] = or(x.weight, NOT_CHOSEN)
  v[6] = or(edu.education, NOT_CHOSEN)
  v[7] = or(edu.schoolName, NOT_GIVEN)
  v[8] = Number(edu.status) === 1 ? 1 : 0
  v[9] = or(x.company, NOT_GIVEN)
  v[10] = or(job.occupation, NOT_GIVEN)
  v[11] = place(loc.workLocation)
  v[12] = place(loc.hometownLocation ?? u.hometownLocation)
  v[13] = or(x.marital, NOT_CHOSEN)
  v[14] = or(u.emotional, NOT_CHOSEN)
  v[15] = or(x.children, NOT_CHOSEN)
  v[16] = typeof x.wantChildren === 'number' || typeof x.wantChildren === 'string' ? x.wantChildren : 0
  v[17] = typeof x.house === 'number' || typeof x.house === 'string' ? x.house : 0
  v[18] = typeof x.car === 'number' || typeof x.car === 'string' ? x.car : 0
  v[19] = or(job.annualSalary, NOT_CHOSEN)
  v[PRIVILEGE_POSITION] = Number(u.eduPrivilege) === 1 ? 1 : 0
  return v
}

const given = (v: Value | undefined, empty: string): string => {
  const t = str(v).trim()
  return t === empty ? '' : t
}

/**
 * Saves a list of basic values with the WeChat id last. Position 20 is the paid
 * privilege and never taken from the phone; a list without it (as the basic
 * data editor hands it back) is read the same way. Gives a refusal text or nothing.
 */
export function saveBasicValues(u: UserRecord, list: unknown): string | void {
  if (!Array.isArray(list) || list.length < 2 || list.length > VALUE_COUNT + 1) return '资料格式错误'
  if (!list.every((e) => typeof e === 'string' || typeof e === 'number')) return '资料格式错误'
  if (list.some((e) => str(e).length > MAX_TEXT)) return '资料内容过长'
  const items = list as Value[]
  const wechat = str(items[items.length - 1])
  const v = items.slice(0, Math.min(PRIVILEGE_POSITION, items.length - 1))
  const name = str(v[0]).trim()
  if (!name || name === NOT_GIVEN) return '昵称不能为空'
  if (v[1] !== undefined && v[1] !== 1 && v[1] !== 2) return '性别不正确'

  u.nickName = name
  const basic = { ...rec(u.basic) }
  if (v[1] !== undefined) basic.gender = v[1]
  if (v[3] !== undefined) basic.constellation = given(v[3], NOT_CHOSEN)
  if (v[4] !== undefined) {
    const h = parseInt(str(v[4]), 10)
    if (Number.isInteger(h)) basic.height = h
  }
  u.basic = basic
  const edu = { ...rec(u.education) }
  if (v[6] !== undefined) edu.education = given(v[6], NOT_CHOSEN)
  if (v[7] !== undefined) edu.schoolName = given(v[7], NOT_GIVEN)
  if (v[8] !== undefined) edu.status = Number(v[8]) === 1 ? 1 : 0
  u.education = edu
  const job = { ...rec(u.occupation) }
  if (v[10] !== undefined) job.occupation = given(v[10], NOT_GIVEN)
  if (v[19] !== undefined) job.annualSalary = given(v[19], NOT_CHOSEN)
  u.occupation = job
  const loc = { ...rec(u.location) }
  // Places are read as province and city; a place handed back unchanged keeps its district.
  const moved = (v: Value | undefined, old: unknown) => v !== undefined && given(v, NOT_CHOSEN) !== '' && str(v) !== place(old)
  if (moved(v[11], loc.workLocation)) loc.workLocation = str(v[11])
  if (moved(v[12], loc.hometownLocation ?? u.hometownLocation)) loc.hometownLocation = u.hometownLocation = str(v[12])
  u.location = loc
  if (v[14] !== undefined) u.emotional = given(v[14], NOT_CHOSEN)
  const x = extrasOf(u)
  if (v[5] !== undefined) x.weight = given(v[5], NOT_CHOSEN)
  if (v[9] !== undefined) x.company = given(v[9], NOT_GIVEN)
  if (v[13] !== undefined) x.marital = given(v[13], NOT_CHOSEN)
  if (v[15] !== undefined) x.children = given(v[15], NOT_CHOSEN)
  for (const [p, k] of [[16, 'wantChildren'], [17, 'house'], [18, 'car']] as const) if (v[p] !== undefined) x[k] = v[p]
  u.wechat = wechat.trim()
}

// ---------------------------------------------------------------- the basic record and its tags

const words = (v: Value | undefined) => str(v).split(' ').filter(Boolean)

/** The eight data tags of the basic record, in the editor's order. */
export function basicInfoTags(u: UserRecord): Array<{ tag: string; imgIcon: string }> {
  const v = basicValuesOf(u)
  const age = rec(u.basic).age ? `${str(rec(u.basic).age)}岁` : ''
  const icon = (k: string) => `/static/indexIcon/tag-${k}.png`
  const join = (...parts: Array<Value | undefined>) =>
    parts.map(str).filter((p) => p && p !== NOT_CHOSEN && p !== NOT_GIVEN).join('·')
  const [hp, hc] = words(v[12])
  return [
    { tag: join(age, v[4], v[3]), imgIcon: icon('basic') },
    { tag: join(v[13], v[15]), imgIcon: icon('love') },
    { tag: join(v[7], v[6]), imgIcon: icon('education') },
    { tag: join(v[10]), imgIcon: icon('occupation') },
    { tag: given(v[19], NOT_CHOSEN) ? `年薪${v[19]}/年` : '', imgIcon: icon('salary') },
    { tag: hp ? `${hp.replace(/省$/, '')}省${(hc ?? '').replace(/市$/, '')}人` : '', imgIcon: icon('hometown') },
    { tag: words(v[11])[1] ? `现居${words(v[11])[1]}` : '', imgIcon: icon('location') },
    { tag: or(u.emotional, ''), imgIcon: icon('emotion') },
  ]
}

/** What the own basic record adds to the name, avatar and gender. */
export function basicInfoExtras(u: UserRecord) {
  const edu = rec(u.education)
  return {
    schoolName: or(edu.schoolName, NOT_GIVEN),
    education: or(edu.education, NOT_CHOSEN),
    userInfoTags: basicInfoTags(u),
  }
}

// ---------------------------------------------------------------- the basic data table

export interface BasicField {
  idx: number
  name: string
  rang: string[]
  edit: Value
}

const range = (from: number, to: number, unit: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`)

/** Rows by group; every position from 0 to 19 once, then the WeChat row (idx 20). */
const TABLE: Array<Array<Omit<BasicField, 'edit'>>> = [
  [
    { idx: 0, name: '昵称', rang: [] },
    { idx: 1, name: '性别', rang: [] },
    { idx: 2, name: '生日', rang: [] },
    { idx: 3, name: '星座', rang: [] },
    { idx: 4, name: '身高', rang: range(140, 220, 'cm') },
    { idx: 5, name: '体重', rang: range(35, 150, 'kg') },
  ],
  [
    { idx: 6, name: '学历', rang: ['大专以下', '大专', '本科', '硕士', '博士'] },
    { idx: 7, name: '学校', rang: [] },
    { idx: 8, name: '是否在读', rang: ['在读', '已毕业'] },
    { idx: 9, name: '公司', rang: [] },
    { idx: 10, name: '行业', rang: [] },
  ],
  [
    { idx: 11, name: '现居', rang: [] },
    { idx: 12, name: '家乡', rang: [] },
  ],
  [
    { idx: 13, name: '婚姻状况', rang: ['未婚', '离异', '丧偶'] },
    { idx: 14, name: '脱单目标', rang: ['正在寻觅', '正在接触', '佛系吃瓜', '交个朋友', '已脱单'] },
    { idx: 15, name: '有无子女', rang: ['无子女', '有子女'] },
    { idx: 16, name: '是否想要孩子', rang: ['有', '没有'] },
  ],
  [
    { idx: 17, name: '房产', rang: ['有', '没有'] },
    { idx: 18, name: '车产', rang: ['有', '没有'] },
    { idx: 19, name: '年薪', rang: ['5万以下', '5-10万', '10-20万', '20-30万', '30-60万', '60-100万', '100万以上'] },
  ],
  [{ idx: 20, name: '微信号', rang: [] }],
]

/** The industries offered for the row "行业" (texts of type 3). */
export const CAREER_TEXTS = ['互联网', '金融', '教育', '医疗', '制造业', '房地产', '文化传媒', '政府机关', '自由职业']

export function basicTable(u: UserRecord): Array<{ itemone: BasicField[] }> {
  const v = basicValuesOf(u)
  return TABLE.map((rows) => ({
    itemone: rows.map((r) => ({ ...r, rang: [...r.rang], edit: r.idx === 20 ? or(u.wechat, NOT_GIVEN) : v[r.idx] })),
  }))
}

// ---------------------------------------------------------------- photos

/** Upload names that the stand-in review treats as refused pictures, for tests and demos. */
export const SENSITIVE_NAME = 'sensitive'
export const NO_FACE_NAME = 'noface'

/** The stand-in review's refusal of a stored picture, or null when it passes. */
export function reviewRefusal(ctx: ServerContext, url: unknown, kind: 'image' | 'avatar'): string | null {
  const name = fileOfUrl(ctx, url)?.name.toLowerCase() ?? ''
  if (name.includes(SENSITIVE_NAME)) return kind === 'image' ? '图片包含敏感信息，请上传合规图片' : '头像不符合规定，请更换后重试'
  if (kind === 'avatar' && name.includes(NO_FACE_NAME)) return '未检测到人脸，请上传本人正脸照片'
  return null
}

/** A picture the user may keep: an image they uploaded here, passing review. */
function photoRefusal(ctx: ServerContext, req: FastifyRequest, u: UserRecord, url: string, kind: 'image' | 'avatar'): string | null {
  if (!ownUpload(ctx, req, u, url)) return '照片不存在，请重新上传'
  return reviewRefusal(ctx, url, kind)
}

/**
 * Saves the avatar and the nine photos (`ProfilePhotoMap`). An unchanged address
 * is kept as it is; a new one must pass the checks. Gives a refusal text or nothing.
 */
export function savePhotoMap(ctx: ServerContext, req: FastifyRequest, u: UserRecord, body: unknown): string | void {
  const b = rec(body)
  const old = rec(u.photos)
  const next: Record<string, string> = {}
  for (const key of ['avatar', ...PHOTO_KEYS]) {
    const v = b[key]
    // A field the request leaves out keeps what is stored: a lone avatar save loses no photo.
    if (v === undefined && key !== 'avatar') {
      next[key] = str(old[key])
      continue
    }
    if (v !== undefined && v !== null && typeof v !== 'string') return '照片格式错误'
    const url = (v as string | null | undefined) ?? ''
    const before = key === 'avatar' ? str(u.avatar) : str(old[key])
    if (url && url !== before) {
      const refused = photoRefusal(ctx, req, u, url, key === 'avatar' ? 'avatar' : 'image')
      if (refused) return refused
    }
    next[key] = url
  }
  if (!next.avatar) return '请上传头像'
  const { avatar, ...photos } = next
  if (avatar !== u.avatar) {
    u.imageStatus = 1
    // A picture that passed the face check is verified; any other new avatar waits for review.
    u.authAvatar = avatarPassedCheck(ctx, u, avatar) ? 1 : 2
  }
  const before = [u.avatar, ...Object.values(old)]
  u.avatar = avatar
  u.photos = photos
  releaseUploads(ctx, before)
}

// ---------------------------------------------------------------- profile backgrounds

export const BACKGROUND_COUNT = 23

/** The backgrounds offered for the top of the profile; ids from 1. */
export function backgroundList(): Array<{ id: number; backgroundPicture: string }> {
  return Array.from({ length: BACKGROUND_COUNT }, (_, i) => ({ id: i + 1, backgroundPicture: `/app/user/background/picture/${i + 1}.svg` }))
}

export function backgroundSvg(id: number): string {
  const hue = (id * 47) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,78%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,62%)"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#g)"/><circle cx="${120 + ((id * 53) % 500)}" cy="140" r="90" fill="#fff" opacity=".25"/></svg>`
  )
}

/** The own background record {id, backgroundPicture}; the first background until one is chosen. */
export function ownBackground(u: UserRecord): { id: number; backgroundPicture: string } {
  const list = backgroundList()
  const id = Number(u.backgroundId)
  return list.find((b) => b.id === id) ?? list[0]
}

// ---------------------------------------------------------------- profile questions

export interface ProfileQuestion {
  questionId: number
  question: string
  response: string
  userResponse: string
  picture: string
  isDefault: 0 | 1
}

export const QUESTIONS = [
  '周末的理想安排是什么？',
  '最近让你开心的一件小事',
  '你最拿手的一道菜',
  '我的理想型是这样的',
  '你最想去旅行的地方',
  '朋友眼中的你是怎样的',
  '你的爱好里最上头的是哪个',
  '一段关系里你最看重什么',
  '你最近在追的剧或书',
  '说一个你的小怪癖',
  '你对未来的生活有什么期待',
  '最难忘的一次旅行',
]

/** A sample answer per question, shown as the answer box's hint. */
const SAMPLE_ANSWERS = [
  '睡到自然醒，下午去公园散步，晚上和朋友吃顿火锅',
  '楼下的咖啡店记住了我的口味',
  '番茄炒蛋，简单但每次都被夸',
  '温柔、有主见，能一起把日子过得有趣',
  '想去冰岛看一次极光',
  '靠谱、爱笑，偶尔有点迷糊',
  '周末爬山，已经连续半年没断过',
  '真诚和彼此尊重',
  '最近在看一本关于旅行的随笔',
  '吃饭前一定要先拍照',
  '有一个小院子，养一只猫',
  '一个人去云南的那次，遇到了很多有趣的人',
]

type Answer = { questionId: number; question: string; userResponse: string; picture: string }

/** Every question, the user's answers first marked `isDefault` 0. */
export function questionsOf(u: UserRecord): ProfileQuestion[] {
  const answers = Array.isArray(u.questions) ? (u.questions as Answer[]) : []
  const byId = new Map(answers.map((a) => [Number(a.questionId), a]))
  return QUESTIONS.map((question, i) => {
    const a = byId.get(i + 1)
    const response = SAMPLE_ANSWERS[i] ?? ''
    return a
      ? { questionId: i + 1, question, response, userResponse: str(a.userResponse), picture: str(a.picture), isDefault: 0 as const }
      : { questionId: i + 1, question, response, userResponse: '', picture: '', isDefault: 1 as const }
  })
}

/** Keeps the answered questions of a list; gives a refusal text or nothing. */
export function saveAnswers(u: UserRecord, list: unknown): string | void {
  if (!Array.isArray(list)) return '回答格式错误'
  const next: Answer[] = []
  for (const item of list as unknown[]) {
    const a = rec(item)
    const id = Number(a.questionId)
    if (!Number.isInteger(id) || id < 1 || id > QUESTIONS.length) return '问题不存在'
    const text = str(a.userResponse)
    if (!text.trim() || text.length > 300) return '回答内容不正确'
    if (next.some((x) => x.questionId === id)) continue
    next.push({ questionId: id, question: QUESTIONS[id - 1], userResponse: text, picture: str(a.picture) })
  }
  if (next.length > 10) return '最多回答10个问题'
  u.questions = next
}
