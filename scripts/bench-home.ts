// Home tab benchmark: a signed-in user opens the app on a deck of 100 recommended
// cards and passes ten of them, while a Chromium trace records the main thread's
// tasks. Prints the longest tasks of each phase.
//
//   npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   VELMORA_DIST=/tmp/dist-bench npx tsx scripts/bench-home.ts   (BENCH_DETAIL=1 lists what the long tasks hold)
import type { Page } from 'playwright-core'
import { openApp } from '../e2e/harness'
import type { UserRecord } from '../server/lib/context'
import { genderOf, isListed } from '../server/lib/profiles'

const CARDS = 100
const PASSES = 10
const LONG_TASK_MS = 50
const TOKEN = 'tok-bench-home'
// Chromium names its main-thread task slices one of these, by version.
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  ts: number
  tid: number
  pid: number
  args?: { name?: string }
}

const home = (page: Page) => page.locator('.rt-page[data-route="pages/index/index"]')
const frontUid = (page: Page) => home(page).locator('.deck__front').getAttribute('data-uid')

async function main() {
  const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
  const session = await openApp({
    storage,
    prepare(server) {
      const db = server.ctx.db
      const seeded = [...db.users.values()].filter((u) => u.seeded && isListed(u) && genderOf(u) === 2)
      // More women like the seeded ones, so the deck holds exactly CARDS cards.
      for (let i = seeded.length; i < CARDS; i++) {
        const { id: _id, mobile: _m, token: _t, ...profile } = seeded[i % seeded.length]
        db.createUser('1358888' + String(i).padStart(4, '0'), {
          ...(profile as Partial<UserRecord>),
          nickName: '嘉宾' + i,
        })
      }
      const me = db.createUser('13588880000', {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '测速',
        basic: { gender: 1, age: 30 },
      })
      db.issueToken(me, TOKEN)
      storage.userId = me.id
    },
  })
  const { page, browser } = session
  try {
    await home(page).locator('.deck__front').waitFor({ timeout: 20000 })
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'toplevel', '__metadata'],
    })
    const phases = ['open', 'pass', 'end']
    const stamp = (name: string) => page.evaluate((n) => void performance.mark('bench:' + n), name)

    await stamp('open')
    await page.reload()
    await home(page).locator('.deck__front').waitFor({ timeout: 20000 })
    const count = await page.evaluate(
      () => document.querySelectorAll('.rt-page[data-route="pages/index/index"] [data-testid=deck-card]').length,
    )
    await page.waitForTimeout(300)
    await stamp('pass')
    for (let i = 0; i < PASSES; i++) {
      const uid = await frontUid(page)
      await home(page).locator('[data-testid=bar-pass]').tap()
      await page.waitForFunction(
        (was) =>
          document.querySelector('.rt-page[data-route="pages/index/index"] .deck__front')?.getAttribute('data-uid') !==
          was,
        uid,
      )
    }
    await page.waitForTimeout(300)
    await stamp('end')

    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    const events = trace.traceEvents
    // The page's main threads: those that recorded the marks (a reload may bring a new renderer).
    const mains = new Set(
      events
        .filter((e) => e.name.startsWith('bench:') || (e.name === 'thread_name' && e.args?.name === 'CrRendererMain'))
        .map((e) => `${e.pid}:${e.tid}`),
    )
    const tasks = events.filter(
      (e) => TASK_NAMES.has(e.name) && e.ph === 'X' && e.dur && mains.has(`${e.pid}:${e.tid}`),
    )
    const at = new Map(events.filter((e) => e.name.startsWith('bench:')).map((e) => [e.name.slice(6), e.ts]))
    const rel = phases.map((n) => [n, at.get(n)!] as const)
    console.log(`cards in the deck list: ${CARDS}; cards built: ${count}; main-thread tasks traced: ${tasks.length}`)
    for (let i = 0; i < rel.length - 1; i++) {
      const [name, from] = rel[i]
      const to = rel[i + 1][1]
      const inPhase = tasks.filter((t) => t.ts + t.dur! >= from && t.ts < to)
      const longest = inPhase.reduce((mx, t) => Math.max(mx, t.dur! / 1000), 0)
      const long = inPhase.filter((t) => t.dur! / 1000 > LONG_TASK_MS).length
      if (process.env.BENCH_DETAIL)
        for (const t of inPhase.filter((x) => x.dur! / 1000 > LONG_TASK_MS)) {
          const inner = events.filter(
            (e) =>
              e.ph === 'X' &&
              e.pid === t.pid &&
              e.tid === t.tid &&
              e.ts >= t.ts &&
              e.ts < t.ts + t.dur! &&
              e !== t &&
              e.dur! > 5000,
          )
          console.log(
            '  long task',
            (t.dur! / 1000).toFixed(1),
            inner.map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`).join(', '),
          )
        }
      console.log(
        `${name.padEnd(6)} ${((to - from) / 1000).toFixed(0).padStart(6)} ms  longest task ${longest.toFixed(1)} ms  tasks over ${LONG_TASK_MS} ms: ${long}`,
      )
    }
  } finally {
    await session.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
