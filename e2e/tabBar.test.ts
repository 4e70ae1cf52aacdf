import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, markSignedToday, onTop, openSignedIn } from './kit'

const ROUTES = ['pages/index/index', 'pages/message/messageTwo', 'pages/square/square', 'pages/lookBack/heart', 'pages/my/myThree']

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/** The file of each tab item's icon that is drawn, in tab order, with the colours of its label that are drawn. */
const drawnIcons = (page: Page) =>
  page.$$eval('.rt-tabbar__item', (items) => {
    const drawn = (s: CSSStyleDeclaration) => s.visibility === 'visible' && Number(s.opacity) > 0
    return items.map((item) => {
      const label = item.querySelector('.rt-tabbar__label')!
      // the label and any look drawn over it
      const looks = [getComputedStyle(label), ...['::before', '::after'].map((p) => getComputedStyle(label, p)).filter((s) => s.content !== 'none')]
      return {
        icons: [...item.querySelectorAll('img')]
          .filter((img) => drawn(getComputedStyle(img)) && img.getBoundingClientRect().width > 0)
          .map((img) => new URL(img.src).pathname.split('/').pop()),
        colors: looks.filter(drawn).map((s) => s.color),
        text: (label as HTMLElement).innerText,
      }
    })
  })

describe('the tab bar in the browser', () => {
  it('draws one icon per tab, the selected one and its colour on the tab on top only, across switches and back', async () => {
    const s = await openSignedIn('13798760031', {
      record: { nickName: '小林', gender: 1, authRealName: 1 },
      prepare: (server, user) => markSignedToday(server, user, { gift: true }),
    })
    session = s.session
    const { page } = session
    await onTop(page, ROUTES[0])
    const names = ['velmo', 'message', 'square', 'heart', 'my']
    for (const i of [1, 4, 0, 1]) {
      await page.locator(`.rt-tabbar__item[data-tab="${i}"]`).tap()
      await onTop(page, ROUTES[i])
      const drawn = await drawnIcons(page)
      expect(drawn.map((d) => d.icons)).toEqual(names.map((n, j) => [j === i ? `${n}_r.png` : `${n}.png`]))
      // one label drawn per tab, the tab's own name; the selected one in a colour of its own
      expect(drawn.map((d) => d.colors.length)).toEqual([1, 1, 1, 1, 1])
      expect(drawn.map((d) => d.text)).toEqual(['Velmo', '消息', '广场', '心动', '我的'])
      const others = drawn.filter((_, j) => j !== i).map((d) => d.colors[0])
      expect(new Set(others).size).toBe(1)
      expect(others).not.toContain(drawn[i].colors[0])
      // the page on top takes the taps over its area and the bar over its own
      const hit = await page.evaluate(() => {
        const at = (y: number) => document.elementFromPoint(innerWidth / 2, y)
        return { page: at(innerHeight / 2)?.closest('.rt-page')?.getAttribute('data-route'), bar: !!at(innerHeight - 10)?.closest('.rt-tabbar') }
      })
      expect(hit).toEqual({ page: ROUTES[i], bar: true })
    }
  })

  it("a tap's own task leaves the pages as they were: the switch comes in a task after it", async () => {
    const s = await openSignedIn('13798760032', { record: { nickName: '小林', gender: 1, authRealName: 1 } })
    session = s.session
    const { page } = session
    await onTop(page, ROUTES[0])
    // what is on top once the tap's task (its handlers and their microtasks) has run
    await page.evaluate(() => {
      const w = window as unknown as { afterTap: Array<string | null> }
      w.afterTap = []
      window.addEventListener('click', () =>
        queueMicrotask(() => queueMicrotask(() => w.afterTap.push(document.querySelector('.rt-page--active')?.getAttribute('data-route') ?? null))),
      )
    })
    for (const i of [3, 0]) {
      const was = await page.locator('.rt-page--active').getAttribute('data-route')
      await page.locator(`.rt-tabbar__item[data-tab="${i}"]`).tap()
      await onTop(page, ROUTES[i])
      expect(await page.evaluate(() => (window as unknown as { afterTap: Array<string | null> }).afterTap.pop())).toBe(was)
    }
  })
})
