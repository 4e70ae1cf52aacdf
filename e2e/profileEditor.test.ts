/*
 * Takes a freshly registered user from the last registration step to the profile editor, changes
 * photos, avatar and background there, saves and opens the editor again. Picture addresses are
 * read off the page as they appear and carried along, because the swap, the saved record and the
 * reopened editor are all judged by where those same addresses end up. The user record is kept
 * from the setup, so the saved values can be read straight from the server.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, onTop, openApp } from './kit'
import { pick, picture } from './pictures'
import type { UserRecord } from '../server/lib/context'

const MY = 'pages/my/myThree'
const EDITOR = 'pages/myInformEdit/myInformEditTwo'

let session: AppSession | undefined

/**
 * Tied to the editor's route because other pages may stay in the DOM beneath it, and an equal test
 * id there would make the locator ambiguous.
 */
const editor = (page: Page, id: string) => page.locator(`[data-route="${EDITOR}"] [data-testid="${id}"]`)

/** From the open slot pop-up: "从相册选择" and a file for the album. */
async function pickFromAlbum(page: Page, name: string, color: string) {
  // Waiting for the success message at the end matters to the callers: they read the picture's
  // `src` straight after this returns.
  await page.locator('[data-testid=slot-album]').tap()
  await pick(page, name, await picture(page, color, 40, 40))
  await page.getByText('上传成功！').waitFor({ timeout: 15000 })
}

describe('profile editor in the browser', () => {
  it('a new user edits the photos from "我的", saves, and finds them as saved on reopening', async () => {
    const TOKEN = 'tok-e2e-editor'
    // The user does not exist yet, so `prepare` adds `userId` to this same object later. Step 7
    // with nothing pending matches the finished steps 1 to 7 of the record and brings the app up
    // on the last registration page.
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true, profileNeedFill: true, dataProgressStep: 7, dataPendingSteps: [] }
    let user!: UserRecord
    session = await openApp({
      storage,
      settings: { standIns: { permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } } },
      prepare(server) {
        user = server.ctx.db.createUser('13712340231', {
          step: 6,
          gender: 1,
          basic: { gender: 1, age: 28, height: 178 },
          dataStepsDone: [1, 2, 3, 4, 5, 6, 7],
          nickName: '周小舟',
          avatar: '/static/newLogo.png',
          hometownLocation: '浙江省 杭州市',
        })
        server.ctx.db.issueToken(user, TOKEN)
        storage.userId = user.id
      },
    })
    const { page } = session
    // Uncaught errors in the page are added to the session's console lines, so that they stand
    // beside the other output.
    page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
    page.on('filechooser', () => {})

    // The last registration step leads to the home tab; from there to "我的" and its "编辑".
    await onTop(page, 'pages/user/newRealName/newRealName')
    await page.locator('.rt-page--active [data-testid=realname-later]').tap()
    await onTop(page, 'pages/index/index')
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
    await onTop(page, MY)
    await page.locator(`[data-route="${MY}"] [data-testid=edit-btn]`).tap()
    await onTop(page, EDITOR)
    await editor(page, 'photo-area').waitFor()
    // Nothing has been changed yet, so there is nothing to save.
    expect(await editor(page, 'editor-save').isDisabled()).toBe(true)

    // a photo into the third tile, then a new avatar
    await editor(page, 'tile-2').tap()
    await pickFromAlbum(page, 'hill.jpg', '#3a7')
    // Remembered to follow the picture: it moves from this tile to the avatar, and the avatar's
    // address moves here.
    const photo = await editor(page, 'tile-2').locator('[data-testid=tile-img]').getAttribute('src')
    await editor(page, 'avatar-slot').tap()
    await page.locator('[data-testid=my-imgge-popus-frist]').waitFor()
    await pickFromAlbum(page, 'me.jpg', '#e74')
    const avatar = await editor(page, 'avatar-img').getAttribute('src')
    expect(avatar).toContain('/app/oss/file/')

    // that photo becomes the avatar; the new avatar takes its tile
    await editor(page, 'tile-2').tap()
    await page.locator('[data-testid=slot-setting]').tap()
    await page.getByText('确定设置为头像吗').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    // Only the avatar is polled. The tile is read once right after it, so both sides of the swap
    // have to show together.
    await expect.poll(() => editor(page, 'avatar-img').getAttribute('src')).toBe(photo)
    expect(await editor(page, 'tile-2').locator('[data-testid=tile-img]').getAttribute('src')).toBe(avatar)

    // a new background: shown at once, handed back by the picker
    await editor(page, 'change-bg').tap()
    await onTop(page, 'pages/my/InfoBackGround/InfoBackGround')
    await page.locator('.rt-page--active [data-testid=bg-5]').tap()
    await page.locator('.rt-page--active [data-testid=bg-back]').tap()
    await onTop(page, EDITOR)
    // The fifth background was tapped, so the cover must point to picture 5. It is polled because
    // the choice arrives only on returning from the picker.
    await expect.poll(() => editor(page, 'cover').getAttribute('style')).toContain('/app/user/background/picture/5.svg')

    // the preview shows the working copy as others will see it
    await editor(page, 'page-1').tap()
    await editor(page, 'preview-page').getByText('周小舟').first().waitFor()
    await editor(page, 'page-0').tap()

    await editor(page, 'editor-save').tap()
    await page.getByText('资料已提交审核').waitFor({ timeout: 15000 })
    // `user` is the server's own record, captured at setup, so this reads what the save stored.
    // The third tile is kept under `tourismPhoto`.
    expect(user.avatar).toBe(photo)
    expect((user.photos as Record<string, string>).tourismPhoto).toBe(avatar)
    await page.locator('[data-testid=review-ok]').tap()
    await onTop(page, MY)

    await page.locator(`[data-route="${MY}"] [data-testid=edit-btn]`).tap()
    await onTop(page, EDITOR)
    await expect.poll(() => editor(page, 'avatar-img').getAttribute('src'), { timeout: 10000 }).toBe(photo)
    expect(await editor(page, 'tile-2').locator('[data-testid=tile-img]').getAttribute('src')).toBe(avatar)
    // The first tile must still be empty: the photo was saved for its own place and has not moved
    // up to fill the gap.
    expect(await editor(page, 'tile-0').locator('[data-testid=tile-img]').count()).toBe(0)
  })
})
