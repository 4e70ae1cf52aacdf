/*
 * Tests the region picker, with and without its current-position section, against a test backend
 * and controllable permission, location and map answers. Each test sets those answers first,
 * because locating starts when the picker opens, then mounts it through `open` and taps rows by
 * their visible text. Picked names come back through "changelist". The popups are rendered into
 * the page body, so elements are looked up in `document` and the body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import homePopus from './homePopus.vue'
import homePopusNoLoc from '../homePopusNoLoc/homePopusNoLoc.vue'
import { useBackend } from '../../../test/backend'
import { events } from '../../../runtime'
import { fetchAreas } from './region'
import { mem } from '@/test/kit'

const perms = () => mem.permissions()
/**
 * Sets the address the map service will answer with; an empty county stands for a position without
 * one.
 */
const geocodes = (county: string) =>
  (mem.map().answer = { status: '0', result: { addressComponent: { province: '广东省', city: '广州市', county } } })

let w: VueWrapper<any> | undefined
beforeEach(async () => {
  setActivePinia(createPinia())
  // Must be ready before `open`, which fetches the provinces from it.
  await useBackend()
})
afterEach(() => {
  // Unmounted before the body is emptied, so the component takes its own nodes out first. Rows
  // left behind would be found by the next test's lookups.
  w?.unmount()
  document.body.innerHTML = ''
})

const settle = async () => {
  // Several rounds, because a reply can cause a render or a further request that needs another
  // turn to finish.
  for (let k = 0; k < 4; k++) {
    await flushPromises()
    await nextTick()
  }
}
/**
 * Matches the end of the text, since a button may show something ahead of the name. The first
 * match in the page wins, so a name that occurs on two levels needs `scope`.
 */
const rowNamed = (name: string, scope = 'body') =>
  [...document.querySelectorAll(scope + ' button')].find((b) => b.textContent?.trim().endsWith(name)) as HTMLElement

/**
 * `comp` lets the form without location go through the same steps. `i` is the caller's own value,
 * which the full picker hands back with the names.
 */
async function open(props: Record<string, unknown> = {}, comp: any = homePopus) {
  const provinces = (await fetchAreas())!
  w = mount(comp, {
    attachTo: document.body,
    props: { popusHomeShow: true, nowText: '当前定位', ProviceList: provinces, i: { row: 3 }, ...props },
  })
  await settle()
  return w
}

describe('region picker', () => {
  it.each([
    ['a city with counties', ['广东省', '广州市', '天河区']],
    ['a county-level city of a province', ['河南省', '济源市']],
  ])('%s ends the pick with its names', async (_, names) => {
    perms().answers = { ACCESS_FINE_LOCATION: 'deny' }
    const closed: unknown[] = []
    events().on('closePopups', () => closed.push(1))
    // Faked before the picker opens, so that the delayed "closePopups" can be released by hand
    // further down.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open()
    for (const n of names) {
      rowNamed(n).click()
      await settle()
    }
    expect(w!.emitted('changelist')).toEqual([[names, { row: 3 }]])
    vi.advanceTimersByTime(250)
    // Only the pick that ends on a county sends "closePopups" within 250 ms; the two-level pick
    // sends none in that time.
    expect(closed).toHaveLength(names.length === 3 ? 1 : 0)
    vi.useRealTimers()
  })

  it('takes the current position without an empty county, then asks to be closed', async () => {
    perms().answers = { ACCESS_FINE_LOCATION: 'grant' }
    geocodes('')
    await open()
    const here = document.querySelector('[data-testid=region-here]') as HTMLElement
    expect(here.textContent?.trim()).toBe('广东省 广州市')
    here.click()
    // The empty county is left out, giving two names instead of three. Nothing is awaited after
    // the tap, so both events must be emitted at once.
    expect(w!.emitted('changelist')).toEqual([[['广东省', '广州市'], { row: 3 }]])
    expect(w!.emitted('colosHomepopus')).toHaveLength(1)
  })

  it("shows the caller's position at once and drops it when the fresh locating fails", async () => {
    perms().answers = { ACCESS_FINE_LOCATION: 'grant' }
    ;mem.location().answer = 'hang'
    // Locating never answers here, so the text can only come from the position the caller passed
    // in.
    await open({ location: { province: '浙江省', city: '杭州市', district: '西湖区' } })
    expect(document.querySelector('[data-testid=region-here]')?.textContent?.trim()).toBe('浙江省 杭州市 西湖区')
    // Removed first, so that the lookups below cannot find the earlier picker's position.
    w!.unmount()
    ;mem.location().answer = 'fail'
    await open({ location: { province: '浙江省', city: '杭州市', district: '西湖区' } })
    expect(document.querySelector('[data-testid=region-here]')).toBeNull()
    expect(document.body.textContent).toContain('暂未识别到当前定位')
  })

  it('opens the system settings only from "开启权限"', async () => {
    perms().answers = { ACCESS_FINE_LOCATION: 'deny' }
    await open()
    expect(perms().settingsOpened).toEqual([])
    rowNamed('开启权限').click()
    await settle()
    expect(perms().settingsOpened).toEqual(['app'])
    // With the permission granted but locating still failing, the same button leads to the
    // location settings instead of the app's.
    perms().answers = { ACCESS_FINE_LOCATION: 'grant' }
    ;mem.location().answer = 'fail'
    rowNamed('开启权限').click()
    await settle()
    expect(perms().settingsOpened).toEqual(['app', 'location'])
  })

  it('a county reply without a list leaves the city level open and unchanged', async () => {
    perms().answers = { ACCESS_FINE_LOCATION: 'deny' }
    const n = mem.net()
    const backend = n.handler!
    await open()
    rowNamed('广东省').click()
    await settle()
    // Swapped in only after the province tap has filled the city level. From here requests to this
    // address get code 200 without `data`, and the rest still reach the original handler.
    n.handler = (req) => (req.url.includes('/app/area/cities') ? Promise.resolve({ statusCode: 200, header: {}, data: { code: 200 } }) : backend(req))
    rowNamed('广州市', '[data-testid=city-level]').click()
    await settle()
    const city = document.querySelector('[data-testid=city-level]') as HTMLElement
    expect(city.style.display).not.toBe('none')
    // The city becomes a chip only once its counties have arrived, so a reply without a list adds
    // none.
    expect(city.querySelector('.region-chips')?.textContent).not.toContain('广州市')
    expect(w!.emitted('changelist')).toBeUndefined()
  })

  it("a chip's close icon closes its level and keeps the chip", async () => {
    perms().answers = { ACCESS_FINE_LOCATION: 'deny' }
    await open()
    rowNamed('广东省').click()
    await settle()
    // Looked up anew on each call, because closing may remove the level or merely hide it.
    const city = () => document.querySelector('[data-testid=city-level]') as HTMLElement | null
    expect(city()?.querySelector('.region-chips')?.textContent).toContain('广东省')
    ;(city()!.querySelector('.region-chips__close') as HTMLElement).click()
    await settle()
    expect(city() === null || city()!.style.display === 'none').toBe(true)
    rowNamed('广东省').click()
    await settle()
    expect(city()?.querySelector('.region-chips')?.textContent).toContain('广东省')
  })

  it('the form without location shows no position section and hands back the names only', async () => {
    await open({}, homePopusNoLoc)
    expect(document.body.textContent).not.toContain('暂未识别到当前定位')
    // This form must not even ask for the location permission.
    expect(perms().requests).toEqual([])
    rowNamed('北京市').click()
    await settle()
    // "北京市" is both a province and a city, so the lookup is limited to the city level; otherwise
    // the province row could match first.
    rowNamed('北京市', '[data-testid=city-level]').click()
    await settle()
    rowNamed('朝阳区').click()
    await settle()
    // `open` passes `i` here too, yet the event carries the names as its only argument.
    expect(w!.emitted('changelist')).toEqual([[['北京市', '北京市', '朝阳区']]])
  })
})
