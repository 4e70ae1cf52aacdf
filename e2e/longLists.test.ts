import { afterEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { active, type AppSession, onTop, openApp, scrolledBy } from './kit'
import { userWithConversations } from '../server/lib/seedConversations'

const TAB = 'pages/message/messageTwo'
const ROWS = 500

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/** A signed-in user with `ROWS` conversations, each with one unread text. */
async function openWithConversations(token: string, beforeTap?: (page: Page) => Promise<void>) {
  const storage: Record<string, unknown> = { token, hasLogin: true }
  let partners: number[] = []
  session = await openApp({
    settings: { standIns: { notificationsAllowed: true } },
    storage,
    prepare(server) {
      const made = userWithConversations(server.ctx, '13798760001', token, ROWS)
      storage.userId = made.user.id
      partners = made.partners
    },
  })
  const { page } = session
  page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  await page.locator('.rt-tabbar__item[data-tab="1"]').waitFor({ timeout: 20000 })
  await beforeTap?.(page)
  await page.locator('.rt-tabbar__item[data-tab="1"]').tap()
  await onTop(page, TAB)
  return { page, partners }
}

const list = (page: Page) => active(page).locator('[data-testid=conversation-list]')
const mountedRows = (page: Page) => active(page).locator('[data-testid=normal-group] .vlist__row')

/** Scrolls the conversation list down a screen at a time until `selector` is drawn. */
async function scrollUntil(page: Page, selector: string) {
  await expect
    .poll(
      async () => {
        if (await active(page).locator(selector).count()) return true
        await list(page).evaluate((el) => el.scrollBy(0, el.clientHeight))
        return false
      },
      { timeout: 60000, interval: 50 },
    )
    .toBe(true)
}

describe('long lists in the browser', () => {
  it('the list first draws without reading its layout in the middle of a task: no row size read in the task that draws it, no scroller or window size as it is set up; scrolled, the rows stand edge to edge', async () => {
    const { page } = await openWithConversations('tok-e2e-long-list-heights', (p) =>
      p.evaluate(() => {
        // reads of a row's size anywhere, and of the scroller's outside a resize observer's
        // turn: each lays the page out in the middle of a task
        const w = window as unknown as { __rowReads: number; __scrollerReads: number; __windowReads: number }
        w.__rowReads = 0
        w.__scrollerReads = 0
        let turns = 0
        const Observer = window.ResizeObserver
        window.ResizeObserver = class extends Observer {
          constructor(cb: ResizeObserverCallback) {
            super((entries, o) => {
              turns++
              try {
                cb(entries, o)
              } finally {
                turns--
              }
            })
          }
        }
        const isRow = (el: unknown) => el instanceof HTMLElement && el.classList.contains('vlist__row')
        const isScroller = (el: unknown) => el instanceof HTMLElement && el.dataset.testid === 'conversation-list'
        const count = (el: unknown) => {
          if (isRow(el)) w.__rowReads++
          else if (isScroller(el) && !turns) w.__scrollerReads++
        }
        for (const name of ['offsetHeight', 'offsetWidth', 'clientHeight', 'clientWidth', 'scrollHeight', 'scrollTop'] as const) {
          const proto = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ? HTMLElement.prototype : Element.prototype
          const d = Object.getOwnPropertyDescriptor(proto, name)!
          Object.defineProperty(proto, name, {
            configurable: true,
            get(this: HTMLElement) {
              count(this)
              return d.get!.call(this)
            },
            set: d.set,
          })
        }
        // the window's height, read in the middle of a build, lays the page out too
        w.__windowReads = 0
        const owner = Object.getOwnPropertyDescriptor(window, 'innerHeight') ? window : Window.prototype
        const inner = Object.getOwnPropertyDescriptor(owner, 'innerHeight')!
        Object.defineProperty(owner, 'innerHeight', {
          configurable: true,
          get(this: Window) {
            w.__windowReads++
            return inner.get!.call(this)
          },
        })
        const rect = Element.prototype.getBoundingClientRect
        Element.prototype.getBoundingClientRect = function (this: Element) {
          count(this)
          return rect.call(this)
        }
      }),
    )
    const reads = () =>
      page.evaluate(() => {
        const w = window as unknown as { __rowReads: number; __scrollerReads: number; __windowReads: number }
        return { rows: w.__rowReads, scroller: w.__scrollerReads, window: w.__windowReads }
      })
    const rows = mountedRows(page)
    const allDrawn = () =>
      expect
        .poll(async () => (await rows.locator('.swipe').count()) === (await rows.count()), { timeout: 20000 })
        .toBe(true)
    // the first screen of rows is drawn (a row still to come is an empty box)
    await expect.poll(() => rows.locator('.swipe').count(), { timeout: 20000 }).toBeGreaterThan(5)
    await allDrawn()
    expect(await reads()).toEqual({ rows: 0, scroller: 0, window: 0 })
    // while it scrolls a new row is measured as it is drawn, so the frame after it only paints
    // (the rows that left stay drawn until the rows coming in are: waited for before the scroll
    // is handled, the window would be read half moved)
    await scrolledBy(list(page), await list(page).evaluate((el) => el.clientHeight * 3))
    await allDrawn()
    // placed by the heights measured: each row starts where the one before it ends
    const boxes = await rows.evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .sort((a, b) => a.top - b.top)
        .map((r) => ({ top: Math.round(r.top), bottom: Math.round(r.bottom) })),
    )
    expect(boxes.length).toBeGreaterThan(5)
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBe(boxes[i - 1].bottom)
    expect(session!.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('500 conversations draw only the rows near the screen; scrolled to the end the last opens its chat, and back keeps the place', async () => {
    const { page, partners } = await openWithConversations('tok-e2e-long-list')
    const last = partners[partners.length - 1]
    await expect
      .poll(
        async () => Number(await active(page).locator('[data-testid=normal-group] .vlist').getAttribute('data-count')),
        { timeout: 20000 },
      )
      .toBeGreaterThanOrEqual(ROWS)
    // a reply this long was read off the main thread
    expect(
      await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /jsonReader\.worker/.test(e.name))),
    ).toBe(true)
    const drawn = await mountedRows(page).count()
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(60)

    await scrollUntil(page, `[data-testid=row-${last}]`)
    const row = active(page).locator(`[data-testid=row-${last}]`)
    expect(await row.locator('[data-testid=row-unread]').textContent()).toBe('1')
    expect(await row.textContent()).toContain(`第${ROWS}条 你好`)
    // the preview's emoji is a picture node, not markup
    expect(await row.locator('img.emoji-text').getAttribute('alt')).toBe(`[e${1 + ((ROWS - 1) % 24)}]`)
    expect(await mountedRows(page).count()).toBeLessThan(60)
    const place = await list(page).evaluate((el) => el.scrollTop)
    expect(place).toBeGreaterThan(ROWS * 40)

    await row.tap()
    await onTop(page, 'pages/chatmessage/chatmessage')
    await page.goBack()
    await onTop(page, TAB)
    await expect.poll(() => row.locator('[data-testid=row-unread]').count(), { timeout: 10000 }).toBe(0)
    // still at the end of the list, with the row that was opened in sight
    expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(place - 1000)
    expect(await row.isVisible()).toBe(true)

    // a drawn row still swipes open to its buttons
    const cdp: CDPSession = await session!.context.newCDPSession(page)
    const swipeRow = active(page).locator(`[data-testid=swipe-f-${last}]`)
    await expect
      .poll(
        async () => {
          if ((await swipeRow.getAttribute('data-open')) !== 'true') {
            await swipeRow.scrollIntoViewIfNeeded()
            const box = (await swipeRow.locator('.swipe__content').boundingBox())!
            const p = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] })
            for (let i = 1; i <= 6; i++)
              await cdp.send('Input.dispatchTouchEvent', {
                type: 'touchMove',
                touchPoints: [{ x: p.x - (160 * i) / 6, y: p.y }],
              })
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
          }
          return swipeRow.getAttribute('data-open')
        },
        { timeout: 15000, interval: 600 },
      )
      .toBe('true')

    // another tab on top: the kept message tab takes no input and is not read out; back on it, the place is kept
    const kept = await list(page).evaluate((el) => el.scrollTop)
    await page.locator('.rt-tabbar__item[data-tab="0"]').tap()
    await expect.poll(() => page.locator(`.rt-page[data-route="${TAB}"]`).getAttribute('aria-hidden')).toBe('true')
    const keptPage = page.locator(`.rt-page[data-route="${TAB}"]`)
    // a tap on its place lands on the page on top, and focus does not stay inside it
    expect(
      await keptPage.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      }),
    ).toBe(false)
    expect(
      await keptPage.evaluate((el) => {
        const b = el.querySelector<HTMLElement>('button, a[href], input, [tabindex]')
        b?.focus()
        return b ? el.contains(document.activeElement) : 'nothing to focus'
      }),
    ).toBe(false)
    expect(await row.isVisible()).toBe(false)
    await page.locator('.rt-tabbar__item[data-tab="1"]').tap()
    await onTop(page, TAB)
    expect(await active(page).getAttribute('inert')).toBeNull()
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(kept)
    expect(session!.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
