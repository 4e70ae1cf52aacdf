/*
 * Opens the degree page through several routes and checks what differs between them: bar title,
 * tab classes, the fee sheet component and the delays after a success. `open` signs in with the
 * given user fields and puts the route above the my page, so that a test can watch the return to
 * it. The later tests open the header, the help page and the fee sheet as pages of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, storage } from '@/runtime'
import DegreeAuthPayment from '@/components/degreeAuthPayment/degreeAuthPayment.vue'
import DegreeAuthPayment2 from '@/components/degreeAuthPayment2/degreeAuthPayment2.vue'
import { untilTrue } from '@/components/purchase/testing'
import { activePage, openPages, requestsTo, settle, signedIn, stackRoutes, waitForTop } from '@/test/kit'
import type { RoutePath } from '@/config/routes'

// The degree page's side routes are configurations of the one degree page and its parts.

const MY = 'pages/my/myThree'
const EDU = 'pages/my/EducationCertification/index/index'
const TEST = 'pages/mytest/mytest'
const MYTEST = 'pages/my/EducationCertification/chineseLand/mytest'
const AUTH = '/app/auth/eduction/auth'

let w: VueWrapper
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}

/**
 * `user` is merged into the signed-in state; `eduPrivilege: 1` makes the paid check pass, and
 * without it a submission ends at the fee sheet.
 */
async function open(route: RoutePath, user: Record<string, unknown> = {}) {
  await signedIn(user)
  w = await openPages([MY, route], [MY])
  await waitForTop(route)
}

const barTitle = () => page().find('.rt-navbar__title')

describe('degree page on the education route', () => {
  it('an empty system title, the header and "中国大陆" in "tab-active"; unpaid opens the education fee sheet in any section', async () => {
    await open(EDU)
    expect(barTitle().exists()).toBe(true)
    expect(barTitle().text()).toBe('')
    expect(page().find('[data-testid=degree-top]').text()).toContain('学历认证')
    const tabs = page().findAll('[role=tab]')
    // The full class lists are compared, so this route must use its own class names with nothing
    // added. The test route below marks its active tab with a different class.
    expect(tabs.map((t) => t.classes())).toEqual([['tab-item', 'tab-active'], ['tab-item'], ['tab-item']])
    expect(tabs[0].text()).toBe('中国大陆')
    expect(page().findComponent(DegreeAuthPayment).exists()).toBe(false)
    for (const [tab, button] of [[0, 'mainland-submit'], [1, 'overseas-submit'], [2, 'student-submit']] as const) {
      await tabs[tab].trigger('click')
      await settle()
      await tap(`[data-testid=${button}]`)
      await untilTrue(() => page().find('[data-testid=fee-sheet]').exists())
      expect(page().findComponent(DegreeAuthPayment2).props('scene')).toBe('education')
      // A tap on the sheet closes it. It has to be gone before the next round, or the wait for the
      // sheet would succeed at once on the old one.
      await page().find('[data-testid=fee-sheet]').trigger('click')
      await settle()
      expect(page().find('[data-testid=fee-sheet]').exists()).toBe(false)
    }
    expect(requestsTo(AUTH)).toEqual([])
  })

  it('a mainland success stores, removes, tells the editor at 5000 ms and goes back at 6000 ms', async () => {
    await open(EDU, { eduPrivilege: 1 })
    // Both keys are filled first, so that the empty strings read after the success prove a
    // removal.
    storage().set('userInfo', { a: 1 })
    storage().set('userBasicInfo', { a: 1 })
    const heard: unknown[] = []
    events().on('updateUserAuth', (p) => void heard.push(p))
    // Installed only after the page is open, so opening runs in real time and the delays after the
    // tap can be stepped. `Date` stays real, which gives `lastAuthTime` a true timestamp.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('[data-testid=code-input]').setValue('ABCDEF123456')
    await tap('[data-testid=mainland-submit]')
    await vi.advanceTimersByTimeAsync(500)
    // The stored time marks the moment of success, and the delays below are counted from it.
    await untilTrue(() => Number(storage().get('lastAuthTime')) > 0)
    expect([storage().get('userInfo'), storage().get('userBasicInfo')]).toEqual(['', ''])
    // One millisecond short of 5000 nothing has been announced. The next one sends the event, and
    // a further 1000 ms leads back, so the editor hears of the change before it is on top again.
    await vi.advanceTimersByTimeAsync(4999)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual([{ type: 'degree', status: 'success', timestamp: expect.any(Number), needRefresh: true }])
    await vi.advanceTimersByTimeAsync(1000)
    await untilTrue(() => stackRoutes().at(-1) === MY)
  })
})

describe('degree page on the test route', () => {
  it('the bar "我的测试" over the same page, with the degree fee sheet and the same requests', async () => {
    await open(TEST)
    expect(barTitle().text()).toBe('我的测试')
    expect(page().find('[data-testid=degree-top]').exists()).toBe(true)
    expect(page().findAll('[role=tab]')[0].classes()).toContain('degree__tab--on')
    await untilTrue(() => requestsTo('/app/user/getUserInfo').length >= 1)
    await page().find('[data-testid=code-input]').setValue('ABCDEF123456')
    await tap('[data-testid=mainland-submit]')
    await untilTrue(() => page().find('[data-testid=fee-sheet]').exists())
    // The page is the same but the fee sheet component is not: this route uses
    // `DegreeAuthPayment`, the education route `DegreeAuthPayment2` with its `education` scene.
    expect(page().findComponent(DegreeAuthPayment).exists()).toBe(true)
    expect(page().findComponent(DegreeAuthPayment2).exists()).toBe(false)
  })
})

describe('test routes of the header, help page and fee sheet', () => {
  it('the fee-sheet route is empty and asks for the price list once', async () => {
    await open(`${MYTEST}/degreeAuthPayment/degreeAuthPayment` as RoutePath)
    await settle()
    expect(barTitle().text()).toBe('')
    expect(page().find('[data-testid=fee-sheet]').exists()).toBe(false)
    // The price list is requested when the route opens, although the sheet itself stays hidden.
    expect(requestsTo('/app/vip/option/educationList')).toHaveLength(1)
  })

  it('the header route shows the benefits with the badge at level 2', async () => {
    await open(`${MYTEST}/top/top` as RoutePath)
    expect(page().find('[data-testid=degree-top]').text()).toContain('根据你的学历精准推荐合适的对象')
    expect((page().find('[data-testid=degree-top-badge]').element as HTMLElement).style.zIndex).toBe('2')
  })

  it('the help route sends the code with the tick', async () => {
    await open(`${MYTEST}/verification-help/verification-help` as RoutePath)
    expect(barTitle().exists()).toBe(true)
    await page().find('[data-testid=help-code]').setValue('ABCDEF123456')
    await tap('[data-testid=help-agree]')
    await tap('[data-testid=help-submit]')
    await untilTrue(() => requestsTo(AUTH).length === 1)
    // The help page sends neither school nor level, unlike the submissions of the education page,
    // which add both from the profile.
    expect(requestsTo(AUTH)[0].data).toEqual({ statusType: 1, studentType: 1, authenticationCode: 'ABCDEF123456' })
  })
})

