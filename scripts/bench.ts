// npm run bench: builds the app, serves it with the stand-in backend and measures it at
// 4x CPU with motion on: Lighthouse mobile (slow 4G, 4x CPU) three times on the entry
// page, the signed-in home tab and the message tab; the registration steps; the
// signed-in interactions (scripts/bench-home.ts); the long lists (scripts/bench-lists.ts),
// the chat of 2,000 messages (scripts/bench-chat.ts) and the server's day's deck in worlds
// of 1,000 to 100,000 users (scripts/bench-deck.ts). Prints per case the median
// and range and the goal it misses. A script, not a test: its figures vary by machine.
//   BENCH_DIST=<folder>  measure that build instead of building one
//   BENCH_RUNS=<n>       runs per case (default 3, the long lists 5)
//   BENCH_ONLY=lighthouse,steps,interactions,lists,chat,deck   the parts to run (default all)
//   BENCH_LH_KEEP=<folder> keeps each Lighthouse report there (its long tasks and bootup time)
import { spawn } from 'node:child_process'
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { chromium } from 'playwright-core'
import type { buildServer } from '../server/app'
import { userWithConversations } from '../server/lib/seedConversations'
import { ensureChromium, realHost } from '../e2e/chromium'
import { interactionFigures } from './bench-home'
import { listFigures } from './bench-lists'
import { chatFigures } from './bench-chat'
import { deckFigures } from './bench-deck'
import {
  FLOOR_PATH,
  NO_CJK_FONT_NOTE,
  floorLine,
  floorTap,
  hasCjkFont,
  openStepPage,
  serveBuild,
  stepInteractions,
  tapStep,
} from './benchSteps'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const ONLY = (process.env.BENCH_ONLY ?? 'lighthouse,steps,interactions,lists,chat,deck').split(',')
const SCORE_GOAL = 98
const CLS_GOAL = 0.01
/** the most total blocking time a page may add to the floor page's */
const TBT_OVER_FLOOR = 100
const STEP_GOAL = 50
// The interactions the registration goals name; the other steps are printed without one.
const STEP_GOALS = new Set(['height: next', 'location: open picker'])

interface LighthouseRun {
  score: number
  lcp: number
  cls: number
  tbt: number
}

interface LighthouseTarget {
  name: string
  path: string
  /** a Chromium profile that holds a signed-in user, kept between runs */
  profile?: string
}

// Run beside the server in this process, so it must not block the event loop.
async function lighthouse(url: string, chrome: string, out: string, profile?: string): Promise<LighthouseRun> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...(profile ? [`--user-data-dir=${profile}`] : []),
  ]
  const child = spawn(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
      // a signed-in run keeps the profile's storage: that is where the sign-in lives
      ...(profile ? ['--disable-storage-reset'] : []),
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'inherit', 'inherit'] },
  )
  const timer = setTimeout(() => child.kill('SIGTERM'), 240_000)
  const code = await new Promise<number | null>((res) => child.on('close', res))
  clearTimeout(timer)
  if (code !== 0) throw new Error(`lighthouse failed (exit ${code})`)
  const report = JSON.parse(readFileSync(out, 'utf8'))
  if (process.env.BENCH_LH_KEEP) copyFileSync(out, join(process.env.BENCH_LH_KEEP, basename(out)))
  rmSync(out, { force: true })
  const a = report.audits
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
  }
}

/** A Chromium profile whose storage signs in a user with a few conversations. */
async function signedInProfile(baseUrl: string, chrome: string, server: Awaited<ReturnType<typeof buildServer>>) {
  const token = 'tok-bench-lighthouse'
  const { user } = userWithConversations(server.ctx, '13798760009', token, 20)
  const dir = mkdtempSync(join(tmpdir(), 'velmora-profile-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chrome,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu'],
  })
  const page = await context.newPage()
  await page.goto(baseUrl + '/')
  await page.evaluate(
    (store) => {
      for (const [k, v] of Object.entries(store)) localStorage.setItem('velmora:' + k, JSON.stringify(v))
    },
    { token, hasLogin: true, userId: user.id },
  )
  await context.close()
  return dir
}

/**
 * The message tab has no address of its own: the app opens on the home tab. This page
 * is the app's own index.html with one line more that taps the message tab as soon
 * as the tab bar is there, so the run measures the app opened onto the message tab.
 */
function messageTabPage(dist: string): string {
  const name = 'bench-message-tab.html'
  const tap = `<script>(function go(){var t=document.querySelector('.rt-tabbar__item[data-tab="1"]');if(t)t.click();else setTimeout(go,20)})()</script>`
  writeFileSync(join(dist, name), readFileSync(join(dist, 'index.html'), 'utf8').replace('</body>', tap + '</body>'))
  return name
}

async function lighthouseFigures(targets: LighthouseTarget[], baseUrl: string, chrome: string) {
  console.log(`Lighthouse mobile (slow 4G, 4x CPU), ${RUNS} runs each (| the floor page, its runs alternating with each page's)`)
  const runsOf = async (path: string, tag: string, profile?: string) => {
    const out = join(tmpdir(), `velmora-lh-${process.pid}-${tag}.json`)
    return lighthouse(`${baseUrl}/${path}`, chrome, out, profile)
  }
  for (const t of targets) {
    const runs: LighthouseRun[] = []
    const floors: LighthouseRun[] = []
    for (let i = 0; i < RUNS; i++) {
      // the floor's run beside each of the page's, so both meet the same load on the machine
      floors.push(await runsOf(FLOOR_PATH.slice(1), `floor-${i}`))
      runs.push(await runsOf(t.path, `${t.name.split(' ')[0]}-${i}`, t.profile))
    }
    const of = (xs: LighthouseRun[], k: keyof LighthouseRun) => xs.map((r) => r[k])
    console.log(
      floorLine(`${t.name}: score`, of(runs, 'score'), of(floors, 'score'), 100 - SCORE_GOAL, {
        unit: '',
        atLeast: true,
        absoluteGoal: SCORE_GOAL,
      }),
    )
    console.log(
      floorLine(
        `${t.name}: LCP`,
        runs.map((r) => r.lcp / 1000),
        floors.map((r) => r.lcp / 1000),
        undefined,
        { unit: 's', digits: 2 },
      ),
    )
    console.log(floorLine(`${t.name}: CLS`, of(runs, 'cls'), of(floors, 'cls'), CLS_GOAL, { unit: '', digits: 3 }))
    console.log(floorLine(`${t.name}: total blocking time`, of(runs, 'tbt'), of(floors, 'tbt'), TBT_OVER_FLOOR))
  }
}

/** The registration steps of a new user, each with the longest task it caused. */
async function stepFigures(baseUrl: string, chrome: string, server: Awaited<ReturnType<typeof buildServer>>) {
  // Long tasks of the page, collected from its start.
  const LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })`
  const byStep = new Map<string, number[]>()
  const floors: number[] = []
  for (let r = 0; r < RUNS; r++) {
    const { browser, page } = await openStepPage(baseUrl, chrome, server, `1360000999${r}`, [LONG_TASKS])
    try {
      for (const step of stepInteractions(page)) {
        await tapStep(step, () =>
          page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0)),
        )
        await page.waitForTimeout(500)
        const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice())
        // Only tasks over 50 ms are reported by the page: a quicker step counts as 0.
        byStep.set(step.name, [...(byStep.get(step.name) ?? []), Math.max(0, ...tasks)])
      }
      floors.push(await floorTap(browser, page, baseUrl))
    } finally {
      await browser.close()
    }
  }
  console.log(`registration steps, ${RUNS} runs, 4x CPU (longest task; 0 = none over 50 ms | the floor's tap, any length)`)
  for (const [name, xs] of byStep) console.log(floorLine(name, xs, floors, STEP_GOALS.has(name) ? STEP_GOAL : undefined))
}

/** The chat of 2,000 messages, measured by the chat's own script on the same build. */
async function chatCase(dist: string) {
  process.env.VELMORA_DIST = dist
  try {
    await chatFigures()
  } catch (e) {
    console.log(`  the chat benchmark failed: ${(e as Error).message}`)
  }
}

async function main() {
  const chrome = ensureChromium(realHost())
  const { server, baseUrl, close, dist } = await serveBuild('velmora-bench-')
  const scratch: string[] = []
  try {
    if (!hasCjkFont()) console.log(NO_CJK_FONT_NOTE + '\n')
    if (ONLY.includes('lighthouse')) {
      const profile = await signedInProfile(baseUrl, chrome, server)
      const tabPage = messageTabPage(dist)
      scratch.push(profile, join(dist, tabPage))
      await lighthouseFigures(
        [
          { name: 'entry page', path: '' },
          { name: 'home tab (signed in)', path: '', profile },
          { name: 'message tab (signed in)', path: tabPage, profile },
        ],
        baseUrl,
        chrome,
      )
    }
    if (ONLY.includes('steps')) await stepFigures(baseUrl, chrome, server)
    // the app sessions below each bring their own server on the same build
    process.env.VELMORA_DIST = dist
    if (ONLY.includes('interactions')) await interactionFigures()
    if (ONLY.includes('lists')) await listFigures()
    if (ONLY.includes('chat')) await chatCase(dist)
    if (ONLY.includes('deck')) await deckFigures()
  } finally {
    for (const p of scratch) rmSync(p, { recursive: true, force: true })
    await close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
