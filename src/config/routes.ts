import { appConfig, tabIndexOf } from './appConfig'
import { routeRows } from './routeRows'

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
  path: string
  /** the route name: the path without the leading "/" */
  route: string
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
      path: '/' + route,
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

const byRoute = new Map(routeTable.map((r) => [r.route, r]))

/** Exact lookup; the query after "?" is not part of the route. */
export function findRoute(url: string): RouteEntry | undefined {
  return byRoute.get(url.split('?')[0].replace(/^\//, ''))
}

/** route to title, for the routes that have one (no code reads it at run time) */
export const pageTitles: string = JSON.stringify(
  Object.fromEntries(routeTable.filter((r) => r.style.navigationBarTitleText).map((r) => [r.route, r.style.navigationBarTitleText])),
)
