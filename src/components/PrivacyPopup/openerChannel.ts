// A channel between a page and the page it opens: the opener sends data to the
// new page and hears its results. Events sent before the other side listens wait
// for it.
import { nav } from '../../runtime'
import type { RouteUrl } from '@/config/routes'

type Handler = (data: unknown) => void

export interface OpenerChannel {
  on(name: string, fn: Handler): () => void
  emit(name: string, data?: unknown): void
}

export function createOpenerChannel(): OpenerChannel {
  const handlers = new Map<string, Set<Handler>>()
  const waiting = new Map<string, unknown[]>()
  return {
    on(name, fn) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(fn)
      const queued = waiting.get(name)
      waiting.delete(name)
      queued?.forEach((d) => fn(d))
      return () => set.delete(fn)
    },
    emit(name, data) {
      const set = handlers.get(name)
      if (set?.size) set.forEach((fn) => fn(data))
      else waiting.set(name, [...(waiting.get(name) ?? []), data])
    },
  }
}

const pending = new Map<string, OpenerChannel>()

const routeOf = (url: string) => url.split('?')[0].replace(/^\//, '')

/** Opens a page with a channel to it; the page takes the channel when it loads. */
export async function openWithChannel(url: RouteUrl): Promise<OpenerChannel> {
  const channel = createOpenerChannel()
  const route = routeOf(url)
  pending.set(route, channel)
  try {
    await nav().open(url)
  } catch (e) {
    pending.delete(route)
    throw e
  }
  return channel
}

/** The channel of the page that opened this route, once; null when it was opened without one. */
export function takeOpenerChannel(route: string): OpenerChannel | null {
  const c = pending.get(route) ?? null
  pending.delete(route)
  return c
}
