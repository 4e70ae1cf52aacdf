// Long-list benchmark: a signed-in user with 50, 500 and 5,000 conversations opens the
// message tab (first showing), goes to the home tab and back (second showing), and
// scrolls the list to its end, at 4x CPU with motion on, while a Chromium trace records
// the main thread. Prints per case the median and range of the longest task over the
// runs, the rows drawn, and the goal each misses. A script, not a test.
//   VELMORA_DIST=<folder>  measure that build (default dist/)
//   BENCH_RUNS=<n>         runs per case (default 3)
//   BENCH_SIZES=50,500     the list sizes
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { openApp } from '../e2e/harness'
import { userWithConversations } from '../server/lib/seedConversations'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SIZES = (process.env.BENCH_SIZES ?? '50,500,5000').split(',').map(Number)
const TAB = 'pages/message/messageTwo'
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
const GOALS = { first: 100, again: 16, scroll: 50 }
const PHASES = ['first', 'again', 'scroll', 'end']

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  ts: number
  tid: number
  pid: number
  args?: { name?: string; endData?: { layoutObjects?: number }; beginData?: { dirtyObjects?: number } }
}

const tabItem = (page: Page, i: number) => page.locator(`.rt-tabbar__item[data-tab="${i}"]`)
const onTop = (page: Page, route: string) =>
  page.locator(`.rt-page--active[data-route="${route}"]`).waitFor({ timeout: 60000 })

/** The longest main-thread task and the most objects one layout touched, per phase between the marks. */
function phases(events: TraceEvent[], names: string[]) {
  const mains = new Set(events.filter((e) => e.name.startsWith('bench:')).map((e) => `${e.pid}:${e.tid}`))
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`)
  const tasks = events.filter((e) => TASK_NAMES.has(e.name) && e.ph === 'X' && e.dur && onMain(e))
  const layouts = events.filter((e) => e.name === 'Layout' && onMain(e))
  const at = new Map(events.filter((e) => e.name.startsWith('bench:')).map((e) => [e.name.slice(6), e.ts]))
  const out: Record<string, { longest: number; layoutObjects: number }> = {}
  for (let i = 0; i < names.length - 1; i++) {
    const from = at.get(names[i])!
    const to = at.get(names[i + 1])!
    const inPhase = tasks.filter((t) => t.ts + t.dur! >= from && t.ts < to)
    const objects = layouts.filter((l) => l.ts >= from && l.ts < to).map((l) => l.args?.beginData?.dirtyObjects ?? 0)
    out[names[i]] = {
      longest: inPhase.reduce((mx, t) => Math.max(mx, t.dur! / 1000), 0),
      layoutObjects: Math.max(0, ...objects),
    }
  }
  return out
}

async function oneRun(size: number) {
  const token = 'tok-bench-lists'
  const storage: Record<string, unknown> = { token, hasLogin: true }
  const session = await openApp({
    motion: true,
    settings: { standIns: { notificationsAllowed: true } },
    storage,
    prepare(server) {
      storage.userId = userWithConversations(server.ctx, '13798760002', token, size).user.id
    },
  })
  const { page, browser, context } = session
  try {
    await tabItem(page, 1).waitFor({ timeout: 60000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await (browser as Browser).startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'toplevel', '__metadata'],
    })
    const stamp = (name: string) => page.evaluate((n) => void performance.mark('bench:' + n), name)
    const rowsShown = () => page.locator(`.rt-page[data-route="${TAB}"] [data-testid=normal-group] .vlist__row`).count()

    await stamp('first')
    await tabItem(page, 1).tap()
    await onTop(page, TAB)
    await page.waitForFunction(
      (n) =>
        Number(
          document.querySelector('.rt-page--active [data-testid=normal-group] .vlist')?.getAttribute('data-count'),
        ) >= n,
      size,
      { timeout: 120000 },
    )
    await page.waitForTimeout(1500)
    const drawn = await rowsShown()
    await tabItem(page, 0).tap()
    await page.waitForTimeout(1500)
    await stamp('again')
    await tabItem(page, 1).tap()
    await onTop(page, TAB)
    await page.waitForTimeout(1500)
    await stamp('scroll')
    const list = page.locator('.rt-page--active [data-testid=conversation-list]')
    for (let i = 0; i < 30; i++) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight))
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(500)
    await stamp('end')
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    const p = phases(trace.traceEvents, PHASES)
    return { drawn, first: p.first, again: p.again, scroll: p.scroll }
  } finally {
    await session.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Runs every case and prints its figures (the build served is VELMORA_DIST's). */
export async function listFigures(): Promise<void> {
  console.log(
    `message tab with long conversation lists, ${RUNS} runs each, 4x CPU, motion on (longest main-thread task, ms)`,
  )
  for (const size of SIZES) {
    const runs = []
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(size))
    for (const phase of ['first', 'again', 'scroll'] as const) {
      const xs = runs.map((x) => x[phase].longest)
      const objects = median(runs.map((x) => x[phase].layoutObjects))
      const goal = GOALS[phase]
      const miss = median(xs) > goal ? `misses <= ${goal} ms` : 'meets its goal'
      console.log(
        `${String(size).padStart(5)} rows  ${phase.padEnd(6)} median ${median(xs).toFixed(0).padStart(5)}  range ${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}  layout objects ${objects}  rows drawn ${median(runs.map((x) => x.drawn))}  ${miss}`,
      )
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  listFigures().catch((e) => {
    console.error(e)
    process.exit(1)
  })
