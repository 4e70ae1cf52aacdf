/*
 * Tests the photos step from its opening to the save, with a test backend and a picker whose
 * answers are queued by hand. `open` prepares the user's server photos before mounting, `pickFor`
 * taps a slot and then a source in the guide, and `filled` reads back which slots show a picture.
 * The failure tests break one stage at a time and compare toasts, request counts and filled slots,
 * which together show how far the picture got.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '../../../runtime'
import { usePermission } from '../../../stores/permission'
import { activePage, openStepPages, settle, waitForTop } from '../../../components/stepFrame/testPage'
import { dropRequests, requestsTo, signedIn, storedPicture, toastTexts } from '../../../components/dataStep/testBackend'
import { holdPath, mem } from '@/test/kit'

const PHOTOS = 'pages/user/newPhotos/newPhotos'
const HOMETOWN = 'pages/user/newHometown/newHometown'
/**
 * This is a function so that the picker is looked up at each use and not once when the module
 * loads.
 */
const img = () => mem.image()
let w: VueWrapper | undefined
type Server = Awaited<ReturnType<typeof signedIn>>['server']

/** Opens the step for a new user whose server photos are the given slot keys. */
async function open(keys: string[] = []) {
  // The user gets an avatar so that the loading test has a picture which must not land in a slot.
  const { server, user } = await signedIn({ avatar: 'http://localhost/app/oss/file/avatar' })
  const urls: Record<string, string> = {}
  for (const k of keys) urls[k] = storedPicture(server, k + '.jpg')
  // The photos must be on the user before the page opens, because the step asks the server for
  // them only once.
  user.photos = urls
  w = await openStepPages([PHOTOS], [HOMETOWN])
  return { server: server as Server, urls, page: activePage(w) }
}

async function pickFor(page: ReturnType<typeof activePage>, key: string, source: 'album' | 'camera' = 'album') {
  // The slot comes first: this tap makes it the current one and opens the guide that holds the two
  // source buttons.
  await page.find(`[data-testid=slot-${key}]`).trigger('click')
  await page.find(source === 'album' ? '[data-testid=guide-album]' : '[data-testid=guide-camera]').trigger('click')
  await settle()
}

/**
 * Gives the keys of the full cells in page order, not in the order they were filled;
 * `slot-petPhoto` becomes `petPhoto`.
 */
const filled = (page: ReturnType<typeof activePage>) =>
  page.findAll('.photos__cell--full').map((c) => (c.attributes('data-testid') ?? '').replace('slot-', ''))

describe('photos step', () => {
  it('fills slots from the server by label, skipping the avatar', async () => {
    const { page } = await open(['imagePhoto', 'petPhoto'])
    expect(filled(page)).toEqual(['imagePhoto', 'petPhoto'])
  })

  it('asks for three photos, then saves all nine keys with empty texts and opens the hometown step', async () => {
    // Two photos are one short of the minimum, so the first tap must only show the bubble and send
    // nothing.
    const { urls, page } = await open(['tourismPhoto', 'workPhoto'])
    await page.find('[data-testid=step-next]').trigger('click')
    expect(page.find('[data-testid=step-bubble]').text()).toBe('生活照至少上传 3 张')
    expect(page.find('[data-testid=step-next]').classes()).toContain('step__next--dim')
    expect(requestsTo('savePhotos')).toHaveLength(0)

    img().picks.push([{ name: 'pet.png', type: 'image/png' }])
    await pickFor(page, 'petPhoto')
    expect(toastTexts()).toContain('上传成功！')
    expect(filled(page)).toEqual(['tourismPhoto', 'workPhoto', 'petPhoto'])

    vi.useFakeTimers()
    await page.find('[data-testid=step-next]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const body = requestsTo('savePhotos')[0].data as Record<string, string>
    // Comparing the key list also pins its order, and it shows that empty slots are sent too.
    expect(Object.keys(body)).toEqual([
      'imagePhoto', 'lifePhoto', 'tourismPhoto', 'characterPhoto', 'eventPhoto', 'dailyPhoto', 'workPhoto', 'interestPhoto', 'petPhoto',
    ])
    // Three of the nine slots are full, which leaves six empty texts.
    expect(Object.values(body).filter((v) => v === '')).toHaveLength(6)
    expect([body.tourismPhoto, body.workPhoto]).toEqual([urls.tourismPhoto, urls.workPhoto])
    expect(body.petPhoto).toMatch(/\/app\/oss\/file\//)
    expect(storage().get('dataProgressStep')).toBe(3)
    // A tap before the next page opens saves nothing more.
    await page.find('[data-testid=step-next]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(requestsTo('savePhotos')).toHaveLength(1)
    // The clock has only been advanced by 0 so far, so 399 ms is one short of the 400 ms delay and
    // the next single millisecond opens the page.
    await vi.advanceTimersByTimeAsync(399)
    expect(nav().pages().map((x) => x.route)).toEqual([PHOTOS])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav().pages().map((x) => x.route)).toEqual([PHOTOS, HOMETOWN])
  })

  it('puts the photo in the slot that was picked, though another slot is tapped meanwhile', async () => {
    const { page } = await open()
    // While held, the picker stays open until `answer` is called, which leaves time to tap another
    // slot in between.
    img().hold = true
    await pickFor(page, 'lifePhoto')
    await page.find('[data-testid=slot-eventPhoto]').trigger('click')
    await page.find('[data-testid=pick-guide]').trigger('click')
    img().answer([{ name: 'life.jpg' }])
    await settle()
    // `pick` took hold of its slot before waiting for the picker, so the later change of `current`
    // to the event slot has no effect on this photo.
    expect(filled(page)).toEqual(['lifePhoto'])
  })

  it('does nothing for a dismissed picker; another picker failure shows "已取消上传" and the camera card', async () => {
    const { page } = await open()
    // Dismissing the picker is the user's own choice: no toast and no permission card, and the
    // guide is closed all the same.
    img().picks.push('cancel')
    await pickFor(page, 'imagePhoto', 'camera')
    expect(toastTexts()).toEqual([])
    expect(usePermission().permExplainVisible).toBe(false)
    expect(page.find('[data-testid=pick-guide]').exists()).toBe(false)

    img().picks.push({ errMsg: 'chooseImage:fail camera unavailable' })
    await pickFor(page, 'imagePhoto', 'camera')
    expect(toastTexts()).toEqual(['已取消上传'])
    // Both the store and the drawn page are checked, so the card is known to be requested and to
    // be on screen.
    expect(usePermission().permExplainName).toBe('摄像机权限')
    expect(document.querySelector('[data-testid=perm-explain]')).not.toBeNull()
  })

  it.each([
    ['a picture that cannot be converted is not uploaded', 'fail-convert', '图片处理失败，请重新选择'],
    ['a refused check keeps the slot as it was', 'refuse-check', '图片违规'],
    ['a failed upload keeps the slot as it was', 'fail-upload', '上传失败，请重试'],
  ])('%s', async (_name, mode, toast) => {
    const { server, page } = await open()
    img().picks.push([{ name: 'IMG_1.heic' }])
    // This stops the picture at the conversion, before anything is uploaded.
    if (mode === 'fail-convert') img().compressFails = () => true
    // The server's check is replaced by one that refuses, and its msg is the text expected in the
    // toast.
    if (mode === 'refuse-check') server.ctx.handles.imageReview = { checkImage: () => ({ code: 500, msg: '图片违规' }) }
    // The token goes only after the page has opened, so loading is unaffected and the upload is
    // what fails.
    if (mode === 'fail-upload') storage().remove('token')
    await pickFor(page, 'dailyPhoto')
    expect(toastTexts()).toEqual([toast])
    expect(filled(page)).toEqual([])
    // Only the refused picture got as far as the check; the other two modes end before it, hence 0
    // requests.
    expect(requestsTo('checkImage')).toHaveLength(mode === 'refuse-check' ? 1 : 0)
    // One compression at quality 85 is expected where conversion works; for the failing conversion
    // the number of calls is left open.
    if (mode !== 'fail-convert') expect(img().compressCalls.map((c) => c.quality)).toEqual([85])
  })

  it('keeps a save in flight from being sent again, also after the page shows again', async () => {
    const { page } = await open(['imagePhoto', 'lifePhoto', 'dailyPhoto'])
    // The reply is kept back until `release` is called, so the save is still in flight while the
    // user leaves the page and returns.
    const { release } = holdPath('savePhotos')
    const next = page.find('[data-testid=step-next]')
    await next.trigger('click')
    // Opening another page and going back makes the step show again, which must not unlock the
    // button while the save is waiting.
    await nav().open(`/${HOMETOWN}`)
    await nav().back()
    await settle()
    await next.trigger('click')
    await settle()
    expect(requestsTo('savePhotos')).toHaveLength(1)
    release()
    // the held save still opens the next step, once; waiting for it keeps its timer out of the next test
    await waitForTop(HOMETOWN)
    expect(requestsTo('savePhotos')).toHaveLength(1)
  })

  it('says so and lets the user try again when the save gets no reply', async () => {
    await open(['imagePhoto', 'lifePhoto', 'dailyPhoto'])
    // Replies are dropped only once the page is open, and only for the save, so the three photos
    // still load and the step has enough of them.
    dropRequests('savePhotos')
    // on a busy machine the page may still be drawing its frame when it opens
    await vi.waitFor(() => expect(activePage(w!).find('[data-testid=step-next]').exists()).toBe(true), { timeout: 8000 })
    const next = activePage(w!).find('[data-testid=step-next]')
    await next.trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toHaveLength(1))
    // The first save has to finish failing before the second tap, because a tap during a running
    // save is ignored.
    await settle()
    await next.trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toHaveLength(2))
    expect(toastTexts()).toEqual(['网络错误，请稍后重试', '网络错误，请稍后重试'])
    expect(requestsTo('savePhotos')).toHaveLength(2)
  })
})
