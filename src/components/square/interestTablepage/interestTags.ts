// Interest labels: the record that travels between the label screens, the fixed
// categories, and the sample content the screens show until real labels exist.

/** One interest label: its name, its category name and its picture. */
export interface InterestTag {
  name: string
  type: string
  src: string
}

export const interestCategories = [
  '推荐', '美食', '生活', '恋爱', '性格', '读书', '爱好', '车', '酒', '音乐', '地点', '运动',
  '宠物', '游戏', '二次元', '文艺', '旅行', '影视', '工作', '时尚', '明星', '经历', '个性',
].map((name, id) => ({ id: String(id), name }))

export const SAMPLE_PHOTO = '/static/square/interest/sample.svg'
export const PLACEHOLDER_PHOTO = '/static/square/interest/placeholder.svg'
export const TILES_PER_CATEGORY = 62
/** The selected guest whose home page the sample people open. */
export const SAMPLE_GUEST_ID = 10002

export const SAMPLE_TAG: InterestTag = { name: '喜欢独立思考', type: '性格', src: SAMPLE_PHOTO }

/** A label as a query value: its JSON text (the page stack encodes it once). */
export const tagQuery = (tag: InterestTag | object): string => JSON.stringify(tag)

/** The label a page was opened with, parsed once; the fallback when it is missing or broken. */
export function tagFromQuery<T extends object>(text: string | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? { ...fallback, ...(v as T) } : fallback
  } catch {
    return fallback
  }
}

const SAMPLE_NAMES = ['喜欢独立思考', '我是单机游戏爱好者', '喜欢二哈', '桌游达人', '周末徒步', '咖啡续命', '追剧达人', '烘焙爱好者']

/** The caption of sample tile `i` on the grid pages. */
export const sampleName = (i: number): string => SAMPLE_NAMES[i % SAMPLE_NAMES.length]

const CITIES = ['杭州', '上海', '南京', '苏州', '成都']
const NICKS = ['小鹿', '阿晴', '木木', '一一', '星河']

/** The sample people of the label details and "likeBestMore". */
export function samplePeople(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    photo: SAMPLE_PHOTO,
    favourite: SAMPLE_NAMES[(i + 2) % SAMPLE_NAMES.length],
    reason: '这是我生活里最重要的一部分，也希望遇到同样喜欢它的人。',
    nickname: NICKS[i % NICKS.length],
    age: 24 + (i % 6),
    city: CITIES[i % CITIES.length],
    common: (i % 3) + 1,
  }))
}
