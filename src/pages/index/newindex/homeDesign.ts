// The earlier home design and its two mock-ups share these: the header line, the
// carousel items, the six feature tiles, and the back-to-top scroll.
import { nav } from '@/runtime'
import { SQUARE_TAB_URL, type RouteUrl } from '@/config/routes'
import { navRefused } from '@/utils/navRefused'

export const HEADER_LINE = '每天中午12点&下午6点准时推送'
export const CAROUSEL_PICTURE = '/static/index/Rectangle 9185.png'
export const CAROUSEL_LINE = '你喜欢的类型，这里都有'
export const CAROUSEL_TEXT = '精准筛选，立即遇见理想型'
export const CAROUSEL_BUTTON = '筛选我的理想型'
export const BACK_TO_TOP = '/static/index/Group 18988.png'
export const MATCH_SETTINGS_URL = '/pages/screen/screenTwo' satisfies RouteUrl

/** Tiles 1 to 6: tiles 1 to 3 form the left column, 4 to 6 the right. */
export const TILE_TITLES = ['灵魂测试', '海量曝光', '怦然心动', '精选嘉宾', '动态互动', '我的理想型']
export const TILE_LINES = ['测测\n你的恋爱人格', '提升人气值，获得更多喜欢和匹配', '优质异性，立即开聊', '筛选优质对象', '访客飙升', '点亮更多特征']
export const TILE_DECORATIONS = [
  '/static/index/image 2256.png',
  '/static/index/Group 18983.png',
  '/static/index/image 2255.png',
  '/static/index/Group 18990.png',
  '/static/index/Group 18991.png',
  '/static/index/Group 18984.png',
]

export function openPage(url: RouteUrl): void {
  nav().open(url).catch(navRefused(`page did not open ${url}`))
}

export function toSquare(): void {
  nav().switchTab(SQUARE_TAB_URL).catch(navRefused('square tab did not open'))
}

export const pictureFailed = (src: string) => console.warn('picture did not load', src)

/** Scrolls an element to its top over `ms` (at once when motion is reduced). */
export function scrollToTop(el: Element | null | undefined, ms: number): void {
  if (!el) return
  const from = el.scrollTop
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  if (!from || reduced || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = 0
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms)
    el.scrollTop = from * (1 - t * (2 - t))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** The scrolling body of the page an element sits on. */
export const pageBodyOf = (el: Element | null | undefined): Element | null => el?.closest('.rt-page__body') ?? null
