// The app configuration the page framework reads once at start.
import type { RoutePath } from './routePath'

export interface TabBarItem {
  /**
   * Typed as a route of the table, so a tab pointing at a page the table lacks does not compile.
   */
  pagePath: RoutePath
  text: string
  iconPath: string
  selectedIconPath: string
}

const icon = (name: string) => `/static/indexIcon/tabBarImg/${name}.png`

/**
 * The position here is the tab's index: `tabIndexOf` gives 1 for the message page because it is
 * second. Reordering the items therefore renumbers the tabs.
 */
export const tabBarItems: readonly TabBarItem[] = [
  { pagePath: 'pages/index/index', text: 'Velmo', iconPath: icon('velmo'), selectedIconPath: icon('velmo_r') },
  { pagePath: 'pages/message/messageTwo', text: '消息', iconPath: icon('message'), selectedIconPath: icon('message_r') },
  { pagePath: 'pages/square/square', text: '广场', iconPath: icon('square'), selectedIconPath: icon('square_r') },
  { pagePath: 'pages/lookBack/heart', text: '心动', iconPath: icon('heart'), selectedIconPath: icon('heart_r') },
  { pagePath: 'pages/my/myThree', text: '我的', iconPath: icon('my'), selectedIconPath: icon('my_r') },
]

/**
 * `as const` narrows the types but freezes nothing at run time. That matters for `pages`, which
 * stays empty until the route table module loads and pushes each route into it.
 */
export const appConfig = {
  appname: 'Velmora',
  entryPagePath: 'pages/user/newLogin/newLogin',
  entryPageQuery: '',
  globalStyle: {
    rpxCalcMaxDeviceWidth: 1024,
    rpxCalcBaseDeviceWidth: 375,
    rpxCalcIncludeWidth: 750,
    bounce: 'none',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    position: 'bottom',
    height: '60px',
    fontSize: '14px',
    iconWidth: '24px',
    spacing: '6px',
    blurEffect: 'none',
    backgroundColor: '#F8F8F8',
    borderStyle: '#F8F8F8',
    color: '#999',
    selectedColor: '#5B72FF',
    list: tabBarItems,
  },
  /** pages whose code is fetched in idle time after the tabs' (the ones opened most from them) */
  warmPages: ['pages/chatmessage/chatmessage'],
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  darkmode: false,
  fallbackLocale: 'en',
  /** filled in route-table order when the route table is built */
  pages: [] as string[],
} as const

export const appManifest = {
  name: 'Velmora',
  description: '高质量高学历实名同城交友',
  locale: 'auto',
  versionName: '1.4.5',
  versionCode: 50,
  channel: 'common',
  app: {
    background: '#F8F8F8',
    statusbar: { immersed: true, background: '#000000', style: 'dark' },
    safearea: { bottom: { offset: 'auto', background: '#F8F8F8' } },
    popGesture: 'close',
  },
  splashscreen: { autoclose: true, delay: 0, target: 'id:1', waiting: true },
  harmony: {
    permissions: ['ohos.permission.INTERNET', 'ohos.permission.LOCATION', 'ohos.permission.APPROXIMATELY_LOCATION'],
  },
} as const

/**
 * Derived from the tab items so that the two cannot disagree, and widened to `string` so that any
 * route can be looked up in it.
 */
export const tabRoutes: readonly string[] = tabBarItems.map((t) => t.pagePath)

/**
 * Strips one leading "/" and compares exactly, so "/pages/my/myThree" gives 4. A page that is no
 * tab gives -1, which callers test with `>= 0`. A query is not removed, so pass the bare route.
 */
export function tabIndexOf(route: string): number {
  return tabRoutes.indexOf(route.replace(/^\//, ''))
}
