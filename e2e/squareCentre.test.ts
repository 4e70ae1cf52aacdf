import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, onTop, openApp, toast } from './kit'
import { openRoute, pageThrough } from './squareKit'
import type { StandInServer } from '../server/app'
import type { UserRecord } from '../server/lib/context'
import { addPost, followsOf } from '../server/lib/posts'

const SQUARE = 'pages/square/square'
const CENTRE = 'pages/sucssMe/sucssMe'
const USER_FIELDS = { step: 6, dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8], avatar: '/static/newLogo.png', authRealName: 1 }

function signUp(server: StandInServer, phone: string, nickName: string, token: string): UserRecord {
  const u = server.ctx.db.createUser(phone, { ...USER_FIELDS, nickName })
  server.ctx.db.issueToken(u, token)
  return u
}

/** A request another user's phone sends. */
const asUser = (server: StandInServer, token: string, url: string, payload?: object) =>
  server.inject({ method: payload ? 'POST' : 'GET', url, headers: { token }, payload }).then((r) => r.json())

const inCentre = (page: Page, id: string) => page.locator(`[data-route="${CENTRE}"] [data-testid=${id}]`)

async function toSquare(page: Page) {
  await page.locator('.rt-tabbar__item[data-tab="2"]').waitFor({ timeout: 20000 })
  await page.locator('.rt-tabbar__item[data-tab="2"]').tap()
  await onTop(page, SQUARE)
}

describe('square centre in the browser', () => {
  it('A comments on, likes and follows B; B sees the badge, the three notices and the fans list, and follows back', async () => {
    const storage: Record<string, unknown> = { token: 'tok-b', hasLogin: true }
    let a!: UserRecord
    let post = 0
    const session = await openApp({
      storage,
      async prepare(server) {
        a = signUp(server, '13700001111', '小安', 'tok-a')
        const b = signUp(server, '13700002222', '小北', 'tok-b')
        storage.userId = b.id
        post = addPost(server.ctx, b.id, '周末的湖边').id
        expect((await asUser(server, 'tok-a', '/app/comment/add', { postId: post, content: '真好看', type: 0, pid: 0, toUid: 0 })).code).toBe(200)
        expect((await asUser(server, 'tok-a', `/app/thumb/postAdd?id=${post}`)).code).toBe(200)
        expect((await asUser(server, 'tok-a', `/app/follow/add?followUid=${b.id}`)).code).toBe(200)
      },
    })
    const { page, server } = session
    page.on('pageerror', (e) => session.consoleLines.push('pageerror ' + e.message))

    await toSquare(page)
    await expect.poll(() => active(page).locator('[data-testid=square-bubble]').textContent(), { timeout: 15000 }).toBe('3')
    await active(page).locator('[data-testid=square-avatar]').tap()
    await onTop(page, CENTRE)
    await expect.poll(() => inCentre(page, 'centre-name').textContent(), { timeout: 10000 }).toBe('小北')
    expect(await inCentre(page, 'centre-badge-1').textContent()).toBe('1')
    expect(await inCentre(page, 'centre-badge-2').textContent()).toBe('1')
    await expect.poll(() => inCentre(page, 'centre-list-0').textContent()).toContain('真好看')
    expect(await inCentre(page, 'centre-list-0').textContent()).toContain('小安')

    await inCentre(page, 'centre-tab-1').tap()
    await expect.poll(() => inCentre(page, 'centre-list-1').textContent()).toContain('赞了你的动态')
    await expect.poll(() => inCentre(page, 'centre-badge-1').count()).toBe(0)
    await inCentre(page, 'centre-tab-2').tap()
    const follow = inCentre(page, 'centre-list-2').locator('[data-testid=inform-follow]')
    await expect.poll(() => follow.textContent()).toBe('回关')
    await follow.tap()
    await expect.poll(() => follow.textContent(), { timeout: 10000 }).toBe('互相关注')
    expect(followsOf(server.ctx, storage.userId as number).has(a.id)).toBe(true)

    // The fans list shows A as mutual; the following list has A too.
    await inCentre(page, 'centre-fans').tap()
    await onTop(page, 'pages/sucssMe/fans/fans')
    await expect.poll(() => active(page).locator('[data-testid=inform-follow]').textContent(), { timeout: 10000 }).toBe('互相关注')
    await active(page).locator('[data-testid=nav-back]').tap()
    await onTop(page, CENTRE)
    await inCentre(page, 'centre-follow').tap()
    await onTop(page, 'pages/sucssMe/myFollow/myFollow')
    await expect.poll(() => active(page).locator('[data-testid=follow-row]').textContent(), { timeout: 10000 }).toContain('小安')
    await active(page).locator('[data-testid=nav-back]').tap()

    // The own timeline from the tile.
    await inCentre(page, 'tile-talk').tap()
    await onTop(page, 'pages/mytalk/myTalkTwo')
    await expect.poll(() => active(page).locator('[data-testid=timeline-post]').count(), { timeout: 10000 }).toBe(1)
    expect(await active(page).locator('[data-testid=timeline-comment]').textContent()).toContain('1')

    // The own-posts page, as the posts module of the own profile opens it.
    await openRoute(page, '/pages/mytalk/mytalk')
    await expect.poll(() => active(page).locator('[data-testid=post-card]').count(), { timeout: 10000 }).toBe(1)
    expect(await active(page).locator('[data-testid=mytalk-counters]').textContent()).toContain('获赞')
    await active(page).locator('[data-testid=mytalk-publish]').tap()
    await onTop(page, 'pages/releaseView/releaseView')
  })

  it('the seeded user pages 25 fans and 25 liked posts, unfollows someone and sees what they commented on', async () => {
    const storage: Record<string, unknown> = { hasLogin: true }
    const session = await openApp({
      storage: (server) => {
        const me = server.ctx.db.users.get(10001)!
        Object.assign(me, USER_FIELDS)
        return { ...storage, token: me.token, userId: me.id }
      },
    })
    const { page, server } = session
    await toSquare(page)
    await active(page).locator('[data-testid=square-avatar]').tap()
    await onTop(page, CENTRE)

    await inCentre(page, 'centre-fans').tap()
    await onTop(page, 'pages/sucssMe/fans/fans')
    await pageThrough(active(page).locator('[data-testid=inform-row]'), [10, 20, 25])
    await expect.poll(() => active(page).locator('[data-testid=fans-end]').textContent()).toBe(' 没有更多粉丝了 ')
    await active(page).locator('[data-testid=nav-back]').tap()

    await inCentre(page, 'tile-like').tap()
    await onTop(page, 'pages/like/like')
    await pageThrough(active(page).locator('[data-testid=post-card]'), [10, 20, 25])
    await expect.poll(() => active(page).locator('[data-testid=like-end]').isVisible()).toBe(true)
    await active(page).locator('[data-testid=nav-back]').tap()

    await inCentre(page, 'tile-discuss').tap()
    await onTop(page, 'pages/discuss/discuss')
    await expect.poll(() => active(page).locator('[data-testid=post-card], [data-testid=discuss-empty]').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await active(page).locator('[data-testid=nav-back]').tap()

    await inCentre(page, 'centre-follow').tap()
    await onTop(page, 'pages/sucssMe/myFollow/myFollow')
    const first = active(page).locator('[data-testid=follow-row]').first()
    await first.waitFor({ timeout: 10000 })
    const uid = Number(await first.getAttribute('data-uid'))
    await first.locator('[data-testid=follow-cancel]').tap()
    await page.locator('.van-dialog__confirm').tap()
    await toast(page, '取关成功')
    await expect.poll(() => active(page).locator(`[data-testid=follow-row][data-uid="${uid}"]`).count()).toBe(0)
    expect(followsOf(server.ctx, 10001).has(uid)).toBe(false)
  })

  it('the code of the centre comes in idle time once the square is shown, so tapping the avatar fetches none', async () => {
    const storage: Record<string, unknown> = { token: 'tok-warm', hasLogin: true }
    const session = await openApp({
      storage,
      prepare(server) {
        storage.userId = signUp(server, '13700003333', '小西', 'tok-warm').id
      },
    })
    const { page } = session
    const chunk = /\/assets\/sucssMe-[^/]*\.js$/
    const fetched = page.waitForRequest(chunk, { timeout: 20000 })
    await toSquare(page)
    await fetched
    const afterTap: string[] = []
    page.on('request', (r) => void (chunk.test(r.url()) && afterTap.push(r.url())))
    await active(page).locator('[data-testid=square-avatar]').tap()
    await onTop(page, CENTRE)
    await expect.poll(() => inCentre(page, 'centre-name').textContent(), { timeout: 10000 }).toBe('小西')
    expect(afterTap).toEqual([])
  })
})
