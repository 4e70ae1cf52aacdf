/*
 * Tests the help articles, the feedback form, the account checks and the visitor chat page on a
 * server rebuilt for each case. Requests use the token of the first user in the database, and
 * stored feedback is read straight from the server's context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { feedbackOf } from './help'

let server: StandInServer
/**
 * A function rather than a constant, because the server and its users are replaced before each
 * case.
 */
const me = () => [...server.ctx.db.users.values()][0]

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
})
afterEach(() => server.close())

const get = async (url: string) => (await server.inject({ method: 'GET', url, headers: { token: me().token } })).json()
const send = (payload: Record<string, unknown>) =>
  server.inject({ method: 'POST', url: '/app/feedback/add', headers: { token: me().token }, payload })

/**
 * A form that passes every check; the refusal case overrides one field at a time, so each failure
 * has a single cause.
 */
const valid = { contact: '13800001111', content: '滑卡时偶尔卡顿', media: [{ url: 'a.jpg', type: 'image' }], title: ['聊天相关问题'] }

describe('help endpoints', () => {
  it('lists categories whose article references open, article 21 among them', async () => {
    const cats = (await get('/app/help/query')).data as Array<{ detail: Array<{ helpId: string; title: string }> }>
    const refs = cats.flatMap((c) => c.detail)
    expect(refs.map((r) => r.helpId)).toContain('21')
    for (const r of refs) expect((await get('/app/help/queryHelp?helpId=' + r.helpId)).data.title).toBe(r.title)
    expect(await get('/app/help/queryHelp?helpId=999')).toMatchObject({ code: 500 })
  })

  it('keeps feedback per user and refuses a form the page would not send', async () => {
    expect((await send(valid)).json().code).toBe(200)
    // An unknown topic is filtered out and leaves no title, and 128 fails because the second digit
    // of a number must be 3 to 9.
    for (const bad of [{ title: [] }, { title: ['别的'] }, { content: '' }, { media: [] }, { contact: '12800001111' }]) {
      expect((await send({ ...valid, ...bad })).json().code).toBe(500)
    }
    // Matching an array also compares its length, so this proves that the five refused forms
    // stored nothing.
    expect(feedbackOf(server.ctx)).toMatchObject([{ userId: me().id, contact: '13800001111', title: ['聊天相关问题'] }])
  })

  it('answers the own phone number and the account checks', async () => {
    expect((await get('/app/user/mobile')).mobile).toBe(me().mobile)
    expect((await get('/app/user/security/check')).data).toHaveProperty('账号状态')
    expect((await get('/app/user/security/complaint')).data).toMatchObject({ status: 0 })
  })

  it('the stand-in visitor chat shows the company id as text', async () => {
    const res = await server.inject({ method: 'GET', url: '/standin/service?companyId=' + encodeURIComponent('<b>1</b>') })
    // The characters < and > have the codes 60 and 62, so the tag arrives as text and not as
    // markup.
    expect(res.body).toContain('&#60;b&#62;1&#60;/b&#62;')
    expect(res.body).not.toContain('<b>1</b>')
  })
})
