/*
 * Keeps the mutual likes and the index of the current exposure line in one reactive state, and
 * opens the pages its entries lead to. load fills the list, while start and stop own the interval
 * that turns the lines. Rows are appended to those already held, so a second successful load would
 * list them twice.
 */
import { reactive, toRaw } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { routeUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { openChat } from '@/utils/chatRoute'
import { tryOpen } from '../components/conversationList.logic'

/** One mutual like. */
export interface MutualLikeItem {
  /**
   * load drops rows where this is undefined, since both the profile and the chat are opened by it.
   */
  userId: number | string
  avatar?: string
  username?: string
  sessionId?: number | string
  tag?: string
}

export const EXPOSURE_LINES = ['主页置顶展示，迅速吸引异性', '来访不够？迅速获得海量曝光', '持续增加曝光，被更多人看到', '参与曝光计划，为你脱单助力'] as const
export const EXPOSURE_LINE_MS = 3000
export const EXPOSURE_ROUTE = '/pages/exposureMyHome/exposureHometwo'

export function createMutualLikes() {
  const s = reactive({ items: [] as MutualLikeItem[], line: 0 })
  let timer: ReturnType<typeof setInterval> | null = null

  /** Loads once; a failed request or a reply without a list leaves the list empty. */
  async function load() {
    const reply = await requestReply<MutualLikeItem[]>($api.queryEachOther, null, 'queryEachOther')
    if (reply?.code !== 200 || !Array.isArray(reply.data)) return
    // One write for the whole list: pushed one by one, a long list is one change a row.
    s.items = toRaw(s.items).concat((reply.data as MutualLikeItem[]).filter((d) => d && d.userId !== undefined))
  }

  function start() {
    // A repeated start keeps the running interval. With four lines the index goes 0, 1, 2, 3 and
    // back to 0.
    timer ??= setInterval(() => (s.line = (s.line + 1) % EXPOSURE_LINES.length), EXPOSURE_LINE_MS)
  }

  function stop() {
    if (timer) clearInterval(timer)
    // Must return to null, or the `??=` in start would never set a new interval.
    timer = null
  }

  const openProfile = (item: MutualLikeItem) => tryOpen(() => nav().open(routeUrl('pages/userHomePage/userHomepagetwo', { id: item.userId })))

  function openChatWith(item: MutualLikeItem) {
    const params: { friendId: number | string; avatar?: string; sessionId?: number | string } = { friendId: item.userId, avatar: item.avatar ?? '' }
    // An absent, null or empty session is left out of the parameters altogether; a numeric 0 would
    // still be passed on.
    if (item.sessionId !== undefined && item.sessionId !== null && item.sessionId !== '') params.sessionId = item.sessionId
    return tryOpen(() => openChat(params))
  }

  const openExposure = () => tryOpen(() => nav().open(EXPOSURE_ROUTE))

  return { state: s, load, start, stop, openProfile, openChatWith, openExposure }
}
