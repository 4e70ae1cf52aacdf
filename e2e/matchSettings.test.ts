/*
 * Covers the match settings page for a member, who can save regions, and for a non-member, who is
 * sent to the membership page. onHomeTab prepares the user, walks from the home tab to the
 * settings and returns the session with the user record. The tests then work the controls by touch
 * and compare the screen with savedUserMate on the server, where undefined means that nothing was
 * stored.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, onTop, openApp } from './kit'
import type { UserRecord } from '../server/lib/context'
import { savedUserMate } from '../server/lib/matchSettings'
import { grantMembership } from '../server/lib/world'
import { dayOf } from '../server/lib/backLook'
import { dailySignHandles } from '../server/routes/dailySign'

let session: AppSession | undefined

/**
 * Found by route, not by the active page, so its text can still be read after the membership page
 * has opened on top.
 */
const settingsPage = (page: Page) => page.locator('.rt-page[data-route="pages/screen/screenTwo"]')

/** A registered user on the home tab, a member unless told otherwise. */
async function onHomeTab(member = true) {
  const TOKEN = 'tok-e2e-mate'
  const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
  // Assigned inside prepare, so it's usable only once openApp has resolved.
  let user!: UserRecord
  session = await openApp({
    storage,
    prepare(server) {
      user = server.ctx.db.createUser('13755550021', {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '阿东',
        basic: { gender: 1, age: 30, height: 176 },
        authRealName: 1,
      })
      server.ctx.db.issueToken(user, TOKEN)
      // Without this grant the user counts as a non-member, and the two tests that pass false
      // depend on it.
      if (member) grantMembership(server.ctx, user.id, 'vipUntil', 30)
      // signed in today, so no sign-in calendar covers the home tab
      dailySignHandles(server.ctx).signs.set(user.id, { streak: 1, lastDay: dayOf(Date.now()) })
      storage.userId = user.id
    },
  })
  session.page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  await onTop(session.page, 'pages/index/index')
  await session.page.locator('.rt-page[data-route="pages/index/index"] [aria-label=匹配筛选]').tap()
  await onTop(session.page, 'pages/screen/screenTwo')
  return { session, user }
}

describe('match settings in the browser', () => {
  it('a member opens the settings from the home tab, picks a main region and an extra one, saves and sees the toast', async () => {
    const { session, user } = await onHomeTab()
    const { page, server } = session
    const screen = settingsPage(page)
    // Nothing has been saved for this new user, so this is the region the page starts with.
    await expect.poll(() => screen.locator('[data-testid=region-main]').innerText()).toBe('广东省深圳市')

    // the main region: 河北省 then its first city
    await screen.locator('[data-testid=region-main]').tap()
    const picker = page.locator('[data-testid=region-picker]')
    await picker.waitFor({ state: 'visible' })
    await picker.locator('.van-picker-column').first().getByText('河北省', { exact: true }).tap()
    // The city column follows the province. Confirming before it has changed could pick a city
    // from the previous province.
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).innerText()).toContain('石家庄市')
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => screen.locator('[data-testid=region-main]').innerText()).toBe('河北省石家庄市')

    // an extra region: 北京 gives "北京市" alone
    await screen.locator('[data-testid=region-add]').tap()
    await picker.waitFor({ state: 'visible' })
    // Confirms without turning a wheel, so the choice is whatever the picker opens on, here 北京.
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => screen.locator('[data-testid=region-extra]').innerText()).toContain('北京市')
    expect(await screen.locator('[data-testid=mate-save]').getAttribute('class')).toContain('mate__save--on')

    await screen.locator('[data-testid=mate-save]').tap()
    await onTop(page, 'pages/index/index')
    await expect.poll(() => page.getByText('匹配设置修改成功！').isVisible()).toBe(true)
    // The main region comes first and the extra one after it.
    expect(savedUserMate(server.ctx, user.id)?.region).toEqual(['河北省石家庄市', '北京市'])
  })

  it('a non-member drags the age slider: the values follow, snap back on release, and the membership page opens', async () => {
    const { session, user } = await onHomeTab(false)
    const { page, server } = session
    const screen = settingsPage(page)
    const thumb = screen.locator('[data-testid=age-slider] [data-testid=thumb-max]')
    // The boxes below are measured just once, so the slider has to be fully shown before that.
    await expect.poll(() => screen.locator('[data-testid=age-slider]').evaluate((e) => getComputedStyle(e).opacity)).toBe('1')
    const box = (await thumb.boundingBox())!
    const track = (await screen.locator('[data-testid=age-slider] .range-slider__track').boundingBox())!
    const y = box.y + box.height / 2
    // Holds y at the thumb's middle, so that the simulated finger moves only sideways.
    const touch = (x: number) => ({ touches: [{ identifier: 1, clientX: x, clientY: y }], changedTouches: [{ identifier: 1, clientX: x, clientY: y }] })
    await thumb.dispatchEvent('touchstart', touch(box.x + box.width / 2))
    // Half of the track stands for 18 + (50 - 18) / 2 = 34 years. The check accepts 33 to 35 to
    // allow for pixel rounding.
    await thumb.dispatchEvent('touchmove', touch(track.x + track.width / 2))
    await expect.poll(() => screen.locator('[data-testid=age-text]').innerText()).toMatch(/^18-3[3-5]\(岁\)$/)
    // On release no finger is left on the screen, so touches is empty and the lifted one appears
    // only in changedTouches.
    await thumb.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: track.x + track.width / 2, clientY: y }] })
    await onTop(page, 'pages/openVip/openVipTwo')
    // the toast comes with the kit's first toast layer, which may still be built
    await expect.poll(() => page.getByText('您还不是Velmo会员！').count()).toBeGreaterThan(0)
    // The settings page now lies under another one. textContent reads it even if it's hidden,
    // which innerText wouldn't do reliably.
    expect(await screen.locator('[data-testid=age-text]').textContent()).toBe('18-50+(岁)')
    expect(savedUserMate(server.ctx, user.id)).toBeUndefined()
  })

  it('a non-member who taps a member-only chip gets the membership page and nothing is saved', async () => {
    const { session, user } = await onHomeTab(false)
    const { page, server } = session
    const screen = settingsPage(page)
    await screen.locator('[data-testid=mate-join]').waitFor({ state: 'visible' })
    await screen.locator('[data-testid=hometown-chip]').first().tap()
    await onTop(page, 'pages/openVip/openVipTwo')
    // Checked after the membership page is up, when the tap has had its effect.
    expect(savedUserMate(server.ctx, user.id)).toBeUndefined()
  })
})
