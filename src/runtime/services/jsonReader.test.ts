import { describe, expect, it } from 'vitest'
import { OFF_THREAD_BYTES, WORKER_LOST, jsonReader, type SliceWorker } from './jsonReader'
import { readerWork, type ReaderMessage, type ReaderRequest } from './jsonReaderWork'
import { sliceJoiner, sliceValue, type SliceMessage } from './jsonSlices'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: '第' + i }))

/** A worker that runs the slicing here, each message its own task, as a real one delivers them. */
function fakeWorker(log: SliceMessage[], opts: { fails?: boolean } = {}): SliceWorker {
  const on: Record<string, Array<(ev: any) => void>> = { message: [], error: [] }
  return {
    addEventListener: (type: string, fn: (ev: any) => void) => on[type].push(fn),
    postMessage(msg) {
      if (!('body' in msg)) return
      const { id, body } = msg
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

/** A fetch whose replies a test hands out; each call is kept with what it was sent. */
function scriptedFetch() {
  const calls: Array<{ url: string; init: RequestInit; answer(res: Response | Error): void }> = []
  const send = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const answer = (res: Response | Error) => (res instanceof Error ? reject(res) : resolve(res))
      calls.push({ url, init, answer })
      init.signal?.addEventListener('abort', () => reject(init.signal!.reason))
    })) as unknown as typeof fetch
  return { calls, send }
}

/** The real worker's handler run here, its messages each delivered in a task of their own. */
function workingWorker(send: typeof fetch) {
  const on: Record<string, Array<(ev: any) => void>> = { message: [], error: [] }
  const seen: ReaderRequest[] = []
  const out: ReaderMessage[] = []
  const work = readerWork((msg) => {
    const copy = structuredClone(msg)
    out.push(copy)
    setTimeout(() => on.message.forEach((f) => f({ data: copy })))
  }, send)
  const worker: SliceWorker = {
    addEventListener: (type: string, fn: (ev: any) => void) => on[type].push(fn),
    postMessage: (msg) => (seen.push(msg), work(structuredClone(msg))),
  }
  const up = () => new Promise<void>((ok) => setTimeout(() => (on.message.forEach((f) => f({ data: { id: 0, kind: 'ready' } })), ok())))
  const stop = () => on.error.forEach((f) => f({}))
  return { worker, seen, out, up, stop }
}

const answer = (body: string | null, status = 200) => new Response(body, { status, headers: { 'x-trace': 'a1' } })
const json = (value: unknown) => answer(JSON.stringify(value))
const req = { url: 'http://127.0.0.1/app/friend/listNew?page=1', method: 'GET', headers: { token: 't1', Accept: 'application/json' }, referrer: 'http://127.0.0.1/#/pages/message/messageTwo' }
const flushed = () => new Promise((ok) => setTimeout(ok))

describe('GETs received by the reply worker', () => {
  it('waits for the worker to be up, then hands over status, headers and the body, long or short, as the page would read them', async () => {
    const { calls, send } = scriptedFetch()
    const w = workingWorker(send)
    const reader = jsonReader(() => w.worker)
    const signal = new AbortController().signal
    // the first call only starts the worker: the page sends that one itself
    expect(reader.fetch(req, signal)).toBeNull()
    expect(reader.fetch(req, signal)).toBeNull()
    await w.up()

    const long = { code: 200, result: rows(6000) }
    const cases: Array<[string, Response, number, unknown]> = [
      ['a long list', json(long), 200, long],
      ['a short envelope', json({ code: 600, msg: '下线' }), 200, { code: 600, msg: '下线' }],
      ['a refusal with an error page', answer('<h1>502</h1>', 502), 502, '<h1>502</h1>'],
      ['no body', answer(null, 401), 401, ''],
    ]
    for (const [name, res, status, data] of cases) {
      const got = reader.fetch(req, signal)!
      await flushed()
      const call = calls.at(-1)!
      // sent as the page would send it: same address, method, headers and Referer
      expect([call.url, call.init.method, call.init.headers, call.init.referrer], name).toEqual([req.url, 'GET', req.headers, req.referrer])
      call.answer(res)
      const reply = await got
      expect(reply, name).toMatchObject({ statusCode: status, data })
      expect(reply.header['x-trace'], name).toBe('a1')
    }
    // the long one came in slices, no message carrying the whole list
    expect(w.out.filter((m) => m.kind === 'rows').length).toBeGreaterThan(5)
    expect(w.out.filter((m) => m.kind === 'reply' && !m.whole)).toHaveLength(1)
  })

  it('fails as a page fetch fails, stops on abort, and gives back what a stopped worker never answered', async () => {
    const { calls, send } = scriptedFetch()
    const w = workingWorker(send)
    const reader = jsonReader(() => w.worker)
    reader.fetch(req, new AbortController().signal)
    await w.up()

    // a dropped network: the same error text the page's fetch gives
    const dropped = reader.fetch(req, new AbortController().signal)!
    await flushed()
    calls.at(-1)!.answer(new TypeError('Failed to fetch'))
    const e = await dropped.catch((x) => x)
    expect(String(e)).toBe('TypeError: Failed to fetch')

    // cancelled (the time-out's abort): rejects at once with the reason, and the worker's fetch is stopped
    const ctrl = new AbortController()
    const cancelled = reader.fetch(req, ctrl.signal)!
    await flushed()
    const inWorker = calls.at(-1)!
    ctrl.abort(new DOMException('timeout', 'AbortError'))
    await expect(cancelled).rejects.toMatchObject({ name: 'AbortError' })
    expect(w.seen.at(-1)).toEqual({ id: expect.any(Number), abort: true })
    expect((inWorker.init.signal as AbortSignal).aborted).toBe(true)
    await flushed()
    // nothing comes from the worker for a cancelled fetch
    expect(w.out.at(-1)).toMatchObject({ kind: 'fail', message: 'Failed to fetch' })

    // the worker stops mid-way: the waiting GET is given back to be sent again, later ones stay with the page
    const waiting = reader.fetch(req, new AbortController().signal)!
    await flushed()
    w.stop()
    await expect(waiting).rejects.toBe(WORKER_LOST)
    expect(reader.fetch(req, new AbortController().signal)).toBeNull()
    expect(await reader(bodyOf({ code: 200 }, OFF_THREAD_BYTES))).toEqual({ code: 200 })
  })
})
