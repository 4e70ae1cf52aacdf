// The first registration steps of a new user, walked at 4x CPU by `npm run bench` and
// `npm run bench:trace`. A script helper, not a test.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core'
import { buildServer } from '../server/app'

/** Serves the build in BENCH_DIST, else a fresh build in a scratch folder, on a free port. */
export async function serveBuild(scratchPrefix: string) {
  let dist = process.env.BENCH_DIST ?? ''
  let scratch = ''
  if (!dist) {
    scratch = dist = mkdtempSync(join(tmpdir(), scratchPrefix))
    await build({
      root: fileURLToPath(new URL('..', import.meta.url)),
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true },
    })
  }
  await ensureFloor(dist)
  const server = await buildServer({ staticDir: dist })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const close = async () => {
    await server.close()
    if (scratch) rmSync(scratch, { recursive: true, force: true })
  }
  return { server, baseUrl, close, dist }
}

/** The build the app sessions of the benchmarks serve (e2e/harness reads the same). */
export const servedDist = () => process.env.VELMORA_DIST || fileURLToPath(new URL('../dist', import.meta.url))

/** The floor page's address on the served build (see scripts/benchFloor/floor.ts). */
export const FLOOR_PATH = '/scripts/benchFloor/index.html'

/**
 * Builds the floor page into a build that lacks it, beside the app's own files, so
 * the two share the chunks of the stack they have in common.
 */
export async function ensureFloor(dist: string): Promise<void> {
  const html = join(dist, FLOOR_PATH)
  if (existsSync(html)) return
  await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    build: {
      outDir: dist,
      emptyOutDir: false,
      rollupOptions: { input: fileURLToPath(new URL('./benchFloor/index.html', import.meta.url)) },
    },
  })
  // the app's first-screen picture is announced on every page the build makes: not the floor's
  writeFileSync(html, readFileSync(html, 'utf8').replace(/<link rel="preload" as="image"[^>]*>\s*/g, ''))
  rmSync(html + '.gz', { force: true })
  rmSync(html + '.br', { force: true })
}

export interface StepPage {
  browser: Browser
  page: Page
  cdp: CDPSession
}

/** A phone-sized page at 4x CPU, signed in as a new user, with the sex step on top. */
export async function openStepPage(
  baseUrl: string,
  chrome: string,
  server: Awaited<ReturnType<typeof buildServer>>,
  phone: string,
  initScripts: string[] = [],
): Promise<StepPage> {
  const u = server.ctx.db.createUser(phone)
  const token = `tok-bench-${phone}`
  server.ctx.db.issueToken(u, token)
  const browser = await chromium.launch({
    executablePath: chrome,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(
    ([store]) => {
      // A refused location keeps the location step from waiting on a position.
      ;(window as unknown as { __VELMORA_SETTINGS__: unknown }).__VELMORA_SETTINGS__ = {
        standIns: { permissions: { ACCESS_FINE_LOCATION: 'deny' } },
      }
      for (const [k, v] of Object.entries(store)) localStorage.setItem('velmora:' + k, JSON.stringify(v))
    },
    [{ token, hasLogin: true, userId: u.id }] as const,
  )
  for (const s of initScripts) await context.addInitScript(s)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(baseUrl + '/')
  await onTop(page, 'newSex')
  await page.waitForTimeout(1500)
  return { browser, page, cdp }
}

function onTop(page: Page, name: string) {
  return page.waitForFunction(
    (r) => document.querySelector('.rt-page--active')?.getAttribute('data-route') === r,
    `pages/user/${name}/${name}`,
    { timeout: 30000 },
  )
}

export interface StepInteraction {
  name: string
  target: Locator
  /** resolves once the interaction's result is on screen */
  settled: () => Promise<unknown>
}

/** The interactions in order; each target is a locator, found when its turn comes. */
export function stepInteractions(page: Page): StepInteraction[] {
  const active = page.locator('.rt-page--active')
  const wheel = (col: number, text: string) =>
    active.locator('.van-picker-column').nth(col).locator('.van-picker-column__item').getByText(text, { exact: true })
  const next = active.locator('[data-testid=step-next]')
  const picker = page.locator('[data-testid=region-picker]')
  const cities = page.locator('[data-testid=city-level]')
  const idle = () => page.waitForTimeout(100)
  return [
    { name: 'sex: tap 女生', target: active.getByRole('button', { name: '女生' }), settled: idle },
    { name: 'sex: next', target: next, settled: () => onTop(page, 'newBirthday') },
    { name: 'birthday: wheel row', target: wheel(0, '1998'), settled: idle },
    { name: 'birthday: next', target: next, settled: () => onTop(page, 'newHeight') },
    { name: 'height: wheel row', target: wheel(0, '162cm'), settled: idle },
    { name: 'height: next', target: next, settled: () => onTop(page, 'newLocation') },
    {
      name: 'location: open picker',
      target: active.locator('[data-testid=place-box]'),
      settled: () => picker.waitFor(),
    },
    {
      name: 'location: province',
      target: picker.getByRole('button', { name: /广东省$/ }),
      settled: () => cities.waitFor(),
    },
    { name: 'location: city', target: cities.getByRole('button', { name: /东莞市$/ }), settled: idle },
  ]
}

/**
 * Taps one interaction's target, found before `start` runs: finding it by role and text
 * is the driver's work in the page, not the app's, and can itself take a long task at 4x CPU.
 */
export async function tapStep(step: StepInteraction, start: () => Promise<unknown>): Promise<void> {
  const handle = await step.target.elementHandle()
  if (!handle) throw new Error(`${step.name}: nothing to tap`)
  await start()
  await handle.tap()
  await step.settled()
}

/** Whether fontconfig knows a font with Chinese glyphs. */
export function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return true
  }
}

export const NO_CJK_FONT_NOTE =
  '(no Chinese font installed: the layout of each new character includes a fallback search a phone does not make)'

// ---------------------------------------------------------------- traced phases

export interface TraceEvent {
  name: string
  ph: string
  dur?: number
  ts: number
  tid: number
  pid: number
  args?: { name?: string; beginData?: { dirtyObjects?: number } }
}

// Chromium names its main-thread task slices one of these, by version. Without the detailed
// timeline categories, the script run when a reply or a fetched chunk arrives is traced as a
// microtask checkpoint outside any task slice: it blocks the thread all the same.
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint'])

/** A slice of main-thread work that blocks input (a nested one is never longer than its task). */
export const isTaskSlice = (e: Pick<TraceEvent, 'name' | 'ph' | 'dur'>) => TASK_NAMES.has(e.name) && e.ph === 'X' && !!e.dur

export interface PhaseFigure {
  /** the longest main-thread task, ms */
  longest: number
  /** the most objects one layout touched */
  layoutObjects: number
}

/** The longest main-thread task and the largest layout per phase between the "bench:" marks, in mark order. */
export function phaseFigures(events: TraceEvent[]): Record<string, PhaseFigure> {
  const marks = events.filter((e) => e.name.startsWith('bench:')).sort((a, b) => a.ts - b.ts)
  const mains = new Set(marks.map((e) => `${e.pid}:${e.tid}`))
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`)
  const tasks = events.filter((e) => isTaskSlice(e) && onMain(e))
  const layouts = events.filter((e) => e.name === 'Layout' && onMain(e))
  const out: Record<string, PhaseFigure> = {}
  for (let i = 0; i < marks.length - 1; i++) {
    const from = marks[i].ts
    const to = marks[i + 1].ts
    const inPhase = tasks.filter((t) => t.ts + t.dur! >= from && t.ts < to)
    const objects = layouts.filter((l) => l.ts >= from && l.ts < to).map((l) => l.args?.beginData?.dirtyObjects ?? 0)
    out[marks[i].name.slice(6)] = {
      longest: inPhase.reduce((mx, t) => Math.max(mx, t.dur! / 1000), 0),
      layoutObjects: Math.max(0, ...objects),
    }
  }
  return out
}

/**
 * Traces the page's main thread while `run` walks it: `mark(name)` starts a phase that
 * lasts to the next mark; the last mark only closes the one before it.
 */
export async function tracePhases(
  browser: Browser,
  page: Page,
  run: (mark: (name: string) => Promise<void>) => Promise<void>,
  /** the floor's phases are not the trace to keep */
  keepTrace = true,
): Promise<Record<string, PhaseFigure>> {
  // BENCH_TRACE_FILE keeps the whole trace, with the stacks of forced layouts, for `npm run bench:trace`.
  const keep = keepTrace ? process.env.BENCH_TRACE_FILE : undefined
  const categories = ['devtools.timeline', 'blink.user_timing', 'toplevel', '__metadata']
  if (keep) categories.push('disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack')
  // BENCH_TRACE_NO_JS=1 keeps the trace without the JS profile, whose sampling makes every task longer.
  const cdp = keep && !process.env.BENCH_TRACE_NO_JS ? await page.context().newCDPSession(page) : undefined
  if (cdp) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await browser.startTracing(page, { categories })
  try {
    await run((name) => page.evaluate(`void performance.mark(${JSON.stringify('bench:' + name)})`))
  } catch (e) {
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT }).catch(() => {})
    await browser.stopTracing().catch(() => {})
    throw e
  }
  const raw = await browser.stopTracing()
  if (keep) writeFileSync(keep, raw)
  if (cdp) writeFileSync(keep + '.cpuprofile', JSON.stringify((await cdp.send('Profiler.stop')).profile))
  const trace = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }
  return phaseFigures(trace.traceEvents)
}

/**
 * Diagnosis (BENCH_FLAT_PICTURES=1): the stand-in draws every picture as SVG, which Chromium
 * lays out and paints on the main thread, where a phone decodes its photos off it. This
 * answers each of them with a one-pixel PNG and reloads the page.
 */
export async function flatPictures(page: Page): Promise<void> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  await page.route(/\.svg$|\/oss\/file\/|\/pictures\//, async (route) => {
    const r = await route.fetch()
    if ((r.headers()['content-type'] ?? '').includes('svg')) await route.fulfill({ body: png, contentType: 'image/png' })
    else await route.fulfill({ response: r })
  })
  await page.reload()
}

/** Sets the page's CPU to 4x slower, as the goals are counted. */
export async function slowCpu(page: Page): Promise<void> {
  // The driver sets up its own script in the page's world at its first wait for a function
  // there (50-70 ms at 4x): done now, it stays out of the measured windows.
  await page.waitForFunction(() => true)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/**
 * Waits until the page has run no task over 50 ms for `quietMs` (at most `maxMs` in all).
 * What the app's start leaves for later (the toast layer, a tab's parts below its first
 * screen) runs once it has been quiet for 5 s; waited for, it falls in no measured tap.
 */
export async function untilQuiet(page: Page, quietMs = 7000, maxMs = 60000): Promise<void> {
  // as a text: the script runner names the functions of a closure by a helper the page lacks
  await page.evaluate(`new Promise((done) => {
    const start = performance.now()
    let lastEnd = start
    const watch = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lastEnd = Math.max(lastEnd, e.startTime + e.duration)
    })
    watch.observe({ type: 'longtask', buffered: true })
    const check = () => {
      const now = performance.now()
      if (now - lastEnd >= ${quietMs} || now - start >= ${maxMs}) {
        watch.disconnect()
        done()
      } else setTimeout(check, Math.max(100, lastEnd + ${quietMs} - now))
    }
    check()
  })`)
}

// ---------------------------------------------------------------- the floor

/**
 * The floor in an open app session: its page goes to the floor page and taps its one
 * control `taps` times at 4x CPU; the median of the taps' longest main-thread tasks.
 */
export async function floorTap(browser: Browser, page: Page, baseUrl: string, taps = 5): Promise<number> {
  await page.goto(baseUrl + FLOOR_PATH)
  const control = page.locator('[data-testid=floor-control]')
  await control.waitFor({ timeout: 60000 })
  await slowCpu(page)
  await page.waitForTimeout(1000)
  const handle = await control.elementHandle()
  if (!handle) throw new Error('the floor page drew no control')
  const phases = await tracePhases(browser, page, async (mark) => {
    for (let i = 0; i < taps; i++) {
      await mark('tap ' + i)
      await handle.tap()
      await page.waitForTimeout(300)
    }
    await mark('end')
  }, false)
  return median(Object.values(phases).map((x) => x.longest))
}

// ---------------------------------------------------------------- printing

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** One printed line: median and range of the runs' figures and the goal it misses, if any. */
export function caseLine(
  name: string,
  xs: number[],
  goal: number | undefined,
  unit = 'ms',
  digits = 0,
  /** the goal is a least value (a score), not a most */
  atLeast = false,
): string {
  const m = median(xs)
  const f = (v: number) => v.toFixed(digits)
  const u = unit ? ' ' + unit : ''
  const rel = atLeast ? '>=' : '<='
  const miss = atLeast ? m < goal! : m > goal!
  const verdict = goal === undefined ? '' : `  ${miss ? 'MISSES' : 'meets'} ${rel} ${f(goal)}${u}`
  return `  ${name.padEnd(44)} median ${f(m).padStart(6)}${u}  range ${f(Math.min(...xs))}-${f(Math.max(...xs))}${verdict}`
}

/**
 * A case's line with the floor of the same runs beside it: the floor's median, the median of
 * the runs' differences (run i against floor i) and whether that difference holds the goal
 * (a least value for a score: the case may be at most `goal` below the floor).
 */
export function floorLine(
  name: string,
  xs: number[],
  floors: number[],
  goal: number | undefined,
  opts: { unit?: string; digits?: number; atLeast?: boolean; absoluteGoal?: number } = {},
): string {
  const { unit = 'ms', digits = 0, atLeast = false } = opts
  const line = caseLine(name, xs, opts.absoluteGoal ?? goal, unit, digits, atLeast)
  if (!floors.length) return line
  const f = (v: number) => v.toFixed(digits)
  const u = unit ? ' ' + unit : ''
  const diff = median(xs.map((x, i) => x - floors[Math.min(i, floors.length - 1)]))
  const sign = diff >= 0 ? '+' : ''
  const miss = goal === undefined ? undefined : atLeast ? -diff > goal : diff > goal
  const verdict = miss === undefined ? '' : ` ${miss ? 'MISSES' : 'meets'} ${atLeast ? '>= -' : '<= '}${f(goal!)}${u}`
  return `${line}  | floor ${f(median(floors))}${u}, ${sign}${f(diff)}${u}${verdict}`
}
