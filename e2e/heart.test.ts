/*
 * Checks the heart tab's four lists in a real browser: who is shown or masked, what unlocks a
 * person, and how the lists move between tabs. The first test sets up likes and a visit on the
 * server, then compares the rows on screen with those records and with the requests the server
 * received. The second only moves between tabs, using touch events made inside the page, and reads
 * back which tab is open and where its list came to rest. Tabs are counted from 0 here, as in the
 * page's test ids.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onTop, openSignedIn } from './kit'
import { likeBetween, likesTo, recordLike, recordVisit, removeLike } from '../server/lib/world'
import { seededOfGender } from '../server/seed'

const HEART = 'pages/lookBack/heart'

/**
 * Limited to the page on top, so a heart page lying under another one isn't matched.
 */
const heartPage = (page: Page, tab: number) => page.locator(`.rt-page--active [data-testid=heart-page-${tab}]`)

/** A drag on a list by `dx` across and `dy` down in 10 px steps, as touches the page itself receives. */
async function drag(page: Page, tab: number, dx: number, dy: number) {
  // The whole drag runs in one call inside the page, with no pause between moves. The events are
  // made by script, so points outside the screen are allowed: from x 200, a drag of -250 ends at
  // -50.
  await page.evaluate(
    ([tab, dx, dy]) => {
      const el = document.querySelector(`.rt-page--active [data-testid=heart-page-${tab}] .elastic__content`)!
      const fire = (type: string, x: number, y: number) => {
        const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
        // A lifted finger is no longer among the touches, but changedTouches must still tell where
        // it left.
        const touches = type === 'touchend' ? [] : [t]
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [t] }))
      }
      // The longer side sets the number of moves: 20 across and -120 down gives 12 moves, the last
      // at 220, 80. Under 10 px the count is below 1, so -6 sends a start and an end with no move
      // between.
      const steps = Math.max(Math.abs(dx), Math.abs(dy)) / 10
      fire('touchstart', 200, 200)
      for (let i = 1; i <= steps; i++) fire('touchmove', 200 + (dx * i) / steps, 200 + (dy * i) / steps)
      fire('touchend', 200 + dx, 200 + dy)
    },
    [tab, dx, dy] as const,
  )
}
const pull = (page: Page, tab: number, dy: number) => drag(page, tab, 0, dy)

/** The open tab, and where its list stands once the pager has come to rest there. */
async function openTab(page: Page): Promise<{ tab: number; left: number }> {
  return page.evaluate(async () => {
    const root = document.querySelector('.rt-page--active')!
    const tab = [...root.querySelectorAll('[role=tab]')].findIndex((b) => b.getAttribute('aria-selected') === 'true')
    const track = root.querySelector('.hpager .pager__track')!
    // While the track still slides, the list's position is a passing one, so the measurement waits
    // for its animations. With none running this goes straight on.
    await Promise.all(track.getAnimations().map((a) => a.finished))
    return { tab, left: Math.round(root.querySelector(`[data-testid=heart-page-${tab}]`)!.getBoundingClientRect().left) }
  })
}

describe('heart tab in the browser', () => {
  it('a like on the deck shows under "心动对象"; a masked admirer is unlocked with an identity card; stealth is for members', async () => {
    // Filled by the server hook below. It serves to prove both that a request came and that
    // another did not.
    const paths: string[] = []
    let admirer = 0
    let visited = 0
    const { session, user } = await openSignedIn('13798761234', {
      record: { nickName: '小岚', gender: 1, avatar: '/static/newLogo.png', authRealName: 1 },
      prepare(server, u) {
        const ctx = server.ctx
        // One known admirer, of the user's own sex so the deck never shows them: a deck like stays one-sided.
        for (const e of likesTo(ctx, u.id)) removeLike(ctx, e.from, u.id)
        // Gender 1 is the user's own. Two different people are taken, so the admirer's row and the
        // visited person's row can't be mixed up.
        const men = seededOfGender(ctx, 1)
        admirer = men[0].id
        visited = men[1].id
        recordLike(ctx, admirer, u.id)
        recordVisit(ctx, u.id, visited)
        // Added during preparation because Fastify takes no new hooks once it has started.
        server.addHook('onRequest', async (req) => {
          if (req.url.startsWith('/app/')) paths.push(req.url)
        })
      },
    })
    const { page, server } = session

    // Like the front card of the deck.
    const front = page.locator('.rt-page--active [data-testid=deck-card].card--front')
    await front.waitFor({ timeout: 20000 })
    // Read before the like, from whichever card is in front, since the checks that follow need
    // this same person.
    const liked = Number(await front.getAttribute('data-uid'))
    await page.locator('.rt-page--active [data-testid=bar-like]').tap()
    // The like reaches the server some time after the tap; until then there is no record and the
    // poll sees undefined.
    await expect.poll(() => likeBetween(server.ctx, user.id, liked)?.kind, { timeout: 10000 }).toBe(0)

    // The heart tab: that person under "心动对象".
    await page.locator('.rt-tabbar__item[data-tab="3"]').tap()
    await onTop(page, HEART)
    await page.locator('.rt-page--active [data-testid=heart-tab-1]').tap()
    const likedRow = heartPage(page, 1).locator(`[data-testid=heart-row][data-uid="${liked}"]`)
    await likedRow.waitFor({ timeout: 10000 })
    // Someone the user liked is shown openly even to a non-member; the masking tested next
    // concerns those who like the user.
    expect(await likedRow.getAttribute('data-hidden')).toBe('0')

    // The admirer under "谁喜欢我", masked for a non-member, server side too.
    await page.locator('.rt-page--active [data-testid=heart-tab-0]').tap()
    const admirerRow = heartPage(page, 0).locator(`[data-testid=heart-row][data-uid="${admirer}"]`)
    await admirerRow.waitFor({ timeout: 10000 })
    expect(await admirerRow.getAttribute('data-hidden')).toBe('1')
    expect(await admirerRow.locator('img').getAttribute('src')).toContain('/pictures/heart/masked.svg')

    // Pulled down past 72 px, the list refreshes and asks the new counts of that list.
    await pull(page, 0, 100)
    // Type 1 stands for the first tab's list. Only the start of the address is compared, so
    // further parameters may follow.
    await expect.poll(() => paths.some((p) => p.startsWith('/app/browse/newCount?type=1')), { timeout: 10000 }).toBe(true)

    await admirerRow.tap()
    const pop = page.locator('.rt-page--active [data-testid=buy-id-cards]')
    await pop.waitFor({ state: 'visible' })
    expect(await pop.textContent()).toContain('解锁对方身份')
    await pop.locator('[data-testid=id-cards-card]').tap()
    await page.getByText('解锁成功').waitFor({ timeout: 10000 })
    await pop.waitFor({ state: 'hidden' })
    // The row must turn open in place, with no leaving and coming back to the tab.
    await expect.poll(() => admirerRow.getAttribute('data-hidden'), { timeout: 10000 }).toBe('0')
    expect(await admirerRow.locator('img').getAttribute('src')).not.toContain('masked')

    // Stealth towards someone visited: a non-member's save leads to the privilege page.
    await page.locator('.rt-page--active [data-testid=heart-tab-3]').tap()
    const visitedRow = heartPage(page, 3).locator(`[data-testid=heart-row][data-uid="${visited}"]`)
    await visitedRow.waitFor({ timeout: 10000 })
    await visitedRow.locator('[data-testid=stealth-button]').tap()
    const sheet = page.locator('.rt-page--active [data-testid=special-access]')
    await sheet.waitFor()
    await sheet.locator('[data-testid=stealth-home]').tap()
    await sheet.locator('[data-testid=stealth-save]').tap()
    await onTop(page, 'pages/openVip/openlikeMeTwo')
    expect(await page.locator('.rt-page--active [data-testid=pay-button]').textContent()).toBe('解锁浏览记录')
    // Checked after the paywall has opened, when a save sent by the tap would already have been
    // recorded.
    expect(paths.some((p) => p.startsWith('/app/stealth/saveOrUpdate'))).toBe(false)
  })

  it('the lists follow a sideways drag round the loop of tabs, and a tap on a tab; an upward drag stays on its tab', async () => {
    const { session } = await openSignedIn('13798761235', { record: { nickName: '小翊', gender: 1, avatar: '/static/newLogo.png' } })
    const { page } = session
    await page.locator('.rt-tabbar__item[data-tab="3"]').tap()
    await onTop(page, HEART)
    await heartPage(page, 0).waitFor()
    // Gives a function that still needs the tab to drag on, so the table below can name the
    // movement and leave the tab to the loop. 250 px is more than half of the 390 px wide screen,
    // which is 195.
    const across = (dx: number, dy = 0) => (from: number) => drag(page, from, dx, dy)
    // [how, from the tab, what is done, to the tab]
    const cases: Array<[string, number, (from: number) => Promise<void>, number]> = [
      ['more than half a page to the left', 0, across(-250), 1],
      ['more than half a page to the right', 1, across(250), 0],
      ['to the right from the first tab, round to the last', 0, across(250), 3],
      ['to the left from the last tab, round to the first', 3, across(-250), 0],
      ['a touch that moves less than the lock distance', 0, across(-6), 0],
      ['up the list', 0, across(20, -120), 0],
      ['a tap on the third tab', 0, () => page.locator('.rt-page--active [data-testid=heart-tab-2]').tap(), 2],
    ]
    // The cases form a chain, 0, 1, 0, 3, 0, 0, 0, 2: each starts on the tab the one before ended
    // on, so they can't be reordered or dropped singly.
    for (const [how, from, act, to] of cases) {
      await heartPage(page, from).waitFor()
      await act(from)
      // A left of 0 shows that the list has settled at the screen's edge, not just that its tab is
      // marked. The message names the failing case.
      await expect.poll(() => openTab(page), { timeout: 15000, message: how }).toEqual({ tab: to, left: 0 })
    }
  })
})
