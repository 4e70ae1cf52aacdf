/*
 * Tests the status chooser and the two sheets it leads to, using an embedder that hides the
 * chooser on "close". That one event has two meanings: without an argument something was merely
 * closed, with one a status was confirmed. `closes` returns the whole sequence, so the tests check
 * both the order and the payloads.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mem, settle, trackHost } from '@/test/kit'
import NowsearchPopus from './nowsearchPopus.vue'

let w: VueWrapper | undefined
/**
 * A sheet that was never rendered and one that is rendered but hidden both count as not shown.
 */
const shown = (id: string) => {
  const el = w!.find(`[data-testid=${id}]`)
  return el.exists() && el.isVisible()
}
const tap = async (sel: string) => {
  await w!.find(sel).trigger('click')
  await settle()
}
/** The embedder: shows the chooser and hides it on every "close", as the my tab does. */
async function chooser() {
  // `w` is read when "close" fires, by which time the mount has assigned it.
  w = trackHost(mount(NowsearchPopus, { props: { searchnowShow: true, onClose: () => w!.setProps({ searchnowShow: false }) }, attachTo: document.body }))
  await settle()
  return w
}
const closes = () => w!.emitted('close') ?? []
/** The dimmed layer under the one sheet showing. */
const backdrop = () => {
  // Closed layers may stay in the page with `display: none`. Insisting on a single visible one
  // also proves that the chooser and a follow-up sheet do not overlap.
  const shownLayers = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none')
  expect(shownLayers).toHaveLength(1)
  return shownLayers[0]
}

describe('nowsearchPopus', () => {
  it('shows the two statuses with their pictures and lines', async () => {
    await chooser()
    expect(w!.find('.profile-sheet__title').text()).toBe('目前感情状态是')
    expect(w!.findAll('.ns__option').map((o) => [o.find('img').attributes('src'), o.find('.ns__name').text(), o.find('.ns__line').text()])).toEqual([
      ['/static/my/nowSearchImg/Group846.png', '单身中', '寻找模式，推荐优秀嘉宾，寻有趣故事'],
      ['/static/my/nowSearchImg/Group833.png', '已脱单', '吃瓜模式，专属脱单标志，不再被推荐'],
    ])
  })

  // Columns are the option tapped, the sheet it opens, the choice to tap inside it and the status
  // expected. The "status-marry" row has no choice, because its confirm hands back a fixed status.
  it.each([
    ['status-group-0', 'status-self', '[data-testid="status-正在接触"]', '正在接触'],
    ['status-group-1', 'status-marry', undefined, '已脱单'],
  ])('%s: "close" at once, then %s under a hidden tab bar; its confirm closes with the choice', async (option, sheet, pick, status) => {
    await chooser()
    // Shown first, so that finding it hidden afterwards is the effect of opening the sheet.
    mem.tabBar().show()
    await tap(`[data-testid=${option}]`)
    expect(closes()).toEqual([[]])
    expect(shown('status-chooser')).toBe(false)
    expect(shown(sheet)).toBe(true)
    expect(mem.tabBar().state.shown).toBe(false)

    if (pick) await tap(pick)
    await tap(`[data-testid=${sheet}] [data-testid=status-confirm]`)
    // The first entry comes from leaving the chooser, the second from the confirm with its status.
    expect(closes()).toEqual([[], [status]])
    expect(shown(sheet)).toBe(false)
    // the embedder brings the tab bar back
    expect(mem.tabBar().state.shown).toBe(false)
  })

  it.each([
    ['status-group-0', 'status-self'],
    ['status-group-1', 'status-marry'],
  ])('a backdrop tap on %s\'s sheet closes it without a choice', async (option, sheet) => {
    await chooser()
    await tap(`[data-testid=${option}]`)
    backdrop().click()
    await settle()
    // Both closes are empty: one for the chooser, one for the abandoned sheet.
    expect(closes()).toEqual([[], []])
    expect(shown(sheet)).toBe(false)
  })

  it('a backdrop tap on the chooser reports a close and opens nothing', async () => {
    await chooser()
    backdrop().click()
    await settle()
    expect(closes()).toEqual([[]])
    expect(shown('status-chooser')).toBe(false)
    expect(shown('status-self') || shown('status-marry')).toBe(false)
  })
})
