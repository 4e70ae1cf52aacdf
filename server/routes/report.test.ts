/*
 * Tests the report and shield routes against a server built afresh for each test, so a stored
 * report or block never reaches the next one. Requests go in over HTTP, and the outcome is read
 * from the stores through reportsOf and shieldsOf.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { reportsOf } from './report'
import { shieldsOf } from './shield'

let server: StandInServer
/**
 * A function, because the server and its users are replaced before each test; it takes the first
 * user in the map's insertion order.
 */
const me = () => [...server.ctx.db.users.values()][0]
const other = () => [...server.ctx.db.users.values()][1]

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
})
afterEach(() => server.close())

const report = (body: Record<string, unknown>, token = me().token) =>
  server.inject({ method: 'POST', url: '/app/report/addReportMedia', headers: { token }, payload: body })

/**
 * The linkId is a number here but is stored as the string '10002', and the comma-separated media
 * become an array of two names.
 */
const valid = { linkId: 10002, type: 2, cause: '虚假资料', content: '照片和本人完全不一样', mobile: '13900000000', media: 'a.jpg,b.jpg' }

describe('report endpoints', () => {
  it('lists the reasons without a sign-in', async () => {
    const res = await server.inject({ method: 'GET', url: '/app/reportCause/list' })
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.result.length).toBeGreaterThan(3)
    expect(body.result[0]).toHaveProperty('cause')
  })

  it('keeps a report with its pictures', async () => {
    expect((await report(valid)).json().code).toBe(200)
    expect(reportsOf(server.ctx)).toMatchObject([{ reporterId: me().id, linkId: '10002', type: 2, media: ['a.jpg', 'b.jpg'] }])
  })

  it('keeps an "其他" report without a description or pictures', async () => {
    expect((await report({ ...valid, cause: '其他', content: '', media: '' })).json().code).toBe(200)
    expect(reportsOf(server.ctx)).toMatchObject([{ cause: '其他', content: '', media: [] }])
  })

  it.each([
    ['no sign-in', valid, '', 401],
    ['a short description', { ...valid, content: '太短了' }, undefined, 500],
    ['no contact', { ...valid, mobile: '  ' }, undefined, 500],
    ['an unknown kind', { ...valid, type: 1 }, undefined, 500],
  ])('refuses %s', async (_n, body, token, code) => {
    // The table is built before any server exists, so undefined stands for the current user's
    // token. The operator ?? keeps '' as it is, which gives the case without a sign-in.
    expect((await report(body, token ?? me().token)).json().code).toBe(code)
    expect(reportsOf(server.ctx)).toHaveLength(0)
  })
})

describe('shield endpoint', () => {
  const block = (id: unknown) =>
    server.inject({ method: 'GET', url: '/app/shield/add?id=' + id, headers: { token: me().token } })

  it('blocks another user', async () => {
    expect((await block(other().id)).json().code).toBe(200)
    expect(shieldsOf(server.ctx, me().id).has(other().id)).toBe(true)
  })

  // The ids are functions for the same reason: me() works only once the server is up.
  it.each([['oneself', () => me().id], ['an unknown user', () => 1], ['no id', () => '']])('refuses %s', async (_n, id) => {
    expect((await block(id())).json().code).toBe(500)
  })
})
