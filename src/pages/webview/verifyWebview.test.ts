/*
 * Drives both verification pages through a fake web view and checks what leaves them: the app
 * event, the dialog and the step back. openView clears the shared record of heard events,
 * subscribes, opens the page and returns the embedded view, which the tests then load, fail or
 * post to. Subscribing comes before opening, so an early event is not missed. Afterwards the page
 * stack shows whether the page stayed or went back.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, nav } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import { liveCheckAddress } from '@/utils/realName/addresses'
import { activePage, HOME_TAB, mem, openPages, settle, stackRoutes, waitForTop } from '@/test/kit'

const SJB = 'pages/webview/sjbWebview'
const ALIYUN = 'pages/webview/aliyunWebview'
const SITE = 'http://localhost'
/**
 * The id holds a double-encoded percent sign: one decode too many would turn %2525 into %25 and
 * fail the address comparison.
 */
const FACE_PAGE = 'http://localhost/standin/face/verify?certifyId=C%2525'

let w: VueWrapper | undefined

const embed = () => mem.webview()
const heard: Array<[string, unknown]> = []

/** Opens the page; without `route` the page is not expected to stay on top. */
async function openView(url: RouteUrl, route?: typeof SJB | typeof ALIYUN) {
  // The array is shared by the tests, and one test opens two pages, so it is emptied at each
  // opening.
  heard.length = 0
  w = await openPages([HOME_TAB], [HOME_TAB])
  events().on('sjbAuthResult', (r) => heard.push(['sjbAuthResult', r]))
  events().on('authResult', (r) => heard.push(['authResult', r]))
  await nav().open(url)
  if (route) await waitForTop(route)
  return embed().open()
}

/**
 * The token contains &, = and %, which would split or corrupt the query if an encoding step were
 * left out.
 */
const sjbPage = () => openView(`/${SJB}?url=${encodeURIComponent(liveCheckAddress('T1&x=%'))}`, SJB)
const facePage = () => openView(`/${ALIYUN}?certifyUrl=${encodeURIComponent(FACE_PAGE)}`, ALIYUN)

describe('verification web-view pages', () => {
  it('show the address decoded once, under a loading cover until the first load', async () => {
    const view = await sjbPage()
    expect(view?.url).toBe(liveCheckAddress('T1&x=%'))
    expect(new URL(view!.url).searchParams.get('token')).toBe('T1&x=%')
    expect(activePage(w!).find('[data-testid=verify-loading]').exists()).toBe(true)
    view!.load()
    await settle()
    expect(activePage(w!).find('[data-testid=verify-loading]').exists()).toBe(false)
    const face = await facePage()
    expect(face?.url).toBe(FACE_PAGE)
  })

  const finish = { token: 'T1', code: '10000', livingCheckFlag: 'true', success: true }
  // payloadOf takes off one `data` level, which turns the second row's message into `finish`. The
  // third row has no `data` member and passes through whole.
  it.each([
    ['the return page through the bridge', { velmoraBridge: 1, data: { type: 'SJB_AUTH_FINISH', data: finish } }, finish],
    ['a host passing the whole message', { type: 'SJB_AUTH_FINISH', data: finish }, finish],
    ['an item without a type', { code: '1' }, { code: '1' }],
  ])('live check: %s leads to "sjbAuthResult" and one step back', async (_, posted, payload) => {
    const view = await sjbPage()
    view!.post(posted, SITE)
    // The first post sets `finished` through leave, so this repeat is dropped: one event, one step
    // back.
    view!.post(posted, SITE)
    await settle()
    expect(heard).toEqual([['sjbAuthResult', payload]])
    expect(stackRoutes()).toEqual([HOME_TAB])
  })

  it.each([
    ['on the item', { extInfo: { certifyId: 'C1', code: 1000 } }, 'C1'],
    ['under its data', { data: { extInfo: { certifyId: 'C2' } } }, 'C2'],
  ])('face check: a certify id %s leads to "authResult" and back', async (_, posted, id) => {
    const view = await facePage()
    view!.post(posted)
    await settle()
    expect(heard).toEqual([['authResult', id]])
    expect(stackRoutes()).toEqual([HOME_TAB])
  })

  // Rows without an origin post from the view's own, so they pass the origin check and are ignored
  // for their content. The last row has a good payload and fails on origin alone.
  it.each([
    ['a face message without a certify id', facePage, { extInfo: { code: 2006 } }, undefined],
    ['an empty item', facePage, null, undefined],
    ['a message from another origin', sjbPage, { type: 'SJB_AUTH_FINISH', data: finish }, 'http://evil.example'],
  ])('%s is ignored and the page stays', async (_, open, posted, origin) => {
    const view = await open()
    view!.post(posted, origin ?? new URL(view!.url).origin)
    await settle()
    expect(heard).toEqual([])
    expect(stackRoutes()).toHaveLength(2)
  })

  it.each([
    ['a missing address', `/${SJB}`, '参数错误', '认证参数缺失'],
    ['an address on another host', `/${SJB}?url=${encodeURIComponent('http://evil.example/live?token=T1')}`, '参数错误', '认证参数缺失'],
  ] as const)('%s: a dialog, then back, nothing loaded', async (_, url, title, content) => {
    // The answer is queued before opening because refuse waits for its dialog before it leaves.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    // the page goes back from its load, before the open has reported
    await openView(url as RouteUrl)
    await settle()
    expect(mem.ui().modals.at(-1)).toMatchObject({ title, content })
    // The refused address never reaches state.address, so no view is created.
    expect(embed().views).toHaveLength(0)
    expect(stackRoutes()).toEqual([HOME_TAB])
  })

  it('a load error: the dialog, one step back, and a late message changes nothing', async () => {
    const view = await sjbPage()
    view!.fail()
    await settle()
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '加载失败', content: '认证页面加载失败，请重试' })
    // The dialog is still unanswered here, so `closing` rather than `finished` must drop this
    // otherwise valid message. The answer below then lets the page leave.
    view!.post({ type: 'SJB_AUTH_FINISH', data: finish }, SITE)
    mem.ui().answer(true)
    await settle()
    expect(heard).toEqual([])
    expect(stackRoutes()).toEqual([HOME_TAB])
  })
})
