/*
 * Exercises the card deck without a page: `deckOf` builds it over a fixed list with hooks that let
 * everything through, and each test overrides the ones it is about. Calls to the hooks show what
 * the deck asks of the page, `state` shows what it would draw, and the page's answer to a like is
 * played by calling `resolveLike` or `cancelLike`. Leave animations, rollback and the name prompt
 * are timers, so the fake clock has to be moved for them to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerAll, dropRequests, useBackend } from '@/test/kit'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import type { UserCard } from '@/utils/userCard'
import { ageLine, createDeck, sortedLabels, type DeckHooks } from './sildeThree.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ids start at 1 and `likeStatus` runs 0, 1, 2, 0 and so on, so the first card has id 1 and status
 * 0.
 */
const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uid: i + 1, username: 'u', avatar: '/a', likeStatus: i % 3 }) as UserCard)

/** A deck over `n` cards whose card limit reply is `limit` (null: the request fails). */
async function deckOf(n: number, over: Partial<DeckHooks> = {}, limit: unknown = 0) {
  // Null has to be a lost request and not a reply carrying null: the deck turns the limit on for
  // the first and off for the second.
  if (limit === null) {
    await useBackend()
    dropRequests('getCardLimitConfig')
  } else answerAll({ code: 200, data: limit })
  // One array for the whole test, since the deck asks for the list anew each time and keeps no
  // copy.
  const list = cards(n)
  const hooks: DeckHooks = {
    cards: () => list,
    isVip: () => 0,
    needShowSign: () => false,
    myAvatar: () => '/own.png',
    authRealName: () => 1,
    profileComplete: () => true,
    openMemberPage: vi.fn(),
    likePerson: vi.fn(),
    noLikesPerson: vi.fn(),
    needSign: vi.fn(),
    openavatar: vi.fn(),
    openName: vi.fn(),
    ...over,
  }
  const deck = createDeck(hooks)
  // The limit must have arrived before a test acts, as the member guard reads it at each tap.
  await deck.build()
  return { deck, hooks, list }
}

describe('deck guards', () => {
  // The null event belongs to the profile guard: that hook does the redirect itself, so the deck
  // calls nothing more.
  it.each([
    ['a pending sign-in', { needShowSign: () => true }, 'needSign'],
    ['an incomplete profile', { profileComplete: () => false }, null],
    ['the own logo avatar', { myAvatar: () => defaultAvatarImages().logo }, 'openavatar'],
    ['the own default picture', { myAvatar: () => defaultAvatarImages().girl }, 'openavatar'],
  ] as const)('%s stops like and pass', async (_, over, event) => {
    const { deck, hooks } = await deckOf(3, over as Partial<DeckHooks>)
    deck.like()
    deck.pass()
    expect(hooks.likePerson).not.toHaveBeenCalled()
    expect(hooks.noLikesPerson).not.toHaveBeenCalled()
    // Twice, because like and pass each run into the same guard.
    if (event) expect(hooks[event]).toHaveBeenCalledTimes(2)
    expect(deck.state.current).toBe(0)
  })

  it.each([
    ['a non-member with the switch on', 1, 0, true],
    ['a non-member when the switch request fails', null, 0, true],
    ['a non-member with the switch off', 0, 0, false],
    ['a member with the switch on', 1, 1, false],
  ])('%s at the last card', async (_, limit, vip, blocked) => {
    // With one card `next` is already 1, so 1 - 1 leaves none behind it and the member guard
    // applies at once.
    const { deck, hooks } = await deckOf(1, { isVip: () => vip }, limit)
    deck.pass()
    deck.like()
    expect(hooks.openMemberPage).toHaveBeenCalledTimes(blocked ? 2 : 0)
    // When not blocked, the pass starts its leave animation and the like right after it is ignored
    // while that timer runs.
    expect(hooks.noLikesPerson).toHaveBeenCalledTimes(blocked ? 0 : 1)
    if (!blocked) {
      await vi.advanceTimersByTimeAsync(480)
      expect(deck.runOut()).toBe(true)
      expect(deck.showBar()).toBe(false)
    }
  })
})

describe('like answers', () => {
  it('moves on after 520 ms and takes the next like only after the answer', async () => {
    const { deck, hooks, list } = await deckOf(5)
    deck.like()
    expect(hooks.likePerson).toHaveBeenCalledWith({ id: 1, isLike: list[0].likeStatus })
    expect(deck.state.mark).toBe('like')
    await vi.advanceTimersByTimeAsync(520)
    // The animation is over but the lock stays until the page answers, so the like below is
    // dropped.
    expect(deck.state).toMatchObject({ current: 1, next: 2, mark: '', motion: '', lock: true })
    deck.like()
    expect(hooks.likePerson).toHaveBeenCalledTimes(1)
    deck.resolveLike(true)
    deck.like()
    expect(hooks.likePerson).toHaveBeenCalledTimes(2)
  })

  // Before 520 ms the pending advance is cancelled; after it the deck already stands on card 1 and
  // has to return to the remembered index 0.
  it.each([
    ['before', 300],
    ['after', 600],
  ])('brings the liked card back when refused %s the advance', async (_, ms) => {
    const { deck } = await deckOf(5)
    deck.like()
    await vi.advanceTimersByTimeAsync(ms)
    deck.resolveLike(false)
    expect(deck.state).toMatchObject({ current: 0, next: 1, motion: 'back', mark: '', lock: false })
    // Long enough for both the 450 ms return motion and a leftover advance, which would have moved
    // the deck on.
    await vi.advanceTimersByTimeAsync(1000)
    expect(deck.state).toMatchObject({ current: 0, motion: '' })
  })

  it('keeps the card without animation when the page cancels during the report', async () => {
    // The hook needs the deck, which exists only after `deckOf` returns, so it reaches it through
    // this holder at call time.
    const ref: { deck?: ReturnType<typeof createDeck> } = {}
    const openName = vi.fn()
    // An unverified user would normally get the name prompt; a cancelled like must end before that
    // timer is set.
    const { deck } = await deckOf(5, { likePerson: () => ref.deck!.cancelLike(), authRealName: () => 0, openName })
    ref.deck = deck
    deck.like()
    expect(deck.state).toMatchObject({ current: 0, mark: '', motion: '', lock: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(openName).not.toHaveBeenCalled()
    expect(deck.state.current).toBe(0)
  })

  it.each([
    ['not verified', 0, 1],
    ['verified', 1, 0],
    // a like before the own flags have come asks nothing of a user who may well be verified
    ['not read yet', undefined, 0],
  ])('a like by a user %s asks for real-name verification that many times', async (_case, flag, prompts) => {
    const { deck, hooks } = await deckOf(5, { authRealName: () => flag })
    deck.like()
    await vi.advanceTimersByTimeAsync(1000)
    expect(hooks.openName).toHaveBeenCalledTimes(prompts)
  })

  it('asks for real-name verification 500 ms after a like, also when it is rolled back', async () => {
    // The prompt has its own timer, and a refusal cancels only the advance, so it still comes at
    // 500 ms.
    const { deck, hooks } = await deckOf(5, { authRealName: () => 0 })
    deck.like()
    deck.resolveLike(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(hooks.openName).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hooks.openName).toHaveBeenCalledTimes(1)
  })
})

describe('deck display rules', () => {
  it('runs out at once on an empty list, without a bar', async () => {
    const { deck } = await deckOf(0)
    expect(deck.runOut()).toBe(true)
    expect(deck.showBar()).toBe(false)
  })

  // What counts is height less offset: 1000 left shows the bar, 700 hides it and exactly 800 keeps
  // it as it was. Being at the end hides it even with 3000 left.
  it.each([
    // content height, scroll offset, at the end, bar before, bar after
    [2000, 1000, false, false, true],
    [2000, 1300, false, true, false],
    [2000, 1200, false, false, false],
    [2000, 1200, false, true, true],
    [3000, 0, true, true, false],
  ])('content %i scrolled to %i (end %s): bar %s becomes %s', async (h, top, end, before, after) => {
    const { deck } = await deckOf(3)
    deck.state.bar = before
    deck.scrolled(h, top, end)
    expect(deck.state.bar).toBe(after)
  })

  it('shows the age and a second tag cut after five characters past six', () => {
    const tag = (t: string) => ({ tag: t, imgIcon: '' })
    // The age is the part before the dot. The second tag has seven characters and is cut to five
    // plus dots; the six-character one below stays whole.
    expect(
      ageLine({ uid: 1, username: '', avatar: '', userInfoTags: [tag('27岁·170cm'), tag('现居杭州市西湖')] }),
    ).toEqual({ age: '27岁', second: '现居杭州市...' })
    expect(ageLine({ uid: 1, username: '', avatar: '', userInfoTags: [tag('27岁'), tag('现居杭州市西')] }).second).toBe(
      '现居杭州市西',
    )
  })

  it('puts shared labels first', () => {
    const labels = [
      { name: 'a', isSame: 0, image: null },
      { name: 'b', isSame: 1, image: null },
    ]
    // No own labels are passed, so the backend's `isSame` decides the order here.
    expect(sortedLabels({ uid: 1, username: '', avatar: '', labels }).map((l) => l.name)).toEqual(['b', 'a'])
  })
})
