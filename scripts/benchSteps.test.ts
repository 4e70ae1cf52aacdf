/*
 * Checks the pure parts of the bench helpers with hand-made figures, so no browser or build runs.
 * Synthetic trace events go through the phase split, and run and floor figures through the printed
 * line, whose exact wording is asserted.
 */
import { describe, expect, it } from 'vitest'
import { floorLine, phaseFigures, type TraceEvent } from './benchSteps'

/**
 * Takes `ts` in milliseconds and stores microseconds, but a `dur` in `extra` is already in
 * microseconds.
 */
const at = (name: string, ts: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  ts: ts * 1000,
  tid: 1,
  pid: 1,
  ...extra,
})
/**
 * The marks' pid and tid also tell phaseFigures which thread is the main one.
 */
const mark = (name: string, ts: number) => at('bench:' + name, ts, { ph: 'R' })

describe('phaseFigures', () => {
  it('counts every kind of main-thread slice, a checkpoint outside any task too, and no other thread', () => {
    const figures = phaseFigures([
      mark('a', 0),
      at('RunTask', 10, { dur: 20_000 }),
      at('BlinkScheduler_PerformMicrotaskCheckpoint', 40, { dur: 120_000 }),
      mark('b', 200),
      at('ThreadControllerImpl::RunTask', 210, { dur: 30_000 }),
      at('BlinkScheduler_PerformMicrotaskCheckpoint', 215, { dur: 10_000 }),
      at('RunTask', 220, { dur: 90_000, tid: 2 }),
      at('FunctionCall', 230, { dur: 80_000 }),
      mark('end', 400),
    ])
    expect(figures.a.longest).toBe(120)
    // The 90 ms slice is on tid 2, which carries no mark, and FunctionCall is no task name, so 30
    // ms wins.
    expect(figures.b.longest).toBe(30)
  })
})

describe('floorLine', () => {
  // In the score row the differences are -3, -1 and -1, so the median is -1.
  it.each([
    // name, figures, floors, goal, options, what the line ends with
    ['a case within its goal over a busy floor', [70, 80, 90], [40, 45, 50], 50, {}, '| floor 45 ms, +35 ms meets <= 50 ms'],
    ['a case over its goal even above the floor', [120, 130, 140], [40, 45, 50], 50, {}, '| floor 45 ms, +85 ms MISSES <= 50 ms'],
    ['a score a point under the floor', [97, 99, 98], [100, 100, 99], 2, { unit: '', atLeast: true, absoluteGoal: 98 }, '| floor 100, -1 meets >= -2'],
    ['a case without a goal', [10, 12, 11], [3, 4, 5], undefined, {}, '| floor 4 ms, +7 ms'],
  ])('%s', (_, xs, floors, goal, opts, tail) => {
    expect(floorLine('case', xs, floors, goal, opts).endsWith(tail)).toBe(true)
  })

  it('pairs each run with its own floor, and holds the absolute goal apart', () => {
    // differences 10, 50, 10: the median 10, though the medians differ by 30
    const line = floorLine('case', [60, 100, 70], [50, 50, 60], 16)
    expect(line).toContain('median     70 ms')
    // Without `absoluteGoal`, 16 also judges the case's own median of 70, hence MISSES before the
    // bar.
    expect(line).toContain('MISSES <= 16 ms  | floor 50 ms, +10 ms meets <= 16 ms')
  })
})
