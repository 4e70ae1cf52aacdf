/*
 * Checks who may use a WeChat code, looking at both the reply code and the wechatBound flag in the
 * server's database. The cases share one server with two users, so order matters: the refusals
 * need the second user still unbound, and the last case binds that user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { getJson, postJson, serverWithUser, signUp } from '../lib/testServer'

let server: StandInServer
beforeAll(async () => {
  ;({ server } = await serverWithUser('13700006001', {}, 'tok-wx-a'))
  signUp(server, '13700006002', {}, 'tok-wx-b')
})
afterAll(() => server.close())

const authorize = (token?: string) => postJson(server, '/standin/weixin/authorize', {}, token)
const bind = (wxCode: unknown, token: string) => getJson(server, '/app/user/bindWx', { wxCode }, token)
const bound = (mobile: string) => !!server.ctx.db.byMobile.get(mobile)?.wechatBound

describe('the stand-in WeChat code', () => {
  // The codes are wrapped in functions because this table is built before beforeAll has started
  // the server.
  it.each<[string, () => Promise<unknown>]>([
    ['asked without sign-in', async () => (await authorize()).code],
    ["of another user", async () => (await authorize('tok-wx-a')).code],
    ['made up', async () => 'wx-made-up'],
  ])('%s binds no WeChat account', async (_case, codeOf) => {
    const code = await codeOf()
    expect((await bind(code, 'tok-wx-b')).code).toBe(500)
    expect(bound('13700006002')).toBe(false)
  })

  it("binds the asking user's account, once", async () => {
    const { code } = await authorize('tok-wx-b')
    expect((await bind(code, 'tok-wx-b')).code).toBe(200)
    expect(bound('13700006002')).toBe(true)
    // The same user repeats the same code, so this refusal shows that it works once.
    expect((await bind(code, 'tok-wx-b')).code).toBe(500)
  })
})
