/*
 * Signs in a newcomer on a phone-sized page and checks what the account's state lets him do:
 * sending a paper plane with the default avatar, opening the purchase confirmation over the unlock
 * sheet, and handing over the face check's meta information. The browser is driven by taps while
 * the server side is read directly through the session, so a test can compare what the page shows
 * with what is stored or posted. Server state and request hooks go in through the prepare
 * callback, whereas browser routes are set on the open session before the step that triggers them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, markSignedToday, onTop, openSignedIn, type SignedInOptions } from './kit'
import type { UserRecord } from '../server/lib/context'
import { setAuthChannel } from '../server/lib/realName'
import { walletOf } from '../server/lib/world'

const HOME = 'pages/index/index'
const CHAT = 'pages/chatmessage/chatmessage'
const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const REAL = 'pages/my/RealInform/NameRealInform/NameRealInform'

const home = (page: Page) => page.locator('.rt-page[data-route="pages/index/index"]')

/** A man who has just finished registering, signed in today, on the phone; `extra` goes to his record. */
async function newcomer(phone: string, extra: Partial<UserRecord> = {}, o: Omit<SignedInOptions, 'record'> = {}) {
  // The caller's options are spread first and the record and prepare after them, so prepare has to
  // be called on by hand below. Within the record, extra comes last and wins: authRealName 0 from
  // the face check test replaces the 1 given here.
  const { session, user } = await openSignedIn(phone, {
    ...o,
    record: { nickName: '阿山', basic: { gender: 1, age: 29, height: 177 }, authRealName: 1, ...extra },
    prepare(server, u, token) {
      markSignedToday(server, u, { gift: true })
      return o.prepare?.(server, u, token)
    },
  })
  // A function rather than a value: each call looks the record up again, so assertions see the
  // user as stored at that moment.
  return { session, user: () => session.server.ctx.db.users.get(user.id)! }
}

describe('account state in the browser', () => {
  it('with the default avatar picture a paper plane asks for a real avatar first and sends nothing', async () => {
    const { session, user } = await newcomer('13766660001', {}, { prepare: (s, u) => void Object.assign(walletOf(s.ctx, u.id), { bbtNum: 1 }) })
    // The base address is known only once the session is open, which is why the avatar is set on
    // the live record and not passed to newcomer.
    const { page, server, baseUrl } = session
    // the default picture of men on the image host (the app's setting, here the page's own host)
    user().avatar = baseUrl + '/static/Velmo/image-boy.png'
    await onTop(page, HOME)
    await home(page).locator('.deck__front').waitFor({ timeout: 15000 })
    await home(page).locator('.deck__btn--plane').tap()
    await onTop(page, CHAT)
    const sheet = active(page).locator('[data-testid=plane-sheet]')
    await sheet.waitFor({ timeout: 15000 })
    await expect.poll(() => sheet.locator('[data-testid=plane-price]').innerText()).toBe('剩余1个')
    await sheet.locator('[data-testid=plane-send]').tap()
    await page.locator('.rt-toast', { hasText: '请先上传真实头像,如已提交请耐心等待审核' }).waitFor({ timeout: 10000 })
    await onTop(page, EDITOR)
    // The wallet began with one plane and must still hold it: being sent to the editor costs
    // nothing.
    expect(walletOf(server.ctx, user().id).bbtNum).toBe(1)
  })

  it('the unlock sheet’s purchase confirmation covers the whole screen, above the sheet', async () => {
    const { session } = await newcomer('13766660002')
    const { page } = session
    await onTop(page, HOME)
    await home(page).getByRole('button', { name: '精选', exact: true }).tap()
    const card = home(page).locator('[data-testid=guest-card]').first()
    await card.waitFor({ state: 'visible', timeout: 15000 })
    await card.tap()
    const sheet = page.locator('[data-testid=unlock-sheet]')
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('[data-testid=unlock-buy]').tap()
    const confirm = page.locator('[data-testid=ConVipshow]')
    await confirm.waitFor({ state: 'visible' })
    // Exact equality matters: a confirmation confined to the sheet would be visible too, but with
    // a smaller box.
    expect(await confirm.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    // the top corner (outside the sheet) and the sheet's middle both lie under the confirmation
    const box = (await sheet.boundingBox())!
    // Visibility says nothing about stacking, so this asks the browser which element is topmost at
    // a point. Going up with closest lets any child of the confirmation count.
    const onTopAt = (x: number, y: number) =>
      page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid=ConVipshow]'), [x, y] as const)
    expect(await onTopAt(5, 5)).toBe(true)
    // Taken 20 px in from the sheet's left edge and 20 px up from its bottom. A sheet at x 0, y
    // 400 with height 444 would be probed at (20, 824).
    expect(await onTopAt(box.x + 20, box.y + box.height - 20)).toBe(true)
    await confirm.locator('[data-testid=convip-close]').tap()
    await confirm.waitFor({ state: 'detached' })
    expect(await sheet.isVisible()).toBe(true)
  })

  // Each row runs the whole test once: the first column completes the title, the second becomes
  // slowBridge.
  it.each([
    ['', false],
    [', also when the SDK comes before the page’s bridge', true],
  ])('the face check’s meta-information page loads the SDK from the face service setting%s', async (_case, slowBridge) => {
    const SERVICE = 'https://face-service.e2e.test/v2'
    const sent: unknown[] = []
    const { session } = await newcomer(
      '13766660003',
      { authRealName: 0 },
      {
        settings: { phoneOs: 'ios', faceServiceUrl: SERVICE, standIns: { notificationsAllowed: true } },
        prepare(s) {
          setAuthChannel(s.ctx, 0)
          // The body is parsed by the time preHandler runs; an onRequest hook would find it empty.
          s.addHook('preHandler', async (req) => {
            if (req.url.startsWith('/app/auth/authH5')) sent.push(req.body)
          })
        },
      },
    )
    const { page } = session
    const sdkAsked: string[] = []
    // Set on the context before the page is opened, so the request from the embedded
    // meta-information page is answered here and needs no network.
    await session.context.route(SERVICE + '/**', (route) => {
      sdkAsked.push(route.request().url())
      return route.fulfill({ contentType: 'text/javascript', body: 'window.getMetaInfo = function () { return { bioMetaInfo: "from-the-setting" } }' })
    })
    // The bridge script held until the page has read the meta information from the SDK.
    let releaseBridge = () => {}
    if (slowBridge) {
      // The promise's executor runs at once, so releaseBridge already holds the resolver when the
      // route is installed.
      const held = new Promise<void>((go) => (releaseBridge = go))
      await session.context.route('**/hybrid/html/velmora.webview.js', async (route) => {
        await held
        await route.continue()
      })
    }
    await onTop(page, HOME)
    // Vue leaves its app on the mount element, which gives access to the global $go and opens the
    // real-name page directly, without walking through the menus.
    await page.evaluate(() => {
      const host = [...document.querySelectorAll('*')].find((e) => (e as { __vue_app__?: unknown }).__vue_app__) as unknown as {
        __vue_app__: { config: { globalProperties: { $go(url: string): void } } }
      }
      host.__vue_app__.config.globalProperties.$go('/pages/my/RealInform/NameRealInform/NameRealInform')
    })
    await onTop(page, REAL)
    await active(page).locator('[data-testid=real-name-input]').fill('张三')
    await active(page).locator('[data-testid=real-id-input]').fill('110105199001011234')
    await active(page).locator('[data-testid=real-agree]').tap()
    await active(page).locator('[data-testid=real-submit]').tap()
    if (slowBridge) {
      // The embedded page's title is the visible sign that the SDK's answer has been read. Until
      // the frame exists the poll sees an empty string and tries again; only after the match is
      // the bridge let go, which fixes the order under test.
      const metaTitle = () => page.frames().find((f) => f.url().includes('getMetaInfo.html'))?.title() ?? ''
      await expect.poll(metaTitle, { timeout: 15000 }).toContain('from-the-setting')
      releaseBridge()
    }
    await expect.poll(() => sent.length, { timeout: 15000 }).toBe(1)
    // The whole list is compared, so a second load or another path under the service address fails
    // as well.
    expect(sdkAsked).toEqual([SERVICE + '/sdk.js'])
    // The field mataInfo carries JSON as a string, hence the parse before comparing.
    expect(JSON.parse((sent[0] as { mataInfo: string }).mataInfo)).toEqual({ bioMetaInfo: 'from-the-setting' })
  })
})
