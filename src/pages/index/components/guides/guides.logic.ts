import { reactive } from 'vue'
import { $toast } from '@/utils/commonFun'
import { createTimers } from '@/utils/timers'

// The home guide pop-ups: their fixed content, the three-stage swipe tutorial and the
// flip-card game. The home page holds them all closed.

export type GuideName =
  | 'moreCarefully'
  | 'helpSingle'
  | 'sevenDayrecom'
  | 'accountexpired'
  | 'makeOneself'
  | 'sendCandypopup'
  | 'demonstration'
  | 'trySlideright'
  | 'FliptheCardpopu'

/** The order in which the back key closes them; `held` ones swallow the key and stay. */
export const GUIDE_BACK_ORDER: Array<{ name: GuideName; held?: boolean }> = [
  { name: 'FliptheCardpopu' },
  { name: 'trySlideright' },
  { name: 'demonstration', held: true },
  { name: 'sendCandypopup' },
  { name: 'makeOneself' },
  { name: 'accountexpired', held: true },
  { name: 'sevenDayrecom' },
  { name: 'helpSingle' },
  { name: 'moreCarefully' },
]

export interface PlainGuide {
  position: 'center' | 'bottom'
  title: string
  text?: string
  pictures?: string[]
  /** a close sign in the corner */
  closeSign?: string
  /** the own avatar under the stealth sign */
  ownAvatar?: boolean
  /** a row of overlapping sample portraits */
  portraits?: number
  buttons: string[]
}

const NBSP = '\u00a0'

export const PLAIN_GUIDES: Partial<Record<GuideName, PlainGuide>> = {
  moreCarefully: {
    position: 'center',
    title: '查看更多嘉宾',
    text: '为你推荐5位优质嘉宾',
    portraits: 7,
    buttons: [`立即查看${NBSP}${NBSP}(60)`, '开通会员每天5位更多嘉宾'],
  },
  helpSingle: {
    position: 'center',
    pictures: ['/static/img/single.png'],
    title: '助力好友脱单',
    text: 'Velmora已经为你配对了211位嘉宾啦觉得好用就把Velmo推荐给身边的单身朋友吧，推荐成功还可以获得Velmo币哦',
    buttons: ['推荐好友'],
  },
  sevenDayrecom: {
    position: 'center',
    closeSign: '/static/indexIcon/Vector-1.png',
    title: '7日优先推荐已结束',
    buttons: ['我知道了'],
  },
  accountexpired: {
    position: 'center',
    title: '账号过期，请重新登录',
    text: '权限信息发生变化,重新登录...',
    buttons: ['确定'],
  },
  makeOneself: {
    position: 'center',
    closeSign: '/static/indexIcon/closewi.png',
    ownAvatar: true,
    title: '你正处于隐身模式',
    text: '隐身模式下无法看到你，关闭隐身后恢复正常使用',
    buttons: ['关闭隐身'],
  },
  sendCandypopup: {
    position: 'center',
    pictures: ['/static/indexIcon/ZFJ_icon.png', '/static/img/yifu.png', '/static/indexIcon/ZFJ_icon.png', '/static/img/yifu.png'],
    title: '送糖表达“超级喜欢”',
    text: '普通喜欢，对方不知道你喜欢TA， 送纸飞机可以让对方知道，并且TA 会优先看到你，100Velmo币/次哦~',
    buttons: ['立刻送糖'],
  },
  trySlideright: {
    position: 'bottom',
    title: '尝试多些右滑吧！',
    pictures: ['/static/indexIcon/rightHUA.png'],
    buttons: ['试试看'],
  },
}

export const STAGE_MS = 300
export const SWIPE_PX = 50

/** The swipe tutorial: up, then left, then right; each right move leads on 300 ms later. */
export function createTutorial(done: () => void) {
  const state = reactive({ stage: 1 })
  const timers = createTimers()
  let start: { x: number; y: number } | null = null
  let moving = false
  return {
    state,
    touchStart(x: number, y: number) {
      start = { x, y }
    },
    touchEnd(x: number, y: number) {
      if (!start || moving) return
      const dx = x - start.x
      const dy = y - start.y
      start = null
      const next =
        (state.stage === 1 && dy < -SWIPE_PX) || (state.stage === 2 && dx < -SWIPE_PX) || (state.stage === 3 && dx > SWIPE_PX)
      if (!next) return
      moving = true
      timers.later(STAGE_MS, () => {
        moving = false
        if (state.stage === 3) done()
        else state.stage++
      })
    },
    dispose: timers.clear,
  }
}

export const FLIP_USED_TOAST = '翻牌机会已使用完毕！'

/** The flip-card game: one card may be turned; the chance is used 300 ms after. */
export function createFlipGame() {
  const state = reactive({ turned: [false, false, false, false], used: false })
  const timers = createTimers()
  let turning = false
  return {
    state,
    tap(i: number) {
      if (state.used) return $toast(FLIP_USED_TOAST)
      if (turning) return
      turning = true
      state.turned[i] = true
      timers.later(STAGE_MS, () => (state.used = true))
    },
    dispose: timers.clear,
  }
}
