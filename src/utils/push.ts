import { nav, storage } from '../runtime'
import { push, type PushEvent } from '../runtime/services/push'
import { HEART_TAB_URL, MESSAGE_TAB_URL, MY_TAB_URL, SQUARE_TAB_URL, type RouteUrl } from '../config/routes'

export type { PushEvent, PushMessage, PushPayload } from '../runtime/services/push'

export interface PushRoute {
  /** the tab page to switch to */
  tab: RouteUrl
  /** the heart tab's sub-tab, for heart entries */
  heartTab?: number
  /** the sub-tab's name, for the log line only */
  name: string
}

/** Where a push message leads, by its `pushType`. */
export const pushTypeTable: Readonly<Record<string, PushRoute>> = {
  likeMe: { tab: HEART_TAB_URL, heartTab: 0, name: '谁喜欢我' },
  like: { tab: HEART_TAB_URL, heartTab: 1, name: '我喜欢的' },
  lookMe: { tab: HEART_TAB_URL, heartTab: 2, name: '最近访客' },
  look: { tab: HEART_TAB_URL, heartTab: 3, name: '我看过谁' },
  message: { tab: MESSAGE_TAB_URL, name: '' },
  ground: { tab: SQUARE_TAB_URL, name: '' },
  my: { tab: MY_TAB_URL, name: '' },
}

/**
 * Switches to the tab a payload names. Resolves when done; never rejects, and a
 * payload it cannot use leaves the app where it is.
 */
export async function handlePushPayload(payload: unknown): Promise<void> {
  try {
    const data = typeof payload === 'string' ? JSON.parse(payload) : payload
    console.log('解析后的推送数据:', data)
    const pushType = data && typeof data === 'object' ? (data as { pushType?: unknown }).pushType : undefined
    if (!pushType) {
      console.warn('推送数据缺少 pushType 字段')
      return
    }
    const route = typeof pushType === 'string' && Object.hasOwn(pushTypeTable, pushType) ? pushTypeTable[pushType] : undefined
    if (!route) {
      console.warn('未知的推送类型:', pushType)
      return
    }
    console.log(`跳转到${route.name}页面 (pushType = ${pushType})`)
    // The heart page reads the sub-tab on its next show, so it is written first.
    if (route.heartTab !== undefined) storage().set('heartTab', route.heartTab)
    await nav().switchTab(route.tab)
  } catch (e) {
    console.error('解析推送数据失败', e)
  }
}

/** Registers the app's one push handler: arrivals become local notices, taps are routed. */
export function startPushListener(): void {
  console.log('开始监听推送消息')
  push().onMessage((msg: PushEvent) => {
    try {
      if (msg.type === 'receive') {
        push().createLocalNotice({ title: msg.title, content: msg.content, payload: msg.payload })
      } else if (msg.type === 'click') {
        void handlePushPayload(msg.payload)
      }
    } catch (e) {
      console.error('推送处理错误:', e)
    }
  })
}
