/*
 * Runs the heart tab on the in-memory runtime with a test server and checks the requests sent, the
 * routes opened and what is on screen. The first two groups drive the mounted page with clicks,
 * scrolls and touches; the last calls createHeart directly and reads its state. Users, likes and
 * visits are set up before the page opens, and settle lets pending work finish before an
 * expectation. Tests about delays fake the clock and advance it by hand, and tests about odd
 * replies replace the answer to one path or the whole network handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/runtime/services/nav'
import { grantMembership, likesTo, recordLike, recordVisit, removeLike, walletOf } from '../../../server/lib/world'
import { createPinia, setActivePinia } from 'pinia'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { answerPath } from '@/components/purchase/testing'
import { knownAdmirers } from '../../../server/lib/testServer'
import { createHeart } from './heart.logic'
import { lookBackHost, type SignedInOpen } from './testing'
import { HEART_TAB, mem, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery } from '@/test/kit'

/**
 * Routes handed to host.open along with the heart tab, so a tap or navigation can land on them and
 * show up in stackRoutes.
 */
const NEIGHBOURS = [
  'pages/index/index',
  'pages/userHomePage/userHomepagetwo',
  'pages/openVip/openlikeMeTwo',
  'pages/openVip/openVipTwo',
  'pages/velmo/buyVelmo',
  'pages/user/newAvatar/newAvatar',
  'pages/invisibleList/invisibleList',
]
/**
 * Counts as a picture of the user's own, unlike the default picture one of the empty-list cases
 * passes.
 */
const AVATAR = 'http://localhost/app/oss/file/me'

const host = lookBackHost()

interface Open extends SignedInOpen {
  avatar?: string
  /** seeded users who like the user, newest first (replaces the ones a newcomer gets) */
  admirers?: number
  heartTab?: unknown
}

/**
 * The admirers are set before the test's own prepare runs, so that callback can change them, as
 * the city test does with users 10001 and 10002. heartTab goes into storage last, ready for the
 * page's first showing.
 */
function openHeart(o: Open = {}) {
  return host.open([HEART_TAB], NEIGHBOURS, { avatar: o.avatar ?? AVATAR, nickName: '小安' }, {
    member: o.member,
    prepare(server, userId) {
      // Compared with undefined because 0 is a real request: it clears the likes a newcomer gets,
      // which the empty-list cases need.
      if (o.admirers !== undefined) knownAdmirers(server, userId, o.admirers)
      o.prepare?.(server, userId)
      if (o.heartTab !== undefined) mem.storage().set('heartTab', o.heartTab as number)
    },
  })
}

/**
 * Looks inside one tab's page, so rows belonging to another tab are not counted.
 */
const rowsOf = (tab: number) => host.w!.findAll(`[data-testid=heart-page-${tab}] [data-testid=heart-row]`)
const tapTab = async (t: number) => {
  await host.w!.find(`[data-testid=heart-tab-${t}]`).trigger('click')
  await settle()
}
const bottom = async (tab: number) => host.scrollToEnd(`heart-page-${tab}`)

describe('heart tab lists', () => {
  it('loads who likes me on load, with the counts, visit statistics and stealth count', async () => {
    await openHeart({ admirers: 3 })
    expect(requestsTo('/newQueryLikeMePage')[0].data).toEqual({ filter: 0, currPage: 1, pageSize: 10 })
    // onLoad asks for the new counts and onShow does not, hence a single request although both
    // have run.
    expect(requestsTo('/newCount').map((r) => r.data)).toEqual([{ type: 5 }])
    // the first showing is the load and a show, and both ask the first three: twice each
    const SENT = { '/getCounts2': 2, '/stealth/getCount': 2, '/vipStatus': 2, '/queryUserPhotos': 1, '/getLikeTypeCount': 1, '/getRecentLikeMe': 1 }
    const sent = () => Object.fromEntries(Object.keys(SENT).map((p) => [p, requestsTo(p).length]))
    expect(sent()).toEqual(SENT)
    expect(rowsOf(0).map((r) => r.attributes('data-hidden'))).toEqual(['1', '1', '1'])
    expect(host.w!.find('[data-testid=like-summary]').text()).toBe('3 人喜欢你，开通特权查看')
    expect(host.w!.find('[data-testid=heart-cta]').text()).toBe('解锁谁喜欢我')

    // a later showing is a show alone: once each, and the list is not asked again
    await nav().switchTab('/pages/index/index')
    // Emptied after leaving the tab, so the counts below cover the second showing alone.
    mem.net().log.length = 0
    await nav().switchTab('/pages/lookBack/heart')
    await settle()
    // The three paths sent twice before came once from the load and once from the show, so they
    // drop to 1. The other three belong to the show and stay at 1.
    expect(sent()).toEqual({ ...SENT, '/getCounts2': 1, '/stealth/getCount': 1, '/vipStatus': 1 })
    expect(requestsTo('/newQueryLikeMePage')).toEqual([])
  })

  it('shows the new counts as badges: 120, 0, 5, 0 make "99+" on tab 0, 5 on tab 2 and "99+" on the tab bar', async () => {
    const { server } = await openHeart({
      prepare: () => answerPath('/newCount', { code: 200, newCount: { likeMe: 120, like: 0, browseMe: 5, browse: 0 } }),
    })
    void server
    const badge = (t: number) => host.w!.find(`[data-testid=heart-badge-${t}]`)
    expect([0, 1, 2, 3].map((t) => (badge(t).exists() ? badge(t).text() : ''))).toEqual(['99+', '', '5', ''])
    // The tab bar carries the sum of the four counts, here 125, and a number above 99 is shown as
    // "99+".
    expect(mem.tabBar().state.badges[3]).toBe('99+')
    // a swipe clears nothing; a tap on tab 0 coming from tab 2 leaves tab 2's 5
    await tapTab(2)
    // Tapping tab 2 takes its 5 off the sum, which leaves 120 and therefore the same text.
    expect(mem.tabBar().state.badges[3]).toBe('99+')
    expect(badge(2).exists()).toBe(false)
    expect(mem.tabBar().state.badges[3]).toBe('99+')
    await tapTab(0)
    expect(badge(0).exists()).toBe(false)
    // With the 120 gone as well the sum is 0, and the badge is removed, not shown as "0".
    expect(mem.tabBar().state.badges[3]).toBeUndefined()
  })

  it('a tap on the current tab clears nothing and loads nothing; a reply without newCount changes no badge', async () => {
    await openHeart({ prepare: () => answerPath('/newCount', { code: 200, newCount: { likeMe: 3, like: 2 } }) })
    // 3 and 2 make 5; the two counts the reply leaves out add nothing.
    expect(mem.tabBar().state.badges[3]).toBe('5')
    // Tab 0 is open from the start, so tapTab returns before loading or clearing, and the one list
    // request is the one from onLoad.
    await tapTab(0)
    expect(requestsTo('/newQueryLikeMePage')).toHaveLength(1)
    expect(mem.tabBar().state.badges[3]).toBe('5')
    await tapTab(1)
    await tapTab(1)
    expect(requestsTo('/newQueryLikePage')).toHaveLength(1)
    // Opening tab 1 cleared its 2, which leaves tab 0's 3. The second tap on it was a tap on the
    // current tab.
    expect(mem.tabBar().state.badges[3]).toBe('3')
  })

  it('"heartTab" 2 opens the visitors, is removed, and sends a non-member to the privilege page once per 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Not awaited yet, because work the opening puts on setTimeout waits for the faked clock that
    // the next line moves.
    const done = openHeart({ heartTab: 2 })
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(mem.storage().get('heartTab')).toBe('')
    // The visitors list is sorted, so its request carries orderType; 0 is the default sort by
    // time.
    expect(requestsTo('/newBrowsesMe')[0].data).toEqual({ filter: 0, currPage: 1, pageSize: 10, orderType: 0 })
    expect(host.w!.find('[data-testid=heart-tab-2]').attributes('aria-selected')).toBe('true')
    // Stopping at 299 ms and then adding 1 pins the delay before the privilege page at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(stackRoutes()).toEqual([HEART_TAB])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual([HEART_TAB, 'pages/openVip/openlikeMeTwo'])
    expect(topQuery()).toEqual({ idx: '2' })

    // back within 2000 ms with another request: no second opening
    mem.storage().set('heartTab', 2)
    await mem.nav().back()
    // 1000 ms is well past the 300 ms delay but still inside the 2000 ms since the first opening,
    // so it is the time limit that keeps the page shut.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes()).toEqual([HEART_TAB])
    // a value outside 0 to 3 is removed and ignored
    mem.storage().set('heartTab', 7)
    // Leaving and coming back gives the tab another showing, which is when the stored 7 is read.
    await mem.nav().open('/pages/velmo/buyVelmo')
    await mem.nav().back()
    // 3000 ms outlasts both the delay and the 2000 ms limit, so an opening caused by the 7 would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(mem.storage().get('heartTab')).toBe('')
    expect(stackRoutes()).toEqual([HEART_TAB])
  })

  it('gives a non-member two pages at most: page 2 with the paywall, then no page 3 request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // 25 admirers fill pages of 10, 10 and 5. A third page exists, so its absence from the
    // requests comes from the non-member limit.
    const done = openHeart({ admirers: 25 })
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(rowsOf(0)).toHaveLength(10)
    await bottom(0)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(rowsOf(0)).toHaveLength(20)
    // 800 ms is the 500 ms after reaching the bottom plus the 300 ms the paywall takes to open.
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/openVip/openlikeMeTwo')
    await mem.nav().back()
    // The list stands at page 2, so next is 3: reachedBottom sends no request and goes straight to
    // the paywall timer.
    await bottom(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(requestsTo('/newQueryLikeMePage').map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2])
  })

  it('a member pages on to the end, where "已展示全部内容" shows', async () => {
    await openHeart({ admirers: 25, member: true })
    // The first scroll brings page 2 and the second page 3 with the last five rows. The third
    // finds the list finished and asks for nothing, which keeps the total at three requests.
    for (let i = 0; i < 3; i++) {
      await bottom(0)
      await settle()
    }
    expect(rowsOf(0)).toHaveLength(25)
    expect(requestsTo('/newQueryLikeMePage')).toHaveLength(3)
    expect(host.w!.find('[data-testid=heart-page-0] [data-testid=list-end]').text()).toBe('已展示全部内容')
    expect(host.w!.find('[data-testid=heart-cta]').exists()).toBe(false)
  })

  // The missing picture is named before the missing verification: the message moves on to
  // real-name verification in the third case, where the user has an avatar of their own.
  it.each([
    ['no avatar', '', 0, '上传头像才能解锁更多心动', '上传头像'],
    ['a default picture as avatar', defaultAvatarImages().girl, 0, '上传头像才能解锁更多心动', '上传头像'],
    ['no real-name verification', AVATAR, 0, '完成实名认证，解锁更多心动', '实名认证'],
  ])('an empty list of a user with %s says so and offers the fix', async (_name, avatar, admirers, text, button) => {
    await openHeart({ avatar, admirers })
    expect(host.w!.find('[data-testid=heart-page-0] [data-testid=heart-empty-text]').text()).toBe(text)
    expect(host.w!.find('[data-testid=heart-cta]').text()).toBe(button)
  })

  it('a member\'s filter chip reloads with the latest choice; a reply for an older choice is dropped', async () => {
    const { server, user } = await openHeart({
      member: true,
      admirers: 4,
      prepare: (s, id) => {
        // The user and two of the four admirers get the same city, which is where the 2 on the
        // "附近" chip comes from.
        s.ctx.db.users.get(id)!.city = '拉萨市'
        for (const i of [0, 1]) s.ctx.db.users.get(10001 + i)!.city = '拉萨市'
      },
    })
    void user
    void server
    const chip = (k: string) => host.w!.find(`[data-testid=chip-${k}]`)
    expect(chip('near').text()).toBe('附近 2')
    // hold the first filtered reply until a second choice was made
    const n = mem.net()
    // The normal handler is kept, so other requests still get real answers and it can be put back
    // later.
    const pass = n.handler!
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let first = true
    n.handler = async (req) => {
      // Filter 1 is the code of 'near'. The first flag holds back just one such request; a later
      // one would pass straight through.
      if (req.url.includes('/newQueryLikeMePage') && (req.data as { filter: number }).filter === 1 && first) {
        first = false
        await held
      }
      return pass(req)
    }
    await chip('near').trigger('click')
    // Clicked without settling in between, so this reload starts while the reply for 'near' is
    // still held.
    await chip('all').trigger('click')
    await settle()
    // The older reply arrives after the four unfiltered rows are in place. If it were accepted,
    // the two neighbours would replace them.
    release()
    await settle()
    expect(chip('all').classes()).toContain('heart__chip--on')
    expect(rowsOf(0)).toHaveLength(4)

    // a choice whose reload fails falls back to the filter of the rows shown
    n.handler = async (req) => (req.url.includes('/newQueryLikeMePage') ? { statusCode: 200, header: {}, data: { code: 500, msg: '忙' } } : pass(req))
    await chip('near').trigger('click')
    await settle()
    expect(chip('all').classes()).toContain('heart__chip--on')
    expect(rowsOf(0)).toHaveLength(4)
    n.handler = pass
    await tapTab(1)
    await tapTab(0)
    // Tapping away and back asks for page 1 again. Its filter of 0 shows that the fallback reached
    // the slot itself and not just the look of the chip.
    expect((requestsTo('/newQueryLikeMePage').at(-1)!.data as { filter: number }).filter).toBe(0)
  })

  // One pixel on either side of the pull threshold: 71 does nothing and 72 refreshes.
  it.each([
    [71, false],
    [72, true],
  ])('a pull of %i px on a list refreshes it: %s (new counts of that list, held for 600 ms)', async (dy, refreshes) => {
    await openHeart({ admirers: 1 })
    await tapTab(1)
    // Faked after the tab is open, so opening and settling still run on real timers. Date is
    // included because pullRefresh measures elapsed time with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const block = host.w!.find('[data-testid=heart-page-1] .elastic__content').element
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event has no touch lists, so they are attached by hand. On touchend no finger is
      // left in touches, and the last position is in changedTouches.
      Object.assign(e, { touches: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }], changedTouches: [{ clientX: 10, clientY: y }] })
      block.dispatchEvent(e)
    }
    touch('touchstart', 100)
    touch('touchmove', 100 + dy / 2)
    touch('touchmove', 100 + dy)
    touch('touchend', 100 + dy)
    await vi.advanceTimersByTimeAsync(0)
    // The 5 comes from onLoad. The refresh asks with the tab number plus one, so tab 1 sends type
    // 2.
    expect(requestsTo('/newCount').map((r) => r.data)).toEqual(refreshes ? [{ type: 5 }, { type: 2 }] : [{ type: 5 }])
    expect(requestsTo('/newQueryLikePage')).toHaveLength(refreshes ? 2 : 1)
    const spinner = () => host.w!.find('[data-testid=heart-page-1] [aria-label=正在刷新]').exists()
    expect(spinner()).toBe(refreshes)
    // The faked clock has not moved since the pull began, so the full 600 ms minimum is still to
    // run before the spinner goes.
    await vi.advanceTimersByTimeAsync(600)
    expect(spinner()).toBe(false)
  })
})

describe('heart tab unlock and stealth', () => {
  it('unlocks a hidden admirer with an identity card; the reloaded row comes back open', async () => {
    await openHeart({ admirers: 2 })
    await rowsOf(0)[0].trigger('click')
    const pop = host.w!.find('[data-testid=buy-id-cards]')
    // The pop-up stays in the document while closed, so its display style tells open from closed:
    // empty when shown, 'none' when hidden.
    expect((pop.element as HTMLElement).style.display).toBe('')
    expect(pop.text()).toContain('解锁对方身份')
    await host.w!.find('[data-testid=id-cards-card]').trigger('click')
    await settle()
    expect(requestsTo('/unlockIdentityLikeMe')[0].data).toEqual({ likeId: 10001 })
    expect(toastTexts()).toContain('解锁成功')
    expect((pop.element as HTMLElement).style.display).toBe('none')
    // The second admirer is still hidden, which shows that the unlock opened one row and not the
    // whole list.
    expect(rowsOf(0).map((r) => r.attributes('data-hidden'))).toEqual(['0', '1'])
  })

  it('"Velmo币不足" opens the coin page and leaves the pop-up up; another refusal shows its message', async () => {
    const { server, user } = await openHeart({ admirers: 1 })
    // With no identity cards and neither kind of coin left, the server has to refuse the unlock.
    Object.assign(walletOf(server.ctx, user.id), { idCards: 0, coin: 0, limitCoin: 0 })
    await rowsOf(0)[0].trigger('click')
    await host.w!.find('[data-testid=id-cards-card]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/velmo/buyVelmo')
    const pop = host.w!.find('[data-testid=buy-id-cards]')
    // Still open under the coin page, so the user can try again after coming back; the second
    // attempt below relies on this.
    expect((pop.element as HTMLElement).style.display).toBe('')

    answerPath('/unlockIdentityLikeMe', { code: 500, msg: '' })
    await host.w!.find('[data-testid=id-cards-card]').trigger('click')
    await settle()
    expect(toastTexts().at(-1)).toBe('操作失败')
    await host.w!.find('[data-testid=id-cards-vip]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/openVip/openlikeMeTwo')
    // The pop-up's membership button names no tab, so the query has no idx, unlike the save in the
    // non-member stealth test, which carries 3.
    expect(topQuery()).toEqual({})
  })

  it('saves a stealth setting for a member, reloads the list and the stealth count', async () => {
    const { user } = await openHeart({
      member: true,
      // The user is the visitor here and 10005 the one visited, which puts one row into tab 3.
      prepare: (s, id) => recordVisit(s.ctx, id, 10005),
    })
    void user
    await tapTab(3)
    await host.w!.find('[data-testid=stealth-button]').trigger('click')
    // The tab bar is hidden while the stealth panel is open and has to return when it closes,
    // whether by saving or by a tap outside.
    expect(mem.tabBar().state.shown).toBe(false)
    await host.w!.find('[data-testid=stealth-home]').trigger('click')
    await host.w!.find('[data-testid=stealth-save]').trigger('click')
    await settle()
    // One switch was tapped, so just homeType is 1 and the other two go out as 0.
    expect(requestsTo('/stealth/saveOrUpdate')[0].data).toEqual({ stealthId: 10005, homeType: 1, momentType: 0, chatType: 0 })
    expect(toastTexts()).toContain('设置成功！')
    expect(host.w!.find('[data-testid=special-access]').exists()).toBe(false)
    expect(mem.tabBar().state.shown).toBe(true)
    // The row's button and the count in the privacy overview both follow the save, so the list and
    // the stealth count were loaded again.
    expect(host.w!.find('[data-testid=stealth-button]').text()).toBe('取消隐身')
    expect(host.w!.find('[data-testid=privacy-settings]').text()).toContain('1人')
  })

  it('hands a non-member\'s save to the privilege page, and warns about unsaved changes on a tap outside', async () => {
    await openHeart({ prepare: (s, id) => recordVisit(s.ctx, id, 10005) })
    await tapTab(3)
    await host.w!.find('[data-testid=stealth-button]').trigger('click')
    await host.w!.find('[data-testid=stealth-all]').trigger('click')
    await host.w!.find('[data-testid=stealth-save]').trigger('click')
    await settle()
    // Membership is checked before anything is sent, so the setting does not reach the server.
    expect(requestsTo('/stealth/saveOrUpdate')).toHaveLength(0)
    expect(stackRoutes().at(-1)).toBe('pages/openVip/openlikeMeTwo')
    expect(topQuery()).toEqual({ idx: '3' })
    await mem.nav().back()
    await settle()

    await host.w!.find('[data-testid=stealth-button]').trigger('click')
    await host.w!.find('[data-testid=stealth-chat]').trigger('click')
    // The chat switch was changed but not saved, so this click on the panel's backdrop closes it
    // with a reminder.
    await host.w!.find('[data-testid=special-access]').trigger('click')
    expect(toastTexts()).toContain('需要点击【保存】才能生效哦')
    expect(host.w!.find('[data-testid=special-access]').exists()).toBe(false)
    expect(mem.tabBar().state.shown).toBe(true)
  })

  it('an open row opens the user home page; the privacy overview without stealth settings only explains', async () => {
    await openHeart({ prepare: (s, id) => recordVisit(s.ctx, id, 10007) })
    await tapTab(3)
    // There are no stealth settings yet, so the tap gives a hint and the page stays; the row click
    // that follows needs the list still in front.
    await host.w!.find('[data-testid=privacy-settings]').trigger('click')
    expect(toastTexts()).toContain('可点击[隐藏访问痕迹]进行设置')
    await rowsOf(3)[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/userHomePage/userHomepagetwo')
    expect(topQuery()).toEqual({ id: '10007' })
  })
})

describe('heart tab logic without the page', () => {
  // Signs in a user with exactly the given admirers and runs the two lifecycle calls in page
  // order, onLoad before onShow, without mounting anything.
  async function logic(o: { member?: boolean; admirers?: number } = {}) {
    const { server, user } = await signedIn({ avatar: AVATAR })
    // The likes a newcomer starts with are removed first, so the admirers option alone decides the
    // list.
    for (const e of likesTo(server.ctx, user.id)) removeLike(server.ctx, e.from, user.id)
    for (let i = 0; i < (o.admirers ?? 0); i++) recordLike(server.ctx, 10001 + i, user.id)
    // Granted before the first membership check, so that check already finds a member and causes
    // no extra reload.
    if (o.member) grantMembership(server.ctx, user.id, 'superVipUntil', 30)
    setActivePinia(createPinia())
    const heart = createHeart()
    heart.onLoad()
    await heart.onShow()
    await settle()
    return { server, user, heart }
  }

  it('a swipe loads a tab once; swiping back keeps the rows and clears no badge', async () => {
    const { heart } = await logic({ admirers: 2 })
    // Set by hand, so the 4 can be lost only if a swipe clears it.
    heart.access.state.newCounts = [0, 0, 4, 0]
    heart.swipedTo(2)
    await settle()
    heart.swipedTo(0)
    // Tab 2 was marked visited by the first swipe, so coming back sends no second list request.
    heart.swipedTo(2)
    await settle()
    expect(requestsTo('/newBrowsesMe')).toHaveLength(1)
    expect(requestsTo('/newQueryLikeMePage')).toHaveLength(1)
    expect(heart.access.state.newCounts[2]).toBe(4)
  })

  it('a showing whose counters say nothing new leaves them as they were; a new visitor is taken in', async () => {
    const { server, user, heart } = await logic({ admirers: 2 })
    const held = () => [heart.state.stats, heart.state.shownCounts, heart.access.state.newCounts]
    const before = held()
    await heart.onShow()
    // Called separately because onShow does not ask for the new counts.
    await heart.access.loadNewCounts(5)
    await settle()
    // toBe compares identity: the arrays and the counts object must be the very ones held before,
    // since an equal copy would already set off watchers.
    held().forEach((v, i) => expect(v).toBe(before[i]))
    // Here the user is the one visited, which changes both the visit statistics and the new
    // counts.
    recordVisit(server.ctx, 10003, user.id)
    await heart.onShow()
    await heart.access.loadNewCounts(5)
    await settle()
    expect(heart.state.stats).not.toEqual(before[0])
    expect(heart.access.state.newCounts).not.toEqual(before[2])
  })

  it('puts a member back on "全部" when the chosen filter turns out empty, and reloads', async () => {
    const { heart } = await logic({ member: true, admirers: 2 })
    heart.slots[0].filter = 'town'
    // These counts are made up: the 2 lets 'town' stand as a choice until the forced count request
    // in the refresh brings the server's 0.
    heart.slots[0].counts = { nearbyCount: 0, hometownCount: 2, activeCount: 0 }
    await heart.reload(0)
    const before = requestsTo('/newQueryLikeMePage').length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Kept as a promise, because the refresh ends after 600 ms of faked time, which the next line
    // has to supply.
    const refreshing = heart.pullRefresh(0)
    await vi.advanceTimersByTimeAsync(600)
    await refreshing
    expect(heart.state.refreshing).toBeNull()
    expect(heart.slots[0].filter).toBe('all')
    expect(heart.slots[0].rowsFilter).toBe('all')
    // The refresh first asks with filter 2, the code of 'town'. The empty count then puts the slot
    // on 'all' and a second request goes out with 0; slice leaves out whatever was sent before the
    // pull.
    expect(requestsTo('/newQueryLikeMePage').slice(before).map((r) => (r.data as { filter: number }).filter)).toEqual([2, 0])
  })
})
