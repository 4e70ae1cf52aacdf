/*
 * Exercises the avatar logic by calling `createReUpdateAvatar` directly, while a real page stack
 * underneath gives `back()` somewhere to go. The usual path is `openPage`, which installs a face
 * plugin with a chosen result, then `pickAndCrop`, then `upload`. The plugin and the backend share
 * one ticket, so the code reported on the phone and the verdict fetched later can be set to agree
 * or to differ. Outcomes are read from recorded requests, toasts and the routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nav } from '@/runtime'
import { STANDIN_FACE_META } from '@/runtime/services/plugins'
import { useMyStore } from '@/stores/counter'
import { answerPath, HOME_TAB, mem, openPages, requestsTo, settle, signedIn, type SignedIn, stackRoutes, storedPicture, toastTexts } from '@/test/kit'
import { certifyTicket } from '../../../../server/lib/realName'
import { createReUpdateAvatar, RET_CODE_TEXTS } from './reUpdateAvatar.logic'

const PAGE = 'pages/user/reUpdateAvatar/reUpdateAvatar'

/** The face plugin as the test sets it: the code it reports, and the verdict it tells the service. */
function facePlugin(u: SignedIn, retCode: number, verdictMsg?: string) {
  // Both methods the logic calls are provided: `getMetaInfo` when the page object is created,
  // `verify` during `upload`.
  mem.plugins().installed['AP-FaceDetectModule'] = {
    getMetaInfo: () => ({ ...STANDIN_FACE_META }),
    verify({ certifyId }: { certifyId: string }, cb: (r: { retCode: number }) => void) {
      // The certifyId was issued by the backend in its reply to the first request, so the ticket
      // exists by the time `verify` runs.
      const t = certifyTicket(u.server.ctx, certifyId)!
      t.verdict = retCode === 1000 ? 'pass' : 'fail'
      // Left undefined, the ticket keeps whatever message it has; only the near-miss test
      // overrides it.
      if (verdictMsg !== undefined) t.verdictMsg = verdictMsg
      // Called last, because it resolves the promise in `faceCheckOnPhone` and the verdict is
      // requested next; the ticket must be filled in by then.
      cb({ retCode })
    },
  }
}

async function openPage(retCode = 1000, verdictMsg?: string) {
  const u = await signedIn({ avatar: '/static/Velmo/image-boy.png', authRealName: 1 })
  // Must come before `createReUpdateAvatar`, which reads the device meta information once, at
  // creation.
  facePlugin(u, retCode, verdictMsg)
  await openPages([HOME_TAB, PAGE], [HOME_TAB, PAGE])
  // The fresh Pinia is made active before the logic is created, so the store it takes is the same
  // one `useMyStore()` returns in the assertions.
  setActivePinia(createPinia())
  const page = createReUpdateAvatar()
  return { u, page }
}

/** A picked picture on the backend, cropped and uploaded. */
async function pickAndCrop(u: SignedIn, page: ReturnType<typeof createReUpdateAvatar>) {
  const picked = storedPicture(u.server, 'picked.jpg')
  // The first four bytes are a JPEG's opening bytes, so the file passes as a picture by its
  // content.
  mem.image().files.set(picked, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'picked'], { type: 'image/jpeg' }))
  await page.choose(picked)
  await settle()
  // A failed crop or upload would leave the pick in place, and later assertions could not tell the
  // two addresses apart.
  expect(page.state.avatar).not.toBe(picked)
  return { picked, cropped: page.state.avatar }
}

describe('avatar re-upload with face check', () => {
  it('"上传头像" without a picture says so and sends nothing', async () => {
    const { page } = await openPage()
    await page.upload()
    expect(toastTexts()).toEqual(['请上传头像照片'])
    expect(requestsTo('/initFaceVerify')).toHaveLength(0)
  })

  it('checks the uploaded crop, saves it on "认证成功", goes back 1000 ms later with myAvatar set; the avatar counts as verified', async () => {
    const { u, page } = await openPage()
    const { cropped } = await pickAndCrop(u, page)
    // Faked only after the crop has gone up on real timers, yet before `upload`, so that the
    // delayed step back is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const loading = vi.spyOn(mem.ui(), 'showLoading')
    // Deliberately not awaited: the call runs up to its first await and has already set
    // `checking`, so the second call returns at once. That is why a single request is expected
    // below.
    const second = page.upload()
    await page.upload()
    await second
    expect(loading).toHaveBeenCalledWith({ title: '头像上传中' })
    expect(requestsTo('/initFaceVerify').map((r) => r.data)).toEqual([{ avatar: cropped, mataInfo: JSON.stringify(STANDIN_FACE_META) }])
    expect(requestsTo('/describeFaceVerify')).toHaveLength(1)
    expect(requestsTo('/app/user/image/saveOrUpdate').map((r) => r.data)).toEqual([{ avatar: cropped }])
    expect(toastTexts()).toEqual(['认证成功'])
    // The save is done but the 1000 ms have not passed, so the page must still be on top.
    expect(stackRoutes()).toEqual([HOME_TAB, PAGE])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([HOME_TAB])
    expect(useMyStore().myAvatar).toBe(cropped)
    expect(u.read()).toMatchObject({ avatar: cropped, authAvatar: 1 })
  })

  it('a verdict one character off saves nothing', async () => {
    // The plugin reports 1000, but the extra full stop makes the message differ from
    // `FACE_PASSED`. The comparison is exact, so `check` returns before the save, without a toast.
    const { u, page } = await openPage(1000, '认证成功。')
    await pickAndCrop(u, page)
    await page.upload()
    expect(requestsTo('/describeFaceVerify')).toHaveLength(1)
    expect(requestsTo('/app/user/image/saveOrUpdate')).toHaveLength(0)
    expect(toastTexts()).toEqual([])
  })

  // `Object.entries` turns the numeric keys into strings, hence `Number(code)` when the plugin is
  // set up.
  it.each(Object.entries(RET_CODE_TEXTS))('retCode %s: "%s" for 2000 ms and the picture cleared', async (code, text) => {
    const { u, page } = await openPage(Number(code))
    await pickAndCrop(u, page)
    await page.upload()
    expect(mem.ui().toasts.map((t) => [t.title, t.duration])).toEqual([[text, 2000]])
    expect(page.state.avatar).toBe('')
    // A code other than 1000 ends the check on the phone's word; the service is not asked for its
    // verdict.
    expect(requestsTo('/describeFaceVerify')).toHaveLength(0)
  })

  // The 500 branch returns before `clear()`, so the user can retry with the same picture. Code 201
  // falls into the next branch, which clears it and ignores the reply's own msg.
  it.each([
    ['500 shows its msg with the error icon and keeps the picture', { code: 500, msg: '人脸服务繁忙' }, '人脸服务繁忙', true],
    ['another code asks for a real portrait and clears it', { code: 201, msg: 'x' }, '请上传真实人像', false],
  ])('realPersonAuth %s', async (_, reply, text, kept) => {
    const { u, page } = await openPage()
    await pickAndCrop(u, page)
    answerPath('/initFaceVerify', reply)
    await page.upload()
    expect(mem.ui().toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'error']])
    expect(!!page.state.avatar).toBe(kept)
  })

  it('a missing face plugin is reported and nothing is saved', async () => {
    const { u, page } = await openPage()
    await pickAndCrop(u, page)
    // Removed only after the page object exists, so the first request still goes out and the
    // absence is noticed when `verify` is needed.
    mem.plugins().installed['AP-FaceDetectModule'] = null
    await page.upload()
    expect(toastTexts()).toEqual(['当前设备不支持人脸识别'])
    expect(requestsTo('/app/user/image/saveOrUpdate')).toHaveLength(0)
  })

  it('"上传头像" waits for the crop upload', async () => {
    const { u, page } = await openPage()
    const picked = storedPicture(u.server, 'p.jpg')
    mem.image().files.set(picked, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'p'], { type: 'image/jpeg' }))
    // Holding the cropper keeps `choose` pending with `cropping` true, the state in which `upload`
    // must return silently.
    mem.cropper().hold = true
    const choosing = page.choose(picked)
    await settle()
    await page.upload()
    expect(requestsTo('/initFaceVerify')).toHaveLength(0)
    // Releases the held crop so that `choose` can finish before the test ends.
    mem.cropper().answer('crop')
    await choosing
    expect(nav().pages().length).toBe(2)
  })
})
