/*
 * Opens the page on an in-memory phone whose payment service is set up in four ways: selling,
 * failing on products, lacking an Apple channel, and failing to list channels. Every row states
 * whether the loading indicator and the refusal dialog are expected, and both are read from the
 * in-memory UI after the page settles.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { configureSettings } from '@/config/settings'
import { activePage, mem, modalContents, openPages, settle } from '@/test/kit'
import type { MemoryPayment } from '@/runtime/services/payment'

let w: VueWrapper | undefined
describe('Apple purchase check page', () => {
  it.each<[string, boolean, boolean, (p: MemoryPayment) => void]>([
    ['an Apple channel that sells', true, false, (p) => (p.providers = ['appleiap'])],
    ['an Apple channel whose products fail', true, true, (p) => Object.assign(p, { providers: ['appleiap'], productsFail: true })],
    ['no Apple channel', false, true, (p) => (p.providers = ['alipay', 'wxpay'])],
    ['channels that cannot be listed', false, true, (p) => (p.failure = { errMsg: 'getProvider:fail' })],
  ])('%s: checks under the indicator %s, refuses %s', async (_case, checked, refused, phone) => {
    configureSettings({ phoneOs: 'ios' })
    let loading: ReturnType<typeof vi.spyOn> | undefined
    w = await openPages(['pages/test'], [], () => {
      phone(mem.payment())
      loading = vi.spyOn(mem.ui(), 'showLoading')
    })
    await settle()
    // The last two rows are refused before checkIap reaches showLoading, so the list of calls must
    // be empty there, not merely hidden again.
    expect(loading!.mock.calls).toEqual(checked ? [[{ title: '检测支付环境...' }]] : [])
    expect(mem.ui().loading).toBe(false)
    expect(modalContents()).toEqual(refused ? ['暂不支持苹果 iap 支付'] : [])
    if (refused) expect(mem.ui().modals[0].showCancel).toBe(false)
    expect(activePage(w).findAll('p').map((p) => p.text())).toEqual(['aaa', 'aaa', 'aaa', 'aaa', 'aaa'])
  })
})
