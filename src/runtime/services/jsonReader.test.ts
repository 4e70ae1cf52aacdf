import { describe, expect, it } from 'vitest'
import { OFF_THREAD_BYTES, jsonReader, type SliceWorker } from './jsonReader'
import { sliceJoiner, sliceValue, type SliceMessage } from './jsonSlices'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: '第' + i }))

/** A worker that runs the slicing here, each message its own task, as a real one delivers them. */
function fakeWorker(log: SliceMessage[], opts: { fails?: boolean } = {}): SliceWorker {
  const on: Record<string, Array<(ev: any) => void>> = { message: [], error: [] }
  return {
    addEventListener: (type: string, fn: (ev: any) => void) => on[type].push(fn),
    postMessage({ id, body }) {
      if (opts.fails) return void setTimeout(() => on.error.forEach((f) => f({})))
      const text = new TextDecoder().decode(body)
      let msgs: Iterable<SliceMessage>
      try {
        msgs = sliceValue(id, JSON.parse(text), 3)
      } catch {
        msgs = [{ id, kind: 'text', text }]
      }
      for (const m of msgs) {
        // what the page receives is a copy, as a real message's is
        const copy = structuredClone(m)
        log.push(copy)
        setTimeout(() => on.message.forEach((f) => f({ data: copy })))
      }
    },
  }
}

const bodyOf = (value: unknown, pad = 0) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value) + ' '.repeat(pad)).buffer as ArrayBuffer

describe('reading a reply in slices', () => {
  it.each([
    ['the value itself a long list', rows(10)],
    ['a long list under a key, beside others', { code: 200, msg: 'ok', result: rows(7), short: [1, 2] }],
    ['lists two keys down', { code: 200, data: { list: rows(8), records: rows(4), total: 12 }, more: rows(5) }],
    ['a list deeper down stays in the head', { data: { page: { list: rows(9) } } }],
    ['short lists only', { result: [1, 2, 3], data: { list: [] } }],
    ['not an object', 42],
    ['rows that hold lists of their own', { result: rows(5).map((r) => ({ ...r, tags: rows(6) })) }],
  ])('%s comes back whole and in order', (_, value) => {
    const original = structuredClone(value)
    const join = sliceJoiner()
    const msgs = [...sliceValue(1, value, 3)]
    for (const m of msgs) join.take(structuredClone(m))
    expect(join.done).toBe(true)
    expect(join.value).toEqual(original)
    // no message carries more rows than a slice
    for (const m of msgs) if (m.kind === 'rows') expect(m.rows.length).toBeLessThanOrEqual(3)
  })

  it('reads a long body through the worker, a short one and a failed worker without it', async () => {
    const log: SliceMessage[] = []
    const read = jsonReader(() => fakeWorker(log))
    const long = { code: 200, result: rows(40) }
    expect(await read(bodyOf(long, OFF_THREAD_BYTES))).toEqual(long)
    expect(log.filter((m) => m.kind === 'rows')).toHaveLength(14)
    log.length = 0
    // a short body is read at once, and text that is not JSON stays text either way
    expect(await read(bodyOf({ code: 200 }))).toEqual({ code: 200 })
    expect(await read(bodyOf('<html>' + ' '.repeat(OFF_THREAD_BYTES)))).toMatch(/^<html>/)
    expect(log.map((m) => m.kind)).toEqual(['text'])

    // a worker that cannot run: every body waiting on it is read here, and later ones too
    let made = 0
    const fallback = jsonReader(() => (made++, fakeWorker([], { fails: true })))
    const [a, b] = await Promise.all([read.call(null, bodyOf(long, OFF_THREAD_BYTES)), fallback(bodyOf(long, OFF_THREAD_BYTES))])
    expect(a).toEqual(long)
    expect(b).toEqual(long)
    expect(await fallback(bodyOf(long, OFF_THREAD_BYTES))).toEqual(long)
    expect(made).toBe(1)
    // with no worker at all the body is read here
    expect(await jsonReader(() => null)(bodyOf(long, OFF_THREAD_BYTES))).toEqual(long)
  })
})
