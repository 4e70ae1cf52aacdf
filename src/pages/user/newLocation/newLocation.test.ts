/*
 * Runs the location step against a fresh test backend, with the phone's permissions, position and
 * map replies set by each case. Locating starts when the page is first shown, so those answers
 * must be in place before the page opens. The cases cover a found place, three ways of failing, a
 * stored place that makes locating needless, and a pick by hand that a late reply must not
 * overwrite.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useBackend } from '../../../test/backend'
import { storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import { openStepPages, activePage, settle, waitForTop } from '../../../components/stepFrame/testPage'
import type { StandInServer } from '../../../../server/app'
import { mem, toastTexts } from '@/test/kit'

const LOCATION = 'pages/user/newLocation/newLocation'
const EDUCATION = 'pages/user/newEducation/newEducation'

let w: VueWrapper | undefined
let server: StandInServer
// Each test gets its own server and a user with basic data but no place; the token kept in storage
// is the one issued to that user, so the page's requests belong to them.
beforeEach(async () => {
  server = await useBackend()
  const u = server.ctx.db.createUser('13600000000', { basic: { gender: 1, birthday: '1990-01-01', height: 175 } })
  server.ctx.db.issueToken(u, 'tk2')
  storage().set('token', 'tk2')
})

/**
 * Looked up anew on every call, since `w` is reassigned by each test and the active page can
 * change.
 */
const box = () => activePage(w!).find('[data-testid=place-box]')
const perms = () => mem.permissions()

describe('location step', () => {
  it('locates on the first showing and saves the found place', async () => {
    perms().answers = { ACCESS_FINE_LOCATION: 'grant' }
    w = await openStepPages([LOCATION], [EDUCATION])
    await settle()
    expect(box().text()).toBe('北京市 东城区')
    await activePage(w).find('[data-testid=step-next]').trigger('click')
    await waitForTop(EDUCATION)
    // Other fields may sit in the server's location record, while the store must hold the work
    // place alone.
    expect(server.ctx.db.byToken.get('tk2')!.location).toMatchObject({ workLocation: '北京市 东城区' })
    expect(useMyStore().home).toEqual({ workLocation: '北京市 东城区' })
  })

  // The three cases fail at successive stages: the permission, the position reading, and the map's
  // reply, where status '1' stands against the '0' of a good one. The last two share a toast
  // because the user's way out is the same, picking by hand.
  it.each([
    ['refused', { ACCESS_FINE_LOCATION: 'deny' as const }, () => {}, '未授权定位权限，无法获取当前定位'],
    ['unreadable', { ACCESS_FINE_LOCATION: 'grant' as const }, () => (mem.location().answer = 'fail'), '定位失败，请手动选择'],
    ['not geocoded', { ACCESS_FINE_LOCATION: 'grant' as const }, () => (mem.map().answer = { status: '1' }), '定位失败，请手动选择'],
  ])('a %s position leaves the box empty with its toast and no settings page', async (_, answers, prepare, toast) => {
    perms().answers = answers
    prepare()
    w = await openStepPages([LOCATION], [EDUCATION])
    await settle()
    expect(toastTexts()).toEqual([toast])
    expect(box().text()).toBe('请选择工作居住地')
    // A refusal must not send the user to the system settings unasked.
    expect(perms().settingsOpened).toEqual([])
    await activePage(w).find('[data-testid=step-next]').trigger('click')
    expect(activePage(w).find('[data-testid=step-bubble]').text()).toBe('居住地未选择')
  })

  it('shows a stored work place as chosen and does not locate on the first showing', async () => {
    w = await openStepPages([LOCATION], [EDUCATION], () => useMyStore().getHome({ workLocation: '浙江省 杭州市 西湖区', hometownLocation: 'x' }))
    await settle()
    expect(box().text()).toBe('浙江省 杭州市 西湖区')
    // Neither the permission nor the position may be asked for when a place is already stored.
    expect(perms().requests).toEqual([])
    expect(mem.location().calls).toEqual([])
  })

  it('keeps a place picked while the first locating still runs', async () => {
    perms().answers = { ACCESS_FINE_LOCATION: 'grant' }
    // Holds the unanswered map lookups, so the test decides when their replies arrive.
    const pending: Array<() => void> = []
    // `splice(0)` empties the list as it hands the entries over, so no lookup is answered twice.
    const release = () => pending.splice(0).forEach((f) => f())
    ;mem.map().reverseGeocode = () =>
      new Promise((res) => pending.push(() => res({ status: '0', result: { addressComponent: { province: '上海市', city: '', county: '黄浦区' } } })))
    w = await openStepPages([LOCATION], [EDUCATION])
    await box().trigger('click')
    // Finds a button by the end of its trimmed text; the first match wins, so the scope narrows
    // the second tap to the city level. It searches the document body, not just the page's
    // wrapper.
    await settle()
    const row = (name: string, scope = 'body') =>
      [...document.querySelectorAll(scope + ' button')].find((b) => b.textContent?.trim().endsWith(name)) as HTMLElement
    row('河南省').click()
    await settle()
    row('济源市', '[data-testid=city-level]').click()
    await settle()
    // Both lookups are still open after the pick, so their 上海市 replies arrive last and would
    // replace 河南省 济源市 if a late reply were taken.
    expect(pending).toHaveLength(2)
    release()
    await settle()
    expect(box().text()).toBe('河南省 济源市')
  })
})
