/*
 * Tests the likes and visitors paywall from its opening slide to a paid order and the privilege it
 * unlocks. paywall builds a user with exactly one admirer, lets a test replace backend replies,
 * then opens the page with the given query. Slide tests compare the counts with backend data and
 * step the 5000 ms timer. Payment tests steer either the order reply or the payment service's
 * answer, then check the toast and how many payments were attempted.
 */
import { describe, expect, it, vi } from 'vitest'
import { configureSettings } from '@/config/settings'
import type { PaymentOutcome } from '@/runtime/services/payment'
import { mem, requestsTo, settle, signedIn, toastTexts, type StackEntry } from '@/test/kit'
import { purchasePageHost, untilTrue as until } from '@/components/purchase/testing'
import { hasListPrivilege, likesTo, recordLike, removeLike, visitsTo } from '../../../server/lib/world'
import { seededOfGender } from '../../../server/seed'
import { HEART_OPTIONS, TEASER_PATH } from '../../../server/routes/heartVip'
import { answerPath, wxOrderReply } from './testing'

const BELOW = 'pages/lookBack/heart'
const PAGE = 'pages/openVip/openlikeMeTwo'

const host = purchasePageHost()
const { page, tap } = host

/** The paywall over the heart tab for a user whom one seeded man likes. */
async function paywall(query = '', prepare?: () => void) {
  const me = await signedIn({ nickName: '小鹿', gender: 2 })
  const ctx = me.server.ctx
  // The seeded world may already hold likes for this user. Clearing them first makes the later
  // count of exactly one reliable.
  for (const e of likesTo(ctx, me.user.id)) removeLike(ctx, e.from, me.user.id)
  const admirer = seededOfGender(ctx, 1)[0]
  recordLike(ctx, admirer.id, me.user.id)
  // Replies are replaced after signing in, when the backend exists, but before the page opens,
  // because the summary is requested during loading.
  prepare?.()
  await host.open([BELOW, `${PAGE}${query}` as StackEntry], [BELOW], {
    // The second condition sees that the summary was asked, not that it succeeded, so the helper
    // also works when the reply is made to fail. The settle that follows lets the answer reach the
    // page.
    ready: () => page().findAll('[data-testid=option-tile]').length > 0 && requestsTo('/app/browse/getBrowseLike').length > 0,
  })
  await settle()
  return { ...me, admirer }
}
const label = () => page().find('[data-testid=pay-button]').text()
/**
 * Every slide stays in the page at once, so the one on show has to be found by its mark.
 */
const onSlide = () => page().find('[data-testid=slide][data-on="1"]')
/** agrees once and pays with WeChat Pay */
async function payByWeChat() {
  await tap('[data-testid=pay-method-wxpay]')
  await tap('[data-testid=agreement-tick]')
  await tap('[data-testid=pay-button]')
  // Any toast ends the wait, since this helper serves paid and failed payments alike.
  await until(() => toastTexts().length > 0)
}
const lastToast = () => mem.ui().toasts.at(-1)

describe('likes and visitors paywall', () => {
  // Only the exact texts "1", "2" and "3" pick a slide. "7" is not found, which gives -1 + 1 = 0,
  // the first slide. The encoded query starts with a 2 but is compared as a whole, so it also
  // falls back to 0; the encoding keeps its & and # from splitting the query.
  it.each([
    ['?idx=2', 2, '解锁全部访客'],
    ['?idx=1', 1, '解锁心动对象'],
    ['?idx=3', 3, '解锁浏览记录'],
    ['?idx=0', 0, '解锁谁喜欢我'],
    ['?idx=7', 0, '解锁谁喜欢我'],
    ['?idx=' + encodeURIComponent('2%&#+'), 0, '解锁谁喜欢我'],
    ['', 0, '解锁谁喜欢我'],
  ])('query %j opens slide %i with the label %s', async (query, slide, text) => {
    await paywall(query)
    expect(onSlide().attributes('data-slide')).toBe(String(slide))
    expect(label()).toBe(text)
    expect(page().text()).toContain('喜欢 & 访客')
  })

  it('shows the counts and hides who likes the user behind stand-in pictures; the heart-beat list on type 0', async () => {
    const me = await paywall()
    expect(requestsTo('/app/vip/option/likeList').map((r) => r.data)).toEqual([{ type: '0' }])
    expect(page().findAll('[data-testid=option-tile]')).toHaveLength(HEART_OPTIONS['0'].length)
    expect(onSlide().text()).toContain('1人喜欢了你')
    const faces = onSlide().findAll('[data-testid=slide-face]').map((f) => f.attributes('src'))
    // One like gives one picture, and it is the teaser numbered 0 instead of the admirer's own
    // face.
    expect(faces).toEqual([`${TEASER_PATH}0.svg`])
    const visitors = page().find('[data-testid=slide][data-slide="2"]')
    const visits = visitsTo(me.server.ctx, me.user.id)
    // More than three visitors are needed for the check of three faces below to prove the cap of
    // the visitor slide and not just a short list.
    expect(visits.length).toBeGreaterThan(3)
    expect(visitors.text()).toContain(`${visits.length}人访问了你`)
    // The second number counts visitors who came more than once, not their visits.
    expect(visitors.text()).toContain(`有${visits.filter((v) => v.count > 1).length}人反复看了你`)
    expect(visitors.findAll('[data-testid=slide-face]')).toHaveLength(3)
    expect(hasListPrivilege(me.server.ctx, me.user.id)).toBe(false)
  })

  it('a reply without likeMe shows 0; a failed summary leaves every count at 0', async () => {
    await paywall('', () => answerPath('/app/browse/getBrowseLike', { code: 200, result: { lookMe: 3 } }))
    expect(onSlide().text()).toContain('0人喜欢了你')
    expect(page().find('[data-testid=slide][data-slide="2"]').text()).toContain('3人访问了你')
    // The first page has to be gone before the second opens, or the queries below could find the
    // old one.
    host.close()
    await paywall('?idx=3', () => answerPath('/app/browse/getBrowseLike', 'fail'))
    expect(onSlide().text()).toContain('我查看了0人')
    expect(onSlide().text()).toContain('我反复看了Ta0次')
    // A failed summary goes to the console, without a toast for the user.
    expect(toastTexts()).toEqual([])
  })

  it('the label follows the slides as they turn every 5000 ms and wraps round; a swipe restarts the period', async () => {
    await paywall('?idx=2')
    await vi.advanceTimersByTimeAsync(4999)
    expect(label()).toBe('解锁全部访客')
    await vi.advanceTimersByTimeAsync(1)
    expect(label()).toBe('解锁浏览记录')
    // From slide 3 the next turn is (3 + 1) % 4 = 0, so the label returns to the first text.
    await vi.advanceTimersByTimeAsync(5000)
    expect([label(), onSlide().attributes('data-slide')]).toEqual(['解锁谁喜欢我', '0'])
    await vi.advanceTimersByTimeAsync(3000)
    // The carousel's own change event stands for a finger swipe. It comes 3000 ms into the period,
    // so an unrestarted timer would turn after 2000 ms; the label holding for 4999 ms proves the
    // restart.
    page().findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await settle()
    expect(label()).toBe('解锁全部访客')
    await vi.advanceTimersByTimeAsync(4999)
    expect(label()).toBe('解锁全部访客')
    await vi.advanceTimersByTimeAsync(1)
    expect(label()).toBe('解锁浏览记录')
  })

  it('WeChat Pay sends the order with "Sign=WXPay" for an empty package and the timestamp as text', async () => {
    // the backend's own order (its cashier pays only that), with an empty package and a number for the time
    let prepayid = ''
    await paywall('', () => {
      // The working backend handler is taken before the path is overridden, so the replaced reply
      // can still forward the request and obtain a genuine order.
      const backend = mem.net().handler!
      answerPath('/app/wxPay/buyVip', async (req) => {
        const real = ((await backend(req)).data as { preOrder: { prepayid: string } }).preOrder
        prepayid = real.prepayid
        return wxOrderReply({ prepayid, package: '', timestamp: 1700000123 })
      })
    })
    await payByWeChat()
    expect(requestsTo('/app/wxPay/buyVip').map((r) => r.data)).toEqual([{ id: HEART_OPTIONS['0'][0].id }])
    // The order text is parsed before comparing, so the order of its keys does not matter.
    const sent = mem.payment().requests.map((r) => [r.provider, JSON.parse(r.orderInfo as string)])
    expect(sent).toEqual([
      ['wxpay', { appid: 'wx-app', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: 'mch', prepayid, timestamp: '1700000123', sign: 'signed' }],
    ])
    expect(lastToast()).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
  })

  // Each case sets either the payment service's answer or the order reply. The last number is how
  // many payments are attempted: 1 when the order was good and the payment itself ended badly, 0
  // when the order reply already stopped the purchase.
  it.each<[string, { outcome?: PaymentOutcome; reply?: unknown | 'fail' }, string, number]>([
    ['a cancel', { outcome: 'cancel' }, '已取消支付', 1],
    ['no WeChat app', { outcome: 'providerMissing' }, '请安装微信', 1],
    ['a failure', { outcome: 'fail' }, '支付失败', 1],
    ['a reply without preOrder', { reply: { code: 200, msg: 'success' } }, '支付参数缺失', 0],
    ['no reply body', { reply: '' }, '后端未返回任何数据', 0],
    ['a body that is no JSON', { reply: '{oops' }, 'JSON', 0],
    ['a failed order request', { reply: 'fail' }, '网络异常', 0],
  ])('WeChat Pay: %s shows its text without icon for 3000 ms', async (_case, o, text, payments) => {
    // The test is against undefined because an empty string is a real case here and would be
    // skipped by a plain truth check.
    await paywall('', () => o.reply !== undefined && answerPath('/app/wxPay/buyVip', o.reply))
    if (o.outcome) mem.payment().answers = [o.outcome]
    // The spy is in place before paying, so a hide at any point of the purchase would be caught.
    const hide = vi.spyOn(mem.ui(), 'hideToast')
    await payByWeChat()
    expect(lastToast()).toMatchObject({ icon: 'none', duration: 3000 })
    // A contained text is enough, since the message for a broken body comes from the JSON parser
    // and its full wording is not fixed here.
    expect(lastToast()!.title).toContain(text)
    expect(mem.payment().requests).toHaveLength(payments)
    // the toast stays its whole time
    await vi.advanceTimersByTimeAsync(3000)
    expect(hide).not.toHaveBeenCalled()
  })

  // No pay method is tapped, so the initial one, Alipay, is used. A cancel reads "支付失败" here,
  // while WeChat Pay reports it as "已取消支付".
  it.each<[string, PaymentOutcome, string]>([
    ['no Alipay app', 'providerMissing', '请安装支付宝'],
    ['a paid order', 'success', '支付成功'],
    ['a cancel', 'cancel', '支付失败'],
  ])('Alipay runs the strict way: %s shows %s', async (_case, outcome, text) => {
    await paywall()
    mem.payment().answers = [outcome]
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=pay-button]')
    await until(() => toastTexts().length > 0)
    // Comparing the whole list also proves that a single toast was shown.
    expect(toastTexts()).toEqual([text])
    expect(mem.payment().requests.map((r) => r.provider)).toEqual(['alipay'])
  })

  it('a double tap starts one order; a cancel leaves the heart tab masked, a paid order opens it', async () => {
    const me = await paywall()
    const ctx = me.server.ctx
    mem.payment().answers = ['cancel']
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=agreement-tick]')
    // Both clicks go straight to the button with no settling between them, so the second lands
    // while the first purchase is still running.
    await page().find('[data-testid=pay-button]').trigger('click')
    await page().find('[data-testid=pay-button]').trigger('click')
    await until(() => toastTexts().includes('已取消支付'))
    expect(requestsTo('/app/wxPay/buyVip')).toHaveLength(1)
    // The row is fetched from the backend with the user's own token, which shows the masking in
    // the data itself and not in a page.
    const admirerRow = async () => {
      const r = await me.server.inject({ method: 'GET', url: '/app/like/newQueryLikeMePage?currPage=1&pageSize=10', headers: { token: me.user.token } })
      return r.json().page.records.find((x: { userId: number }) => x.userId === me.admirer.id)
    }
    expect(await admirerRow()).toMatchObject({ type: 0, username: '' })
    expect(hasListPrivilege(ctx, me.user.id)).toBe(false)

    // The queue held one cancel and is used up, so this payment succeeds. The agreement and WeChat
    // Pay are still selected from the first attempt.
    await tap('[data-testid=pay-button]')
    await until(() => toastTexts().includes('支付成功'))
    expect(hasListPrivilege(ctx, me.user.id)).toBe(true)
    expect(await admirerRow()).toMatchObject({ type: 1, username: expect.any(String) })
  })

  it('on iOS asks the iOS list and still pays it by Alipay or WeChat Pay', async () => {
    // The paywall helper does not set the phone system, so it must be chosen before the page opens
    // and asks for its list.
    configureSettings({ phoneOs: 'ios' })
    await paywall()
    expect(requestsTo('/app/vip/option/likeList').map((r) => r.data)).toEqual([{ type: '1' }])
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=pay-button]')
    await until(() => toastTexts().includes('支付成功'))
    // The ordered id comes from the iOS list, though the payment path is the same Alipay one.
    expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual([{ id: HEART_OPTIONS['1'][0].id }])
  })
})
