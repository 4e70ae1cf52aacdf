import { describe, expect, it } from 'vitest'
import { active, type AppSession, inputHandled, loadingShown, onTop, openApp } from './kit'
import { likesTo, recordLike, recordVisit, removeLike, removeVisit, visitsTo } from '../server/lib/world'
import { allPosts } from '../server/lib/posts'
import type { UserRecord } from '../server/lib/context'
import type { StandInServer } from '../server/app'

const TAB = 'pages/message/messageTwo'
const NOTICES = 'pages/message/eachNotice/eachNoticetwo'
const NEWS = 'pages/square/newsofFriends/news0fFriends'
const CHAT = 'pages/chatmessage/chatmessage'
/**
 * Recorded twice as a visitor in start, then expected again as uid=10002 in the request made when
 * the chat opens.
 */
const VISITOR = 10002

let session: AppSession | undefined

/** Opens the app for a verified user with one visitor and lands on the message tab; `prepare` adds more. */
async function start(token: string, prepare?: (ctx: StandInServer['ctx'], u: UserRecord) => void) {
  // Passed to openApp before the user exists; prepare adds userId to this same object later, so it
  // must not be replaced by a copy.
  const storage: Record<string, unknown> = { token, hasLogin: true }
  const paths: string[] = []
  session = await openApp({
    settings: { standIns: { notificationsAllowed: true } },
    storage,
    prepare(server) {
      const ctx = server.ctx
      // The user count, padded to four digits, ends the number, so it follows the size of the
      // seeded data: with 12 users it ends in 0012.
      const user = ctx.db.createUser('1379876' + String(ctx.db.users.size).padStart(4, '0'), {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        avatar: '/static/velmo.png',
        nickName: '小周',
        gender: 1,
        authRealName: 1,
      })
      ctx.db.issueToken(user, token)
      storage.userId = user.id
      // only the interactions of the test: the newcomer's seeded admirers and visitors go
      for (const e of likesTo(ctx, user.id)) removeLike(ctx, e.from, user.id)
      // Visits are removed one by one by their own id, while a like is found by its pair of users.
      for (const v of visitsTo(ctx, user.id)) removeVisit(ctx, v.id)
      // Two visits by one user must end up as a single row that reads 2次, which the first test
      // looks for.
      recordVisit(ctx, VISITOR, user.id)
      recordVisit(ctx, VISITOR, user.id)
      // Runs after the clean-up, so whatever a test adds here is not swept away with the seeded
      // data.
      prepare?.(ctx, user)
      // Keeps the address with its query but without the method, already decoded. The tests
      // therefore match by prefix, except where the whole query matters.
      server.addHook('onRequest', async (req) => {
        if (req.url.startsWith('/app/')) paths.push(decodeURIComponent(req.url))
      })
    },
  })
  const { page } = session
  page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  await page.locator('.rt-tabbar__item[data-tab="1"]').waitFor({ timeout: 20000 })
  await page.locator('.rt-tabbar__item[data-tab="1"]').tap()
  await onTop(page, TAB)
  return { page, paths }
}

describe("interaction notices and friends' news in the browser", () => {
  it('"互动通知" lists a visit under "我收到的"; "我互动的" is empty; "聊一聊" opens the chat with that user', async () => {
    const { page, paths } = await start('tok-e2e-notices')
    // the hidden recommendation asks its prices a few tasks after the tab mounts
    await expect.poll(() => paths.filter((p) => p.startsWith('/app/vip/option/list')).length).toBe(1)
    await active(page).locator('[data-testid=entry-notices]').tap()
    await onTop(page, NOTICES)
    // A locator is looked up afresh on every use, so row can be used again after the switch to the
    // other list and back.
    const row = active(page).locator('[data-testid=got-list] [data-testid=notice-row]').first()
    await row.waitFor({ timeout: 10000 })
    expect(await row.textContent()).toContain('看过你的主页2次')
    // the loading indicator of the received list goes once the list came
    await expect.poll(() => loadingShown(page).count()).toBe(0)
    await active(page).locator('[data-testid=notice-tab-1]').tap()
    await expect.poll(() => active(page).locator('[data-testid=mine-empty]').isVisible()).toBe(true)
    expect(await active(page).locator('[data-testid=mine-empty]').textContent()).toBe('暂未互动,去广场寻找喜欢的人吧')
    // The chat button sits in a row of the received list, so that list has to be showing again
    // before the tap.
    await active(page).locator('[data-testid=notice-tab-0]').tap()
    await expect.poll(() => row.isVisible()).toBe(true)
    await row.locator('[data-testid=notice-chat]').tap()
    await onTop(page, CHAT)
    await expect.poll(() => paths.some((p) => p.startsWith('/app/user/getUsername') && p.includes(`uid=${VISITOR}`)), { timeout: 10000 }).toBe(true)
  })

  it('"寻友动态" shows the posts of a liked user; a like counts up and a pull to refresh keeps it', async () => {
    // Set inside the callback, because the posts can only be read once the server's context
    // exists.
    let poster = 0
    const { page, paths } = await start('tok-e2e-news', (ctx, u) => {
      // Newest first: a post with at 300 sorts before one with at 100, and the author of the first
      // is the user to like.
      poster = allPosts(ctx).sort((a, b) => b.at - a.at)[0].uid
      // The liker comes first and the liked user second. The clean-up in start only removes likes
      // that point at the new user, so it would not touch this one.
      recordLike(ctx, u.id, poster)
    })
    await active(page).locator('[data-testid=entry-news]').tap()
    await onTop(page, NEWS)
    const card = active(page).locator('[data-testid=news-card]').first()
    await card.waitFor({ timeout: 10000 })
    // Comparing the whole list also proves that opening the page asked for the first page of posts
    // once and for nothing further.
    expect(paths.filter((p) => p.startsWith('/app/post/queryLike'))).toEqual(['/app/post/queryLike?currPage=1&pageSize=10'])
    const count = async () => Number(await card.locator('[data-testid=news-like-count]').textContent())
    // Read before the tap, so the test holds whatever number of likes the post was seeded with: 4
    // would have to become 5.
    const before = await count()
    await card.locator('[data-testid=news-like]').tap()
    await expect.poll(count, { timeout: 10000 }).toBe(before + 1)
    expect(paths.some((p) => p.startsWith('/app/thumb/postAdd?id='))).toBe(true)
    await expect.poll(() => active(page).locator('[data-testid=news-status]').textContent()).toBe('-已加载全部内容-')

    // pull the list down past 60 px
    const box = (await active(page).locator('[data-testid=news-scroll]').boundingBox())!
    // the list is read once the page has the refresh's reply, not when the server saw the request
    const [refreshed] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/app/post/queryLike')),
      page.evaluate(
        ([x, y]) => {
          // The gesture is made of touch events sent straight to the pull track. The wait for the
          // reply is listed first in Promise.all, so it is already listening when the first touch
          // fires.
          const el = document.querySelector('.rt-page--active .van-pull-refresh__track')!
          const fire = (type: string, cy: number) => {
            const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: cy })
            // When the finger lifts it no longer counts as a current touch, so touchend carries it
            // in changedTouches alone.
            const touches = type === 'touchend' ? [] : [t]
            el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [t] }))
          }
          fire('touchstart', y)
          // Thirty moves of 10 px take the finger from y + 10 to y + 300, well past the distance
          // needed.
          for (let d = 10; d <= 300; d += 10) fire('touchmove', y + d)
          fire('touchend', y + 300)
        },
        [box.x + 100, box.y + 40] as const,
      ),
    ])
    // waitForResponse resolves once the headers are in; this waits for the body as well.
    await refreshed.finished()
    await inputHandled(page)
    // One request from opening the page and one from the pull; a third would mean the gesture set
    // off more than one refresh.
    expect(paths.filter((p) => p.startsWith('/app/post/queryLike')).length).toBe(2)
    // The same number as before the refresh: the like must neither be lost nor counted a second
    // time.
    await expect.poll(count, { timeout: 10000 }).toBe(before + 1)
    await expect.poll(() => card.locator('[data-liked=true]').count()).toBe(1)
  })
})
