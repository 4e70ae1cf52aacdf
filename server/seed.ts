import { randomBytes } from 'node:crypto'
import type { ServerContext, UserRecord } from './lib/context'
import { FILE_PATH, putFile } from './lib/files'
import { humWav, portraitSvg, scenerySvg } from './lib/seedMedia'
import { PORTRAIT_PX, SCENERY_PX } from './lib/drawnPictures'
import { welcomeAdmirers } from './lib/welcome'
import { grantMembership, recordLike, walletOf } from './lib/world'

export { ADMIRERS_PER_SEX, seededOfGender } from './lib/welcome'

// One small coherent world, the same on every start: sample users of both sexes with
// drawn pictures, a few voice clips, likes among them, and admirers for each newcomer.

export const SEED_USERS = 48

const surnames = ['林', '陈', '王', '李', '张', '刘', '周', '吴', '郑', '孙', '许', '何', '沈', '韩', '唐', '冯']
const herNames = ['晓雨', '一诺', '子涵', '若曦', '欣怡', '雨桐', '诗涵', '可馨', '语嫣', '梦琪', '婉清', '安然']
const hisNames = ['思远', '浩然', '嘉树', '明轩', '景行', '子墨', '宇航', '俊熙', '书恒', '天佑', '致远', '皓轩']
const places: Array<[province: string, city: string]> = [
  ['北京市', '北京市'],
  ['上海市', '上海市'],
  ['浙江省', '杭州市'],
  ['四川省', '成都市'],
  ['广东省', '深圳市'],
  ['江苏省', '南京市'],
  ['湖北省', '武汉市'],
  ['广东省', '广州市'],
]
const schools: Array<[school: string, level: string]> = [
  ['浙江大学', '硕士'],
  ['复旦大学', '本科'],
  ['四川大学', '本科'],
  ['南京大学', '博士'],
  ['武汉大学', '本科'],
  ['深圳职业技术学院', '大专'],
  ['中山大学', '硕士'],
  ['北京师范大学', '本科'],
]
const jobs = [
  '产品经理',
  'UI设计师',
  '后端开发工程师',
  '中学教师',
  '医生',
  '摄影师',
  '财务会计',
  '律师',
  '咖啡师',
  '健身教练',
  '编辑',
  '创业者',
]
const salaries = ['5-10万', '10-20万', '20-30万', '30-60万', '60-100万']
const goals = ['以结婚为目的的恋爱', '先恋爱，合适就结婚', '寻找长期稳定的关系', '先从朋友做起']
const SIGNS = [
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
]
const intros = [
  '认真生活，好好爱人',
  '慢热，但很真诚',
  '周末在山里或者在书店',
  '喜欢把日子过得有点仪式感',
  '愿你我都被温柔以待',
]
const selfIntros = [
  '我是一个温和又有点倔强的人，工作日专注，周末喜欢去看展或者爬山，也会在家研究新菜。',
  '平时话不多，熟了以后会很能聊。喜欢猫，喜欢晴天，喜欢和朋友一起吃火锅。',
  '在这座城市待了五年，换过三份工作，现在做着喜欢的事情，希望遇见一个能一起成长的人。',
  '性格开朗，爱笑，做事认真。相信缘分，也相信经营，希望认真谈一段以结婚为目的的恋爱。',
]
const hobbies = [
  '爬山、露营、拍照，偶尔弹弹吉他。',
  '看电影、读书、做饭，最近在学烘焙。',
  '跑步和游泳，每年会安排一次长途旅行。',
  '桌游、剧本杀、逛博物馆，也爱宅在家追剧。',
]
const hopes = [
  '希望你善良真诚，情绪稳定，愿意一起分享生活里的小事。',
  '希望你有自己热爱的事情，也愿意为这段关系花心思。',
  '三观一致，能沟通，不冷战，一起把日子过好。',
]
const views = [
  '感情需要两个人一起经营，坦诚比什么都重要。',
  '喜欢细水长流的感情，不必轰轰烈烈。',
  '相互尊重，给彼此空间，也一起面对问题。',
]
const causes = ['工作太忙，圈子比较小', '之前专注学业', '宁缺毋滥，一直在等对的人']
const families = [
  '父母都是老师，家庭和睦，有一个妹妹。',
  '独生子女，父母身体健康，家里氛围轻松。',
  '来自一个热闹的大家庭，过年特别开心。',
]
const wants = ['真诚', '孝顺', '情绪稳定', '有上进心', '爱干净', '幽默', '有耐心', '三观一致']
const unwanted = ['冷暴力', '不守时', '抽烟', '爱撒谎', '太黏人']
const questions = [
  { question: '理想的周末是怎样的？', userResponse: '睡到自然醒，下午去公园散步，晚上一起做顿饭。' },
  { question: '最近一次让你开心的小事？', userResponse: '楼下的猫终于愿意让我摸了。' },
]

/** The pictures, voice clips and post pictures of one sample user, stored like uploads. */
function mediaOf(ctx: ServerContext, i: number, gender: 1 | 2) {
  const put = (bytes: Buffer, mime: string, name: string, drawnWidth?: number) =>
    FILE_PATH + putFile(ctx, { bytes, mime, name, ownerId: null, drawnWidth }, name)
  const avatar = put(Buffer.from(portraitSvg(gender, i)), 'image/svg+xml', `seed-avatar-${i}`, PORTRAIT_PX)
  const photoCount = 3 + (i % 4)
  const photos = Array.from({ length: photoCount }, (_, k) =>
    k === 0
      ? put(Buffer.from(portraitSvg(gender, i + 7)), 'image/svg+xml', `seed-photo-${i}-0`, PORTRAIT_PX)
      : put(Buffer.from(scenerySvg(i, k)), 'image/svg+xml', `seed-photo-${i}-${k}`, SCENERY_PX),
  )
  const voiceTime = 2 + (i % 4)
  const voice = i % 3 === 0 ? put(humWav(voiceTime, gender === 2 ? 260 : 150), 'audio/wav', `seed-voice-${i}`) : ''
  return { avatar, photos, voice, voiceTime: voice ? voiceTime : 0 }
}

const SLOT_KEYS = ['imagePhoto', 'lifePhoto', 'tourismPhoto', 'characterPhoto', 'eventPhoto', 'dailyPhoto']

/** The sample user of a place `i` in the world, the same on every start. */
export function sampleUser(ctx: ServerContext, i: number): Partial<UserRecord> {
  const r = ctx.random
  const gender: 1 | 2 = i % 2 === 0 ? 2 : 1
  const pick = <T>(list: T[], k = i) => list[k % list.length]
  const age = 22 + Math.floor(r() * 14)
  const year = 2026 - age
  const [province, city] = pick(places, i * 3 + Math.floor(r() * 3))
  const [home] = pick(places, i * 5 + 1)
  const [school, level] = pick(schools, i + Math.floor(r() * 4))
  const m = mediaOf(ctx, i, gender)
  const labels = [0, 1, 2, 3, 4].map((k) => 101 + ((i * 7 + k * 5) % 32)).filter((v, k, a) => a.indexOf(v) === k)
  const rich = i % 4 !== 3
  const height = gender === 2 ? 155 + Math.floor(r() * 18) : 168 + Math.floor(r() * 18)
  return {
    step: 6,
    seeded: true,
    nickName: pick(surnames, i * 3) + (gender === 2 ? pick(herNames, i >> 1) : pick(hisNames, i >> 1)),
    basic: {
      gender,
      age,
      birthday: `${year}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 7) % 27)).padStart(2, '0')}`,
      constellation: pick(SIGNS, i * 5),
      height,
    },
    // the flat fields of the first sample users, which some lists still read
    gender,
    age,
    height,
    city,
    location: { workLocation: `${province} ${city}`, hometownLocation: `${home} ${pick(places, i * 5 + 1)[1]}` },
    education: { education: level, schoolName: level === '大专以下' ? '' : school, educationType: 0 },
    occupation: { occupation: pick(jobs, i * 5 + 2), annualSalary: pick(salaries, i + 1) },
    emotion: { loveGoal: pick(goals, i), acceptableAge: [age - 4, age + 5], status: 0 },
    labels,
    avatar: m.avatar,
    imageStatus: 1,
    photos: Object.fromEntries(m.photos.map((url, k) => [SLOT_KEYS[k], url])),
    voice: m.voice,
    voiceTime: m.voiceTime,
    intro: pick(intros, i),
    introduction: pick(selfIntros, i),
    likeDoing: pick(hobbies, i + 1),
    wantToMeeting: pick(hopes, i),
    emotionView: rich ? pick(views, i) : '',
    singleCause: rich ? pick(causes, i) : '',
    familyBackground: i % 3 === 1 ? pick(families, i) : '',
    desireTag: rich ? [pick(wants, i), pick(wants, i + 3), pick(wants, i + 5)] : [],
    notDesireTag: rich ? [pick(unwanted, i), pick(unwanted, i + 2)] : [],
    description: rich ? '希望你是一个温暖的人，和我一起看遍四季。' : '',
    wantToSay: i % 2 === 0 ? '如果你也刚好看到这里，不如打个招呼吧。' : '',
    questions: i % 3 === 2 ? questions.map((q) => ({ ...q, picture: '' })) : [],
    appointmentTime: i % 4 === 0 ? '周末下午' : '',
    appointmentAddress: i % 4 === 0 ? `${city.replace('市', '')}的咖啡馆` : '',
    ipAddress: province === city ? city : province + city,
    online: i % 5 === 0 ? 1 : 0,
    distance: i % 3 === 0 ? `${1 + (i % 9)}.${i % 10}km` : undefined,
    authRealName: i % 3 !== 2 ? 1 : 0,
    authAvatar: i % 4 !== 1 ? 1 : 0,
    authEducation: i % 5 < 2 ? 1 : 0,
  }
}

/** The size of a seeded world; larger ones are for measuring long lists. */
export interface SeedOptions {
  /** sample users (default SEED_USERS, at most 9,999) */
  users?: number
}

/** A few dozen sample users, the same on every start. */
export function seed(ctx: ServerContext, options: SeedOptions = {}): void {
  const count = Math.min(9999, Math.max(2, Math.floor(options.users ?? SEED_USERS)))
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    const u = ctx.db.createUser('1390000' + String(i).padStart(4, '0'), sampleUser(ctx, i))
    // Random per start: a sample account is no built-in password.
    ctx.db.issueToken(u, 'seed-' + randomBytes(16).toString('hex'))
    ids.push(u.id)
  }
  const at = Date.now() - 3 * 86_400_000
  // Likes among the sample users: each likes two of the other sex; every fourth pair is mutual.
  ids.forEach((id, i) => {
    for (const step of [1, 5]) {
      const to = ids[(i + step) % ids.length]
      recordLike(ctx, id, to, 0, at + i * 60_000)
      if ((i + step) % 4 === 0) recordLike(ctx, to, id, 0, at + i * 60_000 + 30_000)
    }
  })
  // A few members and some paper planes and coins, so both sides of the gates show.
  ids.forEach((id, i) => {
    if (i % 6 === 0) grantMembership(ctx, id, 'vipUntil', 30, at)
    if (i % 12 === 0) grantMembership(ctx, id, 'superVipUntil', 30, at)
    const w = walletOf(ctx, id)
    w.bbtNum = i % 3
    w.coin = (i % 5) * 40
  })

  // Every newcomer is liked by a handful of sample users of the other sex.
  ctx.db.onUserCreated((u) => welcomeAdmirers(ctx, u))
}

/** The sign-in token of a seed user (tests). */
export function seedToken(ctx: ServerContext, userId: number): string {
  const u = ctx.db.users.get(userId)
  if (!u) throw new Error('no seed user ' + userId)
  return u.token
}

