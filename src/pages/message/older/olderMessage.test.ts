/*
 * Checks the older message tab in two parts: first its text helpers with fixed input, then the
 * mounted page. Each page test starts from a newcomer matched with the four ids in FRIENDS, next
 * to the official rows, and acts through taps, queued modal answers or bus events. After settle it
 * compares the rows, the badge, the toasts, the storage and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { events, nav, storage, tabBar } from '@/runtime'
import { HEART_TAB_URL } from '@/config/routes'
import { mem, requestPaths, requestsTo, settle, stackRoutes, toastTexts, modalContents, type SignedIn } from '@/test/kit'
import { addMessage, conversationsOf, setSideFlags } from '../../../../server/lib/chat'
import { useMyStore } from '@/stores/counter'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { mutualCountText, olderPreview, onlineFirst, onlineText, visitorLine } from './olderTexts'
import { matchWith, openAsNewcomer, rowIds, swipeButton } from '../testing'

const PAGE = 'pages/message/message'
/**
 * The tab address begins with a slash and the entries of stackRoutes() do not, so the first
 * character is cut off.
 */
const HEART = HEART_TAB_URL.slice(1)
const CHAT = 'pages/chatmessage/chatmessage'
const NEIGHBOURS = ['pages/index/index', HEART, CHAT]
const FRIENDS = [10002, 10004, 10006, 10008]

/** A signed-in newcomer matched with the four friends, on the older message tab. */
const openTab = (prepare?: (u: SignedIn) => void) =>
  openAsNewcomer(PAGE, NEIGHBOURS, (u) => {
    // The matches come before the test's own preparation, so that prepare can already pin these
    // conversations.
    for (const id of FRIENDS) matchWith(u, id)
    prepare?.(u)
  })

describe('older message tab texts', () => {
  // Months count from 0, so this is 28 December 2026 at noon. A fixed moment keeps the results the
  // same on every run.
  const now = new Date(2026, 11, 28, 12, 0, 0)
  const ago = (minutes: number) => {
    const d = new Date(now.getTime() - minutes * 60_000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Builds the text in local time, as now is local too: ago(60) gives "2026-12-28 11:00:00".
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // "0" stands for online now. Other times are rounded down to the largest full unit: 59 minutes
  // stay minutes, 1439 minutes are 23 hours, and 1440 make the first full day.
  it.each([
    ['0', '在线'],
    [ago(1), '1分钟前在线'],
    [ago(2), '2分钟前在线'],
    [ago(59), '59分钟前在线'],
    [ago(60), '1小时前在线'],
    [ago(1439), '23小时前在线'],
    [ago(1440), '1天前在线'],
    [ago(4 * 1440 + 5), '4天前在线'],
  ])('online time %s reads %s', (time, text) => expect(onlineText(time, now)).toBe(text))

  it('puts contacts online now first and keeps the others in order', () => {
    expect(onlineFirst([{ time: 'a' }, { time: '0' }, { time: 'b' }]).map((c) => c.time)).toEqual(['0', 'a', 'b'])
  })

  // Both sides of the limit: 999 is still written out, and from 1000 on the text stays "999+".
  it.each([
    [999, '999'],
    [1000, '999+'],
  ])('a mutual-like count of %i reads %s', (n, text) => expect(mutualCountText(n)).toBe(text))

  // The cap applies to repeated visits and begins above 100: 100 is written out, 101 becomes
  // "99+". For the other two kinds a count of 0 has a sentence of its own.
  it.each([
    ['总浏览量', 0, '暂无人浏览你'],
    ['总浏览量', 5, '共有5人浏览你'],
    ['反复看我', 100, 'Ta频繁访问你100次'],
    ['反复看我', 101, 'Ta频繁访问你99+次'],
    ['好友到访', 0, '暂无好友访问你'],
    ['好友到访', 3, '共有3个好友访问你'],
  ])('visitors %s %i reads %s', (text, count, line) => {
    // The line comes in three parts with the count in the middle, so the test joins them to
    // compare the whole sentence.
    const l = visitorLine({ text, count })!
    expect(l.before + l.count + l.after).toBe(line)
  })

  it('lists previews whole; only a picture address, in any case, reads [图片]', () => {
    expect(olderPreview('a/b/photo.PNG')).toBe('[图片]')
    expect(olderPreview('这是一条很长很长很长很长很长很长很长的消息')).toBe('这是一条很长很长很长很长很长很长很长的消息')
  })
})

describe('older message tab page', () => {
  it('asks its lists on first display and shows the conversations newest first', async () => {
    const { page } = await openTab()
    for (const path of ['/app/friend/list', '/app/friend/recentlyOnline', '/app/like/likeMe', '/app/like/eachOther', '/app/message/getLastMessage', '/app/message/getMessageList', '/app/browse/getCounts', '/app/user/getUserLookCount', '/app/post/getRedMessage'])
      expect(requestPaths()).toContain(path)
    // That path feeds the other message tab. No request to it shows that the list runs on the
    // older source.
    expect(requestsTo('/app/friend/listNew')).toHaveLength(0)
    expect(rowIds(page)).toEqual(expect.arrayContaining(['row-0', 'row-1', ...FRIENDS.map((id) => 'row-' + id)]))
    expect(page.find('[data-testid=tile-mutual]').text()).toContain('已有4人相互喜欢')
  })

  it('with 5 pinned rows "置顶" shows the limit and sends nothing; after an unpin it pins again', async () => {
    const { page } = await openTab((u) => {
      // Five conversations are pinned on the server before the page loads. With four friends and
      // the official rows there are more than five, so a normal row is left to try.
      for (const c of conversationsOf(u.server.ctx, u.user.id).slice(0, 5)) setSideFlags(u.server.ctx, u.user.id, c.session.id, { isTop: 1 })
    })
    // The test id of a row begins with swipe-t- in the pinned list and with swipe-f- in the normal
    // one.
    const normal = page.findAll('[data-testid^=swipe-f-]')
    expect(page.findAll('[data-testid^=swipe-t-]')).toHaveLength(5)
    await (await swipeButton(normal[0], 'pin')).trigger('click')
    await settle()
    expect(toastTexts()).toContain('已达 5 条置顶上限！')
    expect(requestsTo('/app/friend/setTop')).toHaveLength(0)

    // The rows are searched again for each step, because pinning and unpinning move them from one
    // list to the other.
    await (await swipeButton(page.findAll('[data-testid^=swipe-t-]')[0], 'unpin')).trigger('click')
    await settle()
    await (await swipeButton(page.findAll('[data-testid^=swipe-f-]')[0], 'pin')).trigger('click')
    await settle()
    // One request for the unpin and one for the pin that followed; the refused attempt added none.
    expect(requestsTo('/app/friend/setTop')).toHaveLength(2)
    expect(toastTexts().at(-1)).toBe('置顶成功！')
  })

  it('the pinned head folds its rows; a row guard opens the avatar review card, which closes again', async () => {
    const { page } = await openTab((u) => {
      const [first] = conversationsOf(u.server.ctx, u.user.id)
      setSideFlags(u.server.ctx, u.user.id, first.session.id, { isTop: 1 })
    })
    expect(page.findAll('[data-testid^=swipe-t-]')).toHaveLength(1)
    await page.find('[data-testid=pinned-head]').trigger('click')
    expect(page.findAll('[data-testid^=swipe-t-]')).toHaveLength(0)
    await page.find('[data-testid=pinned-head]').trigger('click')
    expect(page.findAll('[data-testid^=swipe-t-]')).toHaveLength(1)

    useMyStore().myAvatar = defaultAvatarImages().boy
    // The pinned conversation may be one of the friends, whose row then has no swipe-f- id. The
    // first friend still in the normal list is taken.
    const friend = FRIENDS.map((id) => page.find(`[data-testid=swipe-f-${id}]`)).find((w) => w.exists())!
    await (await swipeButton(friend, 'delete')).trigger('click')
    await settle()
    expect(page.find('[data-testid=avatar-examine]').text()).toContain('头像未通过审核')
    await page.find('[data-testid=avatar-examine-close]').trigger('click')
    expect(page.find('[data-testid=avatar-examine]').exists()).toBe(false)
  })

  it('hides the online strip on confirm, keeps it on cancel', async () => {
    const { page } = await openTab()
    expect(page.find('[data-testid=online-strip]').exists()).toBe(true)
    // The answers are queued before the taps and used in order: the first tap is cancelled and the
    // second confirmed.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    await page.find('[data-testid=online-more]').trigger('click')
    await settle()
    expect(page.find('[data-testid=online-strip]').exists()).toBe(true)
    await page.find('[data-testid=online-more]').trigger('click')
    await settle()
    expect(modalContents()).toEqual(['确定隐藏在线列表嘛？', '确定隐藏在线列表嘛？'])
    expect(toastTexts()).toEqual(['已取消！', '已隐藏！'])
    expect(page.find('[data-testid=online-strip]').exists()).toBe(false)
  })

  it('a chat frame raises its row and the badge; frames for others, look frames and unknown sessions change nothing', async () => {
    const { page, server, user } = await openTab()
    const before = Number(tabBar().state.badges[1] ?? 0)
    const m = addMessage(server.ctx, { senderId: 10004, receiverId: user.id, content: '晚上好呀，今天过得怎么样呢？一起聊聊吧' })
    // a later time than every listed row, so the row moves first
    const frame = { type: 'person-message', data: { ...m, updateTime: '2099-01-01 10:00:00' } }
    // Each of the next three frames differs from the valid one in a single field: receiver, type
    // or session. If the badge moves, the cause is easy to find.
    events().emit('chat-message', { ...frame, data: { ...frame.data, receiverId: 99 } })
    events().emit('chat-message', { ...frame, type: 'look-message' })
    events().emit('chat-message', { ...frame, data: { ...frame.data, sessionId: 'nowhere' } })
    await settle()
    // This must be checked before the valid frame goes out, since one total at the end could not
    // tell which frame was counted.
    expect(Number(tabBar().state.badges[1] ?? 0)).toBe(before)
    events().emit('chat-message', frame)
    await settle()
    const row = page.find('[data-testid=row-10004]')
    expect(row.find('[data-testid=row-unread]').text()).toBe('1')
    expect(tabBar().state.badges[1]).toBe(String(before + 1))
    // Only the friends are compared, so the place of the official rows does not matter.
    expect(rowIds(page).filter((id) => FRIENDS.some((f) => id === 'row-' + f))[0]).toBe('row-10004')
    // The clock time is that of the frame's updateTime, 2099-01-01 10:00:00, and not the moment
    // the message was stored.
    expect(row.find('.orow__time').text()).toBe('10:00')
  })

  it('hides previews until real-name verification, except the official accounts', async () => {
    const { page } = await openTab()
    // The newcomer is not verified, so a friend's text is replaced by the hint, while row 0 is
    // official and keeps its own.
    expect(page.find('[data-testid=row-10002] [data-testid=row-preview]').text()).toBe('完成实名认证后查看消息内容')
    expect(page.find('[data-testid=row-0] [data-testid=row-preview]').text()).not.toBe('完成实名认证后查看消息内容')
  })

  it.each([
    ['tile-likes', 0],
    ['tile-visitors', 2],
  ])('%s stores heartTab %i and switches to the heart tab', async (tile, heartTab) => {
    const { page } = await openTab()
    await page.find(`[data-testid=${tile}]`).trigger('click')
    await settle()
    // The stored number picks the part of the heart tab to show: 0 for the likes and 2 for the
    // visitors.
    expect(storage().get('heartTab')).toBe(heartTab)
    expect(stackRoutes()).toEqual([HEART])
  })

  it('opens a chat from a row and clears its unread once open', async () => {
    const { page } = await openTab()
    await page.find('[data-testid=row-10002]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(CHAT)
    // Exactly one request, for the friend whose row was tapped.
    expect(requestsTo('/app/friend/clearUnread').map((r) => r.data)).toEqual([{ friendId: 10002 }])
  })

  it('reloads on "getFriends", asks likes and count on "like-message", and stops hearing both once unloaded', async () => {
    await openTab()
    events().emit('getFriends', 111)
    events().emit('like-message')
    await settle()
    // One request from the first display and one from the event.
    expect(requestsTo('/app/friend/list')).toHaveLength(2)
    expect(requestsTo('/app/like/likeMe')).toHaveLength(2)
    expect(requestsTo('/app/user/getUserLookCount')).toHaveLength(2)
    // Relaunching replaces the whole stack, which unloads the tab. The event sent afterwards must
    // leave the total at 2; a listener still registered would make it 3.
    await nav().relaunch('/pages/index/index')
    await settle()
    events().emit('getFriends', 111)
    await settle()
    expect(requestsTo('/app/friend/list')).toHaveLength(2)
  })

  it('the close icon of the anti-fraud bar hides it and opens nothing', async () => {
    const { page } = await openTab()
    await page.find('[data-testid=guide-close]').trigger('click')
    await settle()
    expect(page.find('[data-testid=guide]').exists()).toBe(false)
    // The stack still holds just this page, so the tap on the icon did not count as a tap on the
    // bar as well.
    expect(stackRoutes()).toEqual([PAGE])
  })
})
