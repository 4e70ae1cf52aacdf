/*
 * Exercises the privacy page and the pages it opens against a test server: the switches, the
 * sign-out, the stealth reason, the two block lists and the location switches. `privacyPage` signs
 * in, sets up membership and canned replies, mounts the settings page as the one below and then
 * opens the privacy page. The switches are saved when the page is left, so the tests call `leave`
 * first and read `saves` after it. Delays are checked with fake timers that go in only after the
 * walk to the page in question.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { socketManager } from '@/utils/websocket'
import { RECONNECT_DELAY_MS } from '@/utils/websocket'
import {
  activePage,
  answerPath,
  mem,
  openPages,
  requestsTo,
  settle,
  signedIn,
  SIGN_IN,
  stackRoutes,
  toastTexts,
} from '@/test/kit'
import { waitForTop, warmUp } from '@/pages/my/setUp/testing'
import { grantMembership } from '../../../../../server/lib/world'
import { deckFor } from '../../../../../server/routes/home'
import { blacklistOf } from '../../../../../server/routes/privacy'
import { shieldsOf } from '../../../../../server/lib/shields'

const PAGE = 'pages/my/setUp/privacySet/privacySet'
const BELOW = 'pages/my/setUp/setUp'
const OFFERS = ['pages/openVip/openVipTwo', 'pages/openVip/limitedVIP']
let w: VueWrapper

warmUp(
  () => import('./privacySet.vue'),
  () => import('./openStealth/openStealth.vue'),
  () => import('./blackList/blackList.vue'),
  () => import('./nolookHistalk/nolookHistalk.vue'),
  () => import('./LocationAuthorization/LocationAuthorization.vue'),
)

/**
 * The order matters: membership and the replies set by `prepare` must be in place before the page
 * opens, because it reads its switches then. Without a `discountType` the store keeps its own
 * value.
 */
async function privacyPage(o: { member?: boolean; discountType?: number; prepare?: () => void } = {}) {
  const me = await signedIn({ nickName: '小满', avatar: '/static/newLogo.png', basic: { gender: 2 } })
  if (o.member) grantMembership(me.server.ctx, me.user.id, 'vipUntil', 30)
  o.prepare?.()
  w = await openPages([BELOW], [BELOW, ...OFFERS, SIGN_IN], () => {
    if (o.discountType !== undefined) useMyStore().isShowDiscount = { type: o.discountType }
  })
  await nav().open(`/${PAGE}`)
  await waitForTop(PAGE)
  return me
}
const page = () => activePage(w)
const find = (id: string) => page().find(`[data-testid="${id}"]`)
const tap = async (id: string) => {
  await find(id).trigger('click')
  await settle()
}
/**
 * Reads the class of the rendered switch, so the tests judge what the user sees and not the record
 * behind it.
 */
const isOn = (field: string) =>
  find('switch-' + field)
    .classes()
    .includes('van-switch--on')
/**
 * Going back is what triggers the save, and the settle gives the request time to be recorded.
 */
const leave = async () => {
  await nav().back()
  await settle()
}
/**
 * Bodies of the save requests; an empty array means that nothing was sent.
 */
const saves = () => requestsTo('/app/user/updateUserStatus').map((r) => r.data)

describe('privacy switches', () => {
  // Without a discount the plain offer page opens together with a toast; with type 1 the limited
  // offer opens and no toast is shown.
  it.each([
    [undefined, 'pages/openVip/openVipTwo', ['请先开通VIP']],
    [1, 'pages/openVip/limitedVIP', []],
  ])('a non-member\'s "隐身模式" springs back (discount %s: %s, toasts %j)', async (discountType, offer, toasts) => {
    await privacyPage({ discountType })
    await tap('switch-stealthStatus')
    await waitForTop(offer as never)
    expect(nav().current()?.enter?.from).toBe('bottom')
    expect(toastTexts()).toEqual(toasts)
    // Checked only after the way back from the offer, where the switch must be off although it was
    // tapped.
    await nav().back()
    await settle()
    expect(isOn('stealthStatus')).toBe(false)
  })

  it('saves twelve 1/0 fields on leaving: 2 and missing as 1, heartStatus as read', async () => {
    await privacyPage({
      member: true,
      // A 2, several zeros and seven absent fields in one reply, so a single save shows how each
      // of these is sent.
      prepare: () =>
        answerPath('/app/user/getUserStealth', {
          code: 200,
          data: { stealthStatus: 0, onlineStealth: 2, vipStealth: 0, heartStatus: 3, chatTips: 0 },
        }),
    })
    // Both are on for different reasons: `onlineStealth` was read as 2, and `filterStatus` is
    // absent from the reply.
    expect(isOn('onlineStealth')).toBe(true)
    expect(isOn('filterStatus')).toBe(true)
    // From 0 to 1 and back to 0: each tap has its own toast, and the save must carry 0 again.
    await tap('switch-vipStealth')
    await tap('switch-vipStealth')
    expect(toastTexts()).toEqual(['已开启', '已关闭'])
    await leave()
    // One request in spite of two taps: the whole set of fields goes out once, on leaving.
    expect(saves()).toEqual([
      {
        stealthStatus: 0,
        onlineStealth: 1,
        vipStealth: 0,
        loginStealth: 1,
        onlyOppositeSex: 1,
        onlyToLike: 1,
        personalRecommend: 1,
        allowAddress: 1,
        activeTime: 1,
        heartStatus: 1,
        chatTips: 0,
        filterStatus: 1,
      },
    ])
  })

  it('sends nothing on leaving after a failed read', async () => {
    await privacyPage({ prepare: () => answerPath('/app/user/getUserStealth', 'fail') })
    // The tap gives the page a change it could send. After the failed read it must not, since a
    // full save would overwrite stored values the page has never seen.
    await tap('switch-chatTips')
    await leave()
    expect(saves()).toEqual([])
  })

  it('keeps a free switch on the backend, ignores member fields from a non-member, and hides a stealthy member from decks', async () => {
    const me = await privacyPage()
    // The switch starts on, so this tap turns it off, and the second visit has to read that back
    // from the server.
    await tap('switch-chatTips')
    await leave()
    await nav().open(`/${PAGE}`)
    await waitForTop(PAGE)
    expect(isOn('chatTips')).toBe(false)
    const { $http } = await import('@/utils/request')
    const { $api } = await import('@/api/https')
    // Sent past the page, whose switch would spring back for a non-member, so the server's own
    // handling is tested. The same request goes out again below, and only the membership granted
    // in between changes the result: first the viewer's deck contains the user, then it does not.
    await $http($api.updateUserStatus, { stealthStatus: 1 })
    const viewer = me.server.ctx.db.createUser('13700007777', {
      step: 6,
      nickName: '阿北',
      avatar: '/a.png',
      basic: { gender: 1 },
    })
    expect(deckFor(me.server.ctx, viewer)).toContain(me.user.id)
    grantMembership(me.server.ctx, me.user.id, 'vipUntil', 30)
    await $http($api.updateUserStatus, { stealthStatus: 1 })
    expect(deckFor(me.server.ctx, viewer)).not.toContain(me.user.id)
  })
})

describe('sign-out', () => {
  it('"取消" keeps the user signed in', async () => {
    await privacyPage()
    await tap('sign-out')
    // The dialog's buttons are crossed: the one with the confirm class is "取消", and the one with
    // the cancel class, clicked in the next test, is "确定".
    await page().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(mem.ui().toasts).toEqual([{ title: '已取消!', icon: 'none', duration: 1000 }])
    expect(storage().get('token')).toBeTruthy()
  })

  it('"确定" clears every key, closes the socket for good and starts the sign-in page on an empty stack', async () => {
    await privacyPage()
    // A second key beside the token, so the empty storage below proves more than the removal of
    // the token.
    storage().set('harmony_privacy_agreed', true)
    socketManager.initConnect()
    const socket = mem.net().sockets.at(-1)!
    socket.serverOpen()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap('sign-out')
    expect(find('sign-out-dialog').text()).toContain('确定要退出登录吗?')
    await page().find('.van-dialog__cancel').trigger('click')
    await settle()
    await waitForTop(SIGN_IN)
    expect(stackRoutes()).toEqual([SIGN_IN])
    expect(storage().keys()).toEqual([])
    expect(socket.closedByClient).toBe(true)
    // Counted after the sign-out. Twice the reconnect delay then passes without a new socket, so
    // this close does not start a reconnect.
    const count = mem.net().sockets.length
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2)
    expect(mem.net().sockets).toHaveLength(count)
    // The sign-out happens on the phone alone; the server gets no logout request.
    expect(requestsTo('/logout')).toEqual([])
  })
})

describe('stealth reason and lists', () => {
  it('sends the last picked reason when "其他原因" has no text, and goes back 300 ms after the reply', async () => {
    await privacyPage()
    await tap('entry-logOff')
    await page().find('[data-testid=offlog-stealth]').trigger('click')
    await waitForTop('pages/my/setUp/privacySet/openStealth/openStealth')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Row 0 writes "我已脱单" as the reason. Row 5 is "其他原因", which brings up the text field but
    // leaves the reason alone, so the first text is the one sent.
    await tap('reason-0')
    await tap('reason-5')
    expect(find('reason-text').exists()).toBe(true)
    await tap('stealth-confirm')
    expect(requestsTo('/app/user/addUserStealthCause').map((r) => r.data)).toEqual([{ stealthCause: '我已脱单' }])
    expect(toastTexts()).toEqual(['提交成功'])
    // One millisecond short of `BACK_DELAY_MS` the page is still on top; the next one takes it
    // away.
    await vi.advanceTimersByTimeAsync(299)
    expect(stackRoutes().at(-1)).toBe('pages/my/setUp/privacySet/openStealth/openStealth')
    await vi.advanceTimersByTimeAsync(1)
    await waitForTop(PAGE)
  })

  it.each([
    ['blackList', '/app/blacklist/removeById', '移除黑名单'],
    ['nolookHistalk', '/app/shield/removeById', '解除屏蔽'],
  ])(
    '%s: removes a user by id, says "解除成功" and goes back 200 ms later; the list opens empty',
    async (key, path, button) => {
      const me = await privacyPage()
      const other = [...me.server.ctx.db.users.values()].find((u) => u.seeded)!
      // Both lists need an entry before they open, because they load once on mount. A seeded user
      // is added to the shields here, while for the blacklist the first id already on the server
      // is taken.
      shieldsOf(me.server.ctx, me.user.id).add(other.id)
      const id = key === 'blackList' ? [...blacklistOf(me.server.ctx, me.user.id)][0] : other.id
      await tap('entry-' + key)
      await waitForTop(`pages/my/setUp/privacySet/${key}/${key}` as never)
      expect(find('out-' + id).text()).toBe(button)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tap('out-' + id)
      expect(requestsTo(path).map((r) => r.data)).toEqual([{ id }])
      expect(toastTexts()).toEqual(['解除成功'])
      await vi.advanceTimersByTimeAsync(200)
      await waitForTop(PAGE)
      // The second visit waits on real time again. It is a fresh mount, so the empty list comes
      // from the server and not from a row dropped on the page.
      vi.useRealTimers()
      await tap('entry-' + key)
      await waitForTop(`pages/my/setUp/privacySet/${key}/${key}` as never)
      expect(find('blocks-empty').text()).toContain(
        key === 'blackList' ? '暂无黑名单拉黑后，对方将无法访问、喜欢以及' : '暂无成员',
      )
    },
  )

  it('shows the woman icon for a row without gender 1, and a failed removal keeps the row silently', async () => {
    await privacyPage({
      prepare: () => {
        // Gender 0 stands for any value other than 1, which is enough for the woman icon.
        answerPath('/app/blacklist/queryList', { code: 200, data: [{ userId: 7, username: 'a', gender: 0 }] })
        answerPath('/app/blacklist/removeById', { code: 500, msg: 'x' })
      },
    })
    await tap('entry-blackList')
    await waitForTop('pages/my/setUp/privacySet/blackList/blackList')
    expect(find('woman').exists()).toBe(true)
    await tap('out-7')
    // With a code other than 200, `out` returns before the toast and the timer, so there is no
    // message and no way back.
    expect(toastTexts()).toEqual([])
    expect(stackRoutes().at(-1)).toBe('pages/my/setUp/privacySet/blackList/blackList')
  })

  it('keeps the location switches on the page only', async () => {
    await privacyPage()
    await tap('entry-location')
    await waitForTop('pages/my/setUp/privacySet/LocationAuthorization/LocationAuthorization')
    // Turned on in this visit and off again in the next, so the state lives and ends with the
    // page.
    await tap('loc-recommend')
    expect(find('loc-recommend').classes()).toContain('van-switch--on')
    await leave()
    await tap('entry-location')
    await waitForTop('pages/my/setUp/privacySet/LocationAuthorization/LocationAuthorization')
    expect(find('loc-recommend').classes()).not.toContain('van-switch--on')
  })
})
