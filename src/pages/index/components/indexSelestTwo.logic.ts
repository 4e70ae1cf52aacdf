import { reactive } from 'vue'
import { $api } from '@/api/https'
import { createTurns, events, nav, ui } from '@/runtime'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { tagOfKind, type UserCard } from '@/utils/userCard'
import { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'

// The selected guests of the home tab's second page: the texts of a card, which
// guests the viewer has seen, and what a tap or the heart does.

/** rpx from the top of one card to the next: 640 high and 32 below */
export const CARD_PITCH = 672
export const FIRST_VIEWS_DELAY_MS = 1000
export const FIRST_VIEWS = 3
/** rpx of scrolling after which the slide tip goes for good */
export const SLIDE_TIP_OFFSET = 10

/** The text cut to `n` characters, with "..." when it was longer. */
export const cut = (text: string, n: number): string => (text.length > n ? text.slice(0, n) + '...' : text)

const dotPart = (text: string, i: number): string => text.split('·')[i] ?? ''

/** The age, the detail line and up to three meta items of a guest's card. */
export function guestTexts(card: UserCard): { age: string; detail: string; meta: string[] } {
  const tags = card.userInfoTags
  const basic = tagOfKind(tags, 'basic')
  const education = tagOfKind(tags, 'education')
  const age = dotPart(basic, 0).replace('岁', '')
  const detail = [tagOfKind(tags, 'location').replace(/^现居/, ''), dotPart(basic, 1), dotPart(basic, 2)]
    .filter(Boolean)
    .join('·')

  const meta: string[] = []
  const occupation = tagOfKind(tags, 'occupation')
  if (occupation && occupation !== '请填写') meta.push(cut(occupation, 5))
  const level = card.education || dotPart(education, 1)
  const school = card.schoolName || dotPart(education, 0)
  if (level && level !== '大专以下') {
    if (school) meta.push(cut(school, 7))
    meta.push(cut(level, 5))
  }
  const hometown = tagOfKind(tags, 'hometown')
  const fillers = [
    cut(tagOfKind(tags, 'salary').replace(/^年薪/, ''), 7),
    cut(dotPart(tagOfKind(tags, 'love'), 0), 5),
    cut(hometown.includes('省') ? hometown.slice(hometown.indexOf('省') + 1) : hometown, 5),
  ]
  for (const f of fillers) if (f && meta.length < 3) meta.push(f)
  return { age, detail, meta: meta.slice(0, 3) }
}

/** "浏览：" count: the number, "99+" above 99, nothing when unset or 0. */
export function viewCountText(n: unknown): string {
  const v = Number(n)
  if (!v) return ''
  return v > 99 ? '99+' : String(v)
}

export const GUEST_ROUTE = 'pages/userHomePage/userHomepagetwo'
export const guestPage = (uid: number | string) => `/${GUEST_ROUTE}?id=${uid}&param=0` as const

export interface SelectedGuestsHooks {
  /** the own avatar is the app logo */
  avatarMissing(): boolean
  /** undefined while the own flags have not been read: the server then decides on the like */
  authRealName(): number | undefined
  /** the profile-fill guard; false when it sent the user to a step page */
  profileComplete(): boolean
  /** the page height in rpx, used when a scroll reports no height */
  pageHeight(): number
  openavatar(): void
  openName(): void
  openUnlock(): void
}

const isSet = (v: unknown) => !!Number(v)

export function createSelectedGuests(h: SelectedGuestsHooks) {
  const state = reactive({
    cards: [] as UserCard[],
    slideTip: true,
  })
  const seen = new Set<string>()
  const timers = createTimers()

  async function record(card: UserCard) {
    const reply = await requestReply($api.recordCarefullyBackLook, { carefullyId: card.uid }, 'recordCarefullyBackLook')
    if (reply?.code === 200) events().emit('carefullyBackLookUpdated')
  }

  function markSeen(card: UserCard | undefined) {
    if (!card || seen.has(String(card.uid))) return
    seen.add(String(card.uid))
    void record(card)
  }

  /** Takes the first list; the first guests count as seen a second later. */
  function build(list: UserCard[]) {
    state.cards = [...list]
    timers.later(FIRST_VIEWS_DELAY_MS, () => state.cards.slice(0, FIRST_VIEWS).forEach(markSeen))
  }

  /** A new list from the home page: its guests go after the ones held. */
  function append(list: UserCard[]) {
    state.cards.push(...list)
  }

  /** A scroll of the list: offset and visible height in rpx. */
  function scrolled(offset: number, visible?: number) {
    if (offset > SLIDE_TIP_OFFSET && state.slideTip) state.slideTip = false
    const height = visible || h.pageHeight()
    const first = Math.max(0, Math.floor(offset / CARD_PITCH))
    const last = Math.min(first + Math.ceil(height / CARD_PITCH) + 1, state.cards.length - 1)
    for (let i = first; i <= last; i++) markSeen(state.cards[i])
  }

  // a tap opens first; its record goes out in the next task, out of the tap's own
  const turns = createTurns(timers.later)
  function tap(card: UserCard) {
    if (!state.cards.includes(card)) return
    const opening = () => {
      if (isSet(card.unlock) || !isSet(card.vague)) nav().open(guestPage(card.uid)).catch(navRefused('guest page did not open'))
      else h.openUnlock()
    }
    turns.add([opening, () => void record(card)], true)
  }

  async function heart(card: UserCard) {
    if (!h.profileComplete()) return
    if (h.avatarMissing()) return h.openavatar()
    if (h.authRealName() === 0) return h.openName()
    if (!isSet(card.unlock)) return h.openUnlock()
    const reply = await requestReply($api.addLike, { likeUserId: card.uid }, 'addLike')
    if (reply?.code === 200) ui().toast({ title: '喜欢成功', icon: 'success' })
    else if (reply?.code === 500) $toast(String(reply.msg ?? ''))
  }

  return { state, build, append, scrolled, tap, heart, dispose: timers.clear }
}

export type SelectedGuests = ReturnType<typeof createSelectedGuests>
