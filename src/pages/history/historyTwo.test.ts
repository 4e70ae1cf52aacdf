/*
 * Drives the whole look-back page through the test kit: loading, likes reported from elsewhere,
 * unlocking and the selected-guest counters. Each test prepares replies, stored values or server
 * records through `openLook`, then taps and checks the page stack, requests, toasts and storage.
 * Some tests use canned replies and others the test server's own data, where a real change of
 * wallet or lock matters. Returning to the page is a showing and reloads both tabs, so what is
 * seen after `back` comes from fresh replies.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { recordShown } from '../../../server/lib/backLook'
import { walletOf } from '../../../server/lib/world'
import { activePage, answerPaths, dropRequests, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery } from '@/test/kit'

const LOOK = 'pages/history/historyTwo'
const NEIGHBOURS = ['pages/userHomePage/userHomepagetwo', 'pages/chatmessage/chatmessage', 'pages/openVip/openVipThree']
const RECOMMEND_PATH = '/app/user/backLook/getRecommendBackLook'
const SELECTED_PATH = '/app/user/backLook/getCarefullyBackLook'
const DAY = 86_400_000

/**
 * Set by `openLook` and read by the helpers below, so a test must open the page before it looks up
 * a pane, card or row.
 */
let w: VueWrapper | undefined

/**
 * Builds a successful reply from short tuples. `lock` is left out altogether when not given, so
 * the day reads as unlocked; `['2026-01-05', people, 1]` gives a locked day.
 */
const days = (list: 'backLookList' | 'userList', ...ds: Array<[date: string, people: object[], lock?: number]>) => ({
  code: 200,
  data: ds.map(([date, people, lock]) => ({ date, ...(lock !== undefined ? { lock } : {}), [list]: people })),
})

/**
 * `prepare` runs after sign-in but before the page opens, because the first load starts on opening
 * and would miss replies or records set up later.
 */
async function openLook(prepare?: (s: Awaited<ReturnType<typeof signedIn>>) => void) {
  const signed = await signedIn({ nickName: '小林', basic: { gender: 1 } })
  prepare?.(signed)
  w = await openPages([LOOK], NEIGHBOURS)
  return signed
}

/**
 * Looks the pane up afresh on each call, so results follow the latest render. Both panes can be
 * read whichever tab is chosen.
 */
const pane = (t: number) => activePage(w!).find(`[data-testid=look-pane-${t}]`)
const headers = (t: number) => pane(t).findAll('[data-testid=day-header]').map((h) => h.text())
const cards = () => pane(0).findAll('[data-testid=recommend-card]')
const rows = () => pane(1).findAll('[data-testid=selected-row]')
/**
 * Going back fires the page's showing; settling lets the two reloads finish before anything is
 * checked.
 */
const back = async () => {
  await mem.nav().back()
  await settle()
}

describe('look-back page: loading', () => {
  it('loads both tabs with one large page on every showing, newest day first', async () => {
    await openLook(() =>
      answerPaths({
        [RECOMMEND_PATH]: days('backLookList', ['2026-01-03', [{ userId: 3 }]], ['2026-01-05', [{ userId: 5, likeType: 0 }]], ['2026-01-04', []]),
        [SELECTED_PATH]: days('userList', ['2026-01-04', [{ userId: 8, username: '阿青', height: 170 }]]),
      }),
    )
    expect(requestsTo(RECOMMEND_PATH).map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 30 }])
    expect(requestsTo(SELECTED_PATH).map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 1000 }])
    // The day without people keeps its header, with a line in place of the counters.
    expect(headers(0)).toEqual(['1月5日推荐 1喜欢 1无感 0', '1月4日这一天你没有来，无推荐嘉宾', '1月3日推荐 1喜欢 0无感 0'])
    expect(headers(1)).toEqual(['1月4日查看 0心动 0'])
    // The missing age falls back to 未知, and the bare number 170 gets its unit from `heightText`.
    expect(rows()[0].find('[data-testid=selected-line]').text()).toBe('未知岁 · 170cm')

    await cards()[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/userHomePage/userHomepagetwo')
    // The first card is person 5, from the newest day. The numeric id is turned into a string for
    // the route.
    expect(topQuery()).toEqual({ id: '5', param: '0' })
    await back()
    expect(requestsTo(RECOMMEND_PATH)).toHaveLength(2)
    expect(requestsTo(SELECTED_PATH)).toHaveLength(2)
  })

  // The button sits inside the card, so a tap that also reached the card would push the profile
  // page too. The exact stack rules that out.
  it('opens the chat from a card\'s button without opening the profile', async () => {
    await openLook(() => answerPaths({ [RECOMMEND_PATH]: days('backLookList', ['2026-01-05', [{ userId: 5, avatar: '/a&b.png' }]]) }))
    await cards()[0].find('[data-testid=recommend-chat]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([LOOK, 'pages/chatmessage/chatmessage'])
    // The avatar holds an `&` to prove that the JSON survives the query string, and the id keeps
    // its number type.
    expect(JSON.parse(topQuery().obj)).toEqual({ friendId: 5, avatar: '/a&b.png' })
  })

  // No reply and a refusing reply are different cases in `loadRecommend`: the first puts in the
  // three placeholder days, the second empties the list.
  it('shows the three empty days after a failed request, and no day at all after a refusal', async () => {
    await openLook(() => {
      dropRequests(RECOMMEND_PATH)
      answerPaths({ [SELECTED_PATH]: { code: 500, msg: '稍后再试' } })
    })
    const today = new Date()
    // Cuts each header after its date, as the dates depend on the day the test runs.
    expect(headers(0).map((h) => h.slice(h.indexOf('日') + 1))).toEqual(Array(3).fill('这一天你没有来，无推荐嘉宾'))
    expect(headers(0)[0]).toBe(`${today.getMonth() + 1}月${today.getDate()}日这一天你没有来，无推荐嘉宾`)
    expect(pane(0).find('[data-testid=back-look-empty]').text()).toContain('最近没有推荐回看记录')
    expect(headers(1)).toEqual([])
    expect(pane(1).find('[data-testid=selected-loading]').exists()).toBe(false)
    expect(pane(1).find('[data-testid=back-look-empty]').text()).toContain('最近没有精选回看记录')
    // Loads fail silently; neither the lost request nor the server's message raises a toast.
    expect(toastTexts()).toEqual([])

    // The same tab now gets a reply with a code other than 200, so the placeholder days go as
    // well.
    answerPaths({ [RECOMMEND_PATH]: { code: 500 } })
    mem.events().emit('recommendBackLookUpdated')
    await settle()
    expect(headers(0)).toEqual([])
  })

  it('reloads a tab on its event until the page closes', async () => {
    await openLook()
    mem.events().emit('recommendBackLookUpdated')
    mem.events().emit('carefullyBackLookUpdated')
    await settle()
    expect([requestsTo(RECOMMEND_PATH).length, requestsTo(SELECTED_PATH).length]).toEqual([2, 2])
    // Relaunching closes the look-back, and its handlers must come off the events with it. The
    // emit that follows leaves the count at 2.
    await mem.nav().relaunch('/pages/userHomePage/userHomepagetwo')
    await settle()
    mem.events().emit('recommendBackLookUpdated')
    await settle()
    expect(requestsTo(RECOMMEND_PATH)).toHaveLength(2)
  })
})

describe('look-back page: likes made elsewhere', () => {
  // Person 5 stands in both tabs and has no like type, so the recommended card starts as missed;
  // person 6 has a real miss.
  const recommended = days('backLookList', ['2026-01-05', [{ userId: 5 }, { userId: 6, miss: 1 }]])
  const selected = days('userList', ['2026-01-05', [{ userId: 5 }]])

  it('applies "userLikeStatusChanged" to the recommended cards only, a miss staying missed', async () => {
    await openLook(() => answerPaths({ [RECOMMEND_PATH]: recommended, [SELECTED_PATH]: selected }))
    // The id is sent as a string while the record holds a number, which matches because `sameId`
    // compares both as strings.
    mem.events().emit('userLikeStatusChanged', { userId: '5', likeType: 0 })
    // Person 6 receives the new type, but `likeStatusOf` looks at the miss first, so the tag does
    // not change.
    mem.events().emit('userLikeStatusChanged', { userId: 6, likeType: 0 })
    // Nobody has id 99, so no card changes and no day is recounted.
    mem.events().emit('userLikeStatusChanged', { userId: 99, likeType: 2 })
    await settle()
    expect(cards().map((c) => c.find('[data-testid=like-tag]').text())).toEqual(['已喜欢', '错过'])
    expect(headers(0)).toEqual(['1月5日推荐 2喜欢 1无感 0'])
    expect(rows()).toHaveLength(1)
  })

  it('applies and removes "pendingUserLikeUpdate" on showing, before the reload replaces the cards', async () => {
    let release!: () => void
    await openLook(() => answerPaths({ [RECOMMEND_PATH]: recommended, [SELECTED_PATH]: selected }))
    // The profile goes on top of the look-back, which stays open with its cards, so there is
    // something to apply the pending like to.
    await mem.nav().open('/pages/userHomePage/userHomepagetwo?id=5')
    mem.storage().set('pendingUserLikeUpdate', { userId: 5, likeType: 2, timestamp: Date.now() })
    // Holds back the reload's reply. Otherwise the new cards would replace the old ones before the
    // applied like could be seen.
    const gate = new Promise<void>((r) => (release = r))
    answerPaths({ [RECOMMEND_PATH]: () => gate.then(() => recommended) })
    await back()
    expect(mem.storage().get('pendingUserLikeUpdate')).toBe('')
    expect(cards()[0].find('[data-testid=like-tag]').text()).toBe('无感')
    // The counters are recomputed together with the tag: person 5 moves from missed to neutral,
    // with the total still 2.
    expect(headers(0)).toEqual(['1月5日推荐 2喜欢 0无感 1'])
    release()
    await settle()
    // The reply carries no like for person 5, and the reload replaces the cards outright, so the
    // server's view wins.
    expect(cards()[0].find('[data-testid=like-tag]').text()).toBe('错过')
  })
})

describe('look-back page: unlocking', () => {
  // 99 lies just under the price of 100, and 0 is caught by the separate check for a missing
  // balance. The wallet is set before opening because the page reads the balance on load.
  it.each([
    ['a balance of 99', 99],
    ['no balance', 0],
  ])('with %s an identity card is refused on the phone: "Velmo币不足", no request', async (_case, coins) => {
    await openLook(({ server, user }) => {
      recordShown(server.ctx, 'recommend', user.id, [10001], Date.now() - DAY)
      walletOf(server.ctx, user.id).coin = coins
    })
    await cards()[0].trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['该用户需要解锁才能查看'])
    // A locked card only raises the toast and the pop-up; the profile is not opened.
    expect(stackRoutes()).toEqual([LOOK])
    expect(activePage(w!).find('[data-testid=buy-id-cards]').isVisible()).toBe(true)
    await activePage(w!).find('[data-testid=id-cards-card]').trigger('click')
    await settle()
    expect(toastTexts().at(-1)).toBe('Velmo币不足')
    expect(requestsTo('/unlockIdentityMeLike')).toHaveLength(0)
    // The pop-up closes as soon as a way is chosen, before the balance is checked, so a refusal
    // leaves it closed too.
    expect(activePage(w!).find('[data-testid=buy-id-cards]').isVisible()).toBe(false)
  })

  it('with 100 coins unlocks the person, reloads the recommended days and the balance', async () => {
    const { server, user } = await openLook(({ server, user }) => {
      recordShown(server.ctx, 'recommend', user.id, [10001, 10002], Date.now() - DAY)
      // Exactly the price, which must be enough: only a balance below 100 is refused.
      walletOf(server.ctx, user.id).coin = 100
    })
    expect(headers(0)[0]).toMatch(/^\d+月\d+日推荐 2/)
    expect(cards().map((c) => c.attributes('data-locked'))).toEqual(['1', '1'])
    // The chat button of a locked card leads to the same pop-up as the card itself, with its own
    // toast text.
    await cards()[0].find('[data-testid=recommend-chat]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['该用户需要解锁才能聊天'])
    await activePage(w!).find('[data-testid=id-cards-card]').trigger('click')
    await settle()
    // The id was kept when the pop-up opened, so the request names the person whose button was
    // tapped.
    expect(requestsTo('/unlockIdentityMeLike').map((r) => r.data)).toEqual([{ likeId: 10001 }])
    expect(toastTexts().at(-1)).toBe('解锁成功')
    // The lock is not changed on the phone; the new state arrives with the reload, and the second
    // person stays locked.
    expect(cards().map((c) => c.attributes('data-locked'))).toEqual(['0', '1'])
    // Once when the page loaded and once after the unlock.
    expect(requestsTo('/lollipop/info')).toHaveLength(2)
    // one identity card or the coins went
    expect(walletOf(server.ctx, user.id).coin + walletOf(server.ctx, user.id).idCards).toBeLessThan(102)
  })

  it('shows the server\'s refusal, and "解锁失败，请重试" when no reply came', async () => {
    await openLook(() =>
      answerPaths({
        [RECOMMEND_PATH]: days('backLookList', ['2026-01-05', [{ userId: 5 }], 1]),
        '/app/lollipop/info': { code: 200, lollipopDto: { residueLollipop: 0, residueVelmoBill: 300 } },
        '/app/like/unlockIdentityMeLike': { code: 500, msg: '对方已注销' },
      }),
    )
    // Can run twice on the same card: a refused unlock reloads nothing, so the card stays locked,
    // and the sending flag is cleared in a `finally`.
    const unlockOnce = async () => {
      await cards()[0].trigger('click')
      await activePage(w!).find('[data-testid=id-cards-card]').trigger('click')
      await settle()
    }
    await unlockOnce()
    expect(toastTexts().at(-1)).toBe('对方已注销')
    dropRequests('/unlockIdentityMeLike')
    await unlockOnce()
    // A dropped request gives no reply at all, so there is no server message to show and the fixed
    // text is used.
    expect(toastTexts().at(-1)).toBe('解锁失败，请重试')
  })

  it('"会员" opens the membership page and sends nothing', async () => {
    // The day comes as `userList`, since a day's lock reaches selected people only in that form.
    await openLook(() => answerPaths({ [SELECTED_PATH]: days('userList', ['2026-01-05', [{ userId: 5 }], 1]) }))
    await w!.find('[data-testid=look-tab-1]').trigger('click')
    await rows()[0].trigger('click')
    await activePage(w!).find('[data-testid=id-cards-vip]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([LOOK, 'pages/openVip/openVipThree'])
    // The membership way returns before the balance and the id are looked at.
    expect(requestsTo('/unlockIdentityMeLike')).toHaveLength(0)
  })
})

describe('look-back page: selected-guest counters', () => {
  // Rows come out as 5 and 6 on the newer day, then 5 again on the older one, so index 2 is person
  // 5 a second time.
  const twoDays = days('userList', ['2026-01-05', [{ userId: 5 }, { userId: 6 }]], ['2026-01-04', [{ userId: 5 }]])

  it('counts each person\'s first view and first heart once, on every day they stand on, and keeps them', async () => {
    await openLook(() => answerPaths({ [SELECTED_PATH]: twoDays }))
    await rows()[0].trigger('click')
    await settle()
    expect(topQuery()).toEqual({ id: '5', param: '0' })
    await back()
    // One tap counts on both days, because person 5 stands on both.
    expect(mem.storage().get('selectedHistoryStats')).toEqual({ '2026-01-05': { view: 1, heart: 0 }, '2026-01-04': { view: 1, heart: 0 } })
    // The reload rebuilt the sections with counters at 0; the stored numbers were put back by
    // `stats.apply`.
    expect(headers(1)).toEqual(['1月5日查看 1心动 0', '1月4日查看 1心动 0'])

    // the same person again, from the other day: nothing more
    await rows()[2].trigger('click')
    await back()
    await rows()[0].find('[data-testid=selected-chat]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/chatmessage/chatmessage')
    await back()
    await rows()[0].find('[data-testid=selected-chat]').trigger('click')
    await back()
    // Two more profile or chat visits beyond the first of each kind change nothing: view and heart
    // both stop at 1.
    expect(mem.storage().get('selectedHistoryStats')).toEqual({ '2026-01-05': { view: 1, heart: 1 }, '2026-01-04': { view: 1, heart: 1 } })
    expect(mem.storage().get('selectedUserStats')).toEqual({ '5': { hasViewed: true, hasHearted: true } })
  })

  it('forgets the days that left the page at the next count', async () => {
    await openLook(() => {
      // 2026-01-04 is still in the reply and 2026-01-01 is not, so one stored day should live on
      // and the other go.
      mem.storage().set('selectedHistoryStats', { '2026-01-04': { view: 3, heart: 2 }, '2026-01-01': { view: 9, heart: 9 } })
      mem.storage().set('selectedUserStats', { '5': { hasViewed: true, hasHearted: false } })
      answerPaths({ [SELECTED_PATH]: twoDays })
    })
    // Stored numbers are shown as they are, and a day with nothing stored reads 0.
    expect(headers(1)).toEqual(['1月5日查看 0心动 0', '1月4日查看 3心动 2'])
    // Row 1 is person 6, not yet viewed and present on the newer day only, so just that day gains
    // a view. A tap on person 5 would count nothing.
    await rows()[1].trigger('click')
    await back()
    expect(mem.storage().get('selectedHistoryStats')).toEqual({ '2026-01-05': { view: 1, heart: 0 }, '2026-01-04': { view: 3, heart: 2 } })
    expect(mem.storage().get('selectedUserStats')).toEqual({ '5': { hasViewed: true, hasHearted: false }, '6': { hasViewed: true, hasHearted: false } })
  })

  // The cast gets a plain string past the storage types. The page must still list its days, with
  // counters starting from 0.
  it('reads an unreadable stored value as empty', async () => {
    await openLook(() => {
      mem.storage().set('selectedHistoryStats', 'broken' as never)
      answerPaths({ [SELECTED_PATH]: twoDays })
    })
    expect(headers(1)).toEqual(['1月5日查看 0心动 0', '1月4日查看 0心动 0'])
  })
})
