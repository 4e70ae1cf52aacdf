/*
 * Opens three older verification pages by their routes and takes each through to its result: the
 * live check in an embedded vendor page, the education code with its fee, and the student form
 * with two photos. signedInApp prepares the user and waits for the home tab, which must be up
 * before openRoute puts a page over it. Every test ends by checking the user record on the server
 * as well as what the page shows.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, at, cashier, onTop, openApp, toast } from './kit'
import { openRoute } from './squareKit'
import { pick, picture } from './pictures'
import { issueLiveToken } from '../server/lib/realName'
import type { UserRecord } from '../server/lib/context'
import type { StandInServer } from '../server/app'

// The older verification routes, opened directly as nothing in the app links to them.

const MY_TWO = 'pages/my/myTwo'
const OLDER = 'pages/webview/webview'
const CALL = 'pages/webview/callPage'
const EDU = 'pages/my/EducationCertification/index/index'
const STUDENT = 'pages/my/RealInform/DegreeRealInform/student/student'

/**
 * extra is spread last into the new record and stored last into the storage, so a test can
 * override the defaults of either.
 */
async function signedInApp(token: string, extra: Partial<UserRecord> = {}, stored: Record<string, unknown> = {}) {
  const storage: Record<string, unknown> = { token, hasLogin: true, ...stored }
  // Both are assigned inside prepare, which runs before openApp resolves; the exclamation marks
  // tell the type checker so.
  let user!: UserRecord
  let server!: StandInServer
  const s = await openApp({
    storage,
    prepare(sv) {
      server = sv
      user = sv.ctx.db.createUser('1379866' + String(sv.ctx.db.users.size).padStart(4, '0'), { step: 6, dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8], ...extra })
      sv.ctx.db.issueToken(user, token)
      // The id is known only now, so it goes into the storage object that openApp was already
      // given.
      storage.userId = user.id
    },
  })
  // without a listener the browser closes the system picker at once; it stays open until the test hands it a picture
  s.page.on('filechooser', () => {})
  // the route opens over the home tab once the start page has handed over
  await onTop(s.page, 'pages/index/index')
  return { ...s, user, server }
}

/**
 * The expected ending depends on whether the page's source file is on disk, not on what the app
 * happens to show. Once the file exists, the modal no longer counts as a pass.
 */
async function reachedMyTwo(page: Page) {
  // until the older my page is built, its relaunch ends in the fallback's modal
  if (existsSync(new URL('../src/pages/my/myTwo.vue', import.meta.url))) await onTop(page, MY_TWO)
  else await page.getByText('无法跳转到主页，请手动返回').waitFor({ timeout: 20000 })
}

describe('older verification routes', () => {
  it('the older live check: the vendor page, its return opening the result page, the report, then the older my page', async () => {
    const { page, user, server } = await signedInApp('tok-e2e-older-live')
    // Issued directly on the server for this user, so the test can begin at the vendor page
    // without going through the form that leads there. The name and number must be repeated in the
    // route's parameters.
    const ticket = issueLiveToken(server.ctx, user, '李四', '110105199001011234')
    // The JSON is percent-encoded because its quotes, braces and colons have to pass through a
    // query string as one value.
    const params = encodeURIComponent(JSON.stringify({ token: ticket.id, name: '李四', idcard: '110105199001011234' }))
    await openRoute(page, `/${OLDER}?encryptedParams=${params}`)
    // The vendor page is a document of its own inside an iframe, so its buttons cannot be found
    // from the outer page.
    const vendor = at(page, OLDER).frameLocator('iframe')
    await vendor.locator('[data-testid=older-live-pass]').tap({ timeout: 20000 })
    await onTop(page, CALL)
    // Looked for before the record is polled, as this text belongs to the short time in which the
    // result is being handled.
    await expect.poll(() => active(page).textContent()).toContain('正在处理认证结果...')
    // The record is fetched again by id in every round, so the check also holds if the server puts
    // a new object in its place.
    await expect.poll(() => server.ctx.db.users.get(user.id)!.authRealName, { timeout: 15000 }).toBe(1)
    await reachedMyTwo(page)
  })

  it('the education route: the degree page under an empty system title, submitting through the education fee sheet', async () => {
    const { page, user } = await signedInApp('tok-e2e-older-edu', { education: { schoolName: '中山大学', education: '本科' } })
    await openRoute(page, `/${EDU}`)
    const edu = at(page, EDU)
    // The mainland tab is selected from the start; the code field and submit button used next
    // belong to it.
    await expect.poll(() => edu.locator('.tab-active').textContent()).toBe('中国大陆')
    await edu.locator('[data-testid=code-input]').fill('ABCDEF123456')
    await edu.locator('[data-testid=mainland-submit]').tap()
    // Submitting the code does not finish the certification: the fee sheet comes first, then the
    // cashier, and success is shown after the payment.
    await edu.locator('[data-testid=fee-sheet]').waitFor({ timeout: 15000 })
    await edu.locator('.fee-pay').tap()
    await cashier(page).waitFor({ timeout: 15000 })
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    // a two-second toast: watched for in the page, where a slow round of a poll cannot miss it
    await page.locator('.rt-toast', { hasText: '认证成功' }).waitFor({ timeout: 30000 })
    // Read once without polling, which works because the success toast has already been waited
    // for.
    expect(user.authEducation).toBe(2)
  })

  it('the older student form: school, level, photos, submitted and back', async () => {
    // Unlike the education test, this one expects no fee sheet or cashier between the submit and
    // the success toast.
    const { page, user } = await signedInApp('tok-e2e-older-student', { eduPrivilege: 1 } as Partial<UserRecord>)
    await openRoute(page, `/${STUDENT}`)
    const form = at(page, STUDENT)
    await form.locator('[data-testid=student-school]').fill('清华大学')
    await form.locator('[data-testid=student-level]').tap()
    await form.locator('.student__item', { hasText: '硕士' }).tap()
    // the first album pick asks for the in-app consent
    await form.locator('[data-testid=id-box]').tap()
    // The order is source, consent, then file: the picker's input is not there to be filled until
    // the consent is given.
    await form.locator('[data-testid=source-album]').tap()
    await form.locator('[data-testid=album-consent]').getByRole('button', { name: '允许完全访问' }).tap()
    await pick(page, 'id.jpg', await picture(page, '#c04040', 320, 240))
    // The photo has to show before the next box is tapped, so that the second file cannot end up
    // in the first slot.
    await form.locator('[data-testid=id-photo]').waitFor({ timeout: 15000 })
    await form.locator('[data-testid=cert-box]').tap()
    // No consent step this time, as the first pick already gave it.
    await form.locator('[data-testid=source-album]').tap()
    await pick(page, 'card.jpg', await picture(page, '#4080c0', 320, 240))
    await form.locator('[data-testid=cert-photo]').waitFor({ timeout: 15000 })
    // The class is read a single time, so this must come after both photos are showing and the
    // school and level are set.
    expect(await form.locator('[data-testid=student-submit]').getAttribute('class')).toContain('student__btn--on')
    await form.locator('[data-testid=student-submit]').tap()
    await toast(page, '认证成功')
    expect(user.authEducation).toBe(2)
    // The count falls to 0 when the form's page has left the document, which shows that it closed
    // itself after the submit.
    await expect.poll(() => page.locator(`.rt-page[data-route="${STUDENT}"]`).count(), { timeout: 15000 }).toBe(0)
  })
})
