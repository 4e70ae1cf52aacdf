/*
 * Mounts the older heart page with a test server behind it, then taps and scrolls like a user and
 * checks the requests sent, the texts shown, the tab bar and the route on top of the stack. In
 * openOlder, prepare shapes the server's records and net changes the network, both before the page
 * opens, so its first requests already meet the wanted data. The mounted page is shared through
 * host.w, so tapTab and bottom work only after a page has been opened. Where a delay matters, fake
 * timers replace the real ones and the case advances them by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { recordVisit, visitsFrom, visitsTo, removeVisit, walletOf } from '../../../../server/lib/world'
import { ElasticScroll } from '@/components/ElasticScroll'
import { useMyStore } from '@/stores/counter'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { nav } from '@/runtime'
import { dropRequests, mem, openPages, requestPaths, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, type Backend } from '@/test/kit'
import { answerPath } from '@/components/purchase/testing'
import { lookBackHost, type SignedInOpen } from '../testing'
import { INIT_FAILED } from './lookbackTwo.logic'
import { LOCKED_TEXT } from './likeGrid'

const OLDER = 'pages/lookBack/lookbackTwo'
/**
 * The flows under test navigate to these routes, so they are handed over together with the page. A
 * case that ends on another page has to add it, as the avatar case does for the editor.
 */
const NEIGHBOURS = ['pages/userHomePage/userHomepagetwo', 'pages/openVip/openlikeMeTwo', 'pages/velmo/buyVelmo', 'pages/invisibleList/invisibleList']
const AVATAR = 'http://localhost/app/oss/file/me'
/**
 * These requests belong after /queryAuthStatus in a good start, and must be absent altogether when
 * the first load fails.
 */
const HEADER_PATHS = ['/getLastMessage', '/like/likeMe', '/like/eachOther', '/browse/getCounts', '/getMessageList', '/getRedMessage']

const host = lookBackHost()

interface Open extends SignedInOpen {
  query?: string
  /** runs after sign-in, before the page opens (to change the network) */
  net?: () => void
}

/**
 * Signs in with an uploaded avatar rather than a default one, because a default or empty avatar
 * replaces the lists with the upload prompt and would hide what the other cases look at.
 */
function openOlder(o: Open = {}) {
  // The query is glued to the route, giving for example pages/lookBack/lookbackTwo?initialTab=2;
  // the cast is needed because the typed route is the bare path.
  return host.open([`${OLDER}${o.query ?? ''}` as typeof OLDER], NEIGHBOURS, { avatar: AVATAR, nickName: '小林' }, {
    member: o.member,
    // Records are prepared before the network is changed, so a dropped or canned answer in net
    // cannot disturb the preparation.
    prepare(server, userId) {
      o.prepare?.(server, userId)
      o.net?.()
    },
  })
}

/**
 * Gives the position of the first request whose path has this ending, or -1 when none was sent.
 * Comparing positions is how the opening order is checked.
 */
const firstIndex = (path: string) => requestPaths().findIndex((p) => p.endsWith(path))

/**
 * Settles after the scroll so that a page load it sets off has finished before the requests are
 * counted.
 */
const bottom = async (tab: number) => {
  host.scrollToEnd(`older-page-${tab}`)
  await settle()
}

const tapTab = async (t: number) => {
  await host.w!.find(`[data-testid=older-tab-${t}]`).trigger('click')
  await settle()
}

describe('older heart page: opening', () => {
  it('cannot be reached by a switch-tab, and nothing of it runs', async () => {
    await signedIn({ avatar: AVATAR })
    host.w = await openPages(['pages/index/index'])
    // The switch has to reject and also leave no trace: the index page stays the only route and
    // neither the list nor the counters are requested.
    await expect(nav().switchTab('/pages/lookBack/lookbackTwo')).rejects.toThrow()
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(requestsTo('/queryLikeMePage')).toEqual([])
    expect(requestsTo('/newCount')).toEqual([])
  })

  it('opened directly, loads who likes me, then whom I visited, then the header counters', async () => {
    await openOlder()
    expect(requestsTo('/queryLikeMePage')[0].data).toEqual({ currPage: 1, pageSize: 10 })
    expect(requestsTo('/newCount')[0].data).toEqual({ type: 5 })
    const likes = firstIndex('/queryLikeMePage')
    const visited = firstIndex('/myBrowsesByPage')
    // A request that was never sent has position -1, so this check anchors the chain. With likes
    // at 0 or more, every later greater-than also proves that its request was really sent.
    expect(likes).toBeGreaterThanOrEqual(0)
    expect(visited).toBeGreaterThan(likes)
    expect(firstIndex('/queryAuthStatus')).toBeGreaterThan(visited)
    for (const p of HEADER_PATHS) expect(firstIndex(p), p).toBeGreaterThan(firstIndex('/queryAuthStatus'))
  })

  it('gives the pager and every list area a height the browser keeps, so a list can reach its bottom', async () => {
    await openOlder()
    // Areas that are not mounted are filtered out first, and the length check below keeps the loop
    // from passing on an empty or nearly empty list.
    const heights = [host.w!.find('.older .van-swipe:not(.older__carousel)'), ...[0, 1, 2, 3].map((t) => host.w!.find(`[data-testid=older-page-${t}]`))]
      .filter((el) => el.exists())
      .map((el) => (el.element as HTMLElement).style.height)
    expect(heights.length).toBeGreaterThan(1)
    // an rpx length is an unknown unit to the browser and dropped: the area would grow with its list
    for (const h of heights) expect(h).toMatch(/^calc\(\d+ \* var\(--rpx\)\)$/)
  })

  it('a failed first load shows the init failure and sends none of the later requests', async () => {
    // Only the first list request is dropped. The status and header requests would still be
    // answered, so their absence shows that the start stopped by itself.
    await openOlder({ net: () => dropRequests('/queryLikeMePage') })
    expect(toastTexts()).toContain(INIT_FAILED)
    expect(mem.ui().toasts.find((t) => t.title === INIT_FAILED)?.duration).toBe(2000)
    for (const p of ['/queryAuthStatus', ...HEADER_PATHS]) expect(requestsTo(p), p).toEqual([])
  })

  it('opens the tab of a valid initialTab and ignores others', async () => {
    // Only the timeout functions are faked and Date keeps running. They are replaced before the
    // page opens, so that a delay started during opening is under the control of the case.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openOlder({ query: '?initialTab=2' })
    expect(host.w!.find('[data-testid=older-tab-2]').classes()).toContain('on')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(requestsTo('/getBrowsesPage').length).toBeGreaterThan(0)
    // Real timers come back and the first page is unmounted before the second open, so host.w then
    // stands for one live page. The value 7 is outside tabs 0 to 3 and leaves tab 0 selected.
    vi.useRealTimers()
    host.w!.unmount()
    await openOlder({ query: '?initialTab=7' })
    expect(host.w!.find('[data-testid=older-tab-0]').classes()).toContain('on')
  })
})

describe('older heart page: counters', () => {
  it('shows the new counts as tab badges, the heart tab badge and the my tab dot', async () => {
    await openOlder({ net: () => answerPath('/newCount', { code: 200, newCount: { likeMe: 3, like: 0, browseMe: 100, browse: 0 } }) })
    const badge = (t: number) => host.w!.find(`[data-testid=older-badge-${t}]`)
    // A missing badge is read as the number 0, not the text '0', so a badge that displays a zero
    // would fail here. The counts land by tab: likeMe 3 on tab 0 and browseMe 100, capped to 99+,
    // on tab 2.
    expect([0, 1, 2, 3].map((t) => (badge(t).exists() ? badge(t).text() : 0))).toEqual(['3', 0, '99+', 0])
    expect(mem.tabBar().state.badges[3]).toBe('99+')
    expect(mem.tabBar().state.dots[4]).toBe(true)
    expect(host.w!.find('[data-testid=likes-dot]').exists()).toBe(true)
  })

  it('all-zero counts remove the heart tab badge and hide the my tab dot', async () => {
    await openOlder({ net: () => answerPath('/newCount', { code: 200, newCount: { likeMe: 0, like: 0, browseMe: 0, browse: 0 } }) })
    expect(mem.tabBar().state.badges[3]).toBeUndefined()
    expect(mem.tabBar().state.dots[4]).toBeFalsy()
  })

  it('a tap on a tab clears its badge at once and asks for that tab\'s counts', async () => {
    await openOlder({ net: () => answerPath('/newCount', { code: 200, newCount: { likeMe: 0, like: 0, browseMe: 5, browse: 0 } }) })
    expect(host.w!.find('[data-testid=older-badge-2]').text()).toBe('5')
    // The current handler is wrapped so that /newCount waits for release while other requests pass
    // straight through. The badge must therefore vanish through the tap itself; with an immediate
    // answer the case could not tell a local clear from a fresh count.
    const n = mem.net()
    const pass = n.handler!
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    n.handler = async (req) => (req.url.includes('/newCount') ? (await held, pass(req)) : pass(req))
    await tapTab(2)
    expect(host.w!.find('[data-testid=older-badge-2]').exists()).toBe(false)
    // The type is the tab index plus one here, so tab 2 asks with 3, whereas opening the page asks
    // with 5.
    expect(requestsTo('/newCount').at(-1)!.data).toEqual({ type: 3 })
    // Lets the parked request finish, so that no promise is left hanging after the case.
    release()
  })
})

describe('older heart page: visitors', () => {
  // Clears the visits already on record, then adds n visitors with ids from 10001 upward, one
  // minute apart and newest first: i = 2 is visitor 10003, two minutes ago. With n = 0 it only
  // clears.
  const manyVisitors = (n: number) => (server: Backend, userId: number) => {
    for (const v of visitsTo(server.ctx, userId)) removeVisit(server.ctx, v.id)
    for (let i = 0; i < n; i++) recordVisit(server.ctx, 10001 + i, userId, false, Date.now() - i * 60_000)
  }

  it('words each visitor by gender and visit count', async () => {
    const { server } = await openOlder({
      prepare: (s, id) => {
        manyVisitors(0)(s, id)
        recordVisit(s.ctx, 10001, id, false, Date.now() - 1000)
        // Visitor 10002 comes three times, all earlier than the single visit of 10001, which fixes
        // the row order that the assertion on the texts relies on.
        for (let i = 0; i < 3; i++) recordVisit(s.ctx, 10002, id, false, Date.now() - 2000 - i)
      },
    })
    // The pronoun is worked out from the server's own user record, so the expected text follows
    // the data instead of a fixed guess.
    const gender = (id: number) => Number(server.ctx.db.users.get(id)!.gender) === 1 ? '他' : '她'
    await tapTab(2)
    const texts = host.w!.findAll('[data-testid=visitor-counts]').map((r) => r.text())
    expect(texts).toEqual([`${gender(10001)}访问我1次`, `${gender(10002)}反复访问我3次`])
  })

  // The 25 visitors do reach a third page, as the member case below shows, so stopping at [1, 2]
  // comes from the missing privilege and not from the end of the data.
  it('without the privilege, stops after two pages and sends no third', async () => {
    await openOlder({ prepare: manyVisitors(25) })
    await tapTab(2)
    await bottom(2)
    expect(requestsTo('/getBrowsesByPage').map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2])
    // Two more scrolls to the end make sure the stop is lasting and not just one swallowed event.
    await bottom(2)
    await bottom(2)
    expect(requestsTo('/getBrowsesByPage').map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2])
  })

  it('with the privilege, pages on to the end', async () => {
    await openOlder({ member: true, prepare: manyVisitors(25) })
    await tapTab(2)
    await bottom(2)
    await bottom(2)
    // This third scroll happens after page 3 has come in; the list has ended, so the expected
    // pages stay [1, 2, 3] without a fourth.
    await bottom(2)
    expect(requestsTo('/getBrowsesByPage').map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2, 3])
  })
})

describe('older heart page: deleting a visit record', () => {
  // Brings the page to the point where delete has been tapped and the question answered, with
  // confirm deciding the answer. It returns the visited person's id so that a case can look for
  // the record on the server.
  async function openSheet(confirm: boolean) {
    const opened = await openOlder({ member: true })
    // Uses the first visit on record if there is one; otherwise 10003 is taken and the next line
    // records a visit to that person, so the list has a row to delete.
    const other = visitsFrom(opened.server.ctx, opened.user.id)[0]?.to ?? 10003
    if (!visitsFrom(opened.server.ctx, opened.user.id).length) recordVisit(opened.server.ctx, opened.user.id, other)
    await tapTab(3)
    await vi.waitFor(() => expect(host.w!.findAll('[data-testid=visited-row]').length).toBeGreaterThan(0))
    // The answer must be queued before delete is tapped, because the flow asks its question and
    // waits for the reply straight after that tap.
    mem.ui().modalAnswers.push({ confirm, cancel: !confirm })
    await host.w!.find('[data-testid=row-more]').trigger('click')
    await settle()
    // Opening the sheet hides the tab bar; both cases later check that it is back.
    expect(mem.tabBar().state.shown).toBe(false)
    // Looked up by its text in the whole document, so it is found wherever the sheet is rendered.
    const del = [...document.querySelectorAll('.van-action-sheet__item')].find((e) => e.textContent?.includes('删除')) as HTMLElement
    del.click()
    await settle()
    return { ...opened, other }
  }

  it('asks first, deletes the record on confirm and reloads the list', async () => {
    const { server, user, other } = await openSheet(true)
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '确认删除', content: '将从“我看过谁”记录里删除该用户，且不可恢复' })
    // The browseId sent is the id of the visited person, not the id of a visit record.
    expect(requestsTo('/browse/delete')[0].data).toEqual({ browseId: other })
    expect(toastTexts()).toContain('删除成功！')
    expect(visitsFrom(server.ctx, user.id).some((v) => v.to === other)).toBe(false)
    expect(mem.tabBar().state.shown).toBe(true)
  })

  it('on cancel deletes nothing and says so', async () => {
    await openSheet(false)
    expect(requestsTo('/browse/delete')).toEqual([])
    expect(toastTexts()).toContain('取消删除!')
    expect(mem.tabBar().state.shown).toBe(true)
  })
})

describe('older heart page: unlocking a hidden visitor', () => {
  // Leaves 10004 as the one visitor, covered because the user is no member. The flag sets the
  // number of identity cards to 1 or 0 and the coin balance is 0 either way, so with false there
  // is nothing to pay with.
  async function openHidden(coins: boolean) {
    const opened = await openOlder({
      prepare: (server, id) => {
        for (const v of visitsTo(server.ctx, id)) removeVisit(server.ctx, v.id)
        recordVisit(server.ctx, 10004, id)
        walletOf(server.ctx, id).idCards = coins ? 1 : 0
        walletOf(server.ctx, id).coin = 0
      },
    })
    await tapTab(2)
    await host.w!.find('[data-testid=visitor-row]').trigger('click')
    await settle()
    expect(host.w!.find('[data-testid=buy-id-cards]').isVisible()).toBe(true)
    await host.w!.find('[data-testid=id-cards-card]').trigger('click')
    await settle()
    return opened
  }

  it('uses an identity card: the cover goes, the home page opens and the balances are asked again', async () => {
    await openHidden(true)
    expect(requestsTo('/browse/unlockIdentity')[0].data).toEqual({ lookId: 10004 })
    expect(toastTexts()).toContain('解锁成功')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/userHomePage/userHomepagetwo'))
    expect(requestsTo('/lollipop/info').length).toBeGreaterThan(0)
    // The row is uncovered on the page itself once the unlock has succeeded, without the list
    // being loaded again.
    expect(host.w!.find('[data-testid=visitor-row]').attributes('data-covered')).toBe('0')
  })

  it('short of coins opens the coin purchase page and marks nothing', async () => {
    await openHidden(false)
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/velmo/buyVelmo'))
    // A failed unlock leaves the flow before the row is marked, so the cover has to stay on.
    expect(host.w!.find('[data-testid=visitor-row]').attributes('data-covered')).toBe('1')
  })
})

describe('older heart page: refresh and gates', () => {
  it('the unlock button names the tab, opens the privilege page with it and turns the likes dot off', async () => {
    await openOlder({ net: () => answerPath('/newCount', { code: 200, newCount: { likeMe: 2, like: 0, browseMe: 0, browse: 0 } }) })
    await vi.waitFor(() => expect(host.w!.find('[data-testid=older-footer]').text()).toBe('查看谁喜欢我'))
    expect(host.w!.find('[data-testid=likes-dot]').exists()).toBe(true)
    await host.w!.find('[data-testid=older-footer]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/openVip/openlikeMeTwo'))
    // The tab index travels in the query and comes back as text, hence '0' and not 0.
    expect(topQuery()).toEqual({ idx: '0' })
    // The dot goes out as part of opening the privilege page and does not wait for new counts.
    expect(host.w!.find('[data-testid=likes-dot]').exists()).toBe(false)
  })

  it('two pull-to-refresh gestures 300 ms apart start one refresh, and the card stack holds only the latest slides', async () => {
    await openOlder({ member: true })
    // Date is faked along with the timeouts, so a check that compares clock times moves with the
    // advanced timers too. The page has already opened on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const before = requestsTo('/queryLikeMePage').length
    const scroll = host.w!.findAllComponents(ElasticScroll)[0]
    scroll.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(300)
    scroll.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(requestsTo('/queryLikeMePage').length - before).toBe(1)
    // The third gesture comes 950 ms after the first and 650 ms after the second, well outside the
    // 300 ms gap that was swallowed.
    await vi.advanceTimersByTimeAsync(600)
    scroll.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(requestsTo('/queryLikeMeSliderPage')).toHaveLength(2)
    const ids = useMyStore().likeMeList.map((c) => c.uid)
    expect(ids.length).toBeGreaterThan(0)
    // Equal sizes mean that no uid occurs twice. Slides appended to the old stack instead of
    // replacing it would repeat ids and make the set smaller.
    expect(new Set(ids).size).toBe(ids.length)
  })

  // The avatars are given as functions so that the default pictures are looked up when a case runs
  // and not while the table is built.
  it.each([
    ['a default picture', () => defaultAvatarImages().girl],
    ['no picture at all', () => ''],
  ])('with %s as the avatar every tab shows the upload prompt and the gate opens the editor', async (_, avatar) => {
    // Signs in directly, since openOlder would put the uploaded avatar in place of the one being
    // tried.
    await signedIn({ avatar: avatar() })
    host.w = await openPages([OLDER], [...NEIGHBOURS, 'pages/myInformEdit/myInformEditTwo'])
    await settle()
    for (const t of [0, 1, 2, 3]) expect(host.w.find(`[data-testid=older-prompt-${t}]`).exists(), String(t)).toBe(true)
    expect(host.w.find('[data-testid=older-footer]').text()).toBe('立即上传')
    await host.w.find('[data-testid=older-footer]').trigger('click')
    await settle()
    expect(toastTexts()).toContain('请上传真实头像')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/myInformEdit/myInformEditTwo'))
  })
})

describe('older heart page: like grids', () => {
  it('a hidden admirer: the cover offers the unlock, the photo says why and offers the privilege', async () => {
    // Timers are faked before opening, so the 900 ms below also cover the delays that start with
    // the page.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openOlder()
    await vi.advanceTimersByTimeAsync(900)
    await settle()
    vi.useRealTimers()
    const grid = host.w!.find('[data-testid=like-grid-0]')
    expect(grid.find('[data-testid=grid-prompt]').text()).toContain('开通特权，立即解锁喜欢你的人')
    await grid.find('[data-testid=grid-cover]').trigger('click')
    await settle()
    expect(host.w!.find('[data-testid=buy-id-cards]').isVisible()).toBe(true)
    // Tapping the cover stores the admirer's picture for the pop-up as well as opening it.
    expect(useMyStore().targetAvatar).toBeTruthy()
    await grid.find('[data-testid=grid-entry] .entry__photo').trigger('click')
    await settle()
    expect(toastTexts()).toContain(LOCKED_TEXT)
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/openVip/openlikeMeTwo'))
    // The way through the photo names no tab, so the query is empty, unlike the footer button,
    // which sends idx.
    expect(topQuery()).toEqual({})
  })
})
