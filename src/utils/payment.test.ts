import { describe, expect, it } from 'vitest'
import { Init } from './payment'
import { installRuntime } from '../runtime'
import { payment, type MemoryPayment } from '../runtime/services/payment'
import { configureSettings } from '../config/settings'

describe('Init', () => {
  it.each([
    [['alipay', 'wxpay'], undefined],
    [['alipay', 'appleiap'], 'appleiap'],
  ] as const)('with the channels %j resolves with %j', async (ids, want) => {
    ;(payment() as MemoryPayment).providers = [...ids]
    expect((await Init())?.id).toBe(want)
  })

  it('rejects when the channels cannot be listed', async () => {
    ;(payment() as MemoryPayment).failure = { errMsg: 'getProvider:fail' }
    await expect(Init()).rejects.toEqual({ errMsg: 'getProvider:fail' })
  })

  it('the browser stand-in answers from its setting, Apple by default on iOS', async () => {
    installRuntime('browser')
    configureSettings({ phoneOs: 'ios' })
    expect((await Init())?.id).toBe('appleiap')
    configureSettings({ standIns: { paymentProviders: ['wxpay'] } })
    expect(await Init()).toBeUndefined()
    configureSettings({ standIns: { paymentProviders: 'fail' } })
    await expect(Init()).rejects.toHaveProperty('errMsg')
  })
})
