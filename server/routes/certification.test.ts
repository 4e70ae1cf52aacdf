import { describe, expect, it } from 'vitest'
import { shopServer } from './testing/shopServer'
import { approveMarriageProof, holdFeeGrants, releaseFeeGrants } from '../lib/certificationFees'

const shop = shopServer('1370000', 'cert-')

const payToken = (orderStr: string) => new URLSearchParams(orderStr).get('pay_token') ?? ''

/** Orders a fee by Alipay; the order's pay token. */
async function order(u: ReturnType<typeof shop.buyer>, id: string) {
  const r = await shop.get(`/app/alipay/buyVip?id=${id}`, u)
  expect(r.code).toBe(200)
  return payToken(r.preOrder.orderStr)
}
const privilege = async (u: ReturnType<typeof shop.buyer>) => (await shop.get('/app/user/getUserInfo', u)).data[20]
const educationProof = (u: ReturnType<typeof shop.buyer>) =>
  shop.post('/app/auth/eduction/auth', { statusType: 1, studentType: 1, school: '', education: '', authenticationCode: 'ABCDEF123456' }, u).then((r) => r.json())

describe('verification fees', () => {
  it('lists the fees by platform', async () => {
    const u = shop.buyer()
    expect((await shop.get('/app/vip/option/educationList?type=0', u)).optionList[0]).toMatchObject({ id: '98', price: 9.9 })
    expect((await shop.get('/app/vip/option/marryList?type=1', u)).optionList[0]).toMatchObject({ id: '97' })
  })

  it('refuses a degree proof before the fee, naming the fee, and takes it once the cashier paid', async () => {
    const u = shop.buyer()
    const refused = await educationProof(u)
    expect(refused.code).toBe(500)
    expect(refused.msg).toContain('费用')
    const token = await order(u, '98')
    expect(await privilege(u)).toBe(0)
    expect(await shop.cashier('alipay', token)).toBe(200)
    expect(await privilege(u)).toBe(1)
    expect((await educationProof(u)).code).toBe(200)
    expect((await shop.get('/app/auth/status/queryAuthStatus', u)).data.authEducation).toBe(2)
  })

  it('an unpaid order or a forged notice grants nothing; a pay token pays once', async () => {
    const u = shop.buyer()
    const token = await order(u, '98')
    expect(await shop.notify({ provider: 'alipay', out_trade_no: 'x', trade_status: 'TRADE_SUCCESS', sign: 'forged' })).toBe('fail')
    expect(await privilege(u)).toBe(0)
    expect(await shop.cashier('alipay', token)).toBe(200)
    expect(await shop.cashier('alipay', token)).toBe(404)
  })

  it('a held grant arrives only when released', async () => {
    const u = shop.buyer()
    holdFeeGrants(shop.server.ctx)
    try {
      expect(await shop.cashier('alipay', await order(u, '96'))).toBe(200)
      expect((await shop.get('/app/user/authPrivilege/getUserMarryPrivilege', u)).data).toBe(0)
    } finally {
      releaseFeeGrants(shop.server.ctx)
    }
    expect((await shop.get('/app/user/authPrivilege/getUserMarryPrivilege', u)).data).toBe(1)
  })

  it('marriage: the online check and the proof need the fee; a proof waits for review', async () => {
    const u = shop.buyer()
    expect((await shop.get('/app/auth/marryAuth', u)).code).toBe(500)
    await shop.cashier('alipay', await order(u, '96'))
    const proof = { marryType: 3, images: [], video: '/app/oss/file/v.mp4', agreementAgreed: true }
    expect((await shop.post('/app/user/marryAudit/pushUserMarry', { ...proof, marryType: 1 }, u)).json().code).toBe(500)
    expect((await shop.post('/app/user/marryAudit/pushUserMarry', proof, u)).json().code).toBe(200)
    expect((await shop.get('/app/auth/status/queryAuthStatus', u)).data).toMatchObject({ authMarry: 2, marryType: 3 })
    expect(approveMarriageProof(shop.server.ctx, u.id)).toBe(true)
    expect((await shop.get('/app/auth/status/queryAuthStatus', u)).data.authMarry).toBe(1)
    const check = await shop.get('/app/auth/marryAuth', u)
    expect(check).toMatchObject({ code: 200, data: '婚况认证成功' })
  })
})
