import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, markSignedToday, onTop, openSignedIn } from './kit'

const HOME = 'pages/index/index'
const MESSAGE = 'pages/message/messageTwo'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const tabItem = (page: Page, i: number) => page.locator(`.rt-tabbar__item[data-tab="${i}"]`)

/** The address of each tab item's icon that is drawn, in tab order. */
const drawnIcons = (page: Page) =>
  page.$$eval('.rt-tabbar__item', (items) =>
    items.map((item) =>
      [...item.querySelectorAll('img')]
        .filter((img) => getComputedStyle(img).visibility === 'visible')
        .map((img) => new URL(img.src).pathname.split('/').pop()),
    ),
  )

/** What a tap at the middle of the tab bar would land on. */
const atBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.rt-tabbar')!.getBoundingClientRect()
    const el = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)
    return {
      bar: !!el?.closest('.rt-tabbar'),
      page: el?.closest('.rt-page')?.getAttribute('data-route') ?? null,
      layer: !!el?.closest('.rt-page__layer'),
    }
  })

describe('pages in layers of their own, in the browser', () => {
  it('the bar draws one icon per tab; a tab page pop-up renders in its page, covers the bar, and goes when the tab is left and shown again', async () => {
    const s = await openSignedIn('13798760021', {
      record: { nickName: '小林', gender: 1, authRealName: 1 },
      prepare: (server, user) => markSignedToday(server, user, { gift: true }),
    })
    session = s.session
    const { page } = session
    await onTop(page, HOME)
    await tabItem(page, 1).tap()
    await onTop(page, MESSAGE)
    expect(await drawnIcons(page)).toEqual([['velmo.png'], ['message_r.png'], ['square.png'], ['heart.png'], ['my.png']])

    await page.locator('.rt-page--active [data-testid=group-filter]').tap()
    const panel = page.locator('.msg-groups__panel')
    await panel.waitFor({ timeout: 10000 })
    expect(await panel.evaluate((el) => el.closest('.rt-page')?.getAttribute('data-route'))).toBe(MESSAGE)
    expect(await panel.evaluate((el) => !!el.closest('.rt-page__layer'))).toBe(true)
    // the dimmed layer lies over the bar: a tap there closes the panel, it does not switch tabs
    await expect.poll(() => atBar(page)).toEqual({ bar: false, page: MESSAGE, layer: true })
    await page.locator('.rt-page--active .van-overlay').tap({ position: { x: 350, y: 780 } })
    await panel.waitFor({ state: 'hidden', timeout: 10000 })
    // the dimmed layer fades out after the panel has gone
    await expect.poll(() => atBar(page)).toEqual({ bar: true, page: null, layer: false })

    // the page under the top one takes no tap: the bar switches, and switching back finds the message tab as it was
    await tabItem(page, 0).tap()
    await onTop(page, HOME)
    expect(await drawnIcons(page)).toEqual([['velmo_r.png'], ['message.png'], ['square.png'], ['heart.png'], ['my.png']])
    await tabItem(page, 1).tap()
    await onTop(page, MESSAGE)
    expect(await page.locator('.rt-page--active [data-testid=group-filter]').isVisible()).toBe(true)
    expect(await panel.isVisible()).toBe(false)
  })
})
