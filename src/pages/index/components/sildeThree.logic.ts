import { reactive } from 'vue'
import { $api } from '@/api/https'
import type { RouteUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import type { UserCard } from '@/utils/userCard'
import { createTimers } from '@/utils/timers'

// The recommendation deck: which card is in front, the guards before a like or a
// pass, the leave animations and the answer the home page gives to a like.

export const LIKE_ADVANCE_MS = 520
export const PASS_ADVANCE_MS = 480
export const ROLLBACK_MS = 450
export const NAME_PROMPT_MS = 500
/** px of card content left below the top of the card's view that keep the button bar */
export const BAR_THRESHOLD = 800
export const MEMBER_PAGE = '/pages/openVip/openVipThree' satisfies RouteUrl

export interface LikeReport {
  id: number
  isLike: number | undefined
}

export interface DeckHooks {
  /** the list in place; later changes to it show at once */
  cards(): UserCard[]
  isVip(): number
  needShowSign(): boolean
  /** read at each tap */
  myAvatar(): string
  /** undefined while the own flags have not been read: a like then asks for nothing */
  authRealName(): number | undefined
  /** the profile-fill guard; false when it sent the user to a step page */
  profileComplete(): boolean
  openMemberPage(): void
  likePerson(r: LikeReport): void
  noLikesPerson(uid: number): void
  needSign(): void
  openavatar(): void
  openName(): void
}

export type Motion = '' | 'right' | 'left' | 'back'

export function createDeck(hooks: DeckHooks) {
  const state = reactive({
    current: 0,
    next: 1,
    lock: false,
    likedIndex: 0,
    motion: '' as Motion,
    mark: '' as '' | 'like' | 'pass',
    bar: true,
    cardLimit: false,
    built: false,
  })
  let cancelMark = false
  let advanceTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const timers = createTimers()
  const later = timers.later

  /** The deck is up: from now on an empty or finished list is the run-out screen. */
  function markBuilt() {
    state.built = true
  }

  async function loadLimit() {
    const reply = await requestReply($api.getCardLimitConfig, null, 'getCardLimitConfig')
    // A failed request leaves the limit on; a reply without a set value turns it off.
    state.cardLimit = reply ? !!reply.data : true
  }

  function build() {
    markBuilt()
    return loadLimit()
  }

  const count = () => hooks.cards().length
  const runOut = () => state.built && state.current >= count()
  const currentCard = (): UserCard | undefined => hooks.cards()[state.current]
  const showBar = () => state.bar && count() > 0 && state.current < count()

  function advance(ms: number) {
    advanceTimer = later(ms, () => {
      advanceTimer = undefined
      state.current = state.next
      state.next++
      state.motion = ''
      state.mark = ''
    })
  }

  /** The guards a like and a pass share; true when the action may go on. */
  function guards(): boolean {
    if (hooks.needShowSign()) {
      hooks.needSign()
      return false
    }
    if (!hooks.profileComplete()) return false
    state.bar = true
    if (isDefaultAvatarUrl(hooks.myAvatar())) {
      hooks.openavatar()
      return false
    }
    if (state.cardLimit && !Number(hooks.isVip()) && count() - state.next <= 0) {
      hooks.openMemberPage()
      return false
    }
    return true
  }

  function like() {
    const card = currentCard()
    if (!card || advanceTimer) return
    if (!guards() || state.lock) return
    const lacksRealName = hooks.authRealName() === 0
    state.lock = true
    state.likedIndex = state.current
    hooks.likePerson({ id: card.uid, isLike: card.likeStatus })
    if (cancelMark) {
      cancelMark = false
      return
    }
    state.motion = 'right'
    state.mark = 'like'
    advance(LIKE_ADVANCE_MS)
    if (lacksRealName) later(NAME_PROMPT_MS, () => hooks.openName())
  }

  function pass() {
    const card = currentCard()
    if (!card || advanceTimer) return
    if (!guards()) return
    hooks.noLikesPerson(card.uid)
    state.motion = 'left'
    state.mark = 'pass'
    advance(PASS_ADVANCE_MS)
  }

  function resolveLike(ok: boolean) {
    if (!ok) {
      timers.cancel(advanceTimer)
      advanceTimer = undefined
      state.current = state.likedIndex
      state.next = state.likedIndex + 1
      state.mark = ''
      state.motion = 'back'
      timers.cancel(backTimer)
      backTimer = later(ROLLBACK_MS, () => {
        if (state.motion === 'back') state.motion = ''
      })
    }
    state.lock = false
  }

  /** Refuses the like being reported; valid only while the page handles `likePerson`. */
  function cancelLike() {
    cancelMark = true
    state.lock = false
  }

  /** The current card scrolled: `left` is its content height less the scroll offset. */
  function scrolled(contentHeight: number, scrollTop: number, atEnd = false) {
    const left = contentHeight - scrollTop
    if (atEnd) state.bar = false
    else if (left > BAR_THRESHOLD) state.bar = true
    else if (left < BAR_THRESHOLD) state.bar = false
  }

  function dispose() {
    timers.clear()
    advanceTimer = undefined
  }

  return { state, build, markBuilt, loadLimit, like, pass, resolveLike, cancelLike, scrolled, dispose, runOut, currentCard, showBar }
}

export type Deck = ReturnType<typeof createDeck>

/** The age and the second tag beside it, as the card's second row shows them. */
export function ageLine(card: UserCard): { age: string; second: string } {
  const tags = card.userInfoTags ?? []
  const age = tags[0]?.tag?.split('·')[0] ?? ''
  const t = tags[1]?.tag ?? ''
  return { age, second: t.length > 6 ? t.slice(0, 5) + '...' : t }
}

/**
 * Whether the viewer has this label too: by the viewer's own labels once they are known
 * (they may have changed since the deck came), else by the backend's mark.
 */
export function isSameLabel(l: { name?: string; isSame?: unknown }, own: readonly string[] | null | undefined): boolean {
  return own ? own.includes(String(l.name ?? '')) : Number(l.isSame) === 1
}

/** Labels the viewer shares first, each with its `same` mark. */
export function sortedLabels(card: UserCard, own?: readonly string[] | null) {
  const labels = (card.labels ?? []).map((l) => ({ ...l, same: isSameLabel(l, own) }))
  return [...labels.filter((l) => l.same), ...labels.filter((l) => !l.same)]
}
