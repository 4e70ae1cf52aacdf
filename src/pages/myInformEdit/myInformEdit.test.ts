/*
 * Mounts the app with a signed-in user and drives the older profile editor by taps, checking the
 * requests it sends. `open` seeds the stored pictures, opens the page above the home tab and fills
 * the shared `w`, so each test calls it before using `page()` or `w`. The tests then compare the
 * bodies collected by `saves` with what leaving, uploading or setting an avatar should send.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, HOME_TAB, mem, openPages, requestsTo, settle, signedIn, storedPicture, toastTexts, waitForTop } from '@/test/kit'

const PAGE = 'pages/myInformEdit/myInformEdit'
let w: VueWrapper
const page = () => activePage(w)

async function open() {
  const u = await signedIn({ basic: { gender: 1 } })
  const art = storedPicture(u.server, 'art.jpg', u.user.id)
  const avatar = storedPicture(u.server, 'avatar.jpg', u.user.id)
  const user = u.read()
  user.avatar = avatar
  user.photos = { characterPhoto: art, petPhoto: '', tourismPhoto: '' }
  w = await openPages([HOME_TAB], [HOME_TAB])
  await nav().open(`/${PAGE}`)
  await waitForTop(PAGE)
  // The slot is filled from this reply, so acting before it has come and settled would test an
  // editor without its stored picture.
  await vi.waitFor(() => expect(requestsTo('/app/user/image/queryUserPhotos')).toHaveLength(1))
  await settle()
  return { ...u, art, avatar }
}

const saves = () => requestsTo('/app/user/image/saveOrUpdate').map((r) => r.data)

describe('older profile editor', () => {
  it('shows a stored "艺术照" in its slot by field; leaving sends the six fields once', async () => {
    const { art } = await open()
    expect(page().find('[data-testid=mie-slot-characterPhoto] img').attributes('src')).toBe(art)
    expect(Number(page().find('[data-testid=mie-score]').text())).toBeGreaterThanOrEqual(0)
    await nav().back()
    await settle()
    // A list of exactly one body proves a single request; slots without a picture go as empty
    // strings rather than being left out.
    expect(saves()).toEqual([
      { characterPhoto: art, imagePhoto: '', interestPhoto: '', lifePhoto: '', petPhoto: '', tourismPhoto: '' },
    ])
  })

  it('"上传照片" puts the new picture in characterPhoto', async () => {
    await open()
    await page().find('[data-testid=mie-upload]').trigger('click')
    await settle()
    // Queued before the tap, because the album choice takes its picture from this queue.
    mem.image().picks.push([{ name: 'new.jpg' }])
    await w.find('[data-testid=slot-album]').trigger('click')
    await vi.waitFor(() => expect(saves()).toHaveLength(1))
    expect((saves()[0] as Record<string, string>).characterPhoto).toContain('/app/oss/file/')
    // the upload ends by reading the photos again
    await vi.waitFor(() => expect(requestsTo('/app/user/image/queryUserPhotos')).toHaveLength(2))
  })

  it('"设置为头像" confirmed sends the avatar and says "请等待审核！"', async () => {
    const { art } = await open()
    await page().find('[data-testid=mie-slot-characterPhoto]').trigger('click')
    await settle()
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await w.find('[data-testid=slot-setting]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContain('请等待审核！'))
    // Only the avatar goes out here, not the six photo fields that leaving sends.
    expect(saves()).toEqual([{ avatar: art }])
    expect(mem.ui().modals.map((m) => m.content)).toEqual(['确定设置为头像吗'])
  })
})
