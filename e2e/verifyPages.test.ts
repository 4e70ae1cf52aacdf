import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, type AppSession, onTop, openApp, toast } from './kit'
import { setAuthChannel } from '../server/lib/realName'
import { recordLike } from '../server/lib/world'
import { pick, picture } from './pictures'
import type { UserRecord } from '../server/lib/context'

let session: AppSession | undefined
// Runs after a failed test as well, so no browser session outlives its test. Clearing the variable
// keeps a later test whose openApp throws from closing the old session a second time.
afterEach(async () => {
  await session?.close()
  session = undefined
})

const ID = '110105199001011234'
const REAL_STEP = 'pages/user/newRealName/newRealName'
const HOME = 'pages/index/index'
const SQUARE = 'pages/square/square'

/**
 * Gives the raw text localStorage holds, so a stored number comes back as a string such as '8' and
 * a missing key as null. The key is passed as an argument because the callback runs in the page
 * and cannot see the test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('velmora:' + k), key)

describe('verification pages in the browser', () => {
  it('a new user saves the tags, passes the live check on the real-name step and lands home; the square no longer asks for it', async () => {
    const TOKEN = 'tok-e2e-verify-step'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    // Assigned inside `prepare`, so it may be read only once openApp has resolved.
    let user!: UserRecord
    session = await openApp({
      settings: { standIns: { notificationsAllowed: true, permissions: { CAMERA: 'granted', RECORD_AUDIO: 'granted' } } },
      storage,
      prepare(server) {
        user = server.ctx.db.createUser('13712340044', {
          step: 6,
          dataStepsDone: [1, 2, 3, 4, 5, 6],
          nickName: '林小雨',
          gender: 2,
          avatar: '/static/newLogo.png',
        })
        user.authAvatar = 1
        server.ctx.db.issueToken(user, TOKEN)
        // This is the object handed over as `storage` above. The id exists only after createUser,
        // so it has to be filled in here.
        storage.userId = user.id
        storage.dataProgressStep = 6
        storage.profileNeedFill = true
        setAuthChannel(server.ctx, 1)
        // Replying in an onRequest hook ends the request before its route runs, so this check is
        // always answered with false. The prefix match also covers a query string, and other
        // requests pass through untouched.
        server.addHook('onRequest', async (req, reply) => {
          if (req.url.startsWith('/app/user/sign/checkNeedShowSign')) await reply.send({ code: 200, msg: 'success', data: false })
        })
      },
    })
    const { page } = session
    // Uncaught page errors join the session's console lines. The optional call covers an error
    // arriving after afterEach has cleared `session`.
    page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))

    // the tags, the last data step before the real-name one
    await onTop(page, 'pages/user/newTag/newTag')
    const labels = active(page).locator('.tags__chip')
    await labels.nth(3).waitFor({ timeout: 20000 })
    // Indexes count from zero: the first, tenth and eighteenth chips, so the page must offer at
    // least eighteen. Each tap waits for its own chip.
    for (const n of [0, 9, 17]) await labels.nth(n).tap()
    await active(page).locator('[data-testid=step-next]').tap()

    await onTop(page, REAL_STEP)
    await active(page).locator('[data-testid=nrn-name]').fill('林小雨')
    await active(page).locator('[data-testid=nrn-id]').fill(ID)
    await active(page).locator('[data-testid=nrn-agree]').tap()
    await active(page).locator('[data-testid=nrn-submit]').tap()

    await onTop(page, 'pages/webview/sjbWebview')
    // The button lies in the web view's own document, which page locators do not reach into, hence
    // the frame locator.
    await page.frameLocator('.rt-page--active iframe[data-testid=web-view]').locator('[data-testid=live-pass]').tap()
    await toast(page, '认证成功！')
    await onTop(page, HOME)
    // Looks the record up at each call, so a check sees what the server holds at that moment.
    const readUser = () => session!.server.ctx.db.users.get(user.id)!
    expect(readUser().authRealName).toBe(1)
    // Storage started with 6 for this key; landing home after the live check must have moved it to
    // 8.
    expect(await stored(page, 'dataProgressStep')).toBe('8')
    expect(await stored(page, 'profileNeedFill')).toBeNull()

    await page.locator('.rt-tabbar__item[data-tab="2"]').tap()
    await onTop(page, SQUARE)
    await active(page).locator('[data-testid=publish]').tap()
    await onTop(page, 'pages/releaseView/releaseView')
    // count() reads at once without waiting, so it has to follow the check that the release page
    // is on top.
    expect(await page.locator('[data-testid=authentication]').count()).toBe(0)
  })

  it('from the message tab’s refused-avatar card: a new avatar, cropped and face-checked, shows on the my tab', async () => {
    const TOKEN = 'tok-e2e-verify-avatar'
    const PARTNER = 10003
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    let user!: UserRecord
    session = await openApp({
      // default avatars on the app's own host, so the one the server holds is recognised
      settings: { imageHost: '/static', standIns: { notificationsAllowed: true, permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } } },
      storage,
      prepare(server) {
        user = server.ctx.db.createUser('13712340045', {
          step: 6,
          dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
          nickName: '阿南',
          gender: 1,
          authRealName: 1,
          // the review threw the photo out: the default picture stands in
          avatar: '/static/Velmo/image-boy.png',
          imageStatus: 2,
        })
        server.ctx.db.issueToken(user, TOKEN)
        storage.userId = user.id
        // One like each way between the two users; the message list is then expected to hold a row
        // for the partner, found as swipe-f-10003.
        recordLike(server.ctx, PARTNER, user.id).seen = true
        recordLike(server.ctx, user.id, PARTNER)
        server.addHook('onRequest', async (req, reply) => {
          if (req.url.startsWith('/app/user/sign/checkNeedShowSign')) await reply.send({ code: 200, msg: 'success', data: false })
        })
      },
    })
    const { page } = session
    page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
    // Playwright intercepts file choosers while a listener is registered, so even an empty one
    // keeps the native dialog from opening.
    page.on('filechooser', () => {})

    // deleting a conversation with the default avatar brings the refused-avatar card
    await page.locator('.rt-tabbar__item[data-tab="1"]').tap({ timeout: 20000 })
    await onTop(page, 'pages/message/messageTwo')
    const swipe = active(page).locator(`[data-testid=swipe-f-${PARTNER}]`)
    await swipe.waitFor({ state: 'attached', timeout: 15000 })
    // a row builds its buttons on its first touch: a finger lands and lifts (no tap)
    await swipe.locator('.swipe__content').evaluate((el) => {
      // The browser makes no click out of touch events dispatched by script, so the row is touched
      // without being opened.
      const t = new Touch({ identifier: 1, target: el, clientX: 10, clientY: 10 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [t], changedTouches: [t], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [t], bubbles: true }))
    })
    const del = swipe.locator('[data-testid=swipe-btn-delete]')
    await del.waitFor({ state: 'attached', timeout: 15000 })
    // Sends the click straight to the element, skipping Playwright's visibility and hit checks,
    // since the button has only been awaited as attached.
    await del.dispatchEvent('click')
    await active(page).getByText('头像未通过审核').waitFor({ timeout: 10000 })
    await active(page).locator('[data-testid=avatar-examine-btn]', { hasText: '上传真实头像' }).tap()

    const AVATAR = 'pages/user/reUpdateAvatar/reUpdateAvatar'
    await onTop(page, AVATAR)
    await active(page).locator('[data-testid=reavatar-add]').tap()
    const guidance = page.locator('[data-testid=avatar-guidance]')
    await guidance.getByText('知道了，去选照片').tap()
    await pick(page, 'me.jpg', await picture(page, '#c06080', 900, 600))
    await page.locator('.rt-cropper__ok:not([disabled])').tap({ timeout: 20000 })
    await expect.poll(() => page.locator('.rt-cropper').count(), { timeout: 10000 }).toBe(0)
    const shown = active(page).locator('[data-testid=reavatar-img]')
    // Decodes the shown picture in the page and compares its width. No src yet counts as 0, and
    // the picked photo is 900 wide, so 640 is reached only once the cropped result is displayed.
    await expect.poll(async () => {
      const src = await shown.getAttribute('src')
      return src ? (await page.evaluate(async (u) => (await createImageBitmap(await (await fetch(u)).blob())).width, src)) : 0
    }, { timeout: 15000 }).toBe(640)
    // Read after the poll so it names the cropped picture. The same string must later turn up in
    // the server's record and on the my tab.
    const cropped = (await shown.getAttribute('src'))!
    await active(page).locator('[data-testid=reavatar-upload]').tap()
    await toast(page, '认证成功')
    await onTop(page, 'pages/message/messageTwo')
    const readUser = () => session!.server.ctx.db.users.get(user.id)!
    expect(readUser()).toMatchObject({ avatar: cropped, authAvatar: 1 })

    await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
    await onTop(page, 'pages/my/myThree')
    await expect.poll(() => active(page).locator('[data-testid=my-avatar]').getAttribute('src'), { timeout: 15000 }).toBe(cropped)
  })

  it('on the real-name step a user asks for manual verification with three photos and lands home, still unverified', async () => {
    const TOKEN = 'tok-e2e-verify-manual'
    // With steps 1 to 7 done on the server and 7 stored here, the app is expected to open directly
    // on the real-name step.
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true, dataProgressStep: 7, profileNeedFill: true }
    let user!: UserRecord
    session = await openApp({
      settings: { standIns: { notificationsAllowed: true, permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted', CAMERA: 'granted' } } },
      storage,
      prepare(server) {
        user = server.ctx.db.createUser('13712340046', { step: 6, dataStepsDone: [1, 2, 3, 4, 5, 6, 7], nickName: '小周', gender: 1, avatar: '/static/newLogo.png' })
        server.ctx.db.issueToken(user, TOKEN)
        storage.userId = user.id
        server.addHook('onRequest', async (req, reply) => {
          if (req.url.startsWith('/app/user/sign/checkNeedShowSign')) await reply.send({ code: 200, msg: 'success', data: false })
        })
      },
    })
    const { page } = session
    page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
    page.on('filechooser', () => {})

    await onTop(page, REAL_STEP)
    await active(page).locator('[data-testid=nrn-manual]').tap()
    const MANUAL = 'pages/user/newPersonReal/newPersonReal'
    await onTop(page, MANUAL)
    // The flag was stored as true at the start and must be gone on arrival here, before any photo
    // is handed in.
    expect(await stored(page, 'profileNeedFill')).toBeNull()
    // The index picks the colour, so portrait (0) gets #4080c0 and selfie (2) gets #40a060.
    // Waiting for a slot's delete button shows that its photo has been taken in before the next
    // slot is tapped.
    for (const [i, field] of ['portrait', 'nationalEmblem', 'selfie'].entries()) {
      await active(page).locator(`[data-testid=pr-slot-${field}]`).tap()
      await pick(page, field + '.jpg', await picture(page, ['#4080c0', '#c04040', '#40a060'][i], 480, 300))
      await active(page).locator(`[data-testid=pr-del-${field}]`).waitFor({ timeout: 15000 })
    }
    await active(page).locator('[data-testid=pr-submit]').tap()
    await onTop(page, HOME)
    const readUser = () => session!.server.ctx.db.users.get(user.id)!
    // Any value but 1 passes, an unset one included: asking for manual verification must not
    // itself mark the user as verified.
    expect(readUser().authRealName).not.toBe(1)
  })
})
