import { SAMPLE_PHOTO, interestCategories, type InterestTag } from '@/components/square/interestTablepage/interestTags'

// The favourite-label screens' sample content: the user's labels, the three slots and
// the catalogue to choose from.

/** A favourite slot: a label with the user's reason; an empty slot holds empty texts. */
export interface FavouriteTag extends InterestTag {
  reason: string
}

export interface TagTab {
  text: string
  tagsList: InterestTag[]
}

const tag = (name: string, type: string): InterestTag => ({ name, type, src: SAMPLE_PHOTO })

export const MY_LABELS: InterestTag[] = [
  tag('火锅爱好者', '美食'), tag('早睡早起', '生活'), tag('慢热', '恋爱'), tag('乐观', '性格'),
  tag('推理小说', '读书'), tag('摄影', '爱好'), tag('自驾游', '车'), tag('精酿啤酒', '酒'),
  tag('独立音乐', '音乐'), tag('海边', '地点'), tag('羽毛球', '运动'), tag('养猫', '宠物'),
]

export const SLOTS: FavouriteTag[] = [
  { ...MY_LABELS[5], reason: '喜欢用镜头记录生活里的小美好。' },
  { ...MY_LABELS[11], reason: '家里的猫是我最好的室友。' },
  { src: '', name: '', type: '', reason: '' },
]

// 13 of the 21 categories (all but 推荐 and 明星) hold labels, 33 in all.
const CATALOGUE: Record<string, string[]> = {
  美食: ['火锅爱好者', '甜品控', '探店达人'],
  生活: ['早睡早起', '极简生活'],
  恋爱: ['慢热', '恋爱脑', '细水长流'],
  读书: ['推理小说', '诗集'],
  爱好: ['摄影', '手工', '拼图', '书法'],
  音乐: ['独立音乐', '古典乐', '民谣'],
  运动: ['羽毛球', '瑜伽', '夜跑', '游泳', '骑行'],
  宠物: ['养猫', '柯基'],
  游戏: ['单机游戏', '桌游'],
  旅行: ['说走就走', '露营'],
  影视: ['悬疑剧', '纪录片'],
  时尚: ['穿搭'],
  个性: ['反差萌', '社恐'],
}

export const catalogue = interestCategories
  .filter((c) => c.name !== '推荐' && c.name !== '明星')
  .map((c) => ({ text: c.name, tagsList: (CATALOGUE[c.name] ?? []).map((n) => tag(n, c.name)) }))

/** "全部" first, then every category that holds labels. */
export function tagTabs(list: TagTab[] = catalogue): TagTab[] {
  const filled = list.filter((t) => t.tagsList.length)
  return [{ text: '全部', tagsList: filled.flatMap((t) => t.tagsList) }, ...filled]
}

export const isFilled = (s: FavouriteTag) => !!(s.src || s.name || s.type || s.reason)
