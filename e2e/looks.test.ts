import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { at, onTop, openApp } from './kit'
import { pick, picture } from './pictures'
import type { StandInServer } from '../server/app'
import { dailySignHandles } from '../server/routes/dailySign'
import { dayOf } from '../server/lib/backLook'

const AVATAR = 'pages/user/uploadAavtar/uploadAavtar'
const GRANTED = { permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } }

/** A signed-in man who finished registration, signed in today (no calendar covers the home tab). */
function signedIn(server: StandInServer, storage: Record<string, unknown>, token: string, extra: Record<string, unknown> = {}) {
  const PHONE = '137' + String(token.length * 7919).padStart(8, '0')
  const user = server.ctx.db.createUser(PHONE, {
    step: 6,
    dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
    nickName: '阿南',
    basic: { gender: 1, age: 31, height: 178 },
    authRealName: 1,
    ...extra,
  })
  server.ctx.db.issueToken(user, token)
  storage.token = token
  storage.hasLogin = true
  storage.userId = user.id
  dailySignHandles(server.ctx).signs.set(user.id, { streak: 1, lastDay: dayOf(Date.now()) })
  return user
}

/** The upload replies with its file on the other name of the same host: another origin. */
async function uploadsOnOtherOrigin(page: Page) {
  await page.route('**/app/oss/upload', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { url?: string }
    if (body.url) body.url = body.url.replace('//127.0.0.1:', '//localhost:')
    await route.fulfill({ response: reply, json: body })
  })
}

describe('pictures from the image host', () => {
  it('crops a picture whose address is on another origin', async () => {
    const storage: Record<string, unknown> = {}
    const session = await openApp({
      settings: { imageHost: '/static', standIns: GRANTED },
      storage,
      // the review threw the avatar out: the home tab's like leads to a new one
      prepare: (server) => void signedIn(server, storage, 'tok-e2e-looks-crop', { avatar: '/static/Velmo/image-boy.png', imageStatus: 2 }),
    })
    const { page } = session
    page.on('filechooser', () => {})
    await uploadsOnOtherOrigin(page)
    await onTop(page, 'pages/index/index')
    const home = at(page, 'pages/index/index')
    await home.locator('.deck__front').waitFor()
    await home.locator('[data-testid=bar-like]').tap()
    await page.locator('.rt-page--active [data-testid=avatar-examine-btn]', { hasText: '上传真实头像' }).tap()
    await onTop(page, AVATAR)
    // the kept default picture goes first
    await at(page, AVATAR).locator('[data-testid=older-avatar-delete]').tap()
    await at(page, AVATAR).getByText('上传形象照').tap()
    await page.locator('[data-testid=avatar-guidance]').getByText('知道了，去选照片').tap()
    await pick(page, 'me.jpg', await picture(page, '#c06080', 900, 600))
    const source = page.locator('.rt-cropper__stage > img').first()
    await source.waitFor({ state: 'attached' })
    expect(await source.getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\/app\/oss\/file\//)
    await page.locator('.rt-cropper__ok:not([disabled])').tap()
    await expect.poll(() => page.locator('.rt-cropper').count()).toBe(0)
    const shown = at(page, AVATAR).locator('[data-testid=older-avatar-img]')
    await expect
      .poll(
        async () => {
          const src = await shown.getAttribute('src')
          return src?.includes('/app/oss/file/') ? await page.evaluate(async (u) => (await createImageBitmap(await (await fetch(u)).blob())).width, src) : 0
        },
        { timeout: 10000 },
      )
      .toBe(640)
  })
})
