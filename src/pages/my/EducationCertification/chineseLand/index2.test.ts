/*
 * Checks the variant of the education page that keeps its three tab bodies in a carousel. `open`
 * prepares a paid user with a school and a level, installs fake timers and waits for two profile
 * reads, after which the shared `w` is ready for the other helpers. Since the bodies exist
 * together, what is typed in one tab survives a visit to another, and changing tabs causes no
 * further read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { activePage, answerPath, openPages, requestsTo, settle, signedIn, waitForTop } from '@/test/kit'
import { untilTrue } from '@/components/purchase/testing'

const EDU2 = 'pages/my/EducationCertification/chineseLand/index2'
const INFO = '/app/user/getUserInfo'
const info = { code: 200, data: Object.assign(new Array(21).fill(''), { 6: '本科', 7: '某大学', 20: 1 }) }

let w: VueWrapper
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}
const activeTab = () => page().find('[aria-selected=true]').text()
afterEach(() => vi.useRealTimers())

async function open() {
  await signedIn({})
  answerPath(INFO, info)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  w = await openPages(['pages/my/myThree', EDU2])
  await waitForTop(EDU2)
  await vi.advanceTimersByTimeAsync(100)
  // Two bodies read the profile, mainland and overseas, and both do so at opening whichever tab is
  // visible. Waiting for exactly two keeps late reads from disturbing the counts in the tests.
  await untilTrue(() => requestsTo(INFO).length === 2)
  await settle()
}

/**
 * The carousel follows the finger, so a move event is needed between start and end. The 600 ms
 * afterwards let the slide finish before the active tab is read; a negative `dx` goes to the next
 * tab.
 */
async function swipe(dx: number) {
  const track = page().find('.van-swipe__track')
  await track.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
  await track.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 300 }] })
  await track.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 }] })
  await vi.advanceTimersByTimeAsync(600)
  await settle()
}

describe('education page over a carousel', () => {
  it('makes all three bodies at once, each reading tab once, with no floating button', async () => {
    await open()
    for (const id of ['land', 'hongkang', 'school-student']) expect(page().find(`[data-testid=${id}]`).exists()).toBe(true)
    expect(page().find('[data-testid=drag-button]').exists()).toBe(false)
    expect(page().findAll('[data-testid=edu-line]').map((l) => l.text())).toEqual(['某大学·本科', '某大学·本科'])
    expect(activeTab()).toBe('中国大陆')
    expect(requestsTo(INFO)).toHaveLength(2)
  })

  it('a code and a method typed on the mainland survive a visit to the overseas tab', async () => {
    await open()
    const land = () => page().find('[data-testid=land]')
    await land().find('[data-testid=method-select]').trigger('click')
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('[data-testid=method-item]')].find((e) => e.textContent?.trim() === '使用学位证书编号')!.click()
    await settle()
    await land().find('[data-testid=code-input]').setValue('ABC123456789')
    await tap('[data-testid=edu-tab-1]')
    expect(activeTab()).toBe('港澳台/国际')
    await tap('[data-testid=edu-tab-0]')
    expect(activeTab()).toBe('中国大陆')
    expect((land().find('[data-testid=code-input]').element as HTMLInputElement).value).toBe('ABC123456789')
    expect(land().find('[data-testid=method-select]').text()).toBe('使用学位证书编号')
    // The count is still two: going back did not rebuild the mainland body, which is also why the
    // code and the method are still there.
    expect(requestsTo(INFO)).toHaveLength(2)
  })

  it('the tab row does not swipe; the carousel does, round from the last tab to the first', async () => {
    await open()
    // A 200 px move on the tab row would be far enough for a swipe, yet the selection stays, as
    // only the carousel track listens.
    const row = page().find('[data-testid=edu-tabs]')
    await row.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    await row.trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 100 }] })
    await settle()
    expect(activeTab()).toBe('中国大陆')
    await tap('[data-testid=edu-tab-2]')
    await vi.advanceTimersByTimeAsync(600)
    expect(activeTab()).toBe('在校学生')
    // Unlike `swipeTarget`, which stops at both ends, the carousel wraps: left from the last tab
    // gives the first, and right from the first gives the last.
    await swipe(-150)
    expect(activeTab()).toBe('中国大陆')
    await swipe(150)
    expect(activeTab()).toBe('在校学生')
  })
})
