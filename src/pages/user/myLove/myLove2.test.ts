/*
 * Drives the life-photo page through its rendered slots, pop-up and buttons, against an in-memory
 * backend that logs requests. The shared open() seeds the signed-in user with an avatar and
 * photos, then opens the page on top of the name step and leaves the mounted tree in w. The
 * helpers below it look the page up afresh on each call, so they follow whatever page is on top.
 * Picker and dialog answers are queued before the tap that asks for them, and the cases then
 * compare toasts, logged requests and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { activePage, answerPath, type Backend, dropRequests, mem, openPages, requestsTo, settle, signedIn, stackRoutes, storedPicture, toastTexts } from '@/test/kit'

const NAME = 'pages/user/userName/userName'
const PHOTOS = 'pages/user/myLove/myLove2'
const REAL = 'pages/user/realName/realName'
let w: VueWrapper
/** A user with an avatar (own, or the man's default) and photos in the given slots. */
async function open(o: { photos?: string[]; defaultAvatar?: boolean } = {}) {
  const backend = await signedIn({ basic: { gender: 1 } })
  const pic = (name: string) => storedPicture(backend.server as Backend, name, backend.user.id)
  const avatar = o.defaultAvatar ? defaultAvatarImages().boy : pic('me.jpg')
  // Each key names both the slot and its picture: 'petPhoto' becomes a stored 'petPhoto.jpg', and
  // the returned map lets a case compare slot URLs by the same key.
  const photos = Object.fromEntries((o.photos ?? []).map((k) => [k, pic(k + '.jpg')]))
  // The record has to be filled before openPages, because the page takes its photos from the
  // server when it opens.
  Object.assign(backend.user, { avatar, photos })
  w = await openPages([NAME, PHOTOS], [NAME, REAL, 'pages/user/newLogin/newLogin'], () => useMyStore().setGender(1))
  await settle()
  return { ...backend, avatar, photos }
}

const page = () => activePage(w)
const slot = (key: string) => page().find(`[data-testid=life-${key}]`)
/**
 * The fallback covers an img without a src only. In a slot with no img at all, attributes()
 * throws, so a case that may meet an empty slot must ask exists() first.
 */
const slotUrl = (key: string) => slot(key).find('img').attributes('src') ?? ''
/**
 * Looked up from the mounted root and not from the active page, unlike the slots.
 */
const popup = () => w.find('[data-testid=my-image-popus]')
const tapSave = async () => {
  await page().find('[data-testid=gobtn-main]').trigger('click')
  await settle()
}

describe('older life-photo step', () => {
  it('shows the server photos, counts the avatar for the look, but saves only with three photos', async () => {
    const { photos } = await open({ photos: ['imagePhoto', 'petPhoto'] })
    expect([slotUrl('imagePhoto'), slotUrl('petPhoto')]).toEqual([photos.imagePhoto, photos.petPhoto])
    expect(slot('lifePhoto').text()).toContain('生活照')
    expect(requestsTo('imageExample')[0].data).toEqual({ genderStr: 1 })
    // two photos and the avatar look ready ...
    expect(page().find('[data-testid=gobtn-main]').attributes('style')).toContain('linear-gradient(90deg, #ff7eb3')
    await tapSave()
    // ... but the save counts photos only
    expect(toastTexts()).toEqual(['最少上传三张'])
    expect(mem.ui().toasts[0].icon).toBe('error')
    expect(requestsTo('savePhotos')).toHaveLength(0)
  })

  it.each([
    ['an own avatar goes into the slot', false],
    ['a default avatar leaves the slot empty', true],
  ])('setting slot 1 as the avatar: %s', async (_n, defaultAvatar) => {
    const { avatar, photos, read } = await open({ photos: ['imagePhoto', 'lifePhoto', 'workPhoto'], defaultAvatar })
    await slot('imagePhoto').trigger('click')
    expect(popup().text()).toContain('设置为头像')
    // The dialog takes its answer from this queue, so the confirmation has to be there before the
    // tap on the setting entry.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await popup().find('[data-testid=slot-setting]').trigger('click')
    await settle()
    expect(mem.ui().modals[0]).toMatchObject({ title: '提示', content: '确定设置为头像吗' })
    // Setting a photo as avatar is a swap: the photo becomes the avatar and the old avatar takes
    // its slot. A default avatar is no photo of the user, so the slot ends up empty instead.
    const expected = defaultAvatar ? '' : avatar
    expect(slot('imagePhoto').find('img').exists() ? slotUrl('imagePhoto') : '').toBe(expected)
    // the avatar reaches the server with the save
    expect(read().avatar).toBe(avatar)
    // With the default avatar only lifePhoto and workPhoto remain, two photos where a save needs
    // three, so just the swapped case goes on to save.
    if (!defaultAvatar) {
      await tapSave()
      expect(requestsTo('savePhotos')[0].data).toMatchObject({ avatar: photos.imagePhoto, imagePhoto: avatar, eventPhoto: '' })
      expect(read().avatar).toBe(photos.imagePhoto)
    }
  })

  it('uploads into the slot tapped, deletes one slot only and saves the whole record before real-name', async () => {
    const { avatar, photos } = await open({ photos: ['imagePhoto', 'lifePhoto', 'tourismPhoto'] })
    // an empty slot offers no "设置为头像"; a dismissed album changes nothing
    await slot('eventPhoto').trigger('click')
    expect(popup().text()).not.toContain('设置为头像')
    // A dismissed album still gives a toast, but the slot must stay without an img.
    mem.image().picks.push('cancel')
    await popup().find('[data-testid=slot-album]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['已取消上传'])
    expect(slot('eventPhoto').find('img').exists()).toBe(false)

    await slot('eventPhoto').trigger('click')
    mem.image().picks.push([{ name: 'party.heic' }])
    await popup().find('[data-testid=slot-album]').trigger('click')
    await settle()
    expect(mem.image().compressCalls[0].quality).toBe(85)
    await settle()
    expect(toastTexts().at(-1)).toBe('上传成功！')
    const party = slotUrl('eventPhoto')
    expect(party).toMatch(/\/app\/oss\/file\//)

    // Three seeded photos plus the party picture make four; deleting lifePhoto leaves three, which
    // is still enough for the save below.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await slot('lifePhoto').find('[data-testid=life-delete]').trigger('click')
    await settle()
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除吗' })
    expect(toastTexts().at(-1)).toBe('删除成功！')

    await tapSave()
    // toEqual pins the full record: the avatar and nine slots, where deleted and never filled ones
    // go out as '' and are not left out.
    expect(requestsTo('savePhotos')[0].data).toEqual({
      avatar,
      imagePhoto: photos.imagePhoto,
      lifePhoto: '',
      tourismPhoto: photos.tourismPhoto,
      characterPhoto: '',
      eventPhoto: party,
      dailyPhoto: '',
      workPhoto: '',
      interestPhoto: '',
      petPhoto: '',
    })
    expect(stackRoutes()).toEqual([NAME, PHOTOS, REAL])
  })

  it.each([
    [500, '照片太少', PHOTOS],
    [401, '登录已失效', 'pages/user/newLogin/newLogin'],
  ])('a save refused with code %i shows its msg; the page on top 500 ms later is %s', async (code, msg, top) => {
    await open({ photos: ['imagePhoto', 'lifePhoto', 'tourismPhoto'] })
    answerPath('savePhotos', { code, msg })
    // The clock is faked after the page has opened and before the save, so the wait between the
    // message and a possible change of page is controlled by the test.
    vi.useFakeTimers()
    await tapSave()
    expect(toastTexts()).toEqual([msg])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(stackRoutes().at(-1)).toBe(top)
  })

  it('"跳过" opens real-name without saving; a save without reply says so and may be tried again', async () => {
    await open({ photos: ['imagePhoto', 'lifePhoto', 'tourismPhoto'] })
    dropRequests('savePhotos')
    await tapSave()
    expect(toastTexts()).toEqual(['网络错误，请稍后重试'])
    await tapSave()
    // The second logged request shows that a lost reply does not leave the save button locked.
    expect(requestsTo('savePhotos')).toHaveLength(2)
    await page().find('[data-testid=life-skip]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([NAME, PHOTOS, REAL])
  })
})
