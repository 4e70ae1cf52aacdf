// The test kit: the in-memory phone's services by their test-facing types, what the
// app showed and sent, the page stack, and a signed-in user on the in-process backend.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { runtimeKind } from '@/runtime/core'
import { nav } from '@/runtime/services/nav'
import { storage } from '@/runtime/services/storage'
import { events } from '@/runtime/services/events'
import { tabBar } from '@/runtime/services/tabBar'
import { ui, type MemoryUi } from '@/runtime/services/ui'
import { net, type MemoryNet, type MemoryHandler } from '@/runtime/services/net'
import { system, type MemorySystem } from '@/runtime/services/system'
import { image, type MemoryImage } from '@/runtime/services/image'
import { video, type MemoryVideo } from '@/runtime/services/video'
import { cropper, type MemoryCropper } from '@/runtime/services/cropper'
import { location, type MemoryLocation } from '@/runtime/services/location'
import { map, type MemoryMap } from '@/runtime/services/map'
import { permissions, type MemoryPermissions } from '@/runtime/services/permissions'
import { privacy, type MemoryPrivacy } from '@/runtime/services/privacy'
import { push, type MemoryPush } from '@/runtime/services/push'
import { payment, type MemoryPayment } from '@/runtime/services/payment'
import { plugins, type MemoryPlugins } from '@/runtime/services/plugins'
import { cloud, type MemoryCloud } from '@/runtime/services/cloud'
import { device, type MemoryDevice } from '@/runtime/services/device'
import { webview, type MemoryWebView } from '@/runtime/services/webview'
import { openUrl, type MemoryOpenUrl } from '@/runtime/services/openUrl'
import { appStore, type MemoryAppStore } from '@/runtime/services/appStore'
import { share, type StandInShare } from '@/runtime/services/share'
import { documentStyle, type MemoryDocumentStyle } from '@/runtime/services/documentStyle'
import { audio, type MemoryAudio } from '@/runtime/services/audio'
import { overlayView, type MemoryOverlayViews } from '@/runtime/services/overlayView'
import { notifications, type StandInNotifications } from '@/runtime/services/notifications'
import { clipboard, type MemoryClipboard } from '@/runtime/services/clipboard'
import { oneClickLogin, harmonySignIn, type MemoryOneClick, type MemoryHarmonySignIn } from '@/runtime/services/oneClickLogin'
import { registerPage } from '@/runtime/pages/registry'
import { HEART_TAB_URL, HOME_TAB_URL, MESSAGE_TAB_URL, MY_TAB_URL, routeOf, SIGN_IN_URL, SQUARE_TAB_URL, type RoutePath } from '@/config/routes'
import type { UserRecord } from '../../server/lib/context'
import type { StandInServer } from '../../server/app'
import { putFile } from '../../server/lib/files'
import { trackHost } from './hosts'
import { parkRequest } from './work'

/** An answer that never comes, for a request a test leaves unanswered on purpose. */
export function never<T = never>(): Promise<T> {
  parkRequest()
  return new Promise<T>(() => {})
}

/** The stand-in backend in process, answering the in-memory runtime's requests. */
export async function useBackend(): Promise<StandInServer> {
  // Loaded on first use, so a test that needs no backend does not load it.
  return (await import('./backend')).useBackend()
}

function memoryOnly<T>(get: () => unknown): () => T {
  return () => {
    if (runtimeKind() !== 'memory') throw new Error('the test kit needs the in-memory runtime')
    return get() as T
  }
}

/** The in-memory services with the handles a test drives them by. */
export const mem = {
  ui: memoryOnly<MemoryUi>(ui),
  net: memoryOnly<MemoryNet>(net),
  system: memoryOnly<MemorySystem>(system),
  image: memoryOnly<MemoryImage>(image),
  video: memoryOnly<MemoryVideo>(video),
  cropper: memoryOnly<MemoryCropper>(cropper),
  location: memoryOnly<MemoryLocation>(location),
  map: memoryOnly<MemoryMap>(map),
  permissions: memoryOnly<MemoryPermissions>(permissions),
  privacy: memoryOnly<MemoryPrivacy>(privacy),
  push: memoryOnly<MemoryPush>(push),
  payment: memoryOnly<MemoryPayment>(payment),
  plugins: memoryOnly<MemoryPlugins>(plugins),
  cloud: memoryOnly<MemoryCloud>(cloud),
  device: memoryOnly<MemoryDevice>(device),
  webview: memoryOnly<MemoryWebView>(webview),
  openUrl: memoryOnly<MemoryOpenUrl>(openUrl),
  appStore: memoryOnly<MemoryAppStore>(appStore),
  share: memoryOnly<StandInShare>(share),
  oneClickLogin: memoryOnly<MemoryOneClick>(oneClickLogin),
  harmonySignIn: memoryOnly<MemoryHarmonySignIn>(harmonySignIn),
  documentStyle: memoryOnly<MemoryDocumentStyle>(documentStyle),
  audio: memoryOnly<MemoryAudio>(audio),
  overlayView: memoryOnly<MemoryOverlayViews>(overlayView),
  notifications: memoryOnly<StandInNotifications>(notifications),
  clipboard: memoryOnly<MemoryClipboard>(clipboard),
  // these have no test-only handles; listed so a test finds every service here
  storage,
  events,
  tabBar,
  nav,
}

// ---------------------------------------------------------------- what the app showed and sent

export const toastTexts = (): string[] => mem.ui().toasts.map((t) => t.title)

export const modalContents = (): string[] => mem.ui().modals.map((m) => m.content ?? '')

type LoggedRequest = MemoryNet['log'][number]

const pathOf = (url: string) => url.split('?')[0]

/** The requests sent to addresses whose path ends with `path` (the query is not part of it). */
export const requestsTo = (path: string): LoggedRequest[] =>
  mem.net().log.filter((r) => pathOf(r.url).endsWith(path))

/** The paths of every request sent, in order. */
export const requestPaths = (): string[] => mem.net().log.map((r) => new URL(r.url).pathname)

/** Makes the requests to one path fail without a reply; the others still reach the handler. */
export function dropRequests(path: string): void {
  const n = mem.net()
  const pass = n.handler
  n.handler = async (req) => {
    if (req.url.includes(path)) throw { errMsg: 'request:fail timeout' }
    if (!pass) throw { errMsg: 'request:fail no handler' }
    return pass(req)
  }
}

type Sent = Parameters<MemoryHandler>[0]

/**
 * Answers the requests whose path ends with `path` with `answer` (status 200 unless
 * `status`): a reply body, `'fail'` (no reply), `'hang'` (no answer ever) or a function
 * of the request giving the body. Every other request still reaches the handler
 * before it; the returned function puts that handler back.
 */
export function answerPath(path: string, answer: (req: Sent) => unknown, o?: { status?: number }): () => void
export function answerPath(path: string, answer: unknown, o?: { status?: number }): () => void
export function answerPath(path: string, answer: unknown, o: { status?: number } = {}): () => void {
  const n = mem.net()
  const pass = n.handler
  n.handler = async (req) => {
    if (!pathOf(req.url).endsWith(path)) {
      if (!pass) throw { errMsg: 'request:fail no handler' }
      return pass(req)
    }
    if (answer === 'fail') throw { errMsg: 'request:fail timeout' }
    if (answer === 'hang') return never()
    const data = typeof answer === 'function' ? await (answer as (r: Sent) => unknown)(req) : answer
    return { statusCode: o.status ?? 200, header: {}, data }
  }
  return () => {
    n.handler = pass
  }
}

/** `answerPath` for each path of the table. */
export function answerPaths(table: Record<string, unknown>): void {
  for (const [path, answer] of Object.entries(table)) answerPath(path, answer)
}

/** Holds the requests to `path` until `release()`; each then goes on to the handler before. */
export function holdPath(path: string): { release: () => void; held: () => number } {
  const n = mem.net()
  const pass = n.handler!
  const waiting: Array<() => void> = []
  n.handler = async (req) => {
    if (pathOf(req.url).endsWith(path)) {
      const unpark = parkRequest()
      await new Promise<void>((go) => waiting.push(go))
      unpark()
    }
    return pass(req)
  }
  return { release: () => waiting.splice(0).forEach((go) => go()), held: () => waiting.length }
}

/** The bodies the handler answered on `path`, as they come. */
export function repliesFrom(path: string): unknown[] {
  const seen: unknown[] = []
  const n = mem.net()
  const pass = n.handler!
  n.handler = async (req) => {
    const r = await pass(req)
    if (pathOf(req.url).endsWith(path)) seen.push(r.data)
    return r
  }
  return seen
}

/** Answers every request with one reply body (status 200), logging as usual. */
export function answerAll(data: unknown): void {
  mem.net().handler = async () => ({ statusCode: 200, header: {}, data })
}

export { quietConsole, consoleLines, showConsole, type ConsoleLevel } from './console'
export { trackHost } from './hosts'
export { untilTrue } from './untilTrue'

// ---------------------------------------------------------------- page stack

/** The well-known routes, as a page stack names them. */
export const SIGN_IN = routeOf(SIGN_IN_URL)
export const HOME_TAB = routeOf(HOME_TAB_URL)
export const MESSAGE_TAB = routeOf(MESSAGE_TAB_URL)
export const SQUARE_TAB = routeOf(SQUARE_TAB_URL)
export const HEART_TAB = routeOf(HEART_TAB_URL)
export const MY_TAB = routeOf(MY_TAB_URL)

const blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

/** Lets pending promises and renders finish, and the parts a page fetches on first use. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await nextTick()
  await flushPromises()
}

/** A route of the table, optionally with its query (no leading "/"). */
export type StackEntry = RoutePath | `${RoutePath}?${string}`

/**
 * Mounts the page host, registers `blanks` as empty pages (or given components)
 * and opens `stack` in order, the first one relaunched; the host is unmounted
 * after the test.
 */
export async function openPages(
  stack: StackEntry[],
  blanks: string[] | Record<string, Component> = [],
  prepare?: () => void,
): Promise<VueWrapper> {
  setActivePinia(createPinia())
  prepare?.()
  const fill = Array.isArray(blanks) ? Object.fromEntries(blanks.map((r) => [r, blank])) : blanks
  for (const [r, c] of Object.entries(fill)) registerPage(r, c)
  const { default: PageHost } = await import('@/runtime/pages/PageHost.vue')
  const w = trackHost(mount(PageHost, { attachTo: document.body }))
  await nav().relaunch(`/${stack[0]}`)
  for (const r of stack.slice(1)) await nav().open(`/${r}`)
  await settle()
  return w
}

/** The visible page's root element. */
export const activePage = (w: VueWrapper) => w.find('.rt-page--active')

/** The routes of the stack, bottom first. */
export const stackRoutes = (): string[] => nav().pages().map((p) => p.route)

/** The query of the page on top. */
export const topQuery = (): Record<string, string> => nav().pages().at(-1)?.query ?? {}

/**
 * Waits until the page on top is `route` (a page loads lazily on first open, which on a
 * busy machine takes longer than the usual second).
 */
export async function waitForTop(route: RoutePath): Promise<void> {
  await vi.waitFor(
    () => {
      if (stackRoutes().at(-1) !== route) throw new Error('top is ' + stackRoutes().at(-1))
    },
    { timeout: 10000 },
  )
  await settle()
}

// ---------------------------------------------------------------- signed-in user

export type Backend = StandInServer

let mobileSeq = 0

export interface SignInOptions {
  mobile?: string
  /** store only the token, as a user who has not finished signing in on this phone */
  tokenOnly?: boolean
}

/**
 * The stand-in backend in process with a new user (registration done unless
 * `extra` says otherwise) signed in on the phone: token, sign-in flag and id
 * stored. `read()` reads the record again.
 */
export async function signedIn(extra: Partial<UserRecord> = {}, o: SignInOptions = {}) {
  const server = await useBackend()
  const number = o.mobile ?? '1380000' + String(++mobileSeq % 1e4).padStart(4, '0')
  const user = server.ctx.db.createUser(number, { step: 6, ...extra })
  server.ctx.db.issueToken(user, 'tok-' + user.id)
  storage().set('token', user.token)
  if (!o.tokenOnly) {
    storage().set('hasLogin', true)
    storage().set('userId', user.id)
  }
  return { server, user, read: () => server.ctx.db.users.get(user.id)! }
}

export type SignedIn = Awaited<ReturnType<typeof signedIn>>

/** A picture already on the backend, by its address; a user's own upload when an owner is named. */
export function storedPicture(server: Backend, name: string, ownerId: number | null = null): string {
  const id = putFile(server.ctx, { bytes: Buffer.from(name), mime: 'image/jpeg', name, ownerId })
  return 'http://localhost/app/oss/file/' + id
}
