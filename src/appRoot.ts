// The app root: what runs once at launch and on every show and hide of the app.
// The push service and the push routing are loaded on first need, so the first
// screen does not wait for them; the socket manager is already there, as the entry
// page uses it.
import { $api } from './api/https'
import { $bus } from './globals'
import { nav, system } from './runtime'
import { initCloud } from './runtime/services/cloud'
import { privacy } from './runtime/services/privacy'
import { webview } from './runtime/services/webview'
import { tabBadgeStore as defaultBadges, type TabBadgeStore } from './stores/tabBadge'
import { $http } from './utils/request'
import { socketManager } from './utils/websocket'
import { storedToken } from './utils/storedToken'
import { themeManager as defaultTheme, type ThemeManager } from './utils/themeManager'

// The sign-in pages call cloud functions, so the service is bound to its space
// as this module loads, before the root and any page exist.
try {
  initCloud()
} catch (e) {
  console.error('云服务初始化失败', e)
}

export const TAB_PAGE_PATHS = [
  '/pages/index/index',
  '/pages/message/messageTwo',
  '/pages/square/square',
  '/pages/lookBack/heart',
  '/pages/my/myThree',
] as const

/** What the runtime hands to a show: the page path and, from a tapped notice, its payload. */
export interface ShowOptions {
  path?: string
  query?: Record<string, string>
  payload?: unknown
  [field: string]: unknown
}

type SocketPart = { isSocketConnected(): boolean; ensureSocketConnected(): void }
type PushPart = { startPushListener(): void; handlePushPayload(payload: unknown): unknown }
type PushService = { getClientId(): Promise<string> }

export interface AppRootParts {
  theme: Pick<ThemeManager, 'onThemeChange'>
  badges: TabBadgeStore
  socket: () => Promise<SocketPart>
  pushRouting: () => Promise<PushPart>
  pushService: () => Promise<PushService>
}

const defaultParts: AppRootParts = {
  theme: defaultTheme,
  badges: defaultBadges,
  socket: async () => socketManager,
  pushRouting: () => import('./utils/push'),
  pushService: () => import('./runtime/services/push').then((m) => m.push()),
}

/** "/" + the top page's route, without query or ".html"; "" with an empty stack. */
export function currentRoutePath(): string {
  const top = nav().current()
  if (!top) return ''
  return '/' + top.route.split('?')[0].replace(/\.html$/, '')
}

function viewPath(url: string): string {
  let p = url.split('?')[0].split('#')[0].replace(/\.html$/, '')
  p = p.replace(/^https?:\/\/[^/]*/, '')
  return p.startsWith('/') ? p : '/' + p
}

const isTabPath = (p: string) => TAB_PAGE_PATHS.some((t) => p === t || p.endsWith(t))

/** Hides the views of the tab pages other than the current one. */
export function hideOtherTabs(current: string): void {
  try {
    for (const view of webview().list()) {
      const p = viewPath(view.url ?? '')
      if (isTabPath(p) && !(p === current || p.endsWith(current))) view.hide({ animation: 'none' })
    }
  } catch (e) {
    console.warn('[tab] hideOtherTabs 失败', e)
  }
}


// Android keeps the consent with the runtime; only a test that is offered and says no counts as missing.
function androidConsentMissing(): boolean {
  const os = String(system().getInfo().osName ?? '').toLowerCase()
  return os === 'android' && privacy().offersAgreedTest() && !privacy().isAgreed()
}

export interface AppRoot {
  /** resolves when its asynchronous steps have settled (tests) */
  launch(): Promise<void>
  show(options?: ShowOptions): Promise<void>
  hide(): void
}

/** Creates the root: reads the device information and returns its hooks. */
export function createAppRoot(parts: Partial<AppRootParts> = {}): AppRoot {
  const p: AppRootParts = { ...defaultParts, ...parts }
  const badges = p.badges

  Promise.resolve()
    .then(() => system().getInfo())
    .then((info) => {
      console.log('设备信息', info)
      badges.deviceInfo = info
      badges.isHarmony = info.osName === 'harmonyos'
    })
    .catch((e) => console.error('读取设备信息失败', e))

  function unreadCounts(): Promise<void> {
    return $http($api.getUnreadCount)
      .then((res) => {
        const data = (res.data as { data?: unknown } | undefined)?.data
        if (data) badges.updateUserData(data as Record<string, unknown>)
      })
      .catch((e) => console.error('获取未读数失败', e))
  }

  async function registerPush(): Promise<void> {
    if (androidConsentMissing()) {
      console.log('未同意隐私政策，跳过推送初始化（游客模式）')
      return
    }
    const service = await p.pushService()
    // The id may never come; the listener starts without waiting for it.
    service
      .getClientId()
      .then((clientId) => {
        console.log('推送客户端ID:', clientId)
        return $http($api.upCid, { clientId })
          .then(() => console.log('CID上报成功'))
          .catch((e) => console.error('CID上报失败:', e))
      })
      .catch((e) => console.error('获取推送客户端ID失败', e))
    const routing = await p.pushRouting()
    routing.startPushListener()
  }

  return {
    async launch() {
      console.log('App Launch')
      p.theme.onThemeChange((theme) => {
        console.log('主题变化:', theme)
        $bus.$emit('themeChanged', theme)
      })
      await Promise.all([unreadCounts(), registerPush().catch((e) => console.error('推送初始化失败', e))])
    },

    async show(options = {}) {
      const route = currentRoutePath()
      if ((TAB_PAGE_PATHS as readonly string[]).includes(route)) hideOtherTabs(route)

      console.log('App Show', options)
      const closing = badges.qqShareClosing
      if (typeof closing === 'function') {
        try {
          closing()
        } catch (e) {
          console.warn('[分享] 收 QQ loading 失败', e)
        }
      }
      console.log('[resume] reported=', options.path, nav().pages().map((pg) => pg.route))

      const steps: Promise<unknown>[] = []
      if (options.payload) {
        steps.push(
          p
            .pushRouting()
            .then((r) => r.handlePushPayload(options.payload))
            .catch((e) => console.error('推送数据处理失败', e)),
        )
      }
      if (storedToken()) {
        steps.push(
          p
            .socket()
            .then((s) => {
              if (!s.isSocketConnected() && storedToken()) s.ensureSocketConnected()
            })
            .catch((e) => console.error('连接WebSocket失败', e)),
        )
      }
      await Promise.all(steps)
    },

    hide() {
      const route = currentRoutePath()
      if ((TAB_PAGE_PATHS as readonly string[]).includes(route)) hideOtherTabs(route)
    },
  }
}
