/*
 * Runs the avatar step on its page with a fake picker, cropper and backend. open() prepares the
 * user's stored avatar and review status, or the avatar kept in the store, before the page is
 * mounted. Most cases queue a picture, go through the guidance pop-up and then compare the shown
 * image, the toasts and the logged requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import { usePermission } from '../../../stores/permission'
import { activePage, openStepPages, settle } from '../../../components/stepFrame/testPage'
import { dropRequests, requestsTo, signedIn, storedPicture, toastTexts } from '../../../components/dataStep/testBackend'
import { mem } from '@/test/kit'

const NICKNAME = 'pages/user/newNickname/newNickname'
const AVATAR = 'pages/user/newAvatar/newAvatar'
const PHOTOS = 'pages/user/newPhotos/newPhotos'
const img = () => mem.image()
const crop = () => mem.cropper()
let w: VueWrapper | undefined
/** Opens the step; `review` 2 gives the user an avatar whose review failed. */
async function open(opts: { review?: number; storeAvatar?: string } = {}) {
  const { server, user } = await signedIn()
  // Without the server's answer the page shows the avatar the store kept.
  if (opts.storeAvatar) dropRequests('checkAvatarStatus')
  const old = storedPicture(server, 'old.jpg')
  // Without review the user record gets neither avatar nor status, although the old picture is
  // stored and returned all the same.
  if (opts.review !== undefined) Object.assign(user, { avatar: old, imageStatus: opts.review })
  w = await openStepPages([NICKNAME, AVATAR], [PHOTOS], () => opts.storeAvatar && useMyStore().getSetAvatar(opts.storeAvatar))
  return { server, user, old, page: activePage(w) }
}

/**
 * Queue the picture, and any cropper answer, before calling this: picker and cropper are asked
 * during the taps below.
 */
async function pickAlbum(page: ReturnType<typeof activePage>) {
  await page.find('[data-testid=avatar-area]').trigger('click')
  await page.find('[data-testid=guide-album]').trigger('click')
  await settle()
}

/**
 * For pages that show an avatar only; with no img in the page attributes() throws, so a missing
 * one is checked with exists().
 */
const shown = (page: ReturnType<typeof activePage>) => page.find('[data-testid=avatar-img]').attributes('src') ?? ''
const next = async (page: ReturnType<typeof activePage>) => {
  await page.find('[data-testid=step-next]').trigger('click')
  await settle()
}

describe('avatar step', () => {
  it('refuses a failed avatar until a new one passes both checks, then reviews, saves and opens the photos step', async () => {
    const { old, page } = await open({ review: 2 })
    expect(shown(page)).toBe(old)
    expect(page.text()).toContain('审核失败，请重新上传')
    await next(page)
    expect(toastTexts()).toEqual(['头像审核未通过，请重新上传'])

    img().picks.push([{ name: 'me.jpg' }])
    await pickAlbum(page)
    expect(crop().calls[0]).toMatchObject({ width: 640, height: 640, background: '#ffffff' })
    const url = shown(page)
    // A changed URL shows that the upload replaced the rejected avatar. The status from the server
    // is still 2 at this point, and the note disappears because failedNote was reset.
    expect(url).not.toBe(old)
    expect(page.text()).not.toContain('审核失败')
    expect(toastTexts().at(-1)).toBe('上传成功！')
    expect(requestsTo('checkImage')[0].data).toEqual({ image: url })
    expect(requestsTo('checkAvatarRegister')[0].data).toEqual({ avatar: url })

    vi.useFakeTimers()
    await page.find('[data-testid=step-next]').trigger('click')
    // Advancing by 0 lets the pending replies settle, so review and save are done, yet stays short
    // of the delayed change of page that the 400 ms below bring about.
    await vi.advanceTimersByTimeAsync(0)
    expect(requestsTo('/checkAvatar')[0].data).toEqual({ avatar: url })
    expect(requestsTo('saveAvatar')[0].data).toEqual({ avatar: url })
    expect(toastTexts().at(-1)).toBe('保存成功')
    // One save leaves the URL in two store fields and the progress step in storage.
    expect([useMyStore().setAvatar, useMyStore().myAvatar, storage().get('dataProgressStep')]).toEqual([url, url, 2])
    await vi.advanceTimersByTimeAsync(400)
    expect(nav().pages().map((p) => p.route)).toEqual([NICKNAME, AVATAR, PHOTOS])
  })

  // Each row stops pick() at another point: no cropped file ends it before the upload, while the
  // other two upload and then fail in judgeAvatarChecks. Review status 1 keeps the old avatar
  // clear of the failed-review block.
  it.each([
    ['the register check gets no reply', 'drop', '头像检查失败，请重试'],
    ['the content check refuses', 'refuse', '图片包含敏感信息，请上传合规图片'],
    ['the cropper gives no file', 'crop-fail', '裁剪失败，请重试'],
  ])('keeps the old avatar when %s', async (_name, mode, toast) => {
    const { server, old, page } = await open({ review: 1 })
    if (mode === 'drop') dropRequests('checkAvatarRegister')
    // The empty msg is deliberate: it makes the expected toast the fixed fallback text.
    if (mode === 'refuse') server.ctx.handles.imageReview = { checkImage: () => ({ code: 500, msg: '' }) }
    if (mode === 'crop-fail') crop().answers.push('fail')
    img().picks.push([{ name: 'me.jpg' }])
    await pickAlbum(page)
    expect(toastTexts()).toEqual([toast])
    expect(shown(page)).toBe(old)
    // The loading display must be gone after a refusal too, otherwise it would cover the page.
    expect(mem.ui().loading).toBe(false)
  })

  it('shows the bubble after the avatar is deleted and does not bring the stored one back', async () => {
    const { page } = await open({ storeAvatar: 'http://localhost/app/oss/file/kept' })
    expect(shown(page)).toBe('http://localhost/app/oss/file/kept')
    await page.find('[data-testid=avatar-delete]').trigger('click')
    await next(page)
    expect(page.find('[data-testid=step-bubble]').text()).toBe('头像没有选择')
    // Opening another page and returning shows this one again, the moment when the stored avatar
    // could come back; removedByUser is what keeps shown() from restoring it.
    await nav().open(`/${PHOTOS}`)
    await nav().back()
    await settle()
    expect(page.find('[data-testid=avatar-img]').exists()).toBe(false)
    expect(requestsTo('/checkAvatar')).toHaveLength(0)
  })

  it('closes the cropper on the back key and stays on the page', async () => {
    const { page } = await open()
    // Keeps the cropper open without an answer, so that the back key has something to close. The
    // key must be used up by the cropper, leaving the route unchanged, and the cancelled crop ends
    // pick() before any check is sent.
    crop().hold = true
    img().picks.push([{ name: 'me.jpg' }])
    await pickAlbum(page)
    expect(crop().isOpen()).toBe(true)
    nav().pressBack()
    await settle()
    expect(crop().isOpen()).toBe(false)
    expect(nav().current()?.route).toBe(AVATAR)
    expect(requestsTo('checkImage')).toHaveLength(0)
  })

  it('does nothing for a dismissed picker; another failure shows the storage card', async () => {
    const { page } = await open()
    img().picks.push('cancel')
    await pickAlbum(page)
    expect(usePermission().permExplainVisible).toBe(false)
    // An error object, unlike 'cancel', counts as a real failure and brings up the permission
    // card, still without a toast.
    img().picks.push({ errMsg: 'chooseImage:fail no album' })
    await pickAlbum(page)
    expect([usePermission().permExplainVisible, usePermission().permExplainName]).toEqual([true, '存储、拍照权限'])
    expect(toastTexts()).toEqual([])
  })

  it('answers a refused review with the "提示" dialog and lets the user try again', async () => {
    const { server, page } = await open({ review: 1 })
    // Only the final review is replaced, and its empty msg leads to the fallback text in the
    // dialog.
    server.ctx.handles.imageReview = { checkAvatar: () => ({ code: 500, msg: '' }) }
    ;mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await next(page)
    expect(mem.ui().modals).toEqual([{ title: '提示', content: '头像不符合规定', showCancel: false }])
    // Dropping the override gives the review back to the normal backend. The second tap gets
    // through only because submit() released the submitting flag after the refusal.
    server.ctx.handles.imageReview = {}
    vi.useFakeTimers()
    await next(page)
    expect(requestsTo('saveAvatar')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    await vi.waitFor(() => expect(nav().pages().at(-1)?.route).toBe(PHOTOS))
  })
})
