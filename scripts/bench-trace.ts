// npm run bench:trace: walks the first registration steps at 4x CPU, like `npm run bench`,
// with a Chromium trace and a JS profile around each step interaction, and prints what
// filled every task over 50 ms (script, style, layout, paint) and the busiest functions.
// A script, not a test.   BENCH_DIST=<folder> measures that build (else it builds one).
// TRACE_FILE=<file> reads a trace another benchmark kept instead (see reportFile); TRACE_OVER=<ms>
// sets the shortest task printed (default 50 here, 16 for a kept trace).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'
import { ensureChromium, realHost } from '../e2e/chromium'
import { NO_CJK_FONT_NOTE, hasCjkFont, isTaskSlice, openStepPage, serveBuild, stepInteractions, tapStep } from './benchSteps'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: { url?: string; functionName?: string; type?: string } }
}
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}

const KINDS: Array<[string, RegExp]> = [
  [
    'script',
    /^(EvaluateScript|FunctionCall|v8\.compile|v8\.compileModule|v8\.evaluateModule|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|V8\.GCScavenger|MajorGC|MinorGC)$/,
  ],
  ['style', /^(UpdateLayoutTree|ParseAuthorStyleSheet|RecalculateStyles|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(Paint|PrePaint|Layerize|CompositeLayers|Commit|RasterTask)$/],
  ['parse', /^(ParseHTML|Decode Image|Decode LazyPixelRef|ImageDecodeTask)$/],
]

/** Starts a trace and a JS profile; the returned function stops both and hands them over. */
async function traced(cdp: CDPSession) {
  const events: TraceEvent[] = []
  const onData = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,toplevel,__metadata,v8',
    transferMode: 'ReportEvents',
  })
  return async () => {
    const done = new Promise<void>((res) => cdp.once('Tracing.tracingComplete', () => res()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    const { profile } = (await cdp.send('Profiler.stop')) as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number }
    }
    return { events, profile }
  }
}

const NO_PROFILE = { nodes: [], samples: [], timeDeltas: [], startTime: 0 }

function report(
  name: string,
  events: TraceEvent[],
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number },
  over = 50,
  main = events.find((e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain'),
) {
  const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X')
  // the outermost task slices: a task holds its own nested ones
  const slices = onMain.filter(isTaskSlice).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  let until = -Infinity
  const outer = slices.filter((e) => {
    if (e.ts < until) return false
    until = e.ts + (e.dur ?? 0)
    return true
  })
  const tasks = outer.filter((e) => (e.dur ?? 0) > over * 1000)
  console.log(`\n== ${name}: ${tasks.length} task(s) over ${over} ms`)
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0)
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts < end)
    const sums: Record<string, number> = {}
    const names: Record<string, number> = {}
    // Count only the outermost event of each kind, so nested ones are not counted twice.
    for (const [kind, re] of KINDS) {
      const mine = inside.filter((e) => re.test(e.name))
      let last = -1
      for (const e of mine.sort((a, b) => a.ts - b.ts)) {
        if (e.ts < last) continue
        last = e.ts + (e.dur ?? 0)
        sums[kind] = (sums[kind] ?? 0) + (e.dur ?? 0) / 1000
        const label =
          e.name +
          (e.args?.data?.url
            ? ' ' + e.args.data.url.replace(/^.*\//, '')
            : e.args?.data?.functionName
              ? ' ' + e.args.data.functionName
              : e.args?.data?.type
                ? ' ' + e.args.data.type
                : '')
        names[label] = (names[label] ?? 0) + (e.dur ?? 0) / 1000
      }
    }
    const parts = Object.entries(sums)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ')
    console.log(`  task ${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${parts}`)
    for (const [l, v] of Object.entries(names)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6))
      console.log(`     ${v.toFixed(1).padStart(6)} ${l}`)
    // The larger style and layout passes: how much they touched and who forced them.
    for (const e of inside.filter((x) => /^(Layout|UpdateLayoutTree)$/.test(x.name) && (x.dur ?? 0) > 5000)) {
      const b = (
        e.args as {
          beginData?: {
            dirtyObjects?: number
            totalObjects?: number
            elementCount?: number
            stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }>
          }
        }
      )?.beginData
      const end = (e.args as { endData?: { elementCount?: number } } | undefined)?.endData
      const who =
        b?.stackTrace
          ?.slice(0, 3)
          .map((f) => `${f.functionName || '(anon)'}@${f.url.replace(/^.*\//, '')}:${f.lineNumber}`)
          .join(' < ') ?? 'not forced'
      const count =
        e.name === 'Layout'
          ? `${b?.dirtyObjects}/${b?.totalObjects} objects`
          : `${end?.elementCount ?? b?.elementCount ?? '?'} elements`
      console.log(`       ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms, ${count}, ${who}`)
    }
    // Self time of the JS functions sampled inside this task.
    const self = new Map<string, number>()
    let at = profile.startTime
    for (let i = 0; i < profile.samples.length; i++) {
      at += profile.timeDeltas[i]
      if (at < t.ts || at >= end) continue
      const n = byId.get(profile.samples[i])!
      const f = n.callFrame
      const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
    }
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`       js ${v.toFixed(1).padStart(6)} ${k}`)
  }
}

/**
 * A trace kept by the other benchmarks (BENCH_TRACE_FILE=<file> npx tsx scripts/bench-home.ts):
 * what filled each task over TRACE_OVER ms (default 16) in each phase between their marks.
 */
function reportFile(file: string) {
  const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }
  const marks = events.filter((e) => e.name.startsWith('bench:')).sort((a, b) => a.ts - b.ts)
  const over = Number(process.env.TRACE_OVER ?? 16)
  const only = process.env.TRACE_ONLY ?? ''
  const profile = existsSync(file + '.cpuprofile') ? JSON.parse(readFileSync(file + '.cpuprofile', 'utf8')) : NO_PROFILE
  for (let i = 0; i < marks.length - 1; i++) {
    const name = marks[i].name.slice(6)
    if (only && !name.includes(only)) continue
    const inPhase = events.filter((e) => e.ts >= marks[i].ts && e.ts < marks[i + 1].ts)
    report(name, inPhase, profile, over, marks[i])
  }
}

async function main() {
  if (process.env.TRACE_FILE) return reportFile(process.env.TRACE_FILE)
  const chrome = ensureChromium(realHost())
  const { server, baseUrl, close } = await serveBuild('velmora-trace-')
  const { browser, page, cdp } = await openStepPage(baseUrl, chrome, server, '13600009998')
  try {
    if (!hasCjkFont()) console.log(NO_CJK_FONT_NOTE)
    // TRACE_ONLY=<part of a name> traces only the matching interactions (the others still run).
    const only = process.env.TRACE_ONLY ?? ''
    for (const step of stepInteractions(page)) {
      if (only && !step.name.includes(only)) {
        await tapStep(step, async () => {})
        continue
      }
      const trace: { stop?: Awaited<ReturnType<typeof traced>> } = {}
      await tapStep(step, async () => (trace.stop = await traced(cdp)))
      await page.waitForTimeout(500)
      const { events, profile } = await trace.stop!()
      // TRACE_KEEP=<prefix> keeps each step's trace and profile for a closer look.
      if (process.env.TRACE_KEEP)
        writeFileSync(`${process.env.TRACE_KEEP}-${step.name.replace(/\W+/g, '_')}.json`, JSON.stringify({ events, profile }))
      report(step.name, events, profile, Number(process.env.TRACE_OVER ?? 50))
    }
  } finally {
    await browser.close()
    await close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
