/*
 * Opens two older profile pages as a seeded man and checks what the heart button does on each.
 * `openAsSeededMan` picks the man and a woman, lets the test relate them on the server and waits
 * for the home tab; `go` then moves to a page by route. In the first test her like is already
 * there, so his completes the pair and opens the chat. In the second nothing is set up, and the
 * heart must lead to the unlock sheet without storing a like.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, type AppSession, onTop, openApp } from './kit'
import type { StandInServer } from '../server/app'
import { seededOfGender, seedToken } from '../server/seed'
import { likeBetween, recordLike } from '../server/lib/world'

const HOME = 'pages/index/index'
const SHARE = 'pages/share/share'
const GUEST = 'pages/userHomePage/userHomePage'
const CHAT = 'pages/chatmessage/chatmessage'

let session: AppSession | undefined

/** A seeded man on the home tab, and a woman of the seed whom `prepare` relates to him. */
async function openAsSeededMan(prepare: (server: StandInServer, viewer: number, other: number) => void) {
  // Both ids are set inside `prepare` and used again for the storage and the return value, so the
  // token, the app and the checks speak of the same two people.
  let viewer = 0
  let other = 0
  const s = await openApp({
    prepare(server) {
      viewer = seededOfGender(server.ctx, 1)[0].id
      // The assertion relies on the seed holding at least one woman; with none, `at(-1)` would
      // give undefined and the setup would throw here.
      other = seededOfGender(server.ctx, 2).at(-1)!.id
      prepare(server, viewer, other)
    },
    storage: (server) => ({ token: seedToken(server.ctx, viewer), hasLogin: true, userId: viewer }),
  })
  await onTop(s.page, HOME)
  return { session: s, viewer, other }
}

/** Nothing in the app links these older pages; open one as the app's own page opener would. */
const go = (page: Page, url: string) =>
  page.evaluate((u) => {
    // Vue 3 leaves `__vue_app__` on the element it is mounted on, so searching all elements finds
    // the app without knowing its container. This runs inside the browser, which is why the url is
    // passed as an argument and not taken from the closure.
    const host = [...document.querySelectorAll('*')].find((e) => (e as { __vue_app__?: unknown }).__vue_app__) as unknown as {
      __vue_app__: { config: { globalProperties: { $go(url: string): void } } }
    }
    host.__vue_app__.config.globalProperties.$go(u)
  }, url)

describe('older profile pages in the browser', () => {
  it('a man likes back a woman who likes him on her older home page, then chats from "聊天"', async () => {
    // Collects the chat information requests. The hook is added during setup, before the app sends
    // its first request.
    const asked: string[] = []
    const opened = await openAsSeededMan((server, viewer, other) => {
      // The like goes from her to him; his own like back is what the test adds through the page.
      recordLike(server.ctx, other, viewer)
      server.addHook('onRequest', async (req) => {
        if (req.url.startsWith('/app/chat/chatInfo')) asked.push(req.url)
      })
    })
    session = opened.session
    const { page } = session
    await go(page, `/${SHARE}?id=${opened.other}`)
    await onTop(page, SHARE)
    const home = active(page)
    await home.locator('[data-testid=profile-cards]').waitFor({ timeout: 15000 })
    const name = session.server.ctx.db.users.get(opened.other)!.nickName as string
    // Trimmed because the rendered title has no white space at its ends, even if the stored name
    // does.
    expect(await home.locator('[data-testid=nav-title]').innerText()).toBe(name.trim())
    expect(await home.locator('[data-testid=basic-inform]').innerText()).toMatch(/·全日制$/)
    await home.locator('[data-card=mylove]').scrollIntoViewIfNeeded()
    expect(await home.locator('[data-card=mylove] [data-testid=love-edit]').count()).toBe(0)

    await home.locator('[data-testid=btn-heart]').tap()
    await page.getByText('喜欢成功').waitFor({ timeout: 10000 })
    // With no like stored, the optional chaining gives undefined, not 0, so a missing record fails
    // here just as another kind would.
    expect(likeBetween(session.server.ctx, opened.viewer, opened.other)?.kind).toBe(0)
    await home.locator('[data-testid=btn-chat]').waitFor({ timeout: 10000 })
    // Read after the chat button has appeared, so it describes the buttons of a matched pair and
    // not the state before the like.
    expect(await home.locator('[data-testid=btn-plane]').count()).toBe(0)

    await home.locator('[data-testid=btn-chat]').tap()
    await onTop(page, CHAT)
    await expect.poll(() => asked.length, { timeout: 10000 }).toBeGreaterThan(0)
    // The hook records a path without a host, and `URL` needs a base to parse it; the base has no
    // effect on the query that is read.
    expect(new URL(asked[0], 'http://x').searchParams.get('friendId')).toBe(String(opened.other))
  })

  it('a locked selected guest answers the heart with the unlock sheet and is not liked', async () => {
    // No relation is added, so the final check also relies on the seed holding no like from him to
    // her.
    const opened = await openAsSeededMan(() => {})
    session = opened.session
    const { page } = session
    await go(page, `/${GUEST}?id=${opened.other}`)
    await onTop(page, GUEST)
    const guest = active(page)
    await guest.locator('[data-testid=btn-heart]').tap()
    await page.locator('[data-testid=unlock-sheet]').waitFor({ state: 'visible', timeout: 10000 })
    // The visible sheet proves that the tap has been handled; without that wait, a missing like
    // could simply mean that it was too early.
    expect(likeBetween(session.server.ctx, opened.viewer, opened.other)).toBeUndefined()
  })
})
