import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, type StandInServer } from '../server/app'
import { locateChromium, realHost } from './chromium'
import { carrierOf } from '../server/lib/carrier'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The Chromium the test step found or installed (e2e/setup.ts); never a downloaded one. */
export function findChromium(): string {
  const p = process.env.VELMORA_CHROMIUM || locateChromium(realHost())
  if (!p) throw new Error('Chromium not found: run `sudo apt-get install -y chromium` or set CHROMIUM_PATH')
  return p
}

export interface AppSession {
  server: StandInServer
  baseUrl: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** console lines of the page, for checks that nothing secret is logged */
  consoleLines: string[]
  close(): Promise<void>
}

export interface OpenOptions {
  /** settings put on window.__VELMORA_SETTINGS__ before the app starts */
  settings?: Record<string, unknown>
  /** storage keys to hold before the app starts (values as stored) */
  storage?: Record<string, unknown> | ((server: StandInServer) => Record<string, unknown>)
  /** prepare the server before the page opens */
  prepare?: (server: StandInServer) => void | Promise<void>
  /** let pages slide as on a phone; tests run without motion unless they ask */
  motion?: boolean
  /** the page's timers on Playwright's clock (running as usual until the test pauses it) */
  clock?: boolean
}

export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  // VELMORA_DIST lets parallel runs each test their own build.
  const dist = process.env.VELMORA_DIST || join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (vite build)')
  const server = await buildServer({ staticDir: dist })
  // The SIM the settings make the browser play is the one the carrier's sheet shows.
  const sim = (opts.settings?.standIns as Record<string, unknown> | undefined)?.['oneClick.number']
  if (typeof sim === 'string') carrierOf(server.ctx).addSim(sim)
  await opts.prepare?.(server)
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const baseUrl = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Playwright turns the sandbox off unless asked; only root needs it off.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Without motion every page change is immediate, so tests need no waits for slides.
    reducedMotion: opts.motion ? 'no-preference' : 'reduce',
  })
  await context.addInitScript(
    ([settings, store]) => {
      ;(window as unknown as { __VELMORA_SETTINGS__: unknown }).__VELMORA_SETTINGS__ = settings
      if (!sessionStorage.getItem('velmora-seeded')) {
        sessionStorage.setItem('velmora-seeded', '1')
        for (const [k, v] of Object.entries(store as Record<string, unknown>)) localStorage.setItem('velmora:' + k, JSON.stringify(v))
      }
    },
    [opts.settings ?? {}, typeof opts.storage === 'function' ? opts.storage(server) : (opts.storage ?? {})] as const,
  )
  if (opts.clock) await context.clock.install()
  const page = await context.newPage()
  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(m.text()))
  await page.goto(baseUrl + '/')
  return {
    server,
    baseUrl,
    browser,
    context,
    page,
    consoleLines,
    async close() {
      await browser.close().catch(() => {})
      await server.close().catch(() => {})
    },
  }
}

/** The route of the page on top, read from the page host. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.rt-page--active').first().getAttribute('data-route')
}

/** Polls `probe` until it gives a truthy value; fails naming `what` after `ms`. */
export async function waitFor<T>(probe: () => T | Promise<T>, ms: number, what: string): Promise<T> {
  const start = Date.now()
  for (;;) {
    const v = await probe()
    if (v) return v
    if (Date.now() - start > ms) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 25))
  }
}
