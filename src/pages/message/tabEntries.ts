import { $api } from '@/api/https'
import { events, nav, storage, ui } from '@/runtime'
import { HEART_TAB_URL } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { tryOpen, type ConversationList } from './components/conversationList.logic'

// What both message tabs do alike: the heart tab opened on a sub-tab, the new likes read,
// the entries' red dots fetched, and the app events that reload the rows and likes.

export const HEART_SUBTAB = { likes: 0, visitors: 2 } as const
export const DOTS_FAILED_TEXT = '网络错误，请检查连接'
/** the likes-me kind of `getNewCount` */
const LIKES_KIND = 1

/** Switches to the heart tab, which opens on the sub-tab stored for it. */
export async function openHeartTab(subTab: number): Promise<boolean> {
  storage().set('heartTab', subTab)
  return tryOpen(() => nav().switchTab(HEART_TAB_URL))
}

/** The likes entry: its new likes leave the tab count and are marked read before and after the heart tab opens. */
export async function openNewLikes(list: ConversationList, newLikes: number): Promise<void> {
  list.lowerCount(newLikes, false)
  void requestReply($api.getNewCount, { type: LIKES_KIND }, 'getNewCount')
  list.showBadge()
  if (await openHeartTab(HEART_SUBTAB.likes)) void requestReply($api.getNewCount, { type: LIKES_KIND }, 'getNewCount')
}

/** The red-dot flags of the entries; null when the reply held none, after a toast when no reply came. */
export async function fetchDots<T extends object>(): Promise<Partial<T> | null> {
  const reply = await requestReply<T>($api.getRedMessage, null, 'getRedMessage')
  if (!reply) {
    console.error('getRedMessage failed', new Date().toISOString())
    ui().toast({ title: DOTS_FAILED_TEXT, icon: 'none' })
    return null
  }
  const d = reply.data as Partial<T> | undefined
  return reply.code === 200 && d ? d : null
}

/** Heard from the tab's load to its unload: a changed friend list reloads the rows, a new like the likes and the count. */
export function rowEvents(list: ConversationList, refreshLikes: () => Promise<void>) {
  const onGetFriends = () => void list.load()
  function onLikeMessage() {
    console.log('收到刷新喜欢我通知')
    void refreshLikes()
    void list.loadCount()
  }
  return {
    listen() {
      events().on('getFriends', onGetFriends)
      events().on('like-message', onLikeMessage)
    },
    stop() {
      events().off('getFriends', onGetFriends)
      events().off('like-message', onLikeMessage)
    },
  }
}
