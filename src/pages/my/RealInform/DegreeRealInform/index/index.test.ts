/*
 * Drives the mounted degree page through taps and typed input, then checks what it shows, stores,
 * requests and where it navigates. Each page case begins with open, which signs a user in,
 * prepares the replies and mounts the page; w, me and uploads are shared variables that it
 * replaces. Most cases that depend on delays swap in fake timers and advance them by the page's
 * own intervals. Uploads, picks and server answers come from the test kit's in-memory runtime.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, storage } from '@/runtime'
import { holdFeeGrants, releaseFeeGrants } from '../../../../../../server/lib/certificationFees'
import { settings } from '@/config/settings'
import { activePage, answerPath, holdPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, waitForTop, type SignedIn } from '@/test/kit'
import { untilTrue } from '@/components/purchase/testing'
import { gridOf } from './degreePhotos'

const DEGREE = 'pages/my/RealInform/DegreeRealInform/index/index'
const PROTOCOL = 'pages/protocol/protocol'
const HELP = 'pages/my/RealInform/DegreeRealInform/verification-help/verification-help'

let w: VueWrapper
let me: SignedIn
/**
 * Looked up afresh on every call, because navigation changes which page is active.
 */
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}
/**
 * Matches the whole text, not a part of it, and throws with that text so a missing item is named
 * in the failure.
 */
const tapText = async (text: string, sel = '.degree__item') => {
  const el = page().findAll(sel).find((e) => e.text() === text)
  if (!el) throw new Error('no ' + text)
  await el.trigger('click')
  await settle()
}

let uploads: Array<{ url: string; name?: string; token?: string }> = []
async function open(o: { user?: Record<string, unknown>; info?: unknown; fake?: boolean; consent?: boolean } = {}) {
  me = await signedIn(o.user ?? {})
  uploads = []
  const upload = mem.net().uploadHandler!
  // Notes each upload's address, field name and token, then passes it to the handler that was
  // there before, so the upload still gets its usual answer.
  mem.net().uploadHandler = (opts) => {
    uploads.push({ url: opts.url, name: opts.name, token: opts.header?.token })
    return upload(opts)
  }
  // Must precede mounting: the page reads the stored consent once, when its photo state is
  // created.
  if (o.consent) storage().set('photoPermissionGranted', 'granted')
  if (o.info) answerPath('/app/user/getUserInfo', o.info)
  // Installed after signing in and before mounting, so the page's own delays fall on the fake
  // clock. Date is not in the list and keeps running for real.
  if (o.fake) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  w = await openPages(['pages/my/myThree', DEGREE], [PROTOCOL, HELP, 'pages/my/myThree'])
  await waitForTop(DEGREE)
  // The first visit reads the profile twice; waiting for both keeps a late read from blurring the
  // request counts taken afterwards.
  await untilTrue(() => requestsTo('/app/user/getUserInfo').length >= 2)
  await settle()
}
/**
 * Builds a profile reply of 21 empty strings, positions 0 to 20, with the given ones overwritten:
 * { 6: '本科' } fills just the level.
 */
const info = (pos: Record<number, unknown>) => ({ code: 200, data: Object.assign(new Array(21).fill(''), pos) })
const mainlandButton = () => page().find('[data-testid=mainland-submit]')

describe('degree page: education line and methods', () => {
  // With both parts missing, or both holding placeholders, the prompt shows; with one part
  // missing, the other stands alone without the separator.
  it.each([
    [{ 6: '本科', 7: '北京大学' }, '北京大学·本科'],
    [{ 7: '北京大学' }, '北京大学'],
    [{ 6: '本科' }, '本科'],
    [{}, '请完善个人资料'],
    [{ 6: '请选择', 7: '请填写' }, '请完善个人资料'],
  ])('profile %o shows "%s"; the first visit reads twice', async (pos, line) => {
    await open({ info: info(pos) })
    expect(page().find('[data-testid=education-line]').text()).toBe(line)
    expect(requestsTo('/app/user/getUserInfo')).toHaveLength(2)
  })

  it('"使用学位证书编号": the agreement gates its button; the link opens the agreement and leaves the tick', async () => {
    await open()
    await tap('[data-testid=mainland-method]')
    await tapText('使用学位证书编号')
    expect(page().find('[data-testid=explanation]').attributes('aria-label')).toBe('学位证书编号认证')
    // The first tap comes before the tick, so it must yield the toast and stay on the page; the
    // same button navigates at the end.
    await tap('[data-testid=explanation-go]')
    expect(toastTexts()).toEqual(['请先同意学历信息授权认证服务协议'])
    await tap('[data-testid=explanation-link]')
    await waitForTop(PROTOCOL)
    expect(topQuery()).toEqual({ url: settings.siteUrl + '/protocol/eudcation/xlzc.html', title: '学历信息授权认证服务协议' })
    await mem.nav().back()
    await waitForTop(DEGREE)
    // Opening the agreement and coming back must not count as agreeing, so the tick is still empty
    // here.
    expect(page().find('.degree__tick').text()).toBe('')
    await tap('[data-testid=explanation-agree]')
    expect(page().find('.degree__tick .van-icon').exists()).toBe(true)
    await tap('[data-testid=explanation-go]')
    await waitForTop(PROTOCOL)
    expect(topQuery()).toEqual({ url: settings.eduRecordsUrl + '/xwcx/lscx/query.do', title: '学位证书编号认证' })
  })

  // Twelve letters and digits pass. Eleven fail, and so do twelve split by a space or a hyphen, as
  // neither is stripped from the input.
  it.each([
    ['ABCDEF123456', true],
    ['ABCDEF12345', false],
    ['ABCDEF 123456', false],
    ['ABCDEF-123456', false],
  ])('online code "%s" makes the button ready: %s', async (code, on) => {
    await open()
    await page().find('[data-testid=code-input]').setValue(code)
    expect(mainlandButton().classes().includes('degree__btn--on')).toBe(on)
  })

  it('the overseas list has no cancel item; choosing empties the number', async () => {
    await open()
    await page().findAll('.degree__tab')[1].trigger('click')
    await settle()
    // Typed before the list is opened, so the empty box at the end can only come from the choice.
    await page().find('[data-testid=overseas-number]').setValue('120190000001')
    await tap('[data-testid=overseas-method]')
    expect(page().find('[data-testid=overseas-list]').text()).not.toContain('取消')
    await tapText('教留服认证证书编号')
    expect((page().find('[data-testid=overseas-number]').element as HTMLInputElement).value).toBe('')
  })
})

describe('degree page: proof photos', () => {
  it.each([
    [0, ['id', 'box']],
    [1, ['id', 'cert0', 'add']],
    [2, ['id', 'cert0', 'cert1', 'add']],
    [3, ['id', 'cert0', 'cert1', 'cert2']],
  ])('%d certificates lay out as %o', (n, tiles) => {
    // Flattens each tile to a short word, with the index added for certificates, so order and
    // index are compared together.
    expect(gridOf(['a', 'b', 'c'].slice(0, n)).map((t) => (t.kind === 'cert' ? 'cert' + t.index : t.kind))).toEqual(tiles)
  })

  async function photoMethod() {
    await open()
    await tap('[data-testid=mainland-method]')
    await tapText('毕业证书/学位证书照片')
  }

  it('album consent: "允许完全访问" stores it and picks 500 ms later; "不允许" removes it', async () => {
    await photoMethod()
    // Faked only once the page is mounted, since the 500 ms before the album opens is the one
    // delay to hold back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('[data-testid=cert-box]')
    await tap('[data-testid=source-album]')
    expect(page().find('[data-testid=album-consent] .degree__sheet-title').text()).toBe('"Velmo"想访问你的照片图库')
    await tapText('不允许', '.degree__plain')
    // The storage gives an empty string for a removed key, not null.
    expect(storage().get('photoPermissionGranted')).toBe('')
    expect(toastTexts()).toContain('您已拒绝访问相册')
    // The consent panel had replaced the source sheet and the refusal closed it, so the way in
    // starts again from the box.
    await tap('[data-testid=cert-box]')
    await tap('[data-testid=source-album]')
    mem.image().picks.push([{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }])
    await tapText('允许完全访问', '.degree__plain')
    expect(storage().get('photoPermissionGranted')).toBe('granted')
    // Consent is stored at once, but the chooser must not have been called until the delay has
    // passed.
    expect(mem.image().chooseCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => page().findAll('[data-testid=cert-photo]').length === 3)
    // No certificate is held yet, so the album may give 3 - 0 = 3 photos.
    expect(mem.image().chooseCalls.at(-1)).toMatchObject({ count: 3, sourceType: ['album'] })
    expect(uploads).toEqual(Array(3).fill({ url: settings.serverBaseUrl + '/app/oss/upload', name: 'file', token: me.user.token }))
    const urls = page().findAll('[data-testid=cert-photo]').map((e) => e.attributes('src'))
    await page().findAll('[data-testid=cert-delete]')[0].trigger('click')
    await settle()
    // Deleting the first keeps the other two in order, and with two left the add tile is back.
    expect(page().findAll('[data-testid=cert-photo]').map((e) => e.attributes('src'))).toEqual(urls.slice(1))
    expect(page().findAll('[data-testid=cert-add]')).toHaveLength(1)
  })

  it('one failed upload of three adds none; a tap before any upload finished submits nothing', async () => {
    await open({ consent: true })
    await tap('[data-testid=mainland-method]')
    await tapText('毕业证书/学位证书照片')
    let n = 0
    const restore = mem.net().uploadHandler
    // Only the second upload gets the 502. The other two go to the usual handler, so the empty
    // grid shows that finished addresses were dropped along with the failed one.
    mem.net().uploadHandler = async (opts) => (++n === 2 ? { statusCode: 502, data: '<html>bad gateway</html>' } : restore!(opts))
    mem.image().picks.push([{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }])
    await tap('[data-testid=cert-box]')
    await tap('[data-testid=source-album]')
    await untilTrue(() => toastTexts().includes('上传失败，请重试'))
    expect(page().findAll('[data-testid=cert-photo]')).toHaveLength(0)
    mem.net().uploadHandler = restore
    answerPath('/app/user/getUserInfo', info({ 20: 1 }))
    // The uploads above ran on real timers; from here only the wait after the tap needs to be
    // stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('[data-testid=mainland-submit]')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // This toast comes from submitByMethod, so the tap did get past the privilege check and
    // stopped at the missing identity photo, before any request.
    expect(toastTexts()).toContain('请上传身份证照片')
    expect(requestsTo('/app/auth/eduction/auth')).toEqual([])
  })
})

describe('degree page: submission', () => {
  const typeCode = async () => {
    await page().find('[data-testid=code-input]').setValue('ABCDEF123456')
    await tap('[data-testid=mainland-submit]')
  }

  it('unpaid: the fee sheet with the education fee', async () => {
    await open()
    await typeCode()
    await untilTrue(() => page().find('[data-testid=fee-sheet]').exists())
    expect(page().find('.fee-card__name').text()).toBe('高级认证服务费')
  })

  it('paid: the online code is sent 500 ms later; success stores, tells the editor at 5000 ms and goes back at 6000 ms', async () => {
    await open({ user: { eduPrivilege: 1, education: { schoolName: '北京大学', education: '本科' } }, fake: true })
    // Seeded after mounting, so that the empty strings checked further down prove the success
    // removed both entries.
    storage().set('userInfo', { a: 1 })
    storage().set('userBasicInfo', { a: 1 })
    const heard: unknown[] = []
    events().on('updateUserAuth', (p) => heard.push(p))
    await typeCode()
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => toastTexts().includes('认证成功'))
    expect(requestsTo('/app/auth/eduction/auth').map((r) => r.data)).toEqual([
      { statusType: 1, studentType: 1, school: '北京大学', education: '本科', authenticationCode: 'ABCDEF123456' },
    ])
    expect(Number(storage().get('lastAuthTime'))).toBeGreaterThan(0)
    expect([storage().get('userInfo'), storage().get('userBasicInfo')]).toEqual(['', ''])
    // One millisecond short of the event's 5000 ms; the next step of 1 ms must fire it, and 1000
    // ms more reach the step back at 6000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual([expect.objectContaining({ type: 'degree', status: 'success', needRefresh: true })])
    await vi.advanceTimersByTimeAsync(1000)
    await untilTrue(() => stackRoutes().at(-1) === 'pages/my/myThree')
  })

  // The first message contains payment words and gets the fixed payment text. The second has none,
  // so the server's own words become the content and the buttons offer a new submission.
  it.each([
    ['订单未支付', '检测到支付状态异常，可能是支付状态还未完全同步。', ['稍后重试', '重新检查']],
    ['学校不存在', '学校不存在', ['重新填写', '重新认证']],
  ])('a 500 "%s" opens its dialog', async (msg, content, buttons) => {
    await open({ user: { eduPrivilege: 1 }, fake: true })
    answerPath('/app/auth/eduction/auth', { code: 500, msg })
    await typeCode()
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => mem.ui().modals.some((m) => m.title === '认证失败'))
    const m = mem.ui().modals.find((x) => x.title === '认证失败')!
    expect(m.content).toContain(content)
    expect([m.cancelText, m.confirmText]).toEqual(buttons)
  })

  it('"认证中..." leaves the page usable; a second tap while the check is out sends no second one', async () => {
    await open({ user: { eduPrivilege: 1 }, fake: true })
    // Holds the answer back, which keeps the page's sending flag up while the second tap is made.
    const held = holdPath('/app/auth/eduction/auth')
    await typeCode()
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => held.held() === 1)
    expect([mem.ui().loading, mem.ui().loadingMask]).toEqual([true, false])
    // Counted before the second tap: an unchanged number shows the tap was stopped before the
    // privilege check, not merely before the submission.
    const checks = requestsTo('/app/user/getUserInfo').length
    await tap('[data-testid=mainland-submit]')
    await vi.advanceTimersByTimeAsync(500)
    expect(requestsTo('/app/user/getUserInfo')).toHaveLength(checks)
    held.release()
    await untilTrue(() => toastTexts().includes('认证成功'))
    expect(requestsTo('/app/auth/eduction/auth')).toHaveLength(1)
  })

  it('the student section sends all its materials', async () => {
    await open({ user: { eduPrivilege: 1 }, fake: true, consent: true })
    await page().findAll('.degree__tab')[2].trigger('click')
    await settle()
    // The education line is not shown in this section, which takes its own school and level
    // instead of the profile's.
    expect(page().find('[data-testid=education-line]').exists()).toBe(false)
    await page().find('[data-testid=student-school]').setValue('清华大学')
    const pk = mem.image()
    // Two picks are queued in the order they are used: the camera takes the identity photo, then
    // the album takes the three materials.
    pk.picks.push([{ name: 'id.jpg' }], [{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }])
    await tap('[data-testid=id-box]')
    await tap('[data-testid=source-camera]')
    await untilTrue(() => page().find('[data-testid=id-photo]').exists())
    await tap('[data-testid=cert-box]')
    await tap('[data-testid=source-album]')
    await untilTrue(() => page().findAll('[data-testid=cert-photo]').length === 3)
    // the level picker's choice
    await tap('[data-testid=student-level]')
    // The picker's confirm event is emitted directly, in place of scrolling its columns.
    const picker = w.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedValues: ['硕士'] })
    await settle()
    await tap('[data-testid=student-submit]')
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => requestsTo('/app/auth/eduction/auth').length === 1)
    const body = requestsTo('/app/auth/eduction/auth')[0].data as Record<string, unknown>
    // The comparison is sensitive to order, so moving a key in the student body fails here. Three
    // materials fill certificatePhoto, dataPhoto1 and dataPhoto2.
    expect(Object.keys(body)).toEqual(['statusType', 'school', 'education', 'certificatePhoto', 'dataPhoto1', 'dataPhoto2', 'idCard', 'studentType'])
    expect(body).toMatchObject({ statusType: 2, school: '清华大学', education: '硕士', studentType: 3 })
    await untilTrue(() => toastTexts().includes('认证成功'))
  })

  it('an unpaid user pays the fee, the page waits through the reads until the server reports it, submits and goes back', async () => {
    await open({ fake: true })
    // Keeps the server from granting the privilege after payment, which opens the gap between a
    // paid fee and a profile that shows it.
    holdFeeGrants(me.server.ctx)
    await typeCode()
    await untilTrue(() => page().find('[data-testid=fee-sheet]').exists())
    await page().find('.fee-pay').trigger('click')
    await untilTrue(() => toastTexts().includes('支付成功'))
    // Payment has been announced while the user's record still lacks the privilege, so the page
    // has to keep reading.
    expect(me.read().eduPrivilege).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(page().find('[data-testid=fee-sheet]').exists()).toBe(false)
    const reads = requestsTo('/app/user/getUserInfo').length
    // This read still finds the grant held back. After the release, the read 2000 ms later sees
    // it, and the submission follows within another 1000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    await untilTrue(() => requestsTo('/app/user/getUserInfo').length === reads + 1)
    releaseFeeGrants(me.server.ctx)
    await vi.advanceTimersByTimeAsync(2000)
    await untilTrue(() => requestsTo('/app/user/getUserInfo').length === reads + 2)
    await vi.advanceTimersByTimeAsync(1000)
    await untilTrue(() => toastTexts().includes('认证成功'))
    // The code typed before paying is still the one sent, and no second tap was needed. School and
    // education are empty because this user was signed in without them.
    expect(requestsTo('/app/auth/eduction/auth').map((r) => r.data)).toEqual([
      { statusType: 1, studentType: 1, school: '', education: '', authenticationCode: 'ABCDEF123456' },
    ])
    await untilTrue(() => me.read().authEducation === 2)
    // Covers the full 6000 ms that a mainland success takes before going back.
    await vi.advanceTimersByTimeAsync(6000)
    await untilTrue(() => stackRoutes().at(-1) === 'pages/my/myThree')
  })
})
