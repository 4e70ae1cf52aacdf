/*
 * Tests the label limit, the page that adds labels and the user's own list, mostly through opened
 * pages on the test server. The openAdd helper signs in, opens the adding page above the editor
 * and returns functions that tap a label by name, read the strip and save. A test then checks the
 * strip's order, the toasts, the requests sent and the route on top of the stack. The opened
 * wrapper is shared in w, which is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events } from '@/runtime'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { labelLimitPair, parseLabelLimit } from '@/pages/user/newTag/newTag.logic'

const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const ADD = 'pages/my/myTags/myAddTags'
const LIST = 'pages/my/myTags/myTagsList'

let w: VueWrapper | undefined
// The limit tests open no page, so w may be undefined here.
afterEach(() => {
  w?.unmount()
  w = undefined
})

async function openAdd(labels: number[] = [], limit?: string) {
  await signedIn({ labels })
  // The limit has to be answered before the page opens, because loading asks for it.
  if (limit) answerPath('/app/user/label/getLabelLimit', { code: 200, data: limit })
  w = await openPages([EDITOR, ADD], [EDITOR])
  await waitForTop(ADD)
  await vi.waitFor(() => expect(activePage(w!).findAll('[data-testid=label-tile]').length).toBeGreaterThan(0))
  await settle()
  // A function, so that each use looks up the page that is active at that moment.
  const page = () => activePage(w!)
  /** Taps the label of that name, in whichever category holds it. */
  const tapLabel = async (name: string) => {
    // Goes through the categories by index until one is absent; a name found in none of them
    // throws, so a misspelt label cannot pass unnoticed.
    for (let i = 0; page().find(`[data-testid=label-cat-${i}]`).exists(); i++) {
      await page().find(`[data-testid=label-cat-${i}]`).trigger('click')
      await settle()
      const tile = page().findAll('[data-testid=label-tile]').find((t) => t.text() === name)
      if (tile) return tile.trigger('click').then(settle)
    }
    throw new Error('no label ' + name)
  }
  const strip = () => page().findAll('[data-testid=strip-name]').map((n) => n.text())
  const save = async () => {
    await page().find('[data-testid=add-tags-save]').trigger('click')
    await settle()
  }
  return { page, tapLabel, strip, save }
}

describe('the label limit', () => {
  // The two readers differ on '8-3': the picker falls back to 5 and 100 because the bounds are
  // reversed, while the page still takes 8 as its minimum.
  it.each([
    [' 5 - 20 ', { min: 5, max: 20 }, 5],
    ['3-8', { min: 3, max: 8 }, 3],
    ['8-3', { min: 5, max: 100 }, 8],
    ['5-', { min: 5, max: 100 }, 5],
    ['无', { min: 5, max: 100 }, 5],
  ])('"%s" gives the picker %o and the page a minimum of %i', (text, picker, pageMin) => {
    const reply = { code: 200, data: text }
    expect(parseLabelLimit(reply)).toEqual(picker)
    // The 5 stands in for the default minimum that the page keeps when no pair can be read.
    expect(labelLimitPair(reply)?.min ?? 5).toBe(pageMin)
  })
})

describe('adding labels', () => {
  it('shows the picks last first; a strip removal and a new pick keep that order', async () => {
    const { tapLabel, strip } = await openAdd()
    for (const n of ['吃货', '旅行达人', '健身']) await tapLabel(n)
    expect(strip()).toEqual(['健身', '旅行达人', '吃货'])
    const removeB = activePage(w!).findAll('[data-testid=strip-label]').find((l) => l.text().includes('旅行达人'))!
    await removeB.find('[data-testid=strip-remove]').trigger('click')
    await settle()
    await tapLabel('追剧')
    // After the removal the strip's list, 健身 then 吃货, becomes the picker's selection. The new pick
    // is pushed to its end, and reversing the report puts 追剧 first and 健身 last.
    expect(strip()).toEqual(['追剧', '吃货', '健身'])
  })

  it('refuses a 21st label and a save under the minimum', async () => {
    const { page, tapLabel, save, strip } = await openAdd([], '5-20')
    const names = ['吃货', '旅行达人', '健身', '追剧']
    for (const n of names) await tapLabel(n)
    // Four labels are one short of the minimum of 5, so the save stops before any request.
    await save()
    expect(toastTexts()).toEqual(['请至少添加5个标签'])
    expect(requestsTo('/app/user/label/updateMyLabels')).toHaveLength(0)
    // These sixteen and the four above make exactly 20, the maximum; the next tap is the one
    // refused.
    for (const n of ['猫奴', '咖啡控', '早睡早起', '文艺青年', '留学归来', '独自旅行', '跑过马拉松', '支教', '创业', '在国外工作', '搬过很多城市', '摄影', '读书', '电影', '音乐节', '露营'])
      await tapLabel(n)
    expect(strip()).toHaveLength(20)
    await tapLabel('桌游')
    expect(toastTexts().at(-1)).toBe('最多选20个')
    expect(strip()).toHaveLength(20)
    expect(page().find('[data-testid=add-tags-count]').text()).toBe('20')
  })

  it('a valid save sends the labels whole, goes back, says so and tells the editor', async () => {
    const { tapLabel, save } = await openAdd()
    const heard = vi.fn()
    // Listens before the save, since the event is emitted once during it, and is taken off at the
    // end so that later tests do not reach it.
    events().on('getMytagsList', heard)
    for (const n of ['吃货', '旅行达人', '健身']) await tapLabel(n)
    await save()
    await waitForTop(EDITOR)
    await settle()
    const body = requestsTo('/app/user/label/updateMyLabels')[0].data as Array<Record<string, unknown>>
    expect(body.map((l) => l.name)).toEqual(['健身', '旅行达人', '吃货'])
    // The five fields that pick copies; the selected mark is not sent.
    expect(Object.keys(body[0]).sort()).toEqual(['backGroundImage', 'id', 'image', 'name', 'type'])
    expect(toastTexts()).toEqual(['添加成功！'])
    expect(heard).toHaveBeenCalledTimes(1)
    events().off('getMytagsList', heard)
  })

  it('a refused save stays with the selection', async () => {
    const { tapLabel, save, strip } = await openAdd()
    for (const n of ['吃货', '旅行达人', '健身']) await tapLabel(n)
    // Set only now, after the page has loaded, so that just the save is refused.
    answerPath('/app/user/label/updateMyLabels', { code: 500, msg: 'x' })
    await save()
    expect(toastTexts()).toEqual(['添加失败，清稍后再试！'])
    expect(stackRoutes().at(-1)).toBe(ADD)
    expect(strip()).toHaveLength(3)
  })

  it('leaving unchanged goes at once; with a change the first back asks, the second hides, "放弃" leaves', async () => {
    const { page, tapLabel } = await openAdd([101, 102, 103])
    // The question may be missing from the page or present but hidden; both count as not shown.
    const shown = () => page().find('[data-testid=give-up]').exists() && page().find('[data-testid=give-up]').isVisible()
    await tapLabel('吃货')
    mem.nav().pressBack()
    await settle()
    expect(shown()).toBe(true)
    mem.nav().pressBack()
    await settle()
    expect(shown()).toBe(false)
    expect(stackRoutes().at(-1)).toBe(ADD)
    // The third back shows the question again, because each back on a changed selection flips it.
    mem.nav().pressBack()
    await settle()
    ;(document.querySelector('[data-testid=give-up-leave]') as HTMLElement).click()
    await waitForTop(EDITOR)
  })

  it('the saved labels come marked, and leaving without a change asks nothing', async () => {
    const { strip } = await openAdd([101, 102, 103])
    expect(strip()).toHaveLength(3)
    // The saved labels pass through the picker and come back in reverse order, yet the comparison
    // sorts the ids, so nothing counts as changed.
    mem.nav().pressBack()
    await waitForTop(EDITOR)
  })
})

describe('the own labels', () => {
  it('lists them; removing one saves the rest', async () => {
    const me = await signedIn({ labels: [101, 102, 103, 104] })
    w = await openPages([EDITOR, LIST], [EDITOR, ADD])
    await waitForTop(LIST)
    await vi.waitFor(() => expect(activePage(w!).findAll('[data-testid=my-label]')).toHaveLength(4))
    await activePage(w!).findAll('[data-testid=my-label-remove]')[0].trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['删除成功！'])
    expect(activePage(w!).findAll('[data-testid=my-label]')).toHaveLength(3)
    // Read from the server's record: removing the first label, 101, saved the other three in their
    // order.
    expect(me.read().labels).toEqual([102, 103, 104])
  })
})
