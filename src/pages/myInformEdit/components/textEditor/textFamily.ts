import { $api, type EndpointEntry } from '@/api/https'
import type { AppEvents } from '@/config/appEvents'

// The six profile text pages: one row each, read by the one shared page.

export type TextPageName = 'myHeartHis' | 'selfResonEdit' | 'myfeelEdit' | 'introMe' | 'backGroud' | 'wantSayToYou'

export interface TextBox {
  field: string
  heading?: string
  placeholder: string
  min: number
  refusal: string
  max: number
}

export interface TextFamilyRow {
  title: string
  tip?: string
  lengthLabel?: string
  boxes: TextBox[]
  /** the route parameter that fills the (one) box on load */
  param?: string
  /** the server's stored text: asked once, or on every showing */
  prefill?: { entry: EndpointEntry; every: boolean }
  event: keyof AppEvents
  /** the event's payload: a record of the boxes, or the bare text */
  bare?: boolean
  /** emitted before going back, with no wait */
  emitAtOnce?: boolean
  /** `type` added to the screen request */
  screenType?: number
  /** what the editor would send the text with, for a page opened without an editor below */
  saveEntry: EndpointEntry
  examples?: [string, string, string]
}

const LOVE_EXAMPLES: [string, string, string] = [
  '我相信爱情是两个人一起成长，彼此尊重，也给对方留一点空间。',
  '婚姻不是终点，而是两个人把平凡日子过好的开始。',
  '比起轰轰烈烈，我更想要细水长流的陪伴和坦诚的沟通。',
]

const box = (field: string, min: number, max: number, refusal: string, placeholder: string, heading?: string): TextBox => ({
  field,
  min,
  max,
  refusal,
  placeholder,
  heading,
})

export const TEXT_FAMILY: Record<TextPageName, TextFamilyRow> = {
  myHeartHis: {
    title: '希望你是',
    tip: '真诚描述你期望的另一伴，会得到更多好感哟~',
    boxes: [box('description', 10, 1000, '请修改希望你是且不能少于10个字哦', '希望心中的Ta是个什么样的人,从外到内')],
    prefill: { entry: $api.getloveHisInfrom, every: false },
    event: 'setLoveDescription',
    saveEntry: $api.saveOrUpdateUserAdmire,
    examples: [
      '希望你善良温和，对生活有热情，周末愿意和我一起出去走走。',
      '希望你是一个有责任心的人，做事靠谱，说话算数。',
      '希望你爱笑，懂得照顾自己，也愿意分享彼此的小事。',
    ],
  },
  selfResonEdit: {
    title: '单身原因',
    tip: '真诚的介绍您的单身原因，会得到更多好感哟~',
    lengthLabel: '至少10字',
    boxes: [box('singleReason', 10, 1000, '请填写单身原因并不少于10个字哦', '我就光明正大的单身了，就要大声说出来： 我单身我自豪，我为国家省口粮～')],
    param: 'reason',
    event: 'setSingleReason',
    saveEntry: $api.userLoveGoal,
    examples: LOVE_EXAMPLES,
  },
  myfeelEdit: {
    title: '感情观',
    tip: '真诚的说出你对爱情和婚姻的态度，会得到更多好感哟~',
    lengthLabel: '至少20字',
    boxes: [box('emotion', 20, 2000, '请填写感情观并不少于20个字哦', '谈一谈你对爱情和婚姻的观点和态度～')],
    param: 'myfeel',
    event: 'setLoveFeelData',
    saveEntry: $api.userLoveGoal,
    examples: LOVE_EXAMPLES,
  },
  introMe: {
    title: '自我介绍',
    boxes: [
      box('introduction', 10, 140, '请修改说说你是怎么样的一个人且不能少于10个字哦', '说说你是什么样的人...', '1/3.说说你是什么样的人？'),
      box('likeDoing', 10, 140, '请修改你的生活且不能少于10个字哦', '说说你的生活，有什么兴趣爱好...', '2/3.说说你的生活，有什么兴趣爱好?'),
      box('wantToMeet', 10, 140, '请修改你喜欢什么样的人且不能少于10个字哦', '你喜欢什么样的人? 想和她做什么...', '3/3.你喜欢什么样的人? 想和她做什么?'),
    ],
    prefill: { entry: $api.getAboutmeInfom, every: true },
    event: 'setIntroData',
    saveEntry: $api.saveOrUpdateUserAbout,
  },
  backGroud: {
    title: '家庭背景',
    tip: '真诚的介绍你的家庭背景，会得到更多好感哟~',
    lengthLabel: '最少10字',
    boxes: [box('background', 10, 1000, '请填写家庭背景并不少于10个字哦', '我单身我自豪，我为国家省口粮~')],
    param: 'background',
    event: 'updateBackGround',
    bare: true,
    emitAtOnce: true,
    screenType: 1,
    saveEntry: $api.saveBackGround,
    examples: [
      '我来自一个普通的三口之家，父母都是老师，家里氛围很民主。',
      '家里有一个妹妹，我们感情很好，逢年过节一家人都会聚在一起。',
      '父母身体健康，已经退休，平时喜欢种花和旅行。',
    ],
  },
  wantSayToYou: {
    title: '我想对你说',
    tip: '把想对Ta说的话大胆写出来，会得到更多好感哟~',
    boxes: [box('wantToSay', 10, 300, '请修改我想对你说且不能少于10个字哦', '说一下你的恋爱宣言~')],
    param: 'say',
    prefill: { entry: $api.getloveHisInfrom, every: true },
    event: 'setWantToSay',
    saveEntry: $api.saveOrUpdateUserAdmire,
    examples: [
      '愿我们都能遇见那个让自己变得更好的人，慢慢来，不着急。',
      '如果你也喜欢安静的午后和热闹的夜市，我们应该会很聊得来。',
      '只愿得一人心，白首不分离，期待和你一起看遍四季。',
    ],
  },
}

/** The first box whose text is shorter than its minimum (16-bit units; an emoji counts two). */
export function firstTooShort(row: TextFamilyRow, texts: Record<string, string>): TextBox | undefined {
  return row.boxes.find((b) => (texts[b.field] ?? '').length < b.min)
}

/** A route parameter's text: missing and "null" mean none. */
export const paramText = (v: string | undefined) => (v === undefined || v === 'null' ? '' : v)
