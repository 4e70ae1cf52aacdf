/*
 * Takes a user who has finished the basic steps through the data steps in a browser, from nickname
 * to tags, and ends on the real-name step. Pictures are drawn in the page, turned into file bytes
 * and handed to the app's file input, so uploading and cropping run on real image data. Meanwhile
 * a server hook notes the path of each request to the app's interface. At the end these paths, the
 * stored user record and the images served back are compared with what was entered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, type AppSession, onTop, openApp } from './kit'
import { dataStepsDone } from '../server/lib/steps'
import type { UserRecord } from '../server/lib/context'

let session: AppSession | undefined

/** A small picture drawn by the browser itself, as the bytes of a PNG or JPEG file. */
async function picture(page: Page, type: 'image/png' | 'image/jpeg', color: string, w: number, h: number): Promise<Buffer> {
  // evaluate can hand back only serializable data, so the picture travels as base64 text and
  // becomes bytes again outside the page.
  const data = await page.evaluate(
    ([type, color, w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = color
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#ffffff'
      // A white block in the middle makes the picture more than one flat colour: at 900 by 600 it
      // starts at 225, 150 and measures 450 by 300.
      g.fillRect(w / 4, h / 4, w / 2, h / 2)
      // A data address reads "data:image/png;base64,..." and the bytes follow the first comma, so
      // the second part is the one wanted.
      return c.toDataURL(type).split(',')[1]
    },
    [type, color, w, h] as const,
  )
  return Buffer.from(data, 'base64')
}

/** Opens the album through the guidance pop-up and hands it a file, as the user picking one. */
async function pickFromAlbum(page: Page, name: string, mimeType: string, buffer: Buffer) {
  await page.locator('[data-testid=guide-album]').tap()
  const input = page.locator('input.rt-image-picker')
  // Waits for presence in the document only, since a file input may well be invisible and the
  // default wait for visibility would then time out.
  await input.waitFor({ state: 'attached' })
  // A capture attribute asks the device for its camera, so choosing the album must leave it off.
  expect(await input.getAttribute('capture')).toBeNull()
  await input.setInputFiles({ name, mimeType, buffer })
}

async function next(page: Page) {
  await active(page).locator('[data-testid=step-next]').tap()
}

/** What an image address serves, read by the page itself. */
const served = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const res = await fetch(u)
    const blob = await res.blob()
    // Decoding the bytes proves that they are a picture: createImageBitmap rejects anything else,
    // and the size comes from the image itself, not from a header.
    const bmp = await createImageBitmap(blob)
    return { status: res.status, type: res.headers.get('content-type'), width: bmp.width, height: bmp.height }
  }, url)

describe('registration data steps in the browser', () => {
  it('a new user goes from the nickname to the tags and lands on the real-name step', async () => {
    const TOKEN = 'tok-e2e-data-steps'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    const paths: string[] = []
    let user!: UserRecord
    session = await openApp({
      settings: { standIns: { permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } } },
      storage,
      prepare(server) {
        // Step 6 stands for finished basic steps. No data step is marked as done, so the app opens
        // on the nickname.
        user = server.ctx.db.createUser('13712345678', { step: 6, gender: 2 })
        server.ctx.db.issueToken(user, TOKEN)
        storage.userId = user.id
        // Only method and path are noted, so the earliest hook is enough; the body is not yet
        // parsed here.
        server.addHook('onRequest', async (req) => {
          if (req.url.startsWith('/app/')) paths.push(req.method + ' ' + req.url.split('?')[0])
        })
      },
    })
    const { page } = session
    page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
    // The system picker stays open (headless Chromium would dismiss it at once) until a file is set on its input.
    page.on('filechooser', () => {})

    // 1 nickname
    await onTop(page, 'pages/user/newNickname/newNickname')
    await active(page).locator('[data-testid=nickname-input]').fill('林小雨')
    await next(page)

    // 2 avatar: picked from a file and cropped to 640 x 640
    await onTop(page, 'pages/user/newAvatar/newAvatar')
    await active(page).locator('[data-testid=avatar-area]').tap()
    // The source is deliberately not square, 900 by 600, so the 640 by 640 result checked at the
    // end can only come from the cropper.
    await pickFromAlbum(page, 'me.jpg', 'image/jpeg', await picture(page, 'image/jpeg', '#d06080', 900, 600))
    await page.locator('.rt-cropper').waitFor()
    await page.locator('.rt-cropper__ok').tap()
    // Found by route and not through active(), because its src is read again at the very end, when
    // another page is on top.
    const avatar = page.locator('[data-route="pages/user/newAvatar/newAvatar"] [data-testid=avatar-img]')
    await avatar.waitFor({ timeout: 10000 })
    expect(await page.locator('.rt-cropper').count()).toBe(0)
    await next(page)

    // 3 photos: three slots
    await onTop(page, 'pages/user/newPhotos/newPhotos')
    const slots = ['lifePhoto', 'tourismPhoto', 'petPhoto']
    for (const [i, key] of slots.entries()) {
      const slot = active(page).locator(`[data-testid=slot-${key}]`)
      await slot.tap()
      await pickFromAlbum(page, `photo${i}.png`, 'image/png', await picture(page, 'image/png', ['#4080c0', '#40a060', '#c08040'][i], 320, 320))
      // The picture must show in its slot before the next slot is tapped, so the three uploads do
      // not overlap.
      await slot.locator('img').waitFor({ timeout: 10000 })
    }
    await next(page)

    // 4 hometown, through the region picker
    await onTop(page, 'pages/user/newHometown/newHometown')
    await active(page).locator('[data-testid=hometown-field]').tap()
    await page.locator('[data-testid=region-picker] .region-list__row', { hasText: '浙江省' }).tap()
    await page.locator('[data-testid=city-level] .region-list__row', { hasText: '杭州市' }).tap()
    await page.locator('[data-testid=county-level] .region-list__row', { hasText: '西湖区' }).tap()
    // The field joins the three levels with single spaces, and the same text is expected in the
    // stored location below.
    await expect.poll(() => active(page).locator('[data-testid=hometown-field]').textContent()).toBe('浙江省 杭州市 西湖区')
    await next(page)

    // 5 job and income
    await onTop(page, 'pages/user/newJob/newJob')
    await active(page).locator('[data-testid=job-search]').fill('摄影')
    await active(page).locator('.job__row', { hasText: '摄影师' }).tap()
    await next(page)
    await onTop(page, 'pages/user/newSalary/newSalary')
    await active(page).locator('.salary__row', { hasText: '20-30万' }).tap()
    await next(page)

    // 6 self-introduction: three tags on each tab write its text
    await onTop(page, 'pages/user/newSelfIntro/newSelfIntro')
    for (const [i, label] of ['自我介绍', '兴趣爱好', '我的要求'].entries()) {
      await active(page).locator('.intro__tab', { hasText: label }).tap()
      const tab = active(page).locator(`[data-testid=intro-tab-${i}]`)
      const chips = tab.locator('.intro__chip')
      // The chips are loaded after the tab opens. Once the third is there, the taps on 0, 1 and 2
      // all have a target.
      await chips.nth(2).waitFor()
      for (const n of [0, 1, 2]) await chips.nth(n).tap()
      // The text is produced from the chosen tags by a request, so it is polled before the loop
      // moves on to the next tab.
      await expect.poll(async () => (await tab.locator('textarea').inputValue()).length, { message: 'the suggested text' }).toBeGreaterThanOrEqual(10)
    }
    await next(page)

    // 7 tags
    await onTop(page, 'pages/user/newTag/newTag')
    const labels = active(page).locator('.tags__chip')
    await labels.nth(3).waitFor()
    // Three labels far apart in the list are chosen, and the stored record must later hold exactly
    // three.
    for (const n of [0, 9, 17]) await labels.nth(n).tap()
    await next(page)

    await onTop(page, 'pages/user/newRealName/newRealName')
    // The progress is kept as text, hence '7' in quotes. The next line checks that the server
    // agrees, with steps 1 to 7 done.
    expect(await page.evaluate(() => localStorage.getItem('velmora:dataProgressStep'))).toBe('7')
    expect(dataStepsDone(user)).toEqual([1, 2, 3, 4, 5, 6, 7])
    for (const p of [
      'GET /app/user/saveUsernameNew',
      'POST /app/oss/upload',
      'GET /app/user/image/checkImage',
      'GET /app/user/image/checkAvatarRegister',
      'GET /app/user/image/checkAvatar',
      'GET /app/user/image/saveAvatar',
      'POST /app/user/image/savePhotos',
      'POST /app/user/location/saveHometown',
      'POST /app/user/occupation/saveOrUpdate',
      'POST /app/user/about/tag/generateIntroByTag',
      'POST /app/user/about/save',
      'POST /app/user/label/updateMyLabels',
    ]) {
      // Checks only that each path was requested, not how often or in what order. The second
      // argument puts the path into the failure message.
      expect(paths, p).toContain(p)
    }
    // Four uploads are one avatar plus three photos, so a repeated or skipped upload would show
    // here.
    expect(paths.filter((p) => p === 'POST /app/oss/upload')).toHaveLength(4)

    expect(user.nickName).toBe('林小雨')
    // toEqual demands that hometownLocation is the only field set, since the work location belongs
    // to the basic steps, which this user never walked through.
    expect(user.location).toEqual({ hometownLocation: '浙江省 杭州市 西湖区' })
    expect(user.occupation).toEqual({ occupation: '摄影师', annualSalary: '20-30万' })
    expect((user.introduction as string).length).toBeGreaterThanOrEqual(10)
    expect(user.labels).toHaveLength(3)

    // The avatar and the photos are served back by the backend.
    expect(await avatar.getAttribute('src')).toBe(user.avatar)
    expect(await served(page, user.avatar as string)).toEqual({ status: 200, type: 'image/jpeg', width: 640, height: 640 })
    const photos = user.photos as Record<string, string>
    // Empty entries are dropped first. The remaining keys must be these three, in the order in
    // which the slots were filled.
    expect(Object.keys(photos).filter((k) => photos[k])).toEqual(slots)
    // The photos keep their type and their width of 320, unlike the avatar, which passed through
    // the cropper.
    for (const key of slots) expect(await served(page, photos[key])).toMatchObject({ status: 200, type: 'image/png', width: 320 })
  })
})
