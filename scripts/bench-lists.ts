// Long-list benchmark: the square feed of 500 posts scrolled a screen at a time, and
// a signed-in user with 50, 500 and 5,000 conversations who opens the
// message tab (first showing), goes to the home tab and back (second showing), and
// scrolls the list a screen at a time as far as the shortest list reaches, at 4x CPU with motion on, while a Chromium trace records
// the main thread. Prints per case the median and range of the longest task over the
// runs, the rows drawn, and the goal each misses; for scrolling also every screen's own
// longest task (their median and how many go over the goal). A script, not a test.
//   VELMORA_DIST=<folder>  measure that build (default dist/)
//   BENCH_RUNS=<n>         runs per case (default 5)
//   BENCH_SIZES=50,500     the list sizes (empty: the square feed only)
//   BENCH_SQUARE=0         leave out the square feed of 500 posts
//   BENCH_FLAT_PICTURES=1 answer the stand-in's SVG pictures with a PNG (see flatPictures)
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { openApp } from '../e2e/harness'
import { userWithConversations } from '../server/lib/seedConversations'
import { seedSquarePosts } from '../server/lib/seedSquare'
import { ensureFloor, flatPictures, floorLine, floorTap, servedDist, median, slowCpu, tracePhases } from './benchSteps'

/** the lengths are compared within 10 %, which three runs cannot tell from noise */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SIZES = (process.env.BENCH_SIZES ?? '50,500,5000').split(',').filter(Boolean).map(Number)
const TAB = 'pages/message/messageTwo'
const GOALS = { first: 100, again: 16, scroll: 50 }
/** how much more the longest list may cost than the shortest */
const LENGTH_SPREAD = 0.1
const SQUARE_POSTS = 500
const SQUARE_STEPS = 108
/**
 * Screens scrolled in every list: as many as the shortest list holds beyond its first
 * (a row is 148 of 750 units high on a 390 x 844 screen), so each size scrolls the same
 * way and none spends steps standing at its end; at most 30.
 */
const ROW_PX = (148 / 750) * 390
const SCREENS = Math.max(1, Math.min(30, Math.floor((Math.min(...SIZES) * ROW_PX) / 760) - 1))

const tabItem = (page: Page, i: number) => page.locator(`.rt-tabbar__item[data-tab="${i}"]`)
const onTop = (page: Page, route: string) =>
  page.locator(`.rt-page--active[data-route="${route}"]`).waitFor({ timeout: 60000 })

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
  const { page, browser } = session
  try {
    if (process.env.BENCH_FLAT_PICTURES) await flatPictures(page)
    await tabItem(page, 1).waitFor({ timeout: 60000 })
    await slowCpu(page)
    // the home tab's own start (deck, pictures) finishes first: the phase measures the message tab only
    await page.waitForTimeout(2500)
    const rowsShown = () => page.locator(`.rt-page[data-route="${TAB}"] [data-testid=normal-group] .vlist__row`).count()
    let drawn = 0
    const p = await tracePhases(browser, page, async (stamp) => {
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
      drawn = await rowsShown()
      await tabItem(page, 0).tap()
      await page.waitForTimeout(1500)
      await stamp('again')
      await tabItem(page, 1).tap()
      await onTop(page, TAB)
      await page.waitForTimeout(1500)
      await stamp('scroll')
      const list = page.locator('.rt-page--active [data-testid=conversation-list]')
      for (let i = 0; i < SCREENS; i++) {
        if (i) await stamp('step ' + i)
        await list.evaluate((el) => el.scrollBy(0, el.clientHeight))
        await page.waitForTimeout(60)
      }
      await page.waitForTimeout(500)
      await stamp('end')
    })
    const parts = [
      p.scroll,
      ...Object.keys(p)
        .filter((k) => k.startsWith('step '))
        .map((k) => p[k]),
    ]
    const steps = parts.map((x) => x.longest)
    const scroll = { longest: Math.max(...steps), layoutObjects: Math.max(...parts.map((x) => x.layoutObjects)) }
    const floor = await floorTap(browser, page, session.baseUrl)
    return { drawn, first: p.first, again: p.again, scroll, steps, floor }
  } finally {
    await session.close()
  }
}

/** The square feed of SQUARE_POSTS posts scrolled a screen at a time: the longest task of each step. */
async function squareRun() {
  const token = 'tok-bench-square'
  const storage: Record<string, unknown> = { token, hasLogin: true }
  const session = await openApp({
    motion: true,
    settings: { standIns: { notificationsAllowed: true } },
    storage,
    prepare(server) {
      storage.userId = userWithConversations(server.ctx, '13798760003', token, 0).user.id
      seedSquarePosts(server.ctx, SQUARE_POSTS)
    },
  })
  const { page, browser } = session
  try {
    await tabItem(page, 2).waitFor({ timeout: 60000 })
    await page.waitForTimeout(1500)
    await tabItem(page, 2).tap()
    await onTop(page, 'pages/square/square')
    await page.locator('.rt-page--active [data-testid=post-card]').first().waitFor({ timeout: 60000 })
    await page.waitForTimeout(1500)
    await slowCpu(page)
    // The feed on screen is the swiper's page whose box starts at the left edge.
    const FEED = `[...document.querySelectorAll('.rt-page--active [data-testid^=square-feed-]')].find((el) => Math.abs(el.getBoundingClientRect().left) < 2)`
    const p = await tracePhases(browser, page, async (mark) => {
      for (let i = 0; i < SQUARE_STEPS; i++) {
        await mark('step ' + i)
        await page.evaluate(`(() => { const el = ${FEED}; el.scrollBy(0, el.clientHeight) })()`)
        await page.waitForTimeout(150)
      }
      await mark('end')
    })
    const elements = await page.evaluate(() => document.querySelectorAll('*').length)
    const steps = Object.values(p).map((x) => x.longest)
    const floor = await floorTap(browser, page, session.baseUrl)
    return { longest: Math.max(...steps), over: steps.filter((x) => x > GOALS.scroll).length, elements, floor }
  } finally {
    await session.close()
  }
}

/** Runs every case and prints its figures (the build served is VELMORA_DIST's). */
export async function listFigures(): Promise<void> {
  await ensureFloor(servedDist())
  console.log(
    `long lists, ${RUNS} runs each, 4x CPU, motion on, ${SCREENS} screens scrolled (longest main-thread task | the floor's tap)`,
  )
  const bySize: Array<Record<'first' | 'again' | 'scroll' | 'steps', number>> = []
  // the sizes take turns, so a change in the machine's load meets each of them alike
  const runsOf = SIZES.map(() => [] as Array<Awaited<ReturnType<typeof oneRun>>>)
  for (let r = 0; r < RUNS; r++) for (const [i, size] of SIZES.entries()) runsOf[i].push(await oneRun(size))
  for (const [i, size] of SIZES.entries()) {
    const runs = runsOf[i]
    for (const phase of ['first', 'again', 'scroll'] as const) {
      const objects = median(runs.map((x) => x[phase].layoutObjects))
      const label = `${size} conversations, ${phase === 'first' ? 'first showing' : phase === 'again' ? 'showing again' : 'scrolling'}`
      console.log(
        floorLine(
          label,
          runs.map((x) => x[phase].longest),
          runs.map((x) => x.floor),
          GOALS[phase],
        ) + `  (layout objects ${objects}, rows drawn ${median(runs.map((x) => x.drawn))})`,
      )
    }
    bySize.push({
      first: median(runs.map((x) => x.first.longest)),
      again: median(runs.map((x) => x.again.longest)),
      scroll: median(runs.map((x) => x.scroll.longest)),
      steps: median(runs.flatMap((x) => x.steps)),
    })
    const all = runs.flatMap((x) => x.steps)
    console.log(
      `    scroll steps: median ${median(all).toFixed(0)} ms, over ${GOALS.scroll} ms: ${all.filter((x) => x > GOALS.scroll).length} of ${all.length}`,
    )
  }
  if (SIZES.length > 1)
    for (const phase of ['first', 'scroll', 'steps'] as const) {
      // The list draws the same rows at every length: its length must not show in its cost.
      // A run's scrolling figure is the longest of some sixty tasks, which on a loaded machine
      // swings between runs of one length by more than the lengths are compared by; the
      // median of every screen's longest task is printed beside it.
      const xs = bySize.map((x) => x[phase])
      const spread = Math.max(...xs) / Math.min(...xs) - 1
      const label = phase === 'first' ? 'first showing' : phase === 'scroll' ? 'scrolling' : 'scroll steps (median)'
      console.log(
        `  ${label} from ${SIZES.join(', ')} conversations: ${xs.map((x) => x.toFixed(0)).join(' / ')} ms, spread ${(spread * 100).toFixed(0)} %  ${spread > LENGTH_SPREAD ? 'MISSES' : 'meets'} <= ${LENGTH_SPREAD * 100} %`,
      )
    }
  if (process.env.BENCH_SQUARE === '0') return
  const square = []
  for (let r = 0; r < RUNS; r++) square.push(await squareRun())
  console.log(
    floorLine(
      `square feed ${SQUARE_POSTS} posts, scrolling`,
      square.map((x) => x.longest),
      square.map((x) => x.floor),
      GOALS.scroll,
    ) +
      `  (steps over ${GOALS.scroll} ms: ${median(square.map((x) => x.over))} of ${SQUARE_STEPS}, elements ${median(square.map((x) => x.elements))})`,
  )
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  listFigures().catch((e) => {
    console.error(e)
    process.exit(1)
  })
