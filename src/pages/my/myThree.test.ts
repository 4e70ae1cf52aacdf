/*
 * Drives the my tab through its rendered page and checks the requests sent, the texts and dots
 * drawn, the pages opened and the state of the tab bar. A case usually signs a user in and sets
 * replies through openMy, then taps elements by test id and waits with settle before looking. The
 * mounted wrapper is held in one variable shared by the helpers, so they work only after the pages
 * are open. Replies, dropped requests and stored keys that the first showing should meet have to
 * be set before that; later changes only affect later showings or taps.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { app, events, storage, tabBar } from '@/runtime'
import { nav } from '@/runtime/services/nav'
import { useMyStore } from '@/stores/counter'
import { tabBadgeStore } from '@/stores/tabBadge'
import { likesTo, recordVisit, removeLike, removeVisit, visitsTo } from '../../../server/lib/world'
import { activePage, answerPaths, type Backend, dropRequests, mem, MY_TAB, openPages, requestPaths, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'

/**
 * Routes handed to openPages beside the tab, among them the targets of membership taps, the
 * sign-in page for the restart and the two other tabs the cases switch to.
 */
const NEIGHBOURS = [
  'pages/lookBack/heart',
  'pages/index/index',
  'pages/square/square',
  'pages/myInformEdit/myInformEditTwo',
  'pages/openVip/openVipTwo',
  'pages/openVip/limitedVIP',
  'pages/openVip/openVipSuper',
  'pages/openVip/openLikeMe',
  'pages/openVip/openLikeMeThree',
  'pages/my/RealInform/RealInformTwo',
  'pages/user/newLogin/newLogin',
  'pages/user/newPhotos/newPhotos',
  'pages/mytalk/myTalkTwo',
]
/**
 * Compared with toEqual, so order and repeats count: '/app/user/my' is expected twice in one
 * showing. '/app/browse/newCount' is left out because the mount asks it, not the showing.
 */
const SHOW_PATHS = [
  '/app/user/vipStatus',
  '/app/vip/privilege/platinumList',
  '/app/user/about/getUserTaskDisPlay',
  '/app/like/getMenuDtoVO',
  '/app/user/my',
  '/app/user/getUserScores',
  '/app/user/audit',
  '/app/user/my',
  '/app/auth/status/queryAuthStatus',
  '/app/user/getUserMainInfo',
  '/app/vip/privilege/titleList',
]

/**
 * Undefined until a case has opened its pages; find and tap assert that it is set and would throw
 * before then.
 */
let w: VueWrapper | undefined
/**
 * The hooks run at different moments: prepare gets the server and the user's id after sign-in,
 * bodies fix replies by path after that, and beforeOpen is handed on to openPages.
 */
interface Open {
  user?: Record<string, unknown>
  prepare?: (server: Backend, userId: number) => void
  bodies?: Record<string, unknown>
  beforeOpen?: () => void
}

/**
 * Fields in o.user override the default name and avatar because they are spread last. The result
 * carries what signedIn returned plus page, a function, so that it looks up the active page at the
 * time of the call.
 */
async function openMy(o: Open = {}) {
  const signed = await signedIn({ nickName: '小舟', avatar: 'http://localhost/a.jpg', ...o.user })
  o.prepare?.(signed.server, signed.user.id)
  if (o.bodies) answerPaths(o.bodies)
  w = await openPages([MY_TAB], NEIGHBOURS, o.beforeOpen)
  await settle()
  return { ...signed, page: () => activePage(w!) }
}

/**
 * Queries the wrapper anew on each call, so an assertion after a tap sees the current elements and
 * not ones found earlier.
 */
const find = (id: string) => w!.find(`[data-testid=${id}]`)
const tap = async (id: string) => {
  await find(id).trigger('click')
  await settle()
}
/**
 * Builds the counter reply with one cell per number. The list [0, 0, 100] gives values 0, 10 and
 * 20 with new-item counts 0, 0 and 100, so total and badge cannot be mistaken for each other.
 */
const cells = (addDesc: number[]) => ({ code: 200, data: addDesc.map((a, i) => ({ name: 'c' + i, value: i * 10, addDesc: a })) })

describe('my tab showing', () => {
  it('emits "audit-check" first, then sends the loads of a showing in order; the first mount asks the new counts', async () => {
    // Starts at -1 so that an event that never fires fails the check; 0 can only come from the
    // listener running before any load was sent. The new-count request is filtered out because the
    // mount sends it in a task of its own.
    let sentAtCheck = -1
    await openMy({
      beforeOpen: () => events().on('audit-check', () => void (sentAtCheck = requestPaths().filter((p) => p !== '/app/browse/newCount').length)),
    })
    expect(sentAtCheck).toBe(0)
    expect(requestPaths().filter((p) => p !== '/app/browse/newCount')).toEqual(SHOW_PATHS)
    expect(requestsTo('/app/browse/newCount').map((r) => r.data)).toEqual([{ type: 5 }])
    expect(find('my-loading').exists()).toBe(false)

    // a later showing sends them all again; the mount's question is not asked twice
    await nav().switchTab('/pages/index/index')
    // Empties the log after leaving the tab, so only the second showing is recorded. The
    // unfiltered comparison below then also proves that newCount is not asked again.
    mem.net().log.length = 0
    await nav().switchTab('/pages/my/myThree')
    await settle()
    expect(requestPaths()).toEqual(SHOW_PATHS)
  })

  it('ends "加载中..." after the first verification refresh, also when it fails, and keeps the flags then', async () => {
    await signedIn()
    // The drop is in place before the pages open, so the very first refresh is the one that fails.
    // The flags put in the store beforehand must come through unchanged.
    dropRequests('/queryAuthStatus')
    w = await openPages([MY_TAB], NEIGHBOURS, () => void useMyStore().getStatusReal({ authPhone: 1, authRealName: 1, authAvatar: 0, authEducation: 0 }))
    await settle()
    expect(find('my-loading').exists()).toBe(false)
    expect(find('my-content').exists()).toBe(true)
    expect(useMyStore().statusReal).toEqual({ authPhone: 1, authRealName: 1, authAvatar: 0, authEducation: 0 })
  })

  it('shows the summary as text, the ring and the ticker of doubled records', async () => {
    // Markup as a name: the text must match literally and no img element may appear inside, which
    // shows that the name is not rendered as HTML.
    const name = '<img src=x onerror=alert(1)>'
    await openMy({
      bodies: {
        '/app/user/my': { code: 200, data: { username: name, velmoId: '<b>8</b>', avatar: '', emotional: '交个朋友', authRecords: [{ time: '2026-12-01', name: '<i>实名</i>' }] } },
        '/app/user/getUserScores': { code: 200, data: 70 },
      },
    })
    expect(find('my-name').text()).toBe(name)
    expect(find('my-name').find('img').exists()).toBe(false)
    expect(find('velmo-id').text()).toContain('Velmo号：<b>8</b>')
    expect(find('completeness-badge').text()).toBe('70%')
    expect(find('completeness-ring').attributes('style')).toContain('conic-gradient(from 180deg, #8a6cff 70%')
    const items = find('auth-ticker').findAll('.banner__item')
    // The reply holds one record, yet two equal items are expected, because the ticker draws its
    // list twice.
    expect(items.map((i) => i.text())).toEqual(Array(2).fill('2026-12-01 <i>实名</i>认证成功 配对率飙升10倍'))
    expect(find('status-chip').text()).toBe('交个朋友')
    expect(find('status-chip').attributes('data-icon')).toBe('friends-o')
  })

  // With both flags at 1 there is no mark, so the row expects null, and the banner names both
  // records. With both at 0 the mark stands and the ticker is absent.
  it.each([
    // [server authRealName, authAvatar, the mark, the banner's record names]
    [1, 0, '头像未认证', ['实名']],
    [0, 1, '未实名', ['头像']],
    [0, 0, '未认证', []],
    [1, 1, null, ['实名', '头像']],
  ])('real name %i and avatar %i: the mark says %s, matching the banner', async (authRealName, authAvatar, mark, names) => {
    // The flags are set on the signed-in user and not as fixed replies, so the mark and the
    // banner's records both come from the backend's own answers.
    await openMy({ user: { authRealName, authAvatar } })
    expect(find('verify-mark').exists() ? find('verify-mark').text() : null).toBe(mark)
    const shown = find('auth-ticker').exists() ? find('auth-ticker').findAll('.banner__item').map((i) => i.text()) : []
    // Two items per record name: one name gives 2 items, two names give 4, none gives 0.
    expect(shown).toHaveLength(names.length * 2)
    for (const n of names) expect(shown.some((t) => t.includes(n + '认证成功 配对率飙升10倍'))).toBe(true)
    // The ticker puts "认证成功" after the name, so a record name that already ended in "认证" would
    // double the word.
    expect(shown.filter((t) => t.includes('认证认证'))).toEqual([])
  })

  it('holds the ticker and the running line while another tab is shown, and moves them again on its return', async () => {
    await openMy({ bodies: { '/app/user/my': { code: 200, data: { username: 'a', authRecords: [{ time: '12-01', name: '实名' }] } } } })
    // Reads the held classes, so true means standing still and [false, false] means both lines are
    // moving.
    const moving = () => [
      find('auth-ticker').classes('banner--held'),
      find('svip-line').classes('svip__run--held'),
    ]
    expect(moving()).toEqual([false, false])
    await nav().switchTab('/pages/index/index')
    await settle()
    expect(moving()).toEqual([true, true])
    await nav().switchTab('/pages/my/myThree')
    await settle()
    expect(moving()).toEqual([false, false])
  })

  it('shows the fixed banner without verification records', async () => {
    await openMy({ bodies: { '/app/user/my': { code: 200, data: { username: 'a', authRecords: [] } } } })
    expect(find('fixed-banner').text()).toBe('Velmora，认真谈恋爱')
    expect(find('auth-ticker').exists()).toBe(false)
  })

  // A stored pass outlives a server that still says 0: the flag becomes 1 and the key stays. Once
  // the server itself reports the pass, as 1 or "1", its value is taken unchanged and the key is
  // removed. Without a stored pass the server's 0 stands.
  it.each([
    // [server authRealName, stored "realNameAuthPassed", the store's flag, key kept]
    [0, 1, 1, true],
    ['1', 1, '1', false],
    [1, 1, 1, false],
    [0, undefined, 0, false],
  ])('server authRealName %s with the stored pass %s gives %s', async (server, stored, flag, kept) => {
    await openMy({
      // The undefined row skips the write, so that case runs with no key at all instead of a key
      // holding undefined.
      beforeOpen: () => stored !== undefined && storage().set('realNameAuthPassed', stored),
      bodies: { '/app/auth/status/queryAuthStatus': { code: 200, data: { authPhone: 1, authRealName: server, authAvatar: 0, authEducation: 0 } } },
    })
    expect(useMyStore().statusReal.authRealName).toBe(flag)
    expect(storage().keys().includes('realNameAuthPassed')).toBe(kept)
  })

  it('keeps the running line when the titles fail to load, and says so', async () => {
    await openMy({ bodies: { '/app/vip/privilege/titleList': { code: 200, privilegeTitleList: ['无限次心动'] } } })
    const line = () => find('svip-line').findAll('.svip__item').map((i) => i.text())
    // The fixed head and the single title make two entries, drawn twice, hence four items.
    expect(line()).toEqual(['VIP与心动特权，一次拥有', '无限次心动', 'VIP与心动特权，一次拥有', '无限次心动'])
    // Dropped only after a good first load, so the second showing fails with titles already on
    // screen. The four items must survive, next to a single message.
    dropRequests('/titleList')
    await nav().switchTab('/pages/index/index')
    await nav().switchTab('/pages/my/myThree')
    await settle()
    expect(toastTexts()).toEqual(['加载失败，请稍后重试'])
    expect(line()).toHaveLength(4)
  })

  it('hides "编辑"\'s dot for good once "clearEditDot" is heard', async () => {
    await openMy()
    expect(find('edit-dot').exists()).toBe(true)
    // The listener registered by loaded sets the state directly; settle then gives the page time
    // to redraw.
    events().emit('clearEditDot')
    await settle()
    expect(find('edit-dot').exists()).toBe(false)
  })
})

describe('counters and red dots', () => {
  it('badges new items ("99+" above 99, none at 0) and leads cells 2 and 3 to the heart tab', async () => {
    await openMy({ bodies: { '/app/user/getUserMainInfo': cells([0, 0, 100, 3, 0, 0]) } })
    expect(find('cell-2').find('[data-testid=cell-badge]').text()).toBe('99+')
    expect(find('cell-3').find('[data-testid=cell-badge]').text()).toBe('3')
    expect(find('cell-0').find('[data-testid=cell-badge]').exists()).toBe(false)

    // Each row is the tapped cell, the type asked from newCount and the heart sub-tab stored: cell
    // 2 asks type 1 and stores 0, cell 3 asks type 3 and stores 2, as in tapCounter.
    for (const [cell, type, sub] of [
      [2, 1, 0],
      [3, 3, 2],
    ]) {
      // The second round starts on the heart tab, so the my tab is shown again first. The log is
      // emptied only after that showing has settled, which leaves just the requests that follow
      // the tap.
      await nav().switchTab('/pages/my/myThree')
      await settle()
      mem.net().log.length = 0
      await tap('cell-' + cell)
      await waitForTop('pages/lookBack/heart')
      expect(requestsTo('/app/browse/newCount').map((r) => r.data)).toEqual([{ type }])
      // the heart tab reads and removes the key itself; the blank stand-in leaves it
      expect(storage().get('heartTab')).toBe(sub)
    }
  })

  // Row two has 7 new items in cell 5, which lies outside the counted cells, so no dot. Row three
  // has them in cell 1, which is not drawn but still counts. In the last row myStatus 0 keeps the
  // dot off although cell 4 has news.
  it.each([
    // [addDesc of cells 0 to 5, myStatus, dot shown]
    [[0, 0, 0, 0, 0, 0], 1, false],
    [[0, 0, 0, 0, 0, 7], 1, false],
    [[0, 2, 0, 0, 0, 0], 1, true],
    [[0, 0, 0, 0, 1, 0], 0, false],
  ])('cells %j with myStatus %s: tab 4 dot %s', async (news, myStatus, shown) => {
    // The status is written before the pages open, so it is in place when the counter reply is
    // handled.
    await openMy({ beforeOpen: () => void (tabBadgeStore.userData.myStatus = myStatus), bodies: { '/app/user/getUserMainInfo': cells(news) } })
    expect(!!tabBar().state.dots[4]).toBe(shown)
  })

  it('keeps the counters and the dot when the cells are not a list', async () => {
    tabBadgeStore.userData.myStatus = 1
    // An object where a list is expected: the page must keep its zero counters instead of failing
    // on the reply. The log check shows that requests did go out.
    await openMy({ bodies: { '/app/user/getUserMainInfo': { code: 200, data: { cells: 1 } } } })
    expect(find('cell-2').text()).toContain('0')
    expect(mem.net().log.length).toBeGreaterThan(0)
  })

  // Index 3 is the heart tab. A single non-zero count, here browseMe, is enough to light its dot.
  it.each([
    [{ likeMe: 0, like: 0, browseMe: 0, browse: 0 }, false],
    [{ likeMe: 0, like: 0, browseMe: 1, browse: 0 }, true],
  ])('new counts %j: heart tab dot %s', async (newCount, shown) => {
    await openMy({ bodies: { '/app/browse/newCount': { code: 200, newCount } } })
    expect(!!tabBar().state.dots[3]).toBe(shown)
  })

  it('counts real visits of the backend: a seeded visitor badges cell 3', async () => {
    await openMy({
      prepare(server, id) {
        // Likes and visits already in the backend's data are removed first; otherwise they would
        // add to the badge. The one visit recorded afterwards then has to show as exactly 1, with
        // no badge on the likes cell.
        for (const e of likesTo(server.ctx, id)) removeLike(server.ctx, e.from, id)
        for (const v of visitsTo(server.ctx, id)) removeVisit(server.ctx, v.id)
        recordVisit(server.ctx, 10001, id)
      },
    })
    expect(find('cell-3').find('[data-testid=cell-badge]').text()).toBe('1')
    expect(find('cell-2').find('[data-testid=cell-badge]').exists()).toBe(false)
  })
})

describe('my tab routing', () => {
  // The position in this list gives the test id, so tier-0 is "超级会员" and tier-3 is "钻石", a badge
  // that neither tapTier nor the looks table knows.
  const cards = { code: 200, data: [{ badge: '超级会员', features: ['a'] }, { badge: 'VIP会员', features: [] }, { badge: '心动会员', features: [] }, { badge: '钻石', features: [] }] }

  // Type 1 affects only the VIP route and type 2 only the heart route: with type 2 the member
  // badge still opens openVipTwo, while tier-2 opens its offer. The super tier ignores the type,
  // and the unknown tier-3 is routed like VIP.
  it.each([
    // [discount type, tapped, opened]
    [1, 'member-badge', 'pages/openVip/limitedVIP'],
    [2, 'member-badge', 'pages/openVip/openVipTwo'],
    [undefined, 'member-badge', 'pages/openVip/openVipTwo'],
    [2, 'tier-2', 'pages/openVip/openLikeMeThree'],
    [1, 'tier-2', 'pages/openVip/openLikeMe'],
    [1, 'tier-0', 'pages/openVip/openVipSuper'],
    [1, 'tier-1', 'pages/openVip/limitedVIP'],
    [0, 'tier-3', 'pages/openVip/openVipTwo'],
    [0, 'svip-card', 'pages/openVip/openVipSuper'],
  ])('discount type %s: %s opens %s', async (type, id, route) => {
    await openMy({ bodies: { '/app/vip/privilege/platinumList': cards } })
    // Set after the tab is open, because the route is chosen from the store at the moment of the
    // tap. An empty object leaves type undefined, which Number turns into NaN, so neither offer
    // matches.
    useMyStore().setIsdisccount(type === undefined ? {} : { type, ms: 1000 })
    await tap(id)
    await waitForTop(route as 'pages/openVip/openVipTwo')
  })

  it('gives a tier outside the known three the plain look', async () => {
    await openMy({ bodies: { '/app/vip/privilege/platinumList': cards } })
    expect(find('tier-3').text()).toContain('Velmo')
    expect(find('tier-0').attributes('style')).toContain('linear-gradient(180deg, #d3d3dc, #f9f9f9)')
    // The plain look has an empty cardBackground, so only the page's own colour is left in the
    // style.
    expect(find('tier-3').attributes('style')).toBe('background: #f9f9f9;')
    expect(w!.findAll('[data-testid=tier-dot]')).toHaveLength(4)
  })

  it('copies the Velmo number and says so', async () => {
    // The number arrives as a number here, while the clipboard must hold the string "800123";
    // copyVelmoId does the conversion.
    await openMy({ bodies: { '/app/user/my': { code: 200, data: { username: 'a', velmoId: 800123 } } } })
    await tap('velmo-id')
    expect(mem.clipboard().text).toBe('800123')
    expect(toastTexts()).toContain('Velmo号已复制')
  })

  it('says a page that does not open is not open, and stays', async () => {
    await openMy()
    // Rejects one open call only. go catches it and shows the message, so the stack still holds
    // just the tab.
    vi.spyOn(nav(), 'open').mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    await tap('grid-income')
    expect(toastTexts()).toContain('该功能暂未开放')
    expect(stackRoutes()).toEqual([MY_TAB])
  })

  it('the income entry opens the income page', async () => {
    await openMy()
    await tap('grid-income')
    await waitForTop('pages/my/myIncome/myIncome')
  })

  it('lets a grid tap wait while a data step is pending: the guard\'s message, the dot kept, the step page', async () => {
    await openMy({
      beforeOpen: () => {
        // These two keys make the profile guard hold the action back, and pending step 3 leads to
        // the photos page. tapGrid clears a dot inside the guarded action, so a dot that is still
        // there proves the action did not run.
        storage().set('profileNeedFill', true)
        storage().set('dataPendingSteps', [3])
      },
      bodies: { '/app/like/getMenuDtoVO': { code: 200, data: [{ code: 'coupon', dot: 1 }, { code: 'nope', dot: 1 }] } },
    })
    // The reply marks two codes, but "nope" has no grid entry, so one dot is drawn.
    expect(w!.findAll('[data-testid=grid-dot]')).toHaveLength(1)
    await tap('grid-coupon')
    await waitForTop('pages/user/newPhotos/newPhotos')
    expect(toastTexts()).toContain('请先完善资料后继续操作')
    expect(find('grid-coupon').find('[data-testid=grid-dot]').exists()).toBe(true)
  })

  it('shows only the known profile tasks the server shows, and the review chip by state', async () => {
    await openMy({
      bodies: {
        '/app/user/about/getUserTaskDisPlay': { code: 200, data: [{ code: 'photo', show: true }, { code: 'intro', show: false }, { code: 'video', show: true }, { code: 'about', show: true }] },
        '/app/user/audit': { code: 200, statu: 0 },
      },
    })
    // "intro" is missing because show is false, "video" because the tables have no look for it.
    expect(w!.findAll('[data-testid^=profile-task-]').map((r) => r.attributes('data-testid'))).toEqual(['profile-task-photo', 'profile-task-about'])
    expect(find('review-chip').text()).toBe('资料审核中')
    // State 0 gives a chip whose opens is false, so the tap must leave the stack as it was.
    await tap('review-chip')
    expect(stackRoutes()).toEqual([MY_TAB])
  })
})

describe('my tab sheets', () => {
  it('changes the relationship status: the chip at once, the save, its message', async () => {
    const { read } = await openMy()
    // the chooser and its sheets stand up at its first opening, not with the tab
    expect(w!.findComponent({ name: 'nowsearchPopus' }).exists()).toBe(false)
    await tap('status-chip')
    expect(find('status-chooser').isVisible()).toBe(true)
    // The bar is hidden while the chooser is open and must be back after the confirm, which
    // statusClosed sees to before it sends the save.
    expect(tabBar().state.shown).toBe(false)
    await tap('status-group-0')
    await tap('status-正在接触')
    await tap('status-confirm')
    expect(requestsTo('/app/user/emotion/saveOrUpdate').map((r) => r.data)).toEqual([{ emotionalStatus: '正在接触' }])
    expect(find('status-chip').text()).toBe('正在接触')
    expect(find('status-chip').attributes('data-icon')).toBe('chat-o')
    // Reads the user's record on the backend, so the change is proved to be stored and not just
    // drawn.
    expect(read().emotional).toBe('正在接触')
    expect(toastTexts()).toEqual(['success'])
    expect(tabBar().state.shown).toBe(true)
  })

  it('keeps the chosen text with the old icon when the save gets no reply', async () => {
    // The starting status gives the icon "search". Without a reply statusClosed stops before
    // setting the icon, so the new text stands beside the old icon; with a reply "已脱单" would get
    // like-o.
    await openMy({ bodies: { '/app/user/my': { code: 200, data: { username: 'a', emotional: '正在寻觅' } } } })
    dropRequests('/emotion/saveOrUpdate')
    await tap('status-chip')
    await tap('status-group-1')
    await tap('status-confirm')
    expect(find('status-chip').text()).toBe('已脱单')
    expect(find('status-chip').attributes('data-icon')).toBe('search')
    expect(toastTexts()).toEqual([])
  })

  it('hands the task sheet the fresh record with the locally counted minutes', async () => {
    await openMy({ beforeOpen: () => storage().set('tabar_time', 119) })
    await tap('quick-tasks')
    expect(tabBar().state.shown).toBe(false)
    expect(requestsTo('/app/user/task/mytask')).toHaveLength(1)
    // 119 stored seconds are floored to 1 minute, so the fifth task reads 1 of 20 and not 2.
    expect(w!.findAll('[data-testid=task-name]')[4].text()).toBe('累计游览说说20分钟(1/20)')
  })

  it('closes an open sheet on the back key first, then lets the key go on', async () => {
    await openMy()
    await tap('quick-tasks')
    // The first press is used up by backPress, which returns true after closing the sheet. With
    // nothing open it returns false, so the second press goes on and quits the app.
    nav().pressBack()
    await settle()
    expect(find('task-sheet').exists()).toBe(false)
    expect(tabBar().state.shown).toBe(true)
    expect(app().quitted).toBe(false)
    nav().pressBack()
    expect(app().quitted).toBe(true)
  })

  it('opens the invite sheet 200 ms after hiding the tab bar and sends the mini-program card', async () => {
    await openMy({ bodies: { '/app/user/my': { code: 200, data: { username: '小舟', velmoId: '800777' } } } })
    // The card takes its invite code from the store's myInform, not from the summary shown on the
    // page, so the number has to be put there too.
    useMyStore().getMyInform({ velmoId: '800777' })
    // Date stays real: the page's handlers compare event times with it
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Clicks directly instead of using tap, which would also settle; the hidden bar and the absent
    // sheet have to be seen before the wait runs out.
    await find('quick-invite').trigger('click')
    expect(tabBar().state.shown).toBe(false)
    expect(find('invite-sheet').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    // Real timers return once the 200 ms have been advanced, so the settling and the taps that
    // follow run on the normal clock.
    vi.useRealTimers()
    await settle()
    await tap('invite-小程序')
    expect(find('invite-sheet').exists()).toBe(false)
    expect(tabBar().state.shown).toBe(true)
    await settle()
    expect(mem.share().shared).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '我正在Velmora中寻找心仪的另一半，赶紧跟我一起来体验！',
        miniProgram: expect.objectContaining({ path: '/pages/index/index?inviteCode=800777', type: 0 }),
      }),
    ])
  })
})

describe('privacy check on taps of the tab item', () => {
  // Clicks the item in the tab bar itself, with index 4 as in MY_TAB_INDEX, so the check is
  // reached through the tabItemTap event and not by calling the handler.
  const tapTabItem = async () => {
    await w!.find('[data-tab="4"]').trigger('click')
    await settle()
  }

  it('does nothing with consent on record', async () => {
    await openMy()
    // Spied on after the tab is open, so a prompt during start-up would not be counted, only one
    // caused by the tap.
    const prompt = vi.spyOn(mem.privacy(), 'promptAtStart')
    await tapTabItem()
    expect(prompt).not.toHaveBeenCalled()
  })

  it('restarts the app once the prompt is agreed to', async () => {
    await openMy()
    // Consent is withdrawn only after opening, so the tab starts normally and the tap is the first
    // to find it missing.
    mem.privacy().agreed = false
    // Agreeing is played by setting the flag inside the prompt: onTabItemTap finds no consent
    // before it and consent after it, and so relaunches. The stack must then hold the sign-in page
    // alone.
    vi.spyOn(mem.privacy(), 'promptAtStart').mockImplementation(async () => void (mem.privacy().agreed = true))
    await tapTabItem()
    await waitForTop('pages/user/newLogin/newLogin')
    expect(stackRoutes()).toEqual(['pages/user/newLogin/newLogin'])
  })

  it('announces the exit when refused: "确定" quits, "取消" stays', async () => {
    await openMy()
    mem.privacy().agreed = false
    // One answer per tap. The labels are exchanged, so confirm true means "取消" and the app stays,
    // while confirm false means "确定" and it quits. The second tap can only ask again because
    // prompting is reset after the first answer.
    mem.ui().modalAnswers = [{ confirm: true, cancel: false }, { confirm: false, cancel: true }]
    await tapTabItem()
    expect(mem.ui().modals.at(-1)).toMatchObject({ content: '即将退出APP！', cancelText: '确定', confirmText: '取消' })
    expect(app().quitted).toBe(false)
    await tapTabItem()
    expect(app().quitted).toBe(true)
  })
})
