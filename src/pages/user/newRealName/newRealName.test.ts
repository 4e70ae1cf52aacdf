/*
 * Runs the registration real-name step and the older page against the test backend: the checks
 * before the start, the live check on its own page, and a result that arrives in the query. `open`
 * signs in, sets up storage and server, and only then opens the page, since the page reads them on
 * loading. `fill` types, ticks and submits in one go. For the live check the test ends it on the
 * server and goes back, and the step then asks for the result.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import type { RouteUrl } from '@/config/routes'
import { activePage, answerPath, HOME_TAB, mem, openPages, requestsTo, settle, signedIn, type SignedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { setAuthChannel, wasExpired } from '../../../../server/lib/realName'
import { finishLiveCheck } from '../../../../server/routes/testing/standInPages'

const PAGE = 'pages/user/newRealName/newRealName'
const OLDER = 'pages/user/realName/realName'
const SJB = 'pages/webview/sjbWebview'
const ID = '110105199001011234'

let w: VueWrapper
const page = () => activePage(w)

async function open(route: typeof PAGE | typeof OLDER = PAGE, query = '', prepare?: (u: SignedIn) => void) {
  const u = await signedIn()
  // Both permissions are granted beforehand so that the start is not held up by a permission
  // question.
  mem.permissions().answers = { CAMERA: 'granted', RECORD_AUDIO: 'granted' }
  storage().set('profileNeedFill', true)
  // `prepare` runs after the sign-in, whose user it may change, and before the page opens, so the
  // page finds the changed status or token on its first read.
  prepare?.(u)
  w = await openPages([HOME_TAB], [HOME_TAB, SJB, 'pages/user/newPersonReal/newPersonReal', 'pages/user/personReal/personReal'])
  // The page is opened by navigation on top of the home tab, so the query reaches it as part of
  // the address.
  await nav().open(`/${route}${query}` as RouteUrl)
  await waitForTop(route)
  return u
}

async function fill(name: string, idcard: string, agree = true) {
  await page().find('[data-testid=nrn-name]').setValue(name)
  await page().find('[data-testid=nrn-id]').setValue(idcard)
  // The click toggles the tick, so a second `fill` on the same page with `agree` left on would
  // take it away again.
  if (agree) await page().find('[data-testid=nrn-agree]').trigger('click')
  await page().find('[data-testid=nrn-submit]').trigger('click')
  await settle()
}

describe('real-name step: checks before the start', () => {
  it.each([
    ['no name', '', ID, 'nrn-name-error', '请输入姓名'],
    ['one character', '张', ID, 'nrn-name-error', '请输入正确的姓名'],
    ['no ID number', '张三', '', 'nrn-id-error', '请输入身份证号'],
    ['16 digits', '张三', '1101051990010112', 'nrn-id-error', '请输入正确的身份证号'],
  ])('%s: the error under its field', async (_, name, idcard, where, text) => {
    await open()
    await fill(name, idcard)
    expect(page().find(`[data-testid=${where}]`).text()).toBe(text)
    // No token request means the submit ended at the field check, before the live check was begun.
    expect(requestsTo('/app/auth/getAuthToken')).toHaveLength(0)
  })

  it('takes a 20-character name; without the tick shows the hint; a stored pending status stops after the checks', async () => {
    // The pending status is there from the start, yet the first submit shows only the hint; its
    // toast appears once the tick is set.
    await open(PAGE, '', () => storage().set('userInfo', { authStatus: 'pending' }))
    const input = page().find('[data-testid=nrn-name]')
    expect(input.attributes('maxlength')).toBe('20')
    await fill('阿'.repeat(20), ID, false)
    expect(page().find('[data-testid=nrn-hint]').text()).toBe('请先勾选协议')
    expect(toastTexts()).toEqual([])
    await page().find('[data-testid=nrn-agree]').trigger('click')
    await page().find('[data-testid=nrn-submit]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['认证审核中，请耐心等待'])
    expect(requestsTo('/app/auth/getAuthToken')).toHaveLength(0)
  })

  it('"稍后认证" removes "profileNeedFill", leaves the step for the step checker and opens the home tab', async () => {
    await open()
    await page().find('[data-testid=realname-later]').trigger('click')
    await waitForTop(HOME_TAB)
    // An empty string is what storage returns for a key that has been removed.
    expect(storage().get('profileNeedFill')).toBe('')
    expect(storage().get('realNameDeferred')).toBe(true)
  })
})

describe('real-name step: the live check', () => {
  it('a pass stores step 8, removes "profileNeedFill", "认证成功！" and the home tab 500 ms later', async () => {
    const u = await open()
    // With this channel the submit leads to the live-check page awaited below.
    setAuthChannel(u.server.ctx, 1)
    await fill('张三', ID)
    await waitForTop(SJB)
    expect(page().find('[data-testid=nrn-submit]').exists()).toBe(false)
    // The start has stored this token; the same one is used to finish the check and is expected in
    // the result request.
    const token = storage().get('authToken') as string
    await finishLiveCheck(u.server, token, true, 'http://localhost')
    // Only these two functions are faked, and only just before going back, so the 500 ms timer
    // runs on the fake clock while other asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await nav().back()
    await settle()
    expect(requestsTo('/app/auth/realPersonAuth/describeSJB').map((r) => r.data)).toEqual([{ token }])
    expect(storage().get('dataProgressStep')).toBe(8)
    expect(storage().get('profileNeedFill')).toBe('')
    expect(toastTexts()).toContain('认证成功！')
    // The records and the toast come at once, but the page stays until the 500 ms have passed.
    expect(stackRoutes().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stackRoutes()).toEqual([HOME_TAB])
    vi.useRealTimers()
    // The store is polled because its status may arrive later than the page change.
    await vi.waitFor(() => expect(useMyStore().statusReal.authRealName).toBe(1))
  })
})

describe('a result handed over in the query', () => {
  it('a pass the server confirms: "认证成功！", the token expired at the vendor, home 500 ms later', async () => {
    let token = ''
    const u = await open(PAGE, '?message=x&code=0', (s) => {
      // The server already counts the user as verified, which is what confirms the `code=0` in the
      // query.
      s.read().authRealName = 1
      token = 'sjb-handed'
      storage().set('authToken', token)
    })
    expect(toastTexts()).toContain('认证成功！')
    expect(requestsTo('/token/expire').map((r) => r.data)).toEqual([{ token }])
    await vi.waitFor(() => expect(wasExpired(u.server.ctx, token)).toBe(true))
    await waitForTop(HOME_TAB)
  })

  it('a pass the server does not confirm is ignored: the form loads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The same query without a verified user on the server: the address alone must not count as a
    // pass.
    await open(PAGE, '?message=x&code=0')
    expect(toastTexts()).not.toContain('认证成功！')
    expect(requestsTo('/token/expire')).toHaveLength(0)
    // This real wait of 600 ms outlasts the 500 ms after which a pass would have gone home, so
    // still being on the page proves that no such timer was set.
    await new Promise((r) => setTimeout(r, 600))
    expect(stackRoutes().at(-1)).toBe(PAGE)
  })

  it.each([PAGE, OLDER] as const)('%s: a non-zero code shows "认证未通过！" with the message, then home', async (route) => {
    // The message has to be encoded, because a raw `&` would end the parameter, `#` would start a
    // fragment and `%` would be read as an escape.
    await open(route, '?message=' + encodeURIComponent('人像不符 50%&#') + '&code=3')
    expect(mem.ui().modals.map((m) => [m.title, m.content])).toEqual([['认证未通过！', '人像不符 50%&#']])
    if (route === OLDER) expect(page().find('[data-testid=rn-submit]').text()).toBe('重新认证')
    await waitForTop(HOME_TAB)
  })
})

describe('older real-name page', () => {
  it.each([
    ['pending', '审核中', true, 'pending'],
    ['approved', '已认证', true, 'approved'],
  ])('stored status %s: "%s"', async (status, text, disabled, look) => {
    await open(OLDER, '', () => storage().set('userInfo', { authStatus: status }))
    const btn = page().find('[data-testid=rn-submit]')
    expect(btn.text()).toBe(text)
    // A present `disabled` attribute may read as an empty string, which is falsy, so the
    // comparison is with `undefined`.
    expect(btn.attributes('disabled') !== undefined).toBe(disabled)
    expect(btn.classes()).toContain('rn__submit--' + look)
  })

  it('takes a 20-character name and shows "验证信息中..." with a spinner while the face check starts', async () => {
    await open(OLDER)
    // The request gets no answer, so the busy look lasts long enough to be checked.
    answerPath('/app/auth/auth', 'hang')
    await page().find('[data-testid=rn-name]').setValue('阿'.repeat(20))
    expect((page().find('[data-testid=rn-name]').element as HTMLInputElement).maxLength).toBe(20)
    await page().find('[data-testid=rn-id]').setValue(ID)
    expect(page().find('[data-testid=rn-submit]').classes()).toContain('rn__submit--bright')
    await page().find('[data-testid=rn-submit]').trigger('click')
    await settle()
    expect(page().find('[data-testid=rn-submit]').text()).toBe('验证信息中...')
    expect(page().find('[data-testid=rn-spinner]').exists()).toBe(true)
    // `toMatchObject` checks these two fields and lets the body carry others.
    expect(requestsTo('/app/auth/auth')[0].data).toMatchObject({ name: '阿'.repeat(20), idCardNumber: ID })
  })
})
