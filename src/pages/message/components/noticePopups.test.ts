/*
 * Checks the message tab's notice pop-ups in three settings: hidden inside the opened tab, mounted
 * alone, and through `unlockHeartChat` called directly. Requests are read back from the test kit,
 * so a case can show what was sent as well as that nothing was. The heartbeat cases set both the
 * store's coin count and the test server's wallet: the first decides whether an unlock is
 * requested, the second whether the server grants it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav, storage, system } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes } from '@/test/kit'
import { walletOf } from '../../../../server/lib/world'
import HeartbeatSignal from './HeartbeatSignal.vue'
import RecommendPopup from './RecommendPopup.vue'
import WarnPopup from './WarnPopup.vue'
import AccountbanPopup from './AccountbanPopup.vue'
import { BUY_COINS_URL, HEART_CHAT_URL, unlockHeartChat } from './heartbeatSignal.logic'

const TAB = 'pages/message/messageTwo'
const ADD_HEART = '/app/heart/addHeart'
const PRICES = '/app/vip/option/list'

let w: VueWrapper | undefined
// `w` is cleared after unmounting, so a case that mounts nothing does not unmount the previous
// wrapper a second time.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
})

describe('the message tab carries its notice pop-ups hidden', () => {
  it('sends one price request for the hidden recommendation and shows none of the four', async () => {
    await signedIn({ nickName: '新人' })
    w = await openPages([TAB], ['pages/chatmessage/chatmessage'])
    await vi.waitFor(() => expect(requestsTo(PRICES)).toHaveLength(1))
    // Settling once more gives a surplus request time to appear before the exact comparison of
    // what was sent.
    await settle()
    expect(requestsTo(PRICES).map((r) => r.data)).toEqual([{ type: '0' }])
    const page = activePage(w)
    // created with the tab, drawn only once one opens
    for (const [popup, id] of [
      [RecommendPopup, 'recommend-popup'],
      [WarnPopup, 'warn-popup'],
      [AccountbanPopup, 'ban-popup'],
    ] as const) expect([page.findComponent(popup).exists(), page.find(`[data-testid=${id}]`).exists()]).toEqual([true, false])
    expect(document.querySelector('[data-testid=heart-popup]')).toBeNull()
  })

  it('asks for the iOS prices on iOS; "推荐给好友" shows the invite sheet 200 ms later, whose close removes it', async () => {
    setActivePinia(createPinia())
    storage().set('token', 't')
    // The argument is built while the spy still passes calls through, so the real system info is
    // kept and only `osName` changes.
    vi.spyOn(system(), 'getInfo').mockReturnValue({ ...system().getInfo(), osName: 'ios' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = mount(RecommendPopup, { props: { open: true } })
    await settle()
    expect(requestsTo(PRICES).map((r) => r.data)).toEqual([{ type: '1' }])
    await w.find('[data-testid=recommend-go]').trigger('click')
    expect(w.find('[data-testid=invite-sheet]').exists()).toBe(false)
    vi.advanceTimersByTime(200)
    await settle()
    expect(w.find('[data-testid=invite-sheet]').exists()).toBe(true)
    await w.find('[data-testid=invite-layer]').trigger('click')
    expect(w.find('[data-testid=invite-sheet]').exists()).toBe(false)
    await w.find('[data-testid=recommend-close]').trigger('click')
    expect(w.emitted('closePopup')).toHaveLength(1)
  })
})

describe('the heartbeat pop-up', () => {
  const info = { uid: 10002, avatar: 'p.png', information: '25岁·杭州' }

  // The two rows sit on either side of `HEART_PRICE`: 99 is below 100, so the coin page opens and
  // nothing is sent; 100 is not below it, so one unlock goes out and the chat opens.
  it.each([
    [99, 0, BUY_COINS_URL],
    [100, 1, HEART_CHAT_URL],
  ])('with %i coins sends %i unlocks and opens %s', async (coins, unlocks, url) => {
    const u = await signedIn()
    walletOf(u.server.ctx, u.user.id).coin = coins
    setActivePinia(createPinia())
    const store = useMyStore()
    store.velmoNum = coins
    // The stub resolves at once without a real page; `closed` runs only after this promise
    // resolves.
    const open = vi.spyOn(nav(), 'open').mockResolvedValue(undefined)
    const closed = vi.fn()
    await unlockHeartChat(info, closed)
    expect(requestsTo(ADD_HEART).map((r) => r.data)).toEqual(unlocks ? [{ toUserId: 10002 }] : [])
    expect(open).toHaveBeenCalledWith(url)
    expect(closed).toHaveBeenCalledTimes(unlocks)
    if (!unlocks) expect(store.targetAvatar).toBe('p.png')
  })

  it('an unlock refused by the server leaves the pop-up open and shows nothing; the overlay does not close it', async () => {
    const u = await signedIn()
    walletOf(u.server.ctx, u.user.id).coin = 0
    setActivePinia(createPinia())
    // The store claims 100 coins while the wallet holds 0, so the client's own check passes and
    // the refusal has to come from the server.
    useMyStore().velmoNum = 100
    const open = vi.spyOn(nav(), 'open')
    w = mount(HeartbeatSignal, { props: { show: true, heartInfo: info }, attachTo: document.body })
    await settle()
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    ;(document.querySelector('[data-testid=heart-chat]') as HTMLElement).click()
    // The request must be out and its reply handled before the checks below, or the absence of a
    // close event would prove nothing.
    await vi.waitFor(() => expect(requestsTo(ADD_HEART)).toHaveLength(1))
    await settle()
    expect(w.emitted('closeHeartpopup')).toBeUndefined()
    expect(open).not.toHaveBeenCalled()
    expect(mem.ui().toasts).toEqual([])
    ;(document.querySelector('[data-testid=heart-close]') as HTMLElement).click()
    expect(w.emitted('closeHeartpopup')).toHaveLength(1)
    expect(stackRoutes()).toEqual([])
  })
})
