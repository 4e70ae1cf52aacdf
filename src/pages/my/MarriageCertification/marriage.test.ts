/*
 * Checks the certification page through its mounted view and the proof form directly through its
 * logic. The page tests sign a user in, open the page above the hub and then follow toasts,
 * recorded requests and the page stack. Fake timers take over only after the page has opened, so
 * that the waits of the poll and of the way back can be stepped exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { untilTrue } from '@/components/purchase/testing'
import { readMarryPrivilege } from './index.logic'
import { createMarriageProof } from './manual.logic'

const HUB = 'pages/my/RealInform/RealInformTwo'
const MARRIAGE = 'pages/my/MarriageCertification/index'
const MANUAL = 'pages/my/MarriageCertification/manual'
let w: VueWrapper
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}
/**
 * Counts the privilege reads made so far; tests compare it with an earlier count, as showing the
 * page reads it too.
 */
const privReads = () => requestsTo('/app/user/authPrivilege/getUserMarryPrivilege').length

async function open(user: Record<string, unknown> = {}) {
  const me = await signedIn(user)
  w = await openPages([HUB, MARRIAGE], [HUB, MANUAL])
  await waitForTop(MARRIAGE)
  // The paid flag starts at 0 and comes with this reply. Tapping before it arrived would send a
  // paid user to the fee sheet.
  await untilTrue(() => privReads() > 0)
  await settle()
  return me
}

describe('marriage certification', () => {
  // The flag may come as a number, a string, a boolean or one level deeper. Only what converts to
  // 1 counts as paid, so 2 and a missing value read 0.
  it.each([
    [{ data: 1 }, 1],
    [{ data: '1' }, 1],
    [{ data: true }, 1],
    [{ data: { data: 1 } }, 1],
    [{ data: 2 }, 0],
    [{}, 0],
  ])('privilege reply %o reads %d', (reply, v) => expect(readMarryPrivilege({ code: 200, ...reply })).toBe(v))

  it('unticked: the agreement pop-up; its button goes on to the marriage fee sheet', async () => {
    await open()
    await tap('[data-testid=marry-submit]')
    expect(page().find('[data-testid=marry-agree-popup]').text()).toContain('请阅读并同意以下条款')
    await tap('[data-testid=marry-agree-go]')
    await untilTrue(() => page().find('[data-testid=fee-sheet]').exists())
    expect(page().find('.fee-card__name').text()).toBe('婚况认证服务费')
    expect(requestsTo('/app/vip/option/marryList').length).toBeGreaterThan(0)
  })

  it('paid: the online check, its text, and back to the hub 2000 ms later', async () => {
    await open({ marryPrivilege: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('[data-testid=marry-agree]')
    await tap('[data-testid=marry-submit]')
    await untilTrue(() => toastTexts().includes('婚况认证成功'))
    expect(requestsTo('/app/auth/marryAuth')).toHaveLength(1)
    // The same 2000 ms the page waits before going back, as long as its success toast is shown.
    await vi.advanceTimersByTimeAsync(2000)
    await untilTrue(() => stackRoutes().at(-1) === HUB)
  })

  it('after "paymentSuccess" it reads 11 times 2000 ms apart, then "支付状态同步中"; "人工认证" opens the proof page once paid', async () => {
    const me = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // Tapped while the agreement is unticked, which records "manual" as the pending action; the
    // end of this test depends on it.
    await tap('[data-testid=marry-manual]')
    await tap('[data-testid=marry-agree-go]')
    // Emits the payment component's event directly, so no payment has to be made for the page to
    // start confirming.
    w.findComponent({ name: 'degreeAuthPayment2' }).vm.$emit('paymentSuccess')
    await settle()
    // Taken after the payment event, so the read made when the page opened is not counted as part
    // of the poll.
    const before = privReads()
    // Passes the wait between the payment and the first read.
    await vi.advanceTimersByTimeAsync(5000)
    // One read per round, then the gap to the next. After the 11th read, attempt 10, no further
    // one is scheduled.
    for (let i = 1; i <= 11; i++) {
      await untilTrue(() => privReads() === before + i)
      await vi.advanceTimersByTimeAsync(2000)
    }
    await untilTrue(() => mem.ui().modals.some((m) => m.title === '支付状态同步中'))
    expect(privReads()).toBe(before + 11)
    // The account becomes paid only now. The page still holds 0 and is still confirming, so the
    // tap starts a fresh poll, whose first read finds the payment.
    me.read().marryPrivilege = 1
    await tap('[data-testid=marry-manual]')
    await untilTrue(() => toastTexts().includes('支付成功，请继续认证'))
    expect(toastTexts()).toContain('支付确认中，请稍候再试')
    // The proof page opens 1200 ms after the success toast, not together with it.
    await vi.advanceTimersByTimeAsync(1200)
    await untilTrue(() => stackRoutes().at(-1) === MANUAL)
  })
})

describe('marriage proof', () => {
  it('names the first missing condition; "丧偶" with one video sends its body once', async () => {
    const me = await signedIn({ marryPrivilege: 1 })
    answerPath('/app/user/marryAudit/pushUserMarry', { code: 200 })
    const p = createMarriageProof()
    // Each step mends the condition named before it, so the message moves on to the next one in
    // the order the form checks them.
    for (const [change, text] of [
      [() => {}, '请选择当前的婚姻状况'],
      [() => (p.s.marryStatus = '丧偶'), '请上传证明材料'],
      [() => p.onVideos([{ url: '/app/oss/file/v.mp4', type: 'video', thumbUrl: '' }]), '请先阅读并同意协议'],
    ] as const) {
      change()
      await p.submitMarryProof()
      expect(toastTexts().at(-1)).toBe(text)
    }
    p.s.agreed = true
    expect(p.canSubmit.value).toBe(true)
    // Two calls in one tick: the first raises its flag before it awaits anything, so the second
    // returns without a request.
    await Promise.all([p.submitMarryProof(), p.submitMarryProof()])
    expect(requestsTo('/app/user/marryAudit/pushUserMarry').map((r) => r.data)).toEqual([{ marryType: 3, images: [], video: '/app/oss/file/v.mp4', agreementAgreed: true }])
    expect(toastTexts().at(-1)).toBe('提交成功，等待人工审核')
    // The form stays locked after a success, so even a later call sends nothing more.
    await p.submitMarryProof()
    expect(requestsTo('/app/user/marryAudit/pushUserMarry')).toHaveLength(1)
    // as its page's unload does: the way back to the hub goes with it
    p.dispose()
    void me
  })
})
