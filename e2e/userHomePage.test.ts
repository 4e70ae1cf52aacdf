import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { active, type AppSession, onTop, openApp, tapFirstAdmirer } from './kit'
import type { StandInServer } from '../server/app'
import { seededOfGender, seedToken } from '../server/seed'
import { grantMembership, likeBetween, removeLike } from '../server/lib/world'

const HEART = 'pages/lookBack/heart'
const PROFILE = 'pages/userHomePage/userHomepagetwo'

let session: AppSession | undefined

/** Whether an element's box lies within the window. */
const inView = (loc: Locator) =>
  loc.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight
  })

/** A seeded man signed in on the phone; `prepare` shapes his world first. */
function openAsSeededMan(prepare: (server: StandInServer, viewer: number) => void) {
  let viewer = 0
  return openApp({
    prepare(server) {
      viewer = seededOfGender(server.ctx, 1)[0].id
      prepare(server, viewer)
    },
    storage: (server) => ({ token: seedToken(server.ctx, viewer), hasLogin: true, userId: viewer }),
  }).then((s) => ({ session: s, viewer }))
}

/** On the profile of `userId`: scroll down to the badges, preview a photo, like, go back to `from`. */
async function browseAndLike(page: Page, server: StandInServer, viewer: number, userId: number, from: string) {
  await onTop(page, PROFILE)
  const profile = active(page)
  const body = profile.locator('[data-testid=profile-body]')
  await profile.locator('[data-testid=profile-name]').waitFor({ timeout: 15000 })
  expect(await profile.locator('[data-testid=nav-title]').innerText()).toBe(await profile.locator('.pbody__nick').innerText())

  const badges = profile.locator('[data-section=badges]')
  await body.hover()
  // a wheel scrolls in a later frame: each turn waits until the body has moved (or stands at its end)
  const where = () => body.evaluate((el) => ({ top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 }))
  for (let i = 0; i < 15 && !(await inView(badges)); i++) {
    const before = await where()
    if (before.end) break
    await page.mouse.wheel(0, 500)
    await expect.poll(async () => { const now = await where(); return now.top !== before.top || now.end }, { message: 'the wheel to scroll the profile' }).toBe(true)
  }
  expect(await inView(badges)).toBe(true)
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  const photo = profile.locator('[data-section^=photo]').first()
  await photo.scrollIntoViewIfNeeded()
  await photo.tap()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor({ timeout: 10000 })
  await page.locator('.van-image-preview__close-icon').tap()
  await preview.waitFor({ state: 'hidden', timeout: 10000 })

  await profile.locator('[data-testid=btn-heart]').tap()
  await page.getByText('喜欢成功').waitFor({ timeout: 10000 })
  await profile.locator('[data-testid=btn-heart]').waitFor({ state: 'detached', timeout: 10000 })
  expect(likeBetween(server.ctx, viewer, userId)?.kind).toBe(0)
  const pending = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:pendingUserLikeUpdate') ?? 'null'))
  expect(pending).toMatchObject({ userId, likeType: 0 })

  await profile.locator('[data-testid=nav-back]').tap()
  await onTop(page, from)
}

// The deck's cards open no profile; the nearest road from the home tab is a list that names a user.
describe('user home page in the browser', () => {
  it('from a row of who likes me on the heart tab to the profile: scroll, preview a photo, like, back', async () => {
    const opened = await openAsSeededMan((server, viewer) => {
      // A member sees every row; he likes nobody back yet.
      grantMembership(server.ctx, viewer, 'identityVipUntil', 30)
      for (const u of server.ctx.db.users.values()) if (u.id !== viewer) removeLike(server.ctx, viewer, u.id)
    })
    session = opened.session
    const { page, server } = session
    const admirer = await tapFirstAdmirer(page)
    await browseAndLike(page, server, opened.viewer, admirer, HEART)
  })

  it("the record's first frame draws the head alone: the action bar and the sections follow it", async () => {
    const opened = await openAsSeededMan((server, viewer) => grantMembership(server.ctx, viewer, 'identityVipUntil', 30))
    session = opened.session
    const { page } = session
    // What stood beside the name when it was first put in the page, renders of that task included.
    await page.evaluate(() => {
      const w = window as unknown as { withName?: { bar: boolean; sections: number } }
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid=profile-name]')) return
        seen.disconnect()
        w.withName = {
          bar: !!document.querySelector('[data-testid=action-bar]'),
          sections: document.querySelectorAll('[data-testid=profile-body] [data-section]').length,
        }
      })
      seen.observe(document.body, { childList: true, subtree: true })
    })
    await tapFirstAdmirer(page)
    await onTop(page, PROFILE)
    const profile = active(page)
    await profile.locator('[data-testid=action-bar]').waitFor({ timeout: 30000 })
    expect(await page.evaluate(() => (window as unknown as { withName?: unknown }).withName)).toEqual({ bar: false, sections: 0 })
    // every step drawn: the last section is there and the bar still is
    await profile.locator('[data-section=badges]').waitFor({ state: 'attached', timeout: 30000 })
    expect(await profile.locator('[data-testid=action-bar] button').count()).toBeGreaterThan(0)
  })
})
