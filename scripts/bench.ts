// npm run bench: builds the app, serves it with the stand-in backend, runs
// Lighthouse (mobile: slow 4G, 4x CPU) three times on the entry page and walks
// the first registration steps at 4x CPU, then prints the medians and the longest
// task of any step interaction, then the long-list cases (scripts/bench-lists.ts).
// A script, not a test: its figures vary by machine.
//   BENCH_DIST=<folder>  measure that build instead of building one
//   BENCH_RUNS=<n>       Lighthouse runs (default 3)
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { buildServer } from '../server/app'
import { ensureChromium, realHost } from '../e2e/chromium'
import { listFigures } from './bench-lists'
import { NO_CJK_FONT_NOTE, hasCjkFont, openStepPage, serveBuild, stepInteractions, tapStep } from './benchSteps'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface LighthouseRun {
  score: number
  lcp: number
  cls: number
  tbt: number
}

// Run beside the server in this process, so it must not block the event loop.
async function lighthouse(url: string, chrome: string, out: string): Promise<LighthouseRun> {
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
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
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'inherit', 'inherit'] },
  )
  const timer = setTimeout(() => child.kill('SIGTERM'), 240_000)
  const code = await new Promise<number | null>((res) => child.on('close', res))
  clearTimeout(timer)
  if (code !== 0) throw new Error(`lighthouse failed (exit ${code})`)
  const report = JSON.parse(readFileSync(out, 'utf8'))
  const a = report.audits
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
  }
}

// Long tasks of the page, collected from its start.
const LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })`

/** The step interactions of a new user, each with the longest task it caused. */
async function stepFigures(baseUrl: string, chrome: string, server: Awaited<ReturnType<typeof buildServer>>) {
  const { browser, page } = await openStepPage(baseUrl, chrome, server, '13600009999', [LONG_TASKS])
  const results: Array<{ name: string; longest: number }> = []
  try {
    for (const step of stepInteractions(page)) {
      await tapStep(step, () =>
        page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0)),
      )
      await page.waitForTimeout(500)
      const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice())
      results.push({ name: step.name, longest: Math.max(0, ...tasks) })
    }
  } finally {
    await browser.close()
  }
  return results
}

async function main() {
  const chrome = ensureChromium(realHost())
  const { server, baseUrl, close, dist } = await serveBuild('velmora-bench-')
  try {
    const runs: LighthouseRun[] = []
    const n = Number(process.env.BENCH_RUNS ?? 3)
    for (let i = 0; i < n; i++) {
      const r = await lighthouse(baseUrl + '/', chrome, join(tmpdir(), `velmora-lh-${process.pid}-${i}.json`))
      console.log(
        `lighthouse run ${i + 1}: score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, CLS ${r.cls.toFixed(3)}, TBT ${Math.round(r.tbt)} ms`,
      )
      runs.push(r)
    }
    const steps = await stepFigures(baseUrl, chrome, server)
    if (!hasCjkFont()) console.log('  ' + NO_CJK_FONT_NOTE)
    for (const s of steps) console.log(`  ${s.name}: longest task ${Math.round(s.longest)} ms`)
    const worst = steps.reduce((a, b) => (b.longest > a.longest ? b : a))
    console.log('\nmedian of %d Lighthouse runs (mobile, slow 4G, 4x CPU):', n)
    console.log(`  Performance ${median(runs.map((r) => r.score))}`)
    console.log(`  LCP ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s`)
    console.log(`  CLS ${median(runs.map((r) => r.cls)).toFixed(3)}`)
    console.log(
      `longest task of a step interaction at 4x CPU: ${Math.round(worst.longest)} ms (${worst.name}); over 50 ms: ${steps.filter((s) => s.longest > 50).length} of ${steps.length}`,
    )
    // the long lists, on the same build
    process.env.VELMORA_DIST = dist
    console.log('')
    await listFigures()
  } finally {
    await close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
