import type { PostInfo } from '@/components/Circlecommunication/postList.logic'

// The built-in posts of the topic and single-group screens: shown only, never sent.

/** A square post as the sample list holds it: its follow mark is 1 or 0. */
export type SamplePost = Omit<PostInfo, 'isFollow'> & {
  id: number
  uid: number
  anonymous: number
  isFollow: number
  thumbStatus: boolean
  commentCount: number
  thumbCount: number
  media: string[]
}

const PICTURES = ['/static/velmo.png', '/static/newLogo.png', '/static/velmoLogo.png', '/static/bgOnce3.png']
const pic = (n: number) => PICTURES[n % PICTURES.length]
const pics = (from: number, count: number) => Array.from({ length: count }, (_, i) => pic(from + i))

const rows: Array<[string, number, string, number, number, string]> = [
  // username, gender, content, picture count, type, tag
  ['晴天小雨', 1, '周末去爬山了，山顶的风景真的太美了！', 1, 3, '26岁·深圳·本科·设计师'],
  ['南风知意', 2, '今天做了一顿火锅，\n有人一起吃吗？\n欢迎来聊~', 4, 1, '28岁·深圳·硕士·产品经理'],
  ['阿杰', 1, '刚跑完十公里，打卡。', 0, 1, '30岁·广州·本科·工程师'],
  ['一只猫', 2, '分享一下最近拍的照片。', 6, 0, '25岁·深圳·本科·摄影师与自由撰稿人兼职'],
  ['林深见鹿', 1, '下班路上的晚霞。', 1, 0, '27岁·东莞·大专·销售'],
  ['小满', 0, '求推荐深圳好吃的早茶店！', 0, 0, '24岁·深圳·本科·教师'],
  ['清风', 1, '新买的吉他，练了一周。', 1, 0, '29岁·深圳·本科·程序员'],
  ['橘子汽水', 0, '周末的咖啡时光。', 1, 0, '26岁·惠州·硕士·会计'],
  ['远山', 1, '海边的日出，值得早起。', 1, 0, '31岁·深圳·本科·律师'],
  ['路人甲', 1, '今天也要加油鸭。', 1, 0, '23岁·深圳·大专·运营'],
]

const TYPE_TEXT: Record<number, string> = { 3: '相互喜欢', 1: '我喜欢' }

export const SAMPLE_POSTS: readonly SamplePost[] = rows.map(([username, gender, content, count, type, tag], i) => ({
  id: 9001 + i,
  uid: 20001 + i,
  username,
  avatar: pic(i),
  gender,
  content,
  media: pics(i, count),
  commentCount: i % 4,
  thumbCount: (i + 1) % 4,
  createTime: `2026-12-${String(20 - i).padStart(2, '0')} 1${i % 10}:2${i % 6}:00`,
  thumbStatus: i % 2 === 0,
  tag,
  type,
  atSameCity: i === 0,
  anonymous: 0,
  isFollow: i === 0 ? 1 : 0,
  typeText: TYPE_TEXT[type] ?? '',
}))

/** The topic tabs of the topic square page, in order. */
export const TOPIC_TABS = ['推荐', '热门', '关注', '同城', '发布', '恋爱', '颜值', '生活', '旅游', '音乐'] as const

export const SAMPLE_TOPIC = '周末去哪儿'
