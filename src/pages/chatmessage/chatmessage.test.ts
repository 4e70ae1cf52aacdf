/*
 * Runs the chat page inside the app's page stack against the test server, and checks what is
 * drawn, which requests go out and which frames reach the socket. A test starts by having
 * `openChat` build a matched pair with one stored message and open the chat, then acts on the page
 * through clicks, the back key or the clock. The wrapper in `w` and the socket manager are shared
 * by the tests, so the socket is closed after each one. Tests that depend on time switch to fake
 * timers after the chat has opened, so the opening itself runs on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, nav } from '@/runtime'
import { chatPageUrl } from '@/utils/chatRoute'
import { socketManager } from '@/utils/websocket'
import { activePage, HOME_TAB, mem, openPages, requestPaths, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { addMessage } from '../../../server/lib/chat'
import { recordLike } from '../../../server/lib/world'

const PARTNER = 10002
let w: VueWrapper | undefined
afterEach(() => socketManager.closeForSignOut())

/** A verified or unverified user matched with a seeded partner who wrote once; the chat open on top. */
async function openChat(authRealName: 0 | 1) {
  const { server, user } = await signedIn({ authRealName, nickName: '我' })
  recordLike(server.ctx, user.id, PARTNER)
  recordLike(server.ctx, PARTNER, user.id)
  // Stored before the page opens, so it arrives with the first history page and not as a socket
  // frame. The tags in it let a test tell text from rendered markup.
  addMessage(server.ctx, { senderId: PARTNER, receiverId: user.id, content: '你好<b>呀</b>' })
  w = await openPages([HOME_TAB], [HOME_TAB, 'pages/message/AccountProblem/anonymously'])
  await nav().open(chatPageUrl({ friendId: PARTNER, avatar: '/a.png' }))
  // The partner's bubble proves the first history page was drawn; `settle` then gives the rest of
  // the opening time to finish.
  await vi.waitFor(() => expect(activePage(w!).html()).toContain("msg-partner"))
  await settle()
  // `page` is a function so that each call looks up the page active at that moment; a stored
  // wrapper could be out of date after navigation.
  return { server, user, page: () => activePage(w!) }
}

describe('chat page', () => {
  it('shows the partner message as text; without real-name verification it asks to verify', async () => {
    const { page } = await openChat(0)
    const bubble = page().find('[data-testid=msg-partner] .msg__bubble')
    expect(bubble.text()).toContain('你好<b>呀</b>')
    // Had the content been inserted as HTML, the tags would be gone from the text and a `b`
    // element would exist.
    expect(bubble.find('b').exists()).toBe(false)
    expect(bubble.text()).toContain('点击认证后解锁消息')

    // The unlock line opens the real-name pop-up; closing it reads the flags again.
    const asked = requestsTo('/app/auth/status/queryAuthStatus').length
    await bubble.find('.msg__unlock').trigger('click')
    await vi.waitFor(() => expect(page().find('[data-testid=authentication]').exists()).toBe(true))
    await page().find('.auth__later').trigger('click')
    await settle()
    expect(page().find('[data-testid=authentication]').exists()).toBe(false)
    // Opening the chat already asked for the flags, so the count is relative: with 1 request
    // before the pop-up, closing it must make exactly 2.
    expect(requestsTo('/app/auth/status/queryAuthStatus')).toHaveLength(asked + 1)
  })

  it('offers to turn notifications on until the banner is closed', async () => {
    const { page } = await openChat(1)
    await page().find('[data-testid=notify-banner]').trigger('click')
    await vi.waitFor(() => expect(mem.notifications().opened).toHaveLength(1))
    await page().find('[data-testid=notify-close]').trigger('click')
    expect(page().find('[data-testid=notify-banner]').exists()).toBe(false)
  })

  it('a double tap on the partner avatar nudges; a second within a minute offers to withdraw it', async () => {
    const { page } = await openChat(1)
    socketManager.initConnect()
    const socket = mem.net().sockets.at(-1)!
    socket.serverOpen()
    // Time now moves only by the 200 ms steps below, so the second pair of taps comes 200 ms after
    // the first, well inside the minute.
    vi.useFakeTimers()
    const avatar = page().find('[data-testid=partner-avatar]')
    await avatar.trigger('click')
    await avatar.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The heartbeat `ping` is plain text and would make `JSON.parse` throw.
    const frames = socket.sent.filter((t) => t !== 'ping').map((t) => JSON.parse(t))
    // `toMatchObject` also compares array length, so two taps must give exactly one frame.
    expect(frames).toMatchObject([{ type: 'person-message', data: { messageType: 'pyp', receiverId: PARTNER } }])
    // `sendNudge` passes undefined content and `frameOf` then leaves the key out. The match above
    // ignores extra keys, so this needs its own check.
    expect(frames[0].data).not.toHaveProperty('content')
    await avatar.trigger('click')
    await avatar.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(document.body.textContent).toContain('撤回刚才这次拍一拍？')
  })

  it('a picture is picked only once the permission is answered, asked once; a refusal opens no picker', async () => {
    const { page } = await openChat(1)
    const perms = mem.permissions()
    const asked: Array<(granted: boolean) => void> = []
    // Holds each permission request open until the test answers it: `asked[n](true)` grants the
    // whole list, `asked[n](false)` grants nothing.
    perms.request = (list) => {
      perms.requests.push(list)
      return new Promise((res) => asked.push((yes) => res({ granted: yes ? list : [] })))
    }
    mem.image().picks.push([{ name: 'p.png' }])
    const pick = async () => {
      await page().find('[data-testid=plus-button]').trigger('click')
      await page().find('[data-testid=pick-album]').trigger('click')
      await settle()
    }
    await pick()
    // A second tap while the prompt is up asks nothing more.
    await page().find('[data-testid=pick-album]').trigger('click')
    await settle()
    // Two taps so far, but one prompt and no picker, since the prompt is still unanswered.
    expect([perms.requests.length, mem.image().chooseCalls.length]).toEqual([1, 0])
    asked[0](true)
    await vi.waitFor(() => expect(mem.image().chooseCalls).toHaveLength(1))
    expect(perms.requests).toHaveLength(1)

    // The picture is sent (its panel closes) before the next pick: until then a tap asks nothing.
    await vi.waitFor(() => expect([page().find('.input-bar__images').exists(), page().find('[data-testid=plus-button]').exists()]).toEqual([false, true]))
    await pick()
    // The second pick must have prompted again, or `asked[1]` would be undefined and this call
    // would throw.
    asked[1](false)
    await settle()
    expect(mem.image().chooseCalls).toHaveLength(1)
  })

  it('opening asks for the name, the conversation, the first page and the verification, and then the pairing details', async () => {
    await openChat(0)
    const opening = ['/app/user/getUsername', '/app/chat/chatInfo', '/app/chat/getMessage', '/app/auth/status/queryAuthStatus', '/app/friend/detail']
    const asked = requestPaths().filter((p) => opening.includes(p))
    // The order counts as well as the set. Later repeats of these paths are cut off by the slice.
    expect(asked.slice(0, opening.length)).toEqual(opening)
    // `loadName` sends `state.partnerId`, which starts at 0, so the route has to be read before
    // this request is built.
    expect(requestsTo('/app/user/getUsername')[0].data).toEqual({ uid: PARTNER })
    expect(requestsTo('/app/friend/detail')).toHaveLength(1)
  })

  it('leaving asks clearUnread for the partner', async () => {
    await openChat(1)
    await nav().back()
    await settle()
    await vi.waitFor(() => expect(requestsTo('/app/friend/clearUnread')).toHaveLength(1))
    expect(requestsTo('/app/friend/clearUnread')[0].data).toEqual({ friendId: PARTNER })
  })

  it('leaving stops the tries of a message the socket never took: no more connects, no failure told', async () => {
    const { page } = await openChat(1)
    vi.useFakeTimers()
    // Spied on after the chat has opened, so connects made during opening are not counted. No
    // socket is opened by the server here, which leaves the message waiting.
    const connects = vi.spyOn(socketManager, 'initConnect')
    await page().find('[data-testid=chat-input]').setValue('还在吗')
    await page().find('[data-testid=send-button]').trigger('click')
    expect(connects).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(connects).toHaveBeenCalledTimes(2)
    await nav().back()
    // The count runs 1 at the click, 2 after 1000 ms, and stays 2 through these 10 seconds because
    // `leave` disposed the delivery.
    await vi.advanceTimersByTimeAsync(10000)
    expect(connects).toHaveBeenCalledTimes(2)
    expect(toastTexts()).not.toContain('发送失败,请重新发送')
  })

  it('the more button opens the settings sheet; the report page and the back key close it', async () => {
    const { page } = await openChat(1)
    // Looks in the whole document and reads the display style, because a closed popup can stay in
    // the DOM; a missing one counts as closed too.
    const sheetShown = () => {
      const el = document.querySelector('[data-testid=chat-settings]')?.closest('.van-popup') as HTMLElement | null
      return !!el && el.style.display !== 'none'
    }
    const tap = (id: string) => (document.querySelector(`[data-testid=${id}]`) as HTMLElement).click()
    await page().find('[data-testid=chat-more]').trigger('click')
    await vi.waitFor(() => expect(sheetShown()).toBe(true))
    tap('chat-settings-invite')
    expect([toastTexts(), sheetShown()]).toEqual([['现在牵手太早了，再多聊几句吧'], true])

    // The sheet stays behind the report page until a report was sent there.
    tap('chat-settings-report')
    await settle()
    expect([stackRoutes().at(-1), sheetShown()]).toEqual(['pages/message/AccountProblem/anonymously', true])
    events().emit('closeReportPopup')
    await nav().back()
    await settle()
    expect(sheetShown()).toBe(false)

    await page().find('[data-testid=chat-more]').trigger('click')
    await vi.waitFor(() => expect(sheetShown()).toBe(true))
    // The back key is used up by the open sheet: the chat must still be the top route afterwards.
    nav().pressBack()
    await settle()
    expect([stackRoutes().at(-1), sheetShown()]).toEqual(['pages/chatmessage/chatmessage', false])
  })

  it('the header card reports the pairing details once and hides its photos when the page is touched', async () => {
    const { page } = await openChat(1)
    await vi.waitFor(() => expect(requestsTo('/app/chat/getMessage').some((r) => (r.data as { uid?: number }).uid === PARTNER)).toBe(true))
    expect(requestsTo('/app/friend/detail')).toHaveLength(1)
    expect(page().find('[data-testid=header-card]').exists()).toBe(true)
    const toggle = page().find('[data-testid=card-toggle]')
    // The arrow tells the card's state: up while unfolded, down once a touch on the page has
    // folded it, up again after the toggle.
    expect(toggle.find('.van-icon-arrow-up').exists()).toBe(true)
    await page().find('[data-testid=chat-page]').trigger('touchmove')
    expect(toggle.find('.van-icon-arrow-down').exists()).toBe(true)
    await toggle.trigger('click')
    expect(toggle.find('.van-icon-arrow-up').exists()).toBe(true)
  })
})
