import { sliceJoiner, type SliceMessage } from './jsonSlices'

/** A body as JSON when it is JSON, else its text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Bodies from this size are read off the main thread: parsing them whole would hold it. */
export const OFF_THREAD_BYTES = 96 * 1024

export interface SliceWorker {
  postMessage(msg: { id: number; body: ArrayBuffer }): void
  addEventListener(type: 'message', fn: (ev: { data: SliceMessage }) => void): void
  addEventListener(type: 'error', fn: () => void): void
}

const browserWorker = (): SliceWorker | null =>
  typeof Worker === 'function' ? new Worker(new URL('./jsonReader.worker.ts', import.meta.url), { type: 'module' }) : null

/**
 * Reads reply bodies: a short one at once, a long one through a worker whose slices are
 * joined a message at a time. If the worker cannot run, the body is read here after all.
 */
export function jsonReader(makeWorker: () => SliceWorker | null = browserWorker) {
  let worker: SliceWorker | null | undefined
  let broken = false
  let next = 0
  const pending = new Map<number, { join: ReturnType<typeof sliceJoiner>; done: (v: unknown) => void; body: ArrayBuffer }>()

  const decode = (body: ArrayBuffer) => parseBody(new TextDecoder().decode(body))

  function fail() {
    broken = true
    for (const [id, p] of pending) {
      pending.delete(id)
      p.done(decode(p.body))
    }
  }

  function start(): SliceWorker | null {
    if (worker !== undefined) return worker
    try {
      worker = makeWorker()
    } catch {
      worker = null
    }
    worker?.addEventListener('message', ({ data }) => {
      const p = pending.get(data.id)
      if (p && p.join.take(data)) {
        pending.delete(data.id)
        p.done(p.join.value)
      }
    })
    worker?.addEventListener('error', fail)
    return worker
  }

  return function read(body: ArrayBuffer): Promise<unknown> {
    const w = body.byteLength >= OFF_THREAD_BYTES && !broken ? start() : null
    if (!w) return Promise.resolve(decode(body))
    const id = ++next
    return new Promise((done) => {
      pending.set(id, { join: sliceJoiner(), done, body })
      // a copy goes over: the body stays here in case the worker fails
      w.postMessage({ id, body })
    })
  }
}
