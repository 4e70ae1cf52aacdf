// Chat benchmark: a user opens a chat of 2,000 messages from the message tab, sends a
// text, then pulls the history back page by page up to the first message, at 4x CPU with
// motion on, while a Chromium trace records the main thread. Prints the median and range
// of the longest task per pull and how many pulls go over 50 ms, and the longest task of
// opening the chat and of the send. A script, not a test: its figures vary by machine.
//   VELMORA_DIST=<folder>   measure that build (default dist/)
//   BENCH_CHAT_RUNS=<n>     runs (default 1; each pulls the whole history)
//   BENCH_MESSAGES=<n>      the chat's length (default 2000)
//   BENCH_SCROLL_STEP=<px>  before each pull the list is scrolled to its top this much a
//                           frame, as a finger does (default 120; 0 jumps there at once)
//   BENCH_TRACE=<file>      keep the last run's trace (and <file>.cpuprofile, the JS profile
//                           of the same window, when BENCH_PROFILE=1: its sampling makes
//                           every task longer, so its figures are not the bench's)
//   BENCH_FLAT_PICTURES=1   answer the SVG pictures with a PNG (see benchSteps' flatPictures)
//   BENCH_PULLS=<n>         pull at most n pages (default: the whole history)
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { openApp } from '../e2e/harness'
import { userWithLongChat } from '../server/lib/seedConversations'
import { pullDown as pullFinger } from '../e2e/pull'
import { ensureFloor, flatPictures, floorLine, floorTap, servedDist, isTaskSlice, slowCpu } from './benchSteps'

const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 1)
const MESSAGES = Number(process.env.BENCH_MESSAGES) || 2000
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 120)
const CHAT = 'pages/chatmessage/chatmessage'
const GOALS = { open: 50, send: 50, pull: 50 }
const MAX_PULLS = Number(process.env.BENCH_PULLS) || Infinity

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  ts: number
  tid: number
  pid: number
}

export interface ChatFigures {
  /** longest task of each pull, all runs */
  pulls: number[]
  /** longest task of opening the chat, per run */
  open: number[]
  /** the floor page's tap, per run */
  floor: number[]
  /** longest task of sending a text, per run */
  send: number[]
  /** messages loaded at the end of each run */
  loaded: number[]
  /** messages drawn at the end of each run */
  drawn: number[]
}

const active = (page: Page) => page.locator('.rt-page--active')
const list = (page: Page) => active(page).locator('[data-testid=chat-list]')
const loaded = async (page: Page) => Number(await list(page).getAttribute('data-count'))

/** The longest main-thread task between each mark and the next, by the marks' names. */
function longestBetween(events: TraceEvent[]): Map<string, number> {
  const marks = events.filter((e) => e.name.startsWith('bench:')).sort((a, b) => a.ts - b.ts)
  const main = new Set(marks.map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => isTaskSlice(e) && main.has(`${e.pid}:${e.tid}`))
  const out = new Map<string, number>()
  marks.slice(0, -1).forEach((m, i) => {
    const to = marks[i + 1].ts
    const inside = tasks.filter((t) => t.ts + t.dur! >= m.ts && t.ts < to)
    out.set(m.name.slice(6), inside.reduce((mx, t) => Math.max(mx, t.dur! / 1000), 0))
  })
  return out
}

// Page-side code as text: the script runner would wrap named functions in helpers the page lacks.
// Up to the top as a finger scrolls, STEP px a frame (0: at once).
const toTop = (step: number) => `(async () => {
  const el = document.querySelector('.rt-page--active [data-testid=chat-list]')
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  for (let i = 0; i < 400 && el.scrollTop > 0; i++) {
    el.scrollTop = ${step} > 0 ? Math.max(0, el.scrollTop - ${step}) : 0
    await frame()
  }
  await frame()
})()`
const INDICATOR_GONE = `getComputedStyle(document.querySelector('.rt-page--active .van-pull-refresh__track')).transform === 'none'`

const pullDown = (page: Page) => pullFinger(page, list(page))

async function oneRun(keepTrace: boolean) {
  const token = 'tok-bench-chat'
  const storage: Record<string, unknown> = { token, hasLogin: true }
  let partner = 0
  const session = await openApp({
    motion: true,
    settings: { standIns: { notificationsAllowed: true } },
    storage,
    prepare(server) {
      const made = userWithLongChat(server.ctx, '13798760004', token, MESSAGES)
      storage.userId = made.user.id
      partner = made.partner
    },
  })
  const { page, browser } = session
  try {
    if (process.env.BENCH_FLAT_PICTURES) await flatPictures(page)
    await page.locator('.rt-tabbar').getByText('消息').tap({ timeout: 60000 })
    const row = active(page).locator(`[data-testid=row-${partner}]`)
    await row.waitFor({ timeout: 60000 })
    await page.waitForTimeout(1000)
    await slowCpu(page)
    const profiler = keepTrace && process.env.BENCH_TRACE && process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined
    if (profiler) {
      await profiler.send('Profiler.enable')
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 })
      await profiler.send('Profiler.start')
    }
    await (browser as Browser).startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'toplevel', '__metadata'] })
    const mark = (name: string) => page.evaluate(`void performance.mark(${JSON.stringify('bench:' + name)})`)

    await mark('open')
    await row.tap()
    await page.locator(`.rt-page--active[data-route="${CHAT}"] .msg`).first().waitFor({ timeout: 60000 })
    await page.waitForTimeout(1500)

    await active(page).locator('[data-testid=chat-input]').fill('我也这么想')
    await mark('send')
    await active(page).locator('[data-testid=send-button]').tap()
    await active(page).locator('.msg--own', { hasText: '我也这么想' }).waitFor({ timeout: 20000 })
    await page.waitForTimeout(800)

    let pulls = 0
    for (let n = await loaded(page); n < MESSAGES && pulls < Math.min(MAX_PULLS, MESSAGES / 10 + 20); n = await loaded(page)) {
      await mark('pull ' + pulls)
      // a pull that started before the list stood at its top loads nothing: pull again
      for (let tries = 0; ; tries++) {
        await page.evaluate(toTop(STEP))
        await pullDown(page)
        const more = await page
          .waitForFunction(`Number(document.querySelector('.rt-page--active [data-testid=chat-list]').dataset.count) > ${n}`, null, { timeout: 5000, polling: 50 })
          .then(() => true, () => false)
        if (more) break
        if (tries === 3) throw new Error(`pull ${pulls} loaded nothing`)
      }
      await page.waitForFunction(INDICATOR_GONE, null, { timeout: 20000, polling: 50 })
      await page.waitForTimeout(150)
      pulls++
    }
    await mark('end')
    const raw = await (browser as Browser).stopTracing()
    if (keepTrace && process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, raw)
    if (profiler) writeFileSync(process.env.BENCH_TRACE + '.cpuprofile', JSON.stringify((await profiler.send('Profiler.stop')).profile))
    const longest = longestBetween((JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents)
    return {
      open: longest.get('open') ?? 0,
      send: longest.get('send') ?? 0,
      pulls: Array.from({ length: pulls }, (_, i) => longest.get('pull ' + i) ?? 0),
      loaded: await loaded(page),
      drawn: await active(page).locator('.msg').count(),
      floor: await floorTap(browser as Browser, page, session.baseUrl),
    }
  } finally {
    await session.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`

/** Runs the chat case and prints its figures (the build served is VELMORA_DIST's). */
export async function chatFigures(opts: { runs?: number } = {}): Promise<ChatFigures> {
  await ensureFloor(servedDist())
  const runs = opts.runs ?? RUNS
  const figures: ChatFigures = { pulls: [], open: [], send: [], loaded: [], drawn: [], floor: [] }
  for (let r = 0; r < runs; r++) {
    const run = await oneRun(r === runs - 1)
    figures.pulls.push(...run.pulls)
    figures.open.push(run.open)
    figures.send.push(run.send)
    figures.loaded.push(run.loaded)
    figures.drawn.push(run.drawn)
    figures.floor.push(run.floor)
  }
  const over = figures.pulls.filter((x) => x > GOALS.pull).length
  const how = STEP > 0 ? `scrolled up ${STEP} px a frame before each pull` : 'jumping to the top before each pull'
  console.log(`chat of ${MESSAGES} messages, ${runs} run(s), 4x CPU, motion on, ${how} (longest main-thread task, ms)`)
  console.log(floorLine('open chat', figures.open, figures.floor, GOALS.open))
  console.log(floorLine('send', figures.send, figures.floor, GOALS.send))
  const overFloor = figures.pulls.filter((x) => x - median(figures.floor) > GOALS.pull).length
  console.log(
    `  pull older  median ${median(figures.pulls).toFixed(0).padStart(4)}  range ${range(figures.pulls)}  over ${GOALS.pull} ms: ${over} of ${figures.pulls.length} pulls  ${over ? `misses none over ${GOALS.pull} ms` : 'meets its goal'}; over the floor by ${GOALS.pull} ms: ${overFloor}`,
  )
  console.log(`  messages loaded at the end ${median(figures.loaded)}, drawn ${median(figures.drawn)}`)
  return figures
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  chatFigures().catch((e) => {
    console.error(e)
    process.exit(1)
  })
