/*
 * Drives the appointment plan page, its place picker and the place search as one chain of mounted
 * pages, with the device and the backend replaced by the test kit. Text passes between the pages
 * through shared state rather than through return values: the picker puts a place name into the
 * store, and the search leaves its result in storage under "_searchResult" for the picker to take.
 * The tests therefore act on one page, wait until the expected route is on top, and then look at
 * what the next page shows. Requests, map calls and modals are read back from the records the kit
 * keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { activePage, answerPath, mem, modalContents, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import MapView from '@/runtime/services/MapView.vue'
import { cityLabel } from './appointment.logic'

const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const PLAN = 'pages/myInformEdit/appointMentEdit/appointMent'
const PICKER = 'pages/myInformEdit/appointMentEdit/appointTimeTian/appointTimeTian'
const SEARCH = 'pages/myInformEdit/appointMentEdit/appointSearchTian/appointSearchTian'

let w: VueWrapper | undefined
// Some tests switch to fake timers, so the real ones are put back here even when a test fails
// half-way. Clearing w keeps a later test from unmounting the same wrapper twice.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

const SHENZHEN = { longitude: 114.058, latitude: 22.543 }

/**
 * Signs in, then opens the editor with the given pages above it, so callers name just the pages
 * over the editor. By default it is an Android device that grants the location permission and
 * stands in Shenzhen; 'fail' as position makes locating fail.
 */
async function open(stack: string[], os: 'android' | 'ios' = 'android', position: typeof SHENZHEN | 'fail' = SHENZHEN) {
  const me = await signedIn()
  w = await openPages([EDITOR, ...stack] as Array<typeof EDITOR>, [EDITOR], () => {
    ;(mem.system().info as { osName?: string }).osName = os
    mem.permissions().answers = { ACCESS_FINE_LOCATION: 'grant' }
    mem.location().answer = position
  })
  // The last entry of the stack is the page under test, and nothing may be clicked before it is on
  // top.
  await waitForTop(stack.at(-1) as typeof EDITOR)
  await settle()
  // page is a function because the active page changes with navigation; a wrapper kept from before
  // a move would still point at the page that was left.
  return { ...me, page: () => activePage(w!) }
}

/**
 * Each place search carries its parameters as JSON text in the query parameter postStr, so they
 * are parsed back here to be compared as objects, in the order the requests were sent.
 */
const postStrs = () => requestsTo('/v2/search').map((r) => JSON.parse(new URL(r.url).searchParams.get('postStr')!))

describe('appointment plan editor', () => {
  it('shows the plan of the store; "保存" sends both rows, says so, tells the editor and goes back after 600 ms', async () => {
    const heard = vi.fn()
    // The slice leaves [PLAN], since open() puts the editor underneath by itself.
    const { page, read } = await open([EDITOR, PLAN].slice(1))
    // The store is filled after the page has opened, so the fields can show these values only once
    // the page is shown again; the trip to the picker and back below brings that about.
    useMyStore().setWeighAddress({ appointmentAddress: '莲花山公园', appointmentTime: '周末白天' })
    await settle()
    events().on('updateAppointment', heard)
    expect(stackRoutes().at(-1)).toBe(PLAN)
    // the page reads the store on showing
    await page().find('[data-testid=appointment-place-plus]').trigger('click')
    await waitForTop(PICKER)
    // Going back without confirming leaves the store's place untouched, so the text expected below
    // is still the one set above.
    mem.nav().pressBack()
    await waitForTop(PLAN)
    expect(page().find('[data-testid=appointment-time]').text()).toBe('周末白天')
    expect((page().find('[data-testid=appointment-place]').element as HTMLTextAreaElement).value).toBe('莲花山公园')
    // Faked just before the click, so that the delayed return is scheduled on the fake clock and
    // can be run by hand. Just these two functions are replaced; promises and the rest of the
    // clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('[data-testid=appointment-save]').trigger('click')
    await settle()
    expect(requestsTo('/app/user/emotion/saveOrUpdate')[0].data).toEqual({ appointmentAddress: '莲花山公园', appointmentTime: '周末白天' })
    expect(toastTexts()).toEqual(['修改成功！'])
    expect(heard).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(600)
    // Comes after the 600 ms have been run: a callback still waiting on the fake clock would be
    // lost on the switch, and the page would never go back.
    vi.useRealTimers()
    await waitForTop(EDITOR)
    expect([read().appointmentAddress, read().appointmentTime]).toEqual(['莲花山公园', '周末白天'])
    events().off('updateAppointment', heard)
  })

  it('a refused save says so and stays', async () => {
    const { page } = await open([PLAN])
    // The refusal is a code in the body of the answer, set after opening so that it meets the save
    // and not the loading of the pages.
    answerPath('/app/user/emotion/saveOrUpdate', { code: 500, msg: 'x' })
    await page().find('[data-testid=appointment-save]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['修改失败，请稍后再试！'])
    expect(stackRoutes().at(-1)).toBe(PLAN)
  })
})

describe('the place picker', () => {
  it.each(['android', 'ios'] as const)('on %s locates, names the point and lists at most 20 nearby places once each', async (os) => {
    const { page } = await open([PLAN, PICKER], os)
    await vi.waitFor(() => expect(page().findAll('[data-testid=place-nearby]').length).toBeGreaterThan(0))
    // Asking for the permission at run time belongs to Android; on iOS the list of requests must
    // stay empty although the position is still read.
    expect(mem.permissions().requests.length > 0).toBe(os === 'android')
    expect(mem.location().calls).toEqual([{ type: 'wgs84' }])
    // The city label drops the ending "市", while the name of the point below keeps it.
    expect(page().find('[data-testid=place-city]').text()).toBe('深圳')
    expect(page().find('[data-testid=place-current-name]').text()).toContain('深圳市')
    const q = postStrs()
    // One search for each keyword, in this order. With 10 results asked of each, up to 40 places
    // can come back, which is why the list needs both the cut to 20 and the removal of repeats.
    expect(q.map((p) => p.keyWord)).toEqual(['餐饮', '小区', '公园', '商场'])
    // The point is written longitude first, then latitude, joined by a comma without a space.
    for (const p of q) expect(p).toMatchObject({ queryType: 3, count: 10, queryRadius: 1000, pointLonlat: '114.058,22.543' })
    expect(requestsTo('/v2/search').every((r) => new URL(r.url).searchParams.has('tk'))).toBe(true)
    const names = page().findAll('[data-testid=place-nearby-name]').map((n) => n.text())
    expect(names.length).toBeLessThanOrEqual(20)
    expect(new Set(names).size).toBe(names.length)
    // Exactly one hit shows that removing repeats keeps one copy of the place instead of dropping
    // it altogether.
    expect(names.filter((n) => n === '卓悦中心')).toHaveLength(1)
  })

  it('without a position asks to open the settings and centres on the default point', async () => {
    const { page } = await open([PLAN, PICKER], 'android', 'fail')
    await vi.waitFor(() => expect(modalContents()).toEqual(['需要定位权限才能获取您的位置，是否前往设置开启？']))
    expect(mem.ui().modals[0]).toMatchObject({ title: '提示', confirmText: '去设置', cancelText: '取消' })
    await vi.waitFor(() => expect(page().find('[data-testid=map-view]').attributes('data-center')).toBe('114.07,22.55'))
    // The default point is named like a real position, and it is the sole point looked up: the
    // failed locating must not cause a lookup of its own.
    expect(mem.map().calls).toEqual([{ longitude: 114.07, latitude: 22.55 }])
  })

  it('a tapped nearby place moves the map without geocoding; "确定" puts only its name into the plan', async () => {
    const { page } = await open([PLAN, PICKER])
    await vi.waitFor(() => expect(page().findAll('[data-testid=place-nearby]').length).toBeGreaterThan(2))
    // Lets the lookup of the starting point finish before the calls are counted; one arriving
    // later would look as if the tap had caused it.
    await settle()
    const geocoded = mem.map().calls.length
    await page().findAll('[data-testid=place-nearby]')[2].trigger('click')
    // A short real wait gives an unwanted lookup the time to turn up, as the check below expects
    // that nothing happened and would otherwise pass too early.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(mem.map().calls).toHaveLength(geocoded)
    // Read before confirming, because the picker is no longer the active page afterwards.
    const name = page().findAll('[data-testid=place-nearby-name]')[2].text()
    await page().find('[data-testid=place-confirm]').trigger('click')
    await waitForTop(PLAN)
    expect(useMyStore().weighAddress.appointmentAddress).toBe(name)
    expect((page().find('[data-testid=appointment-place]').element as HTMLTextAreaElement).value).toBe(name)
  })

  it('a drag of the map names the new centre, refreshes the nearby list and ticks the current point again', async () => {
    const { page } = await open([PLAN, PICKER])
    await vi.waitFor(() => expect(page().findAll('[data-testid=place-nearby]').length).toBeGreaterThan(2))
    await new Promise((r) => setTimeout(r, 10))
    // Moves the choice to a nearby row first, so that the tick found on the current point at the
    // end must have come back through the drag.
    await page().findAll('[data-testid=place-nearby]')[1].trigger('click')
    await new Promise((r) => setTimeout(r, 10))
    const searches = requestsTo('/v2/search').length
    // The drag is played by emitting the map component's own event with the new centre; the last
    // MapView found is the one used.
    w!.findAllComponents(MapView).at(-1)!.vm.$emit('moveend', { longitude: 113.264, latitude: 23.129 })
    await vi.waitFor(() => expect(page().find('[data-testid=place-city]').text()).toBe('广州'))
    expect(mem.map().calls.at(-1)).toEqual({ longitude: 113.264, latitude: 23.129 })
    // Four more requests than before the drag, one for each keyword of the nearby list.
    await vi.waitFor(() => expect(requestsTo('/v2/search')).toHaveLength(searches + 4))
    await settle()
    expect(page().find('[data-testid=place-current] [data-testid=place-tick]').exists()).toBe(true)
  })

  it.each([
    ['深圳市', '深圳'],
    ['北京市', '北京'],
    ['', ''],
  ])('shows the city "%s" as "%s"', (city, label) => expect(cityLabel(city)).toBe(label))
})

describe('the place search', () => {
  it('stores the chosen result with " " for a missing address; the picker shows it on its next show and removes the key', async () => {
    const { page } = await open([PLAN, PICKER, SEARCH])
    const input = page().find('[data-testid=search-input]')
    await input.setValue('火锅')
    await input.trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(page().findAll('[data-testid=search-result]').length).toBeGreaterThan(1))
    const rows = page().findAll('[data-testid=search-result]')
    // The row is found by its text, so the test doesn't depend on the order of the results. This
    // is the place whose address is missing.
    const bare = rows.findIndex((r) => r.text().includes('潮汕牛肉火锅'))
    await rows[bare].trigger('click')
    expect(page().find('[data-testid=search-confirm]').classes('is-on')).toBe(true)
    await page().find('[data-testid=search-confirm]').trigger('click')
    await waitForTop(PICKER)
    await vi.waitFor(() => expect(page().find('[data-testid=place-current-name]').text()).toBe('潮汕牛肉火锅'))
    // Checked after the name has appeared, since the picker must have read the entry before
    // removing it. A key left behind would put the old result over the point again on a later
    // show.
    expect(storage().keys()).not.toContain('_searchResult')
  })

  it('a recommended place wins over a selected result, as its name alone', async () => {
    const { page } = await open([PLAN, PICKER, SEARCH])
    // Watches the write itself, because the picker removes the key when it is shown and the
    // storage would then be empty.
    const set = vi.spyOn(storage(), 'set')
    await page().find('[data-testid=search-input]').setValue('公园')
    await page().find('[data-testid=search-input]').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(page().findAll('[data-testid=search-result]').length).toBeGreaterThan(0))
    // Selects an ordinary result first, so that there is something for the recommended place to
    // win over.
    await page().findAll('[data-testid=search-result]')[0].trigger('click')
    await page().find('[data-testid=search-clear]').trigger('click')
    await settle()
    await page().findAll('[data-testid=search-recommended]')[1].trigger('click')
    await page().find('[data-testid=search-confirm]').trigger('click')
    await settle()
    // Just the name is stored: unlike a search result, a recommended place brings no address, not
    // even " ".
    expect(set).toHaveBeenCalledWith('_searchResult', { name: '南头古城' })
    // Gives storage its real set back, so that later tests don't write through this spy.
    set.mockRestore()
  })
})
