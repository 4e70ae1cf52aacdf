/*
 * Checks the run-out screen on two levels: the countdown and pull-up rules as plain functions, and
 * the rest through a mounted home page answered by the test server. `home` leaves cards in the
 * deck, so the screen is built but hidden; `ranOut` empties the deck first so it shows. Both take
 * a `prepare` callback for replies that must be in place before the page sends its requests. Time
 * moves only as the tests advance it through `pass`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RoutePath } from '@/config/routes'
import { registerPage } from '@/runtime/pages/registry'
import { nav, storage, tabBar } from '@/runtime'
import { answerPath, mem, requestsTo, settle, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { HOME, openHome, pass, tapOn, type HomePage } from '../homeFixture'
import { createPullUp, pushCountdown } from './reNew.logic'
import { rpxLength } from '@/utils/lengths'
import { recordLike } from '../../../../server/lib/world'

/**
 * Months count from 0, so 11 is December. The date is built in local time, as is the noon it gets
 * compared with, so the results do not depend on the machine's zone.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 11, 28, h, m, s).getTime()

describe('countdown to the next push', () => {
  // The second before noon, noon itself, a late hour and midnight: at noon the label changes to
  // tomorrow and a full 24 hours are left, and at midnight it turns back to today.
  it.each([
    ['11:59:59', at(11, 59, 59), '今天12点推送', '00:00:01'],
    ['12:00:00', at(12, 0, 0), '明天12点推送', '24:00:00'],
    ['23:00:00', at(23, 0, 0), '明天12点推送', '13:00:00'],
    ['00:00:00', at(0, 0, 0), '今天12点推送', '12:00:00'],
  ])('at %s', (_, now, label, left) => {
    expect(pushCountdown(now)).toEqual({ label, left })
  })
})

describe('pull-up at the end of the strip', () => {
  // Distances are pixels upwards from the start. Exactly 60 is not enough, 61 is, and going back
  // below the start (-5) withdraws a pull that was ready.
  it.each([
    ['a pull of 60 px', [60], { state: 'idle', offset: -60, hint: '上滑查看更多' }, false],
    ['a pull past 60 px', [30, 61], { state: 'ready', offset: -60, hint: '松手查看更多' }, true],
    ['a pull past 60 px and back down', [80, -5], { state: 'idle', offset: 0, hint: '上滑查看更多' }, false],
  ])('%s', (_, distances, during, leads) => {
    const p = createPullUp()
    p.start(500)
    for (const d of distances) p.move(500 - d)
    expect({ ...p.pull }).toEqual(during)
    expect(p.end()).toBe(leads)
    // Whatever `end` answered, the pull-up must be back at rest, or the next touch would begin
    // from a stale state.
    expect({ ...p.pull }).toEqual({ state: 'idle', offset: 0, hint: '上滑查看更多' })
  })
})

const runOut = (page: HomePage) => page.find('[data-testid=deck-run-out]')

const home = (prepare?: () => void) => openHome({}, prepare)
/** A home whose deck is already done: every other user was passed, so the run-out screen shows. */
const ranOut = (prepare?: () => void) =>
  openHome({}, (me) => {
    // The user's own id is skipped. The deck is emptied before `prepare` runs, and both happen
    // before the page asks for its cards.
    for (const id of me.server.ctx.db.users.keys()) if (id !== me.user.id) recordLike(me.server.ctx, me.user.id, id, 1)
    prepare?.()
  })

describe('run-out screen', () => {
  it('is built hidden with the deck and counts down each second', async () => {
    const { page } = await home()
    expect(runOut(page()).isVisible()).toBe(false)
    // Moving the clock fires no timers; the tick already waiting reads the new time when it comes
    // due, one second later at 11:59:59.
    vi.setSystemTime(at(11, 59, 58))
    await pass(1000)
    expect(runOut(page()).find('[data-testid=push-label]').text()).toBe('今天12点推送')
    expect(runOut(page()).find('[data-testid=push-countdown]').text()).toBe('00:00:01')
    await pass(1000)
    expect(runOut(page()).find('[data-testid=push-label]').text()).toBe('明天12点推送')
    expect(runOut(page()).find('[data-testid=push-countdown]').text()).toBe('24:00:00')
  })

  it('moves the SVIP line one title every three ticks, from the first title again once the titles come', async () => {
    const { page } = await ranOut()
    const track = () => runOut(page()).find('[data-testid=svip-titles]')
    const lines = track().findAll('.renew__roll-line').map((l) => l.text())
    // With a single title the index would wrap to itself and the steps below would prove nothing.
    expect(lines.length).toBeGreaterThan(1)
    expect(track().attributes('style')).toContain(`translateY(${rpxLength(0)})`)
    await pass(3000)
    // Each title is 40 rpx high, so index 1 puts the track at -40 and index 2 at -80. The lines
    // themselves stay in place; only the offset changes.
    expect(track().attributes('style')).toContain(`translateY(${rpxLength(-40)})`)
    await pass(3000)
    expect(track().attributes('style')).toContain(`translateY(${rpxLength(-80)})`)
    expect(track().findAll('.renew__roll-line').map((l) => l.text())).toEqual(lines)
  })

  it('loads the square posts in one request while hidden, then the SVIP titles; the post cards are drawn once shown', async () => {
    const hidden = await home()
    // Comparing the whole list of request bodies also proves that no second request was sent.
    expect(requestsTo('/app/post/indexPost').map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 999 }])
    expect(runOut(hidden.page()).findAll('[data-testid=post-card]')).toHaveLength(0)
    hidden.unmount()
    const { page } = await ranOut()
    expect(runOut(page()).findAll('[data-testid=post-card]').length).toBeGreaterThan(3)
    const titles = runOut(page()).find('[data-testid=svip-titles]').text()
    // The first default is gone, so the server's titles have replaced the built-in ones.
    expect(titles).not.toContain('16项特权为您加速脱单')
    expect(titles.length).toBeGreaterThan(0)
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['an empty list says so', { code: 200, data: [] }, ['暂无动态']],
    ['the list may come in `records`', { code: 200, records: [{ id: 7, uid: 1, content: '你好' }] }, []],
    ['a lost sign-in says nothing', { code: 401, msg: '登录已过期' }, []],
    ['a body that is no reply is a failure', 'oops', ['加载失败，请稍后重试']],
  ])('post strip: %s', async (_, body, toasts) => {
    const { page } = await ranOut(() => answerPath('/app/post/indexPost', body))
    expect(toastTexts()).toEqual(toasts)
    const posts = runOut(page()).findAll('[data-testid=post-card]')
    // The expected count comes from the body itself: one card for the `records` row, none for the
    // others, which have no such field.
    expect(posts).toHaveLength((body as { records?: unknown[] }).records?.length ?? 0)
  })

  it.each([
    ['an empty title list empties the rotating line', { code: 200, data: [] }, '', []],
    ['a failed title request keeps the defaults', 'oops', '16项特权为您加速脱单', ['加载失败，请稍后重试']],
  ])('%s', async (_, body, first, toasts) => {
    const { page } = await home(() => answerPath('/app/vip/privilege/titleList', body))
    expect(runOut(page()).find('[data-testid=svip-titles]').text().slice(0, first.length)).toBe(first)
    // With an empty `first` the slice above is empty as well and matches any text, so the empty
    // line needs its own check.
    if (!first) expect(runOut(page()).find('[data-testid=svip-titles]').text()).toBe('')
    expect(toastTexts()).toEqual(toasts)
  })

  it('a pull of more than 60 px on the hint switches to the square tab', async () => {
    const { page } = await home()
    const hint = runOut(page()).find('[data-testid=pull-hint]')
    // A touchend has no finger left in `touches`; its position is found in `changedTouches` alone.
    const touch = (type: string, y: number) =>
      hint.trigger(type, { touches: type === 'touchend' ? [] : [{ clientY: y }], changedTouches: [{ clientY: y }] })
    await touch('touchstart', 600)
    // 600 to 530 is a pull of 70 px, past the limit of 60, so the hint changes before the finger
    // is lifted.
    await touch('touchmove', 530)
    expect(hint.text()).toContain('松手查看更多')
    await touch('touchend', 530)
    await settle()
    expect(stackRoutes()).toEqual(['pages/square/square'])
  })

  // The 0 row matters most: a truth test on the list number would skip it and leave the tile
  // without effect.
  it.each([
    ['怦然心动', 'heart', 0],
    ['谁看过我', 'visitors', 2],
  ])('"%s" stores the heart tab list and switches there', async (_, tile, list) => {
    const { page } = await home()
    await tapOn(page(), `[data-testid=tile-${tile}]`)
    expect(storage().get('heartTab')).toBe(list)
    expect(stackRoutes()).toEqual(['pages/lookBack/heart'])
  })

  it('"精选嘉宾" turns the home tab to the selected guests with the unlock sheet', async () => {
    const { page } = await home()
    await tapOn(page(), '[data-testid=tile-selected]')
    expect(page().find('.home__tab--on').text()).toContain('精选')
    expect(page().find('[data-testid=unlock-sheet]').isVisible()).toBe(true)
    expect(tabBar().state.shown).toBe(false)
    // The tile emits an event and opens no page, so the stack still holds just the home tab.
    expect(stackRoutes()).toEqual([HOME])
  })

  it.each([
    ['tile-exposure', 'pages/exposureMyHome/exposureHometwo'],
    ['tile-notices', 'pages/message/eachNotice/eachNoticetwo'],
    ['tile-ideal', 'pages/screen/screenTwo'],
    ['tile-liked', 'pages/loveView/loveView'],
    ['tile-mutual', 'pages/message/loveeachPage/loveeachPage'],
    ['svip-banner', 'pages/openVip/openVipSuper'],
  ])('%s opens %s over the home tab', async (testid, route) => {
    const { page } = await home(() => registerPage(route, defineComponent({ render: () => h('div') })))
    await tapOn(page(), `[data-testid=${testid}]`)
    await waitForTop(route as RoutePath)
    expect(stackRoutes()).toEqual([HOME, route])
  })

  it('offers the subscription while notifications are off and follows the system setting on each show', async () => {
    const { page } = await home()
    const n = mem.notifications()
    await tapOn(page(), '[data-testid=subscribe]')
    expect(n.opened.map((t) => (t.kind === 'android' ? t.action : t.url))).toEqual([
      'android.settings.APP_NOTIFICATION_SETTINGS',
    ])
    // The offer disappears without leaving the page, because `subscribe` reads the setting again
    // once the settings call has finished.
    expect(page().find('[data-testid=subscribe]').exists()).toBe(false)
    // switched off again in the system settings while the app was away
    n.allowed = false
    // Going to another page and back makes the home page show again, which is what prompts the new
    // reading; changing the flag alone would not.
    await nav().open('/pages/talk/talk?id=1')
    await nav().back()
    await settle()
    expect(page().find('[data-testid=subscribe]').exists()).toBe(true)
  })
})
