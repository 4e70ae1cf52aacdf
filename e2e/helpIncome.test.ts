/*
 * Walks three journeys that start from the "我的" or message tab: reporting a partner and sending
 * feedback, reading the security centre, and withdrawing income. Each test makes its own user
 * directly in the server's database before the page opens, and puts the matching token and user id
 * into the storage the app starts with. After that it acts through the page alone, and the first
 * test compares the outcome with the server's report and feedback lists. Pictures go through the
 * browser's real file chooser, using a small one drawn on the spot.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, longPress, onTop, openApp, toast } from './kit'
import { picture } from './pictures'
import { clearUnread } from '../server/lib/chat'
import { likesTo, recordLike, visitsTo } from '../server/lib/world'
import type { UserRecord } from '../server/lib/context'
import type { StandInServer } from '../server/app'
import { reportsOf } from '../server/routes/report'
import { feedbackOf } from '../server/routes/help'
import { INVITE_REWARD, incomeOf } from '../server/routes/income'

const TAB = 'pages/message/messageTwo'
const MY = 'pages/my/myThree'
const REPORT = 'pages/message/AccountProblem/anonymously'
/**
 * A seeded user's id. signUp makes the match with it, and the income test also counts it among the
 * invited.
 */
const PARTNER = 10002
/**
 * Passed both to Playwright's waits and to expect.poll, which take the same timeout field.
 */
const WAIT = { timeout: 20000 }

/** A verified user matched with one seeded partner, signed in on the phone. */
function signUp(server: StandInServer, storage: Record<string, unknown>, token: string): UserRecord {
  const ctx = server.ctx
  // The number of users so far, padded to four digits, completes an 11-digit phone number: with 37
  // users it is 13799550037.
  const user = ctx.db.createUser('1379955' + String(ctx.db.users.size).padStart(4, '0'), {
    step: 6,
    dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
    avatar: '/static/velmo.png',
    nickName: '小禾',
    gender: 1,
    authRealName: 1,
    authAvatar: 1,
  })
  // The token must be the one the caller put into storage; otherwise the app would start with a
  // token that the server doesn't link to this user.
  ctx.db.issueToken(user, token)
  // Writes into the caller's own object. This works because openApp reads the storage after
  // prepare has run, so the id is in it by then.
  storage.userId = user.id
  // Likes and visits the account already has are marked as seen, and the unread counts of chats 0
  // and 1 are cleared, so the test starts without old news.
  for (const e of [...likesTo(ctx, user.id), ...visitsTo(ctx, user.id)]) e.seen = true
  for (const id of [0, 1]) clearUnread(ctx, user.id, id)
  // Dated a minute back, so the partner's like comes before the user's answer on the next line;
  // the two together make the match. It is marked as seen too.
  recordLike(ctx, PARTNER, user.id, 0, Date.now() - 60_000).seen = true
  recordLike(ctx, user.id, PARTNER)
  return user
}

/** The middle of an element of the page on top. */
async function centreOf(page: Page, selector: string) {
  // Playwright gives no box for an element that isn't visible, and the next line would then throw,
  // so callers wait for the element first. A box at x 10 that is 100 wide has its middle at 60.
  const box = (await active(page).locator(selector).boundingBox())!
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

const tapSheet = (page: Page, text: string) => page.locator('.van-action-sheet__item', { hasText: text }).tap(WAIT)

/** Opens the system picker by `open` and picks a small drawn picture in it. */
async function pickPicture(page: Page, name: string, open: () => Promise<unknown>) {
  // The picture is drawn before the chooser is awaited, so that drawing takes no time from that
  // wait.
  const buffer = await picture(page, '#c9a', 64, 64)
  // The wait is set up before open runs. Opening first and waiting afterwards could miss the event
  // and run into the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', WAIT), open()])
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer })
}

describe('help, reports and income in the browser', () => {
  it('reports a partner from the message tab as "疑似诈骗" with a picture, then sends feedback with a picture from "我的"', async () => {
    const TOKEN = 'tok-e2e-help-report'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    let user!: UserRecord
    const session = await openApp({
      settings: { standIns: { notificationsAllowed: true, permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted', CAMERA: 'granted' } } },
      storage,
      // The user is made here but needed in the checks at the end, so it is carried out through
      // the outer variable.
      prepare: (server) => void (user = signUp(server, storage, TOKEN)),
    })
    const { page, server, context } = session
    // Uncaught errors in the page don't reach the console event, so they are added to the same
    // lines by hand.
    page.on('pageerror', (e) => session.consoleLines.push('pageerror ' + e.message))
    // longPress works through this DevTools session and screen coordinates, not through a locator.
    const cdp = await context.newCDPSession(page)

    // The row's "更多" sheet offers "举报用户".
    await page.locator('.rt-tabbar__item[data-tab="1"]').tap(WAIT)
    await onTop(page, TAB)
    const row = `[data-testid=swipe-f-${PARTNER}]`
    await active(page).locator(row).waitFor(WAIT)
    // The last argument tells longPress when the hold has worked: the row reports itself open, and
    // only then is there a "更多" button to tap.
    await longPress(cdp, await centreOf(page, `${row} .swipe__content`), async () => (await active(page).locator(row).getAttribute('data-open')) === 'true')
    await active(page).locator(`${row} [data-testid=swipe-btn-more]`).tap(WAIT)
    await page.locator('[data-testid=row-sheet]').getByText('举报用户').tap(WAIT)
    await onTop(page, REPORT)

    await active(page).locator('[data-testid="cause-疑似诈骗"]').tap(WAIT)
    const form = page.locator('[data-testid=ReportOther]')
    await pickPicture(page, 'proof.jpg', () => form.locator('.ro__add').tap(WAIT))
    // Sending must wait until the picture is in the form, as the report is expected to carry its
    // stored address.
    await form.locator('.ro__pic').first().waitFor(WAIT)
    await form.locator('textarea').fill('对方以投资理财为由多次向我要钱')
    await form.locator('input').fill('13800001111')
    await form.getByText('提交举报').tap()
    await toast(page, '举报成功，感谢反馈')
    await onTop(page, TAB)
    // The newest report is the last in the list. The partner's id is kept as text here, and the
    // picture as an address on the server's own storage path, not as the file's name.
    expect(reportsOf(server.ctx).at(-1)).toMatchObject({
      reporterId: user.id,
      linkId: String(PARTNER),
      type: 2,
      cause: '疑似诈骗',
      media: [expect.stringContaining('/app/oss/')],
    })

    // "我的" → help → feedback with a topic, a description, a picture and a number.
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap(WAIT)
    await onTop(page, MY)
    await active(page).locator('[data-testid=grid-help]').tap(WAIT)
    await onTop(page, 'pages/my/helpService/helpService')
    await active(page).locator('[data-testid=help-article-21]').tap(WAIT)
    await onTop(page, 'pages/my/helpService/help/help')
    // The title is polled because the article's text may come after its page is already on top.
    await expect.poll(() => active(page).locator('[data-testid=help-title]').textContent(), WAIT).toBe('Velmo币是什么？')
    await active(page).locator('[data-testid=help-service]').tap()
    await onTop(page, 'pages/my/helpService/help/cs/cs')
    // The service page only frames another address, so the test checks that a company id is passed
    // along and doesn't look inside the frame.
    await expect.poll(() => active(page).locator('[data-testid=web-view]').getAttribute('src'), WAIT).toContain('companyId=')
    await active(page).locator('.rt-navbar__back').tap()
    await onTop(page, 'pages/my/helpService/help/help')
    await active(page).locator('[data-testid=gobtn-back]').tap()
    await onTop(page, 'pages/my/helpService/helpService')
    await active(page).locator('[data-testid=hs-feedback]').tap()
    await onTop(page, 'pages/my/helpService/feedBack/feedBack')
    await active(page).locator('[data-testid=fb-topics]').tap()
    await tapSheet(page, '聊天相关问题')
    // The chosen topic must show as a chip before going on, since the feedback is expected to hold
    // it.
    await active(page).locator('[data-testid=fb-chip]').waitFor(WAIT)
    await active(page).locator('[data-testid=fb-content]').fill('聊天时图片偶尔发不出去')
    await active(page).locator('[data-testid=uploadFile] .uf__add').tap()
    // Here the add button opens a sheet first, and its album entry opens the system picker. In the
    // report form the button opened the picker itself, so there it was the action passed in.
    await pickPicture(page, 'screen.jpg', () => tapSheet(page, '从手机相册选择'))
    await active(page).locator('[data-testid=uploadFile] .uf__cell').first().waitFor(WAIT)
    await active(page).locator('[data-testid=fb-contact]').fill('13800001111')
    await active(page).locator('[data-testid=fb-submit]').tap()
    await toast(page, '感谢你的反馈')
    await onTop(page, 'pages/my/helpService/helpService')
    // Matching against an array also compares its length, so this proves that one feedback was
    // stored and not two.
    expect(feedbackOf(server.ctx)).toMatchObject([
      { userId: user.id, title: ['聊天相关问题'], contact: '13800001111', media: [{ url: expect.stringContaining('/app/oss/') }] },
    ])
  })

  it('opens the security centre from "我的", reads an article and comes back', async () => {
    const TOKEN = 'tok-e2e-security'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    // Nothing is compared with the server here, so the user signUp returns is dropped.
    const session = await openApp({ storage, prepare: (server) => void signUp(server, storage, TOKEN) })
    const { page } = session
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap(WAIT)
    await onTop(page, MY)
    await active(page).locator('[data-testid=grid-safe]').tap(WAIT)
    await onTop(page, 'pages/my/securityCenter/securityCenter')
    // This entry answers with a toast and opens no page, so the test goes on from where it is with
    // no way back to take.
    await active(page).locator('[data-testid="sc-cell-违规记录"]').tap()
    await toast(page, '功能暂未开放')
    await active(page).locator('[data-testid="sc-tab-案例分析"]').tap()
    await active(page).locator('[data-testid=sc-article-2-1]').tap(WAIT)
    await onTop(page, 'pages/my/securityCenter/securitfInfo')
    await expect.poll(() => active(page).locator('[data-testid=si-heading]').textContent(), WAIT).toBe('网恋男友是“高富帅”?-湖北省反诈中心')
    // Counted once without polling: the heading has already been seen, so the article is there.
    expect(await active(page).locator('[data-testid=si-paragraph]').count()).toBe(13)
    await active(page).locator('[data-testid=si-back]').tap()
    await onTop(page, 'pages/my/securityCenter/securityCenter')
    await active(page).locator('[data-testid="sc-self-账号封禁申述"]').tap()
    await onTop(page, 'pages/my/securityCenter/AccountAppeal')
    // The user was made a moment ago with nothing held against it, so this page and the account
    // state page below must both report a normal account.
    await expect.poll(() => active(page).locator('[data-testid=aa-status]').textContent(), WAIT).toBe('状态：正常')
    await active(page).locator('.rt-navbar__back').tap()
    await onTop(page, 'pages/my/securityCenter/securityCenter')
    await active(page).locator('[data-testid="sc-self-账号状态查询"]').tap()
    await onTop(page, 'pages/my/securityCenter/AccountState')
    await expect.poll(() => active(page).locator('[data-testid=as-line]').textContent(), WAIT).toBe('恭喜!你的账号状态正常')
    await active(page).locator('.rt-navbar__back').tap()
    await onTop(page, 'pages/my/securityCenter/securityCenter')
    // The self-service entries are taken one after another, with a return to the security centre
    // between them, because the next entry is tapped there.
    await active(page).locator('[data-testid="sc-self-诈骗反馈"]').tap()
    await onTop(page, 'pages/my/securityCenter/FeedBack')
    expect(await active(page).locator('[data-testid=fraud-advice]').textContent()).toContain('《Velmo防诈骗公告》')
    await active(page).locator('.rt-navbar__back').tap()
    await onTop(page, 'pages/my/securityCenter/securityCenter')
    await active(page).locator('[data-testid=sc-service]').tap()
    await onTop(page, 'pages/my/helpService/help/cs/cs')
  })

  it('opens the income page from "我的" and withdraws to an uploaded payee code', async () => {
    const TOKEN = 'tok-e2e-income'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    let user!: UserRecord
    const session = await openApp({
      settings: { standIns: { permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } } },
      storage,
      prepare: (server) => {
        user = signUp(server, storage, TOKEN)
        // a new account has earned nothing: this one invited two seeded users and signed in once
        const income = incomeOf(server.ctx, user.id)
        income.invites.push(...[10001, 10002].map((toId, i) => ({ id: i + 1, toId, createTime: '2026-12-01 10:00:00', money: INVITE_REWARD })))
        // Two rewards for the two invited users, which the withdrawal page must show as 50.
        income.cash = 2 * INVITE_REWARD
        income.bill.push({ title: '每日签到', createTime: '2026-12-01 09:00:00', pm: 1, num: 10 })
      },
    })
    const { page, server, context, baseUrl } = session
    // Reading and writing the clipboard needs leave for this exact origin. The port is picked when
    // the server starts, so the leave can't be given before the app is open. The copy at the end
    // of the test relies on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap(WAIT)
    await onTop(page, MY)
    await active(page).locator('[data-testid=grid-income]').tap(WAIT)
    await onTop(page, 'pages/my/myIncome/myIncome')
    await active(page).locator('[data-testid=mi-coin-row]').first().waitFor(WAIT)
    await active(page).locator('[data-testid=mi-tab-1]').tap()
    // The invitations stand on a second tab; the coin entries waited for above are what the page
    // shows first.
    await active(page).locator('[data-testid=mi-invite-row]').first().waitFor(WAIT)
    await active(page).locator('[data-testid=mi-withdraw]').tap()
    await onTop(page, 'pages/my/myIncome/withdawal')
    await expect.poll(() => active(page).locator('[data-testid=wd-balance]').textContent(), WAIT).toBe('50')
    await active(page).locator('[data-testid=wd-amount-20]').tap()
    await active(page).locator('[data-testid=wd-go]').tap()
    await pickPicture(page, 'qr.jpg', () => page.locator('[data-testid=wd-upload]').tap(WAIT))
    // The uploaded code has to be on the sheet before confirming, since the payout is to go to it.
    await page.locator('[data-testid=wd-picture]').waitFor(WAIT)
    await page.locator('[data-testid=wd-confirm]').tap()
    await toast(page, '上传成功，请耐心等待打款！')
    // The amount leaves the balance when the request is made, with no wait for the payout: 50 less
    // 20 is 30.
    await expect.poll(() => active(page).locator('[data-testid=wd-balance]').textContent(), WAIT).toBe('30')
    await active(page).locator('[data-testid=wd-records]').tap()
    await onTop(page, 'pages/my/myIncome/withdawalRecord')
    // With no first() here, Playwright also insists on a single match, so one withdrawal must have
    // made one record.
    await active(page).locator('[data-testid=wr-row]').waitFor(WAIT)
    expect(server.ctx.db.users.get(user.id)).toBeTruthy()

    // Back on the income page: the invitation page copies the invitation text.
    await active(page).locator('[data-testid=income-back]').tap()
    await onTop(page, 'pages/my/myIncome/withdawal')
    // Two steps back are needed, as the records page was opened from the withdrawal page and that
    // one from the income page.
    await active(page).locator('[data-testid=income-back]').tap()
    await onTop(page, 'pages/my/myIncome/myIncome')
    await active(page).locator('[data-testid=mi-invite]').tap()
    await onTop(page, 'pages/my/myIncome/inviteFriends')
    // The ranking is awaited before copying, so the page has its data by the time the button is
    // tapped.
    await active(page).locator('[data-testid=if-rank]').first().waitFor(WAIT)
    await active(page).locator('[data-testid=if-copy]').tap()
    await toast(page, '复制成功，去发给朋友吧！')
  })
})
