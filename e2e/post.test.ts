/*
 * Takes a newcomer through a post's detail page and then through publishing a post of his own. A
 * post with one comment and one reply is put on the server first; the browser then adds to that
 * thread, likes, deletes and returns to the square to publish. Results are read from the page and,
 * for the stored reply, the deletion and the new post, from the server as well. Browser dialogs
 * are collected from the start and must still be none at the end, which covers the markup comment
 * too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, dismissDialogs, onTop, openSignedIn } from './kit'
import { addComment, addPost, commentsOf, postById } from '../server/lib/posts'

const SQUARE = 'pages/square/square'
const TALK = 'pages/talk/talk'
const RELEASE = 'pages/releaseView/releaseView'
/**
 * Inserted as HTML, this would create an image that fails to load and then raises an alert. Shown
 * as text, it does neither, and the test looks for both signs.
 */
const UNSAFE = '<img src=x onerror=alert(1)>'
/**
 * The picture is held in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Matches on text anywhere in a thread, replies included, so the text given must occur in one
 * thread only wherever a single element is needed.
 */
const thread = (page: Page, text: string) => active(page).locator('[data-testid=talk-thread]', { hasText: text })
const commentTexts = (page: Page) => active(page).locator('[data-testid=comment-text]').allTextContents()

/**
 * Sends whatever the input is currently set to send: a new comment, or a reply if one was chosen
 * before. It returns after the tap, so callers wait for the result themselves.
 */
async function comment(page: Page, text: string) {
  await active(page).locator('[data-testid=talk-input]').fill(text)
  await active(page).locator('[data-testid=talk-send]').tap()
}

/** Taps an entry of the system sheet or dialog drawn over the page. */
const tapSheet = (page: Page, text: string) => page.locator('.van-action-sheet__item', { hasText: text }).tap()

describe('post detail and publishing in the browser', () => {
  it('a verified newcomer comments, replies to a reply, likes, deletes the own comment and publishes a picture post', async () => {
    // Both ids exist only once `prepare` has run; the checks further down read them from here.
    let postId = 0
    let top = 0
    const AUTHOR = 10003
    const REPLIER = 10006
    // Media access is granted beforehand because the picture post near the end goes through the
    // phone's album.
    const { session, user: me } = await openSignedIn('13798760031', {
      settings: { standIns: { permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } } },
      record: { nickName: '小林', gender: 1, avatar: '/static/newLogo.png', city: '杭州市' },
      prepare({ ctx }, u) {
        // Verified through the server, as the verification pages would leave it.
        u.authRealName = 1
        // The order matters: the comment needs the post's id, and the reply needs the comment's id
        // as its `pid`. The reply's `toUid` is 0 because it answers the comment itself, not
        // another reply.
        postId = addPost(ctx, AUTHOR, '周末一起去爬山吗', ['/app/post/media/e2e-talk.svg']).id
        top = addComment(ctx, { postId, uid: AUTHOR, content: '有人一起吗', type: 0, pid: 0, toUid: 0 }).id
        addComment(ctx, { postId, uid: REPLIER, content: '我去', type: 1, pid: top, toUid: 0 })
      },
    })
    const { page, server } = session
    const dialogs = dismissDialogs(page)
    // With a listener present, Playwright intercepts the file chooser, so no native window opens.
    // The file is set on the input element further down.
    page.on('filechooser', () => {})

    // The square, then the post.
    await page.locator('.rt-tabbar__item[data-tab="2"]').waitFor({ timeout: 20000 })
    await page.locator('.rt-tabbar__item[data-tab="2"]').tap()
    await onTop(page, SQUARE)
    const card = active(page).locator(`[data-testid=square-feed-1] [data-testid=post-card][data-post-id="${postId}"]`)
    await card.locator('[data-testid=post-text]').tap({ timeout: 15000 })
    await onTop(page, TALK)
    await thread(page, '有人一起吗').waitFor({ timeout: 10000 })
    expect((await active(page).locator('.rt-navbar__title').textContent())?.trim()).toBe('说说')

    // A comment, then a reply to the reply in the thread.
    await comment(page, '算我一个')
    await thread(page, '算我一个').waitFor({ timeout: 10000 })
    // The thread holds a single reply at this point, so the locator matches one button; with two,
    // Playwright would refuse the tap.
    await thread(page, '有人一起吗').locator('[data-testid=talk-reply] [data-testid=comment-reply]').tap()
    const input = active(page).locator('[data-testid=talk-input]')
    // The placeholder shows that the page has taken up the reply target. Sending before that could
    // post a plain comment instead.
    await expect.poll(() => input.getAttribute('placeholder')).toMatch(/^回复 /)
    await comment(page, '几点出发？')
    // A reply to a reply stays in the same thread: its `pid` is the top comment's id, not the id
    // of the reply, and `toUid` names the user who is answered.
    await expect.poll(() => commentsOf(server.ctx, postId).map((c) => [c.content, c.type, c.pid, c.toUid]), { timeout: 10000 }).toContainEqual([
      '几点出发？',
      1,
      top,
      REPLIER,
    ])
    // The thread now holds two replies: one shows, the toggle opens the other.
    const toggle = thread(page, '有人一起吗').locator('[data-testid=thread-toggle]')
    await expect.poll(() => toggle.textContent(), { timeout: 10000 }).toContain('展开剩余 1 条回复')
    await toggle.tap()
    await thread(page, '有人一起吗').locator('[data-testid=talk-reply]', { hasText: '几点出发？' }).waitFor()
    expect(await toggle.textContent()).toContain('收起回复')

    // Likes: the post, then a comment.
    const like = active(page).locator('[data-testid=post-like]')
    await like.tap()
    await expect.poll(() => like.locator('.van-icon-like').count(), { timeout: 10000 }).toBe(1)
    // The post was created for this test, so the first like brings the count to exactly 1.
    expect((await like.textContent())?.trim()).toBe('1')
    const commentLike = thread(page, '有人一起吗').locator('.cm__item').first().locator('[data-testid=comment-like]')
    await commentLike.tap()
    await expect.poll(() => commentLike.locator('.van-icon-like').count(), { timeout: 10000 }).toBe(1)
    expect((await commentLike.textContent())?.trim()).toBe('1')

    // Markup in a comment stays text.
    await comment(page, UNSAFE)
    // The comment has to appear letter for letter. Only then does the missing image on the next
    // line mean that the markup was not interpreted, rather than that nothing had been drawn yet.
    await expect.poll(() => commentTexts(page), { timeout: 10000 }).toContain(UNSAFE)
    expect(await active(page).locator('[data-testid=talk-comments] img[src="x"]').count()).toBe(0)

    // A long press on the own comment: copy and delete; delete asks first.
    await thread(page, '算我一个').locator('.cm__item').first().dispatchEvent('contextmenu')
    await page.locator('.van-action-sheet__item').first().waitFor({ timeout: 10000 })
    // The whole list is compared, in order, so an additional entry would fail here as well.
    expect((await page.locator('.van-action-sheet__item').allTextContents()).map((t) => t.trim())).toEqual(['复制', '删除'])
    await tapSheet(page, '删除')
    await page.locator('.van-dialog').getByText('确定要删除这条评论吗？').waitFor({ timeout: 10000 })
    // the toast lasts two seconds: watched for from before the tap, so a slow round cannot miss it
    await Promise.all([
      page.getByText('删除成功').waitFor({ timeout: 15000 }),
      (async () => {
        await page.locator('.van-dialog__confirm').tap()
        await thread(page, '算我一个').waitFor({ state: 'detached', timeout: 10000 })
      })(),
    ])
    expect(commentsOf(server.ctx, postId).map((c) => c.content)).not.toContain('算我一个')

    // Back on the square: publish a picture post.
    await active(page).locator('[data-testid=talk-back]').tap()
    await onTop(page, SQUARE)
    await active(page).locator('[data-testid=publish]').tap()
    await onTop(page, RELEASE)
    await active(page).locator('[data-testid=release-text] textarea').fill('第一次发动态，请多关照')
    await active(page).locator('[data-testid=uploadFile] .uf__add').tap()
    await tapSheet(page, '从手机相册选择')
    // Either kind of input may serve the album, and `last()` takes the latest in the page. Waiting
    // for `attached` is enough, since a file input can be used while hidden.
    const picker = page.locator('input.rt-video-picker, input.rt-image-picker').last()
    await picker.waitFor({ state: 'attached', timeout: 10000 })
    await picker.setInputFiles({ name: 'hill.png', mimeType: 'image/png', buffer: PNG })
    await active(page).locator('[data-testid=uploadFile] .uf__cell').first().waitFor({ timeout: 15000 })
    await active(page).locator('[data-testid=release-publish]').tap()
    await tapSheet(page, '公开·所有人可见')
    await expect.poll(() => page.getByText('发布成功').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await onTop(page, SQUARE)
    const first = active(page).locator('[data-testid=square-feed-1] [data-testid=post-card]').first()
    // Polled until the new post leads the feed. The id is read only afterwards, as it would
    // otherwise belong to whichever card stood first before.
    await expect.poll(() => first.locator('[data-testid=post-text]').textContent(), { timeout: 15000 }).toBe('第一次发动态，请多关照')
    const newId = Number(await first.getAttribute('data-post-id'))
    // `isOpen` 0 is what the choice 公开 stores, and the media path shows that the picture was
    // uploaded to the server instead of keeping a local address.
    expect(postById(server.ctx, newId)).toMatchObject({ uid: me.id, isOpen: 0, media: [expect.stringContaining('/app/oss/')] })
    expect(await first.locator('.post__img').count()).toBe(1)

    // Checked last so that it covers the whole session: an alert raised at any point after the
    // start would be in this list.
    expect(dialogs).toEqual([])
  })
})
