import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { setAuthChannel } from '../lib/realName'
import { finishFaceCheck, finishLiveCheck } from './testing/standInPages'

let server: StandInServer
let me: UserRecord
const TOKEN = 'tok-auth'
const OTHER = 'tok-auth-other'
const ID = '110105199001011234'

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
  me = server.ctx.db.createUser('13800003333', { step: 6 })
  server.ctx.db.issueToken(me, TOKEN)
  server.ctx.db.issueToken(server.ctx.db.createUser('13800004444', { step: 6 }), OTHER)
})
afterEach(() => server.close())

const get = (path: string, query: Record<string, string> = {}, token = TOKEN) =>
  server.inject({ method: 'GET', url: path + '?' + new URLSearchParams(query).toString(), headers: { token } }).then((r) => r.json())
const post = (path: string, body: object, token = TOKEN) =>
  server.inject({ method: 'POST', url: path, headers: { token }, payload: body }).then((r) => r.json())
const status = async () => (await get('/app/auth/status/queryAuthStatus')).data.authRealName

/** The stand-in vendor's verdict for a token, and the return address it sends the browser to. */
const vendorVerdict = (token: string, pass: boolean) => finishLiveCheck(server, token, pass, 'http://localhost/site/uni/hybrid/html/sjbCallback.html')

describe('real-name verification on the stand-in backend', () => {
  it('hands out the channel a test sets, 1 by default', async () => {
    expect((await get('/app/auth/authType')).authType).toBe(1)
    setAuthChannel(server.ctx, '0')
    expect((await get('/app/auth/authType')).authType).toBe('0')
  })

  it('live check: only the vendor page’s verdict passes, once per token, for its own user', async () => {
    const issued = await post('/app/auth/getAuthToken', { name: '张三', idcard: ID })
    const token = issued.data.token as string
    expect(token).toBeTruthy()
    expect(await get('/app/auth/realPersonAuth/describeSJB', { token })).toMatchObject({ code: 500, msg: '认证未完成，请重新认证' })

    const back = await vendorVerdict(token, true)
    const ret = new URL(back.returnUrl)
    expect(ret.pathname).toBe('/site/uni/hybrid/html/sjbCallback.html')
    expect(Object.fromEntries(ret.searchParams)).toMatchObject({ token, code: '10000', livingCheckFlag: 'true' })
    expect(Object.keys(Object.fromEntries(ret.searchParams))).toEqual(['token', 'orderNo', 'code', 'personImageScore', 'liveRate', 'livingCheckFlag'])

    expect((await get('/app/auth/realPersonAuth/describeSJB', { token }, OTHER)).code).toBe(500)
    expect(await status()).toBe(0)
    expect(await get('/app/auth/realPersonAuth/describeSJB', { token })).toMatchObject({ code: 200 })
    expect(await status()).toBe(1)
    expect((await get('/app/auth/realPersonAuth/describeSJB', { token })).code).toBe(500)
  })

  it('live check: a failed check is not passed; a return address that is no web address is refused', async () => {
    const token = (await post('/app/auth/getAuthToken', { name: '张三', idcard: ID })).data.token
    expect(await finishLiveCheck(server, token, true, 'javascript:alert(1)')).toMatchObject({ code: 500 })
    const back = await vendorVerdict(token, false)
    expect(new URL(back.returnUrl).searchParams.get('livingCheckFlag')).toBe('false')
    expect(await get('/app/auth/realPersonAuth/describeSJB', { token })).toMatchObject({ code: 500, msg: '活体检测未通过，请重新认证' })
    expect(await status()).toBe(0)
  })

  it.each([
    ['a malformed number', '张三', '1101051990010112', 202],
    ['a number of someone of another name', '张三', '110105199001010000', 201],
  ])('auth refuses %s with its code', async (_, name, idCardNumber, code) => {
    const r = await post('/app/auth/auth', { name, idCardNumber, mataInfo: { deviceType: 'standin' } })
    expect(r.code).toBe(code)
    expect(r.msg).toBeTruthy()
  })

  it('face check: the face service’s verdict decides; a verified number is refused to anyone else (203)', async () => {
    const started = await post('/app/auth/auth', { name: '张三', idCardNumber: ID, mataInfo: { deviceType: 'standin' } })
    const certifyId = started.certifyId as string
    expect((await get('/app/auth/realPersonAuth/describeFaceVerify', { certifyId })).msg).toBe('认证未完成')
    await finishFaceCheck(server, certifyId, true)
    expect((await get('/app/auth/realPersonAuth/describeFaceVerify', { certifyId }, OTHER)).msg).toBe('认证记录不存在')
    expect((await get('/app/auth/realPersonAuth/describeFaceVerify', { certifyId })).msg).toBe('认证成功')
    expect(await status()).toBe(1)
    expect((await post('/app/auth/auth', { name: '李四', idCardNumber: ID, mataInfo: {} }, OTHER)).code).toBe(203)
  })

  it('authH5 takes the meta information as JSON text and gives the face page’s address', async () => {
    expect((await post('/app/auth/authH5', { name: '张三', idCardNumber: ID, mataInfo: 'not json' })).code).toBe(500)
    const r = await post('/app/auth/authH5', { name: '张三', idCardNumber: ID, mataInfo: JSON.stringify({ fallback: true }) })
    const url = new URL(r.certifyUrl)
    expect(url.pathname).toBe('/standin/face/verify')
    const certifyId = url.searchParams.get('certifyId')!
    await finishFaceCheck(server, certifyId, false)
    expect((await get('/app/auth/realPersonAuth/describeFaceVerify', { certifyId })).msg).toBe('人脸比对未通过')
  })

  describe('a verdict comes only from the stand-in page opened for the check', () => {
    const BACK = 'http://localhost/site/uni/hybrid/html/sjbCallback.html'
    const faceCheck = async () => new URL((await post('/app/auth/authH5', { name: '张三', idCardNumber: ID, mataInfo: '{}' })).certifyUrl).searchParams.get('certifyId')!
    const liveCheck = async () => (await post('/app/auth/getAuthToken', { name: '张三', idcard: ID })).data.token as string
    const pageTokenOf = async (url: string) => /content="(pt-[\w-]+)"/.exec((await server.inject({ url })).body)?.[1]
    const faceState = async (certifyId: string) => (await get('/app/auth/realPersonAuth/describeFaceVerify', { certifyId })).msg

    it.each<[string, () => Promise<{ settled: () => Promise<unknown>; want: unknown }>]>([
      ['authH5, then "pass" posted with the certify id', async () => {
        const certifyId = await faceCheck()
        await post('/standin/face/verdict', { certifyId, pass: true }, '')
        return { settled: () => faceState(certifyId), want: '认证未完成' }
      }],
      ['the live check token posted as its verdict', async () => {
        const token = await liveCheck()
        await post('/standin/livecheck/verdict', { token, pass: true, backUrl: BACK }, '')
        await post('/standin/livecheck/older/verdict', { token, pass: true }, '')
        return { settled: async () => (await get('/app/auth/realPersonAuth/describeSJB', { token })).msg, want: '认证未完成，请重新认证' }
      }],
      ['a failed check passed with its page token again', async () => {
        const certifyId = await faceCheck()
        const pt = await pageTokenOf('/standin/face/verify?certifyId=' + certifyId)
        await post('/standin/face/verdict', { pageToken: pt, pass: false }, '')
        await post('/standin/face/verdict', { pageToken: pt, pass: true }, '')
        // a page opened again for the settled check carries no token
        expect(await pageTokenOf('/standin/face/verify?certifyId=' + certifyId)).toBeUndefined()
        return { settled: () => faceState(certifyId), want: '人脸比对未通过' }
      }],
      ["a live page's token posted to the face service", async () => {
        const certifyId = await faceCheck()
        const pt = await pageTokenOf('/standin/livecheck?token=' + (await liveCheck()))
        expect(pt).toBeTruthy()
        await post('/standin/face/verdict', { pageToken: pt, pass: true }, '')
        return { settled: () => faceState(certifyId), want: '认证未完成' }
      }],
    ])('%s verifies nothing, and the real owner of the number can still verify', async (_case, attack) => {
      const { settled, want } = await attack()
      expect(await settled()).toBe(want)
      expect(await status()).toBe(0)
      const owner = await post('/app/auth/auth', { name: '李四', idCardNumber: ID, mataInfo: { deviceType: 'standin' } }, OTHER)
      expect(owner.code).toBe(200)
    })
  })

  it('asks for sign-in without a token', async () => {
    expect((await post('/app/auth/getAuthToken', { name: '张三', idcard: ID }, '')).code).toBe(401)
  })
})
