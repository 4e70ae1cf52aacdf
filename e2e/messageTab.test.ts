/*
 * Drives the message tab through a browser page while reading and writing the server's state from
 * the same process. Each test fills that state in `prepare`, which also puts the new user's id
 * into the storage, so it has to run before the app loads. The page is then walked like a phone:
 * home tab, message tab, then rows, banner, filter panel or pager. Later changes on the server
 * reach the page as a pushed frame or with a reload, so such assertions poll.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, type AppSession, onTop, openApp } from './kit'
import { addMessage, clearUnread, messageView } from '../server/lib/chat'
import { likesTo, recordLike, visitsTo } from '../server/lib/world'
import type { UserRecord } from '../server/lib/context'
import type { StandInServer } from '../server/app'

const PARTNER = 10002
const TAB = 'pages/message/messageTwo'

let session: AppSession | undefined

/** A user who finished registration, signed in on the phone with `token`. */
function signUp(server: StandInServer, storage: Record<string, unknown>, token: string, extra: Partial<UserRecord>): UserRecord {
  // The number of users so far becomes the last four digits, so a second sign-up on the same
  // server gets another phone number: with 12 users the suffix is `0012`, and after this call the
  // next one is `0013`.
  const user = server.ctx.db.createUser('1379876' + String(server.ctx.db.users.size).padStart(4, '0'), {
    step: 6,
    dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
    avatar: '/static/velmo.png',
    ...extra,
  })
  server.ctx.db.issueToken(user, token)
  // The id exists only now. Writing it into the object the caller also hands to `openApp` is what
  // brings it into the app's storage; a copy made earlier would miss it.
  storage.userId = user.id
  return user
}

/** A signed-in user lands on the home tab; the tab bar leads to the message tab. */
async function toMessageTab(page: Page) {
  await page.locator('.rt-tabbar__item[data-tab="1"]').waitFor({ timeout: 20000 })
  await page.locator('.rt-tabbar__item[data-tab="1"]').tap()
  await onTop(page, TAB)
}
/**
 * The badge element is absent, not zero, when nothing is unread, so the tests check its count for
 * the empty case and its text for a number.
 */
const messageTabBadge = (page: Page) => page.locator('.rt-tabbar__item[data-tab="1"] [data-testid=tab-badge]')

/** A signed-in user paired with the partner, whose like counts as seen. */
function openMatched(token: string, nickName: string, motion = false): Promise<AppSession> {
  const storage: Record<string, unknown> = { token, hasLogin: true }
  return openApp({
    motion,
    settings: { standIns: { notificationsAllowed: true } },
    storage,
    prepare(server) {
      const user = signUp(server, storage, token, { nickName, gender: 1, authRealName: 1 })
      // It takes a like in each direction to make the pair; the returned record is changed in
      // place to mark the partner's like as seen.
      recordLike(server.ctx, user.id, PARTNER)
      recordLike(server.ctx, PARTNER, user.id).seen = true
    },
  })
}

describe('message tab in the browser', () => {
  it('a match and a message from the partner show as an unread row and the tab badge; opening the row clears both', async () => {
    const TOKEN = 'tok-e2e-message-tab'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    let user!: UserRecord
    session = await openApp({
      settings: { standIns: { notificationsAllowed: true } },
      storage,
      prepare(server) {
        const ctx = server.ctx
        user = signUp(server, storage, TOKEN, { nickName: '小周', gender: 1, authRealName: 1 })
        // Only the partner's message is new: the newcomer's admirers, visitors and welcome count as seen.
        for (const e of [...likesTo(ctx, user.id), ...visitsTo(ctx, user.id)]) e.seen = true
        for (const official of [0, 1]) clearUnread(ctx, user.id, official)
        recordLike(ctx, user.id, PARTNER)
        recordLike(ctx, PARTNER, user.id).seen = true
      },
    })
    const { page, server } = session
    page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))

    await toMessageTab(page)
    const row = active(page).locator(`[data-testid=row-${PARTNER}]`)
    // A match alone marks the row as new without adding to the unread count, hence the check that
    // the tab badge is still missing.
    await expect.poll(() => row.locator('.row__new').count(), { timeout: 10000 }).toBe(1)
    expect(await messageTabBadge(page).count()).toBe(0)

    // The partner writes while the tab is open: the frame reaches the row and the badge at once.
    await expect.poll(() => server.ctx.sockets.get(user.id)?.size ?? 0, { timeout: 10000 }).toBeGreaterThan(0)
    // Stored first, then pushed: the frame is built from the stored record, and the later reload
    // finds the same message on the server.
    const m = addMessage(server.ctx, { senderId: PARTNER, receiverId: user.id, content: '你好呀，在忙吗？' })
    server.ctx.pushToUser(user.id, { type: 'person-message', data: messageView(server.ctx, m) })
    await expect.poll(() => row.locator('[data-testid=row-unread]').textContent(), { timeout: 10000 }).toBe('1')
    expect(await row.textContent()).toContain('你好呀，在忙吗？')
    await expect.poll(() => messageTabBadge(page).textContent()).toBe('1')

    await row.tap()
    await onTop(page, 'pages/chatmessage/chatmessage')
    await expect.poll(() => page.locator('.rt-tabbar').count()).toBe(0)

    // Back on the tab the chat's reload brings the server's read state.
    await page.goBack()
    await onTop(page, TAB)
    await expect.poll(() => row.locator('[data-testid=row-unread]').count(), { timeout: 10000 }).toBe(0)
    expect(await messageTabBadge(page).count()).toBe(0)

    // The mutual likes page of the pager lists the partner and opens the same chat.
    await active(page).locator('[data-testid=page-tab-0]').tap()
    await expect.poll(() => active(page).locator('[data-testid=mutual-count]').textContent(), { timeout: 10000 }).toBe('相互喜欢(1)人')
    await active(page).locator('[data-testid=mutual-chat]').tap()
    await onTop(page, 'pages/chatmessage/chatmessage')
  })

  it('the notification banner leads to the system settings; "最近访客" opens the heart tab on its visitors', async () => {
    const TOKEN = 'tok-e2e-message-entries'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    // `notificationsAllowed` is left out here, unlike in the other tests, and that is what lets
    // the banner appear. The visits are not marked as seen either, so the visitors' entry starts
    // with a dot.
    session = await openApp({
      storage,
      prepare(server) {
        signUp(server, storage, TOKEN, { nickName: '小林', gender: 2 })
      },
    })
    const { page, consoleLines } = session
    await toMessageTab(page)
    const banner = active(page).locator('[data-testid=notice-banner]')
    await banner.waitFor()
    expect(await banner.textContent()).toContain('有消息和配对时，立刻通知你！')
    expect(await active(page).locator('[data-testid=real-name-card]').textContent()).toContain('如何获得配对？')
    await active(page).locator('[data-testid=notice-open]').tap()
    await expect.poll(() => banner.count()).toBe(0)
    expect(consoleLines.some((l) => l.includes('android.settings.APP_NOTIFICATION_SETTINGS'))).toBe(true)

    const visitors = active(page).locator('[data-testid=entry-visitors]')
    expect(await visitors.locator('[data-testid=entry-dot]').count()).toBe(1)
    await visitors.tap()
    await onTop(page, 'pages/lookBack/heart')
    await page.locator('.rt-tabbar__item[data-tab="1"]').tap()
    await onTop(page, TAB)
    expect(await visitors.locator('[data-testid=entry-dot]').count()).toBe(0)
  })

  it('the group panel stands up at the first tap on the filter, slides in, and its choice marks the strip and filters the rows', async () => {
    session = await openMatched('tok-e2e-message-groups', '小吴', true)
    const { page } = session
    await toMessageTab(page)
    const partner = active(page).locator(`[data-testid=row-${PARTNER}]`)
    await partner.waitFor({ timeout: 10000 })
    const panel = page.locator('.msg-groups__panel')
    // The panel is not in the document before the first tap, so that tap has to build it as well
    // as show it.
    expect(await panel.count()).toBe(0)
    await active(page).locator('[data-testid=group-filter]').tap()
    await panel.waitFor({ state: 'visible' })
    await page.locator('[data-testid=panel-sys]').tap()
    await panel.waitFor({ state: 'hidden' })
    expect(await active(page).locator('[data-testid=group-sys]').getAttribute('class')).toContain('groups__tab--on')
    await expect.poll(() => partner.count()).toBe(0)
    // opened again, the panel marks the chosen group
    await active(page).locator('[data-testid=group-filter]').tap()
    await panel.waitFor({ state: 'visible' })
    expect(await page.locator('[data-testid=panel-sys] .van-icon-success').count()).toBe(1)
  })

  it('the tab and its chats show while the code of its off-screen page and of the row sheet is still on its way; the page comes with it', async () => {
    session = await openMatched('tok-e2e-message-late-code', '小陈')
    const { page } = session
    // The code of the mutual likes page and of the row sheet is held until the chats are shown.
    let release = () => {}
    // The executor runs at once, so `release` is the real resolver by the next line; the empty
    // function just gives it a value until then.
    const released = new Promise<void>((done) => (release = done))
    const held: string[] = []
    // Must be in place before the message tab is opened, or the two chunks could load unheld. The
    // pattern takes script and style files whatever the hash in their names.
    await page.route(/\/assets\/(loveeachPage|OptionSheet)-[^/]*\.(js|css)$/, async (route) => {
      held.push(route.request().url())
      await released
      // A held request may be gone by the time it is let through, for example when the page has
      // closed; that rejection must not fail the test.
      await route.continue().catch(() => {})
    })
    try {
      await toMessageTab(page)
      await active(page).locator(`[data-testid=row-${PARTNER}]`).waitFor({ timeout: 10000 })
      // Proves that the chats appeared while the page's code was requested and held; without it
      // the test would also pass had the code come in the main bundle.
      expect(held.some((u) => u.includes('/loveeachPage-'))).toBe(true)
    } finally {
      release()
    }
    await active(page).locator('[data-testid=page-tab-0]').tap()
    await expect.poll(() => active(page).locator('[data-testid=mutual-count]').textContent(), { timeout: 10000 }).toBe('相互喜欢(1)人')
  })
})
