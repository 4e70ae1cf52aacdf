/*
 * Runs the older picker and its search page against a simulated position and simulated AMap
 * replies, reading results from the rendered page and the recorded requests. The picker tests
 * cover a normal start, a missing position, a failing reply and the choice of a nearby place. The
 * search test then follows a typed word through to the picker that takes over the chosen name.
 * Each test opens its own page stack, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import { configureSettings, settings } from '@/config/settings'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { amapCityLabel } from './appointTime.logic'

const PLAN = 'pages/myInformEdit/appointMentEdit/appointMent'
const PICKER = 'pages/myInformEdit/appointMentEdit/appointTime/appointTime'
const SEARCH = 'pages/myInformEdit/appointMentEdit/appointSearch/appointSearch'
const SHENZHEN = { longitude: 114.058, latitude: 22.543 }

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Opens the given stack with its last page on top. The callback sets the position answer, which is
 * either coordinates or 'fail', and the returned function reads whichever page is active at the
 * time of the call.
 */
async function open(stack: string[], position: typeof SHENZHEN | 'fail' = SHENZHEN) {
  await signedIn()
  w = await openPages(stack as Array<typeof PLAN>, [PLAN], () => {
    mem.location().answer = position
  })
  await waitForTop(stack.at(-1) as typeof PLAN)
  await settle()
  return () => activePage(w!)
}

/**
 * Parsed as URLs so that the tests can compare the query parameters one by one.
 */
const amapCalls = (path: string) => requestsTo(path).map((r) => new URL(r.url))

describe('the older place picker', () => {
  it('locates in gcj02, names the point in the callout and lists the nearby places from the second on', async () => {
    configureSettings({ amapKey: 'k-secret' })
    // Watches the warnings from before the pages open, because the test later checks that the key
    // appears in none of them.
    const warn = vi.spyOn(console, 'warn')
    const page = await open([PLAN, PICKER])
    await vi.waitFor(() => expect(page().findAll('[data-testid=place-nearby]').length).toBeGreaterThan(0))
    expect(mem.location().calls).toEqual([{ type: 'gcj02' }])
    expect(page().find('[data-testid=place-city]').text()).toBe('深圳')
    const name = page().find('[data-testid=place-current-name]').text()
    expect(name).toContain('深圳市')
    expect(page().find('[data-testid=map-callout]').text()).toBe(name)
    const [around] = amapCalls('/v3/place/around')
    expect(Object.fromEntries(around.searchParams)).toEqual({
      location: '114.058,22.543',
      keywords: '',
      types: '餐饮服务|生活|住宅|娱乐|体育',
      radius: '1000',
      offset: '20',
      page: '1',
      extensions: 'all',
      key: 'k-secret',
    })
    expect(around.href.startsWith(settings.amapBaseUrl + '/v3/place/around?')).toBe(true)
    // the first nearby place is not listed under the current point
    const listed = page().findAll('[data-testid=place-nearby-name]').map((n) => n.text())
    expect(listed).not.toContain('深圳博物馆')
    expect(warn.mock.calls.flat().join(' ')).not.toContain('k-secret')
    warn.mockRestore()
    // Settings are shared between tests, so the key is cleared again.
    configureSettings({ amapKey: '' })
  })

  it('without a position keeps "加载中..." and an empty current point, and asks AMap nothing', async () => {
    const page = await open([PLAN, PICKER], 'fail')
    expect(page().find('[data-testid=map-callout]').text()).toBe('加载中...')
    expect(page().find('[data-testid=place-current-name]').text()).toBe('')
    // The position fails first, so no address or nearby request may follow.
    expect(mem.map().amapCalls).toEqual([])
  })

  it('a failing AMap reply leaves the page as it was', async () => {
    const page = await open([PLAN], SHENZHEN)
    // Set while only the plan editor is open; the picker sends its requests as soon as it loads
    // and would otherwise get the normal answer.
    mem.map().amapAnswer = { status: '0', info: 'INVALID_USER_KEY' }
    await w!.vm.$nextTick()
    const { nav } = await import('@/runtime')
    await nav().open(`/${PICKER}`)
    await waitForTop(PICKER)
    await settle()
    expect(page().find('[data-testid=map-callout]').text()).toBe('加载中...')
    expect(page().findAll('[data-testid=place-nearby]')).toHaveLength(0)
  })

  it('a tapped place becomes the current point; "确定" writes its name, replaces the picker by the plan editor, then says so', async () => {
    const page = await open([PLAN, PICKER])
    // Gives the store a time to keep, so the later check can tell a preserved time from an empty
    // one.
    useMyStore().setWeighAddress({ appointmentAddress: '', appointmentTime: '周末晚上' })
    await vi.waitFor(() => expect(page().findAll('[data-testid=place-nearby]').length).toBeGreaterThan(0))
    const row = page().findAll('[data-testid=place-nearby]')[0]
    const name = row.find('[data-testid=place-nearby-name]').text()
    // Opening the page already caused nearby searches, so the tap is measured against this count.
    const arounds = amapCalls('/v3/place/around').length
    await row.trigger('click')
    await settle()
    expect(page().find('[data-testid=place-current-name]').text()).toBe(name)
    expect(amapCalls('/v3/place/around')).toHaveLength(arounds + 1)
    await page().find('[data-testid=place-confirm]').trigger('click')
    await waitForTop(PLAN)
    await settle()
    // The picker was replaced, not closed, which leaves two plan editors on the stack.
    expect(stackRoutes()).toEqual([PLAN, PLAN])
    expect(useMyStore().weighAddress).toEqual({ appointmentAddress: name, appointmentTime: '周末晚上' })
    expect(toastTexts()).toEqual(['选择地址成功！'])
  })

  // The empty city shows that cutting the last character of '' is harmless.
  it.each([
    ['深圳市', '深圳'],
    ['', ''],
  ])('shows the city "%s" as "%s"', (city, label) => expect(amapCityLabel(city)).toBe(label))
})

describe('the older place search', () => {
  it('types, searches in full, and replaces itself by the picker with the chosen name, which the picker places', async () => {
    const page = await open([PLAN, PICKER, SEARCH])
    const input = page().find('[data-testid=search-input]')
    await input.setValue('潮汕')
    await vi.waitFor(() => expect(page().findAll('[data-testid=search-suggestion]')).toHaveLength(1))
    // Typing sends the short search; the Enter key below sends the full one, recognised by
    // children and extensions.
    expect(Object.fromEntries(amapCalls('/v3/place/text').at(-1)!.searchParams)).toMatchObject({ keywords: '潮汕', city: '深圳', offset: '20' })
    await input.trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(page().findAll('[data-testid=search-result]')).toHaveLength(1))
    expect(Object.fromEntries(amapCalls('/v3/place/text').at(-1)!.searchParams)).toMatchObject({ children: '1', page: '1', extensions: 'all', types: '' })
    await page().find('[data-testid=search-result]').trigger('click')
    // Counted before confirming, so the last check proves that the new picker did not ask for the
    // position.
    const located = mem.location().calls.length
    await page().find('[data-testid=search-confirm]').trigger('click')
    await waitForTop(PICKER)
    expect(stackRoutes()).toEqual([PLAN, PICKER, PICKER])
    // a search returning one place shows it as the current point only
    await vi.waitFor(() => expect(page().find('[data-testid=place-current-name]').text()).toBe('潮汕牛肉火锅'))
    // The list starts from the second place, so a single hit leaves it empty.
    expect(page().findAll('[data-testid=place-nearby]')).toHaveLength(0)
    expect(mem.location().calls).toHaveLength(located)
  })
})
