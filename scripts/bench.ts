// npm run bench: builds the app, serves it with the stand-in backend, runs
// Lighthouse (mobile: slow 4G, 4x CPU) three times on the entry page and walks
// the first registration steps at 4x CPU, then prints the medians and the longest
// task of any step interaction. A script, not a test: its figures vary by machine.
//   BENCH_DIST=<folder>  measure that build instead of building one
//   BENCH_RUNS=<n>       Lighthouse runs (default 3)
import { build } from 'vite'
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { ensureChromium, realHost } from '../e2e/chromium'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const root = fileURLToPath(new URL('..', import.meta.url))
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
    ['-y', LIGHTHOUSE, url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags.join(' ')}`],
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
async function stepInteractions(baseUrl: string, chrome: string, server: Awaited<ReturnType<typeof buildServer>>) {
  const u = server.ctx.db.createUser('13600009999')
  server.ctx.db.issueToken(u, 'tok-bench')
  const browser = await chromium.launch({ executablePath: chrome, headless: true, chromiumSandbox: process.getuid?.() !== 0, args: ['--disable-gpu'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(
    ([store]) => {
      // A refused location keeps the location step from waiting on a position.
      ;(window as unknown as { __VELMORA_SETTINGS__: unknown }).__VELMORA_SETTINGS__ = { standIns: { permissions: { ACCESS_FINE_LOCATION: 'deny' } } }
      for (const [k, v] of Object.entries(store)) localStorage.setItem('velmora:' + k, JSON.stringify(v))
    },
    [{ token: 'tok-bench', hasLogin: true, userId: u.id }] as const,
  )
  await context.addInitScript(LONG_TASKS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(baseUrl + '/')
  const active = () => page.locator('.rt-page--active')
  const onTop = (name: string) => page.waitForFunction((r) => document.querySelector('.rt-page--active')?.getAttribute('data-route') === r, `pages/user/${name}/${name}`, { timeout: 30000 })
  const wheel = (col: number, text: string) => active().locator('.van-picker-column').nth(col).locator('.van-picker-column__item').getByText(text, { exact: true })
  const next = () => active().locator('[data-testid=step-next]')

  const results: Array<{ name: string; longest: number }> = []
  async function measure(name: string, act: () => Promise<unknown>, settled: () => Promise<unknown>) {
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0))
    await act()
    await settled()
    await page.waitForTimeout(500)
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice())
    results.push({ name, longest: Math.max(0, ...tasks) })
  }
  const idle = () => page.waitForTimeout(100)

  await onTop('newSex')
  await page.waitForTimeout(1500)
  await measure('sex: tap 女生', () => active().getByRole('button', { name: '女生' }).tap(), idle)
  await measure('sex: next', () => next().tap(), () => onTop('newBirthday'))
  await measure('birthday: wheel row', () => wheel(0, '1998').tap(), idle)
  await measure('birthday: next', () => next().tap(), () => onTop('newHeight'))
  await measure('height: wheel row', () => wheel(0, '162cm').tap(), idle)
  await measure('height: next', () => next().tap(), () => onTop('newLocation'))
  await measure('location: open picker', () => active().locator('[data-testid=place-box]').tap(), () => page.locator('[data-testid=region-picker]').waitFor())
  await measure('location: province', () => page.locator('[data-testid=region-picker]').getByRole('button', { name: /广东省$/ }).tap(), () => page.locator('[data-testid=city-level]').waitFor())
  await measure('location: city', () => page.locator('[data-testid=city-level]').getByRole('button', { name: /东莞市$/ }).tap(), idle)
  await browser.close()
  return results
}

async function main() {
  const chrome = ensureChromium(realHost())
  let dist = process.env.BENCH_DIST ?? ''
  let scratch = ''
  if (!dist) {
    scratch = dist = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
    await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  }
  const server = await buildServer({ staticDir: dist })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  try {
    const runs: LighthouseRun[] = []
    const n = Number(process.env.BENCH_RUNS ?? 3)
    for (let i = 0; i < n; i++) {
      const r = await lighthouse(baseUrl + '/', chrome, join(tmpdir(), `velmora-lh-${process.pid}-${i}.json`))
      console.log(`lighthouse run ${i + 1}: score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, CLS ${r.cls.toFixed(3)}, TBT ${Math.round(r.tbt)} ms`)
      runs.push(r)
    }
    const steps = await stepInteractions(baseUrl, chrome, server)
    for (const s of steps) console.log(`  ${s.name}: longest task ${Math.round(s.longest)} ms`)
    const worst = steps.reduce((a, b) => (b.longest > a.longest ? b : a))
    console.log('\nmedian of %d Lighthouse runs (mobile, slow 4G, 4x CPU):', n)
    console.log(`  Performance ${median(runs.map((r) => r.score))}`)
    console.log(`  LCP ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s`)
    console.log(`  CLS ${median(runs.map((r) => r.cls)).toFixed(3)}`)
    console.log(`longest task of a step interaction at 4x CPU: ${Math.round(worst.longest)} ms (${worst.name}); over 50 ms: ${steps.filter((s) => s.longest > 50).length} of ${steps.length}`)
  } finally {
    await server.close()
    if (scratch) rmSync(scratch, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
