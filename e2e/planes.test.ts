/*
 * Follows one paper plane through the browser, from an admirer's profile into the new
 * conversation, then to the sent list and to the grid that also show it. The server's data is
 * arranged before the app opens and read again afterwards, so the sent message and the spent plane
 * are checked where they are stored as well as on screen. The steps build on each other: the
 * partner's id and name, taken early, are what the later lists are compared with, and each page is
 * awaited by route before it is used.
 */
import { describe, expect, it } from 'vitest'
import { active, type AppSession, onTop, openApp, tapFirstAdmirer } from './kit'
import { seededOfGender, seedToken } from '../server/seed'
import { messagesOf, sessionBetween } from '../server/lib/chat'
import { grantMembership, removeLike, walletOf } from '../server/lib/world'

const HEART = 'pages/lookBack/heart'
const PROFILE = 'pages/userHomePage/userHomepagetwo'
const CHAT = 'pages/chatmessage/chatmessage'
const MESSAGES = 'pages/message/messageTwo'
const PLANES = 'pages/message/paperPlane/paperPlane'
const GRIDS = 'pages/bbt/bbt'

let session: AppSession | undefined

describe('paper planes in the browser', () => {
  it('sends a plane from a profile, lands in the new conversation and finds it under "我送出的"', async () => {
    // Filled in `prepare` and read by the `storage` callback and the later checks, so the token
    // and the stored userId name the same seeded man. The 0 is never meant to reach the app.
    let viewer = 0
    session = await openApp({
      prepare(server) {
        viewer = seededOfGender(server.ctx, 1)[0].id
        // A member sees who likes him; he likes nobody back, so nobody is a match yet.
        grantMembership(server.ctx, viewer, 'identityVipUntil', 30)
        for (const u of server.ctx.db.users.values()) if (u.id !== viewer) removeLike(server.ctx, viewer, u.id)
        // One plane and no coins make both ends exact: the sheet has to say 剩余1个 before sending,
        // and `bbtNum` has to be 0 after it.
        Object.assign(walletOf(server.ctx, viewer), { bbtNum: 1, coin: 0, limitCoin: 0 })
      },
      storage: (server) => ({ token: seedToken(server.ctx, viewer), hasLogin: true, userId: viewer }),
    })
    const { page, server } = session
    const partner = await tapFirstAdmirer(page)
    await onTop(page, PROFILE)
    // Kept now because the row in the sent list must show this same name later.
    const partnerName = await active(page).locator('.pbody__nick').innerText({ timeout: 15000 })

    // the profile's plane opens the chat, where the sheet stands while the two are no match
    await active(page).locator('[data-testid=btn-plane]').tap({ timeout: 15000 })
    await onTop(page, CHAT)
    const sheet = active(page).locator('[data-testid=plane-sheet]')
    await sheet.waitFor({ timeout: 15000 })
    await expect.poll(() => sheet.locator('[data-testid=plane-price]').innerText()).toBe('剩余1个')
    await sheet.locator('[data-testid=plane-input]').fill('周末一起去看展吗？')
    // The text has nine characters, the full-width question mark included, hence 9/100.
    await expect.poll(() => sheet.locator('[data-testid=plane-count]').innerText()).toBe('9/100')
    // Routes of the pages standing in the DOM, in order. A chat pushed on top would add an entry,
    // so an equal list before and after sending shows a replacement.
    const pages = () => page.evaluate(() => [...document.querySelectorAll('.rt-page')].map((p) => p.getAttribute('data-route')))
    const before = await pages()
    await sheet.locator('[data-testid=plane-send]').tap()

    // the chat of the new conversation replaces the one the sheet stood on, without a sheet
    await expect.poll(() => active(page).locator('[data-testid=plane-sheet]').count(), { timeout: 15000 }).toBe(0)
    await onTop(page, CHAT)
    expect(await pages()).toEqual(before)
    await active(page).locator('.msg .rich-text', { hasText: '周末一起去看展吗？' }).first().waitFor({ timeout: 15000 })
    // Looked up afresh on each poll. Filtering by the text leaves other messages out, so a length
    // of 1 means the plane was stored once, not twice.
    const log = () => messagesOf(server.ctx, sessionBetween(server.ctx, viewer, partner, false)!.id).filter((m) => m.content === '周末一起去看展吗？')
    await expect.poll(() => log().length).toBe(1)
    expect(walletOf(server.ctx, viewer).bbtNum).toBe(0)

    // back to the heart tab, then the message tab's paper-plane entry
    await active(page).locator('[data-testid=nav-back]').first().tap()
    await onTop(page, PROFILE)
    await active(page).locator('[data-testid=nav-back]').tap()
    await onTop(page, HEART)
    await page.locator('.rt-tabbar').getByText('消息').tap()
    await onTop(page, MESSAGES)
    await active(page).locator('[data-testid="row--1"]').tap({ timeout: 15000 })
    await onTop(page, PLANES)
    expect(await active(page).locator('[data-testid=planes-tab-0]').getAttribute('aria-selected')).toBe('true')
    const sent = active(page).locator('[data-testid=plane-row]')
    await sent.first().waitFor({ timeout: 15000 })
    // The attribute is text, so the numeric id is turned into a string before comparing.
    expect(await sent.first().getAttribute('data-friend')).toBe(String(partner))
    expect(await sent.first().locator('.prow__name').innerText()).toBe(partnerName)
    expect(await sent.first().locator('.prow__last').innerText()).toBe('周末一起去看展吗？')

    // the message tab's plane icon: the grid of planes sent holds the partner, and a tile opens the profile
    await active(page).locator('[data-testid=planes-back]').tap()
    await onTop(page, MESSAGES)
    await active(page).locator('[data-testid=planes]').tap()
    await onTop(page, GRIDS)
    await active(page).locator('[data-testid=bbt-tab-1]').tap()
    // Bound to the second tab's page as well as to the partner's id, so a tile for the same user
    // elsewhere cannot match.
    const tile = active(page).locator(`[data-testid=bbt-page-1] [data-testid=bbt-tile][data-uid="${partner}"]`)
    await tile.waitFor({ timeout: 15000 })
    expect(await tile.innerText()).toContain('已送出纸飞机')
    await tile.locator('[data-testid=bbt-pic]').tap()
    await onTop(page, PROFILE)
  })
})
