import { describe, expect, it } from 'vitest'
import { type AppSession, openApp, topRoute } from './kit'
import { socketHandles } from '../server/routes/socket'
import { pushClientIds } from '../server/routes/push'
import { seedToken } from '../server/seed'

const USER = 10001

let session: AppSession | undefined
let token = ''

async function waitFor(ok: () => boolean, ms: number): Promise<number> {
  const start = Date.now()
  while (!ok()) {
    if (Date.now() - start > ms) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 25))
  }
  return Date.now() - start
}

describe('app socket in the browser', () => {
  it('a signed-in user connects, hears a pushed frame and is connected again 3000 ms after a drop', async () => {
    session = await openApp({ clock: true, storage: (server) => ({ token: (token = seedToken(server.ctx, USER)) }) })
    const { page, server, consoleLines } = session
    const handles = socketHandles(server.ctx)
    await waitFor(() => handles.connections(USER) === 1, 15000)

    // The socket manager logs every frame it takes in before it fans the frame out.
    const frame = { type: 'recommend-message', data: { count: 2 } }
    expect(server.ctx.pushToUser(USER, frame)).toBe(1)
    await waitFor(() => consoleLines.some((l) => l.includes(JSON.stringify(frame))), 15000)

    // The page's time stands still from here; the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    const CLOSED = '全局WebSocket连接已关闭！'
    const RETRY = '尝试重新连接WebSocket，尝试次数：1'
    const closes = consoleLines.filter((l) => l === CLOSED).length
    expect(handles.drop(USER)).toBe(1)
    await waitFor(() => consoleLines.filter((l) => l === CLOSED).length > closes, 15000)
    expect(handles.connections(USER)).toBe(0)
    // Console lines arrive in order: a mark after the step shows whether the retry came before it.
    const logged = async (mark: string) => {
      await page.evaluate((m) => console.log(m), mark)
      await waitFor(() => consoleLines.includes(mark), 15000)
      return consoleLines.slice(0, consoleLines.indexOf(mark))
    }
    await page.clock.runFor(2999)
    expect(await logged('e2e: 2999 ms after the drop')).not.toContain(RETRY)
    expect(handles.connections(USER)).toBe(0)
    await page.clock.runFor(1)
    expect(await logged('e2e: 3000 ms after the drop')).toContain(RETRY)
    await waitFor(() => handles.connections(USER) === 1, 15000)

    // The token rides in the socket address only; it never reaches the console.
    expect(consoleLines.join('\n')).not.toContain(token)
  })
})

describe('theme in the browser', () => {
  it('follows prefers-color-scheme while the app runs', async () => {
    session = await openApp()
    const { page } = session
    const look = () =>
      page.evaluate(() => [
        document.documentElement.style.getPropertyValue('--app-bg-color'),
        localStorage.getItem('velmora:app_theme'),
      ])
    await page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-v-app'))
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--app-bg-color') === '#1a1a1a')
    expect(await look()).toEqual(['#1a1a1a', '"dark"'])
    await page.emulateMedia({ colorScheme: 'light' })
    await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--app-bg-color') === '#ffffff')
    expect(await look()).toEqual(['#ffffff', '"light"'])
  })
})

describe('push in the browser', () => {
  it('reports the stand-in client id, shows an arriving message as a notice and routes the tap', async () => {
    session = await openApp({
      storage: (server) => ({ token: seedToken(server.ctx, USER) }),
      settings: {
        standIns: {
          pushClientId: 'cid-e2e',
          pushMessages: [{ type: 'receive', title: '有人看过你', content: '去看看是谁', payload: '{"pushType":"lookMe"}' }],
        },
      },
    })
    const { page, server } = session
    await waitFor(() => pushClientIds(server.ctx).get(USER) === 'cid-e2e', 15000)
    const notice = page.getByTestId('push-notice')
    await notice.waitFor()
    expect(await notice.textContent()).toBe('有人看过你去看看是谁')
    await notice.tap()
    // The tap stores the visitors list under "heartTab"; the heart tab takes it when it shows.
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/lookBack/heart')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora:heartTab'))).toBe(null)
    expect(await notice.count()).toBe(0)
  })
})
