import { appConfig, tabIndexOf } from './appConfig'
import { routeRows } from './routeRows'
import type { RoutePath } from './routePath'

export type { RoutePath }

/** What the page stack opens: "/" + a route, optionally with a query. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

/** The address of a route with a query; each value is URI-encoded once, as the stack decodes once. */
export function routeUrl(route: RoutePath, query?: Record<string, string | number | boolean | null | undefined>): RouteUrl {
  const parts = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return (parts.length ? `/${route}?${parts.join('&')}` : `/${route}`) as RouteUrl
}

export interface PageStyle {
  navigationBarTitleText: string
  navigationStyle: 'custom' | 'default'
  enablePullDownRefresh: boolean
  softinputMode?: 'adjustResize'
  disableScroll?: boolean
  backgroundColor?: string
  background?: string
  titleNView?: false | { backgroundColor: string; titleColor: string; autoBackButton: boolean }
  bounce?: 'none'
  navigationBarBackgroundColor?: string
  navigationBarTitleColor?: string
}

export interface RouteEntry {
  /** with a leading "/" */
  path: `/${RoutePath}`
  /** the route name: the path without the leading "/" */
  route: RoutePath
  style: PageStyle
  isTabBar: boolean
  tabBarIndex: number
  isQuit: boolean
  isEntry: boolean
}

function styleOf(title: string, flags: string): PageStyle {
  const s: PageStyle = {
    navigationBarTitleText: title,
    navigationStyle: flags.includes('S') ? 'default' : 'custom',
    enablePullDownRefresh: flags.includes('P'),
  }
  if (flags.includes('K')) s.softinputMode = 'adjustResize'
  if (flags.includes('N')) s.disableScroll = true
  if (flags.includes('T')) {
    s.backgroundColor = '#F8F8F8'
    s.background = '#F8F8F8'
  }
  if (flags.includes('W')) s.titleNView = { backgroundColor: '#ffffff', titleColor: '#333333', autoBackButton: true }
  if (flags.includes('X')) {
    s.titleNView = false
    s.bounce = 'none'
  }
  if (flags.includes('B')) {
    s.navigationBarBackgroundColor = '#FFFFFF'
    s.navigationBarTitleColor = '#000000'
  }
  return s
}

function build(): RouteEntry[] {
  const pages = appConfig.pages as string[]
  return routeRows.map(([route, title, flags]) => {
    pages.push(route)
    const tabBarIndex = tabIndexOf(route)
    return {
      path: `/${route}` as const,
      route,
      style: styleOf(title, flags),
      isTabBar: tabBarIndex >= 0,
      tabBarIndex,
      isQuit: tabBarIndex >= 0 || route === appConfig.entryPagePath,
      isEntry: route === appConfig.entryPagePath,
    }
  })
}

export const routeTable: readonly RouteEntry[] = build()

const byRoute = new Map<string, RouteEntry>(routeTable.map((r) => [r.route, r]))

/** Exact lookup; the query after "?" is not part of the route. */
export function findRoute(url: string): RouteEntry | undefined {
  return byRoute.get(url.split('?')[0].replace(/^\//, ''))
}

/** route to title, for the routes that have one (no code reads it at run time) */
export const pageTitles: string = JSON.stringify(
  Object.fromEntries(routeTable.filter((r) => r.style.navigationBarTitleText).map((r) => [r.route, r.style.navigationBarTitleText])),
)

/** The route of an address: no leading "/", no query. */
export const routeOf = (url: RouteUrl): RoutePath => url.split('?')[0].slice(1) as RoutePath

// The routes many pieces open, each named once.
export const SIGN_IN_URL = '/pages/user/newLogin/newLogin' satisfies RouteUrl
export const HOME_TAB_URL = '/pages/index/index' satisfies RouteUrl
export const MESSAGE_TAB_URL = '/pages/message/messageTwo' satisfies RouteUrl
export const SQUARE_TAB_URL = '/pages/square/square' satisfies RouteUrl
export const HEART_TAB_URL = '/pages/lookBack/heart' satisfies RouteUrl
export const MY_TAB_URL = '/pages/my/myThree' satisfies RouteUrl
