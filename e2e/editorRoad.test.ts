import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, onTop, openApp } from './kit'
import { pick, picture } from './pictures'
import type { StandInServer } from '../server/app'
import type { UserRecord } from '../server/lib/context'
import { passReview, refuseReview, reviewOf, type Refusal } from '../server/lib/review'

const HOME = 'pages/index/index'
const MY = 'pages/my/myThree'
const EDITOR = 'pages/myInformEdit/myInformEditTwo'

let session: AppSession | undefined

/**
 * Scoping by route matters because several pages can stay in the document at once; a bare test id
 * could match the same control on a page below.
 */
const on = (page: Page, route: string, id: string) => page.locator(`[data-route="${route}"] [data-testid="${id}"]`)

/**
 * One recorded request. The path holds method and URL without the query, for example "POST
 * /app/oss/upload", so a test can match it by equality.
 */
interface Sent {
  path: string
  body: unknown
}

/** A newcomer who has just finished registration; every request body the app sends is kept. */
async function newcomer(mobile: string) {
  // The token contains the mobile number, so each test signs in with its own. The same value goes
  // into the app's storage and into the server's issueToken below; if the two differed, the app
  // would start with a token the server had not issued for this user.
  const TOKEN = 'tok-e2e-road-' + mobile
  const storage: Record<string, unknown> = {
    token: TOKEN,
    hasLogin: true,
    profileNeedFill: true,
    dataProgressStep: 7,
    dataPendingSteps: [],
  }
  const sent: Sent[] = []
  // Both are filled in by the prepare callback, hence the definite assignment marks. They may be
  // read only after openApp has resolved.
  let user!: UserRecord
  let server!: StandInServer
  session = await openApp({
    storage,
    settings: {
      standIns: {
        'audio.recorder': 'clip',
        permissions: { RECORD_AUDIO: 'granted', READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' },
      },
    },
    prepare(s) {
      server = s
      user = s.ctx.db.createUser(mobile, {
        step: 6,
        gender: 1,
        basic: { gender: 1, age: 29, height: 176 },
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7],
        nickName: '陈一舟',
        avatar: '/static/newLogo.png',
        hometownLocation: '江苏省 南京市',
      })
      s.ctx.db.issueToken(user, TOKEN)
      // The user id exists only once createUser has run, so it is added here to the storage object
      // already handed to openApp. This relies on prepare running before that storage is put to
      // use.
      storage.userId = user.id
      // A preHandler hook runs after the body has been parsed, so req.body is already filled; an
      // earlier hook such as onRequest would record undefined.
      s.addHook('preHandler', async (req) => {
        if (req.url.startsWith('/app/')) sent.push({ path: req.method + ' ' + req.url.split('?')[0], body: req.body })
      })
    },
  })
  const { page } = session
  // Uncaught page errors join the session's console lines, so they stand beside the other output
  // when a test fails.
  page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  // The last registration step leads to the home tab.
  await onTop(page, 'pages/user/newRealName/newRealName')
  await page.locator('.rt-page--active [data-testid=realname-later]').tap()
  await onTop(page, HOME)
  return { page, user, server, sent }
}

describe('a newcomer fills the profile editor, then the review refuses the avatar', () => {
  it('records a voice, sets a WeChat id and desired traits, saves; the refused avatar leads back into the editor', async () => {
    const { page, user, server, sent } = await newcomer('13712340391')

    await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
    await onTop(page, MY)
    await on(page, MY, 'edit-btn').tap()
    await onTop(page, EDITOR)
    await on(page, EDITOR, 'tab-1').tap()
    await on(page, EDITOR, 'data-tab').waitFor()

    // the voice: "录音 +5", two seconds of the stand-in recorder, the check, the upload
    expect(await on(page, EDITOR, 'sec-voice-btn').textContent()).toContain('录音 +5')
    // Recording happens in an overlay looked up from the page root, not inside the editor's route.
    // The order is fixed: start, wait for the counter, stop, check, confirm, and then wait for the
    // overlay to hide before touching the editor again.
    await on(page, EDITOR, 'sec-voice-head').tap()
    const recorder = page.locator('[data-testid=record-sound]')
    await recorder.locator('[data-testid=record-mic]').tap()
    await expect
      .poll(() => recorder.locator('[data-testid=record-seconds]').textContent())
      .toContain('2s')
    await recorder.locator('[data-testid=record-wave]').tap()
    await recorder.locator('[data-testid=record-check]').tap()
    await page.getByText('将上传本段录音！').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await page.getByText('上传成功！').waitFor({ timeout: 15000 })
    await recorder.waitFor({ state: 'hidden' })
    const uploads = sent.filter((s) => s.path === 'POST /app/oss/upload')
    expect(uploads).toHaveLength(1)
    // The label shows the length with a double quote as the seconds sign, so 2" becomes the number
    // 2. A missing text gives NaN, which fails the comparison below.
    const seconds = Number((await on(page, EDITOR, 'voice-time').textContent())?.replace('"', ''))
    expect(seconds).toBeGreaterThanOrEqual(2)
    // The upload stores only the file. Attaching the voice to the user has to wait for the
    // editor's save, so no saveVoice request may have gone out yet.
    expect(sent.some((s) => s.path === 'POST /app/user/about/saveVoice')).toBe(false)

    // the WeChat id: a wrong one is refused and cleared, a right one taken
    await on(page, EDITOR, 'sec-wechat-head').tap()
    const wechat = page.locator('[data-testid=wechat-popup]')
    await wechat.locator('[data-testid=wechat-input]').fill('abc12')
    await wechat.locator('[data-testid=wechat-confirm]').tap()
    await page.getByText('请输入正确的微信号！').waitFor()
    // The refused value must be gone from the field while the popup stays open, because the next
    // attempt types into the same input.
    expect(await wechat.locator('[data-testid=wechat-input]').inputValue()).toBe('')
    await wechat.locator('[data-testid=wechat-input]').fill('chen_yz2026')
    await wechat.locator('[data-testid=wechat-confirm]').tap()
    await expect.poll(() => on(page, EDITOR, 'wechat-text').textContent()).toBe('chen_yz2026')

    // desired traits: "期望你是", the chooser with its candidates, two chosen
    await on(page, EDITOR, 'tab-2').tap()
    await on(page, EDITOR, 'require-tab').waitFor()
    await on(page, EDITOR, 'desire-row-0').tap()
    const chooser = page.locator('[data-testid=love-picker]:visible')
    await chooser.waitFor({ timeout: 10000 })
    const options = chooser.locator('[data-testid=love-option]')
    // The candidates arrive after the chooser opens. At least three are needed, since the first
    // and the third are chosen below.
    await expect.poll(() => options.count(), { timeout: 10000 }).toBeGreaterThan(2)
    // The texts are read before tapping and trimmed, because they are later compared exactly with
    // the tags in the request and in the user record.
    const picked = [(await options.nth(0).textContent())!.trim(), (await options.nth(2).textContent())!.trim()]
    await options.nth(0).tap()
    await options.nth(2).tap()
    await chooser.locator('[data-testid=love-picker-sure]').tap()
    await chooser.waitFor({ state: 'hidden' })
    for (const tag of picked) expect(await on(page, EDITOR, 'desire-tags-0').textContent()).toContain(tag)

    // one save sends them all
    await on(page, EDITOR, 'editor-save').tap()
    await page.getByText('资料已提交审核').waitFor({ timeout: 15000 })
    // The user object is the server's live record, so its voice is the value stored by this save.
    // The test cannot know the address beforehand; it checks that request and record agree, then
    // that the address lies under /app/oss/file/.
    expect(sent.find((s) => s.path === 'POST /app/user/about/saveVoice')?.body).toEqual({
      voice: user.voice,
      voiceTime: seconds,
    })
    expect(String(user.voice)).toContain('/app/oss/file/')
    expect(user.voiceTime).toBe(seconds)
    expect(user.wechat).toBe('chen_yz2026')
    // toMatchObject lets the request carry further fields, but the arrays must match in full and
    // in order: the first option, then the third, and an empty list for the undesired traits.
    expect(sent.find((s) => s.path === 'POST /app/user/admire/saveOrUpdate')?.body).toMatchObject({
      desireTagRequest: { tags: picked, type: 1 },
      notDesireTagRequest: { tags: [], type: 0 },
    })
    expect(user.desireTag).toEqual(picked)
    await page.locator('[data-testid=review-ok]').tap()
    await onTop(page, MY)

    // later, on the home tab, the review refuses the avatar: the push makes the home tab ask again
    await page.locator('.rt-tabbar__item[data-tab="0"]').tap()
    await onTop(page, HOME)
    // The count is taken before the refusal, so the check below measures only what the push
    // caused: exactly one more checkAudit request, neither none nor a repeated series.
    const asked = sent.filter((s) => s.path === 'GET /app/user/checkAudit').length
    refuseReview(server.ctx, user.id, [{ type: 'avatar', reason: '头像模糊，请上传清晰的正脸照片' }])
    const notice = on(page, HOME, 'review-fail')
    await notice.waitFor({ timeout: 15000 })
    expect(sent.filter((s) => s.path === 'GET /app/user/checkAudit').length).toBe(asked + 1)
    expect(await notice.textContent()).toContain('头像未通过审核')
    expect(await notice.textContent()).toContain('头像模糊，请上传清晰的正脸照片')
    expect(await notice.locator('img').first().getAttribute('src')).toBe('/static/newLogo.png')
    // The tab bar has an overlay of its own that must come and go with the notice. One is expected
    // now, and none once the editor is on top.
    expect(await page.locator('[data-overlay-view="rfpTabBarBlock"]').count()).toBe(1)
    await notice.getByText('上传你的真实头像').tap()
    await onTop(page, EDITOR)
    await expect.poll(() => notice.count()).toBe(0)
    await expect.poll(() => page.locator('[data-overlay-view="rfpTabBarBlock"]').count()).toBe(0)
  })

  it('a refusal shows over the message, square and my tabs while each is in view; a saved fix ends it', async () => {
    const { page, user, server } = await newcomer('13712340392')
    // While a filechooser listener is attached, Playwright intercepts the file dialog, so no
    // native window opens when the album is tapped.
    page.on('filechooser', () => {})
    const HOSTS: Array<{
      tab: number
      route: string
      refusals: Refusal[]
      notice: string
      shade: string
      text: string
      leave: string
    }> = [
      {
        tab: 1,
        route: 'pages/message/messageTwo',
        refusals: [
          { type: 'profile', reason: '' },
          { type: 'image', reason: '' },
        ],
        notice: 'review-fail-list',
        shade: 'rflTabBarBlock',
        text: '资料、图片不符合填写要求，修改提交后方可与认证用户配对聊天',
        leave: '去修改',
      },
      {
        tab: 2,
        route: 'pages/square/square',
        refusals: [{ type: 'image', reason: '照片模糊' }],
        notice: 'review-fail-list',
        shade: 'rflTabBarBlock',
        text: '图片不符合填写要求，照片模糊，修改提交后方可与认证用户配对聊天',
        leave: '去修改',
      },
      {
        tab: 4,
        route: MY,
        refusals: [{ type: 'avatar', reason: '头像不是本人' }],
        notice: 'review-fail',
        shade: 'rfpTabBarBlock',
        text: '头像不是本人',
        leave: '上传你的真实头像',
      },
    ]
    // The hosts share one page and one user, so every round has to end with its refusal settled,
    // or the next would start with an old one. The index keeps the WeChat ids apart: chen_yz0x in
    // the first round, chen_yz1x in the second.
    for (const [i, h] of HOSTS.entries()) {
      await page.locator(`.rt-tabbar__item[data-tab="${h.tab}"]`).tap()
      await onTop(page, h.route)
      refuseReview(server.ctx, user.id, h.refusals)
      const notice = on(page, h.route, h.notice)
      await notice.waitFor({ timeout: 15000 })
      expect(await notice.textContent()).toContain(h.text)
      expect(await page.locator(`[data-overlay-view="${h.shade}"]`).count()).toBe(1)

      await notice.getByText(h.leave).tap()
      await onTop(page, EDITOR)
      // Only the avatar round tries leaving the editor without a change. The notice must return
      // then, which shows that opening the editor alone does not count as a fix.
      if (h.notice === 'review-fail') {
        // back without a fix: the next showing brings the notice again
        await on(page, EDITOR, 'editor-back').tap()
        await onTop(page, h.route)
        await notice.waitFor({ timeout: 10000 })
        await notice.getByText(h.leave).tap()
        await onTop(page, EDITOR)
        // the fix: a new avatar, which the refusal no longer holds against the user
        await on(page, EDITOR, 'avatar-slot').tap()
        await page.locator('[data-testid=my-imgge-popus-frist]').waitFor()
        await page.locator('[data-testid=slot-album]').tap()
        await pick(page, 'me.jpg', await picture(page, '#e74', 40, 40))
        await page.getByText('上传成功！').waitFor({ timeout: 15000 })
      } else {
        // The list rounds save a new WeChat id rather than replace the refused pictures; any saved
        // change serves to show the notice being dropped.
        await on(page, EDITOR, 'tab-1').tap()
        await on(page, EDITOR, 'sec-wechat-head').tap()
        await page.locator('[data-testid=wechat-popup] [data-testid=wechat-input]').fill(`chen_yz${i}x`)
        await page.locator('[data-testid=wechat-popup] [data-testid=wechat-confirm]').tap()
      }
      // a saved fix drops the waiting notices
      await on(page, EDITOR, 'editor-save').tap()
      await page.getByText('资料已提交审核').waitFor({ timeout: 15000 })
      await page.locator('[data-testid=review-ok]').tap()
      await onTop(page, MY)
      // Saving leads to the my tab whichever host showed the refusal, so both kinds of notice are
      // checked there.
      expect(await on(page, MY, 'review-fail').count()).toBe(0)
      expect(await on(page, MY, 'review-fail-list').count()).toBe(0)
      // After the avatar round the upload and save alone must have emptied the review. The other
      // rounds changed something that was not refused, so they call passReview themselves before
      // the next host.
      if (h.notice === 'review-fail') expect(reviewOf(server.ctx, user.id)).toEqual({ hasUnapproved: false, items: [] })
      else {
        expect(user.wechat).toBe(`chen_yz${i}x`)
        passReview(server.ctx, user.id)
      }
    }
  })
})
