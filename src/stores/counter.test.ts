/*
 * Exercises the counter store against the in-memory runtime services: its setters and card decks,
 * the actions that walk the cached post lists, and the stay timer that reports to the server. A
 * new Pinia is set up before each test, so store state starts from its defaults. The post tests
 * check record identity as well as content, because the store changes records in place. The timer
 * tests run on fake time and take replies from a queue, so a report can succeed, fail or stay
 * pending on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { toRaw } from 'vue'
import { useMyStore, usePermission, type CachedPost } from './counter'
import { usePermission as permissionStore } from './permission'
import { events, storage } from '../runtime'
import type { NetReply } from '../runtime/services/net'
import { mem } from '@/test/kit'

const memNet = () => mem.net()
/**
 * The spread comes last, so a test names only the fields that matter to it: post('30', 7, {
 * thumbCount: 2 }) keeps thumbStatus false.
 */
const post = (id: number | string, uid: number, extra: Partial<CachedPost> = {}): CachedPost => ({
  id,
  uid,
  thumbCount: 0,
  thumbStatus: false,
  commentCount: 0,
  isFollow: false,
  ...extra,
})

beforeEach(() => {
  setActivePinia(createPinia())
})
describe('counter store', () => {
  it('is one instance, takes the installed app version and hands out the permission store too', () => {
    expect(usePermission).toBe(permissionStore)
    ;mem.system().info = { appVersion: '2.0.1' }
    // The state reads the app version when a store is created, so the new Pinia has to follow the
    // changed system info.
    setActivePinia(createPinia())
    expect(useMyStore()).toBe(useMyStore())
    expect(useMyStore().version).toBe('2.0.1')
  })

  it('keeps the paper planes on a coin-only balance update', () => {
    const s = useMyStore()
    s.getPropInfo({ residueLollipop: 4, residueVelmoBill: 30 })
    // This record has no residueLollipop, so bbtNum stays at 4 while velmoNum goes from 30 to 12.
    s.getPropInfo({ residueVelmoBill: 12 })
    expect([s.bbtNum, s.velmoNum]).toEqual([4, 12])
  })

  it.each([
    ['12000', 12000],
    ['12.9', 12],
    [5000, 5000],
  ])('setIsdisccount stores ms %j as %j in the same record', (ms, want) => {
    const s = useMyStore()
    const offer = { type: 1, ms }
    s.setIsdisccount(offer)
    expect(s.isShowDiscount.ms).toBe(want)
    // The action converts ms inside the object it was given, so the caller's offer changes too:
    // '12.9' becomes 12 in both places.
    expect(offer.ms).toBe(want)
  })

  it('setIsdisccount without leading digits gives a number that compares false', () => {
    const s = useMyStore()
    s.setIsdisccount({ ms: 'abc' })
    const ms = s.isShowDiscount.ms as number
    // parseInt gives NaN here, and NaN is neither above nor at or below zero, so both comparisons
    // fail.
    expect(ms > 0 || ms <= 0).toBe(false)
  })

  it('shiftLikeList signals the bottom at three cards and drops the first card after the delay', () => {
    vi.useFakeTimers()
    const s = useMyStore()
    const seen: unknown[] = []
    events().on('onBottomMode', (v) => seen.push(v))
    s.getLikeMeList([{ id: 1 }, { id: 2 }, { id: 3 }])
    // Four cards against three in the other deck: only deck 0 is at the signalling length when
    // shiftLikeList runs.
    s.getMeLikeList([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }])
    s.shiftLikeList(700, 0)
    s.shiftLikeList(700, 1)
    // The signal goes out within the call, before any fake time has passed; only the removal
    // waits.
    expect(seen).toEqual([0])
    vi.advanceTimersByTime(699)
    expect(s.likeMeList).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(s.likeMeList.map((c) => c.id)).toEqual([2, 3])
    expect(s.meLikeList).toHaveLength(3)
  })

  it('shiftList removes the card from the list the page handed over', () => {
    vi.useFakeTimers()
    const s = useMyStore()
    const deck = [{ id: 1 }, { id: 2 }]
    s.getIndexDataRecommend(deck)
    s.shiftList(0)
    vi.advanceTimersByTime(0)
    // The store keeps the page's own array, so removing a card through the store shortens deck as
    // well.
    expect(deck.map((c) => c.id)).toEqual([2])
    s.getIndexDataRecommend([])
    // Shifting an empty deck has to be harmless, since the timer fires whatever the list holds by
    // then.
    s.shiftList(0)
    vi.advanceTimersByTime(0)
    expect(s.indexDataRecommend).toEqual([])
  })
})

describe('cached post lists', () => {
  it('addLike and updateCommentCard change every record of the post, ids by value', () => {
    const s = useMyStore()
    const a = post(30, 7)
    // A separate record with the same id as text. Both must match 30, so a goes from 0 to 1 and b
    // from 2 to 3.
    const b = post('30', 7, { thumbCount: 2 })
    s.getRecommendList([a, post(31, 7)])
    s.getFollowList([b])
    s.addLike(30)
    s.updateCommentCard('30')
    expect([a.thumbCount, b.thumbCount, a.thumbStatus, b.thumbStatus]).toEqual([1, 3, true, true])
    expect([a.commentCount, b.commentCount]).toEqual([1, 1])
    expect(s.recommendList[1].thumbCount).toBe(0)
    s.removeLike(30)
    expect([a.thumbCount, b.thumbStatus]).toEqual([0, false])
  })

  it('a post that sits in the feed and, once its author is followed, in the follow list counts a like or comment once', () => {
    const s = useMyStore()
    const a = post(30, 7)
    s.getRecommendList([a])
    s.getFollowList([])
    // Following puts the very record a into the follow list, so two lists now hold one object.
    // Without the check for records already seen, the like below would count 2.
    s.addFollowList(7, 30)
    expect(s.followList.map((p) => p.id)).toEqual([30])
    s.addLike(30)
    s.updateCommentCard(30)
    expect([a.thumbCount, a.commentCount]).toEqual([1, 1])
  })

  it('addFollowList puts the author posts up to the followed one at the front, same records', () => {
    const s = useMyStore()
    const p10 = post(10, 7)
    const p30 = post(30, 7)
    s.getRecommendList([p10, post(20, 8), p30])
    s.getFollowList([post(99, 9)])
    s.getMyTalk([post(40, 7)])
    s.addFollowList(7, 30)
    // The walk meets 10 first and puts it in front of 99, then puts 30 in front of that. Post 40
    // is only marked as followed, because myTalk does not feed the follow list.
    expect(s.followList.map((p) => p.id)).toEqual([30, 10, 99])
    // Reading through the store gives a reactive proxy, so toRaw is needed to compare with the
    // original object.
    expect(toRaw(s.followList[0])).toBe(p30)
    expect(p10.isFollow && p30.isFollow && s.myTalk[0].isFollow).toBe(true)
    expect(s.recommendList[1].isFollow).toBe(false)
  })

  it('removeFollowList drops the author only from the followed feed', () => {
    const s = useMyStore()
    s.getRecommendList([post(1, 7, { isFollow: true })])
    s.getFollowList([post(1, 7, { isFollow: true }), post(2, 8, { isFollow: true })])
    s.removeFollowList(7)
    expect(s.followList.map((p) => p.id)).toEqual([2])
    // The post stays in the recommended list and only loses its followed mark.
    expect(s.recommendList[0].isFollow).toBe(false)
  })

  it('removeTalk and addshield filter every list into a new one and leave the page list alone', () => {
    const s = useMyStore()
    // The id 1 appears twice to show that every occurrence goes, and the text '1' has to match the
    // number.
    const page = [post(1, 7), post(2, 8), post(1, 7)]
    s.getRecommendList(page)
    s.getTalkData([post(1, 7)])
    s.removeTalk('1')
    expect(s.recommendList.map((p) => p.id)).toEqual([2])
    expect(s.talkData).toEqual([])
    expect(page).toHaveLength(3)
    s.addshield(8)
    expect(s.recommendList).toEqual([])
  })
})

describe('square stay timer', () => {
  // Holds functions rather than promises, so a rejected reply comes into being only when a request
  // asks for it and is not reported as unhandled beforehand.
  const replies: Array<() => Promise<NetReply>> = []
  const reply = (code: number) => () => Promise.resolve({ statusCode: 200, header: {}, data: { code } })

  beforeEach(() => {
    vi.useFakeTimers()
    replies.length = 0
    // Queued replies are used up in order; once the queue is empty, each request succeeds with
    // code 200.
    memNet().handler = () => (replies.shift() ?? reply(200))()
    storage().set('token', 'secret-token')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const reports = () => memNet().log.filter((r) => r.url === 'http://localhost/app/user/task/saveTime')

  it('posts {"lookTime": 20} after 1200 s with the three headers and never logs the token', async () => {
    const logged: string[] = []
    // Replaces the silent spies from the setup with ones that collect every argument, so the last
    // check can search all the output.
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...a) => void logged.push(JSON.stringify(a)))
    const s = useMyStore()
    s.initTabBarTimer()
    // The 1199th tick is one short of the limit; the next one sends the report.
    vi.advanceTimersByTime(1199_000)
    expect(reports()).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(reports()).toEqual([
      expect.objectContaining({
        method: 'POST',
        data: { lookTime: 20 },
        header: {
          'X-Requested-With': 'XMLHttpRequest',
          'Content-Type': 'application/json; charset=UTF-8',
          token: 'secret-token',
        },
      }),
    ])
    // The clock stops when the report is sent, not when the reply arrives.
    expect(s.tabBarTimer).toBeNull()
    await flushPromises()
    expect([s.tabBarStayTime, storage().get('tabar_time')]).toEqual([0, 0])
    vi.advanceTimersByTime(5000)
    expect(reports()).toHaveLength(1)
    // Hiding the page logs as well, so it has to happen before the collected output is searched.
    s.clearTabBarTimer()
    expect(logged.join()).not.toContain('secret-token')
  })

  it('keeps 1199 s across a hide and reports one second into the next showing', async () => {
    const s = useMyStore()
    s.initTabBarTimer()
    vi.advanceTimersByTime(1199_000)
    s.clearTabBarTimer()
    expect(storage().get('tabar_time')).toBe(1199)
    setActivePinia(createPinia()) // an app restart: only the stored count survives
    const again = useMyStore()
    again.initTabBarTimer()
    // The new store starts from the stored 1199, so a single tick reaches 1200.
    vi.advanceTimersByTime(1000)
    expect(reports()).toHaveLength(1)
  })

  it.each([
    ['a failed reply', reply(500)],
    ['no reply', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('loses nothing on %s: the next showing reports again', async (_name, first) => {
    replies.push(first)
    const s = useMyStore()
    s.initTabBarTimer()
    vi.advanceTimersByTime(1200_000)
    await flushPromises()
    // A refused or failed report leaves the full count in place, which is what allows another
    // attempt.
    expect(s.tabBarStayTime).toBe(1200)
    s.clearTabBarTimer()
    expect(storage().get('tabar_time')).toBe(1200)
    s.initTabBarTimer()
    // The count resumes at 1200 and the first tick makes it 1201, already past the limit. The
    // queue is empty by now, so this second report succeeds and clears the count.
    vi.advanceTimersByTime(1000)
    expect(reports()).toHaveLength(2)
    await flushPromises()
    expect([s.tabBarStayTime, storage().get('tabar_time')]).toEqual([0, 0])
  })

  it('sends one report while the first waits for its reply, and keeps the seconds counted meanwhile', async () => {
    let answer: (r: NetReply) => void = () => {}
    // Keeps the resolver, so the test decides when the server answers.
    replies.push(() => new Promise((res) => (answer = res)))
    const s = useMyStore()
    s.initTabBarTimer()
    vi.advanceTimersByTime(1200_000)
    s.clearTabBarTimer()
    s.initTabBarTimer()
    // Three more ticks bring the count to 1203, over the limit, yet no second report may go out
    // while the first is open.
    vi.advanceTimersByTime(3000)
    expect(reports()).toHaveLength(1)
    answer({ statusCode: 200, header: {}, data: { code: 200 } })
    await flushPromises()
    // Only the 1200 seconds that were reported are taken off: 1203 - 1200 = 3.
    expect(s.tabBarStayTime).toBe(3)
    s.clearTabBarTimer()
  })

  it.each([0, ''])('a stored %j leaves the count in memory as it is', (stored) => {
    const s = useMyStore()
    s.tabBarStayTime = 40
    storage().set('tabar_time', stored as number)
    s.initTabBarTimer()
    // The first tick adds to the 40 already in memory, giving 41, as the stored value did not
    // replace it.
    vi.advanceTimersByTime(1000)
    expect(s.tabBarStayTime).toBe(41)
    s.clearTabBarTimer()
  })
})
