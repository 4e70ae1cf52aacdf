import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'

const SIX = 'pages/user/myLove/myLove'
const REAL = 'pages/user/realName/realName'
let w: VueWrapper
async function open(counter = 0) {
  await signedIn()
  w = await openPages([SIX], [REAL], () => useMyStore().setChooseImgCounter(counter))
}
const cell = (key: string) => activePage(w).find(`[data-testid=six-${key}]`)
const notice = () => activePage(w).find('[data-testid=camera-notice]').exists()

async function pickInto(key: string) {
  mem.image().picks.push([{ name: key + '.jpg' }])
  await cell(key).trigger('click')
  await vi.waitFor(() => expect(cell(key).find('img').exists()).toBe(true))
}

describe('six-slot life-photo step', () => {
  it.each([
    [0, [true, true, false]],
    [2, [false, false, false]],
  ])('with %i earlier picks the camera notice shows on taps %j, for 3000 ms each', async (counter, shows) => {
    await open(counter)
    for (const [i, key] of ['characterPhoto', 'imagePhoto', 'petPhoto'].entries()) {
      vi.useFakeTimers()
      mem.image().picks.push('cancel')
      await cell(key).trigger('click')
      await settle()
      expect(notice()).toBe(shows[i])
      await vi.advanceTimersByTimeAsync(3000)
      expect(notice()).toBe(false)
      vi.useRealTimers()
    }
    expect(toastTexts()).toEqual([])
  })

  it('removes at once, refuses fewer than three and saves the six fields before real-name', async () => {
    await open(5)
    for (const key of ['characterPhoto', 'lifePhoto', 'tourismPhoto']) await pickInto(key)
    await cell('lifePhoto').find('[data-testid=life-delete]').trigger('click')
    expect(cell('lifePhoto').find('img').exists()).toBe(false)
    expect(mem.ui().modals).toHaveLength(0)
    await activePage(w).find('[data-testid=gobtn-main]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['最少上传三张'])

    await pickInto('petPhoto')
    // a filled slot does not pick again
    await cell('petPhoto').trigger('click')
    expect(mem.image().chooseCalls).toHaveLength(4)
    await activePage(w).find('[data-testid=gobtn-main]').trigger('click')
    await settle()
    const body = requestsTo('savePhotos')[0].data as Record<string, string>
    expect(Object.keys(body)).toEqual(['characterPhoto', 'imagePhoto', 'interestPhoto', 'lifePhoto', 'petPhoto', 'tourismPhoto'])
    expect([body.imagePhoto, body.lifePhoto, body.interestPhoto]).toEqual(['', '', ''])
    expect(stackRoutes()).toEqual([SIX, REAL])
  })
})
