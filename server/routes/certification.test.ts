import { describe, expect, it } from 'vitest'
import { shopServer } from './testing/shopServer'
import { approveMarriageProof, holdFeeGrants, releaseFeeGrants } from '../lib/certificationFees'
import { FILE_PATH, putFile } from '../lib/files'

const shop = shopServer('1370000', 'cert-')

const payToken = (orderStr: string) => new URLSearchParams(orderStr).get('pay_token') ?? ''

/** Orders a fee by Alipay; the order's pay token. */
async function order(u: ReturnType<typeof shop.buyer>, id: string) {
  const r = await shop.get(`/app/alipay/buyVip?id=${id}`, u)
  expect(r.code).toBe(200)
  return payToken(r.preOrder.orderStr)
}
/** An upload of the user's (or nobody's), as the upload route stores it. */
const stored = (ownerId: number | null, mime = 'image/jpeg') => FILE_PATH + putFile(shop.server.ctx, { bytes: Buffer.from('x'), mime, name: 'p', ownerId })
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
    const proof = { marryType: 3, images: [], video: stored(u.id, 'video/mp4'), agreementAgreed: true }
    expect((await shop.post('/app/user/marryAudit/pushUserMarry', { ...proof, marryType: 1 }, u)).json().code).toBe(500)
    expect((await shop.post('/app/user/marryAudit/pushUserMarry', proof, u)).json().code).toBe(200)
    expect((await shop.get('/app/auth/status/queryAuthStatus', u)).data).toMatchObject({ authMarry: 2, marryType: 3 })
    expect(approveMarriageProof(shop.server.ctx, u.id)).toBe(true)
    expect((await shop.get('/app/auth/status/queryAuthStatus', u)).data.authMarry).toBe(1)
    const check = await shop.get('/app/auth/marryAuth', u)
    expect(check).toMatchObject({ code: 200, data: '婚况认证成功' })
  })

  describe('a proof is a picture the user uploaded here', () => {
    const attacks: Array<[string, (me: number, other: number) => string]> = [
      ["another user's upload", (_me, other) => stored(other)],
      ['a sound file of their own', (me) => stored(me, 'audio/mpeg')],
      ['a script address', () => 'javascript:alert(1)'],
      ['an outside address', () => 'http://127.0.0.2:9/x.jpg'],
      ['their own upload on another host', (me) => 'http://127.0.0.2:9' + stored(me)],
    ]

    it.each(attacks)('refuses %s as a degree proof', async (_case, address) => {
      const [u, other] = [shop.buyer(), shop.buyer()]
      await shop.cashier('alipay', await order(u, '98'))
      const send = (idCard: string) =>
        shop.post('/app/auth/eduction/auth', { statusType: 2, studentType: 1, school: '某大学', education: '本科', idCard, certificatePhoto: stored(u.id) }, u).then((r) => r.json())
      expect(await send(address(u.id, other.id))).toMatchObject({ code: 500, msg: '证明照片无效，请重新上传' })
      expect(await send(stored(u.id))).toMatchObject({ code: 200 })
    })

    it.each(attacks)('refuses %s as a marriage proof', async (_case, address) => {
      const [u, other] = [shop.buyer(), shop.buyer()]
      await shop.cashier('alipay', await order(u, '96'))
      const send = (images: string[]) => shop.post('/app/user/marryAudit/pushUserMarry', { marryType: 2, images, video: '', agreementAgreed: true }, u).then((r) => r.json())
      expect(await send([stored(u.id), address(u.id, other.id)])).toMatchObject({ code: 500, msg: '证明材料无效，请重新上传' })
      expect(await send([stored(u.id)])).toMatchObject({ code: 200 })
    })
  })
})
