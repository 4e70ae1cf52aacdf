import { defineService } from '../core'
import { settings, standIn, type PhoneOs } from '../../config/settings'

export interface SystemInfo {
  osName: PhoneOs
  osVersion: string
  platform: PhoneOs
  /** free description of the system, as the runtime reports it */
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  deviceBrand: string
  deviceModel: string
  deviceId: string
  theme: 'light' | 'dark'
  appVersion: string
  appVersionCode: number
  channel: string
}

export type Theme = 'light' | 'dark'

export interface SystemService {
  getInfo(): SystemInfo
  /** the runtime's theme-change events */
  onThemeChange(fn: (theme: Theme) => void): () => void
  setNavigationBarColor(opts: { frontColor: '#000000' | '#ffffff'; backgroundColor: string }): void
  setStatusBarStyle(style: 'dark' | 'light'): void
  /** bar state as last set (for tests and the page host) */
  readonly bars: { navFront: string; navBackground: string; statusBar: string }
}

/**
 * Anything that is neither ios nor harmonyos counts as Android and gets "14".
 */
function osVersionOf(os: PhoneOs): string {
  return os === 'ios' ? '17.0' : os === 'harmonyos' ? '5.0' : '14'
}

/**
 * The slice drops the leading "0." of the random base-36 text, leaving at most ten characters.
 * Nothing stores the result, so it lasts only as long as the service that asked for it.
 */
function deviceId(): string {
  return 'dev-' + Math.random().toString(36).slice(2, 12)
}

function browserSystem(): SystemService {
  const id = deviceId()
  // Where matchMedia is absent, the theme reads as light and onThemeChange registers nothing.
  const mq = window.matchMedia?.('(prefers-color-scheme: dark)')
  const bars = { navFront: '#000000', navBackground: '#ffffff', statusBar: 'dark' }
  // Read once and on resize: reading the window size while a page is being drawn
  // forces a layout in the middle of the draw.
  const size = { w: window.innerWidth, h: window.innerHeight }
  // The sizes are changed in place because getInfo reads this same object.
  window.addEventListener('resize', () => Object.assign(size, { w: window.innerWidth, h: window.innerHeight }))
  return {
    // With phoneOs "ios" and no osVersion setting, `system` reads "iOS 17.0"; an osVersion of
    // "16.2" changes both `osVersion` and `system`.
    getInfo() {
      const os = settings.phoneOs
      return {
        osName: os,
        osVersion: standIn('osVersion', osVersionOf(os)),
        platform: os,
        system: (os === 'harmonyos' ? 'HarmonyOS ' : os === 'ios' ? 'iOS ' : 'Android ') + standIn('osVersion', osVersionOf(os)),
        windowWidth: size.w,
        windowHeight: size.h,
        screenWidth: window.screen?.width ?? size.w,
        screenHeight: window.screen?.height ?? size.h,
        statusBarHeight: 0,
        // the phone the browser plays; the stand-in settings may name it
        deviceBrand: standIn('deviceBrand', 'browser'),
        deviceModel: standIn('deviceModel', navigator.userAgent.slice(0, 40)),
        deviceId: standIn('deviceId', id),
        theme: mq?.matches ? 'dark' : 'light',
        appVersion: settings.appVersion,
        appVersionCode: 50,
        channel: settings.installChannel,
      }
    },
    // Each call wraps fn anew, so the removal must close over its own wrapper; a handler
    // registered twice runs twice.
    onThemeChange(fn) {
      const h = (e: MediaQueryListEvent) => fn(e.matches ? 'dark' : 'light')
      mq?.addEventListener('change', h)
      return () => mq?.removeEventListener('change', h)
    },
    // Only the background reaches the page, through the CSS variable; the front colour is just
    // recorded.
    setNavigationBarColor(o) {
      bars.navFront = o.frontColor
      bars.navBackground = o.backgroundColor
      document.documentElement.style.setProperty('--nav-bar-bg', o.backgroundColor)
    },
    setStatusBarStyle(s) {
      bars.statusBar = s
    },
    bars,
  }
}

export interface MemorySystem extends SystemService {
  /**
   * Spread last in getInfo, so its fields win. Overriding osName alone leaves platform and system
   * at the settings' value.
   */
  info: Partial<SystemInfo>
  emitTheme(theme: Theme): void
}

export function memorySystem(): MemorySystem {
  const listeners = new Set<(t: Theme) => void>()
  const bars = { navFront: '#000000', navBackground: '#ffffff', statusBar: 'dark' }
  const sys: MemorySystem = {
    info: {},
    getInfo() {
      const os = settings.phoneOs
      return {
        osName: os,
        osVersion: osVersionOf(os),
        platform: os,
        system: os,
        windowWidth: 375,
        windowHeight: 812,
        screenWidth: 375,
        screenHeight: 812,
        statusBarHeight: 20,
        deviceBrand: 'test',
        deviceModel: 'memory',
        deviceId: 'memory-device',
        theme: 'light',
        appVersion: settings.appVersion,
        appVersionCode: 50,
        channel: settings.installChannel,
        ...sys.info,
      }
    },
    // Handlers sit in a set: registering one twice keeps a single entry, and either removal drops
    // it.
    onThemeChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    emitTheme(t) {
      listeners.forEach((f) => f(t))
    },
    setNavigationBarColor(o) {
      bars.navFront = o.frontColor
      bars.navBackground = o.backgroundColor
    },
    setStatusBarStyle(s) {
      bars.statusBar = s
    },
    bars,
  }
  return sys
}

export const system = defineService<SystemService>('system', { browser: browserSystem, memory: import.meta.env.PROD ? undefined : memorySystem })
