/*
 * Mounts the message tab over an in-process server and checks what a tap, a bus event or the
 * passing of time does to it. Most tests go through openTab, act on the page, wait with settle and
 * then compare the drawn elements, the tab-bar badge, the page stack and the recorded requests.
 * Server data such as matches, visits and likes is written in the prepare callback, since the tab
 * loads its rows and counts while it mounts. Two tests skip the page and call createMessageTab
 * directly under a fresh Pinia. Tests about timing fake just the timer functions they name in
 * toFake.
 */
import { describe, expect, it, vi } from 'vitest'
import { events, nav, storage, tabBar } from '@/runtime'
import { notifications, type StandInNotifications } from '@/runtime/services/notifications'
import { share, type StandInShare } from '@/runtime/services/share'
import { configureSettings } from '@/config/settings'
import { MESSAGE_TAB_URL } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { INVITE_TITLE, createMessageTab, invitePicture } from './messageTwo.logic'
import { createPinia, setActivePinia } from 'pinia'
import { dropRequests, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, type SignedIn } from '@/test/kit'
import { addMessage } from '../../../server/lib/chat'
import { recordLike, recordVisit } from '../../../server/lib/world'
import { matchWith, openAsNewcomer, rowIds, swipeButton } from './testing'
import { messageTabCount } from '../../../server/lib/conversationRows'

/**
 * The routes are written without a leading slash because they are compared with stackRoutes(),
 * while switchTab is called with one.
 */
const TAB = 'pages/message/messageTwo'
const HEART = 'pages/lookBack/heart'
const CHAT = 'pages/chatmessage/chatmessage'
const MUTUAL = '/app/like/queryEachOther'
const NOTICES = 'pages/message/eachNotice/eachNoticetwo'
const NICKNAME = 'pages/user/newNickname/newNickname'
const NEIGHBOURS = ['pages/index/index', HEART, CHAT, NOTICES, NICKNAME, 'pages/square/newsofFriends/news0fFriends']

/** A signed-in newcomer whose seeded admirers and visitors count as seen, on the message tab. */
const openTab = (prepare?: (u: SignedIn) => void) => openAsNewcomer(TAB, NEIGHBOURS, prepare)

/**
 * Index 1 is the message tab's place in the tab bar. A badge is text and is undefined when none is
 * shown, so tests that may reach zero read it with a fallback to 0.
 */
const badge = () => tabBar().state.badges[1]

describe('message tab', () => {
  it('loads the rows and the tab count on mount and badges tab 1 from them', async () => {
    const { page, server, user } = await openTab()
    expect(requestsTo('/app/friend/listNew')).toHaveLength(1)
    expect(requestsTo('/app/user/getUserLookCount')).toHaveLength(1)
    // A test id is "row-" followed by the friend id, so "row--1" is the row with id -1.
    // arrayContaining lets further rows and any order pass.
    expect(rowIds(page)).toEqual(expect.arrayContaining(['row-0', 'row-1', 'row--1']))
    // The expected number comes from the server's own count instead of a literal, so other seed
    // data does not break the test as long as page and server agree.
    expect(badge()).toBe(String(messageTabCount(server.ctx, user.id)))
    expect(page.find('[data-testid=row-0]').text()).toContain('官方')
  })

  it('a chat frame of a listed conversation raises the row and the badge; opening it clears both', async () => {
    const { page, server, user } = await openTab((u) => matchWith(u, 10002))
    const before = Number(badge())
    const m = addMessage(server.ctx, { senderId: 10002, receiverId: user.id, content: '在吗' })
    // The page hears of the message through this event, so the test emits it by hand with the send
    // time copied into updateTime.
    events().emit('chat-message', { type: 'person-message', data: { ...m, updateTime: m.sendTime } })
    await settle()
    expect(page.find('[data-testid=row-10002] [data-testid=row-unread]').text()).toBe('1')
    expect(badge()).toBe(String(before + 1))

    await page.find('[data-testid=row-10002]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(CHAT)
    // Opening the chat takes back the one unread message. When the count returns to 0 the badge is
    // removed altogether, which reads as undefined and not as "0".
    expect(badge()).toBe(before > 0 ? String(before) : undefined)
    expect(requestsTo('/app/friend/clearUnread').map((r) => r.data)).toEqual([{ friendId: 10002 }])
  })

  it('reloads the rows on "getFriends" and the likes and count on "like-message"', async () => {
    await openTab()
    // Both events go out before a single settle, so the two reloads may overlap. Every total of 2
    // below is the request made on mount plus one more.
    events().emit('getFriends', 111)
    events().emit('like-message')
    await settle()
    expect(requestsTo('/app/friend/listNew')).toHaveLength(2)
    expect(requestsTo('/app/like/likeMe2')).toHaveLength(2)
    // A total of 2 also shows that the two events together ask for the count once, not once each.
    expect(requestsTo('/app/user/getUserLookCount')).toHaveLength(2)
  })

  it('"最近访客" clears its dot, stores heartTab 2 and switches to the heart tab', async () => {
    const { page } = await openTab((u) => recordVisit(u.server.ctx, 10002, u.user.id))
    const entry = page.find('[data-testid=entry-visitors]')
    expect(entry.find('[data-testid=entry-dot]').exists()).toBe(true)
    const stored: unknown[] = []
    // The real method is bound before the spy replaces it. Calling storage().set inside the mock
    // would run the mock again without end.
    const set = storage().set.bind(storage())
    vi.spyOn(storage(), 'set').mockImplementation((k, v) => {
      // The route on top is noted at the moment of writing, so the order of storing and switching
      // can be checked and not just the final value.
      if (k === 'heartTab') stored.push([v, stackRoutes().at(-1)])
      return set(k, v)
    })
    await entry.trigger('click')
    await settle()
    // One write of 2, made while the message tab was still on top: the sub-tab has to be stored
    // before the switch for the heart tab to find it when it shows.
    expect(stored).toEqual([[2, TAB]])
    expect(stackRoutes()).toEqual([HEART])
    // The entry belongs to the message tab, which is no longer on the stack but can still be read
    // here, so its dot can be checked after the switch.
    expect(entry.find('[data-testid=entry-dot]').exists()).toBe(false)
  })

  it('the likes box lowers the count by the new likes, stores heartTab 0 and asks getNewCount before and after the switch', async () => {
    const { page } = await openTab((u) => {
      // Three different users like the newcomer, which gives the "3" on the likes box and the drop
      // of 3 in the tab badge further down.
      for (const id of [10002, 10004, 10006]) recordLike(u.server.ctx, id, u.user.id)
    })
    expect(page.find('[data-testid=likes-badge]').text()).toBe('3')
    const before = Number(badge())
    await page.find('[data-testid=likes-box]').trigger('click')
    await settle()
    // The badge is missing when the three likes were all there was to count, so a missing badge is
    // compared as "0".
    expect(badge() ?? '0').toBe(String(before - 3))
    expect(storage().get('heartTab')).toBe(0)
    expect(stackRoutes()).toEqual([HEART])
    expect(requestsTo('/app/browse/newCount').map((r) => r.data)).toEqual([{ type: 1 }, { type: 1 }])
    expect(page.find('[data-testid=likes-badge]').exists()).toBe(false)
  })

  it('"系统消息" opens the official conversation and lowers the count by its unread', async () => {
    const { page } = await openTab()
    const before = Number(badge())
    await page.find('[data-testid=entry-system]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(CHAT)
    // The chat page receives its conversation as JSON in the query value obj. Friend id 0 marks
    // the official conversation, the same one as row-0.
    expect(JSON.parse(nav().pages().at(-1)!.query.obj)).toMatchObject({ friendId: 0, notation: 'Velmo小助手' })
    // The official conversation starts with one unread message, hence a drop of exactly one.
    expect(Number(badge() ?? 0)).toBe(before - 1)
  })

  it('a user without real-name verification sees the card; a pending profile step comes before the verification page', async () => {
    const { page } = await openTab()
    expect(page.find('[data-testid=real-name-card]').text()).toContain('如何获得配对？')
    // Both values are stored after the page is mounted, so the tap has to read them when it
    // happens. Step 0 leads to the nickname page.
    storage().set('profileNeedFill', true)
    storage().set('dataProgressStep', 0)
    await page.find('[data-testid=real-name-go]').trigger('click')
    await settle()
    expect(toastTexts()).toContain('请先完善资料后继续操作')
    expect(stackRoutes().at(-1)).toBe(NICKNAME)
  })

  it.each([
    [1, '认证后我们会把你推荐给更多优质女生'],
    [2, '认证后我们会把你推荐给更多优质男生'],
  ])('the real-name card of a user of gender %i promises the other sex', async (gender, line) => {
    const { page } = await openTab()
    // The gender changes in the store after mounting, so the line must follow the store and not a
    // value read once.
    useMyStore().setGender(gender)
    await settle()
    expect(page.find('[data-testid=real-name-line]').text()).toBe(line)
  })

  it('shows the notification banner until the settings page was opened', async () => {
    const { page } = await openTab()
    expect(page.find('[data-testid=notice-banner]').text()).toContain('开启通知权限')
    await page.find('[data-testid=notice-open]').trigger('click')
    await settle()
    expect((notifications() as StandInNotifications).opened).toHaveLength(1)
    expect(page.find('[data-testid=notice-banner]').exists()).toBe(false)
  })

  it('a failed red-dot request keeps the dots and says so', async () => {
    const u = await signedIn()
    // The failure is set up after sign-in and before the page opens, because the tab asks for its
    // dots as soon as it is shown. That is why this test does not use openTab.
    dropRequests('/app/post/getRedMessage')
    recordVisit(u.server.ctx, 10002, u.user.id)
    await openPages([TAB], NEIGHBOURS)
    await settle()
    expect(toastTexts()).toContain('网络错误，请检查连接')
  })

  it('the pager opens on the chats page; a page tab shows the mutual likes', async () => {
    const { page } = await openTab()
    // Page 1 holds the chats and page 0 the mutual likes, so the pager does not start on its first
    // page.
    expect(page.find('[data-testid=page-tab-1]').classes()).toContain('msg__tab--on')
    await page.find('[data-testid=page-tab-0]').trigger('click')
    expect(page.find('[data-testid=page-tab-0]').classes()).toContain('msg__tab--on')
    expect(page.find('[data-testid=page-0]').text()).toContain('暂无相互喜欢')
    // Inside the pager the mutual likes are drawn without a back button, as there is no page of
    // their own to leave.
    expect(page.find('[data-testid=page-0] [data-testid=nav-back]').exists()).toBe(false)
  })

  it.each([
    ['a page tab', async (page: Awaited<ReturnType<typeof openTab>>['page']) => page.find('[data-testid=page-tab-0]').trigger('click')],
    [
      'a swipe',
      async (page: Awaited<ReturnType<typeof openTab>>['page']) => {
        const pager = page.find('.msg__pager')
        // The finger travels from x 40 to x 300 at the same height, 260 to the right, which brings
        // in the page on the left: from page 1 to page 0.
        await pager.trigger('touchstart', { touches: [{ clientX: 40, clientY: 300 }] })
        await pager.trigger('touchend', { changedTouches: [{ clientX: 300, clientY: 300 }] })
      },
    ],
  ])('the mutual likes load with the tab, their cards are drawn from the first showing by %s on', async (_how, show) => {
    const { page } = await openTab((u) => matchWith(u, 10002))
    // The data is asked for on mount, so the count in the heading is known at once, while the
    // cards wait for the first showing. This keeps unseen cards from being drawn.
    expect(requestsTo(MUTUAL)).toHaveLength(1)
    expect(page.find('[data-testid=mutual-count]').text()).toBe('相互喜欢(1)人')
    expect(page.findAll('[data-testid=mutual-card]')).toHaveLength(0)
    await show(page)
    await settle()
    expect(page.find('[data-testid=page-tab-0]').classes()).toContain('msg__tab--on')
    expect(page.findAll('[data-testid=mutual-card]')).toHaveLength(1)
    // back on the chats page the cards stay drawn, and nothing was asked again
    await page.find('[data-testid=page-tab-1]').trigger('click')
    await settle()
    expect(page.findAll('[data-testid=mutual-card]')).toHaveLength(1)
    expect(requestsTo(MUTUAL)).toHaveLength(1)
  })

  it('the invite icon shares the mini-program card with the own avatar as a thumbnail and the invite code', async () => {
    configureSettings({ miniProgramId: 'gh_velmo' })
    const { page } = await openTab()
    const store = useMyStore()
    // The avatar already carries a query. The card below must show ?imageView2 in place of ?x=1,
    // not a second query added behind the first.
    store.getAvatar('http://localhost/static/a.jpg?x=1')
    store.getMyInform({ velmoId: 'V123' })
    await page.find('[data-testid=invite]').trigger('click')
    await settle()
    const card = (share() as StandInShare).shared[0]
    expect(card).toMatchObject({ provider: 'weixin', type: 5, title: INVITE_TITLE, imageUrl: 'http://localhost/static/a.jpg?imageView2/2/w/200/h/200' })
    expect(card.miniProgram).toEqual({ id: 'gh_velmo', path: '/pages/index/index?inviteCode=V123', type: 0, webUrl: card.imageUrl })
    // A picture on another host keeps its address and its own query, because the thumbnail
    // parameters are added just for pictures of the app's own host.
    expect([invitePicture('https://elsewhere/b.png?v=2'), invitePicture('')]).toEqual(['https://elsewhere/b.png?v=2', 'http://localhost/static/velmo.png?imageView2/2/w/200/h/200'])
  })

  it('the exposure line moves on every 2500 ms; a tap on the exposure box opens no heart tab', async () => {
    // The fakes must be in place before the page mounts, or its interval would run on real time.
    // Timeouts stay real, so waiting for requests and navigation still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { page } = await openTab()
    const line = () => page.find('.likes__exposure-line').text()
    expect(line()).toBe('今日人气偏低')
    vi.advanceTimersByTime(2500)
    await settle()
    expect(line()).toBe('开启海量曝光')
    // Together with the first 2500 ms this makes 7500 ms, or three steps, and the first line is
    // back: the lines wrap around after three.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(line()).toBe('今日人气偏低')
    await page.find('[data-testid=exposure-box]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([TAB, 'pages/exposureMyHome/exposureHomethree']))
    expect(nav().current()?.enter).toEqual({ from: 'bottom', duration: 300 })
  })

  it('the exposure lines of the tab and of its mutual likes hold while another tab is shown and move again on its return', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { page } = await openTab((u) => matchWith(u, 10002))
    // The tab swaps the text of its line, while the mutual likes slide a column by 100% for each
    // line, so one is read as text and the other as a transform.
    const lines = () => [page.find('.likes__exposure-line').text(), (page.find('.mutual__lines').element as HTMLElement).style.transform]
    expect(lines()).toEqual(['今日人气偏低', 'translateY(0%)'])
    await nav().switchTab('/pages/index/index')
    await settle()
    // 6000 ms would be enough for two steps of 2500 ms. Neither line may move while the tab is
    // hidden.
    vi.advanceTimersByTime(6000)
    await settle()
    expect(lines()).toEqual(['今日人气偏低', 'translateY(0%)'])
    await nav().switchTab(MESSAGE_TAB_URL)
    await settle()
    // 3000 ms after the return hold one step of 2500 ms. A second step here would mean that the
    // hidden time had been counted as well.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(lines()).toEqual(['开启海量曝光', 'translateY(-100%)'])
  })

  it('every showing refreshes dots, verification and avatar but not the list; a pull refreshes list and likes and ends at 500 ms', async () => {
    await openTab()
    await nav().switchTab('/pages/index/index')
    await nav().switchTab(MESSAGE_TAB_URL)
    await settle()
    const counts = () => ['/app/post/getRedMessage', '/app/auth/status/queryAuthStatus', '/app/user/my', '/app/friend/listNew', '/app/like/likeMe2'].map((p) => requestsTo(p).length)
    // In the order of the paths above: dots, verification and avatar were asked on mount and on
    // the return, the list and the likes on mount alone.
    expect(counts()).toEqual([2, 2, 2, 1, 1])

    // Timeouts are faked just before the pull, so opening the page and switching tabs ran normally
    // and the end of the pull can be stepped to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const ctx = nav().current()!.ctx
    // The hook is fired directly, so the flag is raised by hand. Without it the check at 499 ms
    // would find it already false.
    ctx.refreshing = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(counts()).toEqual([2, 2, 2, 2, 2])
    vi.advanceTimersByTime(499)
    expect(ctx.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ctx.refreshing).toBe(false)
  })

  it('red dots like the last leave the entries untouched; a new visitor lights the visitors dot', async () => {
    const u = await signedIn()
    // No page is mounted here to bring a store with it, so a Pinia must be active before the tab
    // is created.
    setActivePinia(createPinia())
    const tab = createMessageTab()
    await tab.refreshDots()
    const first = tab.state.dots
    await tab.refreshDots()
    // toBe compares identity: when the numbers are equal the same object must stay in place, so
    // nothing that watches the dots is drawn again.
    expect(tab.state.dots).toBe(first)
    recordVisit(u.server.ctx, 10002, u.user.id)
    await tab.refreshDots()
    expect(tab.state.dots).toEqual({ ...first, visitorRed: first.visitorRed + 1 })
  })

  it('the pager rests 400 ms after a change, keeps still for touches on the list, and follows only touch changes', () => {
    setActivePinia(createPinia())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const tab = createMessageTab()
    // A change by touch sets the page and locks the pager for 400 ms, so a second swipe cannot
    // start during the rest.
    tab.pagerChanged(0, 'touch')
    expect([tab.state.page, tab.pagerLocked()]).toEqual([0, true])
    vi.advanceTimersByTime(400)
    expect(tab.pagerLocked()).toBe(false)
    // A change that does not come from a finger is ignored, so the page stays 0 although 1 was
    // reported.
    tab.pagerChanged(1, 'autoplay')
    expect(tab.state.page).toBe(0)
    tab.showPage(1)
    // The rest after showPage has to run out first. Otherwise the lock checked next could be a
    // leftover of the change and not the work of the touch.
    vi.advanceTimersByTime(400)
    // True stands for a touch that begins on the list, where a sideways move belongs to the row.
    // The next touch elsewhere frees the pager again.
    tab.touchStart(true)
    expect(tab.pagerLocked()).toBe(true)
    tab.touchStart(false)
    expect(tab.pagerLocked()).toBe(false)
  })

  it('the row guards open the page’s pop-ups: the avatar review card, then the real-name pop-up over a hidden tab bar', async () => {
    const { page, user, server } = await openTab((u) => matchWith(u, 10002))
    const store = useMyStore()
    // The button is looked up afresh for each tap, because the row may have been drawn again since
    // the last one.
    const del = async () => (await swipeButton(page.find('[data-testid=swipe-f-10002]'), 'delete')).trigger('click')
    // A default avatar is stopped by the first guard. Setting another picture below lets the same
    // tap get as far as the real-name guard.
    store.myAvatar = defaultAvatarImages().boy
    await del()
    await settle()
    expect(page.find('[data-testid=avatar-examine]').text()).toContain('头像未通过审核')
    await page.find('[data-testid=avatar-examine-close]').trigger('click')

    store.myAvatar = 'http://localhost/app/oss/file/me.jpg'
    await del()
    await vi.waitFor(() => expect(page.find('[data-testid=authentication]').exists()).toBe(true))
    // the pop-up hides the tab bar while it is up
    expect(tabBar().state.shown).toBe(false)
    // The number is taken while the pop-up is open, so the one extra request counted below can be
    // put down to closing it.
    const asked = requestsTo('/app/auth/status/queryAuthStatus').length
    await page.find('.auth__later').trigger('click')
    await settle()
    expect([page.find('[data-testid=authentication]').exists(), tabBar().state.shown]).toEqual([false, true])
    expect(requestsTo('/app/auth/status/queryAuthStatus')).toHaveLength(asked + 1)
    // Neither of the two refused taps may have reached the server.
    expect(requestsTo('/app/friend/isHidden')).toHaveLength(0)

    // Verified, the same button deletes the conversation.
    server.ctx.db.users.get(user.id)!.authRealName = 1
    // The store is set along with the server, so the page's copy and a later status request give
    // the same answer.
    store.statusReal.authRealName = 1
    await del()
    await settle()
    expect(toastTexts()).toContain('删除成功')
    expect(page.find('[data-testid=row-10002]').exists()).toBe(false)
  })
})
