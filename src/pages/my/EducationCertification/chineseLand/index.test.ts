/*
 * Drives the education page as a user would, checking the texts it shows and the request bodies it
 * sends. `open` must run first in a test: it signs in, sets the profile reply, opens the page
 * above the my page and fills the shared `w` and `uploads` that the other helpers read. The
 * helpers then choose methods, swipe and tap submit, while `auths` lists the submission bodies
 * sent so far. A submission reply has to be set with `answerPath` before the tap that sends it.
 * Tests that count milliseconds ask for fake timers, and the others wait on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '@/runtime'
import { settings } from '@/config/settings'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { untilTrue } from '@/components/purchase/testing'

const EDU = 'pages/my/EducationCertification/chineseLand/index'
const ONLINE = 'pages/my/EducationCertification/getOnlineCode/index'
const PROTOCOL = 'pages/protocol/protocol'
const CS = 'pages/my/helpService/help/cs/cs'
const AUTH = '/app/auth/eduction/auth'

let w: VueWrapper
/**
 * Refilled by the wrapped upload handler and emptied on `open`, so a test sees its own uploads
 * only.
 */
let uploads: Array<{ name?: string; token?: string; formData?: unknown }> = []
const page = () => activePage(w)
/**
 * The profile reply is an array read by position: the tests use 6 for the education level, 7 for
 * the school and 20 for the paid state. Slot 20 starts as 1, and `pos` is merged last, so `info({
 * 20: 0 })` gives an unpaid user. `code` is left untyped to allow the text '200'.
 */
const info = (pos: Record<number, unknown>, code: unknown = 200) => ({ code, data: Object.assign(new Array(21).fill(''), { 20: 1 }, pos) })

async function open(o: { info?: unknown; fake?: boolean; consent?: boolean } = {}) {
  await signedIn({})
  uploads = []
  const upload = mem.net().uploadHandler!
  // Records the file field, the token header and the form data, then hands on to the previous
  // handler so that the upload still gets its usual reply.
  mem.net().uploadHandler = (opts) => {
    uploads.push({ name: opts.name, token: opts.header?.token, formData: opts.formData })
    return upload(opts)
  }
  // With this key stored, choosing from the album goes straight to the picker; without it the page
  // shows its consent dialog first. It is set before the page opens.
  if (o.consent) storage().set('photoPermissionGranted', 'granted')
  answerPath('/app/user/getUserInfo', o.info ?? info({}))
  // Fake timers go in before the page is mounted, so that delays started while it opens already
  // run on the fake clock. Only timeouts and intervals are replaced; promises and `Date` stay
  // real, and awaited code still resolves.
  if (o.fake) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  w = await openPages(['pages/my/myThree', EDU], [ONLINE, PROTOCOL, CS])
  await waitForTop(EDU)
  if (o.fake) {
    // The page delays its first profile read, and on a fake clock nothing would be sent without
    // this step.
    await vi.advanceTimersByTimeAsync(100)
    await untilTrue(() => requestsTo('/app/user/getUserInfo').length >= 1)
  } else await vi.waitFor(() => expect(requestsTo('/app/user/getUserInfo').length).toBeGreaterThan(0), { timeout: 5000 })
  await settle()
}
// A fake clock left over from one test would stall the next one that waits in real time.
afterEach(() => vi.useRealTimers())

const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}
/**
 * Searches the whole document rather than the page wrapper, and matches the rows of both the
 * method sheet and the level sheet.
 */
const item = () => document.body.querySelectorAll<HTMLElement>('[data-testid=method-item],[data-testid=level-item]')
/**
 * Opens the method sheet and clicks the row whose trimmed text is exactly `text`; "取消" is a row
 * too, so it can be passed as well. A missing row throws with its text, which is easier to trace
 * than a click on undefined.
 */
const choose = async (text: string) => {
  await tap('[data-testid=method-select]')
  const el = [...item()].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error('no ' + text)
  el.click()
  await settle()
}
const pickLevel = async (text: string) => {
  await tap('[data-testid=level-row]')
  ;[...item()].find((e) => e.textContent?.trim() === text)!.click()
  await settle()
}
const line = () => page().find('[data-testid=edu-line]').text()
/**
 * Sends a start and an end with no move between them, enough for a handler that compares two
 * points. The end point goes in `changedTouches` because a lifted finger is no longer listed in
 * `touches`.
 */
const touch = async (sel: string, from: [number, number], to: [number, number]) => {
  const el = page().find(sel)
  await el.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] })
  await el.trigger('touchend', { changedTouches: [{ clientX: to[0], clientY: to[1] }] })
  await settle()
}
const activeTab = () => page().find('[aria-selected=true]').text()
const submitTap = async () => {
  await tap('[data-testid=submit]')
}
const auths = () => requestsTo(AUTH).map((r) => r.data)

describe('education page: header, line and tabs', () => {
  it('opens on the mainland tab with its header, selector and input; one read 100 ms in', async () => {
    await open({ fake: true })
    const text = page().text()
    for (const t of ['学历认证', '点亮学历认证标识', '根据你的学历精准推送合适的对象', '完成学历认证,每天+1次聊天机会～', '中国大陆', '港澳台/国际', '在校学生', '选择认证方式'])
      expect(text).toContain(t)
    expect(activeTab()).toBe('中国大陆')
    expect(page().find('[data-testid=code-input]').attributes('placeholder')).toBe('请输入12-18位字母数字编号')
    // `?? {}` makes a request without a body equal to one with an empty body. Comparing the whole
    // list also proves that there was a single read.
    expect(requestsTo('/app/user/getUserInfo').map((r) => r.data ?? {})).toEqual([{}])
  })

  // School and level are joined by "·", and an empty school leaves the level alone. With both
  // empty the line turns into a hint. The last two rows show that only the number 200 counts as a
  // good reply here: 500 and the text '200' both leave the line blank, without a toast.
  it.each([
    [info({ 7: '某大学', 6: '本科' }), '某大学·本科'],
    [info({ 7: '', 6: '硕士' }), '硕士'],
    [info({}), '请完善个人资料'],
    [info({ 7: '某大学' }, 500), ''],
    [info({ 7: '某大学' }, '200'), ''],
  ])('reply %j gives the line "%s" and no toast', async (reply, shown) => {
    await open({ info: reply })
    expect(line()).toBe(shown)
    expect(toastTexts()).toEqual([])
  })

  // The limits are those of `swipeTarget`: a move of 50 px is not more than 50 and stays, while 51
  // px to the left selects the next tab. From (100, 100) to (20, 190) the move is 80 across and 90
  // down, so it counts as vertical. The last row swipes right on the first tab, where there is
  // nothing before it and no wrap-around.
  it.each([
    ['[data-testid=edu-tabs]', [100, 100], [50, 100], '中国大陆'],
    ['[data-testid=edu-tabs]', [100, 100], [49, 100], '港澳台/国际'],
    ['[data-testid=edu-content]', [100, 100], [50, 100], '中国大陆'],
    ['[data-testid=edu-content]', [100, 100], [49, 100], '港澳台/国际'],
    ['[data-testid=edu-content]', [100, 100], [20, 190], '中国大陆'],
    ['[data-testid=edu-content]', [100, 100], [200, 100], '中国大陆'],
  ])('a swipe on %s from %j to %j leaves "%s" selected', async (sel, from, to, tab) => {
    await open()
    await touch(sel, from as [number, number], to as [number, number])
    expect(activeTab()).toBe(tab)
  })

  it('a left swipe on "在校学生" stays; back to the mainland the tab is fresh and reads again', async () => {
    await open()
    await page().find('[data-testid=code-input]').setValue('ABC123456789')
    await tap('[data-testid=edu-tab-2]')
    await touch('[data-testid=edu-content]', [200, 100], [100, 100])
    expect(activeTab()).toBe('在校学生')
    // Counted before going back, so that a larger number later can only come from the mainland tab
    // reading again.
    const reads = requestsTo('/app/user/getUserInfo').length
    // Two right swipes, one tab each: from "在校学生" to "港澳台/国际", then to "中国大陆". The empty input and
    // the reset selector afterwards show that a tab's form does not outlive leaving it.
    await touch('[data-testid=edu-tabs]', [100, 100], [200, 100])
    await touch('[data-testid=edu-tabs]', [100, 100], [200, 100])
    expect(activeTab()).toBe('中国大陆')
    expect(page().find('[data-testid=method-select]').text()).toBe('选择认证方式')
    expect((page().find('[data-testid=code-input]').element as HTMLInputElement).value).toBe('')
    await vi.waitFor(() => expect(requestsTo('/app/user/getUserInfo').length).toBeGreaterThan(reads), { timeout: 5000 })
  })
})

describe('mainland methods', () => {
  // The third row is picked by index before "取消" is tried, so the unchanged selector text proves
  // that cancelling keeps a real choice and not just the initial hint. The code is then typed
  // under one method and read back under another, because the methods share one input value.
  it('the sheet lists the methods; "取消" keeps the choice; one code across methods; the help link', async () => {
    await open()
    await tap('[data-testid=method-select]')
    expect([...item()].map((e) => e.textContent?.trim())).toEqual(['学信网自助认证', '学信网在线验证码', '使用学历证书编号', '使用学位证书编号', '毕业证书/学位证书照片', '取消'])
    ;[...item()][2].click()
    await settle()
    await choose('取消')
    expect(page().find('[data-testid=method-select]').text()).toBe('使用学历证书编号')
    await choose('学信网在线验证码')
    await page().find('[data-testid=code-input]').setValue('ABC123456789')
    await choose('使用学位证书编号')
    expect((page().find('[data-testid=code-input]').element as HTMLInputElement).value).toBe('ABC123456789')
    await tap('[data-testid=online-code-help]')
    await waitForTop(ONLINE)
    expect(topQuery()).toEqual({})
  })

  // The rows follow the order of the checks: method, empty code, code format, then the tick.
  // Blanks alone count as empty. The format rows fail for 11 characters, for 19 characters and for
  // a hyphen inside an otherwise acceptable length. The last row has a good code and no tick, so
  // the agreement message appears only once everything else has passed.
  it.each([
    ['', 'whatever', true, '请选择认证方式'],
    ['学信网在线验证码', '   ', true, '请输入验证码'],
    ['学信网在线验证码', 'ABC12345678', true, '验证码必须为12-18位字母和数字混合'],
    ['使用学历证书编号', 'ABC1234567890123456', true, '验证码必须为12-18位字母和数字混合'],
    ['使用学位证书编号', 'ABC-123456789', true, '验证码必须为12-18位字母和数字混合'],
    ['学信网在线验证码', 'ABC123456789', false, '请同意认证协议'],
  ])('method "%s", code "%s", ticked %s: "%s" and nothing sent', async (method, code, tick, text) => {
    await open()
    if (method) await choose(method)
    await page().find('[data-testid=code-input]').setValue(code)
    if (tick) await tap('[data-testid=agree]')
    await submitTap()
    expect(toastTexts()).toEqual([text])
    expect(auths()).toEqual([])
    // The paid check reads the profile again, so a count of one shows that a refused form never
    // got that far.
    expect(requestsTo('/app/user/getUserInfo')).toHaveLength(1)
  })

  // The level text becomes a number: 大专 0, 本科 1, 博士 3, and -1 when the profile has none. The
  // method decides both `statusType` and the name of the field that carries the code. Blanks
  // around the code do not fail the format check, and they are sent as typed.
  it.each([
    ['学信网自助认证', { 7: '某大学', 6: '大专' }, { statusType: 1, school: '某大学', educationType: 0, studentType: 1 }],
    ['学信网在线验证码', { 7: '某大学·分校', 6: '本科' }, { statusType: 1, authenticationCode: ' ABC123456789 ', school: '某大学·分校', educationType: 1, studentType: 1 }],
    ['使用学历证书编号', {}, { statusType: 4, academicCertificateNumber: ' ABC123456789 ', school: '', educationType: -1, studentType: 1 }],
    ['使用学位证书编号', { 6: '博士' }, { statusType: 5, degreeCertificateNumber: ' ABC123456789 ', school: '', educationType: 3, studentType: 1 }],
  ])('paid "%s" with %j sends %j 500 ms after the check', async (method, pos, body) => {
    await open({ info: info(pos), fake: true })
    await choose(method)
    if (method !== '学信网自助认证') await page().find('[data-testid=code-input]').setValue(' ABC123456789 ')
    await tap('[data-testid=agree]')
    answerPath(AUTH, { code: 200 })
    await submitTap()
    // Stopping at 499 ms and then adding 1 ms pins the delay between the paid check and the
    // submission to 500 ms exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(auths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await untilTrue(() => auths().length === 1)
    expect(auths()[0]).toEqual(body)
    // `toEqual` ignores the order of keys, so the order in the body is compared separately.
    expect(Object.keys(auths()[0] as object)).toEqual(Object.keys(body))
  })

  // Unlike the profile line, a submission succeeds with 200 as a number or as text. A failure
  // shows the server's `msg`, and an empty `msg` falls back to a fixed text.
  it.each([
    [{ code: 200 }, '认证成功', true],
    [{ code: '200' }, '认证成功', true],
    [{ code: 500, msg: 'X' }, 'X', false],
    [{ code: 500, msg: '' }, '认证失败，请重试', false],
  ])('reply %j shows "%s"', async (reply, text, ok) => {
    await open({ info: info({ 7: '某大学', 6: '本科' }), fake: true })
    await choose('学信网在线验证码')
    await page().find('[data-testid=code-input]').setValue('ABC123456789')
    await tap('[data-testid=agree]')
    answerPath(AUTH, reply)
    await submitTap()
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => toastTexts().includes(text))
    if (!ok) return
    // After a success the page stays for another 1500 ms. A second tap in that time must be
    // refused with a toast and send nothing, which the count of one request confirms.
    await submitTap()
    expect(toastTexts().at(-1)).toBe('已提交认证资料，请勿重复提交')
    expect(auths()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await untilTrue(() => stackRoutes().at(-1) === 'pages/my/myThree')
  })

  it('a failed submission says so; unpaid opens the fee sheet; "1" as text is an odd state', async () => {
    await open({ info: info({ 20: 0 }), fake: true })
    await choose('学信网自助认证')
    await tap('[data-testid=agree]')
    await submitTap()
    await untilTrue(() => !!document.body.querySelector('[data-testid=fee-sheet]'))
    const sheet = document.body.querySelector('[data-testid=fee-sheet]')!.textContent ?? ''
    for (const t of ['学历认证服务费', '原价 ¥20', '支付宝支付', '微信支付']) expect(sheet).toContain(t)
    expect(requestsTo('/app/vip/option/educationList').map((r) => r.data)).toContainEqual({ type: 0 })
    // The next paid check gets the text '1'. It is taken neither as paid nor as unpaid, so the
    // state dialog appears instead of a submission or the fee sheet.
    answerPath('/app/user/getUserInfo', info({ 20: '1' }))
    ;(document.body.querySelector('[data-testid=fee-sheet]') as HTMLElement).click()
    await settle()
    await submitTap()
    await untilTrue(() => mem.ui().modals.some((m) => m.title === '状态异常'))
  })

  it('the agreement link opens the agreement and leaves the tick', async () => {
    await open()
    await tap('[data-testid=agreement-link]')
    await waitForTop(PROTOCOL)
    expect(topQuery()).toEqual({ url: settings.siteUrl + '/protocol/eudcation/xlzc.html', title: '学历信息授权认证服务协议' })
  })
})

describe('photos', () => {
  // Runs on the real clock, so the waits below must outlast the page's own delays. The photos are
  // added in two steps, ID first and certificates second, to show the refusal that names the
  // missing certificate photos.
  it('camera uploads carry the token only; the grid fills; the photo method sends its body', async () => {
    await open({ info: info({ 7: '某大学', 6: '硕士' }), consent: true })
    await choose('毕业证书/学位证书照片')
    expect(page().text()).toContain('点击上传身份证件照片')
    expect(page().text()).toContain('点击上传证书照片(0/3)')
    const pk = mem.image()
    // Each entry in `picks` answers one opening of the picker. An array is the files chosen, and
    // an object with `errMsg`, used in the next test, is a failed pick.
    pk.picks.push([{ name: 'id.jpg' }])
    await tap('[data-testid=id-tile]')
    await tap('[data-testid=from-camera]')
    await untilTrue(() => page().find('[data-testid=id-preview]').exists())
    expect(uploads).toEqual([{ name: 'file', token: expect.any(String), formData: undefined }])
    expect(toastTexts()).toContain('上传成功')
    await submitTap()
    expect(toastTexts().at(-1)).toBe('请选择证件照片')
    pk.picks.push([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await tap('[data-testid=cert-tile]')
    await tap('[data-testid=from-album]')
    await untilTrue(() => page().findAll('[data-testid=cert-preview]').length === 2)
    // The counter includes the ID photo: one ID picture and two certificate pictures make 3/3.
    expect(page().text()).toContain('点击上传证件照片（3/3）')
    // The button already has its active colour here although the agreement is not ticked; the tap
    // that follows is still refused for the missing tick.
    expect(page().find('[data-testid=submit]').attributes('style')).toContain('#5298fe')
    await submitTap()
    expect(toastTexts().at(-1)).toBe('请同意认证协议')
    await tap('[data-testid=agree]')
    answerPath(AUTH, { code: 200 })
    await submitTap()
    await vi.waitFor(() => expect(auths()).toHaveLength(1), { timeout: 5000 })
    const b = auths()[0] as Record<string, unknown>
    expect(Object.keys(b)).toEqual(['statusType', 'school', 'educationType', 'certificatePhoto', 'dataPhoto1', 'dataPhoto2', 'idCard', 'studentType'])
    // Two certificate pictures fill `certificatePhoto` and `dataPhoto1`, so `dataPhoto2` goes out
    // as an empty string rather than being left out of the body.
    expect(b).toMatchObject({ statusType: 2, school: '某大学', educationType: 2, dataPhoto2: '', studentType: 1 })
    expect([b.certificatePhoto, b.dataPhoto1, b.idCard].every((x) => typeof x === 'string' && x !== '')).toBe(true)
    // the flow's delayed switch outlives the page: let it land here, not in the next test
    await waitForTop('pages/my/myThree')
  })

  it('a failed batch adds nothing; album consent refused then given; the camera permission dialog', async () => {
    await open()
    await choose('毕业证书/学位证书照片')
    await tap('[data-testid=cert-tile]')
    await tap('[data-testid=from-album]')
    const consent = page().find('[data-testid=album-consent]')
    expect(consent.text()).toContain('"Velmo"想访问你的照片图库')
    expect(consent.text()).toContain('6,698张照片，432个视频')
    // The third button of the consent dialog is the refusal. It leaves nothing under the storage
    // key, so the refusal is not remembered as a consent.
    await consent.findAll('.cu__consent-btn')[2].trigger('click')
    await settle()
    expect(toastTexts().at(-1)).toBe('您已拒绝访问相册')
    expect(storage().get('photoPermissionGranted')).toBe('')
    const pk = mem.image()
    pk.picks.push({ errMsg: 'chooseImage:fail no camera permission' })
    await tap('[data-testid=cert-tile]')
    await tap('[data-testid=from-camera]')
    await untilTrue(() => mem.ui().modals.some((m) => m.title === '提示'))
    expect(mem.ui().modals.at(-1)).toMatchObject({ content: '需要相机权限才能拍照上传证明材料，请在系统设置中允许访问相机', showCancel: false, confirmText: '确定' })
    // From here on uploads fail although the pick works. The photo sheet is still open after the
    // permission dialog, which is why the camera row can be tapped without opening it again. After
    // the failed upload the sheet stays and no preview is added.
    mem.net().uploadHandler = () => Promise.reject({ errMsg: 'uploadFile:fail' })
    pk.picks.push([{ name: 'a.jpg' }])
    await tap('[data-testid=from-camera]')
    await untilTrue(() => toastTexts().includes('上传失败，请重试'))
    expect(page().find('[data-testid=photo-sheet]').exists()).toBe(true)
    expect(page().findAll('[data-testid=cert-preview]')).toHaveLength(0)
  })

  it('"【人工提交】" under the diploma number shows the uploader; hiding and showing again starts empty', async () => {
    await open({ consent: true })
    await choose('使用学历证书编号')
    await tap('[data-testid=manual-link]')
    expect(page().find('[data-testid=cert-uploader]').exists()).toBe(true)
    expect(page().find('[data-testid=method-select]').text()).toBe('使用学历证书编号')
    mem.image().picks.push([{ name: 'id.jpg' }])
    await tap('[data-testid=id-tile]')
    await tap('[data-testid=from-camera]')
    await untilTrue(() => page().find('[data-testid=id-preview]').exists())
    // Opening the method sheet and cancelling hides the uploader that the manual link had shown.
    // Showing it again must not bring back the earlier ID photo, otherwise the final submit would
    // not ask for it.
    await tap('[data-testid=method-select]')
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    ;[...item()].find((e) => e.textContent?.trim() === '取消')!.click()
    await settle()
    expect(page().find('[data-testid=cert-uploader]').exists()).toBe(false)
    await tap('[data-testid=manual-link]')
    expect(page().find('[data-testid=id-preview]').exists()).toBe(false)
    await tap('[data-testid=agree]')
    await submitTap()
    expect(toastTexts().at(-1)).toBe('请选择身份证照片')
  })
})

describe('overseas and student tabs', () => {
  it('the overseas number: hints, the body, the refused old style, kept across methods', async () => {
    await open({ info: info({}), fake: true })
    await tap('[data-testid=edu-tab-1]')
    // Gives the overseas tab the time for its own delayed profile read.
    await vi.advanceTimersByTimeAsync(100)
    for (const t of ['教留服认证证书编号', '温馨提示：', '只输入红色部分', '美[2010]000001', '120190000001']) expect(page().text()).toContain(t)
    const input = () => page().find('[data-testid=number-input]')
    expect(input().attributes('placeholder')).toBe('请输入认证书编号')
    // The old style has 13 characters, within the allowed length, so it is refused for its
    // characters. The number used next has 12 digits, the shortest length accepted, and shows that
    // digits without letters pass.
    await input().setValue('美[2010]000001')
    await tap('[data-testid=agree]')
    await submitTap()
    expect(toastTexts().at(-1)).toBe('验证码必须为12-18位字母和数字混合')
    await input().setValue('120190000001')
    await choose('教留服认证证书照片')
    await submitTap()
    expect(toastTexts().at(-1)).toBe('请选择证件照片和身份证照片')
    await choose('教留服认证证书编号')
    expect((input().element as HTMLInputElement).value).toBe('120190000001')
    await tap('[data-testid=agree]')
    answerPath(AUTH, { code: 200 })
    await submitTap()
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => auths().length === 1)
    // The empty profile gives an empty school and level -1, and neither stops an overseas
    // submission. `studentType` is 2 on this tab, against 1 on the mainland and 3 for students.
    expect(auths()[0]).toEqual({ statusType: 3, certificateNo: '120190000001', school: '', educationType: -1, studentType: 2 })
  })

  it('the student tab: the tests in order, the quiet start, the body and the closing confirmation', async () => {
    await open({ info: info({}), fake: true, consent: true })
    await tap('[data-testid=edu-tab-2]')
    await tap('[data-testid=agree]')
    // Each call submits again and looks at the newest toast, so the sequence below fixes the order
    // of the checks: school, level, both photo kinds missing, then only the ID photo missing. The
    // tick is set beforehand so that it cannot be the reason for a refusal.
    const expectToast = async (t: string) => {
      await submitTap()
      expect(toastTexts().at(-1)).toBe(t)
    }
    await expectToast('请输入学校名称')
    await page().find('[data-testid=school-input]').setValue(' 某大学 ')
    await expectToast('请选择学历')
    await pickLevel('本科')
    await expectToast('请上传身份证和证件照片')
    mem.image().picks.push([{ name: 'a.jpg' }])
    await tap('[data-testid=cert-tile]')
    await tap('[data-testid=from-camera]')
    await untilTrue(() => page().find('[data-testid=cert-preview]').exists())
    await expectToast('请上传身份证照片')
    mem.image().picks.push([{ name: 'id.jpg' }])
    await tap('[data-testid=id-tile]')
    await tap('[data-testid=from-camera]')
    await untilTrue(() => page().find('[data-testid=id-preview]').exists())
    answerPath(AUTH, { code: 200 })
    await submitTap()
    // The student tab shows no loading indicator between the tap and the submission.
    expect(mem.ui().loading).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => auths().length === 1)
    const b = auths()[0] as Record<string, unknown>
    expect(Object.keys(b)).toEqual(['statusType', 'school', 'educationType', 'dataPhoto1', 'dataPhoto2', 'dataPhoto3', 'idCard', 'studentType'])
    // School and level come from the form here, not from the empty profile, and the blanks around
    // the school name are sent unchanged. A single certificate picture leaves `dataPhoto2` and
    // `dataPhoto3` empty.
    expect(b).toMatchObject({ statusType: 2, school: ' 某大学 ', educationType: 1, dataPhoto2: '', dataPhoto3: '', studentType: 3 })
    await untilTrue(() => toastTexts().includes('认证成功'))
    await vi.advanceTimersByTimeAsync(1500)
    await untilTrue(() => stackRoutes().at(-1) === 'pages/my/myThree')
    // Two delays follow one another: 1500 ms after the success the my page is on top with a
    // loading indicator, and 1500 ms later the closing toast appears. The second timer therefore
    // runs on after the page is gone, and it must not submit again.
    expect(mem.ui().loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTexts().at(-1)).toBe('提交成功')
    expect(auths()).toHaveLength(1)
  })
})
