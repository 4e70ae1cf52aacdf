/*
 * Walks a user whose avatar failed review from the notice on the home tab through a new avatar, a
 * name and three photos to real-name verification. The pages must come in that order, since each
 * save is what opens the next one, and onTop waits for every move. At the end the test reads the
 * user record to see that the saves arrived, and the recorded requests to see that the expected
 * endpoints were called.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { at, markSignedToday, onTop, openSignedIn, recordRequests } from './kit'
import { pick, pickLifePhotos, picture } from './pictures'

const AVATAR = 'pages/user/uploadAavtar/uploadAavtar'
const NAME = 'pages/user/userName/userName'
const PHOTOS = 'pages/user/myLove/myLove2'
const REAL = 'pages/user/realName/realName'

describe('the avatar review failure road in the browser', () => {
  it('from the home notice: a new avatar, a name, three photos, then real-name verification', async () => {
    // Replaced in prepare by the list that recordRequests returns, hence let; the checks at the
    // end read that list.
    let paths: string[] = []
    const { session, user } = await openSignedIn('13755550026', {
      // default avatars on the app's own host, so the one the server holds is recognised
      settings: { imageHost: '/static', standIns: { permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } } },
      record: {
        nickName: '阿南',
        basic: { gender: 1, age: 31, height: 178 },
        authRealName: 1,
        // the review threw the photo out: the default picture stands in
        avatar: '/static/Velmo/image-boy.png',
        imageStatus: 2,
      },
      prepare(server, u) {
        markSignedToday(server, u)
        paths = recordRequests(server)
      },
    })
    const { page } = session
    // An empty listener is enough: it keeps the system picker from closing by itself, and pick
    // then sets the file on the page's input.
    page.on('filechooser', () => {})

    // the home tab: a like with the default avatar brings the review notice
    await onTop(page, 'pages/index/index')
    const home = at(page, 'pages/index/index')
    await home.locator('.deck__front').waitFor()
    await home.locator('[data-testid=bar-like]').tap()
    const notice = page.locator('.rt-page--active').getByText('头像未通过审核')
    await notice.waitFor()
    await page.locator('.rt-page--active [data-testid=avatar-examine-btn]', { hasText: '上传真实头像' }).tap()

    // the avatar: guidance, album, square crop, check and save
    await onTop(page, AVATAR)
    const avatarPage = at(page, AVATAR)
    // the avatar kept since sign-in (the default picture) shows first; the user removes it
    await expect.poll(() => avatarPage.locator('[data-testid=older-avatar-img]').getAttribute('src')).toBe('/static/Velmo/image-boy.png')
    await avatarPage.locator('[data-testid=older-avatar-delete]').tap()
    // Without a picture the main button stays disabled, so the step cannot be finished with the
    // default one.
    await expect.poll(() => avatarPage.locator('[data-testid=gobtn-main]').isDisabled()).toBe(true)
    await avatarPage.getByText('上传形象照').tap()
    const guidance = page.locator('[data-testid=avatar-guidance]')
    await guidance.getByText('如何展示形象照？').waitFor()
    await expect.poll(() => guidance.locator('img').count()).toBe(5)
    await guidance.getByText('知道了，去选照片').tap()
    // Wider than it is high, so the square crop really has something to cut off.
    await pick(page, 'me.jpg', await picture(page, '#c06080', 900, 600))
    await page.locator('.rt-cropper').waitFor()
    // The selector matches only an enabled button, so the tap waits until the cropper is ready.
    await page.locator('.rt-cropper__ok:not([disabled])').tap()
    await expect.poll(() => page.locator('.rt-cropper').count()).toBe(0)
    const shown = avatarPage.locator('[data-testid=older-avatar-img]')
    // The removed default picture was shown under the same test id, so presence alone would prove
    // little. The image is decoded in the page and its width compared: 640 after the crop, against
    // 900 in the picked file. While there is no src the poll sees 0 and tries again.
    await expect.poll(async () => {
      const src = await shown.getAttribute('src')
      return src ? (await page.evaluate(async (u) => (await createImageBitmap(await (await fetch(u)).blob())).width, src)) : 0
    }, { timeout: 10000 }).toBe(640)
    await avatarPage.locator('[data-testid=gobtn-main]').tap()
    await expect.poll(() => page.getByText('上传成功').isVisible()).toBe(true)

    // the name
    await onTop(page, NAME)
    await at(page, NAME).locator('[data-testid=older-name-input]').fill('南风')
    await at(page, NAME).locator('[data-testid=gobtn-main]').tap()

    // three photos
    await onTop(page, PHOTOS)
    const photos = at(page, PHOTOS)
    await pickLifePhotos(page, photos)
    await photos.locator('[data-testid=gobtn-main]').tap()

    // The path is resolved from this test file, so the result does not depend on the directory the
    // tests are started in.
    if (existsSync(new URL('../src/pages/user/realName/realName.vue', import.meta.url))) await onTop(page, REAL)
    // Until the older real-name page is built, the open of it is what the save leads to.
    else await expect.poll(() => session.consoleLines.some((l) => l.includes('打开实名认证失败') && l.includes(REAL))).toBe(true)

    expect(user.nickName).toBe('南风')
    // An uploaded file's address, where the record started with the static default picture.
    expect(user.avatar).toMatch(/\/app\/oss\/file\//)
    // The record started at 2, so this value can only come from the save.
    expect(user.imageStatus).toBe(1)
    // Empty slots are dropped before counting, so three means three filled photos, whatever keys
    // the record holds.
    expect(Object.values(user.photos as Record<string, string>).filter(Boolean)).toHaveLength(3)
    // Only presence is checked, not order. The entries must match in full, method included, and
    // the second argument to expect names the one that is absent.
    for (const p of [
      'GET /app/user/image/imagePhotos',
      'GET /app/user/image/checkAvatar',
      'GET /app/user/image/saveAvatar',
      'GET /app/user/saveUsername',
      'GET /app/user/image/queryUserPhotos',
      'POST /app/user/image/savePhotos',
    ])
      expect(paths, p).toContain(p)
  })
})
