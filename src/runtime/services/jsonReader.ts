import { sliceJoiner } from './jsonSlices'
import { OFF_THREAD_BYTES, parseBody, type ReaderMessage, type ReaderRequest, type WorkerFetch } from './jsonReaderWork'

export { OFF_THREAD_BYTES, parseBody, type WorkerFetch }

export interface SliceWorker {
  postMessage(msg: ReaderRequest): void
  addEventListener(type: 'message', fn: (ev: { data: ReaderMessage }) => void): void
  addEventListener(type: 'error', fn: () => void): void
}

/** A fetched reply as the worker hands it over. */
export interface WorkerReply {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

/** Why a fetch given to the worker came to nothing: the worker stopped; the request may be sent again. */
export const WORKER_LOST = Symbol('reply worker lost')

const browserWorker = (): SliceWorker | null =>
  typeof Worker === 'function' ? new Worker(new URL('./jsonReader.worker.ts', import.meta.url), { type: 'module' }) : null

interface Pending {
  join: ReturnType<typeof sliceJoiner>
  done: (value: unknown) => void
  /** the worker stopped before the value was whole */
  lost: () => void
  fail?: (e: Error) => void
  reply?: (head: Extract<ReaderMessage, { kind: 'reply' }>) => void
}

/**
 * Reads reply bodies: a short one at once, a long one through a worker whose slices are
 * joined a message at a time. Once the worker is up it also receives long GETs itself
 * (`fetch`), so their bodies never cross the main thread whole. If the worker cannot run, bodies are
 * read here after all and fetches stay with the page.
 */
export function jsonReader(makeWorker: () => SliceWorker | null = browserWorker) {
  let worker: SliceWorker | null | undefined
  let ready = false
  let broken = false
  let next = 0
  const pending = new Map<number, Pending>()

  const decode = (body: ArrayBuffer) => parseBody(new TextDecoder().decode(body))

  function fail() {
    broken = true
    ready = false
    for (const [id, p] of pending) {
      pending.delete(id)
      p.lost()
    }
  }

  function onMessage(data: ReaderMessage) {
    if (data.kind === 'ready') {
      ready = !broken
      return
    }
    const p = pending.get(data.id)
    if (!p) return
    if (data.kind === 'fail') {
      pending.delete(data.id)
      p.fail?.(Object.assign(new Error(data.message), { name: data.name }))
    } else if (data.kind === 'reply') {
      p.reply?.(data)
      if (data.whole) {
        pending.delete(data.id)
        p.done(data.whole.value)
      }
    } else if (p.join.take(data)) {
      pending.delete(data.id)
      p.done(p.join.value)
    }
  }

  function start(): SliceWorker | null {
    if (worker !== undefined) return worker
    try {
      worker = makeWorker()
    } catch {
      worker = null
    }
    worker?.addEventListener('message', ({ data }) => onMessage(data))
    worker?.addEventListener('error', fail)
    return worker
  }

  function read(body: ArrayBuffer): Promise<unknown> {
    const w = body.byteLength >= OFF_THREAD_BYTES && !broken ? start() : null
    if (!w) return Promise.resolve(decode(body))
    const id = ++next
    return new Promise((done) => {
      // a copy goes over: the body stays here in case the worker fails
      pending.set(id, { join: sliceJoiner(), done, lost: () => done(decode(body)) })
      w.postMessage({ id, body })
    })
  }

  /**
   * Sends a GET from the worker; null while the worker is not up yet (the first call starts
   * it) or cannot run. Rejects as a page's fetch would, with the signal's reason once it
   * aborts, or with WORKER_LOST if the worker stops first.
   */
  function fetchReply(req: WorkerFetch, signal: AbortSignal): Promise<WorkerReply> | null {
    if (broken) return null
    const w = start()
    if (!w || !ready) return null
    if (signal.aborted) return Promise.reject(signal.reason)
    const id = ++next
    return new Promise<WorkerReply>((resolve, reject) => {
      let head: Omit<WorkerReply, 'data'> = { statusCode: 0, header: {} }
      const settle = () => signal.removeEventListener('abort', cancel)
      const cancel = () => {
        pending.delete(id)
        settle()
        w.postMessage({ id, abort: true })
        reject(signal.reason)
      }
      pending.set(id, {
        join: sliceJoiner(),
        reply: ({ statusCode, header }) => (head = { statusCode, header }),
        done: (data) => (settle(), resolve({ ...head, data })),
        fail: (e) => (settle(), reject(e)),
        lost: () => (settle(), reject(WORKER_LOST)),
      })
      signal.addEventListener('abort', cancel)
      w.postMessage({ id, fetch: req })
    })
  }

  return Object.assign(read, {
    fetch: fetchReply,
    /** starts the worker, so a later `fetch` finds it up */
    warm: () => void (broken || start()),
  })
}
