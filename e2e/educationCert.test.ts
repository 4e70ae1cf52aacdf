/*
 * Browser tests of the education certification page, each starting on that page with a new user
 * whose school and level are already known. One covers the gestures and the service button; the
 * others submit a certification by online code, by photos and as a student. Without the privilege
 * a submission passes through the fee sheet and the cashier, with it the success toast follows
 * directly, and all three end on the my tab. The helpers below do the touch drags, the choice of
 * method and the camera uploads.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, type AppSession, cashier, onTop, toast, topRoute } from './kit'
import { openCertUser } from './certKit'
import { pick, picture } from './pictures'
import type { UserRecord } from '../server/lib/context'

const EDU = 'pages/my/EducationCertification/chineseLand/index'
const CS = 'pages/my/helpService/help/cs/cs'
const MY = 'pages/my/myThree'
const WAIT = { timeout: 30000 }

/**
 * Counts up per opened user so that token and phone stay unique: the first gets tok-e2e-edu-1 and
 * 13900004401, eleven digits as a mobile number needs.
 */
let n = 0
/** A registered user with a school and level on the profile, on the education page. */
const onEducationPage = (extra: Partial<UserRecord> = {}) =>
  openCertUser({
    token: 'tok-e2e-edu-' + ++n,
    phone: '1390000' + String(4400 + n),
    profile: { nickName: '林夕', gender: 2, education: { schoolName: '某大学', education: '本科' }, ...extra },
    stored: { photoPermissionGranted: 'granted' },
    route: EDU,
  })

/**
 * Looks only in the active page. Parts such as the method list, the level list and the fee sheet
 * are searched from the page root instead.
 */
const inPage = (page: Page, id: string) => active(page).locator(`[data-testid=${id}]`)

/**
 * Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over a
 * Chromium DevTools session. Eight even moves make it a gesture instead of a jump: from x 300 to
 * 150 each step is 18.75 px, the first landing on 281.25 and the last exactly on the target.
 */
async function touchDrag(session: AppSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await session.context.newCDPSession(session.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  // The protocol wants an empty list of touch points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function chooseMethod(page: Page, name: string) {
  await inPage(page, 'method-select').tap()
  await page.locator('[data-testid=method-item]', { hasText: name }).first().tap()
}

async function camera(page: Page, tile: string, name: string, color: string) {
  await inPage(page, tile).first().tap()
  await inPage(page, 'from-camera').tap()
  await pick(page, name, await picture(page, color, 40, 30))
  await toast(page, '上传成功')
  // The toast can appear while the sheet is still closing. Waiting until it is gone keeps it from
  // catching the next tap.
  await expect.poll(() => inPage(page, 'photo-sheet').count(), WAIT).toBe(0)
}

describe('education certification in the browser', () => {
  it('shows the profile line, swipes to the student tab and back, keeps a code, docks the service button left and opens the service page once', async () => {
    const s = await onEducationPage()
    const { page } = s
    await expect.poll(() => inPage(page, 'edu-line').textContent(), WAIT).toBe('某大学·本科')
    const strip = (await inPage(page, 'edu-tabs').boundingBox())!
    const y = strip.y + strip.height / 2
    // Two drags of 150 px to the left must end on the student tab, and two to the right on the
    // mainland tab again.
    for (let i = 0; i < 2; i++) await touchDrag(s, { x: 300, y }, { x: 150, y })
    await expect.poll(() => active(page).locator('[aria-selected=true]').textContent(), WAIT).toContain('在校学生')
    for (let i = 0; i < 2; i++) await touchDrag(s, { x: 100, y }, { x: 250, y })
    await expect.poll(() => active(page).locator('[aria-selected=true]').textContent(), WAIT).toContain('中国大陆')
    // the overseas tab's number method
    await inPage(page, 'edu-tab-1').tap()
    await expect.poll(() => active(page).textContent(), WAIT).toContain('只输入红色部分')
    await inPage(page, 'number-input').fill('120190000001')
    await inPage(page, 'edu-tab-0').tap()
    await chooseMethod(page, '学信网在线验证码')
    await inPage(page, 'code-input').fill('ABC123456789')
    await expect.poll(() => inPage(page, 'code-input').inputValue(), WAIT).toBe('ABC123456789')

    const btn = inPage(page, 'drag-button')
    // A button without a box counts as x 10000, so the poll goes on until it exists and has come
    // inside the 390 px window.
    await expect.poll(async () => ((await btn.boundingBox())?.x ?? 10000) < 390, WAIT).toBe(true)
    const b = (await btn.boundingBox())!
    // With zero digits toBeCloseTo allows less than half a pixel, so the button's right edge must
    // touch the window's edge.
    expect(b.x + b.width).toBeCloseTo(390, 0)
    // The finger lets go at x 100, left of the middle at 195, and the button must then slide on to
    // x 0 by itself.
    await touchDrag(s, { x: b.x + b.width / 2, y: b.y + b.height / 2 }, { x: 100, y: b.y - 100 })
    await expect.poll(async () => Math.round((await btn.boundingBox())!.x), WAIT).toBe(0)
    await btn.tap()
    await onTop(page, CS)
    const stack = await page.evaluate(() => [...document.querySelectorAll('.rt-page')].map((e) => e.getAttribute('data-route')))
    // The drag also ended with a touch on the button. A single service page in the stack shows
    // that drag and tap together opened it just once.
    expect(stack.filter((r) => r === CS)).toHaveLength(1)
  })

  it('without the privilege: the code, the fee sheet, the stand-in cashier, the wait and the my tab after "认证成功"', async () => {
    const s = await onEducationPage()
    const { page } = s
    await chooseMethod(page, '学信网在线验证码')
    await inPage(page, 'code-input').fill('ABC123456789')
    await inPage(page, 'agree').tap()
    await inPage(page, 'submit').tap()
    const sheet = page.locator('[data-testid=fee-sheet]')
    await sheet.waitFor(WAIT)
    expect(await sheet.textContent()).toContain('学历认证服务费')
    await sheet.locator('.fee-pay').tap()
    await cashier(page).waitFor(WAIT)
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    await expect.poll(() => topRoute(page), { timeout: 40000 }).toBe(MY)
    // Read from the server's user record, so the result is checked there as well as on the screen.
    expect(s.user.authEducation).toBe(2)
  })

  it('the photo method: an identity photo and two certificates, one removed, submitted with the privilege', async () => {
    // The privilege is spread over the default profile, so submitting needs no payment step.
    const s = await onEducationPage({ eduPrivilege: 1 })
    const { page } = s
    await chooseMethod(page, '毕业证书/学位证书照片')
    await camera(page, 'id-tile', 'id.jpg', '#c00')
    await camera(page, 'cert-tile', 'a.jpg', '#0c0')
    await camera(page, 'cert-tile', 'b.jpg', '#00c')
    await inPage(page, 'cert-delete').first().tap()
    // Two certificates were added and the first removed, which must leave one preview before
    // submitting.
    await expect.poll(() => inPage(page, 'cert-preview').count(), WAIT).toBe(1)
    await inPage(page, 'agree').tap()
    await inPage(page, 'submit').tap()
    await toast(page, '认证成功')
    await expect.poll(() => topRoute(page), { timeout: 20000 }).toBe(MY)
  })

  it('the student tab: school, level and photos, submitted with the privilege', async () => {
    const s = await onEducationPage({ eduPrivilege: 1 })
    const { page } = s
    await inPage(page, 'edu-tab-2').tap()
    await inPage(page, 'school-input').fill('某大学')
    await inPage(page, 'level-row').tap()
    await page.locator('[data-testid=level-item]', { hasText: '本科' }).tap()
    await camera(page, 'id-tile', 'id.jpg', '#c00')
    await camera(page, 'cert-tile', 'a.jpg', '#0c0')
    await inPage(page, 'agree').tap()
    await inPage(page, 'submit').tap()
    await toast(page, '认证成功')
    await expect.poll(() => topRoute(page), { timeout: 20000 }).toBe(MY)
  })
})
