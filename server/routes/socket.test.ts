import { seedToken } from '../seed'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type StandInServer } from '../app'
import { onSocketFrame, socketHandles } from './socket'

let server: StandInServer
let origin: string

beforeAll(async () => {
  server = await buildServer({ staticDir: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address() as { port: number }
  origin = `ws://127.0.0.1:${addr.port}`
})
afterAll(() => server.close())

/** opens a client; resolves with it and the texts it receives, or rejects with the refusal */
function connect(path: string) {
  const ws = new WebSocket(origin + path)
  const got: string[] = []
  ws.on('message', (d) => got.push(d.toString()))
  return new Promise<{ ws: WebSocket; got: string[] }>((res, rej) => {
    ws.on('open', () => res({ ws, got }))
    ws.on('error', rej)
  })
}

// Frames come when they come: waits for them (the time-out only ends a broken run).
const until = (ok: () => boolean) => vi.waitFor(() => expect(ok()).toBe(true), { timeout: 15000, interval: 10 })

describe('app socket', () => {
  it.each(['/app/socket/', '//app/socket/'])('at %s + token: "pong" to "ping", frames pushed to the user, a drop handle', async (path) => {
    const { ws, got } = await connect(path + seedToken(server.ctx, 10002))
    const heard: string[] = []
    onSocketFrame(server.ctx, (u, text) => heard.push(u.id + ':' + text))
    expect(socketHandles(server.ctx).connections(10002)).toBe(1)
    ws.send('ping')
    ws.send('{"type":"person-message"}')
    await until(() => got.length === 1 && heard.length === 1)
    expect(got).toEqual(['pong'])
    expect(heard).toEqual(['10002:{"type":"person-message"}'])

    expect(server.ctx.pushToUser(10002, { type: 'recommend-message', data: { n: 1 } })).toBe(1)
    await until(() => got.length === 2)
    expect(JSON.parse(got[1])).toEqual({ type: 'recommend-message', data: { n: 1 } })

    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    expect(socketHandles(server.ctx).drop(10002)).toBe(1)
    expect(await closed).toBe(1006)
    await until(() => socketHandles(server.ctx).connections(10002) === 0)
    expect(server.ctx.pushToUser(10002, 'x')).toBe(0)
  })

  it.each([
    ['replaced by a new sign-in', (id: number) => server.ctx.db.issueToken(server.ctx.db.users.get(id)!, 'tok-new-' + id)],
    ['ended', (id: number) => server.ctx.db.endToken(server.ctx.db.users.get(id)!)],
  ])('a token %s closes its sockets, and they send nothing more', async (_case, end) => {
    const id = _case.startsWith('replaced') ? 10004 : 10005
    const { ws } = await connect('/app/socket/' + seedToken(server.ctx, id))
    const heard: string[] = []
    onSocketFrame(server.ctx, (u, text) => u.id === id && heard.push(text))
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    end(id)
    expect(socketHandles(server.ctx).connections(id)).toBe(0)
    ws.send('{"type":"person-message","data":{"receiverId":10001,"content":"late"}}')
    expect(await closed).toBe(1005)
    expect(heard).toEqual([])
  })

  it.each(['/app/socket/not-a-token', '/app/socket/', '//app/socket/'])('refuses %s', async (path) => {
    await expect(connect(path)).rejects.toThrow(/401|404/)
  })
})
