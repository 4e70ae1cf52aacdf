import { reactive } from 'vue'
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { image } from '@/runtime/services/image'
import { routeUrl } from '@/config/routes'
import { $go } from '@/utils/commonFun'
import { openChat } from '@/utils/chatRoute'
import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { requestReply } from '@/utils/reply'
import { pendingCall } from '../pendingCall'

/** A row of the interaction notice lists, as the server sends it, with the display time the page adds. */
export interface InteractionNotice {
  id?: number
  uid: number | string
  avatar?: string
  username?: string
  /** 1 male, 2 female */
  gender?: number
  infoTag?: string
  /** 0 none, 1 "我喜欢", 2 "喜欢我", 3 "相互喜欢" */
  likeStatus?: number
  isSameCity?: number
  content?: string
  time?: string
  /** received rows: 1 and 2 concern a post, 4 has no right-hand column */
  type?: number
  lookCount?: string | number
  message?: string
  description?: string
  entityContent?: string
  entityMessage?: string
  timeConversion?: string
  /** the older page's list reads these */
  tag?: string
  createTime?: string
}

export interface NoticeGroups {
  todayGroup: InteractionNotice[]
  thisWeekGroup: InteractionNotice[]
  olderGroup: InteractionNotice[]
}

export const MESSAGE_LIST_DELAY_MS = 200
export const LOADING_TEXT = '加载中...'
export const RELATION_TEXT = ['', '我喜欢', '喜欢我', '相互喜欢'] as const
export const FEW_GREETINGS = '近期招呼少'

/** Longer than `max` characters: the first `keep` and "...". */
export function cutText(text: string | undefined, max: number, keep = 5): string {
  const chars = Array.from(text ?? '')
  return chars.length > max ? chars.slice(0, keep).join('') + '...' : chars.join('')
}

export const shortMessage = (t: string | undefined) => cutText(t, 6)
export const shortEntity = (t: string | undefined) => cutText(t, 5)

/** The right-hand text of a received row: its message cut, or "近期招呼少" when nobody greeted lately. */
export function receivedSideText(row: InteractionNotice): string {
  const n = row.lookCount
  return n === '' || n === undefined || n === null || Number(n) === 0 ? FEW_GREETINGS : shortMessage(row.message)
}

/** Received rows of types 1 and 2 concern a post. */
export const opensPost = (row: InteractionNotice): boolean => row.type === 1 || row.type === 2

function localTime(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6])
  return Number.isNaN(d.getTime()) ? null : d
}

/** Splits my interactions into today, this week (from Monday 00:00) and earlier, each in the given order. */
export function groupByWeek(rows: InteractionNotice[], now: Date = new Date()): NoticeGroups {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const sinceMonday = (now.getDay() + 6) % 7
  const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday)
  const weekEnd = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6)
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  const groups: NoticeGroups = { todayGroup: [], thisWeekGroup: [], olderGroup: [] }
  for (const row of rows) {
    const t = localTime(row.time)
    if (!t) continue
    if (t >= today && t < tomorrow) groups.todayGroup.push(row)
    else if (t >= weekStart && t < weekEnd) groups.thisWeekGroup.push(row)
    else if (t < weekStart) groups.olderGroup.push(row)
  }
  return groups
}

const withTime = (row: InteractionNotice): InteractionNotice => ({
  ...row,
  timeConversion: row.time ? chatTimeFormat.timeShowFormat(row.time) : '',
})

/** The `result` list of a reply, or null when the request failed or the reply has none. */
async function resultList(key: 'getOftenList' | 'getMyinteractionList' | 'getMessageList'): Promise<InteractionNotice[] | null> {
  const reply = await requestReply<InteractionNotice[]>($api[key], null, key)
  const list = reply?.result
  return Array.isArray(list) ? (list as InteractionNotice[]).filter((r) => r && typeof r === 'object') : null
}

// ---------------------------------------------------------------- pages opened from rows

const USER_HOME = 'pages/userHomePage/userHomepagetwo'
const POST = 'pages/talk/talk'


export const rowActions = {
  openUser: (row: Pick<InteractionNotice, 'uid'>) => $go(routeUrl(USER_HOME, { id: row.uid })),
  openPost: (row: Pick<InteractionNotice, 'id'>) => $go(routeUrl(POST, { id: row.id })),
  chat: (row: InteractionNotice) =>
    void openChat({ friendId: row.uid, avatar: row.avatar ?? '' }).catch((e) => console.error('open chat', e)),
  preview: (url: string) => image().preview({ urls: [url], current: url }),
}

// ---------------------------------------------------------------- the page

export function createInteractionNotices() {
  const s = reactive({
    tab: 0 as 0 | 1,
    often: [] as InteractionNotice[],
    received: [] as InteractionNotice[],
    groups: { todayGroup: [], thisWeekGroup: [], olderGroup: [] } as NoticeGroups,
  })
  let started = false
  let closed = false
  const delay = pendingCall()
  // The received rows as sent; they take the often-interacted users' `message` once that list is in hand.
  let receivedRaw: InteractionNotice[] = []
  let oftenByUid: Map<string, string> | null = null

  function mergeReceived() {
    s.received = receivedRaw.map((row) => {
      const message = oftenByUid?.get(String(row.uid))
      return withTime(message === undefined ? row : { ...row, message })
    })
  }

  async function loadOften() {
    const list = await resultList('getOftenList')
    if (closed || !list) return
    s.often = list.map(withTime)
    oftenByUid = new Map(list.map((u) => [String(u.uid), u.message ?? '']))
    if (receivedRaw.length) mergeReceived()
  }

  async function loadMine() {
    const list = await resultList('getMyinteractionList')
    if (closed || !list) return
    s.groups = groupByWeek(list.map(withTime))
  }

  async function loadReceived() {
    ui().showLoading({ title: LOADING_TEXT })
    const list = await resultList('getMessageList')
    ui().hideLoading()
    if (closed || !list) return
    receivedRaw = list
    mergeReceived()
  }

  /** First showing: two lists at once, the received ones a moment later under the loading indicator. */
  function shown() {
    if (started) return
    started = true
    void loadOften()
    void loadMine()
    delay.start(MESSAGE_LIST_DELAY_MS, () => void loadReceived())
  }

  function unloaded() {
    closed = true
    delay.cancel()
  }

  const hasMine = () => s.groups.todayGroup.length + s.groups.thisWeekGroup.length + s.groups.olderGroup.length > 0

  /** A tab tap or a pager swipe; a swipe past the last page comes back to the first. */
  function select(tab: number) {
    s.tab = tab % 2 === 1 ? 1 : 0
  }

  return { state: s, shown, unloaded, hasMine, select }
}

export type InteractionNotices = ReturnType<typeof createInteractionNotices>
