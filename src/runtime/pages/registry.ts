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

export async function loadPage(route: string): Promise<Component> {
  const loader = pageLoader(route)
  if (!loader) throw new Error(`page "${route}" is not built yet`)
  let mod: { default: Component } | Component
  try {
    mod = await loader()
  } catch (e) {
    throw new PageLoadFailed(`page "${route}" did not load: ${(e as Error)?.message ?? e}`)
  }
  return ((mod as { default?: Component }).default ?? mod) as Component
}
