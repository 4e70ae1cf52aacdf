/*
 * Opens the app as a user whose failed profile review is planted on the server, and checks the
 * notice shown on the home tab: a list for two refused items, a single notice for a refused
 * avatar. The refused helper plants the audit while the server is being prepared and returns the
 * page once the home tab is on top. The tests then follow the links in the notice and check
 * whether it is gone or still there afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, onTop, openApp } from './kit'
import type { AuditState } from '../server/routes/dailySign'
import { dailySignHandles } from '../server/routes/dailySign'
import { dayOf } from '../server/lib/backLook'

let session: AppSession | undefined

const shade = (page: Page, id: string) => page.locator(`[data-overlay-view="${id}"]`)

/** A registered user whose profile review failed, on the home tab. */
async function refused(audit: AuditState) {
  const TOKEN = 'tok-e2e-review'
  const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
  session = await openApp({
    storage,
    prepare(server) {
      const user = server.ctx.db.createUser('13755550077', {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '小林',
        basic: { gender: 2, age: 27, height: 165 },
        authRealName: 1,
      })
      server.ctx.db.issueToken(user, TOKEN)
      storage.userId = user.id
      const h = dailySignHandles(server.ctx)
      // Today's sign-in is already on record, with a streak of 1, when the home tab loads.
      h.signs.set(user.id, { streak: 1, lastDay: dayOf(Date.now()) })
      h.audits.set(user.id, audit)
    },
  })
  await onTop(session.page, 'pages/index/index')
  return session.page
}

describe('review notices in the browser', () => {
  it('the list notice shades the tab bar and "去修改" leads into the editor without the shade', async () => {
    const page = await refused({ hasUnapproved: true, items: [{ type: 'avatar' }, { type: 'profile' }] } as AuditState)
    const notice = page.locator('[data-testid=review-fail-list]')
    await notice.waitFor({ timeout: 15000 })
    // The two item types are named in the order they were given: avatar as 头像, then profile as 资料,
    // joined by "、".
    expect(await notice.locator('[data-testid=review-line]').textContent()).toBe('头像、资料不符合填写要求，修改提交后方可与认证用户配对聊天')
    const box = await shade(page, 'rflTabBarBlock').boundingBox()
    // boundingBox gives null for an element that is not visible, and the && passes that null on,
    // so a hidden shade fails here too. Rounding keeps a fraction of a pixel from breaking the
    // equality.
    expect(box && Math.round(box.y + box.height)).toBe(844)

    await notice.getByText('去修改').tap()
    await onTop(page, 'pages/myInformEdit/myInformEditTwo')
    await expect.poll(() => shade(page, 'rflTabBarBlock').count()).toBe(0)
    // The locator is not tied to the active page, so zero means the notice is gone from the whole
    // document.
    expect(await notice.count()).toBe(0)
  })

  it('the avatar notice opens the review standard above itself and is still there on the way back', async () => {
    const page = await refused({ hasUnapproved: true, items: [{ type: 'avatar', reason: '头像模糊' }] } as AuditState)
    const notice = page.locator('[data-testid=review-fail]')
    await notice.waitFor({ timeout: 15000 })
    await notice.getByText('具体要求详见资料审核标准').tap()
    await onTop(page, 'pages/common/auditStandard')
    const standard = page.locator('[data-testid=audit-standard]')
    await standard.getByText('七、审核与违规处理').waitFor()
    expect(await standard.locator('.audit__heading').first().textContent()).toBe('一、昵称')

    await page.goBack()
    await onTop(page, 'pages/index/index')
    await expect.poll(() => notice.isVisible()).toBe(true)
    // A tap that leads on shows that the notice still works after the return and is not merely
    // drawn.
    await notice.getByText('上传你的真实头像').tap()
    await onTop(page, 'pages/myInformEdit/myInformEditTwo')
  })
})
