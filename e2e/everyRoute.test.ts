// Every route of the route table opened at 390 x 844 by a signed-in newcomer, in one browser
// page: a bar's back control is a 44 px target around a drawing a user sees, there is one back
// control at most, nothing stands outside the window's width and no switch is squeezed.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { routeTable } from '../src/config/routes'
import { tabBarItems } from '../src/config/appConfig'
import { markSignedToday, onTop, openSignedIn, topRoute } from './kit'

const HOME = 'pages/index/index'

interface Found {
  route: string
  backs: Array<{ what: string; w: number; h: number; drawn: boolean }>
  outside: string[]
  switches: Array<{ what: string; w: number }>
}

/** Reads the screen on top: its back controls, what stands outside the width, its switches. */
function probe(page: Page): Promise<Omit<Found, 'route'>> {
  return page.evaluate(() => {
    const W = window.innerWidth
    const root = document.querySelector('.rt-page--active') as HTMLElement
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n)
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
      }
      return true
    }
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid')
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      return el.tagName.toLowerCase() + (id ? `[${id}]` : '') + (cls ? '.' + cls : '')
    }
    const seen = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      return !!m && (m[1].split(',').length < 4 || Number(m[1].split(',')[3]) > 0.2)
    }
    // A drawing: a kit icon in its font, an SVG with a stroke or fill, or a loaded picture, 10 px at least.
    const drawing = (el: Element): boolean => {
      const parts = [el, ...el.querySelectorAll('svg, img, .van-icon')].filter(shown)
      return parts.some((p) => {
        const r = p.getBoundingClientRect()
        if (r.width < 10 || r.height < 10) return false
        const s = getComputedStyle(p)
        if (p instanceof HTMLImageElement) return p.complete && p.naturalWidth > 0
        if (p.tagName.toLowerCase() === 'svg') {
          const path = p.querySelector('path, polyline, line')
          if (!path) return false
          const ps = getComputedStyle(path)
          return (ps.stroke !== 'none' && seen(ps.stroke)) || (ps.fill !== 'none' && seen(ps.fill))
        }
        if (p.classList.contains('van-icon')) return document.fonts.check('16px vant-icon') && seen(s.color)
        return false
      })
    }
    // What looks like a way back at the top of the screen.
    const top = 120
    const backPicture = /(^|\/)(left-)?back\d*\.png$/
    const backLike = [...root.querySelectorAll('[aria-label="返回"], img, .van-icon-arrow-left, .van-icon-cross')]
      .filter((el) => !(el instanceof HTMLImageElement) || backPicture.test(new URL(el.src, location.href).pathname))
      .filter(shown)
      .filter((el) => el.getBoundingClientRect().top < top)
      .map((el) => el.closest('button, [role=button], [aria-label="返回"]') ?? el)
    const backs = [...new Set(backLike)].map((el) => {
      const r = el.getBoundingClientRect()
      return { what: name(el), w: Math.round(r.width), h: Math.round(r.height), drawn: drawing(el) }
    })
    // Outside the width: a box past either edge that no ancestor inside the window clips sideways
    // (a pager's other panes, a strip that scrolls). A scroller that scrolls up and down, the page's
    // body first, clips sideways only as a side effect: what passes its edge is wider than the screen.
    const sideways = (n: HTMLElement) => {
      const s = getComputedStyle(n)
      if (s.overflowX === 'hidden' || s.overflowX === 'clip') return true
      return s.overflowX !== 'visible' && !n.classList.contains('rt-page__body') && n.scrollHeight <= n.clientHeight + 1
    }
    const clipped = (el: Element) => {
      for (let n = el.parentElement; n && n !== root; n = n.parentElement) {
        if (!sideways(n)) continue
        const r = n.getBoundingClientRect()
        if (r.left >= -0.5 && r.right <= W + 0.5) return true
      }
      return false
    }
    const outside = [...root.querySelectorAll('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return (r.right > W + 0.5 || r.left < -0.5) && shown(el) && !clipped(el)
      })
      .map((el) => {
        const r = el.getBoundingClientRect()
        return `${name(el)} ${Math.round(r.left)}-${Math.round(r.right)}`
      })
    const switches = [...root.querySelectorAll('.van-switch, [role=switch]')].filter(shown).map((el) => ({
      what: name(el),
      w: Math.round(el.getBoundingClientRect().width),
    }))
    return { backs, outside: outside.slice(0, 5), switches }
  })
}

/** Waits until the app's requests have all come back, the page's pictures are in and two frames have been drawn. */
async function settled(page: Page, pending: () => number) {
  await expect.poll(pending, { message: 'the requests of the page' }).toBe(0)
  // a lazy picture further down waits for a scroll that never comes
  const loaded = () => [...document.querySelectorAll<HTMLImageElement>('.rt-page--active img')].every((i) => i.complete || i.loading === 'lazy')
  await page.waitForFunction(loaded, null, { timeout: 15000 })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Opens `url` and waits until its page stood in the stack, or the stack changed (a page may send the user on at once). */
function open(page: Page, url: string, route: string) {
  return page.evaluate(
    ([u, route]) =>
      new Promise<'shown' | 'moved' | 'none'>((resolve) => {
        const isPage = (n: Node) => n instanceof HTMLElement && n.classList.contains('rt-page')
        const watch = new MutationObserver((records) => {
          if (document.querySelector(`.rt-page[data-route="${route}"]`)) done('shown')
          else if (records.some((m) => [...m.addedNodes, ...m.removedNodes].some(isPage))) done('moved')
        })
        const timer = setTimeout(() => done('none'), 15000)
        function done(how: 'shown' | 'moved' | 'none') {
          watch.disconnect()
          clearTimeout(timer)
          resolve(how)
        }
        watch.observe(document.body, { childList: true, subtree: true })
        type Root = { __vue_app__?: { config: { globalProperties: { $go(u: string): void } } } }
        const app = (document.querySelector('#app') as Root | null)?.__vue_app__
        if (!app) return done('none')
        app.config.globalProperties.$go(u)
      }),
    [url, route] as const,
  )
}

// a route is built when its page file is there, as the page registry finds it
const built = (route: string) => existsSync(new URL(`../src/${route}.vue`, import.meta.url))
const pushed = routeTable.filter((e) => !e.isTabBar && built(e.route)).map((e) => e.route)
// Each batch opens its pages one over the other in one browser page, so no page's back handling decides the road.
const BATCHES = 4
const batches = Array.from({ length: BATCHES }, (_, i) => pushed.filter((_, j) => j % BATCHES === i))

/** What each screen shows wrong: a back control too small or not drawn, two of them, a box outside, a thin switch. */
function faults(f: Found): string[] {
  const out: string[] = []
  if (f.backs.length > 1) out.push(`${f.backs.length} back controls: ${f.backs.map((b) => b.what).join(', ')}`)
  for (const b of f.backs) {
    if (b.w < 44 || b.h < 44) out.push(`back ${b.what} is ${b.w}x${b.h}`)
    if (!b.drawn) out.push(`back ${b.what} draws nothing`)
  }
  for (const o of f.outside) out.push('outside the width: ' + o)
  for (const w of f.switches) if (w.w < 40) out.push(`switch ${w.what} is ${w.w} px wide`)
  return out.map((m) => `${f.route}: ${m}`)
}

describe('every route at 390 px', () => {
  it.each(batches.map((b, i) => [i + 1, b] as const))(
    'batch %i: a back control of 44 px with a drawing, nothing outside the width, no squeezed switch',
    async (n, routes) => {
      const { session } = await openSignedIn('1372222000' + n, { prepare: (server, user) => markSignedToday(server, user, { gift: true }) })
      const { page } = session
      // the requests seen to start: one sent before the listener came ends uncounted
      const inFlight = new Set<Request>()
      const mine = (u: string) => new URL(u).pathname.startsWith('/app/')
      page.on('request', (r) => void (mine(r.url()) && inFlight.add(r)))
      page.on('requestfinished', (r) => void inFlight.delete(r))
      page.on('requestfailed', (r) => void inFlight.delete(r))
      await onTop(page, HOME)

      const found: Found[] = []
      const look = async () => {
        await settled(page, () => inFlight.size)
        found.push({ route: (await topRoute(page)) ?? '', ...(await probe(page)) })
      }
      // the first batch looks at the tabs too
      if (n === 1)
        for (const [i, tab] of tabBarItems.entries()) {
          await page.locator(`.rt-tabbar__item[data-tab="${i}"]`).tap()
          await onTop(page, tab.pagePath)
          await look()
        }
      const unopened: string[] = []
      for (const route of routes) {
        // every built page opens without a query
        const how = await open(page, '/' + route, route)
        if (how === 'none') unopened.push(route)
        else await look()
      }
      expect(unopened).toEqual([])
      expect(found.flatMap(faults)).toEqual([])
    },
    120_000,
  )
})
