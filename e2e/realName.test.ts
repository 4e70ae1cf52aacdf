import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, type AppSession, onTop, openApp, topRoute } from './kit'
import { likesTo, recordLike, visitsTo } from '../server/lib/world'
import { clearUnread } from '../server/lib/chat'
import { setAuthChannel } from '../server/lib/realName'
import type { UserRecord } from '../server/lib/context'
import type { StandInServer } from '../server/app'

const PARTNER = 10002
const TAB = 'pages/message/messageTwo'
const REAL = 'pages/my/RealInform/NameRealInform/NameRealInform'
const CHAT = 'pages/chatmessage/chatmessage'
const ID = '110105199001011234'

let session: AppSession | undefined

const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text }).waitFor({ timeout: 10000 })

/** A newcomer who finished registration but not real-name verification, matched with the partner. */
function newcomer(server: StandInServer, storage: Record<string, unknown>, token: string): UserRecord {
  const ctx = server.ctx
  // The suffix is the current user count padded to four digits, so with 12 users present the first
  // argument ends in 0012. It stays distinct as long as users are only added.
  const user = ctx.db.createUser('1379877' + String(ctx.db.users.size).padStart(4, '0'), {
    step: 6,
    dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
    avatar: '/static/velmo.png',
    nickName: '小林',
    gender: 1,
  })
  ctx.db.issueToken(user, token)
  storage.userId = user.id
  // This loop reaches only the likes and visits that exist at this moment. The partner's like is
  // recorded further down, which is why it needs its own seen flag there.
  for (const e of [...likesTo(ctx, user.id), ...visitsTo(ctx, user.id)]) e.seen = true
  for (const official of [0, 1]) clearUnread(ctx, user.id, official)
  // The likes go both ways, because the first test later opens a chat from the partner's row in
  // the message tab. The partner's half is marked seen at once, so it adds no unseen like.
  recordLike(ctx, user.id, PARTNER)
  recordLike(ctx, PARTNER, user.id).seen = true
  return user
}

async function openRealNamePage(opts: { channel: unknown; phoneOs: string; retCode?: number }) {
  const TOKEN = 'tok-e2e-real-name-' + opts.phoneOs
  // The token is chosen here and issued to the user inside prepare, so both sides agree and the
  // app opens signed in. newcomer adds userId to this same object.
  const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
  let user!: UserRecord
  session = await openApp({
    settings: {
      phoneOs: opts.phoneOs,
      standIns: {
        notificationsAllowed: true,
        permissions: { CAMERA: 'granted', RECORD_AUDIO: 'granted' },
        'AP-FaceDetectModule.retCode': opts.retCode ?? 1000,
      },
    },
    storage,
    prepare(server) {
      user = newcomer(server, storage, TOKEN)
      // today's sign-in counts as made, so the home tab opens without its reward pop-up
      server.addHook('onRequest', async (req, reply) => {
        // Replying in an onRequest hook ends the request before its route handler runs. Other
        // addresses fall through, because the hook then returns without sending. startsWith lets a
        // query string follow the path.
        if (req.url.startsWith('/app/user/sign/checkNeedShowSign')) await reply.send({ code: 200, msg: 'success', data: false })
      })
      // In the tests below, channel 1 leads to the vendor's web view, while channel 0 leads to the
      // face service's page on iOS and to the face plugin on Android.
      setAuthChannel(server.ctx, opts.channel)
    },
  })
  const { page } = session
  // Uncaught page errors join the console lines, so the later search for identity data covers
  // their messages too.
  page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  await page.locator('.rt-tabbar__item[data-tab="1"]').waitFor({ timeout: 20000 })
  await page.locator('.rt-tabbar__item[data-tab="1"]').tap()
  await onTop(page, TAB)
  await active(page).locator('[data-testid=real-name-card]').waitFor({ timeout: 10000 })
  await active(page).locator('[data-testid=real-name-go]').tap()
  await onTop(page, REAL)
  await active(page).locator('[data-testid=real-name-input]').fill('张三')
  await active(page).locator('[data-testid=real-id-input]').fill(ID)
  await active(page).locator('[data-testid=real-agree]').tap()
  await active(page).locator('[data-testid=real-submit]').tap()
  // The user comes back as a function that looks the record up by id on each call, so an assertion
  // made after the check reads the server's present state.
  return { page, user: () => session!.server.ctx.db.users.get(user.id)! }
}

describe('real-name verification in the browser', () => {
  it('a newcomer verifies from the message tab through the vendor’s live check, and the chat opens to typing', async () => {
    const { page, user } = await openRealNamePage({ channel: 1, phoneOs: 'android' })
    await onTop(page, 'pages/webview/sjbWebview')
    const vendor = page.frameLocator('.rt-page--active iframe[data-testid=web-view]')
    await vendor.locator('[data-testid=live-pass]').tap()

    // The vendor returns to the own return page, whose message closes the web view; the page asks the server.
    await toast(page, '认证成功！')
    // One read without polling is enough here, because the success toast has already been waited
    // for.
    expect(user().authRealName).toBe(1)
    await onTop(page, TAB)
    await expect.poll(() => active(page).locator('[data-testid=real-name-card]').count(), { timeout: 10000 }).toBe(0)
    // getItem gives null for a missing key, so no authToken entry may be left once the check is
    // over.
    expect(await page.evaluate(() => localStorage.getItem('velmora:authToken'))).toBeNull()
    // nothing of the identity reaches the console
    expect(session!.consoleLines.join('\n')).not.toMatch(new RegExp(`张三|${ID}|sjb[0-9a-f]{24}`))

    await active(page).locator(`[data-testid=row-${PARTNER}]`).tap()
    await onTop(page, CHAT)
    const input = active(page).locator('[data-testid=chat-input]')
    await input.tap()
    // Focus is checked before fill, since fill focuses the field by itself and would hide a tap
    // that failed to.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('chat-input')
    await input.fill('认证好啦')
    await active(page).locator('[data-testid=send-button]').tap()
    await active(page).locator('.msg--own', { hasText: '认证好啦' }).waitFor({ timeout: 10000 })
  })

  it('on iOS the face check runs through the hidden meta-information view and the face service’s page', async () => {
    const { page, user } = await openRealNamePage({ channel: 0, phoneOs: 'ios' })
    await onTop(page, 'pages/webview/aliyunWebview')
    const face = page.frameLocator('.rt-page--active iframe[data-testid=web-view]')
    await face.locator('[data-testid=face-pass]').tap()
    await toast(page, '认证成功！')
    expect(user().authRealName).toBe(1)
    await onTop(page, TAB)
  })

  it('on Android the face check runs through the face plugin; its 2006 leaves the user unverified on the page', async () => {
    const { page, user } = await openRealNamePage({ channel: 0, phoneOs: 'android', retCode: 2006 })
    await page.getByText('您上传的头像与本人不符，请稍后在个人中心重新认证！').waitFor({ timeout: 10000 })
    expect(user().authRealName).toBeFalsy()
    expect(await topRoute(page)).toBe(REAL)
  })

  it('the return page posts the live-check result: success only for code 10000 with livingCheckFlag "true"', async () => {
    session = await openApp()
    const { page, baseUrl } = session
    await page.goto(baseUrl + '/site/protocol/face/face.html')
    const posted = (query: string) =>
      page.evaluate(
        (src) =>
          new Promise<unknown>((resolve) => {
            const frame = document.createElement('iframe')
            // The listener is in place before the frame loads, so an early message is not lost.
            // Comparing ev.source keeps listeners left from earlier calls from taking another
            // frame's message.
            addEventListener('message', (ev) => ev.source === frame.contentWindow && resolve(ev.data))
            frame.src = src
            document.body.appendChild(frame)
          }),
        baseUrl + '/site/uni/hybrid/html/sjbCallback.html' + query,
      )
    // The flag is compared exactly, so "True" fails even with code 10000. In the last case the
    // empty code is filled from the query inside the hash, while livingCheckFlag still comes from
    // the ordinary query, and together they give success.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['?token=T1&orderNo=O1&code=10000&livingCheckFlag=true', { token: 'T1', orderNo: 'O1', code: '10000', livingCheckFlag: 'true', liveRate: '', success: true }],
      ['?code=10000&livingCheckFlag=True', { code: '10000', livingCheckFlag: 'True', success: false }],
      ['?code=&livingCheckFlag=true#/done?code=10000&token=T2', { code: '10000', token: 'T2', success: true }],
    ]
    for (const [query, result] of cases) {
      expect(await posted(query)).toEqual({ velmoraBridge: 1, data: expect.objectContaining(result) })
    }
  })

  it('the older callback page posts only the vendor’s fields it got, and never shows the identity fields', async () => {
    session = await openApp()
    const { page, baseUrl } = session
    // The parent page shares the frame's origin, which posted needs: contentDocument is null
    // across origins and the debug text could not be read.
    await page.goto(baseUrl + '/site/protocol/face/face.html')
    const posted = (query: string, wait: number) =>
      page.evaluate(
        ([src, ms]) =>
          new Promise<{ data: unknown; debug: string }>((resolve) => {
            const frame = document.createElement('iframe')
            const done = (data: unknown) => resolve({ data, debug: frame.contentDocument?.getElementById('debug')?.textContent ?? '' })
            addEventListener('message', (ev) => ev.source === frame.contentWindow && done(ev.data))
            // A page that posts nothing would leave the promise open for good, so the timer
            // settles it with null. After a real message the timer still fires, but a settled
            // promise ignores it.
            setTimeout(() => done(null), ms)
            frame.src = src
            document.body.appendChild(frame)
          }),
        [baseUrl + '/static/auth-callback.html' + query, wait] as const,
      )
    const got = await posted('?backResult=1&backNo=B7&token=SECRET-T&name=' + encodeURIComponent('张三'), 5000)
    // toEqual allows no further fields, so a token or name in the message would fail here.
    expect(got.data).toEqual({ backResult: '1', backNo: 'B7', timestamp: expect.any(String), source: 'h5-callback' })
    expect(got.debug).toContain('检测到认证结果参数')
    expect(got.debug).not.toMatch(/SECRET-T|张三/)
    // serialNumber alone makes the page post nothing, so null comes from the 1500 ms timer.
    expect((await posted('?serialNumber=S1', 1500)).data).toBeNull()
  })
})
