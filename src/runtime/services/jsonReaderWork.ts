// What the reply worker does with each message, apart from the worker's own scope so it can be run anywhere.
import { sliceValue, type SliceMessage } from './jsonSlices'

/** A GET the worker sends itself, so a long body is received and read off the main thread. */
export interface WorkerFetch {
  url: string
  method: string
  headers?: Record<string, string>
  /** the page's address: the server sees the same Referer as from the page */
  referrer: string
}

export type ReaderRequest =
  | { id: number; body: ArrayBuffer }
  | { id: number; fetch: WorkerFetch }
  | { id: number; abort: true }

export type ReaderMessage =
  | SliceMessage
  /** the worker is listening: requests may go to it from now on */
  | { id: 0; kind: 'ready' }
  /** a fetched reply's status and headers; its body follows as slices, or comes here when short */
  | { id: number; kind: 'reply'; statusCode: number; header: Record<string, string>; whole?: { value: unknown } }
  /** the fetch failed as the page's own would: its error's name and message */
  | { id: number; kind: 'fail'; name: string; message: string }

/** Bodies from this size are read off the main thread: parsing them whole would hold it. */
export const OFF_THREAD_BYTES = 96 * 1024

/** A body as JSON when it is JSON, else its text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function* bodyMessages(id: number, body: ArrayBuffer): Generator<SliceMessage> {
  const text = new TextDecoder().decode(body)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return yield { id, kind: 'text', text }
  }
  yield* sliceValue(id, value)
}

/** The worker's message handler: reads bodies it is sent, fetches what it is asked to, stops what is cancelled. */
export function readerWork(post: (msg: ReaderMessage) => void, send: typeof fetch = fetch) {
  const running = new Map<number, AbortController>()

  async function fetchReply(id: number, { url, method, headers, referrer }: WorkerFetch) {
    const ctrl = new AbortController()
    running.set(id, ctrl)
    try {
      const res = await send(url, { method, headers, referrer, signal: ctrl.signal })
      const body = await res.arrayBuffer()
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => (header[k] = v))
      if (ctrl.signal.aborted) return
      const reply = { id, kind: 'reply', statusCode: res.status, header } as const
      if (body.byteLength < OFF_THREAD_BYTES) return post({ ...reply, whole: { value: parseBody(new TextDecoder().decode(body)) } })
      post(reply)
      for (const msg of bodyMessages(id, body)) post(msg)
    } catch (e) {
      // the page has already given up on a cancelled one
      if (ctrl.signal.aborted) return
      const err = e instanceof Error ? e : new Error(String(e))
      post({ id, kind: 'fail', name: err.name, message: err.message })
    } finally {
      running.delete(id)
    }
  }

  return (msg: ReaderRequest): void => {
    if ('abort' in msg) running.get(msg.id)?.abort()
    else if ('fetch' in msg) void fetchReply(msg.id, msg.fetch)
    else for (const out of bodyMessages(msg.id, msg.body)) post(out)
  }
}
