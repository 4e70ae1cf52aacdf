/*
 * Keeps the app's look in step with the phone's light or dark setting. The first reading and every
 * later system change end in setTheme, which swaps the CSS variables, recolours the bars, tells
 * the listeners and stores the name. The current name is the shared state: a report that repeats
 * it goes no further. The manager is built as the module loads, so the runtime's system service is
 * already called during import.
 */
import { storage, system } from '../runtime'
import { documentStyle } from '../runtime/services/documentStyle'

export type ThemeName = 'light' | 'dark' | (string & {})
export type ThemeCallback = (theme: ThemeName) => void

const LIGHT: Record<string, string> = {
  '--app-bg-color': '#ffffff',
  '--app-bg-color-secondary': '#f8f8f8',
  '--app-bg-color-tertiary': '#f0f0f0',
  '--app-text-color': '#333333',
  '--app-text-color-secondary': '#666666',
  '--app-text-color-tertiary': '#999999',
  '--app-text-color-inverse': '#ffffff',
  '--app-border-color': '#e0e0e0',
  '--app-border-color-light': '#f0f0f0',
  '--app-card-bg': '#ffffff',
  '--app-card-shadow': 'rgba(0, 0, 0, 0.1)',
  '--app-button-bg': '#6983FF',
  '--app-button-bg-secondary': '#f0f0f0',
  '--app-button-text': '#ffffff',
  '--app-button-text-secondary': '#333333',
  '--app-input-bg': '#ffffff',
  '--app-input-border': '#e0e0e0',
  '--app-input-placeholder': '#999999',
  '--app-navbar-bg': '#ffffff',
  '--app-navbar-text': '#333333',
  '--app-status-bar-style': 'dark',
}

/**
 * Holds the same keys as LIGHT, so a switch in either direction gives each variable a value for
 * the new theme.
 */
const DARK: Record<string, string> = {
  '--app-bg-color': '#1a1a1a',
  '--app-bg-color-secondary': '#2a2a2a',
  '--app-bg-color-tertiary': '#3a3a3a',
  '--app-text-color': '#ffffff',
  '--app-text-color-secondary': '#cccccc',
  '--app-text-color-tertiary': '#999999',
  '--app-text-color-inverse': '#333333',
  '--app-border-color': '#404040',
  '--app-border-color-light': '#303030',
  '--app-card-bg': '#2a2a2a',
  '--app-card-shadow': 'rgba(0, 0, 0, 0.3)',
  '--app-button-bg': '#6983FF',
  '--app-button-bg-secondary': '#404040',
  '--app-button-text': '#ffffff',
  '--app-button-text-secondary': '#ffffff',
  '--app-input-bg': '#2a2a2a',
  '--app-input-border': '#404040',
  '--app-input-placeholder': '#666666',
  '--app-navbar-bg': '#1a1a1a',
  '--app-navbar-text': '#ffffff',
  '--app-status-bar-style': 'light',
}

/** Follows the phone's light or dark theme from the moment it is made. */
export class ThemeManager {
  /**
   * With 'light' as the starting value, a first report of 'light' counts as no change and setTheme
   * returns early.
   */
  currentTheme: ThemeName = 'light'
  themeChangeCallbacks: ThemeCallback[] = []

  constructor() {
    this.init()
  }

  init(): void {
    this.watchSystemTheme()
    this.setInitialTheme()
  }

  watchSystemTheme(): void {
    system().onThemeChange((theme) => {
      console.log('系统主题变化:', theme)
      this.setTheme(theme)
    })
  }

  setInitialTheme(): void {
    // Starting from a resolved promise turns a synchronous throw in system() or getInfo() into a
    // rejection, so the catch below handles it instead of the constructor failing.
    Promise.resolve()
      .then(() => system().getInfo())
      .then((info) => {
        const theme = info.theme || 'light'
        console.log('当前系统主题:', theme)
        this.setTheme(theme)
      })
      .catch((e) => console.warn('读取系统主题失败', e))
  }

  setTheme(theme: ThemeName): void {
    if (theme === this.currentTheme) return
    // Set before the listeners run, so a callback that reads getCurrentTheme sees the new name,
    // and one that sets the same theme again returns at once.
    this.currentTheme = theme
    console.log('切换到主题:', theme)
    this.updateCSSVariables(theme)
    this.updateStatusBar(theme)
    this.notifyThemeChange(theme)
    storage().set('app_theme', theme)
  }

  updateCSSVariables(theme: ThemeName): void {
    documentStyle().setVariables(this.getThemeVariables(theme))
  }

  getThemeVariables(theme: ThemeName): Record<string, string> {
    // ThemeName admits other strings; each of them gets the light table.
    return theme === 'dark' ? DARK : LIGHT
  }

  updateStatusBar(theme: ThemeName): void {
    const dark = theme === 'dark'
    // The phone animates the bar colour; the browser bar takes the colour at once.
    const bar = {
      frontColor: dark ? ('#ffffff' as const) : ('#000000' as const),
      backgroundColor: dark ? '#1a1a1a' : '#ffffff',
      animation: { duration: 300, timingFunc: 'easeIn' },
    }
    system().setNavigationBarColor(bar)
    // The style is the opposite of the theme name: a dark theme asks for 'light', as
    // --app-status-bar-style does in the tables.
    system().setStatusBarStyle(dark ? 'light' : 'dark')
  }

  onThemeChange(callback: ThemeCallback): void {
    this.themeChangeCallbacks.push(callback)
  }

  offThemeChange(callback: ThemeCallback): void {
    const i = this.themeChangeCallbacks.indexOf(callback)
    // Without the test, an unknown callback would give splice(-1, 1) and drop the last listener.
    // One call removes one registration.
    if (i >= 0) this.themeChangeCallbacks.splice(i, 1)
  }

  notifyThemeChange(theme: ThemeName): void {
    // Loops over a copy: if the first of two callbacks removes itself, the second would otherwise
    // move to index 0 and be skipped.
    for (const fn of [...this.themeChangeCallbacks]) {
      try {
        fn(theme)
      } catch (e) {
        console.error('主题变化回调执行错误:', e)
      }
    }
  }

  getCurrentTheme(): ThemeName {
    return this.currentTheme
  }

  isDarkMode(): boolean {
    return this.currentTheme === 'dark'
  }
}

/** The one theme manager; it starts following the system theme as this module loads. */
export const themeManager = new ThemeManager()
