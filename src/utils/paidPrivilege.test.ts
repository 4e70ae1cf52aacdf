/*
 * Runs the privilege check and the payment wait against the test server with `setTimeout` faked.
 * `host` signs a user in, sets what the user info read answers and records the host's calls in
 * `calls`. Tests then advance the clock and count the reads with `reads()`, which includes the
 * read made by the first check.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerPath, mem, requestsTo, settle, signedIn, untilTrue } from '@/test/kit'
import { createPaidPrivilegeWait } from './paidPrivilege'

/**
 * 21 places are the least that reach index 20, where the privilege is read; the others stay empty
 * text.
 */
const userInfo = (privilege: unknown) => ({ code: 200, data: Object.assign(new Array(21).fill(''), { 20: privilege }) })

async function host(o: { privilege?: unknown; reply?: unknown } = {}) {
  const me = await signedIn()
  if ('reply' in o) answerPath('/app/user/getUserInfo', o.reply)
  else if ('privilege' in o) answerPath('/app/user/getUserInfo', userInfo(o.privilege))
  // Must come before any delay is started, as `later` below runs on `setTimeout` and the tests
  // move its clock by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const calls: string[] = []
  const wait = createPaidPrivilegeWait<'mainland' | 'student'>({
    openFeeSheet: () => calls.push('sheet'),
    closeFeeSheet: () => calls.push('close sheet'),
    submit: (s) => calls.push('submit ' + s),
    later: (ms, fn) => void setTimeout(fn, ms),
  })
  const loading = vi.spyOn(mem.ui(), 'showLoading')
  return { me, wait, calls, loadingTitles: () => loading.mock.calls.map((c) => c[0]?.title) }
}
const reads = () => requestsTo('/app/user/getUserInfo').length
const lastModal = () => mem.ui().modals.at(-1)

describe('paid privilege check', () => {
  it('unpaid opens the fee sheet after "检查认证权限..."', async () => {
    const h = await host({ privilege: 0 })
    await h.wait.paidPrivilegeCheck('mainland')
    expect(h.loadingTitles()).toEqual(['检查认证权限...'])
    expect(h.calls).toEqual(['sheet'])
  })

  it('paid shows "开始认证..." and submits the section 500 ms later', async () => {
    const h = await host({ privilege: 1 })
    await h.wait.paidPrivilegeCheck('student')
    expect(h.loadingTitles()).toEqual(['检查认证权限...', '开始认证...'])
    // 499 ms and then 1 ms pin the delay to exactly 500 ms: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.calls).toEqual(['submit student'])
  })

  // The text "1" is not the number 1, and a list of two has nothing at index 20, so both read as
  // odd. A reply without data is no reading at all and gets the network dialog.
  it.each([
    ['"1" as text', { privilege: '1' }, '状态异常'],
    ['a list too short', { reply: { code: 200, data: [0, 1] } }, '状态异常'],
    ['no data', { reply: { code: 200 } }, '网络错误'],
  ])('%s: dialog "%s" whose "重试" checks again 1000 ms later', async (_c, o, title) => {
    const h = await host(o)
    // The answer is queued beforehand, so the awaited check can get past its dialog.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await h.wait.paidPrivilegeCheck('mainland')
    expect(lastModal()).toMatchObject({ title, cancelText: '取消', confirmText: '重试' })
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await untilTrue(() => reads() === 2)
  })
})

describe('payment wait', () => {
  it('reads 5000 ms after the payment, then every 2000 ms, five times; then the sync dialog whose "立即重试" reads three more times', async () => {
    const h = await host({ privilege: 0 })
    await h.wait.paidPrivilegeCheck('mainland')
    // The check has already read once, so the polls are counted from here.
    const before = reads()
    h.wait.onPaymentSuccess()
    expect(h.loadingTitles()).toContain('支付成功')
    await vi.advanceTimersByTimeAsync(4999)
    expect(reads()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    await untilTrue(() => reads() === before + 1)
    // The first poll came at 5000 ms; these four bring it to the limit of five, at 7000, 9000,
    // 11000 and 13000 ms.
    for (let i = 2; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(2000)
      await untilTrue(() => reads() === before + i)
    }
    await untilTrue(() => lastModal()?.title === '支付状态同步中')
    expect(lastModal()).toMatchObject({ cancelText: '稍后重试', confirmText: '立即重试' })
    expect(lastModal()?.content).toContain('稍后在"我的认证"中重新认证')
    mem.ui().answer(true)
    // One delay of 1000 ms before the first read and two gaps of 2000 ms make three reads, so 5 +
    // 3 = 8 since the payment.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 2000)
    await untilTrue(() => reads() === before + 8)
    await untilTrue(() => mem.ui().modals.filter((m) => m.title === '支付状态同步中').length === 2)
    // Declining the dialog is what closes the fee sheet; accepting it above left the sheet alone.
    mem.ui().answer(false)
    await settle()
    expect(h.calls).toEqual(['sheet', 'close sheet'])
  })

  it('the privilege on the fourth read submits the pending section 1000 ms later and reads no more', async () => {
    const h = await host({ privilege: 0 })
    await h.wait.paidPrivilegeCheck('student')
    h.wait.onPaymentSuccess()
    // Read 1 was the check, read 2 comes at 5000 ms and read 3 at 7000 ms. The answer turns to
    // paid after that, so read 4 finds it.
    await vi.advanceTimersByTimeAsync(5000 + 2000)
    await untilTrue(() => reads() === 3)
    answerPath('/app/user/getUserInfo', userInfo(1))
    await vi.advanceTimersByTimeAsync(2000)
    await untilTrue(() => reads() === 4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.calls).toEqual(['sheet', 'submit student'])
    // Well past several poll gaps: a paid reading schedules the submission and no further poll.
    await vi.advanceTimersByTimeAsync(10000)
    expect(reads()).toBe(4)
  })
})
