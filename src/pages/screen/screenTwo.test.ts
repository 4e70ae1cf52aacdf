/*
 * Runs the match settings page against the test kit's server and checks what it shows, which
 * requests it sends and where it navigates. settingsPage() has to come first in a test: it signs a
 * user in, seeds membership and saved settings, then opens the page on top of the home tab and
 * keeps the wrapper in the shared w. The other helpers find the top page through w, tap controls
 * by test id and read the chips, the page's logic object or the save requests. Timers are faked,
 * so a step the page puts off waits until the clock is moved on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import type { UserRecord } from '../../../server/lib/context'
import { saveUserMate, savedUserMate } from '../../../server/lib/matchSettings'
import { grantMembership } from '../../../server/lib/world'
import { markAvatarPassed } from '../../../server/lib/realName'
import { LEAVE_DIALOG } from './matchForm'
import { SAVED_TEXT, type ScreenTwo } from './screenTwo.logic'

const PAGE = 'pages/screen/screenTwo'
const BELOW = 'pages/index/index'
const OFFERS = ['pages/openVip/openVipTwo', 'pages/openVip/limitedVIP']

let w: VueWrapper | undefined

interface Opts {
  member?: boolean
  user?: Partial<UserRecord>
  discountType?: number
  auth?: { authRealName: number; authAvatar: number }
  saved?: object
  /** the avatar passed its face check */
  faceChecked?: boolean
}

/** The match settings page over a blank home tab for a signed-in user. */
async function settingsPage(o: Opts = {}) {
  const me = await signedIn({ nickName: '阿南', basic: { gender: 1, age: 28 }, ...o.user })
  // Membership and saved settings are written on the server side before the page opens, because
  // the page reads both when it is shown; seeded later, they would miss that first reading.
  if (o.member) grantMembership(me.server.ctx, me.user.id, 'vipUntil', 30)
  if (o.saved) saveUserMate(me.server.ctx, me.user.id, o.saved)
  if (o.faceChecked) markAvatarPassed(me.server.ctx, me.user, String(me.user.avatar))
  // Only these four timer functions are faked, so Date and promises keep running for real. The
  // switch comes before any page is opened, so the timers that the pages set are under the test's
  // control from the start.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  w = await openPages([BELOW], [BELOW, ...OFFERS], () => {
    const store = useMyStore()
    // Compared with undefined rather than tested for truth, because 0 is one of the types used. An
    // option left out leaves the store's own value alone.
    if (o.discountType !== undefined) store.isShowDiscount = { type: o.discountType }
    if (o.auth) Object.assign(store.statusReal, o.auth)
  })
  await nav().open('/pages/screen/screenTwo')
  await settle()
  // The area tree request can come after the first settle. Waiting for it and settling once more
  // lets its reply arrive before the test body begins.
  await vi.waitFor(() => expect(requestsTo('/app/area/getAreaList')).toHaveLength(1))
  await settle()
  return me
}
const page = () => activePage(w!)
const tap = async (sel: string, n = 0) => {
  await page().findAll(sel)[n].trigger('click')
  await settle()
}
/** The page's logic, as its template calls it. */
const logic = () => (page().findComponent({ name: 'screenTwo' }).vm as unknown as { page: ScreenTwo }).page
/**
 * Matches any class ending in --on, whatever the block name in front of it. The texts come in page
 * order, not in the order they were chosen or saved.
 */
const chipsOn = (sel: string) => page().findAll(sel).filter((c) => c.classes().some((k) => k.endsWith('--on'))).map((c) => c.text())
const saveBodies = () => requestsTo('/app/user/mate/saveOrUpdate').map((r) => r.data as Record<string, unknown>)

describe('match settings: loading and defaults', () => {
  it('asks both area lists once, stores the tree, and reads the settings and membership on every show', async () => {
    await settingsPage()
    expect(requestsTo('/app/area/list')).toHaveLength(1)
    expect(requestsTo('/app/area/getAreaList')).toHaveLength(1)
    expect(storage().get('oldaddressOne')?.[0]).toEqual({ name: '北京', children: [{ name: '北京市' }] })
    expect([requestsTo('/app/user/mate/queryInfo').length, requestsTo('/app/user/vipStatus').length]).toEqual([1, 1])

    await nav().open('/pages/openVip/openVipTwo')
    await nav().back()
    await settle()
    expect([requestsTo('/app/user/mate/queryInfo').length, requestsTo('/app/user/vipStatus').length]).toEqual([2, 2])
    expect(requestsTo('/app/area/getAreaList')).toHaveLength(1)
  })

  it('shows the defaults to a user without settings; "保存" at once sends nothing and goes back', async () => {
    await settingsPage()
    expect(page().find('[data-testid=region-mode]').text()).toBe('优先所选地区')
    expect(page().find('[data-testid=region-main]').text()).toBe('广东省深圳市')
    expect(page().findAll('[data-testid=region-extra]')).toHaveLength(0)
    expect(page().find('[data-testid=age-text]').text()).toBe('18-50+(岁)')
    expect(page().find('[data-testid=height-text]').text()).toBe('140-200(cm)')
    expect(chipsOn('[data-testid=education-chip]')).toEqual(['不限'])
    expect(chipsOn('[data-testid=hometown-chip]')).toEqual([])
    expect(page().find('[data-testid=mate-save]').classes()).not.toContain('mate__save--on')
    await tap('[data-testid=mate-save]')
    expect(saveBodies()).toEqual([])
    expect(stackRoutes()).toEqual([BELOW])
  })

  // Each row holds saved settings and what the page must make of them. hometownType 2 and 1 light
  // different chips, onlyAuthUser is accepted as true or as 0, and an empty education list falls
  // back to 不限. The second row saves 硕士 before 本科 but expects them in page order.
  it.each([
    ['hometown 2, verified-only true, an emptied level list', { hometownType: 2, onlyAuthUser: true, education: [] }, '优先与我同省', true, ['不限']],
    ['hometown 1, verified-only 0', { hometownType: 1, onlyAuthUser: 0, education: ['硕士', '本科'] }, '优先本地人', false, ['本科', '硕士']],
  ])('fills from saved settings: %s', async (_name, saved, hometown, auth, levels) => {
    await settingsPage({ member: true, saved })
    expect(chipsOn('[data-testid=hometown-chip]')).toEqual([hometown])
    expect(page().find('[data-testid=auth-switch]').classes().includes('van-switch--on')).toBe(auth)
    expect(chipsOn('[data-testid=education-chip]')).toEqual(levels)
  })

  it('a late reply of an earlier showing does not fill over the latest one', async () => {
    const me = await settingsPage({ member: true, saved: { hometownType: 1 } })
    // The kit's own handler still makes every reply; the wrapper only delays one. pass(req) runs
    // before the wait, so the delayed reply is built from the settings of that moment,
    // hometownType 1, and is out of date once 2 is saved.
    const pass = mem.net().handler!
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Only the first queryInfo after the swap is held, which is the one of the second showing; the
    // third showing's request gets its answer straight away.
    let first = true
    mem.net().handler = async (req) => {
      const reply = pass(req)
      if (req.url.includes('/mate/queryInfo') && first) {
        first = false
        await held
      }
      return reply
    }
    await nav().open('/pages/openVip/openVipTwo')
    await nav().back()
    await settle()
    saveUserMate(me.server.ctx, me.user.id, { hometownType: 2 })
    await nav().open('/pages/openVip/openVipTwo')
    await nav().back()
    await settle()
    expect(chipsOn('[data-testid=hometown-chip]')).toEqual(['优先与我同省'])
    release()
    await settle()
    expect(chipsOn('[data-testid=hometown-chip]')).toEqual(['优先与我同省'])
  })

  it('shows "49" for an upper age of 49', async () => {
    await settingsPage({ member: true, saved: { age: [20, 49] } })
    expect(page().find('[data-testid=age-text]').text()).toBe('20-49(岁)')
  })
})

describe('match settings: saving and leaving', () => {
  it("a member's save sends the record in field order, leaves and shows the success toast below", async () => {
    const me = await settingsPage({ member: true })
    await page().find('[data-testid=switch-firstMyLike]').trigger('click')
    await settle()
    expect(page().find('[data-testid=mate-save]').classes()).toContain('mate__save--on')
    await tap('[data-testid=mate-save]')
    const [body] = saveBodies()
    // Key order needs its own check, as toEqual on the whole object below ignores it.
    expect(Object.keys(body)).toEqual([
      'firstOrOnlyRegion', 'region', 'onlyAuthUser', 'age', 'height', 'education', 'hometownType', 'firstOnline', 'firstLastActive', 'firstMyLike', 'onlyMyLike',
    ])
    expect(body).toEqual({
      firstOrOnlyRegion: '优先所选地区', region: ['广东省深圳市'], onlyAuthUser: false, age: [18, 50], height: [140, 200],
      education: ['不限'], hometownType: 0, firstOnline: false, firstLastActive: false, firstMyLike: true, onlyMyLike: false,
    })
    // After a successful save the page stays up until a timer fires; moving the clock on by 50 ms
    // is enough to see it leave.
    expect(stackRoutes().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(stackRoutes()).toEqual([BELOW])
    expect(toastTexts()).toContain(SAVED_TEXT)
    expect(savedUserMate(me.server.ctx, me.user.id)?.firstMyLike).toBe(true)
  })

  it('a refused save shows its msg and stays with the changes', async () => {
    await settingsPage({ member: true })
    // Written straight into the state to get settings the server refuses: a main region of 60
    // letters. Since this bypasses the page's controls, the changed flag is set by hand too;
    // without it the button would just go back and send nothing.
    logic().form.regions.state.main = 'x'.repeat(60)
    logic().form.state.changed = true
    await tap('[data-testid=mate-save]')
    await vi.advanceTimersByTimeAsync(100)
    expect(toastTexts()).toEqual(['匹配设置不正确'])
    expect(stackRoutes().at(-1)).toBe(PAGE)
    expect(logic().form.state.changed).toBe(true)
  })

  it('a member with changes gets the dialog on back: "取消" leaves unsent, "保存" saves and leaves', async () => {
    await settingsPage({ member: true })
    await tap('[data-testid=hometown-chip]')
    // The answer has to be queued before the back key opens the dialog. The meanings are crossed
    // over here: cancel: true is the answer that saves, confirm: true the one that leaves without
    // sending.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true })
    nav().pressBack()
    await settle()
    expect(mem.ui().modals.at(-1)).toMatchObject(LEAVE_DIALOG)
    expect(saveBodies()).toHaveLength(1)
    expect(saveBodies()[0].hometownType).toBe(1)
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(stackRoutes()).toEqual([BELOW])
    expect(toastTexts()).toContain(SAVED_TEXT)

    await nav().open('/pages/screen/screenTwo')
    await settle()
    await tap('[data-testid=education-chip]', 1)
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    // The page's close button leads to the same question as the back key, which makes this the
    // second modal. The single save request counted below is still the one from the first visit.
    await tap('[data-testid=mate-close]')
    expect(mem.ui().modals).toHaveLength(2)
    expect(stackRoutes()).toEqual([BELOW])
    expect(saveBodies()).toHaveLength(1)
  })

  it('a non-member with changes leaves at once, without dialog or request', async () => {
    await settingsPage()
    await tap('[data-testid=region-add]')
    logic().form.confirmRegion()
    await settle()
    expect(logic().form.state.changed).toBe(true)
    nav().pressBack()
    await settle()
    expect(mem.ui().modals).toHaveLength(0)
    expect(saveBodies()).toHaveLength(0)
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('the back key first closes an open picker or pop-up and stays', async () => {
    await settingsPage({ member: true })
    await tap('[data-testid=region-mode]')
    expect(logic().form.state.modeOpen).toBe(true)
    nav().pressBack()
    await settle()
    expect(logic().form.state.modeOpen).toBe(false)
    expect(stackRoutes().at(-1)).toBe(PAGE)
  })

  it('edits made before a visit to the membership offer survive the return', async () => {
    await settingsPage({ member: true, saved: { hometownType: 2 } })
    await tap('[data-testid=hometown-chip]', 0)
    await nav().open('/pages/openVip/openVipTwo')
    await nav().back()
    await settle()
    // The second request shows that the stored settings, hometownType 2, were read again on
    // return; the chip still standing at the edited 优先本地人 shows that they did not overwrite the
    // edit.
    expect(requestsTo('/app/user/mate/queryInfo')).toHaveLength(2)
    expect(chipsOn('[data-testid=hometown-chip]')).toEqual(['优先本地人'])
  })
})

describe('match settings: member-only controls', () => {
  it.each([
    [1, 'pages/openVip/limitedVIP'],
    [0, 'pages/openVip/openVipTwo'],
  ])("a non-member's slider follows the finger, snaps back on release and opens the offer (discount type %s)", async (type, offer) => {
    await settingsPage({ discountType: type })
    const age = page().findAllComponents({ name: 's-region-slider' })[0]
    // Each event moves one thumb, so two are needed to get from 18-50+ to 25-33. The release is a
    // separate step, a touchend on the thumb, and it is what brings up the toast and the offer.
    age.vm.$emit('move', { custom: { type: 'max', curValue: 33 } })
    age.vm.$emit('move', { custom: { type: 'min', curValue: 25 } })
    await settle()
    expect(page().find('[data-testid=age-text]').text()).toBe('25-33(岁)')
    await page().find('[data-testid=age-slider] [data-testid=thumb-max]').trigger('touchend')
    await settle()
    expect(toastTexts()).toContain('您还不是Velmo会员！')
    expect(stackRoutes().at(-1)).toBe(offer)
    await nav().back()
    await settle()
    expect(page().find('[data-testid=age-text]').text()).toBe('18-50+(岁)')
    // The flag stays set although the range is back at its defaults: it records that something was
    // moved, not that the values differ.
    expect(logic().form.state.changed).toBe(true)
  })

  it.each([
    ['an education chip', async () => tap('[data-testid=education-chip]', 1)],
    ['a hometown chip', async () => tap('[data-testid=hometown-chip]')],
    ['a visibility switch', async () => tap('[data-testid=switch-onlyMyLike]')],
    ['the "only" region mode', async () => logic().form.pickMode('仅限所选地区')],
  ])('%s opens the offer for a non-member and changes nothing', async (_name, act) => {
    await settingsPage()
    await act()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/openVip/openVipTwo')
    await nav().back()
    await settle()
    expect(logic().body()).toMatchObject({ firstOrOnlyRegion: '优先所选地区', education: ['不限'], hometownType: 0, onlyMyLike: false })
  })
})

describe('match settings: membership button', () => {
  it('stands for a non-member only, pulses for 3000 ms every 6000 ms and opens the offer', async () => {
    await settingsPage({ discountType: 1 })
    const pulsing = () => page().find('[data-testid=mate-join]').classes().includes('mate__join--pulse')
    expect(pulsing()).toBe(true)
    // The pulse is on up to 3000 ms, off up to 6000 ms, then on again, so two steps of 3000 land
    // on the two changes.
    await vi.advanceTimersByTimeAsync(3000)
    expect(pulsing()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(pulsing()).toBe(true)
    await tap('[data-testid=mate-join]')
    expect(stackRoutes().at(-1)).toBe('pages/openVip/limitedVIP')
  })

  it('is not there for a member', async () => {
    await settingsPage({ member: true })
    expect(page().find('[data-testid=mate-join]').exists()).toBe(false)
  })
})

describe('match settings: regions', () => {
  const pick = async (province: string, city: string) => {
    const r = logic().form.regions
    // Province first: the city's index is looked up in the second column only after this call,
    // because that column depends on the chosen province.
    r.columnChange(0, r.state.columns[0].indexOf(province))
    r.columnChange(1, r.state.columns[1].indexOf(city))
    logic().form.confirmRegion()
    await settle()
  }
  const extras = () => page().findAll('[data-testid=region-extra] .regions__text').map((e) => e.text())

  it('adds "北京市" alone for 北京 and province with city otherwise; "+" goes at two; a delete removes that one', async () => {
    await settingsPage()
    await tap('[data-testid=region-add]')
    expect(logic().form.regions.state.open).toBe('add')
    await pick('北京', '北京市')
    await tap('[data-testid=region-add]')
    await pick('广东省', '深圳市')
    expect(extras()).toEqual(['北京市', '广东省深圳市'])
    expect(page().find('[data-testid=region-add]').exists()).toBe(false)
    await tap('[data-testid=region-delete]', 0)
    expect(extras()).toEqual(['广东省深圳市'])
    expect(page().find('[data-testid=region-add]').exists()).toBe(true)

    await tap('[data-testid=region-main]')
    await pick('北京', '北京市')
    // The same choice reads differently by place: as an extra region it is kept as 北京市, but the
    // main region joins province and city into 北京北京市. In the body the main region comes first,
    // then the extras.
    expect(page().find('[data-testid=region-main]').text()).toBe('北京北京市')
    expect(logic().body().region).toEqual(['北京北京市', '广东省深圳市'])
  })

  it('opens the picker at a stored region', async () => {
    await settingsPage({ saved: { region: ['广东省深圳市', '浙江省杭州市'] } })
    const r = logic().form.regions.state
    await tap('[data-testid=region-main]')
    expect(r.columns[0][r.position[0]]).toBe('广东省')
    expect(r.columns[1][r.position[1]]).toBe('深圳市')
    r.open = null
    await tap('[data-testid=region-extra] .regions__text')
    expect([r.columns[0][r.position[0]], r.columns[1][r.position[1]]]).toEqual(['浙江省', '杭州市'])
  })
})

describe('match settings: verified only', () => {
  it('without real-name verification a tap turns the switch off and opens the verification pop-up', async () => {
    await settingsPage({ member: true, auth: { authRealName: 0, authAvatar: 0 } })
    await tap('[data-testid=auth-switch]')
    expect(page().find('[data-testid=authentication]').exists()).toBe(true)
    expect(logic().form.state.onlyAuth).toBe(false)
  })

  it.each([
    ['an avatar that passed its face check passes', { avatar: '/app/oss/file/me' }, true, '认证成功！', true],
    ['an avatar without its face check fails and turns it off', { avatar: '/app/oss/file/me' }, false, '认证失败，请上传真实头像，稍后再试！', false],
    ['no avatar fails and turns it off', {}, false, '认证失败，请上传真实头像，稍后再试！', false],
  ])('with the avatar not verified the check runs: %s', async (_name, user, faceChecked, toast, on) => {
    // authRealName 1 gets past the real-name step and authAvatar 0 makes the avatar check run; the
    // rows differ only in whether the server passes the avatar.
    await settingsPage({ member: true, user, faceChecked, auth: { authRealName: 1, authAvatar: 0 } })
    // Loading is already over when the assertions run, so the spy is what proves that it was
    // shown, and with which title.
    const loading = vi.spyOn(mem.ui(), 'showLoading')
    await tap('[data-testid=auth-switch]')
    await settle()
    expect(loading).toHaveBeenCalledWith({ title: '正在进行头像认证中...' })
    expect(requestsTo('/app/auth/realPersonAuth/avatarAudit')).toHaveLength(1)
    expect(mem.ui().loading).toBe(false)
    expect(toastTexts()).toEqual([toast])
    expect(logic().form.state.onlyAuth).toBe(on)
    expect(logic().form.state.changed).toBe(true)
    // The verification status is read again only after a passed check, and the store then holds
    // authAvatar 1; after a failed check it is not asked for.
    expect(requestsTo('/app/auth/status/queryAuthStatus')).toHaveLength(on ? 1 : 0)
    if (on) expect(useMyStore().statusReal.authAvatar).toBe(1)
  })
})
