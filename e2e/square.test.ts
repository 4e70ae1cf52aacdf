import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dismissDialogs, inputHandled, onTop, openSignedIn, scrolledBy } from './kit'
import { addPost, commentsOf, followsOf, postById, postInfo } from '../server/lib/posts'
import { shieldsOf } from '../server/lib/shields'

const TAB = 'pages/square/square'
const UNSAFE = '<img src=x onerror=alert(1)>'

const feed = (page: Page) => page.locator('.rt-page--active [data-testid=square-feed-1]')
const card = (page: Page, id: number) => feed(page).locator(`[data-testid=post-card][data-post-id="${id}"]`)

describe('square tab in the browser', () => {
  it('a user likes a post, follows its author, comments, and hides another author; markup in a post stays text', async () => {
    let unsafePost = 0
    let otherPost = 0
    let ownPost = 0
    const [AUTHOR, OTHER] = [10003, 10006]
    const { session, user } = await openSignedIn('13798760017', {
      record: { nickName: '小周', gender: 1, avatar: '/static/newLogo.png', authRealName: 1, city: '杭州市' },
      prepare({ ctx }, u) {
        ownPost = addPost(ctx, u.id, '我的第一条动态').id
        otherPost = addPost(ctx, OTHER, '另一位作者的动态', ['/app/post/media/e2e-1.svg']).id
        unsafePost = addPost(ctx, AUTHOR, UNSAFE).id
      },
    })
    const { page, server } = session
    const dialogs = dismissDialogs(page)

    // From the home tab to the square, whose recommended feed comes first.
    await page.locator('.rt-tabbar__item[data-tab="2"]').waitFor({ timeout: 20000 })
    await page.locator('.rt-tabbar__item[data-tab="2"]').tap()
    await onTop(page, TAB)
    await card(page, unsafePost).waitFor({ timeout: 15000 })
    expect(await card(page, unsafePost).locator('[data-testid=post-text]').textContent()).toBe(UNSAFE)
    expect(await card(page, unsafePost).locator('[data-testid=post-text] img').count()).toBe(0)
    // the first page holds ten posts, put in a frame at a time; only those near the screen are drawn
    await expect.poll(() => feed(page).locator('.vlist').getAttribute('data-count')).toBe('10')
    // The seeded pictures come from the stand-in.
    const picture = card(page, otherPost).locator('.post__img').first()
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)

    // Like.
    const like = card(page, unsafePost).locator('[data-testid=post-like]')
    await like.tap()
    await expect.poll(() => like.textContent(), { timeout: 10000 }).toContain('1')

    // Follow: "已关注" for a moment, then "聊天".
    await card(page, unsafePost).locator('[data-testid=post-follow]').tap()
    await card(page, unsafePost).locator('[data-testid=post-following]').waitFor({ timeout: 10000 })
    await card(page, unsafePost).locator('[data-testid=post-chat]').waitFor({ timeout: 10000 })
    expect(followsOf(server.ctx, user.id).has(AUTHOR)).toBe(true)

    // Comment from the feed.
    await card(page, unsafePost).locator('[data-testid=post-comment]').tap()
    const input = page.locator('.rt-page--active [data-testid=comment-input]')
    // the bar made at this first opening takes the keyboard as a later one does
    await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 10000 }).toBe(true)
    await input.fill('  说得真好  ')
    await page.locator('.rt-page--active [data-testid=comment-send]').tap()
    await page.locator('.rt-page--active [data-testid=comment-bar]').waitFor({ state: 'detached', timeout: 10000 })
    // the bar closes as the comment is sent: the server may still be storing it
    await expect.poll(() => commentsOf(server.ctx, unsafePost).map((c) => [c.uid, c.content]), { timeout: 10000 }).toEqual([[user.id, '说得真好']])
    await expect.poll(() => card(page, unsafePost).locator('[data-testid=post-comment]').textContent()).toContain('1')

    // Hide another author through the action sheet: all of that author's posts go.
    await card(page, otherPost).locator('[data-testid=post-more]').tap()
    const sheet = page.locator('[data-testid=post-sheet]')
    await sheet.waitFor({ timeout: 10000 })
    expect((await sheet.locator('button').allTextContents()).map((t) => t.trim())).toEqual([
      '分享小程序',
      '分享',
      '关注',
      '不看TA的说说',
      '举报',
      '取消',
    ])
    await sheet.locator('[data-testid=sheet-hide]').tap()
    await expect.poll(() => card(page, otherPost).count(), { timeout: 10000 }).toBe(0)
    expect(shieldsOf(server.ctx, user.id).has(OTHER)).toBe(true)
    await sheet.waitFor({ state: 'hidden', timeout: 10000 })
    await expect.poll(() => page.locator('.rt-tabbar').isVisible()).toBe(true)

    // The own post offers only sharing and deleting; deleting needs no confirmation.
    expect(await card(page, ownPost).locator('.post__btn').count()).toBe(0)
    await card(page, ownPost).locator('[data-testid=post-more]').tap()
    await sheet.waitFor({ timeout: 10000 })
    expect((await sheet.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['分享小程序', '分享', '删除说说', '取消'])
    await sheet.locator('[data-testid=sheet-delete]').tap()
    await expect.poll(() => card(page, ownPost).count(), { timeout: 10000 }).toBe(0)
    expect(postById(server.ctx, ownPost)).toBeUndefined()

    expect(dialogs).toEqual([])
  })

  it('the pager measures itself as it mounts with its pages still empty; the feeds, the publish button and the cards come after', async () => {
    const { session } = await openSignedIn('13798760019', { record: { nickName: '小郑', gender: 1, authRealName: 1 } })
    const { page } = session
    await page.locator('.rt-tabbar__item[data-tab="2"]').waitFor({ timeout: 20000 })
    // What stands in the square when its pager first reads its own width: the kit's swipe
    // lays out everything new in the page in that read.
    await page.evaluate(() => {
      const w = window as unknown as { __atMeasure?: { feeds: number; publish: number } }
      const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
        configurable: true,
        get(this: HTMLElement) {
          if (!w.__atMeasure && this.classList.contains('square__swipe')) {
            const page = this.closest('.rt-page')!
            w.__atMeasure = {
              feeds: page.querySelectorAll('[data-testid^=square-feed-]').length,
              publish: page.querySelectorAll('[data-testid=publish]').length,
            }
          }
          return d.get!.call(this)
        },
      })
    })
    await page.locator('.rt-tabbar__item[data-tab="2"]').tap()
    await onTop(page, TAB)
    await feed(page).locator('[data-testid=post-card]').first().waitFor({ timeout: 15000 })
    await page.locator('.rt-page--active [data-testid=publish]').waitFor()
    expect(await page.evaluate(() => (window as unknown as { __atMeasure?: unknown }).__atMeasure)).toEqual({ feeds: 0, publish: 0 })
    expect(await page.locator('.rt-page--active [data-testid^=square-feed-]').count()).toBe(3)
  })

  it('a first showing draws the cards on screen and one more; the cards further on come once the feed is scrolled', async () => {
    const { session } = await openSignedIn('13798760020', { record: { nickName: '小冯', gender: 1, authRealName: 1 } })
    const { page } = session
    await page.locator('.rt-tabbar__item[data-tab="2"]').waitFor({ timeout: 20000 })
    await page.locator('.rt-tabbar__item[data-tab="2"]').tap()
    await onTop(page, TAB)
    const cards = feed(page).locator('[data-testid=post-card]')
    await expect.poll(() => feed(page).locator('.vlist').getAttribute('data-count'), { timeout: 15000 }).toBe('10')
    /** the cards drawn, and of them those that show inside the feed */
    const drawn = () =>
      feed(page).evaluate((el) => {
        const box = el.getBoundingClientRect()
        const all = [...el.querySelectorAll('[data-testid=post-card]')].map((c) => c.getBoundingClientRect())
        return { all: all.length, shown: all.filter((r) => r.bottom > box.top && r.top < box.bottom).length }
      })
    await expect.poll(async () => (await drawn()).all, { timeout: 15000 }).toBeGreaterThan(1)
    // the list draws a card a task: several frames later nothing more has come
    for (let i = 0; i < 4; i++) await inputHandled(page)
    const first = await drawn()
    expect(first.shown).toBeGreaterThan(0)
    expect(first.all).toBe(first.shown + 1)

    await scrolledBy(feed(page), 40)
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(first.all + 3)
  })

  it('a user with the default avatar gets the avatar notice instead of a like, the back key closes it, and a pull reloads the feed', async () => {
    const feedLoads: string[] = []
    const { session, user } = await openSignedIn('13798760018', {
      record: { nickName: '小吴', gender: 2, authRealName: 1 },
      prepare(server) {
        server.addHook('onRequest', async (req) => {
          if (/\/app\/post\/query/.test(req.url)) feedLoads.push(req.url)
        })
      },
    })
    const { page, server } = session
    await page.locator('.rt-tabbar__item[data-tab="2"]').waitFor({ timeout: 20000 })
    await page.locator('.rt-tabbar__item[data-tab="2"]').tap()
    await onTop(page, TAB)
    const first = feed(page).locator('[data-testid=post-card]').first()
    await first.waitFor({ timeout: 15000 })
    // The show's avatar request has told the page that the avatar is the default one.
    await expect.poll(() => page.locator('[data-testid=square-avatar] img').getAttribute('src'), { timeout: 10000 }).toMatch(/\/static\/avatar\/$/)
    const postId = Number(await first.getAttribute('data-post-id'))
    await first.locator('[data-testid=post-like]').tap()
    const notice = page.locator('[data-testid=avatar-examine]')
    await notice.waitFor({ timeout: 10000 })
    expect(await notice.textContent()).toContain('头像未通过审核')
    expect(await notice.textContent()).toContain('上传真实头像')
    await expect.poll(() => page.locator('.rt-tabbar').isVisible()).toBe(false)

    await page.goBack()
    await notice.waitFor({ state: 'detached', timeout: 10000 })
    await onTop(page, TAB)
    await expect.poll(() => page.locator('.rt-tabbar').isVisible()).toBe(true)
    // Nothing was sent: the post is not liked on the server either.
    expect(await first.locator('[data-testid=post-like] .van-icon-like').count()).toBe(0)
    expect(postInfo(server.ctx, postById(server.ctx, postId)!, user.id).thumbStatus).toBe(false)

    // A finger pulls the list down by 100 px: the spinner shows and the recommended feed reloads.
    // (The other two feeds load 800 ms after the first one: counted from after them.)
    await expect.poll(() => ['queryFollow', 'querySameCity'].every((f) => feedLoads.some((u) => u.includes(f))), { timeout: 10000 }).toBe(true)
    const before = feedLoads.length
    const cdp = await session.context.newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await touch('touchStart', 300)
    for (const y of [310, 330, 360, 380, 400]) await touch('touchMove', y)
    await expect.poll(() => page.locator('.rt-page--active [data-testid=square-pull]').textContent()).toContain('松开刷新')
    await touch('touchEnd', 400)
    await expect.poll(() => page.locator('.rt-page--active [data-testid=square-pull]').textContent()).toContain('正在刷新')
    await expect.poll(() => feedLoads.slice(before), { timeout: 10000 }).toEqual(['/app/post/queryRecommend?currPage=1&pageSize=10'])
    await page.locator('.rt-page--active [data-testid=square-pull]').waitFor({ state: 'detached', timeout: 10000 })
  })
})
