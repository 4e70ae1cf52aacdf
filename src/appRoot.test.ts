/*
 * Runs the app root against a test backend and an in-memory runtime, with the badge store and
 * theme manager real and the socket and push routing mocked. The setup rebuilds the backend,
 * badges, theme and registered pages before each test, and `root()` wires them into
 * `createAppRoot`. The tests then call `launch`, `show` or `hide` and read the effects from the
 * tab bar, the recorded requests, the mocks and the console spies. `launch` does not wait for the
 * client id or its report, so those effects are polled with `vi.waitFor`. The module-load test
 * works on a fresh copy of the modules instead of the ones imported here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $bus } from './globals'
import { seedToken } from '../server/seed'
import { nav, storage, tabBar } from './runtime'
import { webview } from './runtime/services/webview'
import type { MemoryCloud } from './runtime/services/cloud'
import { registerPage } from './runtime/pages/registry'
import { configureSettings } from './config/settings'
import { tabRoutes } from './config/appConfig'
import { $api } from './api/https'
import { useBackend } from './test/backend'
import { setUnreadCounts } from '../server/lib/unread'
import { pushClientIds } from '../server/routes/push'
import { createTabBadgeStore, type TabBadgeStore } from './stores/tabBadge'
import { ThemeManager } from './utils/themeManager'
import { createAppRoot, hideOtherTabs, type AppRootParts } from './appRoot'
import type { StandInServer } from '../server/app'
import { mem, requestPaths } from '@/test/kit'

let server: StandInServer
let badges: TabBadgeStore
let theme: ThemeManager
/**
 * These mocks live for the whole file, so `beforeEach` resets them; otherwise call counts would
 * carry over into the next test.
 */
const socket = { isSocketConnected: vi.fn(() => false), ensureSocketConnected: vi.fn() }
const routing = { startPushListener: vi.fn(), handlePushPayload: vi.fn() }


/**
 * Reads `theme` and `badges` at call time, so it must run after `beforeEach`. `pushService` is not
 * given, which leaves the default service of the runtime in place; `parts` is spread last and
 * wins.
 */
function root(parts: Partial<AppRootParts> = {}) {
  return createAppRoot({ theme, badges, socket: async () => socket, pushRouting: async () => routing, ...parts })
}

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // The endpoint table holds the origin it was built with.
  configureSettings({ serverBaseUrl: new URL($api.upCid.url).origin })
  server = await useBackend()
  badges = createTabBadgeStore()
  theme = new ThemeManager()
  // False is set again after the reset, so a test that reported a connected socket does not affect
  // the next one.
  socket.isSocketConnected.mockReset().mockReturnValue(false)
  socket.ensureSocketConnected.mockReset()
  routing.startPushListener.mockReset()
  routing.handlePushPayload.mockReset()
  // Each page draws just its own route. The routes have to be registered before the tests navigate
  // to them.
  const page = (r: string) => defineComponent({ render: () => h('div', r) })
  for (const r of [...tabRoutes, 'pages/user/newLogin/newLogin', 'pages/user/newSex/newSex']) registerPage(r, page(r))
})

afterEach(async () => {
  vi.restoreAllMocks()
  await server.close()
})

describe('launch', () => {
  it('with a token: badges from getUnreadCount, the client id reported to upCid, the listener started', async () => {
    storage().set('token', seedToken(server.ctx, 10001))
    // The counts travel from the backend reply through `updateUserData` to the tab bar: 4 messages
    // appear as "4", 120 looks are capped to "99+", and `myStatus` 1 becomes a dot.
    setUnreadCounts(server.ctx, 10001, { chatMessageCount: 4, lookCount: 120, myStatus: 1 })
    await root().launch()
    // `launch` may resolve before the report arrives, so the server's own record is polled.
    await vi.waitFor(() => expect(pushClientIds(server.ctx).get(10001)).toBe('memory-cid'))
    expect(tabBar().state.badges).toEqual({ 1: '4', 3: '99+' })
    expect(tabBar().state.dots[4]).toBe(true)
    expect(routing.startPushListener).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith('CID上报成功')
  })

  it('Android without consent asks getUnreadCount but skips upCid and the listener', async () => {
    ;mem.privacy().agreed = false
    await root().launch()
    // A request that should not happen cannot be waited for, so a short real delay gives a late
    // one time to show up.
    await new Promise((r) => setTimeout(r, 20))
    // Exact equality makes an additional request fail the test; this path is the one behind the
    // `getUnreadCount` key.
    expect(requestPaths()).toEqual(['/app/user/getUserLookCount'])
    expect(routing.startPushListener).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('未同意隐私政策，跳过推送初始化（游客模式）')
  })

  // Push is skipped when three things hold together: the system is Android, the runtime offers the
  // consent test, and the answer is no. The first row breaks the first condition and the second
  // row breaks the second, so both register although `agreed` is false.
  it.each([
    ['iOS without consent', 'ios', { offered: true, agreed: false }],
    ['Android whose runtime offers no test', 'android', { offered: false, agreed: false }],
  ] as const)('%s still registers for push', async (_n, phoneOs, answer) => {
    configureSettings({ phoneOs })
    Object.assign(mem.privacy(), answer)
    await root().launch()
    await vi.waitFor(() => expect(requestPaths()).toContain('/app/push/saveClientId'))
    expect(routing.startPushListener).toHaveBeenCalledTimes(1)
  })

  it('starts the listener when the client id never comes, and a failed id is only logged', async () => {
    ;mem.push().clientId = 'hang'
    // The client id promise stays pending here. `launch` still resolves, because `registerPush`
    // attaches handlers to that promise without awaiting it.
    await root().launch()
    expect(routing.startPushListener).toHaveBeenCalledTimes(1)
    ;mem.push().clientId = 'fail'
    await root().launch()
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('获取推送客户端ID失败', { errMsg: 'getClientId:fail' }))
    // The request log covers both launches, so neither the hanging nor the failed id led to a
    // report.
    expect(requestPaths()).not.toContain('/app/push/saveClientId')
  })

  it('a reply without data (a guest) leaves the badges as they are; a failed request is logged', async () => {
    // A non-zero count is set first, so an update wrongly made from an empty reply would be
    // visible.
    badges.updateUserData({ groundCount: 7 })
    await root().launch()
    expect(badges.userData.groundCount).toBe(7)
    ;mem.net().handler = async () => Promise.reject({ errMsg: 'request:fail' })
    // The request error is caught inside `unreadCounts`, so this await resolves instead of
    // throwing.
    await root().launch()
    expect(console.error).toHaveBeenCalledWith('获取未读数失败', { errMsg: 'request:fail' })
  })

  it('relays theme changes after launch on $bus as "themeChanged"', async () => {
    const seen: string[] = []
    $bus.$on('themeChanged', (t: string) => seen.push(t))
    // Set before `launch` subscribes, so it is not relayed. It also makes the later "light" a real
    // change of theme.
    theme.setTheme('dark')
    await root().launch()
    ;mem.system().emitTheme('light')
    expect(seen).toEqual(['light'])
  })

  it('stores the device information in the badge store', async () => {
    configureSettings({ phoneOs: 'harmonyos' })
    // Creating the root is enough: the device information is read in a promise chain started by
    // `createAppRoot`, not by `launch`, hence the polling below.
    root()
    await vi.waitFor(() => expect(badges.isHarmony).toBe(true))
    expect(badges.deviceInfo?.deviceId).toBe('memory-device')
  })
})

describe('module load', () => {
  it('binds the cloud service to the configured space before the root exists, never logging the secret', async () => {
    const secret = 'c3RhbmQtaW4tc2VjcmV0LTAx'
    const lines: unknown[][] = []
    // Replaces the silent console mocks with ones that keep their arguments for the check at the
    // end.
    for (const level of ['log', 'warn', 'error'] as const) vi.mocked(console[level]).mockImplementation((...a) => void lines.push(a))
    window.__VELMORA_SETTINGS__ = { cloudSpaceId: 'space-e1', cloudClientSecret: secret }
    try {
      // The settings must be on `window` before this reset and import, since the cloud service is
      // bound while the module is evaluated.
      vi.resetModules()
      await import('./appRoot')
      // Imported after the reset too, so it is the same fresh instance that `appRoot` has just
      // configured.
      const { cloud } = await import('./runtime/services/cloud')
      expect((cloud() as MemoryCloud).config).toEqual({ provider: 'aliyun', spaceId: 'space-e1', clientSecret: secret })
      // Serialising the lines also finds the value when it sits inside a logged object.
      expect(JSON.stringify(lines)).not.toContain(secret)
    } finally {
      delete window.__VELMORA_SETTINGS__
      // Drops the modules that were loaded with these settings, so later imports do not reuse
      // them.
      vi.resetModules()
    }
  })
})

describe('show and hide', () => {
  it.each([
    ['a token and no socket', 'tok', false, 1],
    ['a token and a connected socket', 'tok', true, 0],
    ['no token', '', false, 0],
  ])('show with %s (connected %s): %s connection requests', async (_n, token, connected, calls) => {
    if (token) storage().set('token', token)
    socket.isSocketConnected.mockReturnValue(connected)
    await root().show({ path: '' })
    expect(socket.ensureSocketConnected).toHaveBeenCalledTimes(calls)
  })

  it('routes a payload that came with the show, and survives a failing share closer', async () => {
    // The closer runs before the payload is routed, so the routing call below proves that its
    // error was contained.
    badges.qqShareClosing = () => {
      throw new Error('gone')
    }
    await root().show({ path: 'pages/index/index', payload: '{"pushType":"ground"}' })
    expect(routing.handlePushPayload).toHaveBeenCalledWith('{"pushType":"ground"}')
    expect(console.warn).toHaveBeenCalledWith('[分享] 收 QQ loading 失败', expect.any(Error))
  })

  it('on a tab page hides the other tab views only; on a secondary page hides nothing', async () => {
    const wv = mem.webview()
    await nav().switchTab('/pages/index/index')
    await nav().switchTab('/pages/square/square')
    await nav().switchTab('/pages/message/messageTwo')
    // Finds the page id of an opened tab, which is compared with the ids of the hidden web views.
    const id = (route: string) => Object.values(nav().state.tabs).find((p) => p.route === route)!.id
    const r = root()
    await r.show()
    expect([...wv.hiddenIds].sort()).toEqual([id('pages/index/index'), id('pages/square/square')].sort())

    // The set accumulates, so the ids from the first half have to go before the second half is
    // checked.
    wv.hiddenIds.clear()
    await nav().relaunch('/pages/user/newLogin/newLogin')
    // The top page is now outside `TAB_PAGE_PATHS`, so neither `show` nor `hide` reaches
    // `hideOtherTabs`.
    await nav().open('/pages/user/newSex/newSex')
    await r.show()
    r.hide()
    expect(wv.hiddenIds.size).toBe(0)
  })

  it('hideOtherTabs reads web-view addresses of any form and never touches other pages', () => {
    const hidden: string[] = []
    const view = (url: string) => ({ id: 0, url, hidden: false, hide: () => void hidden.push(url) })
    // Addresses are reduced to a path and matched by its end. The `file:` one loses ".html", gains
    // a leading slash and still ends with "/pages/index/index"; the `https:` one loses its query,
    // fragment and origin. The empty one becomes "/", which is no tab page.
    vi.spyOn(webview(), 'list').mockReturnValue([
      view('file:///storage/www/pages/index/index.html'),
      view('https://app.example/pages/square/square?x=1#top'),
      view('pages/lookBack/heart'),
      view('http://localhost/pages/my/myThree.html'),
      view('http://localhost/pages/chat/chat'),
      view(''),
    ])
    hideOtherTabs('/pages/my/myThree')
    expect(hidden).toEqual([
      'file:///storage/www/pages/index/index.html',
      'https://app.example/pages/square/square?x=1#top',
      'pages/lookBack/heart',
    ])
    // Failing to list the views must not break a show or hide, so the error ends as a warning.
    vi.mocked(webview().list).mockImplementation(() => {
      throw new Error('no views')
    })
    expect(() => hideOtherTabs('/pages/my/myThree')).not.toThrow()
    expect(console.warn).toHaveBeenCalledWith('[tab] hideOtherTabs 失败', expect.any(Error))
  })
})
