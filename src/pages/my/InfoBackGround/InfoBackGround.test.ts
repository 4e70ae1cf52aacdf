/*
 * Drives the background picker through its mounted page on top of the editor page, so that leaving
 * is a real step back in the stack. A listener on the event bus records what the picker hands
 * over, while the recorded requests show which pages of the grid were asked for. The cases cover a
 * changed choice, an unchanged one, and paging across a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events } from '@/runtime'
import { nav } from '@/runtime/services/nav'
import { activePage, dropRequests, mem, openPages, requestsTo, settle, signedIn, waitForTop } from '@/test/kit'

const PICKER = 'pages/my/InfoBackGround/InfoBackGround'
const EDITOR = 'pages/myInformEdit/myInformEditTwo'

let w: VueWrapper | undefined
const heard = vi.fn()
afterEach(() => {
  // The listener lives at module level so that the same function reference can be added for a test
  // and taken off after it.
  events().off('backWithparmams', heard)
  heard.mockReset()
})

async function openPicker(bgImage: string) {
  await signedIn()
  events().on('backWithparmams', heard)
  w = await openPages([EDITOR, `${PICKER}?bgImage=${bgImage}`], [EDITOR])
  await waitForTop(PICKER)
  // A getter rather than the page itself, so each lookup goes through the page active at that
  // moment.
  return () => activePage(w!)
}

const leave = async () => {
  await nav().back()
  await waitForTop(EDITOR)
}

describe('background picker', () => {
  it('asks page 1 of 10, marks the opening id, and hands back a new choice on leaving', async () => {
    const page = await openPicker('3')
    expect(requestsTo('/app/user/background/query').map((r) => r.data)).toEqual([{ page: 1, pageSize: 10 }])
    expect(page().findAll('[data-testid=bg-tick]')).toHaveLength(1)
    expect(page().find('[data-testid=bg-3] [data-testid=bg-tick]').exists()).toBe(true)
    expect(page().find('[data-testid=bg-foot]').text()).toBe('加载中')
    await page().find('[data-testid=bg-5]').trigger('click')
    await settle()
    await leave()
    expect(heard).toHaveBeenCalledTimes(1)
    // The whole background is emitted, not just its id: the editor gets the picture with it.
    expect(heard.mock.calls[0][0]).toMatchObject({ id: 5, backgroundPicture: expect.stringContaining('5') })
  })

  // Two different guards are met here. Without a tap nothing was chosen; tapping 3 does set a
  // choice, but its id equals the opening id "3".
  it.each([
    ['without a tap', null],
    ['after tapping the background already chosen', '3'],
  ])('emits nothing when leaving %s', async (_n, tapped) => {
    const page = await openPicker('3')
    if (tapped) await page().find(`[data-testid=bg-${tapped}]`).trigger('click')
    await leave()
    expect(heard).not.toHaveBeenCalled()
  })

  it('asks the same page again after a failed load, and stops once everything is loaded', async () => {
    const page = await openPicker('1')
    const bottom = async () => {
      nav().current()!.ctx.fire('reachBottom')
      await settle()
    }
    // Keeps the working network handler, to be put back after exactly one load has failed.
    const pass = mem.net().handler
    dropRequests('/app/user/background/query')
    await bottom()
    mem.net().handler = pass
    await bottom()
    await bottom()
    await bottom()
    // The dropped load leaves the page number at 2, so 2 is asked twice. The lists then grow 10,
    // 20, 23, and the last scroll sends nothing because 23 of 23 are loaded.
    expect(requestsTo('/app/user/background/query').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2, 3])
    expect(page().findAll('img')).toHaveLength(23)
    expect(page().find('[data-testid=bg-foot]').text()).toBe('已展示全部内容')
  })
})
