/*
 * Takes a user through degree verification by photo, certificate number and online code, and
 * checks that waiting messages do not block the page. Each test gets its own user from onEditor,
 * reaches the degree page through openDegreePage and mostly picks a method with chooseMainland.
 * Results are read both from the page and from s.user, the server's record, where authEducation
 * goes from 0 to 2. Where timing matters, hold stops a chosen request so that the test can act
 * while the app is still waiting for it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { active, cashier, onTop, toast, topRoute } from './kit'
import { openCertUser } from './certKit'
import { pick, picture } from './pictures'
import { holdTimers } from './heldTimers'
import type { UserRecord } from '../server/lib/context'

// The degree verification page as a user reaches it: from the profile editor's
// verification row, through its methods, photos, agreement and fee sheet, and back.

const EDITOR = 'pages/myInformEdit/myInformEdit'
const HOME = 'pages/index/index'
const DEGREE = 'pages/my/RealInform/DegreeRealInform/index/index'
const HELP = 'pages/my/RealInform/DegreeRealInform/verification-help/verification-help'
const PROTOCOL = 'pages/protocol/protocol'
const WAIT = { timeout: 30000 }

/**
 * Counted up for each user, so that no two share a token or phone: the first gets tok-e2e-degree-1
 * and 13900005501.
 */
let n = 0
/** A user with a verified avatar and no degree yet, on the older profile editor. */
const onEditor = (extra: Partial<UserRecord> = {}) =>
  openCertUser({
    token: 'tok-e2e-degree-' + ++n,
    phone: '1390000' + String(5500 + n),
    profile: { nickName: '陈一', gender: 1, authAvatar: 1, authEducation: 0, education: { schoolName: '北京大学', education: '本科' }, ...extra },
    route: EDITOR,
  })

/**
 * Searches the active page only. The fee sheet and the toasts are looked up from the document root
 * instead.
 */
const inPage = (page: Page, id: string) => active(page).locator(`[data-testid=${id}]`)

/** The editor's verification row opens the degree page, which shows the profile's school and level. */
async function openDegreePage(page: Page) {
  await inPage(page, 'my-real-education').tap()
  await onTop(page, DEGREE)
  // Waiting for the profile's school and level makes sure that the page has its data before a test
  // taps on.
  await expect.poll(() => inPage(page, 'education-line').textContent(), WAIT).toBe('北京大学·本科')
}

async function chooseMainland(page: Page, name: string) {
  await inPage(page, 'mainland-method').tap()
  // hasText matches part of an item's text, so the name must occur in just one method.
  await active(page).locator('.degree__item', { hasText: name }).tap()
}

/** One photo from the stand-in camera through the source sheet of `tile`. */
async function camera(page: Page, tile: string, name: string, color: string) {
  await inPage(page, tile).tap()
  await inPage(page, 'source-camera').tap()
  await pick(page, name, await picture(page, color, 40, 30))
  await toast(page, '上传成功')
  // The source sheet has to be gone before the caller taps the next tile, or the tap could meet
  // the sheet.
  await expect.poll(() => inPage(page, 'source-sheet').count(), WAIT).toBe(0)
}

// the tick, not the agreement's link beside it
const tick = (pop: Locator) => pop.locator('[data-testid=explanation-agree] .degree__tick').tap()

/**
 * Reads the button's class once, without waiting. Where the state follows from typing, the caller
 * polls it.
 */
const ready = async (page: Page) => (await inPage(page, 'mainland-submit').getAttribute('class'))?.includes('degree__btn--on')

/** Holds the requests to `url` until `release()`; `count` says how many came. */
async function hold(page: Page, url: string) {
  let release: () => void = () => {}
  // The promise runs its callback at once, so release is already the real one when hold returns.
  // After the release the promise stays settled, and later requests to the url pass without delay.
  const held = new Promise<void>((go) => (release = go))
  const h = { count: 0, release: () => release() }
  await page.route(url, async (route) => {
    // Counted before the wait, so a test can tell that a request has arrived while it is still
    // held.
    h.count++
    await held
    await route.continue()
  })
  return h
}

describe('degree verification in the browser', () => {
  it('certificate photos from the camera, one removed, submitted with the privilege, then back on the editor', async () => {
    const s = await onEditor({ eduPrivilege: 1 } as Partial<UserRecord>)
    const { page } = s
    await openDegreePage(page)
    await chooseMainland(page, '毕业证书/学位证书照片')
    await camera(page, 'id-box', 'id.jpg', '#c00')
    // The identity photo alone is not enough; a certificate photo is needed as well.
    expect(await ready(page)).toBe(false)
    await camera(page, 'cert-box', 'a.jpg', '#0c0')
    // After the first certificate photo, further ones are added through a tile of their own,
    // cert-add.
    await camera(page, 'cert-add', 'b.jpg', '#00c')
    await expect.poll(() => inPage(page, 'cert-photo').count()).toBe(2)
    await inPage(page, 'cert-delete').first().tap()
    await expect.poll(() => inPage(page, 'cert-photo').count()).toBe(1)
    // One certificate photo remains after the removal, and together with the identity photo that
    // is enough to submit.
    expect(await ready(page)).toBe(true)
    await inPage(page, 'mainland-submit').tap()
    // With the privilege the submission succeeds directly, with no fee sheet or cashier in
    // between.
    await toast(page, '认证成功')
    expect(s.user.authEducation).toBe(2)
    await expect.poll(() => topRoute(page), { timeout: 20000 }).toBe(EDITOR)
  })

  it('a degree number: the agreement tick, the records site, the fee sheet and the stand-in cashier, "认证成功" and back', async () => {
    const s = await onEditor()
    const { page } = s
    await openDegreePage(page)
    await chooseMainland(page, '使用学位证书编号')
    const pop = inPage(page, 'explanation')
    expect(await pop.getAttribute('aria-label')).toBe('学位证书编号认证')
    await pop.locator('[data-testid=explanation-go]').tap()
    // Without the tick the button only shows this reminder; the popup stays, and the same button
    // works once the box is ticked.
    await toast(page, '请先同意学历信息授权认证服务协议')
    await tick(pop)
    await pop.locator('[data-testid=explanation-go]').tap()
    await onTop(page, PROTOCOL)
    expect(await active(page).locator('.rt-navbar__title').textContent()).toBe('学位证书编号认证')
    await active(page).getByRole('button', { name: '返回' }).tap()
    await onTop(page, DEGREE)

    await inPage(page, 'code-input').fill('DEG2024000123')
    // The button turns ready after the input has been handled, so its class is polled.
    await expect.poll(() => ready(page), WAIT).toBe(true)
    await inPage(page, 'mainland-submit').tap()
    const sheet = page.locator('[data-testid=fee-sheet]')
    await sheet.waitFor(WAIT)
    await sheet.locator('.fee-pay').tap()
    await cashier(page).waitFor(WAIT)
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    // a two-second toast: watched for in the page, where a slow round of a poll cannot miss it
    await page.locator('.rt-toast', { hasText: '认证成功' }).waitFor({ timeout: 40000 })
    expect(s.user.authEducation).toBe(2)
    await expect.poll(() => topRoute(page), { timeout: 20000 }).toBe(EDITOR)
  })

  it('"上传中..." blocks nothing: the identity box opens its sheet and a second pick goes while the first photo uploads', async () => {
    const s = await onEditor()
    const { page } = s
    // Set up before the first photo is picked, since a route catches only requests made after it.
    const uploads = await hold(page, '**/app/oss/upload')
    await openDegreePage(page)
    await chooseMainland(page, '毕业证书/学位证书照片')
    await inPage(page, 'cert-box').tap()
    await inPage(page, 'source-camera').tap()
    await pick(page, 'a.jpg', await picture(page, '#0c0', 40, 30))
    await expect.poll(() => page.locator('.rt-toast', { hasText: '上传中...' }).isVisible(), WAIT).toBe(true)
    // Playwright taps only when the element itself would receive the touch, so a toast that
    // blocked the page would make this time out.
    await inPage(page, 'id-box').tap(WAIT)
    await inPage(page, 'source-camera').tap(WAIT)
    await pick(page, 'id.jpg', await picture(page, '#c00', 40, 30))
    // Two requests held at once prove that the second upload did not wait for the first to finish.
    await expect.poll(() => uploads.count, WAIT).toBe(2)
    uploads.release()
    await expect.poll(() => inPage(page, 'cert-photo').count(), WAIT).toBe(1)
    await expect.poll(() => inPage(page, 'id-photo').count(), WAIT).toBe(1)
  })

  it('a text toast lets taps through to what lies under it', async () => {
    const s = await onEditor()
    const { page } = s
    await openDegreePage(page)
    await chooseMainland(page, '使用学位证书编号')
    await inPage(page, 'explanation').locator('[data-testid=explanation-go]').tap()
    await toast(page, '请先同意学历信息授权认证服务协议')
    // what a tap at the middle of the toast reaches
    const hit = await page.evaluate(() => {
      const box = document.querySelector('.rt-toast')!.getBoundingClientRect()
      // elementFromPoint passes over elements that take no pointer events. For a toast at left 100
      // and 120 wide, the point tested is x = 160.
      const el = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      // closest also counts a hit on something inside the toast as a hit on the toast.
      return el?.closest('.rt-toast') ? 'toast' : 'page'
    })
    expect(hit).toBe('page')
  })

  it('"正在创建订单..." blocks nothing: the fee sheet\'s close icon closes it while the order is made', async () => {
    const s = await onEditor()
    const { page } = s
    const order = await hold(page, '**/app/alipay/buyVip**')
    await openDegreePage(page)
    await chooseMainland(page, '使用学位证书编号')
    const pop = inPage(page, 'explanation')
    await tick(pop)
    await pop.locator('[data-testid=explanation-go]').tap()
    await onTop(page, PROTOCOL)
    await active(page).getByRole('button', { name: '返回' }).tap()
    await onTop(page, DEGREE)
    await inPage(page, 'code-input').fill('DEG2024000123')
    await inPage(page, 'mainland-submit').tap()
    const sheet = page.locator('[data-testid=fee-sheet]')
    await sheet.waitFor(WAIT)
    await sheet.locator('.fee-pay').tap()
    await expect.poll(() => page.locator('.rt-toast', { hasText: '正在创建订单...' }).isVisible(), WAIT).toBe(true)
    // The order request is still held here, so the sheet closes while the order is being made.
    await sheet.locator('.fee-close').tap(WAIT)
    await expect.poll(() => sheet.count(), WAIT).toBe(0)
    // the purchase goes on to the cashier once the order is made
    order.release()
    await cashier(page).waitFor(WAIT)
  })

  it('a back before the page is up: the editor under it goes, and the method cell takes the first tap through the editor\'s last toast', async () => {
    const s = await onEditor()
    const { page } = s
    // Holds the script of the degree page, so that the navigation has begun but cannot finish. The
    // star stands for the changing part of the file name.
    const code = await hold(page, '**/assets/degreeMethods-*.js')
    await inPage(page, 'my-real-education').tap()
    // The request shows that the navigation is under way; going back any earlier would be a plain
    // back from the editor.
    await expect.poll(() => code.count, WAIT).toBe(1)
    // The toast closes after two seconds, which a loaded machine may spend before the page is
    // up: the page's two-second timers wait until the tap has been made.
    const release = await holdTimers(page, 2000)
    // the back key while the page's code is still coming takes the editor, which saves as it goes
    await page.evaluate(() => history.back())
    await onTop(page, HOME)
    await toast(page, '请上传头像')
    // Released only after the editor has gone and its toast is up, so the degree page appears
    // while the toast is showing.
    code.release()
    await onTop(page, DEGREE)
    await expect.poll(() => inPage(page, 'education-line').textContent(), WAIT).toBe('北京大学·本科')
    const cell = (await inPage(page, 'mainland-method').boundingBox())!
    const over = (await page.locator('.rt-toast', { hasText: '请上传头像' }).boundingBox())!
    // Two spans overlap when each starts before the other ends: a cell from 300 to 350 and a toast
    // from 330 to 370 do. Without an overlap the tap below would prove nothing about the toast.
    expect(over.y < cell.y + cell.height && cell.y < over.y + over.height).toBe(true)
    // one touch, as a finger gives it, not a tap that waits until nothing covers the cell
    await page.touchscreen.tap(cell.x + cell.width / 2, cell.y + cell.height / 2)
    await expect.poll(() => active(page).getByRole('dialog', { name: '选择认证方式' }).isVisible(), WAIT).toBe(true)
    // The held timers may run again now that the tap has worked, and the toast then closes by
    // itself.
    await release()
    await page.locator('.rt-toast', { hasText: '请上传头像' }).waitFor({ state: 'hidden' })
  })

  it('the online code through the help page, with the privilege; the header leads back', async () => {
    const s = await onEditor({ eduPrivilege: 1 } as Partial<UserRecord>)
    const { page } = s
    await openDegreePage(page)
    await chooseMainland(page, '学信网在线验证码')
    const pop = inPage(page, 'explanation')
    await tick(pop)
    await pop.locator('[data-testid=explanation-go]').tap()
    // This method leads to the help page, where the code is entered, instead of the protocol page
    // used for the certificate number.
    await onTop(page, HELP)
    await inPage(page, 'help-code').fill('ABCDEF123456')
    await inPage(page, 'help-submit').tap()
    // The help page has an agreement box of its own; the tick given in the popup does not count
    // for it.
    await toast(page, '请先同意协议')
    expect(s.user.authEducation).toBe(0)
    await inPage(page, 'help-agree').locator('.vhelp__tick').tap()
    await inPage(page, 'help-submit').tap()
    await toast(page, '认证成功')
    expect(s.user.authEducation).toBe(2)
    // After success the user stays on the help page, so it takes two steps back to reach the
    // editor.
    expect(await topRoute(page)).toBe(HELP)
    await active(page).getByRole('button', { name: '返回' }).tap()
    await onTop(page, DEGREE)
    await active(page).getByRole('button', { name: '返回' }).tap()
    await onTop(page, EDITOR)
  })
})
