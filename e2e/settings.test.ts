/*
 * Walks through the settings pages in a browser and checks results on both sides: what the page
 * shows, and what the server's records hold. signedInSession creates a user who has finished
 * registration and returns that record with the session, so a test can compare the two directly.
 * Each test has its own phone number and token. Within a test the order of steps matters, because
 * later ones build on earlier ones: the second sign-in needs the changed number, and lifting a
 * hidden author needs the author hidden first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitFor } from './harness'
import { type AppSession, active, inputHandled, onTop, openApp, toast } from './kit'
import type { UserRecord } from '../server/lib/context'
import type { StandInServer } from '../server/app'
import { accountSecurityHandles } from '../server/routes/settings'
import { blacklistOf } from '../server/routes/privacy'
import { noticeSettingsOf, privacySettingsOf } from '../server/lib/accountSettings'
import { shieldsOf } from '../server/lib/shields'
import { addPost } from '../server/lib/posts'

const MY = 'pages/my/myThree'
const SETUP = 'pages/my/setUp/setUp'
const SECURE = 'pages/my/setUp/accountSecure/accountSecure'
const PRIVACY = 'pages/my/setUp/privacySet/privacySet'
const SIGN_IN = 'pages/user/newLogin/newLogin'

let session: AppSession | undefined

/**
 * A page lower in the stack can stay in the document, and ids such as nav-back occur on several
 * pages, so the lookup is limited to the active page.
 */
const el = (page: Page, id: string) => active(page).locator(`[data-testid="${id}"]`)
const tapIn = async (page: Page, id: string) => {
  // Playwright refuses to act on a locator that matches several elements, so the first match is
  // taken for both the wait and the tap.
  await el(page, id).first().waitFor({ timeout: 15000 })
  await el(page, id).first().tap()
}
const back = async (page: Page, route: string) => {
  await el(page, 'nav-back').tap()
  // Waiting for the route here keeps the caller's next tap from landing on the page that is being
  // left.
  await onTop(page, route)
}

/** A signed-in user who finished registration, starting on the home tab. */
async function signedInSession(
  mobile: string,
  token: string,
  prepare?: (server: StandInServer, u: UserRecord) => void,
  standIns: Record<string, unknown> = {},
) {
  const storage: Record<string, unknown> = { token, hasLogin: true }
  // Assigned inside prepare, which has to run before openApp resolves; the "!" tells the compiler
  // so.
  let user!: UserRecord
  session = await openApp({
    storage,
    settings: { standIns },
    prepare(server) {
      user = server.ctx.db.createUser(mobile, {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '林夕',
        gender: 2,
        avatar: '/static/newLogo.png',
        authRealName: 1,
        city: '杭州市',
      })
      server.ctx.db.issueToken(user, token)
      storage.userId = user.id
      // Called once the user exists and has a token, so a test can add data that refers to the
      // user's id.
      prepare?.(server, user)
    },
  })
  // Uncaught page errors join the console lines, so one list holds both.
  session.page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  return { ...session, user }
}

async function openSettings(page: Page) {
  await page.locator('.rt-tabbar__item[data-tab="4"]').waitFor({ timeout: 20000 })
  await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
  await onTop(page, MY)
  await tapIn(page, 'settings')
  await onTop(page, SETUP)
}

/** Confirms the sign-out dialog with its red "确定" and waits for the sign-in page. */
async function signOut(page: Page) {
  await tapIn(page, 'sign-out')
  // The button that confirms sits in the kit's cancel slot, so the class says cancel although the
  // tap goes through with signing out.
  await active(page).locator('.van-dialog__cancel').tap()
  await onTop(page, SIGN_IN)
}

describe('settings in the browser', () => {
  it('opens every settings page, saves a notification switch on leaving, changes the phone through the face check and signs in with the new number', async () => {
    // the phone's SIM carries the new number: the sign-in after the change goes by one click
    const { page, server, user } = await signedInSession('13812340049', 'tok-e2e-settings-1', undefined, {
      'oneClick.number': '13912340049',
    })
    const h = accountSecurityHandles(server.ctx)
    // With this flag set, the phone row below leads to the face check before the page that asks
    // for the current number.
    h.setFaceNeeded(user.id, true)
    await openSettings(page)

    // Notifications: a switch flipped here is saved when the page closes.
    await tapIn(page, 'entry-notice')
    await onTop(page, 'pages/my/setUp/messageSet/messageSet')
    await expect
      .poll(() => el(page, 'switch-chatStatus').getAttribute('class'), { timeout: 10000 })
      .toContain('van-switch--on')
    // The tap flips whatever the switch shows, so "on" was awaited first. One tap then means off,
    // and the server must end at 0.
    await el(page, 'switch-chatStatus').tap()
    await toast(page, '已关闭')
    await back(page, SETUP)
    await expect.poll(() => noticeSettingsOf(server.ctx, user.id).chatStatus, { timeout: 10000 }).toBe(0)

    // The lists and the pages behind them.
    await tapIn(page, 'entry-protocol')
    await onTop(page, 'pages/my/setUp/platformPrivacy/platformPrivacy')
    await back(page, SETUP)
    await tapIn(page, 'entry-about')
    await onTop(page, 'pages/my/setUp/aboutVelmo/aboutVelmo')
    await tapIn(page, 'row-2')
    await onTop(page, 'pages/my/setUp/aboutVelmo/Board/Board')
    await expect.poll(() => el(page, 'board-item').count(), { timeout: 10000 }).toBe(2)
    // Left through the browser's history, while the other pages here are left by their own back
    // button, so both ways are used.
    await page.goBack()
    await onTop(page, 'pages/my/setUp/aboutVelmo/aboutVelmo')
    await back(page, SETUP)

    // The phone change: face check, the current number, the new number and its code.
    await tapIn(page, 'entry-security')
    await onTop(page, SECURE)
    // The mask keeps the first three and last four digits: 13812340049 is shown as 138****0049.
    await expect.poll(() => el(page, 'mobile').textContent(), { timeout: 10000 }).toBe('138****0049')
    await el(page, 'phone-row').tap()
    await onTop(page, 'pages/my/faceVerify/faceVerify')
    await tapIn(page, 'face-start')
    await onTop(page, 'pages/my/setUp/accountSecure/phoneChange/phoneChange')
    await el(page, 'current-input').fill('13812340049')
    await el(page, 'current-confirm').tap()
    await onTop(page, 'pages/my/setUp/accountSecure/phoneChange/phoneNext')
    await el(page, 'new-mobile').fill('13912340049')
    await el(page, 'send-code').tap()
    // The tap returns before the server has necessarily handled the request, so the server's
    // handle is asked until it yields a code.
    const code = await waitFor(() => h.newCodeFor('13912340049'), 10000, 'the code')
    // The pattern is tied to the end of the text only, so it holds whichever second the countdown
    // has reached.
    await expect.poll(() => el(page, 'send-code').textContent(), { timeout: 10000 }).toMatch(/s后重获$/)
    await el(page, 'new-code').fill(code)
    await el(page, 'new-next').tap()
    await page.locator('.van-dialog__confirm', { hasText: '继续换绑' }).tap()
    await toast(page, '修改成功')
    await onTop(page, SECURE)
    await expect.poll(() => el(page, 'mobile').textContent(), { timeout: 10000 }).toBe('139****0049')
    // The record was taken when the user was created; the new number shows in it because the
    // server changes that same object.
    expect(user.mobile).toBe('13912340049')

    // Sign out from the privacy page and sign in again with the new number.
    await back(page, SETUP)
    await tapIn(page, 'entry-privacy')
    await onTop(page, PRIVACY)
    await signOut(page)
    const sheet = page.locator('[data-testid=oneclick-sheet]')
    await sheet.waitFor({ timeout: 15000 })
    expect(await sheet.locator('[data-testid=oneclick-number]').textContent()).toBe('139****0049')
    await sheet.locator('[data-testid=oneclick-tick]').check()
    await sheet.getByText('本机号码一键登录').tap()
    // Finds whose token the browser holds. Stored values are JSON, and an absent key is read as
    // the text 'null', so before the sign-in is complete this gives undefined and the poll goes
    // on.
    const storedOwner = async () => {
      const t = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:token') ?? 'null'))
      return t ? server.ctx.db.byToken.get(t)?.id : undefined
    }
    await expect.poll(storedOwner, { timeout: 15000 }).toBe(user.id)
    // The owner's id would match with the old token as well; this shows that the sign-in brought a
    // new one.
    expect(user.token).not.toBe('tok-e2e-settings-1')
  })

  it('hides an author and lifts it, unblocks a seeded user, keeps a free switch, springs a member switch back, and signs out for good', async () => {
    // Filled in during prepare, when the server is there to take the post, and read only after the
    // session is open.
    let post = 0
    const AUTHOR = 10006
    const { page, server, user } = await signedInSession('13812340050', 'tok-e2e-settings-2', (s, u) => {
      post = addPost(s.ctx, AUTHOR, '今天去看海了').id
      void u
    })
    // Taken from the server's list, not written down here. An empty list would give undefined and
    // fail on the next line, well before the tap that needs the id.
    const blocked = [...blacklistOf(server.ctx, user.id)][0]
    expect(blocked).toBeGreaterThan(0)

    // "不看TA的说说" on the square.
    await page.locator('.rt-tabbar__item[data-tab="2"]').waitFor({ timeout: 20000 })
    await page.locator('.rt-tabbar__item[data-tab="2"]').tap()
    // The post's id is part of the selector, so other cards in the feed cannot be tapped by
    // mistake.
    const card = page.locator(
      `.rt-page--active [data-testid=square-feed-1] [data-testid=post-card][data-post-id="${post}"]`,
    )
    await card.waitFor({ timeout: 15000 })
    await card.locator('[data-testid=post-more]').tap()
    await page.locator('[data-testid=post-sheet] [data-testid=sheet-hide]').tap()
    await expect.poll(() => shieldsOf(server.ctx, user.id).has(AUTHOR), { timeout: 10000 }).toBe(true)

    await openSettings(page)
    await tapIn(page, 'entry-privacy')
    await onTop(page, PRIVACY)

    // A member switch springs back and leads to membership.
    await expect
      .poll(() => el(page, 'switch-personalRecommend').getAttribute('class'), { timeout: 10000 })
      .toContain('van-switch--on')
    // Tapped only after a neighbouring switch shows "on", the sign that the page is displaying its
    // settings. This one is off at the start and has to be off again after the visit to the
    // membership page.
    await el(page, 'switch-stealthStatus').tap()
    await onTop(page, 'pages/openVip/openVipTwo')
    await toast(page, '请先开通VIP')
    await page.goBack()
    await onTop(page, PRIVACY)
    expect(await el(page, 'switch-stealthStatus').getAttribute('class')).not.toContain('van-switch--on')

    // The hidden author, lifted.
    await tapIn(page, 'entry-nolookHistalk')
    await onTop(page, 'pages/my/setUp/privacySet/nolookHistalk/nolookHistalk')
    await tapIn(page, `out-${AUTHOR}`)
    await toast(page, '解除成功')
    // No back tap is needed: lifting an entry returns to the privacy page by itself.
    await onTop(page, PRIVACY)
    expect(shieldsOf(server.ctx, user.id).has(AUTHOR)).toBe(false)

    // The seeded blacklisted user, unblocked.
    await tapIn(page, 'entry-blackList')
    await onTop(page, 'pages/my/setUp/privacySet/blackList/blackList')
    await tapIn(page, `out-${blocked}`)
    await toast(page, '解除成功')
    await onTop(page, PRIVACY)
    // The first visit ended with the unblocking, so the list is opened again. Its empty note
    // appears only if the seeded user was the one entry.
    await tapIn(page, 'entry-blackList')
    await el(page, 'blocks-empty').waitFor({ timeout: 10000 })
    await back(page, PRIVACY)

    // A free switch, kept after leaving and coming back.
    await el(page, 'switch-activeTime').tap()
    await toast(page, '已开启')
    await back(page, SETUP)
    // Read on the server after leaving the page, then again in the page below, so the switch is
    // shown to be both saved and loaded.
    await expect.poll(() => privacySettingsOf(server.ctx, user).activeTime, { timeout: 10000 }).toBe(1)
    await tapIn(page, 'entry-privacy')
    await onTop(page, PRIVACY)
    await expect
      .poll(() => el(page, 'switch-activeTime').getAttribute('class'), { timeout: 10000 })
      .toContain('van-switch--on')

    // Sign out: back stays on the sign-in page.
    await signOut(page)
    // Every key with the app's prefix has to be gone, not just the token.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')))).toEqual([])
    await page.goBack()
    // A back that changes nothing leaves no sign to wait for. Without this wait the check below
    // could pass before the app had dealt with the key.
    await inputHandled(page)
    await onTop(page, SIGN_IN)
    // The signed-in pages must not merely be covered: the "my" page may not be left anywhere in
    // the stack.
    expect(await page.locator(`.rt-page[data-route="${MY}"]`).count()).toBe(0)
  })

  it('logs off through the stealth offer, the ten-second countdown and the notice; the old token stops working', async () => {
    const { page, server, user } = await signedInSession('13812340051', 'tok-e2e-settings-3')
    await openSettings(page)
    await tapIn(page, 'entry-privacy')
    await onTop(page, PRIVACY)
    await tapIn(page, 'entry-logOff')
    await page.locator('[data-testid=offlog-go]').tap()
    await onTop(page, 'pages/my/setUp/privacySet/logOff/logOff')
    // the countdown starts with the page: record every text of the button from before it opens
    await page.evaluate(() => {
      const w = window as { confirmTexts?: string[] } & Window
      const texts: string[] = (w.confirmTexts = [])
      const note = () => {
        const t = document.querySelector('.rt-page--active [data-testid="solve-confirm"]')?.textContent
        // Nothing is noted while the button is absent. A text equal to the last one is skipped,
        // since the observer also reports attribute changes that leave the text as it was.
        if (t != null && texts[texts.length - 1] !== t) texts.push(t)
      }
      // characterData is needed because a countdown may rewrite the text inside an existing node,
      // which adds or removes no element.
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
    })
    await tapIn(page, 'entry-solveSelf')
    await onTop(page, 'pages/my/setUp/privacySet/logOff/solveSelf/solveSelf')
    await expect
      .poll(() => page.evaluate(() => (window as { confirmTexts?: string[] }).confirmTexts!.find((t) => t.includes('确定注销 (')) ?? null))
      .toContain('确定注销 (10)')
    await expect.poll(() => el(page, 'solve-confirm').textContent(), { timeout: 15000 }).toContain('确定注销 (5)')
    await expect
      .poll(async () => (await el(page, 'solve-confirm').textContent())?.trim(), { timeout: 15000 })
      .toBe('确定注销')
    // Reached only when the bare label is left, with no number in brackets, so the tap comes after
    // the countdown and not during it.
    await el(page, 'solve-confirm').tap()
    await onTop(page, 'pages/zhuxiao/zhuxiao')
    // Submitted without the tick first: the app has to refuse with a hint and stay on the page,
    // where the second try succeeds.
    await el(page, 'zhuxiao-submit').tap()
    await toast(page, '请勾选同意')
    await el(page, 'zhuxiao-agree').tap()
    await el(page, 'zhuxiao-submit').tap()
    await onTop(page, SIGN_IN)
    // The test types no cause anywhere, so the stored one has to come from the app itself.
    expect(user.logoffCause).toBe('我脱单了')
    // Sent straight to the server, past the browser, which has already left the account. The 401
    // is looked for in the code field of the reply's body, not in the HTTP status.
    const r = await server.inject({ method: 'GET', url: '/app/user/my', headers: { token: 'tok-e2e-settings-3' } })
    expect(r.json().code).toBe(401)
  })
})
