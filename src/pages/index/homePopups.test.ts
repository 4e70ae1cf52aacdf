/*
 * Drives the home tab's own pop-ups through the real page over an in-process backend. A test
 * usually prepares server records or device storage, opens the tab, moves fake time to just before
 * and then onto a delay, and checks the requests sent, the texts drawn and the keys left in
 * storage. Preparation has to happen inside the callback given to the opening helper, because
 * several checks run while the page opens. A table on the review notice calls its function
 * directly, and the consent test opens the page without the fixture and its fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { app, events, nav, storage, tabBar } from '@/runtime'
import { notifications, type StandInNotifications } from '@/runtime/services/notifications'
import { activePage, dropRequests, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import LookBackprivileged from '@/components/LookBackprivileged/LookBackprivileged.vue'
import VIPprivileged from '@/components/VIPprivileged/VIPprivileged.vue'
import { dayOf } from '../../../server/lib/backLook'
import { setDiscountOffer } from '../../../server/lib/discountOffer'
import { likesLeftToday } from '../../../server/lib/likeQuota'
import { dailySignHandles } from '../../../server/routes/dailySign'
import type { LatestVersions } from '../../../server/routes/version'
import { configureSettings } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { auditNotice } from './homePopups'
import { openHome, pass, tapOn } from './homeFixture'

/**
 * The parameter is optional in openHome, so this type includes undefined; places that need the
 * callback itself have to strip that first.
 */
type Prepare = Parameters<typeof openHome>[1]
/**
 * Puts the preparation first, since nearly every test here needs it and hardly any needs extra
 * user fields.
 */
const home = (prepare?: Prepare, extra = {}) => openHome(extra, prepare)

/** Today's sign-in is due: the last one was yesterday, on streak day `streak`. */
const dueAfterDay = (streak: number): Prepare => (me) =>
  dailySignHandles(me.server.ctx).signs.set(me.user.id, { streak, lastDay: dayOf(Date.now() - 86_400_000) })

describe('daily sign-in', () => {
  it('is checked 500 ms after mount and shows the calendar of the streak', async () => {
    // openHome records a sign-in for today before it runs the preparation, so this record of
    // yesterday replaces it and makes today due.
    const { page } = await home(dueAfterDay(2))
    // At 499 ms nothing may have been sent; one more millisecond reaches SIGN_CHECK_DELAY_MS.
    // Testing both sides pins the delay exactly.
    await pass(499)
    expect(requestsTo('/app/user/sign/checkNeedShowSign')).toHaveLength(0)
    await pass(1)
    expect(requestsTo('/app/user/sign/checkNeedShowSign')).toHaveLength(1)
    const pop = page().find('[data-testid=sign-in-popup]')
    const cells = pop.findAll('[data-testid=sign-cell]')
    expect(cells).toHaveLength(7)
    // A streak of 2 ending yesterday gives two ticked cells, and today is the third: it carries
    // the label but no tick until the sign-in is made.
    expect(cells.map((c) => c.find('[data-testid=sign-check]').exists())).toEqual([true, true, false, false, false, false, false])
    expect(cells.map((c) => c.text().includes('今天'))).toEqual([false, false, true, false, false, false, false])
    expect(pop.find('[data-testid=sign-day]').text()).toBe('3')
    expect(pop.find('[data-testid=sign-today]').text()).toContain('心动 +10')
    expect(pop.find('[data-testid=sign-today]').text()).toContain('Velmo币 +30')
  })

  // The calendar stays shut by two different ways: the stored key ends the check before any
  // request, while a day already signed is turned down by the server's answer.
  it.each([
    ['with "profileNeedFill" set', () => storage().set('profileNeedFill', true)],
    ['when signed today', () => {}],
  ])('asks nothing or shows nothing %s', async (_, prepare) => {
    const { page } = await home(prepare)
    await pass(500)
    expect(page().find('[data-testid=sign-in-popup]').exists()).toBe(false)
  })

  it('signs in: the success record, then the next like goes to the server', async () => {
    const { me, page } = await home(dueAfterDay(2))
    await pass(500)
    // a like while the sign-in is due opens the calendar instead
    await tapOn(page(), '[data-testid=bar-like]')
    // The tap was caught on the page because signPending is on, so no like may have reached the
    // server yet.
    expect(requestsTo('/app/like/add')).toHaveLength(0)
    // Taken after the blocked tap and right before signing, so the later difference measures the
    // sign-in alone.
    const before = likesLeftToday(me.server.ctx, me.user.id)
    await tapOn(page(), '[data-testid=sign-button]')
    expect(page().find('[data-testid=sign-in-popup]').exists()).toBe(false)
    const success = page().find('[data-testid=sign-success-popup]')
    expect(success.text()).toContain('签到成功')
    expect(success.find('[data-testid=success-heart]').text()).toBe('心动 +10')
    // The doubled wording belongs to the raised reward after a purchase; a plain sign-in must not
    // show it.
    expect(success.text()).not.toContain('已翻倍')
    // The heart reward is real quota on the server and not just text on the pop-up: whatever was
    // left before grows by 10.
    expect(likesLeftToday(me.server.ctx, me.user.id)).toBe(before + 10)
    await tapOn(page(), '[data-testid=success-confirm]')
    await tapOn(page(), '[data-testid=bar-like]')
    // The same button now sends its request, because signing in cleared signPending. Exactly one
    // also proves that the earlier tap was not kept and sent later.
    expect(requestsTo('/app/like/add')).toHaveLength(1)
  })

  it('the reminder switch opens the system settings while notifications are off and stays off', async () => {
    const { page } = await home(dueAfterDay(2))
    await pass(500)
    await tapOn(page(), '[data-testid=sign-button]')
    const reminder = page().findComponent({ name: 'VanSwitch' })
    expect(reminder.props('modelValue')).toBe(false)
    // Emits the switch's own event instead of clicking, which is what the component sends when the
    // user turns it on.
    reminder.vm.$emit('update:modelValue', true)
    await settle()
    expect((notifications() as StandInNotifications).opened).toHaveLength(1)
    // The switch shows the value its parent passes down, so a request to turn on that the parent
    // does not accept leaves it off.
    expect(reminder.props('modelValue')).toBe(false)
  })

  // Both rows take the same way to the membership page and back; they differ in whether a raised
  // reward was put in the store meanwhile.
  it.each([
    ['without a purchase nothing opens', null, false],
    ['with the raised reward it shows that record', { continueDay: 3, isVip: true, todayReward: { coin: 60, heart: 20 } }, true],
  ])('back from the SVIP page opened on the success pop-up: %s, and the sign flow is cleared', async (_, bonus, shows) => {
    const { page } = await home(dueAfterDay(2))
    await pass(500)
    await tapOn(page(), '[data-testid=sign-button]')
    await tapOn(page(), '[data-testid=sign-success-popup] .pop__btn--svip')
    const store = useMyStore()
    // This mark is what lets the return be told apart from an ordinary return to the tab.
    expect(store.fromSign).toBe(true)
    expect(stackRoutes().at(-1)).toBe('pages/openVip/openVipSuper')
    // Stands for the purchase: the reward is written to the store while the membership page is on
    // top, before going back.
    if (bonus) store.setSignSuccessData(bonus)
    await nav().back()
    await settle()
    const success = page().find('[data-testid=sign-success-popup]')
    expect(success.exists()).toBe(shows)
    if (shows) expect(success.text()).toContain('已翻倍')
    // The flow is cleared in both rows. A mark left behind would make a later, unrelated return
    // look like one from the success pop-up.
    expect([store.fromSign, store.signSuccessData]).toEqual([false, null])
  })

  // The preparation's argument, the signed-in user with the server, reused so that the rows below
  // can change the same records.
  type Me = Parameters<NonNullable<Prepare>>[0]
  it.each([
    ['a failed request', () => dropRequests('/app/user/sign/sign'), '签到失败，请重试'],
    [
      // signed on another phone after the calendar was drawn
      'a refusal with its reason',
      (me: Me) => dailySignHandles(me.server.ctx).signs.set(me.user.id, { streak: 3, lastDay: dayOf(Date.now()) }),
      '今日已签到',
    ],
  ])('keeps the calendar after %s and says so', async (_, spoil, text) => {
    const { me, page } = await home(dueAfterDay(2))
    await pass(500)
    // Spoiled only after the calendar is open: a day recorded as signed any earlier would keep the
    // check from opening it at all.
    spoil(me)
    await tapOn(page(), '[data-testid=sign-button]')
    // Comparing the whole list also proves that a failure is told once and not followed by a
    // second, general message.
    expect(toastTexts()).toEqual([text])
    expect(page().find('[data-testid=sign-in-popup]').exists()).toBe(true)
    expect(page().find('[data-testid=sign-success-popup]').exists()).toBe(false)
  })

  it('a claimed day reads "今日已签到" and its button sends nothing', async () => {
    const { page } = await home()
    // signed today: nothing is due, so open the calendar as the deck would
    page().findComponent({ name: 'sildeThree' }).vm.$emit('needSign')
    await settle()
    const button = page().find('[data-testid=sign-button]')
    // The button takes its text from today's state, so a calendar opened by another route than the
    // timed check still shows the day as claimed.
    expect(button.text()).toBe('今日已签到')
    await button.trigger('click')
    await settle()
    expect(requestsTo('/app/user/sign/sign')).toHaveLength(0)
  })
})

describe('new-user gift', () => {
  // The stored key is what makes the offer start; without it no amounts are asked for.
  const newUser = () => storage().set('showNewUserGift', true)

  it('opens 800 ms after its amounts arrive and is claimed once', async () => {
    const { page } = await home(newUser)
    expect(requestsTo('/app/user/sign/getNewUserSignVO')).toHaveLength(1)
    // The 800 ms run from the arrival of the amounts, which openHome has already let happen
    // without moving the clock, so 799 more is still one short.
    await pass(799)
    expect(page().find('[data-testid=new-user-gift]').exists()).toBe(false)
    await pass(1)
    const gift = page().find('[data-testid=new-user-gift]')
    expect(gift.text()).toContain('新人专享')
    expect(gift.text()).toContain('脱单礼包')
    expect([gift.find('[data-testid=gift-coin]').text(), gift.find('[data-testid=gift-heart]').text()]).toEqual(['Velmo币+100', '心动+20'])
    await tapOn(page(), '[data-testid=gift-claim]')
    expect(toastTexts()).toEqual(['领取成功'])
    // Removing the key is what makes the gift a single offer: the next start finds nothing to ask
    // for.
    expect(storage().keys()).not.toContain('showNewUserGift')
    expect(page().find('[data-testid=new-user-gift]').exists()).toBe(false)
  })

  it('keeps 100 and 20 without amounts, and the offer when the claim is refused', async () => {
    const { me, page } = await home(newUser)
    // With the claim already on the server's record, the request gets a refusal with a message,
    // which is then shown as it came.
    dailySignHandles(me.server.ctx).giftClaimed.add(me.user.id)
    await pass(800)
    expect(page().find('[data-testid=gift-coin]').text()).toBe('Velmo币+100')
    await tapOn(page(), '[data-testid=gift-claim]')
    expect(toastTexts()).toEqual(['礼包已领取'])
    // A refusal closes the pop-up but must not use up the offer, so the key is still there.
    expect(storage().get('showNewUserGift')).toBe(true)
  })
})

describe('review state', () => {
  // The rows cover each way out: the flag outweighs items that are present, a lone avatar gets its
  // own notice with defaults for an empty reason and picture, two items make a list even when both
  // are avatars, and a single profile item makes a list too.
  it.each([
    ['nothing failed', { hasUnapproved: false, items: [{ type: 'avatar', reason: 'x' }] }, null],
    [
      'the avatar alone',
      { hasUnapproved: true, items: [{ type: 'avatar', reason: '' }] },
      { kind: 'avatar', image: '/static/none.jpg', reason: '请上传真实头像', title: '头像未通过审核', gender: 2 },
    ],
    [
      'two avatar items',
      { hasUnapproved: true, items: [{ type: 'avatar' }, { type: 'avatar' }] },
      { kind: 'list', items: [{ type: 'avatar' }, { type: 'avatar' }], gender: 2 },
    ],
    ['one profile item', { hasUnapproved: true, items: [{ type: 'profile' }] }, { kind: 'list', items: [{ type: 'profile' }], gender: 2 }],
  ])('%s', (_, audit, notice) => {
    expect(auditNotice(audit, 2)).toEqual(notice)
  })

  it('shows the avatar review failure, again on each return, and drops its key once the review passes', async () => {
    const heard = vi.fn()
    // The listener is added during preparation because the notice is sent while the page opens;
    // one added afterwards would miss it.
    const { me, page } = await home((me) => {
      dailySignHandles(me.server.ctx).audits.set(me.user.id, { hasUnapproved: true, items: [{ type: 'avatar', reason: '头像模糊' }] })
      events().on('audit-data', heard)
    })
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ kind: 'avatar', reason: '头像模糊', gender: 1 }))
    expect(storage().get('avatarReviewPending')).toBe(true)
    expect(page().find('[data-testid=review-fail]').text()).toContain('头像模糊')
    // the notice goes only by leaving for the editor; a return to the tab shows it again while the review is pending
    await tapOn(page(), '.review__btn')
    // Waits by polling, as the editor page may come onto the stack later than the tap settles.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/myInformEdit/myInformEditTwo'))
    await nav().back()
    await settle()
    expect(page().find('[data-testid=review-fail]').exists()).toBe(true)
    // From here on the server has nothing to report, but the page cannot know until it asks again.
    dailySignHandles(me.server.ctx).audits.delete(me.user.id)
    // Earlier showings have already asked, so the check below compares with this count instead of
    // a fixed number.
    const asked = requestsTo('/app/user/checkAudit').length
    events().emit('audit-message')
    await settle()
    expect(requestsTo('/app/user/checkAudit')).toHaveLength(asked + 1)
    expect(storage().keys()).not.toContain('avatarReviewPending')
  })
})

describe('version check and coupons', () => {
  // The last row guards against comparing as text or by the last segment: 2.0.10 against 2.1.0 is
  // decided at the second segment, 0 below 1, and the 10 never counts.
  it.each([
    ['2.0.1', '2.0.0', true],
    ['2.0.0', '2.0.0', false],
    ['2.0.10', '2.1.0', false],
  ])('server %s against installed %s: update pop-up %s', async (latest, installed, opens) => {
    const { page } = await home((me) => {
      ;(me.server.ctx.handles.latestVersions as LatestVersions).ANDROID.version = latest
      // The installed version is set before the page opens, because the check reads it from the
      // system info during the start.
      mem.system().info.appVersion = installed
    })
    await settle()
    expect(page().find('[data-testid=updata]').exists()).toBe(opens)
    // The update notice takes the tab bar away while it is open.
    if (opens) expect(tabBar().state.shown).toBe(false)
  })

  it('on iOS hands the product list, the pay environment and the platform to the store, and checks the iOS version', async () => {
    await home(() => configureSettings({ phoneOs: 'ios' }))
    await settle()
    const store = useMyStore()
    // One request with the type IOS: the version is asked for once, and not for Android as well.
    expect(requestsTo('/app/version/versionLast').map((r) => r.data)).toEqual([{ type: 'IOS' }])
    expect(requestsTo('/app/vip/option/iosList')).toHaveLength(1)
    expect(requestsTo('/app/system/applepayEnv')).toHaveLength(1)
    expect(store.phoneData).toMatchObject({ osName: 'ios', deviceId: 'memory-device' })
    expect([store.platform, store.goodsIds.length > 0]).toEqual(['ios', true])
  })

  it('a heart-beat offer opens its coupons 1000 ms after mount and closes them 10000 ms later, once', async () => {
    // Type 2 is the heart-beat offer. It lasts 86,400,000 ms, a whole day, so it cannot run out
    // during the 31 seconds of fake time used here.
    const { w } = await home((me) => setDiscountOffer(me.server.ctx, me.user.id, 2, 86_400_000))
    // a coupon pop-up comes in on its first opening: until then it is not there at all
    const showing = (c: typeof LookBackprivileged | typeof VIPprivileged) => {
      const found = w.findComponent(c)
      return found.exists() && found.props('show')
    }
    const shown = () => showing(LookBackprivileged)
    await pass(999)
    expect(shown()).toBe(false)
    await pass(1)
    expect(shown()).toBe(true)
    expect(showing(VIPprivileged)).toBe(false)
    await pass(10000)
    expect(shown()).toBe(false)
    // Long after closing by itself the pop-up is still shut, since one opening is allowed for as
    // long as the page lives.
    await pass(20000)
    expect(shown()).toBe(false)
  })
})

describe('verification flags', () => {
  it('two shows within 3000 ms ask once; a forced refresh inside the cool-down still asks 1200 ms later', async () => {
    await home()
    const asked = () => requestsTo('/app/auth/status/queryAuthStatus').length
    expect(asked()).toBe(1)
    // Leaving and coming back counts as a second showing. The fake clock has not moved between the
    // two, so it falls well inside the 3000 ms.
    await nav().open('/pages/talk/talk?id=1')
    await nav().back()
    await settle()
    expect(asked()).toBe(1)
    events().emit('forceRefreshAuth')
    await pass(1199)
    expect(asked()).toBe(1)
    // At 1200 ms the cool-down of 3000 ms is still running; the request goes out because this
    // refresh is forced.
    await pass(1)
    expect(asked()).toBe(2)
  })
})

describe('preview mode', () => {
  it('a tap asks for consent; after a refusal "取消" keeps the app and the next tap asks again, "确定" quits', async () => {
    // Signs in without openHome, so the timers here are real and the consent can be withdrawn
    // before the page opens.
    await signedIn()
    mem.privacy().agreed = false
    const prompt = vi.spyOn(mem.privacy(), 'promptAtStart')
    const w = await openPages(['pages/index/index'])
    const layer = activePage(w).find('[data-testid=preview-layer]')
    // The answers are used in order, one for each dialog. Confirm keeps the app running and cancel
    // quits it, the reverse of what the field names suggest.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true })
    await layer.trigger('click')
    await settle()
    expect(mem.ui().modals.map((m) => m.content)).toEqual(['即将退出APP！'])
    expect(app().quitted).toBe(false)
    await layer.trigger('click')
    await settle()
    // One prompt for each tap: a refusal is not remembered, so the second tap asks afresh.
    expect(prompt).toHaveBeenCalledTimes(2)
    expect(app().quitted).toBe(true)
  })
})

describe('profile review list', () => {
  it('names the failed parts and their reasons', async () => {
    const { page } = await home((me) =>
      dailySignHandles(me.server.ctx).audits.set(me.user.id, {
        hasUnapproved: true,
        items: [
          { type: 'image', reason: '照片模糊' },
          { type: 'school', reason: '学校不存在' },
        ],
      }),
    )
    const pop = page().find('[data-testid=review-fail-list]')
    expect(pop.text()).toContain('个人资料未通过审核')
    // Part names and reasons are joined in two separate runs, both in the order of the items, so
    // the first reason belongs to the first part.
    expect(pop.text()).toContain('图片、学校不符合填写要求，照片模糊、学校不存在，')
    expect(storage().get('auditListPending')).toBe(true)
  })
})
