// The work each test starts: its app timers and requests, tagged by the test that started
// them (the tag follows timers and promises). Once a test has ended, a runtime call from its
// work fails: its end runs what it left pending, so the test that left it fails, not the
// test that happens to run when it lands.
import { AsyncLocalStorage } from 'node:async_hooks'

interface TestWork {
  name: string
  ended: boolean
  /** what its work did after the end */
  late: string[]
  timers: Map<unknown, () => void>
  requests: Map<Promise<unknown>, string>
  /** requests that are never to be answered ('hang', a hold not released) */
  parked: number
  /** the work its pages' unloads started, which may finish what it sends */
  unloading?: TestWork
}

const work = new AsyncLocalStorage<TestWork>()
const tests: TestWork[] = []
const timerOwner = new Map<unknown, TestWork>()

const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
  setImmediate: globalThis.setImmediate,
}

const appDir = process.cwd() + '/src/'
const testDir = appDir + 'test/'

/** Where in the app a call comes from: the first frames in `src/` outside the test kit. */
function appFrames(stack = new Error().stack ?? ''): string[] {
  return stack
    .split('\n')
    .filter((l) => l.includes(appDir) && !l.includes(testDir) && !l.includes(appDir + 'runtime/core.ts'))
    .slice(0, 6)
    .map((l) => l.trim().replace(/^at /, '').replace(process.cwd() + '/', ''))
}

/** Whether a timer is the app's or a test's: set by code in `src/` (not a library's, not the backend's). */
function setByApp(): boolean {
  const caller = (new Error().stack ?? '').split('\n').slice(1).find((l) => !l.includes(testDir + 'work.ts')) ?? ''
  return caller.includes(appDir) && !caller.includes('/node_modules/')
}

function track(kind: 'timeout' | 'interval', fn: (...a: unknown[]) => void, ms: number | undefined, args: unknown[]) {
  const w = work.getStore()
  const set = kind === 'timeout' ? real.setTimeout : real.setInterval
  if (!w || typeof fn !== 'function' || !setByApp()) return set(fn, ms, ...args)
  const run = () => {
    if (kind === 'timeout') untrack(handle)
    fn(...args)
  }
  const handle: unknown = set(run, ms)
  w.timers.set(handle, run)
  timerOwner.set(handle, w)
  return handle
}

function untrack(handle: unknown) {
  timerOwner.get(handle)?.timers.delete(handle)
  timerOwner.delete(handle)
}

/** Tags the app's timers with the test that set them (once per test file). */
export function watchTimers(): void {
  const g = globalThis as Record<string, unknown>
  if (g.setTimeout !== real.setTimeout) return
  g.setTimeout = (fn: () => void, ms?: number, ...args: unknown[]) => track('timeout', fn, ms, args)
  g.setInterval = (fn: () => void, ms?: number, ...args: unknown[]) => track('interval', fn, ms, args)
  g.clearTimeout = (h: unknown) => (untrack(h), real.clearTimeout(h as never))
  g.clearInterval = (h: unknown) => (untrack(h), real.clearInterval(h as never))
}

/** Starts tagging the work of the test that is starting. */
export function beginTestWork(name: string): void {
  work.enterWith(newWork(name))
}

/** The runtime's guard: a call from the work of a test that has ended throws (and is kept for that test). */
export function refuseLateCalls(service: string): void {
  const w = work.getStore()
  if (!w?.ended) return
  const e = new Error(`work from ${w.name} after it ended (it called ${service}())`)
  w.late.push([e.message, ...appFrames(e.stack)].join('\n    at '))
  throw e
}

/** Counts a request of the current test until it settles. */
export function trackRequest<T>(p: Promise<T>, url: string): Promise<T> {
  const w = work.getStore()
  if (!w) return p
  w.requests.set(p, url)
  const done = () => void w.requests.delete(p)
  p.then(done, done)
  return p
}

/** A request that is never answered, on purpose: its test does not wait for it at its end. */
export function parkRequest(): () => void {
  const w = work.getStore()
  if (!w) return () => {}
  w.parked++
  let undone = false
  return () => {
    if (!undone) w.parked--
    undone = true
  }
}

const turn = () => new Promise<void>((go) => real.setImmediate(go))

// A request to the backend in process takes a few turns; one still pending after this
// long is one nobody answers (a test hangs it with the kit's 'hang').
const REQUEST_DEADLINE_MS = 20000

async function requestsSettled(w: TestWork): Promise<void> {
  let late = false
  const deadline = real.setTimeout(() => (late = true), REQUEST_DEADLINE_MS)
  try {
    while (w.requests.size > w.parked) {
      if (late) throw new Error(`${w.name} left requests unanswered: ${[...w.requests.values()].join(', ')} (answer them, or answer 'hang')`)
      await turn()
    }
    for (let i = 0; i < 3; i++) await turn()
  } finally {
    real.clearTimeout(deadline)
  }
}

function newWork(name: string): TestWork {
  const w: TestWork = { name, ended: false, late: [], timers: new Map(), requests: new Map(), parked: 0 }
  tests.push(w)
  return w
}

/** Runs what a test left in its timers now, its requests let finish; what calls the runtime is refused. */
async function flush(w: TestWork): Promise<void> {
  w.ended = true
  for (let round = 0; round < 20; round++) {
    await requestsSettled(w)
    if (!w.timers.size) break
    for (const [handle, run] of [...w.timers]) {
      real.clearTimeout(handle as never)
      real.clearInterval(handle as never)
      untrack(handle)
      try {
        run()
      } catch {
        // a refused call is kept by the guard; anything else is the timer's own business
      }
    }
  }
  for (const handle of [...w.timers.keys()]) {
    real.clearInterval(handle as never)
    untrack(handle)
  }
}

/**
 * Runs pages' unloads as work of their own: what an unload sends (a last save, a read
 * receipt) may still finish after the test, as it does on a phone after the page is gone.
 */
export function asUnloading(unload: () => void): void {
  const w = work.getStore()
  if (!w) return unload()
  w.unloading ??= newWork(`${w.name} (its pages unloading)`)
  work.run(w.unloading, unload)
}

/**
 * Ends the current test's work: from now on its runtime calls throw. What its pages'
 * unloads sent is let finish first. Then the test's requests are let finish and its pending
 * timers run now, so whatever they would have done later happens here; what called the
 * runtime fails this test. Late work of an earlier test of the file that only showed now
 * fails this one, naming the earlier test.
 */
export async function endTestWork(): Promise<void> {
  const w = work.getStore()
  if (!w || w.ended) return
  w.ended = true
  const u = w.unloading
  if (u) {
    await work.run(u, () => requestsSettled(u))
    await flush(u)
  }
  await flush(w)
  reportLateWork()
}

/** Fails with the late work not reported yet (the setup calls it after every test and file). */
export function reportLateWork(): void {
  const found = tests.filter((t) => t.late.length)
  if (!found.length) return
  const e = new Error(found.flatMap((t) => t.late.splice(0)).join('\n'))
  e.stack = 'Error: ' + e.message
  throw e
}
