/*
 * Drives the actions a user can take on a conversation, from the rows of the message list and from
 * the settings sheet inside a chat. openMatched prepares a server where the user is paired with
 * three partners and opens the app on it; the tests then act by touch and check toasts, rows and
 * the server's own records. Playwright's tap can neither hold nor drag, so long presses and swipes
 * are sent as raw touch events through a CDP session at points measured by centreOf. Each test
 * opens its own session, so pins and broken pairs do not carry over.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { active, type AppSession, inputHandled, loadingShown, longPress, onTop, openApp, topRoute } from './kit'
import { clearUnread } from '../server/lib/chat'
import { isMutual, likesTo, recordLike, visitsTo } from '../server/lib/world'
import type { UserRecord } from '../server/lib/context'
import { reportsOf } from '../server/routes/report'
import type { StandInServer } from '../server/app'

const TAB = 'pages/message/messageTwo'
const CHAT = 'pages/chatmessage/chatmessage'
/**
 * The first test pins and unpairs partner 0 and deletes the row of partner 1. The second does
 * everything in the chat with partner 2.
 */
const PARTNERS = [10002, 10003, 10004]

let session: AppSession | undefined
const toastShows = (page: Page, text: string) => page.locator('.rt-toast').getByText(text).waitFor({ timeout: 10000 })

/** A verified user with a picture of their own, matched with the partners, signed in on the phone. */
async function openMatched(token: string): Promise<{ session: AppSession; user: UserRecord }> {
  // The user's id is known only after the user is created, so prepare adds it to this same object.
  // That works only as long as openApp reads the storage after running prepare.
  const storage: Record<string, unknown> = { token, hasLogin: true }
  // Assigned inside prepare, where the compiler cannot follow it, hence the exclamation mark.
  let user!: UserRecord
  const s = await openApp({
    settings: { standIns: { notificationsAllowed: true } },
    storage,
    prepare(server: StandInServer) {
      const ctx = server.ctx
      // Seven fixed digits and the user count padded to four make an eleven-digit phone number:
      // with 25 users it is 13799000025.
      user = ctx.db.createUser('1379900' + String(ctx.db.users.size).padStart(4, '0'), {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        avatar: '/static/velmo.png',
        nickName: '小安',
        gender: 1,
        authRealName: 1,
      })
      // The server must know the very token that the phone's storage holds, or the app would not
      // be signed in.
      ctx.db.issueToken(user, token)
      storage.userId = user.id
      // Likes and visits the new user already has are marked as seen, and the unread counts of ids
      // 0 and 1 are cleared, before the partners' likes are added.
      for (const e of [...likesTo(ctx, user.id), ...visitsTo(ctx, user.id)]) e.seen = true
      for (const id of [0, 1]) clearUnread(ctx, user.id, id)
      for (const p of PARTNERS) {
        // The partner's like comes first and is dated a minute back; the user's like on the next
        // line completes the pair. The chat test relies on this order when it expects no match
        // banner.
        recordLike(ctx, p, user.id, 0, Date.now() - 60_000).seen = true
        recordLike(ctx, user.id, p)
      }
    },
  })
  // Uncaught errors in the page are added to the session's console lines, so they can be read in
  // one place with the rest.
  s.page.on('pageerror', (e) => s.consoleLines.push('pageerror ' + e.message))
  return { session: s, user }
}

async function toMessageTab(page: Page) {
  await page.locator('.rt-tabbar__item[data-tab="1"]').tap({ timeout: 20000 })
  await onTop(page, TAB)
}

/** The middle of a row's content, in page coordinates. */
async function centreOf(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible, so this throws unless the row is on
  // screen.
  const box = (await active(page).locator(selector).boundingBox())!
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

/** A finger dragged sideways across a point. */
async function swipe(cdp: CDPSession, p: { x: number; y: number }, dx: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] })
  // Six even steps at a constant height, so that the move reads as a sideways drag. From x = 200
  // with dx = -160 the finger passes about 173 first and ends at 40.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x + (dx * i) / 6, y: p.y }] })
  // A touchEnd event must carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Swipes a row open once the list has stopped moving (a reload moves the rows up); a
 * swipe that a busy page took as a tap is made again, as a finger would.
 */
async function swipeOpen(page: Page, cdp: CDPSession, row: string) {
  let last = ''
  // Passes once two readings 150 ms apart agree. The first reading is compared with the empty
  // string, so at least two are made.
  await expect.poll(async () => {
    const now = JSON.stringify(await centreOf(page, `${row} .swipe__content`))
    const still = now === last
    last = now
    return still
  }, { timeout: 10000, interval: 150 }).toBe(true)
  await expect.poll(async () => {
    // The state is read before each swipe, so a row that is already open is not swiped again. The
    // point is measured anew each time in case the row has moved.
    if ((await active(page).locator(row).getAttribute('data-open')) !== 'true') await swipe(cdp, await centreOf(page, `${row} .swipe__content`), -160)
    return active(page).locator(row).getAttribute('data-open')
  }, { timeout: 15000, interval: 600 }).toBe('true')
}

describe('conversation actions in the browser', () => {
  it('a long press opens a row’s buttons without opening the chat; pin it, then "更多" deletes one row and unpairs another', async () => {
    const opened = await openMatched('tok-e2e-row-actions')
    session = opened.session
    const { page, server, context } = session
    const cdp = await context.newCDPSession(page)
    await toMessageTab(page)
    const first = `[data-testid=swipe-f-${PARTNERS[0]}]`
    await active(page).locator(first).waitFor({ timeout: 15000 })

    // Returns a function rather than a result, so that longPress can ask for the row's state
    // itself.
    const isOpen = (row: string) => async () => (await active(page).locator(row).getAttribute('data-open')) === 'true'
    await longPress(cdp, await centreOf(page, `${first} .swipe__content`), isOpen(first))
    // the lifted finger's tap, if any, has reached the row: it opened no chat
    await inputHandled(page)
    expect(await topRoute(page)).toBe(TAB)
    // Looks through all pages in the document, not just the top one, so a chat opened underneath
    // would be noticed too.
    expect(await page.locator(`.rt-page[data-route="${CHAT}"]`).count()).toBe(0)

    await active(page).locator(`${first} [data-testid=swipe-btn-pin]`).tap()
    await toastShows(page, '置顶成功！')
    // A pinned row carries the prefix swipe-t in place of swipe-f, so the same partner has to be
    // looked up under a new id from here on.
    const pinned = `[data-testid=swipe-t-${PARTNERS[0]}]`
    await active(page).locator(pinned).waitFor({ timeout: 10000 })
    // The reload takes the row out of the normal group; the rows below move up once the loading mask has gone.
    await expect.poll(() => active(page).locator(first).count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => loadingShown(page).count(), { timeout: 10000 }).toBe(0)

    // Swiping the second row shows its buttons; "更多" offers the sheet, whose "删除" removes it.
    const second = `[data-testid=swipe-f-${PARTNERS[1]}]`
    await swipeOpen(page, cdp, second)
    await active(page).locator(`${second} [data-testid=swipe-btn-more]`).tap()
    const sheet = page.locator('[data-testid=row-sheet]')
    await sheet.waitFor({ state: 'visible' })
    // The labels are compared in order, for a row that is not pinned. On a pinned row the pin
    // entry is replaced by the unpin one, as checked further down.
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['解除配对', '星标', '置顶', '举报用户', '删除', '取消'])
    await sheet.locator('[data-testid=row-sheet-delete]').tap()
    await toastShows(page, '删除成功')
    await expect.poll(() => active(page).locator(second).count(), { timeout: 10000 }).toBe(0)

    // The pinned row's sheet unpairs; the row stays until the next load.
    await expect.poll(() => page.locator('.van-overlay:visible').count(), { timeout: 10000 }).toBe(0)
    // With the sheet's overlay gone, a touch at the row's coordinates lands on the row again. Raw
    // touches go to whatever lies at the point and do not wait for it to be free.
    await longPress(cdp, await centreOf(page, `${pinned} .swipe__content`), isOpen(pinned))
    await active(page).locator(`${pinned} [data-testid=swipe-btn-more]`).tap()
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('[data-testid=row-sheet-unpin]').innerText()).toBe('取消置顶')
    await sheet.locator('[data-testid=row-sheet-unpair]').tap()
    await toastShows(page, '取消配对成功')
    // The pair is already broken on the server while the row is still listed, so the two are
    // checked separately.
    expect(isMutual(server.ctx, opened.user.id, PARTNERS[0])).toBe(false)
    expect(await active(page).locator(pinned).count()).toBe(1)
  })

  it('in a chat the settings sheet pins and unpins, answers "邀请恋爱", reports, and unpairing returns to the message tab', async () => {
    const opened = await openMatched('tok-e2e-chat-settings')
    session = opened.session
    const { page, server } = session
    await toMessageTab(page)
    await active(page).locator(`[data-testid=row-${PARTNERS[2]}]`).tap({ timeout: 15000 })
    await onTop(page, CHAT)
    await active(page).locator('[data-testid=header-card]').waitFor({ timeout: 10000 })
    // The partner liked first, so this user's like sent the pairing marker: no banner here.
    expect(await active(page).locator('[data-testid=match-banner]').count()).toBe(0)

    const sheet = page.locator('[data-testid=chat-settings]')
    await active(page).locator('[data-testid=chat-more]').tap()
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('[data-testid=chat-settings-pin]').tap()
    await toastShows(page, '置顶成功！')
    await sheet.waitFor({ state: 'hidden' })

    await active(page).locator('[data-testid=chat-more]').tap()
    await sheet.waitFor({ state: 'visible' })
    // Polled, because the label may change a moment after the sheet has opened.
    await expect.poll(() => sheet.locator('[data-testid=chat-settings-pin]').innerText()).toBe('取消置顶')
    await sheet.locator('[data-testid=chat-settings-pin]').tap()
    await page.locator('.van-dialog').getByText('该好友已置顶,需要取消置顶吗？').waitFor({ timeout: 10000 })
    // Unpinning from the chat asks for confirmation first, while pinning above took effect at
    // once.
    await page.locator('.van-dialog__confirm').tap()
    await toastShows(page, '取消成功！')

    await active(page).locator('[data-testid=chat-more]').tap()
    // The invitation is answered with a toast and leaves the sheet open, so the report entry is
    // tapped next without opening the sheet again.
    await sheet.locator('[data-testid=chat-settings-invite]').tap()
    await toastShows(page, '现在牵手太早了，再多聊几句吧')

    // A report sent on the report page closes the sheet by the time the user is back.
    await sheet.locator('[data-testid=chat-settings-report]').tap()
    await onTop(page, 'pages/message/AccountProblem/anonymously')
    await active(page).getByText('资料信息作假').tap({ timeout: 10000 })
    const form = page.locator('[data-testid=ReportOther]')
    await form.locator('textarea').fill('照片和资料都不像是本人的')
    await form.locator('input').fill('13800001111')
    await form.getByText('提交举报').tap()
    await toastShows(page, '举报成功，感谢反馈')
    await onTop(page, CHAT)
    await sheet.waitFor({ state: 'hidden' })
    // The newest report is the last one. The partner's id is stored as text in linkId, hence the
    // String(), while reporterId is a number.
    expect(reportsOf(server.ctx).at(-1)).toMatchObject({ reporterId: opened.user.id, linkId: String(PARTNERS[2]), type: 2 })

    await active(page).locator('[data-testid=chat-more]').tap()
    await sheet.locator('[data-testid=chat-settings-unpair]').tap()
    // Unpairing from inside the chat also leaves the chat, unlike unpairing from the list, where
    // the user stays put.
    await onTop(page, TAB)
    expect(isMutual(server.ctx, opened.user.id, PARTNERS[2])).toBe(false)
  })
})
