/*
 * Works the older avatar page through its rendered buttons and the guidance sheet, then compares
 * what was sent, stored and shown. `open` signs in, mounts the page and wraps the cropper;
 * `pickFromAlbum` queues an album answer and taps through the sheet; `saveAndWait` then presses
 * the next button on a fake clock. The mounted wrapper `w` is shared by the helpers, so `open` has
 * to run first in each test. Picking runs on real timers, and the clock is faked only for the
 * waits that follow.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { STANDIN_FACE_META } from '@/runtime/services/plugins'
import { activePage, answerPath, dropRequests, HOME_TAB, mem, openPages, requestsTo, settle, SIGN_IN, signedIn, stackRoutes, toastTexts } from '@/test/kit'

const AVATAR = 'pages/user/uploadAavtar/uploadAavtar'
const NAME = 'pages/user/userName/userName'
let w: VueWrapper

/**
 * The gender goes both into the signed-in user's data and into the store, so the two agree when a
 * default picture is chosen.
 */
async function open(o: { gender?: number; storeAvatar?: string } = {}) {
  const backend = await signedIn({ basic: { gender: o.gender ?? 1 } })
  w = await openPages([HOME_TAB, AVATAR], [HOME_TAB, NAME, SIGN_IN], () => {
    const store = useMyStore()
    store.setGender(o.gender ?? 1)
    if (o.storeAvatar) store.getSetAvatar(o.storeAvatar)
  })
  // Wraps the cropper before any picture is picked; without it a crop would find no bytes for an
  // uploaded address.
  cropUploads()
  return { ...backend, page: activePage(w) }
}

/**
 * Looked up again at each use, since the active page changes as routes open and close.
 */
const page = () => activePage(w)
/**
 * Gives '' when no picture is rendered, so an empty state and an address can be compared in the
 * same way.
 */
const shown = () => {
  const img = page().find('[data-testid=older-avatar-img]')
  return img.exists() ? (img.attributes('src') ?? '') : ''
}
/**
 * Compared with undefined because a present `disabled` attribute may read as an empty string,
 * which is falsy.
 */
const nextDisabled = () => page().find('[data-testid=gobtn-main]').attributes('disabled') !== undefined
/**
 * Searched from the whole mounted tree, not from the active page as the other helpers do.
 */
const guidance = () => w.find('[data-testid=avatar-guidance]')

// The cropper reads its picture; in memory the uploaded address is served from the upload's bytes
// (a JPEG's first bytes, as the backend takes pictures by their content).
function cropUploads() {
  const c = mem.cropper()
  // Bound to the original object, because the replacement below calls it as a plain function and
  // `this` would be lost.
  const crop = c.crop.bind(c)
  c.crop = async (opts) => {
    // Fills in bytes only for an address that has none, so pictures a test registered itself stay
    // untouched.
    if (!mem.image().files.has(opts.src)) mem.image().files.set(opts.src, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'picked'], { type: 'image/jpeg' }))
    return crop(opts)
  }
}

/**
 * 'cancel' stands for a dismissed album; any other text becomes the name of the one picked file.
 */
async function pickFromAlbum(pick: 'cancel' | string) {
  await page().find('[data-testid=older-avatar-add]').trigger('click')
  await settle()
  // Queued before the album button is tapped, so the answer is ready when the picker opens.
  mem.image().picks.push(pick === 'cancel' ? 'cancel' : [{ name: pick }])
  await guidance().find('[data-testid=guidance-album]').trigger('click')
  await settle()
}

/** Taps "下一步" and runs the step through the toast and the wait before the name step. */
async function saveAndWait() {
  // Advancing by 0 ms lets the replies settle without using up any of the 1500 ms before the name
  // step, so callers can measure that wait exactly.
  vi.useFakeTimers()
  await page().find('[data-testid=gobtn-main]').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}

describe('older avatar step', () => {
  it.each([
    [1, 'boy'],
    [2, 'girl'],
    [0, 'logo'],
  ] as const)('a dismissed album for sex %i gives the %s default, saved without check or crop', async (gender, kind) => {
    const { read } = await open({ gender })
    expect(nextDisabled()).toBe(true)
    await page().find('[data-testid=older-avatar-add]').trigger('click')
    await settle()
    expect(guidance().text()).toContain('如何展示形象照？')
    mem.image().picks.push('cancel')
    await guidance().find('[data-testid=guidance-album]').trigger('click')
    await settle()
    const fallback = defaultAvatarImages()[kind]
    expect(shown()).toBe(fallback)
    expect(guidance().isVisible()).toBe(false)
    expect(mem.cropper().calls).toHaveLength(0)

    await saveAndWait()
    // `next` sees a default address in `picked` and goes straight to the save, skipping the face
    // check.
    expect(requestsTo('/checkAvatar')).toHaveLength(0)
    expect(requestsTo('saveAvatar').map((r) => r.data)).toEqual([{ avatar: fallback }])
    expect(toastTexts()).toEqual(['上传成功'])
    expect(read().avatar).toBe(fallback)
    // 1499 ms must leave the page in place; one more reaches `NEXT_DELAY_MS`, 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes().at(-1)).toBe(AVATAR)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual([HOME_TAB, AVATAR, NAME])
  })

  it('crops the pick to a square, checks and saves the crop, and keeps it in the store', async () => {
    const { read } = await open()
    const tokens: unknown[] = []
    const up = mem.net().uploadHandler!
    // Notes the token, then hands the upload to the original handler; the comma expression returns
    // that handler's result.
    mem.net().uploadHandler = (o) => (tokens.push(o.header?.token), up(o))
    await pickFromAlbum('me.jpg')
    expect(mem.cropper().calls[0]).toMatchObject({ width: 640, height: 640 })
    const uncropped = mem.cropper().calls[0].src
    // The uncropped pick is shown first and replaced once the crop is uploaded, so the crop's
    // address can be read only after the change.
    await vi.waitFor(() => expect(shown()).not.toBe(uncropped))
    const crop = shown()
    expect(mem.ui().loading).toBe(false)
    // the pick and the crop both went up with the sign-in token
    expect(tokens).toEqual([read().token, read().token])

    await saveAndWait()
    expect(requestsTo('/checkAvatar')[0].data).toEqual({ avatar: crop, metaInfo: JSON.stringify(STANDIN_FACE_META) })
    expect(requestsTo('saveAvatar')[0].data).toEqual({ avatar: crop })
    // A successful save sets both store fields as well as the server's record, and all three must
    // hold the crop's address.
    expect([read().avatar, useMyStore().setAvatar, useMyStore().myAvatar]).toEqual([crop, crop, crop])
  })

  it('checks and saves the uncropped pick when the cropper is cancelled; no face plugin sends empty meta', async () => {
    await open()
    // With no plugin `faceMetaInfo` gives '', and the check is still sent.
    mem.plugins().installed['AP-FaceDetectModule'] = null
    // A cancelled crop makes `cropAndUpload` return '', so `choose` keeps the uploaded pick as the
    // picture to check and save.
    mem.cropper().answers.push('cancel')
    await pickFromAlbum('me.png')
    const uncropped = shown()
    expect(uncropped).toMatch(/\/app\/oss\/file\//)
    await saveAndWait()
    expect(requestsTo('/checkAvatar')[0].data).toEqual({ avatar: uncropped, metaInfo: '' })
    expect(requestsTo('saveAvatar')[0].data).toEqual({ avatar: uncropped })
  })

  it('a refused check clears the picture and disables "下一步"; no reply frees the button to try again', async () => {
    const { server } = await open()
    // Any code but 200 counts as a refusal. The toast is a fixed text, so the msg given here must
    // not appear.
    server.ctx.handles.imageReview = { checkAvatar: () => ({ code: 500, msg: '不是人像' }) }
    await pickFromAlbum('me.jpg')
    await vi.waitFor(() => expect(mem.ui().loading).toBe(false))
    await page().find('[data-testid=gobtn-main]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['请上传真实人像'])
    expect(mem.ui().toasts.at(-1)?.icon).toBe('error')
    expect(page().find('[data-testid=older-avatar-img]').exists()).toBe(false)
    expect(nextDisabled()).toBe(true)
    expect(requestsTo('saveAvatar')).toHaveLength(0)

    // Removes the refusing handler, so that the next pick is not turned down.
    server.ctx.handles.imageReview = {}
    await pickFromAlbum('me.jpg')
    // The loading sign goes off when the crop's upload has ended; tapping sooner could send the
    // uncropped address.
    await vi.waitFor(() => expect(mem.ui().loading).toBe(false))
    dropRequests('checkAvatar')
    await page().find('[data-testid=gobtn-main]').trigger('click')
    await settle()
    expect(toastTexts().at(-1)).toBe('操作失败，请重试')
    expect(mem.ui().loading).toBe(false)
    // The lost reply kept the picture and reset `saving`, so the same button works again without a
    // new pick.
    await page().find('[data-testid=gobtn-main]').trigger('click')
    await settle()
    // One refused, one dropped and one repeated: three requests in all.
    expect(requestsTo('/checkAvatar')).toHaveLength(3)
  })

  it.each([
    ['a refusal shows its msg and stays', { code: 500, msg: '头像太小' }, '头像太小', AVATAR],
    ['an unknown code says so and stays', { code: 300 }, '上传失败: 未知错误', AVATAR],
    ['an ended sign-in says so and opens the sign-in page 500 ms later', { code: 401, msg: '请重新登录' }, '请重新登录', SIGN_IN],
  ])('saveAvatar: %s', async (_n, answer, toast, top) => {
    await open()
    answerPath('/app/user/image/saveAvatar', answer)
    // A cancelled album yields a default picture, which reaches `saveAvatar` without a check, so
    // the prepared answer is the first reply the step handles.
    await pickFromAlbum('cancel')
    vi.useFakeTimers()
    await page().find('[data-testid=gobtn-main]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTexts()).toEqual([toast])
    // Even the ended sign-in stays here at first: its toast comes at once, the page change 500 ms
    // later. For the other two answers the same wait must change nothing.
    expect(stackRoutes().at(-1)).toBe(AVATAR)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stackRoutes().at(-1)).toBe(top)
  })

  it('the camera link does nothing while the camera is refused, and the store avatar comes back on show', async () => {
    const kept = 'http://localhost/app/oss/file/kept'
    await open({ storeAvatar: kept })
    expect(shown()).toBe(kept)
    // Deleting empties the page's own picture only; the store still holds the address, which the
    // end of this test relies on.
    await page().find('[data-testid=older-avatar-delete]').trigger('click')
    await page().find('[data-testid=older-avatar-add]').trigger('click')
    await settle()
    mem.permissions().answers = { CAMERA: 'deny' }
    await guidance().find('[data-testid=guidance-camera]').trigger('click')
    await settle()
    // The refusal stops the step before the camera is opened, and the guidance stays up so the
    // album can still be chosen.
    expect(mem.image().chooseCalls).toHaveLength(0)
    expect(guidance().isVisible()).toBe(true)
    expect(shown()).toBe('')
    // showing the page again brings back the avatar the store keeps
    await mem.nav().open(`/${NAME}`)
    await mem.nav().back()
    await settle()
    expect(shown()).toBe(kept)
  })
})

describe('older avatar guidance', () => {
  it('shows the good example and the four refused kinds from imagePhotosx', async () => {
    const { server } = await open()
    // The expected addresses come from the backend itself, so the test follows its picture set and
    // fixes only the number of refused kinds.
    const urls = (await server.inject({ url: '/app/user/image/imagePhotos' })).json().data
    expect(urls.errorImages).toHaveLength(4)
    await page().find('[data-testid=older-avatar-add]').trigger('click')
    await settle()
    const imgs = guidance().findAll('img').map((i) => i.attributes('src'))
    // Order matters too: the good example first, then the refused ones as the backend lists them.
    expect(imgs).toEqual([urls.currentImage, ...urls.errorImages])
    expect(guidance().text()).toContain('不能上传戴墨镜的照片')
  })
})
