import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component } | Component>

// Every page sits at its route's own path under src/, loaded lazily on first open.
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/components/**/*.vue',
  '/src/common/**/*.vue',
])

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

export async function loadPage(route: string): Promise<Component> {
  const loader = pageLoader(route)
  if (!loader) throw new Error(`page "${route}" is not built yet`)
  const mod = await loader()
  return ((mod as { default?: Component }).default ?? mod) as Component
}
