/*
 * Runs the older match requirement page against a test server, from a seeded user to the record
 * the save sends. Each test first calls requirementPage(), which sets the shared wrapper that the
 * other helpers read. Actions go through real taps or straight to the page's logic object, and
 * results are read from request bodies, toasts and the route stack.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { saveUserMate } from '../../../server/lib/matchSettings'
import { grantMembership, type MembershipKind } from '../../../server/lib/world'
import { LEAVE_DIALOG } from './matchForm'
import type { Screen } from './screen.logic'

const PAGE = 'pages/screen/screen'
const BELOW = 'pages/index/index'

let w: VueWrapper | undefined

/** The older requirement page over a blank home tab. */
async function requirementPage(o: { membership?: MembershipKind; saved?: object; discountType?: number } = {}) {
  // Membership and saved settings must be on the server before the page opens, because the page
  // reads them when it is shown.
  const me = await signedIn({ nickName: '阿青', basic: { gender: 2, age: 27 } })
  if (o.membership) grantMembership(me.server.ctx, me.user.id, o.membership, 30)
  if (o.saved) saveUserMate(me.server.ctx, me.user.id, o.saved)
  w = await openPages([BELOW], [BELOW, 'pages/openVip/openVipTwo', 'pages/openVip/limitedVIP'], () => {
    if (o.discountType !== undefined) useMyStore().isShowDiscount = { type: o.discountType }
  })
  await nav().open('/pages/screen/screen')
  await settle()
  // The member flag stays 0 until the membership reply lands. Acting earlier would make a paying
  // user look like a non-member, so this waits for the request and then settles once more for its
  // reply.
  await vi.waitFor(() => expect(requestsTo('/app/user/vipStatus')).toHaveLength(1))
  await settle()
  return me
}
const page = () => activePage(w!)
/**
 * Reaches the logic object through the component's `page` property, so tests can choose a picker
 * row or flip a switch without driving the widgets.
 */
const logic = () => (page().findComponent({ name: 'screen' }).vm as unknown as { page: Screen }).page
const bodies = () => requestsTo('/app/user/mate/saveOrUpdate').map((r) => r.data as Record<string, unknown>)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}

describe('older match requirement page', () => {
  it('"保存" at once sends the nine fields in their order with the defaults, then goes back', async () => {
    await requirementPage()
    expect(page().find('[data-testid=education-line]').text()).toContain('添加选择项...')
    await tap('[data-testid=req-save]')
    const [body] = bodies()
    // toEqual on objects ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(body)).toEqual(['firstOrOnlyRegion', 'age', 'education', 'firstLastActive', 'firstMyLike', 'height', 'onlyAuthUser', 'onlyMyLike', 'region'])
    // Two values differ from the untouched form: the education prompt becomes "都可以" and the empty
    // main region becomes the default one.
    expect(body).toEqual({
      firstOrOnlyRegion: '优先所选地区', age: [18, 50], education: ['都可以'], firstLastActive: false, firstMyLike: false,
      height: [140, 210], onlyAuthUser: false, onlyMyLike: false, region: ['广东省深圳市'],
    })
    expect(stackRoutes()).toEqual([BELOW])
    expect(toastTexts()).toEqual([])
  })

  it('a refused save shows its msg and stays', async () => {
    await requirementPage({ membership: 'vipUntil' })
    // A region text of 60 characters is set directly, past the picker, to get the save refused.
    logic().form.regions.state.main = 'x'.repeat(60)
    await tap('[data-testid=req-save]')
    expect(toastTexts()).toEqual(['匹配设置不正确'])
    expect(stackRoutes().at(-1)).toBe(PAGE)
  })

  it('a member picks one level; the page fills from the first stored level', async () => {
    await requirementPage({ membership: 'vipUntil', saved: { education: ['硕士', '本科'], height: [150, 190] } })
    expect(page().find('[data-testid=education-line]').text()).toContain('硕士')
    expect(page().find('[data-testid=height-text]').text()).toBe('150-190(cm)')
    // '硕士' is the second entry of OLD_EDUCATIONS, hence row 1; row 0, picked next, is '博士'.
    expect(logic().educationPosition()).toBe(1)
    logic().pickEducation(0)
    await settle()
    expect(logic().body().education).toEqual(['博士'])
    expect(logic().form.state.changed).toBe(true)
  })

  // The actions are wrapped in functions because this table is built before any page is open for
  // logic() to find.
  it.each([
    ['the education picker', () => logic().pickEducation(2), { education: ['本科'] }],
    ['a visibility switch', () => logic().tapSwitch('firstMyLike'), { firstMyLike: true }],
    ['the verified-only switch', () => logic().changeAuth(true), { onlyAuthUser: true }],
  ])('a super member alone is a member here too: %s changes the record and opens no offer', async (_name, act, changed) => {
    // Only the super membership is granted, so this fails if the member check looks at the
    // ordinary one alone. An opened offer would show up as a different top route.
    await requirementPage({ membership: 'superVipUntil', discountType: 1 })
    act()
    await settle()
    expect(stackRoutes().at(-1)).toBe(PAGE)
    expect(logic().body()).toMatchObject(changed)
  })

  it('a non-member with changes pressing back gets the dialog; "取消" leaves unsent', async () => {
    await requirementPage()
    // For a non-member this both marks a change and opens the offer, so the first back below
    // closes the offer and not this page.
    logic().changeAuth(true)
    await settle()
    await nav().back()
    await settle()
    // The mark has to outlive the visit to the offer, or the next back would leave without asking.
    expect(logic().form.state.changed).toBe(true)
    // The answer is queued before the press that opens the dialog. Its confirm button is the one
    // labelled "取消", so confirm: true means leaving without saving.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    nav().pressBack()
    await settle()
    expect(mem.ui().modals).toEqual([LEAVE_DIALOG])
    expect(bodies()).toHaveLength(0)
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('the back key closes the education picker first', async () => {
    await requirementPage()
    await tap('[data-testid=education-line]')
    expect(logic().state.educationOpen).toBe(true)
    // This press is used up by the picker; with nothing changed, a page without an open picker
    // would have left.
    nav().pressBack()
    await settle()
    expect(logic().state.educationOpen).toBe(false)
    expect(stackRoutes().at(-1)).toBe(PAGE)
  })
})
