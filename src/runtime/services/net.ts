import { defineService } from '../core'
import { appConfig } from '../../config/appConfig'
import { WORKER_LOST, jsonReader, parseBody } from './jsonReader'

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  /** ms; defaults to the app configuration's request time-out */
  timeout?: number
  /** a GET whose reply grows with the user's data: it is received off the main thread once the reply worker is up */
  long?: boolean
}

export interface NetReply<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** parsed JSON when the body is JSON, else the raw text */
  data: T
}

export interface NetFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** the file: a Blob/File, or an address the runtime can read (blob:, data:, http:) */
  file: Blob | string
  name?: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** The reply of an upload: its body stays text, as the phone runtime gives it. */
export interface UploadReply {
  statusCode: number
  data: string
}

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (msg: { data: string }) => void): void
  onError(fn: (err: NetFailure) => void): void
  onClose(fn: (ev: { code: number; reason: string }) => void): void
  send(data: string): void
  close(code?: number, reason?: string): void
  readonly readyState: number
}

export interface NetService {
  request<T = unknown>(opts: RequestOptions): Promise<NetReply<T>>
  upload(opts: UploadOptions): Promise<UploadReply>
  connectSocket(url: string): SocketTask
}

export const SOCKET_OPEN = 1

export function buildQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const val = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(val))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

export { parseBody }

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

/** Runs one fetch under an abort timer; a failure becomes a NetFailure named after `kind`. */
async function timedFetch<T>(kind: 'request' | 'uploadFile', ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    const failure: NetFailure = {
      errMsg: ctrl.signal.aborted ? kind + ':fail timeout' : kind + ':fail ' + String(e),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

function browserNet(): NetService {
  const readBody = jsonReader()
  return {
    async request<T>(opts: RequestOptions): Promise<NetReply<T>> {
      // the worker comes up with the first request, ahead of the first long one
      readBody.warm()
      const method = (opts.method ?? 'GET').toUpperCase()
      const isGet = method === 'GET'
      const url = isGet ? buildQuery(opts.url, opts.data) : opts.url
      return timedFetch('request', opts.timeout ?? appConfig.networkTimeout.request, async (signal) => {
        // A long GET goes out from the reply worker once it is up: its body is then received and
        // read there, not on the main thread. The server sees the same request either way.
        // (the address is resolved here: the worker would read a relative one against its own)
        const page = location.href
        const sent = { url: new URL(url, page).href, method, headers: opts.header, referrer: page }
        const fromWorker = isGet && opts.long ? readBody.fetch(sent, signal) : null
        if (fromWorker) {
          try {
            return (await fromWorker) as NetReply<T>
          } catch (e) {
            // a GET the stopped worker never answered is sent again from here
            if (e !== WORKER_LOST) throw e
          }
        }
        const res = await fetch(url, {
          method,
          headers: opts.header,
          body: isGet || opts.data === undefined ? undefined : JSON.stringify(opts.data),
          signal,
        })
        const body = await res.arrayBuffer()
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => (header[k] = v))
        return { statusCode: res.status, header, data: (await readBody(body)) as T }
      })
    },
    async upload(opts) {
      return timedFetch('uploadFile', opts.timeout ?? appConfig.networkTimeout.uploadFile, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
        const blob = await toBlob(opts.file)
        form.append(opts.name ?? 'file', blob, opts.fileName ?? (blob as File).name ?? 'file')
        const res = await fetch(opts.url, {
          method: 'POST',
          headers: opts.header,
          body: form,
          signal,
        })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    connectSocket(url) {
      return browserSocket(url)
    },
  }
}

function browserSocket(url: string): SocketTask {
  const ws = new WebSocket(url)
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, appConfig.networkTimeout.connectSocket)
  ws.addEventListener('open', () => clearTimeout(timer))
  return {
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) =>
      ws.addEventListener('message', (ev) => fn({ data: typeof ev.data === 'string' ? ev.data : '' })),
    // The failure record carries no address: the address holds the token.
    onError: (fn) => ws.addEventListener('error', () => fn({ errMsg: 'connectSocket:fail' })),
    onClose: (fn) =>
      ws.addEventListener('close', (ev) => {
        clearTimeout(timer)
        fn({ code: ev.code, reason: ev.reason })
      }),
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code ?? 1000, reason),
    get readyState() {
      return ws.readyState
    },
  }
}

// ---------------------------------------------------------------- memory

export type MemoryHandler = (opts: RequestOptions & { method: string }) => Promise<NetReply>
export type MemoryUploadHandler = (opts: UploadOptions) => Promise<UploadReply>

/** A socket under a test's control. */
export interface MemorySocket extends SocketTask {
  url: string
  sent: string[]
  closedByClient: boolean
  serverOpen(): void
  serverSend(text: string): void
  serverError(): void
  serverClose(code?: number): void
}

export interface MemoryNet extends NetService {
  handler: MemoryHandler | null
  uploadHandler: MemoryUploadHandler | null
  sockets: MemorySocket[]
  /** requests seen, in order */
  log: Array<RequestOptions & { method: string }>
}

function memorySocket(url: string): MemorySocket {
  const l = { open: [] as Array<() => void>, msg: [] as Array<(m: { data: string }) => void>, err: [] as Array<(e: NetFailure) => void>, close: [] as Array<(e: { code: number; reason: string }) => void> }
  let state = 0
  const s: MemorySocket = {
    url,
    sent: [],
    closedByClient: false,
    onOpen: (fn) => l.open.push(fn),
    onMessage: (fn) => l.msg.push(fn),
    onError: (fn) => l.err.push(fn),
    onClose: (fn) => l.close.push(fn),
    send(data) {
      if (state !== 1) throw new Error('socket not open')
      s.sent.push(data)
    },
    close(code = 1000, reason = '') {
      if (state === 3) return
      s.closedByClient = true
      state = 3
      l.close.forEach((f) => f({ code, reason }))
    },
    get readyState() {
      return state
    },
    serverOpen() {
      state = 1
      l.open.forEach((f) => f())
    },
    serverSend(text) {
      l.msg.forEach((f) => f({ data: text }))
    },
    serverError() {
      l.err.forEach((f) => f({ errMsg: 'connectSocket:fail' }))
    },
    serverClose(code = 1006) {
      if (state === 3) return
      state = 3
      l.close.forEach((f) => f({ code, reason: '' }))
    },
  }
  return s
}

export function memoryNet(): MemoryNet {
  const net: MemoryNet = {
    handler: null,
    uploadHandler: null,
    sockets: [],
    log: [],
    async request<T>(opts: RequestOptions) {
      const req = { ...opts, method: (opts.method ?? 'GET').toUpperCase() }
      net.log.push(req)
      if (!net.handler) throw { errMsg: 'request:fail no handler' } satisfies NetFailure
      return (await net.handler(req)) as NetReply<T>
    },
    async upload(opts) {
      if (!net.uploadHandler) throw { errMsg: 'uploadFile:fail no handler' } satisfies NetFailure
      return net.uploadHandler(opts)
    },
    connectSocket(url) {
      const s = memorySocket(url)
      net.sockets.push(s)
      return s
    },
  }
  return net
}

export const net = defineService<NetService>('net', { browser: browserNet, memory: import.meta.env.PROD ? undefined : memoryNet })
