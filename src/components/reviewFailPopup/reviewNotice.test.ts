/*
 * These tests cover both review failure pop-ups and the helpers they share. A pop-up is mounted on
 * a simulated page stack, and a payload is then emitted on the event bus; the pop-up holds it and
 * shows if its page is on top. The tests follow the notice through its buttons, navigation and
 * unmounting, and read the log of the tab-bar shade to check that it appears and goes together
 * with the notice. Mounting has to come before emitting, since the listeners are registered during
 * setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ReviewFailPopup from './reviewFailPopup.vue'
import ReviewFailListPopup from '@/components/reviewFailListPopup/reviewFailListPopup.vue'
import { describeItems, genderTone, type AuditItem } from './reviewNotice'
import { HOME_TAB, mem, openPages, settle, type StackEntry, stackRoutes, waitForTop } from '@/test/kit'

const shades = () => mem.overlayView()
/**
 * It has neither title nor guide, so the texts shown for those come from the component's own
 * properties.
 */
const LIST = { kind: 'list', items: [{ type: 'avatar' }, { type: 'profile' }], gender: 1 }

/**
 * Entries in `extra` lie above the home tab, so passing one means that home is no longer the top
 * page.
 */
async function onHome(extra: StackEntry[] = []) {
  await openPages([HOME_TAB, ...extra], [HOME_TAB, 'pages/myInformEdit/myInformEditTwo', 'pages/common/auditStandard'])
}

describe('the description line of the list notice', () => {
  // Missing and empty reasons are both filtered out, so no stray separator is left. Types are
  // neither merged nor dropped: two images give the name twice, and `voice`, which has no name in
  // the table, shows as it came.
  it.each<[string, AuditItem[], { types: string; reasons: string }]>([
    ['two items without reason', [{ type: 'avatar' }, { type: 'profile', reason: '' }], { types: '头像、资料', reasons: '' }],
    ['two reasons', [{ type: 'school', reason: '学校不存在' }, { type: 'profile', reason: '含联系方式' }], { types: '学校、资料', reasons: '学校不存在、含联系方式' }],
    ['repeats and unknown types stay', [{ type: 'image' }, { type: 'image' }, { type: 'voice' }], { types: '图片、图片、voice', reasons: '' }],
  ])('%s', (_, items, line) => expect(describeItems(items)).toEqual(line))

  // `undefined` turns into NaN, which is not 2, so it gets the blue tone like 0 and 1.
  it.each([[2, '#9160fc'], [1, '#0bb1fd'], [0, '#0bb1fd'], [undefined, '#0bb1fd']])('gender %s gives %s', (g, tone) =>
    expect(genderTone(g)).toBe(tone),
  )
})

describe('the list notice', () => {
  it('shows on its top page with the line, shades the tab bar, and "去修改" clears the shade before opening the editor', async () => {
    await onHome()
    const w = mount(ReviewFailListPopup, { props: { pagePath: HOME_TAB } })
    mem.events().emit('audit-data', LIST)
    await settle()
    const box = w.find('[data-testid=review-fail-list]')
    expect(box.text()).toContain('个人资料未通过审核')
    expect(w.find('[data-testid=review-line]').text()).toBe('头像、资料不符合填写要求，修改提交后方可与认证用户配对聊天')
    const [shade] = shades().open()
    expect(shade).toMatchObject({ id: 'rflTabBarBlock', shown: true, style: { backgroundColor: '#000000', opacity: 0.5, left: 0 } })
    // The shade must end exactly at the screen's lower edge. For a screen height of 800, a bar of
    // 84 and an extra strip of 11.5, the top is 704.5 and the height 95.5, which add up to 800.
    expect(shade.style.top + shade.style.height).toBe(mem.system().getInfo().screenHeight)

    await w.find('.review__btn').trigger('click')
    // The colour is cleared synchronously before navigation starts, so it is already in the log
    // while the editor is still opening.
    expect(shade.log).toContain('color rgba(0,0,0,0)')
    await waitForTop('pages/myInformEdit/myInformEditTwo')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[data-testid=review-fail-list]').exists()).toBe(false)
    // The close comes last because the notice hides only once the navigation has settled; clearing
    // the colour bridges that gap.
    expect(shade.log).toEqual(['show', 'color rgba(0,0,0,0)', 'close'])
    w.unmount()
  })

  it('a page not on top holds the payload silently; an empty path shows whatever lies on top', async () => {
    await onHome(['pages/common/auditStandard'])
    const home = mount(ReviewFailListPopup, { props: { pagePath: HOME_TAB } })
    const any = mount(ReviewFailListPopup, { props: { pagePath: '' } })
    mem.events().emit('audit-data', { ...LIST, items: [{ type: 'school', reason: '学校不存在' }], gender: 2, guide: '' })
    await settle()
    expect(home.find('[data-testid=review-fail-list]').exists()).toBe(false)
    expect(any.find('[data-testid=review-line]').text()).toBe('学校不符合填写要求，学校不存在，修改提交后方可与认证用户配对聊天')
    // Only the visible pop-up creates a shade. The home one has taken the payload but never became
    // visible.
    expect(shades().open()).toHaveLength(1)
    home.unmount()
    any.unmount()
    // Unmounting closes the shade even though the notice was still showing.
    expect(shades().open()).toHaveLength(0)
  })

  it('"audit-check" re-shows only with the flag set and a payload held since creation', async () => {
    await onHome()
    mem.storage().set('auditListPending', true)
    const w = mount(ReviewFailListPopup, { props: { pagePath: HOME_TAB } })
    // The flag is set but no payload is held yet, so the check has nothing to show.
    mem.events().emit('audit-check')
    await settle()
    expect(w.find('[data-testid=review-fail-list]').exists()).toBe(false)

    // A payload of the other kind is turned away before it is stored, so the check that follows
    // still finds nothing held.
    mem.events().emit('audit-data', { kind: 'avatar', image: 'x.jpg' })
    mem.events().emit('audit-check')
    await settle()
    expect(w.find('[data-testid=review-fail-list]').exists()).toBe(false)

    mem.events().emit('audit-data', LIST)
    await settle()
    await w.find('.review__btn').trigger('click')
    await waitForTop('pages/myInformEdit/myInformEditTwo')
    await mem.nav().back()
    await settle()
    // Closing the notice leaves the payload held. With the flag still set and home on top again,
    // the check alone brings it back.
    mem.events().emit('audit-check')
    await settle()
    expect(w.find('[data-testid=review-fail-list]').exists()).toBe(true)

    await w.find('.review__btn').trigger('click')
    await waitForTop('pages/myInformEdit/myInformEditTwo')
    await mem.nav().back()
    // The payload is still held here, so this step shows that the flag is needed as well.
    mem.storage().remove('auditListPending')
    mem.events().emit('audit-check')
    await settle()
    expect(w.find('[data-testid=review-fail-list]').exists()).toBe(false)
    w.unmount()
  })
})

describe('the avatar notice', () => {
  it('falls back to its properties, opens the standard above itself, and closes even when the editor fails to open', async () => {
    await openPages([HOME_TAB], [HOME_TAB, 'pages/common/auditStandard'])
    const w = mount(ReviewFailPopup, { props: { pagePath: HOME_TAB } })
    // Empty fields count as absent, so picture, reason and title fall back to the properties.
    // Gender 2 is not empty and replaces its property, hence the violet tone.
    mem.events().emit('audit-data', { kind: 'avatar', image: '', reason: '', title: '', gender: 2 })
    await settle()
    const box = w.find('[data-testid=review-fail]')
    expect(box.text()).toContain('头像未通过审核')
    expect(box.text()).toContain('头像不真实，请重新上传。')
    expect(w.find('.review__pic').attributes('src')).toBe('/static/noLogo.png')
    expect(w.find('.review__box').attributes('style')).toContain('#9160fc')

    await w.find('[data-testid=review-standard]').trigger('click')
    await waitForTop('pages/common/auditStandard')
    const [shade] = shades().open()
    // Opening the standard only makes the shade transparent. It stays open because the notice
    // itself remains visible beneath the new page.
    expect(shade).toMatchObject({ id: 'rfpTabBarBlock', style: { backgroundColor: 'rgba(0,0,0,0)' } })
    expect(w.find('[data-testid=review-fail]').exists()).toBe(true)

    // Only the next navigation is rejected, so the earlier opening of the standard was a real one.
    // The notice must close after the failure too, because its closing step runs whether or not
    // the page opened.
    vi.spyOn(mem.nav(), 'open').mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    await w.find('.review__btn--outline').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([HOME_TAB, 'pages/common/auditStandard'])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[data-testid=review-fail]').exists()).toBe(false)
    expect(shades().open()).toHaveLength(0)
    w.unmount()
  })
})
