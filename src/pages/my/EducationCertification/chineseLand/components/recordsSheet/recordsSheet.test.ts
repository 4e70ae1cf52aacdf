/*
 * Exercises the records sheet embedded as a popup, opened as a page and placed on the demo page.
 * Each test signs in, opens a page stack, taps through the sheet and then checks routes, requests,
 * toasts or dialogs. The popup tests run on fake timers to pin exact delays; the page and demo
 * tests use real ones. The mounted stack is shared through one variable, so a page must be opened
 * before the tap helpers are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { settings } from '@/config/settings'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { untilTrue } from '@/components/purchase/testing'
import DegreeAuthPayment2 from '@/components/degreeAuthPayment2/degreeAuthPayment2.vue'
import Popup from '../popup.vue'
import MyTest from '../../mytest/mytest.vue'
import type { ExplanationLine } from './recordsSheet'

const HOST = 'pages/my/EducationCertification/chineseLand/mytest/mytest'
const DEMO = 'pages/my/EducationCertification/demo/index'
const PROTOCOL = 'pages/protocol/protocol'
const ONLINE = 'pages/my/EducationCertification/getOnlineCode/index'
const INFO = '/app/user/getUserInfo'
/**
 * Builds a profile reply of 21 values, all empty except position 20, which carries the privilege
 * under test.
 */
const info = (privilege: unknown, code = 200) => ({ code, data: Object.assign(new Array(21).fill(''), { 20: privilege }) })

/**
 * Assigned anew by each test's opening step; page() looks it up at call time, so it follows the
 * current stack.
 */
let w: VueWrapper
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}
// The page and demo tests install no fake timers and would hang on leftover ones from the popup
// tests.
afterEach(() => vi.useRealTimers())

/**
 * Source type, expected route and expected query; a null route means that the sheet stays where it
 * is. 'constructor' is a name every plain object inherits, so it shows that a lookup by type does
 * not take an inherited member for a target.
 */
const TARGETS: Array<[string, string | null, Record<string, string>]> = [
  ['xueweizhengshu', PROTOCOL, { url: settings.eduRecordsUrl + '/xwcx/lscx/query.do', title: '学位证书编号认证' }],
  ['xuelizhengshu', PROTOCOL, { url: settings.eduRecordsUrl + '/xlcx/lscx/query.do', title: '学历证书编号认证' }],
  ['xuexinwang-self', PROTOCOL, { url: settings.eduAccountUrl + '/archive/index.jsp', title: '学信网在线验证' }],
  ['online-code', ONLINE, {}],
  ['', null, {}],
  ['constructor', null, {}],
]

/** A page that embeds the sheet as the demo page would if it listened. */
function popupHost(o: { wordList?: ExplanationLine[]; sourceType?: string }) {
  // Records the events in the order they arrive, so a test can assert the sequence as well as the
  // presence.
  const seen: string[] = []
  const s = reactive({ show: false })
  const Host = defineComponent(() => () =>
    h(Popup, {
      ...o,
      showPaymentPopup: s.show,
      // Only close changes the flag here. 'show-payment' is merely recorded, so the fee sheet
      // appears when a test sets show itself.
      onAction: () => seen.push('action'),
      'onShow-payment': () => seen.push('show-payment'),
      onClose: () => {
        seen.push('close')
        s.show = false
      },
    }),
  )
  return { Host, seen, s }
}

async function openPopup(o: { wordList?: ExplanationLine[]; sourceType?: string }, privilege: unknown = 1) {
  await signedIn({})
  answerPath(INFO, info(privilege))
  const host = popupHost(o)
  // Installed after signing in and before the page opens, so the page's own timers are fake from
  // the start. Only these four functions are replaced; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  w = await openPages(['pages/my/myThree', HOST], { [HOST]: host.Host, [PROTOCOL]: defineComponent(() => () => h('div')), [ONLINE]: defineComponent(() => () => h('div')) })
  await waitForTop(HOST)
  return host
}

describe('records sheet as a component', () => {
  it.each(TARGETS)('with the tick and the privilege, "%s" opens %s 500 ms after the check, without an indicator', async (type, route, query) => {
    await openPopup({ sourceType: type })
    await tap('[data-testid=agree]')
    await tap('[data-testid=submit]')
    // The delay starts once the profile read has been answered, so the clock must not move
    // earlier. The steps of 499 and 1 ms then pin the opening to exactly 500 ms.
    await untilTrue(() => requestsTo(INFO).length === 1 && !mem.ui().loading)
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes().at(-1)).toBe(HOST)
    expect(mem.ui().loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // An unknown type passes the same check and delay but ends without navigation and without a
    // toast.
    if (!route) {
      expect(stackRoutes().at(-1)).toBe(HOST)
      expect(toastTexts()).toEqual([])
      return
    }
    await waitForTop(route as typeof HOST)
    expect(topQuery()).toEqual(query)
    // The sheet leads to another page and submits no proof itself.
    expect(requestsTo('/app/auth/eduction/auth')).toEqual([])
  })

  it('without the tick it asks for it and reads nothing; unpaid asks the embedder for the fee sheet', async () => {
    const host = await openPopup({ sourceType: 'online-code' }, 0)
    await tap('[data-testid=submit]')
    expect(toastTexts()).toEqual(['请同意认证协议'])
    // The agreement test comes before the profile read, so a refused tap costs no request.
    expect(requestsTo(INFO)).toEqual([])
    await tap('[data-testid=agree]')
    expect(page().find('[data-testid=submit]').attributes('style')).toContain('#5298fe')
    await tap('[data-testid=submit]')
    await untilTrue(() => host.seen.includes('show-payment'))
    // Asking for the fee sheet does not show it; that needs the embedder's flag, set on the next
    // line.
    expect(document.body.querySelector('[data-testid=fee-sheet]')).toBeNull()
    host.s.show = true
    await settle()
    const sheet = document.body.querySelector<HTMLElement>('[data-testid=fee-sheet]')!
    expect(sheet.textContent).toContain('学历认证服务费')
    sheet.click()
    await settle()
    expect(host.seen).toEqual(['show-payment', 'close'])
    // Long enough for the first read after a payment, which would come at 5000 ms: closing the fee
    // sheet must not start that wait.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stackRoutes().at(-1)).toBe(HOST)
  })

  it('after a payment: "支付成功", reads from 5000 ms on, a paid read opens the page 1000 ms later', async () => {
    const host = await openPopup({ sourceType: 'xuelizhengshu' }, 0)
    await tap('[data-testid=agree]')
    await tap('[data-testid=submit]')
    await untilTrue(() => host.seen.includes('show-payment'))
    // The tap has already read the profile, so later counts are taken relative to this number.
    const reads = requestsTo(INFO).length
    const loading = vi.spyOn(mem.ui(), 'showLoading')
    // The payment is simulated by the fee component's own event, without going through a payment.
    w.findComponent(DegreeAuthPayment2).vm.$emit('paymentSuccess')
    await settle()
    expect(loading.mock.calls.at(-1)?.[0]).toMatchObject({ title: '支付成功', mask: true })
    await vi.advanceTimersByTimeAsync(4999)
    expect(requestsTo(INFO)).toHaveLength(reads)
    await vi.advanceTimersByTimeAsync(1)
    await untilTrue(() => requestsTo(INFO).length === reads + 1)
    expect(loading.mock.calls.at(-1)?.[0]).toMatchObject({ title: '开始认证...' })
    // The first read after the payment still found 0; the change reaches the second read, 2000 ms
    // later. With the final 1000 ms the page opens 5000 + 2000 + 1000 = 8000 ms after the payment.
    answerPath(INFO, info(1))
    await vi.advanceTimersByTimeAsync(2000)
    await untilTrue(() => requestsTo(INFO).length === reads + 2)
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes().at(-1)).toBe(HOST)
    await vi.advanceTimersByTimeAsync(1)
    await waitForTop(PROTOCOL)
    expect(topQuery().title).toBe('学历证书编号认证')
    expect(mem.ui().loading).toBe(false)
  })

  it('five missed reads end in the sync dialog, whose "稍后重试" opens nothing', async () => {
    const host = await openPopup({ sourceType: 'online-code' }, 0)
    await tap('[data-testid=agree]')
    await tap('[data-testid=submit]')
    await untilTrue(() => host.seen.includes('show-payment'))
    // Queued before the dialog appears, so that it is answered with cancel as soon as it opens.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true })
    w.findComponent(DegreeAuthPayment2).vm.$emit('paymentSuccess')
    await vi.advanceTimersByTimeAsync(5000)
    // The 5000 ms above bring the first read after the payment. Each of the four rounds waits for
    // the read due, totals 2 to 5, then moves on 2000 ms to the next.
    for (let i = 1; i < 5; i++) {
      await untilTrue(() => requestsTo(INFO).length === 1 + i)
      await vi.advanceTimersByTimeAsync(2000)
    }
    await untilTrue(() => mem.ui().modals.some((m) => m.title === '支付状态同步中'))
    // One read from the tap plus five after the payment.
    expect(requestsTo(INFO)).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackRoutes().at(-1)).toBe(HOST)
  })

  it('an odd privilege gives "状态异常"; lines show as text, an action line says so and raises "action"', async () => {
    // The privilege is the string '1', not the number 1, and must not pass as paid.
    const host = await openPopup({ wordList: [{ word: '<b>1.登录学信网</b>' }, { word: '2.人工', isAction: true }] }, '1')
    const lines = page().findAll('[data-testid=records-line]')
    // Markup in a word is shown literally, and the sheet itself appends '【人工提交】' to an action
    // line.
    expect(lines.map((l) => l.text())).toEqual(['<b>1.登录学信网</b>', '2.人工【人工提交】'])
    expect(page().find('b').exists()).toBe(false)
    // A line without isAction is no button: clicking it raises nothing.
    await lines[0].trigger('click')
    expect(host.seen).toEqual([])
    await lines[1].trigger('click')
    expect(host.seen).toEqual(['action'])
    await tap('[data-testid=agree]')
    await tap('[data-testid=submit]')
    await untilTrue(() => mem.ui().modals.some((m) => m.title === '状态异常'))
  })
})

describe('records sheet as a page', () => {
  // Needs neither fake timers nor a profile answer, since this form opens its target without a
  // delay or a privilege check.
  async function openTestPage(sourceType: string) {
    await signedIn({})
    const Host = defineComponent(() => () => h(MyTest, { sourceType, wordList: [{ word: '1.确保拥有大专及以上学历' }] }))
    w = await openPages(['pages/my/myThree', HOST], { [HOST]: Host, [PROTOCOL]: defineComponent(() => () => h('div')), [ONLINE]: defineComponent(() => () => h('div')) })
    await waitForTop(HOST)
  }

  // Types without a route are left out because the test ends by waiting for a new page.
  it.each(TARGETS.filter(([, r]) => r !== null))('"%s" without the tick opens nothing; with it the page opens at once', async (type, route, query) => {
    await openTestPage(type)
    expect(page().text()).toContain('登录学信网账号认证')
    await tap('[data-testid=submit]')
    expect(toastTexts()).toEqual(['请同意认证协议'])
    expect(stackRoutes().at(-1)).toBe(HOST)
    await tap('[data-testid=agree]')
    await tap('[data-testid=submit]')
    await waitForTop(route as typeof HOST)
    expect(topQuery()).toEqual(query)
    expect(requestsTo(INFO)).toEqual([])
  })
})

describe('demo page', () => {
  it('three "wwee" buttons; the second brings B and A, closing one hides all; the sheet stays without lines or fee sheet', async () => {
    await signedIn({})
    // An unpaid privilege makes the submit at the end ask for the fee sheet, which this page must
    // leave unanswered.
    answerPath(INFO, info(0))
    w = await openPages(['pages/my/myThree', DEMO])
    await waitForTop(DEMO)
    const buttons = page().findAll('.demo__btn')
    expect(buttons.map((b) => b.text())).toEqual(['wwee', 'wwee', 'wwee'])
    expect(page().findAll('[data-testid=records-line]')).toHaveLength(0)
    const layer = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid=layer-${id}]`)
    // A closed popup can remain in the document with display none, so finding the layer is not
    // enough. A layer that was never rendered counts as hidden.
    const visible = (id: string) => !!layer(id) && layer(id)!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
    await buttons[1].trigger('click')
    await settle()
    expect(layer('b')!.textContent).toBe('你好AAAAAAAAAAAA')
    expect([visible('a'), visible('b'), visible('c')]).toEqual([true, true, false])
    expect(layer('b')!.closest('.van-popup')!.querySelector('.van-popup__close-icon')).not.toBeNull()
    // Takes the first close icon in the document; whichever popup owns it, all three layers must
    // end hidden.
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    // Polled because the popups may take a moment to hide after the click.
    await vi.waitFor(() => expect([visible('a'), visible('b'), visible('c')]).toEqual([false, false, false]))
    await buttons[2].trigger('click')
    await settle()
    expect([visible('a'), visible('c')]).toEqual([true, true])
    await tap('[data-testid=agree]')
    await tap('[data-testid=submit]')
    // The absence of the fee sheet proves something only once the read has been answered, so this
    // waits for the request and for the loading indicator to go.
    await untilTrue(() => requestsTo(INFO).length === 1 && !mem.ui().loading)
    await settle()
    expect(document.body.querySelector('[data-testid=fee-sheet]')).toBeNull()
  })
})
