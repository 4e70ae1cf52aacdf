import { describe, expect, it } from 'vitest'
import { installRuntime } from '../core'
import { configureSettings } from '../../config/settings'
import { orderOf, payment, type PaymentRequest } from './payment'

const ALIPAY: PaymentRequest = {
  provider: 'alipay',
  orderInfo: new URLSearchParams({ biz_content: JSON.stringify({ out_trade_no: 'VM1', total_amount: '30.00' }), pay_token: 'pt1', sign: 's' }).toString(),
}

describe('payment stand-in', () => {
  it.each([
    ['cancel', 'cancel'],
    ['providerMissing', 'Provider not found'],
    ['sign', 'sign'],
  ] as const)('the setting "%s" fails with an errMsg holding "%s"', async (outcome, part) => {
    installRuntime('browser')
    configureSettings({ standIns: { payment: { outcome } } })
    const e = await payment().requestPayment(ALIPAY).catch((x: { errMsg: string }) => x)
    expect(e).toHaveProperty('errMsg', expect.stringContaining(part))
  })

  it('reads the amount and pay token of an Alipay order and the prepay id of a WeChat one; anything else is no order', () => {
    expect(orderOf(ALIPAY)).toEqual({ view: { provider: 'alipay', amount: '30.00', subject: 'VM1' }, pay: { provider: 'alipay', payToken: 'pt1' } })
    expect(orderOf({ provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'wx9', sign: 's' }) })?.pay).toEqual({ provider: 'wxpay', payToken: 'wx9' })
    const noToken = new URLSearchParams({ biz_content: JSON.stringify({ out_trade_no: 'VM1' }) }).toString()
    for (const orderInfo of ['', '{}', 'a=1', '{"prepayid":"wx9"}', noToken]) {
      expect(orderOf({ provider: 'alipay', orderInfo })).toBeNull()
      expect(orderOf({ provider: 'wxpay', orderInfo })).toBeNull()
    }
  })

  it('refuses to pay what is no order of the own server, before asking anyone', async () => {
    installRuntime('browser')
    configureSettings({ standIns: { payment: { outcome: 'success' } } })
    await expect(payment().requestPayment({ provider: 'wxpay', orderInfo: '{}' })).rejects.toHaveProperty('errMsg', 'requestPayment:fail invalid order')
  })
})
