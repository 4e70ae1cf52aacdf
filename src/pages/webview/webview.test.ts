/*
 * Opens the older live-check page in the in-memory runtime and plays the vendor's side by hand.
 * The cases that need a live view go through openOlder, which signs in, opens the page with its
 * parameters and hands back the view; a test then loads an address in it or posts a message from
 * it. Outcomes are read from the page stack, the query of the page on top, storage and the
 * recorded modals. The last table skips the helper, because its pages end in a modal and never
 * need a view.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav, storage } from '@/runtime'
import { settings } from '@/config/settings'
import { consoleLines, mem, openPages, settle, signedIn, stackRoutes, topQuery, waitForTop, HOME_TAB } from '@/test/kit'

const OLDER = 'pages/webview/webview'
const CALL = 'pages/webview/callPage'
const VENDOR = new URL(settings.liveCheckOlderUrl).origin

/**
 * The fake clock goes in after sign-in and before the page opens, so timers the page starts run on
 * it and a test can advance them. The parameters travel as URL-encoded JSON, in plain text despite
 * the query's name.
 */
async function openOlder(params: unknown) {
  await signedIn()
  const w = await openPages([HOME_TAB], [HOME_TAB, CALL])
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  await nav().open(`/${OLDER}?encryptedParams=${encodeURIComponent(JSON.stringify(params))}`)
  await waitForTop(OLDER)
  return { w, view: mem.webview().open()! }
}

describe('older live-check web view', () => {
  it('stores the token and a serial; the vendor query in its order; name and idcard only together and never logged', async () => {
    const { view } = await openOlder({ token: 'T&1', name: '张三', idcard: '110101199001011234' })
    expect(storage().get('authToken')).toBe('T&1')
    const serial = storage().get('currentAuthSerial')
    expect(serial).toMatch(/^auth_\d+_[0-9a-z]{9}$/)
    const u = new URL(view.url)
    expect(u.origin + u.pathname).toBe(settings.liveCheckOlderUrl)
    expect([...u.searchParams.keys()]).toEqual(['token', 'backUrl', 'source', 'serialNumber', 'hidePass', 'hideNoPass', 'allowBack', 'navigateType', 'hideSensitive', 'scoreThreshold', 'isBackVideo', 'hideTitle', 'name', 'idcard'])
    // The return path is encoded twice: a slash becomes %2F in the value and %252F in the address,
    // so one decoding still leaves an encoded path.
    expect(u.search).toContain('backUrl=%252Fpages%252Fwebview%252FcallPage')
    expect(u.searchParams.get('token')).toBe('T&1')
    expect(u.searchParams.get('serialNumber')).toBe(serial)
    view.load()
    const logged = JSON.stringify((['log', 'info', 'warn', 'error', 'debug'] as const).map((l) => consoleLines(l)))
    // T%261 is the token as it stands in an address, so logging the whole address would fail here
    // as well as logging the bare token.
    for (const secret of ['张三', '110101199001011234', 'T&1', 'T%261']) expect(logged).not.toContain(secret)
    const { view: v2 } = await openOlder({ token: 'T2', name: '张三' })
    expect(new URL(v2.url).searchParams.has('name')).toBe(false)
  })

  it.each([
    ['an address without a result', '/standin/livecheck/older/done?message=x', null],
    ['the vendor page it opened, which carries its own serial', '', null],
    ['the vendor return address', '/standin/livecheck/older/done?code=0&backNo=N%261&serialNumber=S1', { code: '0', backNo: 'N&1', serialNumber: 'S1' }],
  ])('load of %s', async (_, path, query) => {
    const { view } = await openOlder({ token: 'T1' })
    // An empty path in the table stands for the address the page itself opened.
    const url = path ? VENDOR + path : view.url
    view.load(url)
    // The same address is loaded twice, and the exact stack below then proves that a repeated load
    // opens the result page only once.
    view.load(url)
    await settle()
    if (!query) return expect(stackRoutes().at(-1)).toBe(OLDER)
    await waitForTop(CALL)
    expect(topQuery()).toEqual(query)
    expect(stackRoutes()).toEqual([HOME_TAB, OLDER, CALL])
  })

  it('a message from another origin is ignored; one without a type but with a serial opens the result page', async () => {
    const { view } = await openOlder({ token: 'T1' })
    view.post({ code: '0' }, 'http://evil.example')
    await settle()
    expect(stackRoutes().at(-1)).toBe(OLDER)
    // The message arrives as a JSON string. Its null backNo is left out of the result page's
    // query, while the empty message is kept.
    view.post(JSON.stringify({ serialNumber: 'S1', message: '', backNo: null }), VENDOR)
    await waitForTop(CALL)
    expect(topQuery()).toEqual({ serialNumber: 'S1', message: '' })
  })

  it('the manual panel shows after 30000 ms; without a result it opens nothing', async () => {
    const { w, view } = await openOlder({ token: 'T1' })
    view.load(VENDOR + '/standin/livecheck/older')
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    // Still hidden at 30000 ms and present by 32000, so the test pins a range and not an exact
    // moment.
    expect(w.find('[data-testid=older-panel]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(w.find('[data-testid=older-complete]').text()).toBe('认证已完成，点击处理结果')
    // The answer is queued before the click, so it is ready when the modal asks for it.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await w.find('[data-testid=older-complete]').trigger('click')
    await settle()
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '处理认证结果', content: '请确认认证已完成。我们将尝试获取认证结果。', confirmText: '确认完成' })
    expect(stackRoutes().at(-1)).toBe(OLDER)
  })

  // The second query decodes to {bad, which is not valid JSON.
  it.each([
    ['no parameters', `/${OLDER}`, '参数缺失'],
    ['unreadable parameters', `/${OLDER}?encryptedParams=%7Bbad`, '参数错误'],
  ] as const)('%s: its modal, then back', async (_, url, title) => {
    await signedIn()
    await openPages([HOME_TAB], [HOME_TAB])
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await nav().open(url)
    await vi.waitFor(() => expect(mem.ui().modals.at(-1)?.title).toBe(title))
    await vi.waitFor(() => expect(stackRoutes()).toEqual([HOME_TAB]))
  })
})
