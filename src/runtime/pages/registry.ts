import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component } | Component>

// Every page sits at its route's own path under src/, loaded lazily on first open.
// Only route files are entries: a page's parts sit in a components/ folder.
// The few routes that sit outside src/pages/ are named one by one.
const listed = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/**/components/**',
  '/src/common/android-privacy-dialog.vue',
  '/src/components/square/interestTablepage/newlableName.vue',
  '/src/components/chatBox/chatBox.vue',
  '/src/components/degreeAuthPayment2/degreeAuthPayment2.vue',
  '/src/components/PrivacyPopup/PrivacyPopup/PrivacyPopup.vue',
  '/src/components/popus/avartShow.vue',
  '/src/components/lovemeList2/lovemeList2.vue',
])
// a route that sits inside a components/ folder, which the list above leaves out
const modules = { ...listed, ...import.meta.glob<{ default: Component }>('/src/pages/my/EducationCertification/chineseLand/components/photocert/photocert.vue') }

/** The routes that have a built page (tests check each is in the route table). */
export function builtRoutes(): string[] {
  return Object.keys(modules).map((f) => f.slice('/src/'.length, -'.vue'.length))
}

const extra = new Map<string, Loader>()

/** Registers a page for a route (test fixtures). */
export function registerPage(route: string, page: Component | Loader): void {
  extra.set(route, typeof page === 'function' ? (page as Loader) : () => Promise.resolve(page))
}

export function clearRegisteredPages(): void {
  extra.clear()
}

export function pageLoader(route: string): Loader | undefined {
  return extra.get(route) ?? modules['/src/' + route + '.vue']
}

/** A built page whose code could not be fetched. */
export class PageLoadFailed extends Error {}

// The browser keeps a module whose fetch failed as failed for the document's life, so the
// same import fails again without asking the network. After a failure the loader still runs
// first (it asks again for the page's styles), then the module is fetched at a fresh address.
const failedBefore = new Set<string>()
let attempt = 0

/** The address of the module a failed import names (the browser puts it in the message). */
export function failedModuleUrl(e: unknown): string | null {
  const m = /\b(https?:\/\/[^\s'"]+)/.exec(String((e as Error)?.message ?? ''))
  if (!m) return null
  const url = new URL(m[1])
  url.searchParams.delete('retry')
  return url.href
}

function freshUrl(url: string): string {
  const u = new URL(url)
  u.searchParams.set('retry', String(++attempt))
  return u.href
}

/** Imports a module by its address at run time (replaced in tests). */
let importUrl = (url: string): Promise<{ default: Component }> => import(/* @vite-ignore */ url)
export function setModuleImporter(fn: typeof importUrl): void {
  importUrl = fn
}

/** After a failed import: the module at a fresh address, when it failed before and its address is known. */
function fetchAgain(route: string, failure: unknown) {
  const url = failedModuleUrl(failure)
  if (!url || !failedBefore.has(route)) throw failure
  return importUrl(freshUrl(url))
}

export async function loadPage(route: string): Promise<Component> {
  const loader = pageLoader(route)
  if (!loader) throw new Error(`page "${route}" is not built yet`)
  let mod: { default: Component } | Component
  try {
    mod = await loader()
  } catch (first) {
    try {
      mod = await fetchAgain(route, first)
    } catch (e) {
      failedBefore.add(route)
      throw new PageLoadFailed(`page "${route}" did not load: ${(e as Error)?.message ?? e}`)
    }
  }
  failedBefore.delete(route)
  return ((mod as { default?: Component }).default ?? mod) as Component
}
