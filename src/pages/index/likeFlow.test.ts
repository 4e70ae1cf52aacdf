/*
 * Tests the like flow without a page: spies stand in for the deck and the pop-ups, and a plain
 * object holds the state shared between them. Each test fixes the server's reply, calls like or
 * pass, and reads the outcome from the spies, the tab-0 badge, the toasts and the requests. The
 * clock is faked as a whole, because the flow measures toast gaps by time as well as delaying
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, nav, tabBar } from '@/runtime'
import { answerAll, dropRequests, mem, requestsTo, toastTexts, useBackend } from '@/test/kit'
import type { UserCard } from '@/utils/userCard'
import { MEMBER_OFFER_PAGE, QUOTA_TOAST, countDown, createLikeFlow, type LikeFlowState } from './likeFlow'

let openSpy: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Date is faked along with the timers, so the now() given to the flow advances only with the
  // test's clock.
  vi.useFakeTimers()
  // Replaces navigation with a resolved promise: the membership page is never really opened, and
  // the tests count the calls instead.
  openSpy = vi.spyOn(nav(), 'open').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  openSpy.mockRestore()
})

/**
 * Builds a fresh flow with five cards remaining, no membership and one known card, uid 7; the
 * overrides are spread last and win. State and spies are returned together so that a test can
 * check both sides of a call.
 */
function flow(state: Partial<LikeFlowState> = {}) {
  const s: LikeFlowState = {
    remaining: 5,
    vipStatus: 0,
    signPending: false,
    quotaUsed: false,
    vipRedirected: false,
    lastQuotaToast: 0,
    cards: [{ uid: 7, username: '七', avatar: '/a7' } as UserCard],
    ...state,
  }
  const deck = { resolveLike: vi.fn(), cancelLike: vi.fn() }
  const openMatch = vi.fn()
  const openSignIn = vi.fn()
  const f = createLikeFlow({ state: s, ...deck, openMatch, openSignIn, now: () => Date.now() })
  const lookBack = vi.fn()
  events().on('recommendBackLookUpdated', lookBack)
  return { s, f, deck, openMatch, openSignIn, lookBack }
}

describe('like replies', () => {
  // Only code 200 keeps the like and lowers the badge from 5 to 4; a refusal, an expired login and
  // a reply without a code all roll it back. Relation 2 turns an accepted like into a match, which
  // hides the tab bar and keeps the look-back event from being sent.
  it.each([
    // reply, relation, resolve, match, badge after (from 5)
    [{ code: 200 }, 1, true, false, '4'],
    [{ code: 200 }, 2, true, true, '4'],
    [{ code: 500, msg: '对方已将你屏蔽' }, 0, false, false, '5'],
    [{ code: 401, msg: '登录已过期' }, 0, false, false, '5'],
    [{ nothing: 'an envelope' }, 0, false, false, '5'],
  ])('%j with relation %i', async (reply, relation, resolved, match, badge) => {
    tabBar().setBadgeCount(0, 5)
    answerAll(reply)
    const t = flow()
    await t.f.like({ id: 7, isLike: relation })
    expect(requestsTo('/app/like/add')[0].data).toEqual({ likeUserId: 7 })
    expect(t.deck.resolveLike).toHaveBeenCalledWith(resolved)
    expect(t.openMatch).toHaveBeenCalledTimes(match ? 1 : 0)
    if (match) expect(t.openMatch).toHaveBeenCalledWith(t.s.cards[0])
    expect(tabBar().state.badges[0]).toBe(badge)
    expect(tabBar().state.shown).toBe(!match)
    await vi.advanceTimersByTimeAsync(3000)
    // the look-back hears of a plain accepted like only
    expect(t.lookBack).toHaveBeenCalledTimes(resolved && !match ? 1 : 0)
    if ('msg' in reply && reply.code === 500) expect(toastTexts()).toContain(reply.msg)
  })

  it('rolls the like back when the request fails, showing nothing', async () => {
    await useBackend()
    dropRequests('/app/like/add')
    const t = flow()
    await t.f.like({ id: 7, isLike: 0 })
    expect(t.deck.resolveLike).toHaveBeenCalledWith(false)
    expect(toastTexts()).toEqual([])
  })

  it('opens the match pop-up with an empty target when the card is gone', async () => {
    answerAll({ code: 200 })
    const t = flow({ cards: [] })
    // The match target is looked up by id among the cards, and an empty list has none. The match
    // still counts, so the pop-up opens with {} rather than being skipped.
    await t.f.like({ id: 7, isLike: 2 })
    expect(t.openMatch).toHaveBeenCalledWith({})
  })
})

describe('daily quota', () => {
  const quota = { code: 500, msg: '今日心动已使用完毕' }

  it('sends a non-member to the membership page once per showing, the toast 500 ms later', async () => {
    answerAll(quota)
    const t = flow()
    await t.f.like({ id: 7, isLike: 0 })
    expect(t.deck.resolveLike).toHaveBeenCalledWith(false)
    expect(openSpy).toHaveBeenCalledWith(MEMBER_OFFER_PAGE)
    expect(toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).toEqual([QUOTA_TOAST])
    expect(mem.ui().toasts[0].duration).toBe(2200)

    // known to be used up: nothing is sent, one toast per 2000 ms, the deck keeps the card
    for (let i = 0; i < 3; i++) await t.f.like({ id: 7, isLike: 0 })
    expect(requestsTo('/app/like/add')).toHaveLength(1)
    expect(t.deck.cancelLike).toHaveBeenCalledTimes(3)
    expect(toastTexts()).toHaveLength(2)

    // back on the tab the next like goes to the server again, with no second redirect in that showing
    t.f.shown()
    await t.f.like({ id: 7, isLike: 0 })
    expect(requestsTo('/app/like/add')).toHaveLength(2)
    expect(openSpy).toHaveBeenCalledTimes(2)
  })

  it('gives a member the toast at once and no page', async () => {
    answerAll(quota)
    const t = flow({ vipStatus: 1 })
    await t.f.like({ id: 7, isLike: 0 })
    // Checked without advancing the clock, as a member's toast has no 500 ms delay.
    expect(toastTexts()).toEqual([QUOTA_TOAST])
    expect(openSpy).not.toHaveBeenCalled()
  })

  it('waits for a pending sign-in without sending', async () => {
    answerAll({ code: 200 })
    const t = flow({ signPending: true })
    await t.f.like({ id: 7, isLike: 0 })
    expect(t.openSignIn).toHaveBeenCalled()
    expect(t.deck.cancelLike).toHaveBeenCalled()
    expect(requestsTo('/app/like/add')).toHaveLength(0)
  })
})

describe('pass and the tab-0 count', () => {
  // Only an accepted pass lowers the count, from 100 to 99, and tells the look-back. A 500 shows
  // the server's own message and leaves the count alone, as does a 403.
  it.each([
    [{ code: 200 }, 99, true],
    [{ code: 500, msg: '操作太频繁' }, 100, false],
    [{ code: 403 }, 100, false],
  ])('%j', async (reply, left, lookBack) => {
    answerAll(reply)
    const t = flow({ remaining: 100 })
    await t.f.pass(7)
    expect(requestsTo('/app/insensitive/ins/add')[0].data).toEqual({ insId: 7 })
    expect(t.s.remaining).toBe(left)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.lookBack).toHaveBeenCalledTimes(lookBack ? 1 : 0)
    if (reply.code === 500) expect(toastTexts()).toEqual(['操作太频繁'])
  })

  it('counts from "99+" down to "99" after 21 actions on 120, and goes away at 0', () => {
    const s = { remaining: 120 }
    tabBar().setBadgeCount(0, 120)
    expect(tabBar().state.badges[0]).toBe('99+')
    // Twenty steps take 120 to 100, which still reads "99+"; the next one reaches 99 and the plain
    // number appears. At 0 the badge is removed, and a further call keeps the count at 0 instead
    // of going negative.
    for (let i = 0; i < 20; i++) countDown(s)
    expect(tabBar().state.badges[0]).toBe('99+')
    countDown(s)
    expect(tabBar().state.badges[0]).toBe('99')
    const one = { remaining: 1 }
    countDown(one)
    expect(tabBar().state.badges[0]).toBeUndefined()
    countDown(one)
    expect(one.remaining).toBe(0)
  })
})
