import { describe, expect, it } from 'vitest'
import { phaseFigures, type TraceEvent } from './benchSteps'

const at = (name: string, ts: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  ts: ts * 1000,
  tid: 1,
  pid: 1,
  ...extra,
})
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
    expect(figures.b.longest).toBe(30)
  })
})
