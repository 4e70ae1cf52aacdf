/*
 * Checks the paper-plane sheet in two ways: mounted inside a chat page, and as bare logic from
 * `createGiveBbt` with a fake host. The bare tests use `sheet`, which opens a profile with a chat
 * above it and fills the store's balance, so page changes can be read from the route stack.
 * Replies come either from the test server or from the fixed table given to `answer`. The send
 * tests follow the order inside `send`: balance, own avatar, plane, then the chat.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { nav } from '@/runtime'
import { chatPageUrl } from '@/utils/chatRoute'
import { useMyStore } from '@/stores/counter'
import { activePage, answerAll, answerPaths, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery } from '@/test/kit'
import { walletOf } from '../../../server/lib/world'
import GiveBbt from './giveBbt.vue'
import { AVATAR_TEXT, PLANE_GREETING, createGiveBbt, cutPlaneText } from './giveBbt.logic'

const PROFILE = 'pages/userHomePage/userHomepagetwo'
const CHAT = 'pages/chatmessage/chatmessage'
const COINS = 'pages/velmo/buyVelmo'
const EDITOR = 'pages/myInformEdit/myInformEditTwo'

let w: VueWrapper | undefined

/** The sheet over a chat opened from a profile; `balance` is what the store holds. */
async function sheet(toUid: number, balance = { residueLollipop: 1, residueVelmoBill: 0 }) {
  w = await openPages([PROFILE, `${CHAT}?obj=x`], [PROFILE, CHAT, COINS, EDITOR])
  // Fills only the store, which `send` consults. The button label reads the sheet's own
  // `state.balance`, which stays empty until `loadBalance` runs.
  useMyStore().getPropInfo(balance)
  const host = { toUid: () => toUid, closePopup: vi.fn(), sendMessage: vi.fn() }
  return { g: createGiveBbt(host), host }
}

/** Answers every request from a table of paths; unknown paths get code 200. */
function answer(table: Record<string, unknown>) {
  answerAll({ code: 200 })
  answerPaths(table)
}

describe('paper-plane sheet over the chat', () => {
  it.each([
    ['stands over the chat of a user who is no match', {}, true],
    ['stays away when the opener asked for no plane', { noBbt: 1 }, false],
  ])('%s', async (_n, extra, shown) => {
    await signedIn({ avatar: 'http://localhost/me.png' })
    w = await openPages([PROFILE], [PROFILE])
    await nav().open(chatPageUrl({ friendId: 10002, ...extra }))
    // Waiting for the detail request keeps the case without a sheet from passing merely because
    // the page was looked at too early.
    await vi.waitFor(() => expect(requestsTo('/app/friend/detail').length).toBeGreaterThan(0))
    await settle()
    expect(activePage(w!).find('[data-testid=plane-sheet]').exists()).toBe(shown)
    // Being in the DOM is not enough, since an element hidden by its style exists as well.
    if (shown) expect((activePage(w!).find('[data-testid=plane-sheet]').element as HTMLElement).style.display).not.toBe('none')
  })
})

describe('the coin pop-up the sheet holds', () => {
  it('stays hidden until its flag is set; its close hides it and reads the balances again', async () => {
    await signedIn({ avatar: 'http://localhost/me.png' })
    w = await openPages([PROFILE], [PROFILE])
    await nav().open(chatPageUrl({ friendId: 10002 }))
    await vi.waitFor(() => expect(requestsTo('/app/friend/detail').length).toBeGreaterThan(0))
    await settle()
    const plane = activePage(w!).findComponent(GiveBbt)
    expect(plane.find('[data-testid=buyVelmoTwo]').exists()).toBe(false)
    ;(plane.vm as unknown as { sheet: ReturnType<typeof createGiveBbt> }).sheet.state.coinPopup = true
    await settle()
    const popup = plane.find('[data-testid=buyVelmoTwo]')
    expect(popup.exists()).toBe(true)
    expect(popup.findAll('[data-testid=coin-pack]').length).toBeGreaterThan(0)
    // Counted just before closing, so earlier balance requests do not matter and the close must
    // add exactly one.
    const asked = requestsTo('/app/lollipop/info').length
    await popup.trigger('click')
    await settle()
    expect(plane.find('[data-testid=buyVelmoTwo]').exists()).toBe(false)
    expect(requestsTo('/app/lollipop/info').length).toBe(asked + 1)
  })
})

describe('paper-plane sheet', () => {
  // Both balances must be 0 for this path. It returns before the avatar check, which is why the
  // request log stays empty.
  it('with no plane and no coin opens the coin page and asks nothing', async () => {
    await signedIn()
    const { g } = await sheet(10002, { residueLollipop: 0, residueVelmoBill: 0 })
    await g.send()
    await settle()
    expect(stackRoutes().at(-1)).toBe(COINS)
    expect(mem.net().log).toHaveLength(0)
  })

  it.each([
    ['an empty text', ''],
    ['a text of blanks only', '   '],
  ])('%s goes as the greeting; the chat of the new conversation replaces the page and the greeting is handed on', async (_n, text) => {
    const { user, server } = await signedIn({ avatar: 'http://localhost/me.png' })
    // The test server keeps its own wallet, apart from the balance in the client's store. It needs
    // a plane too, or the request could be refused after the local check has passed.
    walletOf(server.ctx, user.id).bbtNum = 1
    const { g, host } = await sheet(10002)
    // Blanks count as empty because `send` trims only for the test: `'   '.trim()` is empty, so
    // the greeting is written into `state.text` and sent from there.
    g.setText(text)
    await g.send()
    await settle()
    const sent = requestsTo('/app/lollipop/add')
    expect(sent.map((r) => [r.method, r.data])).toEqual([['POST', { content: PLANE_GREETING, toUid: 10002 }]])
    expect(g.state.text).toBe(PLANE_GREETING)
    expect(host.closePopup).toHaveBeenCalledOnce()
    expect(host.sendMessage).toHaveBeenCalledWith({ type: 'text', time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), content: PLANE_GREETING })
    expect(toastTexts()).not.toContain('不能发送空白消息')
    // replaced, not pushed: the profile is still right under it
    expect(stackRoutes()).toEqual([PROFILE, CHAT])
    const obj = JSON.parse(topQuery().obj)
    const plane = server.ctx.db.bucket<number, { messageId: number }>('planes')
    // The ids in the route come from the server's reply; `lastMessageId` is compared with the
    // plane that the server actually stored.
    expect(obj).toEqual({ sessionId: expect.any(String), friendId: 10002, lastMessageId: [...plane.values()][0].messageId })
  })

  it('a refusal shows the server text for 1000 ms and keeps the sheet and its text', async () => {
    // With 0 planes and 20 coins the local check passes, since it stops only when both are 0. The
    // refusal therefore comes from the server, before `closePopup` is reached.
    const { g, host } = await sheet(10002, { residueLollipop: 0, residueVelmoBill: 20 })
    answer({
      '/app/user/basic/getNowAvatar': { code: 200, data: { avatar: '/real.png' } },
      '/app/lollipop/add': { code: 500, msg: 'Velmo币不足，请先充值' },
    })
    g.setText('在吗')
    await g.send()
    await settle()
    expect(mem.ui().toasts.at(-1)).toMatchObject({ title: 'Velmo币不足，请先充值', duration: 1000 })
    expect(host.closePopup).not.toHaveBeenCalled()
    expect(g.state.text).toBe('在吗')
    expect(stackRoutes().at(-1)).toBe(CHAT)
  })

  // Both cases end at the same test in `sendPlane`: a null reply has no code, so it differs from
  // 200 just as 500 does. The user gets no toast in either case.
  it.each([
    ['the avatar check fails', { code: 500 }],
    ['no reply comes', null],
  ])('when %s nothing is sent and nothing shows', async (_n, head) => {
    const { g } = await sheet(10002)
    if (head) answer({ '/app/user/basic/getNowAvatar': head })
    else mem.net().handler = async () => Promise.reject({ errMsg: 'request:fail' })
    await g.send()
    await settle()
    expect(requestsTo('/app/lollipop/add')).toHaveLength(0)
    expect(toastTexts()).toEqual([])
  })

  // The pictures are given as functions so that they are looked up when the test runs, not while
  // the table is built.
  it.each([
    ['the man picture', () => defaultAvatarImages().boy],
    ['the woman picture', () => defaultAvatarImages().girl],
    ['the logo', () => defaultAvatarImages().logo],
  ])('a default own avatar (%s) gets the notice and the profile editor 500 ms later, and no plane', async (_n, avatar) => {
    const { g } = await sheet(10002)
    answer({ '/app/user/basic/getNowAvatar': { code: 200, data: { avatar: avatar() } } })
    // Only `setTimeout` is faked, and before `send` creates its timer; the promises in between
    // still resolve. At 499 ms the chat is on top, and one more millisecond opens the editor.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await g.send()
    await settle()
    expect(mem.ui().toasts.at(-1)).toMatchObject({ title: AVATAR_TEXT, duration: 2000 })
    vi.advanceTimersByTime(499)
    await settle()
    expect(stackRoutes().at(-1)).toBe(CHAT)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackRoutes().at(-1)).toBe(EDITOR)
    expect(requestsTo('/app/lollipop/add')).toHaveLength(0)
  })

  it('labels the button by the balance it read and cuts the text at 100 characters', async () => {
    const { g } = await sheet(10002)
    // No balance has been read yet, so the count is left blank rather than shown as 0, which would
    // switch the label to the price.
    expect(g.priceLabel()).toEqual({ price: false, text: '剩余个' })
    answer({ '/app/lollipop/info': { code: 200, lollipopDto: { residueLollipop: 0, residueVelmoBill: 300 } } })
    await g.loadBalance()
    expect(g.priceLabel()).toEqual({ price: true })
    expect([useMyStore().bbtNum, useMyStore().velmoNum]).toEqual([0, 300])
    answer({ '/app/lollipop/info': { code: 200, lollipopDto: { residueLollipop: 2, residueVelmoBill: 0 } } })
    await g.loadBalance()
    expect(g.priceLabel()).toEqual({ price: false, text: '剩余2个' })
    // Each emoji takes two UTF-16 units, so the 120 are 240 units long. Cutting by units would
    // leave 50 of them; cutting by characters leaves 100.
    expect([...cutPlaneText('😀'.repeat(120))]).toHaveLength(100)
    expect(cutPlaneText('短')).toBe('短')
  })
})
