/*
 * Checks ThemeManager by its effects: CSS variables, bar colours, the stored theme and the
 * subscribers' calls. Themes come from the simulated phone or from setTheme.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '../runtime'
import { mem } from '../test/kit'
import { ThemeManager } from './themeManager'

const sys = mem.system
/**
 * An unset variable reads as '', which lets a case assert that no theme was applied.
 */
const cssVar = (name: string) => mem.documentStyle().variables[name] ?? ''

afterEach(() => vi.restoreAllMocks())

describe('themeManager', () => {
  it('follows a switch to dark: variables, bar colours, subscribers once and the stored theme', async () => {
    const tm = new ThemeManager()
    await Promise.resolve()
    const seen: string[] = []
    tm.onThemeChange((t) => seen.push(t))
    sys().emitTheme('dark')
    // The repeated theme must not reach the subscriber, so `seen` holds a single 'dark'.
    sys().emitTheme('dark')
    expect(seen).toEqual(['dark'])
    expect(tm.isDarkMode()).toBe(true)
    expect(cssVar('--app-bg-color')).toBe('#1a1a1a')
    expect(cssVar('--app-status-bar-style')).toBe('light')
    // The status bar style runs opposite to the theme: 'light' on dark, 'dark' on light.
    expect(sys().bars).toEqual({ navFront: '#ffffff', navBackground: '#1a1a1a', statusBar: 'light' })
    expect(storage().get('app_theme')).toBe('dark')

    sys().emitTheme('light')
    expect(seen).toEqual(['dark', 'light'])
    expect(cssVar('--app-text-color')).toBe('#333333')
    expect(sys().bars.statusBar).toBe('dark')
  })

  it('does nothing at start on a light phone, and applies a dark one as soon as it is read', async () => {
    new ThemeManager()
    await Promise.resolve()
    await Promise.resolve()
    expect(storage().get('app_theme')).toBe('')
    expect(cssVar('--app-bg-color')).toBe('')

    sys().info.theme = 'dark'
    const tm = new ThemeManager()
    // The phone's theme is not yet known right after construction, so the manager reports light
    // first and the next line polls for dark.
    expect(tm.getCurrentTheme()).toBe('light')
    await vi.waitFor(() => expect(tm.getCurrentTheme()).toBe('dark'))
    expect(cssVar('--app-bg-color')).toBe('#1a1a1a')
  })

  it('an unknown theme name is kept and stored, with the light look applied', () => {
    const tm = new ThemeManager()
    // Dark goes first so that the light values below must come from the 'sepia' call.
    tm.setTheme('dark')
    tm.setTheme('sepia')
    expect(tm.getCurrentTheme()).toBe('sepia')
    expect(storage().get('app_theme')).toBe('sepia')
    expect(cssVar('--app-card-bg')).toBe('#ffffff')
    expect(sys().bars.navBackground).toBe('#ffffff')
  })

  it('a throwing subscriber does not stop the others; off removes one occurrence, unknown ones are ignored', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const tm = new ThemeManager()
    const seen: string[] = []
    const a = (t: string) => seen.push('a:' + t)
    // Subscribed ahead of `a`, so the calls to `a` show that the loop goes on after the error.
    tm.onThemeChange(() => {
      throw new Error('bad')
    })
    tm.onThemeChange(a)
    tm.onThemeChange(a)
    tm.offThemeChange(() => {})
    tm.setTheme('dark')
    expect(seen).toEqual(['a:dark', 'a:dark'])
    expect(console.error).toHaveBeenCalledWith('主题变化回调执行错误:', expect.any(Error))
    // `a` was subscribed twice; one removal leaves one call, hence a single 'a:light'.
    tm.offThemeChange(a)
    tm.setTheme('light')
    expect(seen).toEqual(['a:dark', 'a:dark', 'a:light'])
  })
})
