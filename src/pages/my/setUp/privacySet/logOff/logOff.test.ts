/*
 * Walks the log-off flow through mounted pages and a test server, from the privacy page over the
 * list of reasons and one reason page to the notice that sends the request. `logOffPage` signs in
 * and gets as far as the list, `reason` opens one page from there, and the tests then read the
 * store, the recorded requests and the route stack. The mounted wrapper is shared in `w`, so
 * `page`, `find` and `tap` work only once `logOffPage` has assigned it. Timers are faked after
 * that walk, just before the ones under test start.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { socketManager } from '@/utils/websocket'
import {
  activePage,
  answerPath,
  HOME_TAB,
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
import { likesTo, recordLike, removeLike } from '../../../../../../server/lib/world'

const PRIVACY = 'pages/my/setUp/privacySet/privacySet'
const LOGOFF = 'pages/my/setUp/privacySet/logOff/logOff'
const NOTICE = 'pages/zhuxiao/zhuxiao'
let w: VueWrapper

warmUp(
  () => import('../privacySet.vue'),
  () => import('./logOff.vue'),
  () => import('./solveSelf/solveSelf.vue'),
  () => import('./noSee/noSee.vue'),
  () => import('./cannotSelf/cannotSelf.vue'),
  () => import('./otherReson/otherReson.vue'),
  () => import('@/pages/zhuxiao/zhuxiao.vue'),
)

/**
 * `prepare` runs between the sign-in and the mounting, so the pages meet the server data it has
 * changed. The log-off entry first raises a pop-up on the privacy page, and its `offlog-go` button
 * leads on to the list.
 */
async function logOffPage(prepare?: (me: Awaited<ReturnType<typeof signedIn>>) => void) {
  const me = await signedIn()
  prepare?.(me)
  w = await openPages([HOME_TAB], [HOME_TAB, SIGN_IN])
  await nav().open(`/${PRIVACY}`)
  await waitForTop(PRIVACY)
  await tap('entry-logOff')
  await page().find('[data-testid=offlog-go]').trigger('click')
  await waitForTop(LOGOFF)
  expect(page().find('[data-testid=offlogPopus]').exists()).toBe(false)
  return me
}
/**
 * Evaluated on each call, so after a navigation the same helpers search the page that is active
 * then.
 */
const page = () => activePage(w)
const find = (id: string) => page().find(`[data-testid="${id}"]`)
const tap = async (id: string) => {
  await find(id).trigger('click')
  await settle()
}
/**
 * The key is used three times: in the entry's test id and as folder and file name of the route, so
 * `noSee` waits for `.../logOff/noSee/noSee`.
 */
const reason = async (key: string) => {
  await tap('entry-' + key)
  await waitForTop(`pages/my/setUp/privacySet/logOff/${key}/${key}` as never)
}

describe('log-off reasons', () => {
  it('counts "确定注销 (10)" down to "确定注销"; taps before then do nothing; then the notice opens with the reason', async () => {
    await logOffPage()
    // Faked before the reason page opens, because `createCountdown` starts its interval as soon as
    // it is called. `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await reason('solveSelf')
    const button = () => find('solve-confirm')
    expect(button().text()).toBe('确定注销 (10)')
    const seen: string[] = []
    // The tap comes before the tick: the first meets "(10)", the tenth still meets a disabled
    // button at "(1)", and only the tenth tick enables it.
    for (let i = 0; i < 10; i++) {
      await tap('solve-confirm')
      expect(stackRoutes().at(-1)).not.toBe(NOTICE)
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button().text())
    }
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `确定注销 (${n})`).concat('确定注销'))
    await tap('solve-confirm')
    await waitForTop(NOTICE)
    expect(useMyStore().reason).toBe('我脱单了')
  })

  it('sends the third reason as "感觉在Velmo很难脱单", after one likes request for three likes', async () => {
    await logOffPage((me) => {
      // Likes already on the server would add to the total, so they go before the three new ones
      // are recorded.
      for (const e of likesTo(me.server.ctx, me.user.id)) removeLike(me.server.ctx, e.from, me.user.id)
      for (const id of [10001, 10002, 10003]) recordLike(me.server.ctx, id, me.user.id)
    })
    await reason('cannotSelf')
    await vi.waitFor(() => expect(page().findAll('[data-testid=like-tile]')).toHaveLength(3))
    expect(find('likes-total').text()).toBe('3')
    // Three rows of a total of three leave no further page, so this scroll must not add a request
    // for page 2.
    await find('likes-scroll').trigger('scroll')
    await settle()
    expect(requestsTo('/app/like/queryLikeMePage').map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 10 }])
    await tap('cannot-go')
    await waitForTop(NOTICE)
    // Worded differently from the row's label in `REASON_ROWS`, so the label cannot serve as the
    // stored reason.
    expect(useMyStore().reason).toBe('感觉在Velmo很难脱单')
  })

  it('takes the own reason as typed, leading blanks kept; blanks only say "请输入注销原因"', async () => {
    await logOffPage()
    await reason('otherReson')
    // Three blanks count as no reason. The page stays open after the toast, and the second attempt
    // uses the same field.
    await find('other-text').setValue('   ')
    await tap('other-submit')
    expect(toastTexts()).toEqual(['请输入注销原因'])
    await find('other-text').setValue('  太忙了')
    await tap('other-submit')
    await waitForTop(NOTICE)
    expect(useMyStore().reason).toBe('  太忙了')
  })
})

describe('log-off notice', () => {
  async function toNotice() {
    const me = await logOffPage()
    await reason('noSee')
    await tap('nosee-go')
    await waitForTop(NOTICE)
    return me
  }

  it('asks for the tick first, then logs off: storage cleared, socket closed, sign-in a second later, the old token refused', async () => {
    const me = await toNotice()
    // Read now because the log-off empties the storage, and the last request of this test needs
    // the old token.
    const token = storage().get('token')
    await tap('zhuxiao-submit')
    expect(mem.ui().toasts).toEqual([expect.objectContaining({ title: '请勾选同意', icon: 'error' })])
    expect(requestsTo('/app/user/logoff2')).toEqual([])
    socketManager.initConnect()
    const socket = mem.net().sockets.at(-1)!
    socket.serverOpen()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // An odd number of taps: ticked, unticked, ticked again, so the submit that follows is
    // accepted.
    await tap('zhuxiao-agree')
    await tap('zhuxiao-agree')
    await tap('zhuxiao-agree')
    await tap('zhuxiao-submit')
    expect(requestsTo('/app/user/logoff2').map((r) => r.data)).toEqual([{ logoffCause: '暂时不想被看到' }])
    expect(toastTexts().at(-1)).toBe('注销申请已提交')
    expect(storage().keys()).toEqual([])
    expect(socket.closedByClient).toBe(true)
    // The one-second wait is split at its edge: at 999 ms the notice is still on top, and one more
    // millisecond leads to the sign-in page.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes().at(-1)).toBe(NOTICE)
    await vi.advanceTimersByTimeAsync(1)
    await waitForTop(SIGN_IN)
    expect(stackRoutes()).toEqual([SIGN_IN])
    // Sent straight to the server with the saved token, since the app itself no longer holds one.
    // The refusal is the `code` in the body.
    const r = await me.server.inject({ method: 'GET', url: '/app/user/my', headers: { token: String(token) } })
    expect(r.json().code).toBe(401)
  })

  it('a refused log-off shows "注销失败" with the server\'s text and goes back; the storage stays', async () => {
    await toNotice()
    answerPath('/app/user/logoff2', { code: 500, msg: '账号存在未完成订单' })
    // Queued before the submit, so the answer is ready when the failure modal comes up.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap('zhuxiao-agree')
    await tap('zhuxiao-submit')
    expect(mem.ui().modals.at(-1)).toMatchObject({
      title: '注销失败',
      content: '账号存在未完成订单',
      confirmText: '知道了',
      showCancel: false,
    })
    await waitForTop('pages/my/setUp/privacySet/logOff/noSee/noSee')
    expect(storage().get('token')).toBeTruthy()
  })

  it('the close mark goes to the home tab', async () => {
    await toNotice()
    await tap('zhuxiao-close')
    await waitForTop(HOME_TAB)
  })
})
