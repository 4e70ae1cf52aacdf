/*
 * Runs the post detail on top of the square tab, with posts and comments seeded straight into the
 * test server. `openTalk` signs in, seeds, fills the store, navigates and waits for the card; the
 * tests then act on the page and compare requests, toasts and shown text. Fake timers are switched
 * on after `openTalk`, and just for `setTimeout`, so that the page's delays of 300 and 500 ms can
 * be stepped through exactly. `w` is shared, and `page` looks up the top page from it at each
 * call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { settings } from '@/config/settings'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { useMyStore } from '@/stores/counter'
import { activePage, mem, openPages, requestsTo, settle, signedIn, SQUARE_TAB, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import type { ServerContext, UserRecord } from '../../../server/lib/context'
import { addComment, addPost, commentsOf, type PostRecord } from '../../../server/lib/posts'

/** The like control as seen: its drawn heart (filled or outline) and its count. */
const shownLike = (w: { find(s: string): { exists(): boolean }; text(): string }) =>
  (w.find('.van-icon-like').exists() ? '♥ ' : w.find('.van-icon-like-o').exists() ? '♡ ' : '') + w.text()

const EDITOR = 'pages/myInformEdit/myInformEditTwo'
/**
 * Comment text that would turn into an `img` element if it were rendered as HTML, which gives the
 * test something definite to look for.
 */
const UNSAFE = '<img src=x onerror=alert(1)>'
let w: VueWrapper | undefined

interface World {
  ctx: ServerContext
  me: UserRecord
  author: UserRecord
  post: PostRecord
}

/** A signed-in reader on the detail of a post by another user; `arrange` adds comments. */
async function openTalk(o: { avatar?: string; arrange?: (w: World) => void } = {}) {
  // The defaults meet the conditions for commenting, liking and opening the sheet; a test that
  // wants a refusal has to break one of them.
  const who = await signedIn({ nickName: '我', avatar: o.avatar ?? '/me.png', authRealName: 1 })
  const ctx = who.server.ctx
  const author = ctx.db.createUser('13500000021', { step: 6, nickName: '作者', avatar: '/a.png' })
  const world: World = { ctx, me: who.user, author, post: addPost(ctx, author.id, '今天的晚霞', ['/p/1.jpg']) }
  // Runs before the page opens, so the added comments are part of its first load, and after
  // `world` is complete, so the ids are at hand.
  o.arrange?.(world)
  w = await openPages([SQUARE_TAB], [SQUARE_TAB, EDITOR, 'pages/userHomePage/userHomepagetwo', 'pages/chatmessage/chatmessage'])
  const store = useMyStore()
  // The post actions go by the avatar and real-name status in the store, while the comment guard
  // goes by the server's avatar reply. The store is therefore filled by hand, and passing `avatar`
  // to `openTalk` changes the comment side alone.
  store.getAvatar('/me.png')
  store.statusReal.authRealName = 1
  store.getMyInform({ userId: who.user.id })
  await nav().open(`/pages/talk/talk?id=${world.post.id}`)
  await waitForTop('pages/talk/talk')
  // Being on top is not enough: the card exists only once the detail reply has arrived.
  await vi.waitFor(() => expect(page().find('[data-testid=post-card]').exists()).toBe(true))
  return world
}

const page = () => activePage(w!)
/**
 * The type follows from `pid`: a parent id makes a reply (1), none a top comment (0). The record
 * is returned so that its id can serve as the parent of later replies.
 */
const say = (wd: World, uid: number, content: string, pid = 0, toUid = 0) =>
  addComment(wd.ctx, { postId: wd.post.id, uid, content, type: pid ? 1 : 0, pid, toUid })

async function type(text: string) {
  await page().find('[data-testid=talk-input]').setValue(text)
}
async function send() {
  // Submits the bar instead of tapping "发送". `settle` covers the send itself, but the reload comes
  // 500 ms later and needs the clock moved.
  await page().find('[data-testid=talk-bar]').trigger('submit')
  await settle()
}

describe('opening a post', () => {
  it('asks for the post, its comments and the own avatar; with no comments it calls for the first one', async () => {
    const { post } = await openTalk()
    // The address carries the id as text; `asId` makes it a number again, so it equals the numeric
    // id here.
    expect(requestsTo('/app/post/detail').map((r) => r.data)).toEqual([{ id: post.id }])
    expect(requestsTo('/app/comment/getCommentLouList').map((r) => r.data)).toEqual([{ id: post.id }])
    expect(requestsTo('/app/user/basic/getNowAvatar')).toHaveLength(1)
    expect(page().find('[data-testid=talk-comments]').text()).toBe('暂无评论')
    expect(page().find('[data-testid=post-comment]').text()).toContain('抢首评')
    expect(page().find('.post__time').text()).toMatch(/· 抢首评$/)
    expect(page().find('[data-testid=post-follow]').text()).toBe('关注')
    // `loadPost` also hands the post to the store, which is how the store's post actions reach it.
    expect(useMyStore().talkData.map((p) => p.id)).toEqual([post.id])
  })

  it('a deleted post leaves no card and a bar without counts or "发送"; the comments still show', async () => {
    // `openTalk` cannot be used here, since it waits for a card that does not appear for this id.
    await signedIn({ nickName: '我' })
    w = await openPages([SQUARE_TAB], [SQUARE_TAB])
    await nav().open('/pages/talk/talk?id=999999')
    await waitForTop('pages/talk/talk')
    expect(page().find('[data-testid=post-card]').exists()).toBe(false)
    expect(page().find('[data-testid=talk-input]').exists()).toBe(true)
    expect(page().find('[data-testid=talk-send]').exists()).toBe(false)
    expect(page().find('[data-testid=talk-comments]').text()).toBe('暂无评论')
  })

  it('shows one reply of a thread until it is opened, none of a thread with one, and collapses all on reload', async () => {
    await openTalk({
      arrange(wd) {
        const one = say(wd, wd.author.id, '一条回复的楼')
        say(wd, wd.me.id, '回复一', one.id)
        const three = say(wd, wd.author.id, UNSAFE)
        // These replies carry an addressee, unlike the one in the first thread, so their text gets
        // the "回复 作者：" prefix.
        for (const t of ['甲', '乙', '丙']) say(wd, wd.me.id, t, three.id, wd.author.id)
      },
    })
    const threads = () => page().findAll('[data-testid=talk-thread]')
    // Replies count too: 2 top comments + 1 + 3 replies = 6.
    expect(page().find('[data-testid=talk-comment-count]').text()).toBe('评论 6')
    expect(threads()[0].findAll('[data-testid=talk-reply]')).toHaveLength(1)
    // With a single reply nothing is hidden, so `threadView` returns an empty toggle text.
    expect(threads()[0].find('[data-testid=thread-toggle]').exists()).toBe(false)
    expect(threads()[1].findAll('[data-testid=talk-reply]')).toHaveLength(1)
    // A comment's markup stays text; a reply names whom it answers.
    expect(threads()[1].find('[data-testid=comment-text]').text()).toBe(UNSAFE)
    expect(threads()[1].find('[data-testid=comment-text] img').exists()).toBe(false)
    expect(threads()[1].find('[data-testid=talk-reply] [data-testid=comment-text]').text()).toBe('回复 作者：甲')
    const toggle = () => threads()[1].find('[data-testid=thread-toggle]')
    // Three replies, one shown, so 3 - 1 = 2 remain.
    expect(toggle().text()).toBe('展开剩余 2 条回复')
    await toggle().trigger('click')
    expect(threads()[1].findAll('[data-testid=talk-reply]')).toHaveLength(3)
    expect(toggle().text()).toBe('收起回复')

    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await type('新评论')
    await send()
    // Reaches the reload that `send` schedules 500 ms after a successful reply.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(threads()).toHaveLength(3)
    // The thread was open before the reload; `shapeThreads` sets `showAllReply` to false on the
    // fresh list, so it is collapsed again.
    expect(toggle().text()).toBe('展开剩余 2 条回复')
  })
})

describe('writing comments and replies', () => {
  it.each([
    ['a plain comment, sent as typed', null, null, { type: 0, pid: 0, toUid: 0 }],
    ['a reply to the top comment', 0, null, { type: 1, pid: 'top', toUid: 0 }],
    ['a reply to a reply', 0, 0, { type: 1, pid: 'top', toUid: 'replier' }],
  ] as const)('%s', async (_name, thread, reply, body) => {
    // Ids exist only after `arrange` has run, while the table above is built earlier. The table
    // therefore says 'top' and 'replier', and `id` below swaps in the real numbers.
    let top = 0
    let replier = 0
    await openTalk({
      arrange(wd) {
        top = say(wd, wd.author.id, '楼主').id
        replier = wd.ctx.db.createUser('13500000022', { step: 6, nickName: '路人' }).id
        say(wd, replier, '路过', top, 0)
      },
    })
    const t = page().findAll('[data-testid=talk-thread]')
    if (thread !== null) {
      // A null `reply` means the thread's own comment is answered; otherwise the button of its
      // first shown reply is used.
      const button = reply === null ? t[thread].find('[data-testid=comment-reply]') : t[thread].find('[data-testid=talk-reply] [data-testid=comment-reply]')
      await button.trigger('click')
      expect(page().find('[data-testid=talk-input]').attributes('placeholder')).toBe(reply === null ? '回复 作者' : '回复 路人')
    }
    // The surrounding spaces are deliberate: trimming serves only the check for blanks, and the
    // content goes out as typed.
    await type('  你好  ')
    await send()
    const sent = requestsTo('/app/comment/add').map((r) => r.data)
    const id = (v: number | string) => (v === 'top' ? top : v === 'replier' ? replier : v)
    expect(sent).toMatchObject([{ content: '  你好  ', type: body.type, pid: id(body.pid), toUid: id(body.toUid) }])
    expect((page().find('[data-testid=talk-input]').element as HTMLInputElement).value).toBe('')
    // A successful send also drops the reply target, so the next text would be a plain comment and
    // the placeholder returns to its default.
    expect(page().find('[data-testid=talk-input]').attributes('placeholder')).toBe('走心，说点好听的...')
  })

  it('refuses blanks with "请输入内容" and sends nothing', async () => {
    await openTalk()
    await type('   ')
    await send()
    // Exactly one toast: the blank check comes before the avatar guard and returns at once.
    expect(toastTexts()).toEqual(['请输入内容'])
    expect(requestsTo('/app/comment/add')).toHaveLength(0)
  })

  it('with a default avatar refuses a comment and a comment like, and opens the editor 500 ms later', async () => {
    await openTalk({
      avatar: defaultAvatarImages().boy,
      arrange: (wd) => void say(wd, wd.author.id, '楼主'),
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await type('你好')
    await send()
    await page().find('[data-testid=comment-like]').trigger('click')
    await page().find('[data-testid=comment-like]').trigger('click')
    // One toast from the send and one from each like. A refused like releases `likeBusy`
    // immediately, so the second tap is not swallowed.
    expect(toastTexts()).toEqual(Array(3).fill('请先上传真实头像,如已提交请耐心等待审核'))
    expect(requestsTo('/app/comment/add')).toHaveLength(0)
    expect(requestsTo('/app/thumb/commentAdd')).toHaveLength(0)
    // One millisecond short of the editor's delay; the next single millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes().at(-1)).toBe('pages/talk/talk')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes().at(-1)).toBe(EDITOR)
  })
})

describe('comment actions', () => {
  it('likes a comment once at a time and again after 500 ms, toggling its count', async () => {
    await openTalk({ arrange: (wd) => void say(wd, wd.author.id, '楼主') })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const like = () => page().find('[data-testid=comment-like]')
    await like().trigger('click')
    await like().trigger('click')
    // The 500 ms rest starts only after the like's reply, so the reply has to be handled before
    // the clock is moved.
    await settle()
    // The second tap found `likeBusy` set and returned without a request.
    expect(requestsTo('/app/thumb/commentAdd')).toHaveLength(1)
    expect(shownLike(like())).toBe('♥ 1')
    expect(toastTexts()).toEqual(['点赞成功'])
    await vi.advanceTimersByTimeAsync(500)
    await like().trigger('click')
    await settle()
    // The second like flips the status back to false, so the count goes 1 - 1 = 0.
    expect(shownLike(like())).toBe('♡ 0')
  })

  it('offers copy on another user\'s comment, and copy and delete on the own one; delete asks, removes and reloads', async () => {
    let mine = 0
    const wd = await openTalk({
      arrange(wd) {
        say(wd, wd.author.id, '作者说')
        mine = say(wd, wd.me.id, '我说的').id
      },
    })
    const ui = mem.ui()
    // One answer per sheet: index 0 copies the author's comment, index 1 deletes the own one.
    ui.sheetAnswers.push(0, 1)
    ui.modalAnswers.push({ confirm: true, cancel: false })
    // The child selector leaves out replies, so the indexes count top comments in the order they
    // were added.
    const items = () => page().findAll('[data-testid=talk-thread] > .cm__item')
    await items()[0].trigger('contextmenu')
    await settle()
    expect(mem.clipboard().text).toBe('作者说')
    await items()[1].trigger('contextmenu')
    await settle()
    expect(ui.sheets.map((s) => s.itemList)).toEqual([['复制'], ['复制', '删除']])
    expect(ui.modals).toMatchObject([{ title: '提示', content: '确定要删除这条评论吗？' }])
    const del = requestsTo('/app/comment/del')
    // The id of a deleted comment travels in the address, and the request has no body.
    expect(del.map((r) => [r.method, r.url.split('?')[1], r.data])).toEqual([['DELETE', `id=${mine}`, undefined]])
    expect(toastTexts()).toEqual(['复制成功', '删除成功'])
    expect(commentsOf(wd.ctx, wd.post.id).map((c) => c.content)).toEqual(['作者说'])
    // This reload follows the delete directly, without the 500 ms used after sending, so no fake
    // clock is needed.
    expect(items()).toHaveLength(1)
  })
})

describe('post actions', () => {
  it.each([
    ['the placeholder avatar', () => useMyStore().getAvatar(settings.defaultAvatarUrl), '请先设置头像'],
    ['no real-name verification', () => void (useMyStore().statusReal.authRealName = 0), '请先实名认证'],
  ])('%s stops the like and the "⋮" sheet with its toast', async (_n, arrange, text) => {
    await openTalk()
    // Breaks one condition after `openTalk` has met both, so each case shows its own toast.
    arrange()
    await page().find('[data-testid=post-like]').trigger('click')
    await page().find('[data-testid=post-more]').trigger('click')
    await settle()
    // One toast for the like and one for the sheet.
    expect(toastTexts()).toEqual([text, text])
    expect(requestsTo('/app/thumb/postAdd')).toHaveLength(0)
  })

  it('likes the post in the card and the bar, and shares its card to a WeChat chat', async () => {
    const { post } = await openTalk()
    await page().find('[data-testid=post-like]').trigger('click')
    await settle()
    expect(shownLike(page().find('[data-testid=post-like]'))).toBe('♥ 1')
    // Card and bar show the same post, so a single like has to appear in both.
    expect(shownLike(page().find('[data-testid=talk-bar-likes]'))).toBe('♥ 1')
    await page().find('[data-testid=post-share]').trigger('click')
    await settle()
    expect(mem.share().shared).toMatchObject([
      { provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '作者发布了一条动态，去看看ta说了啥', miniProgram: { path: `/pages/talk/talk?id=${post.id}&fromShare=1` } },
    ])
  })

  it('"⋮" opens the sheet over a hidden tab bar; deleting the own post there goes back', async () => {
    const wd = await openTalk()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page().find('[data-testid=post-more]').trigger('click')
    await settle()
    // Looked up in the document, not through the page wrapper.
    expect(document.querySelector('[data-testid=post-sheet]')).not.toBeNull()
    expect(mem.tabBar().state.shown).toBe(false)
    ;(document.querySelector('[data-testid=sheet-cancel]') as HTMLElement).click()
    await settle()
    // Closing the sheet brings the tab bar back after 300 ms, not at once.
    await vi.advanceTimersByTimeAsync(300)
    expect(mem.tabBar().state.shown).toBe(true)
    // The second half waits for navigation and replies with `waitFor`, on the real clock again.
    vi.useRealTimers()

    // The own post: the sheet deletes it and the page has nothing left to show.
    w!.unmount()
    const own = addPost(wd.ctx, wd.me.id, '我的动态')
    w = await openPages([SQUARE_TAB], [SQUARE_TAB])
    // Without the avatar and the real-name status "⋮" would end in a toast and no sheet would
    // open.
    useMyStore().getAvatar('/me.png')
    useMyStore().statusReal.authRealName = 1
    await nav().open(`/pages/talk/talk?id=${own.id}`)
    await waitForTop('pages/talk/talk')
    await vi.waitFor(() => expect(page().find('[data-testid=post-card]').exists()).toBe(true))
    expect(page().find('[data-testid=post-follow]').exists()).toBe(false)
    await page().find('[data-testid=post-more]').trigger('click')
    await settle()
    ;(document.querySelector('[data-testid=sheet-delete]') as HTMLElement).click()
    await vi.waitFor(() => expect(stackRoutes()).toEqual([SQUARE_TAB]))
    // Deleting shows the tab bar before going back. The 300 ms timer of a normal close is cleared
    // with the page, so it could not be relied on here.
    expect(mem.tabBar().state.shown).toBe(true)
  })

  it('"私信" opens the chat with only the author id and avatar, encoded once', async () => {
    const { author } = await openTalk()
    await page().find('[data-testid=post-message]').trigger('click')
    await waitForTop('pages/chatmessage/chatmessage')
    // A single `JSON.parse` suffices, so the value was not encoded twice, and `toEqual` would
    // reject any further field with a value.
    expect(JSON.parse(topQuery().obj)).toEqual({ friendId: author.id, avatar: '/a.png' })
  })

  it('a pull empties the post at once and asks for it again, not for the comments', async () => {
    await openTalk()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const stop = vi.spyOn(nav(), 'stopPullDownRefresh')
    // The number of comment requests before the pull, to compare with afterwards.
    const comments = requestsTo('/app/comment/getCommentLouList').length
    const at = (y: number) => ({ touches: [{ clientY: y }] })
    const card = page().find('[data-testid=post-card]')
    await card.trigger('touchstart', at(100))
    // A downward drag of 190 - 100 = 90 pixels.
    await card.trigger('touchmove', at(190))
    await card.trigger('touchend')
    // Checked before `settle`: `pull` empties the posts first and only then asks for the detail
    // again.
    expect(page().find('[data-testid=post-card]').exists()).toBe(false)
    await settle()
    expect(page().find('[data-testid=post-card]').exists()).toBe(true)
    expect(requestsTo('/app/post/detail')).toHaveLength(2)
    expect(requestsTo('/app/comment/getCommentLouList')).toHaveLength(comments)
    // The stop call hangs on its own 500 ms timer, not on the reply, so the clock has to be moved
    // even though the card is already back.
    await vi.advanceTimersByTimeAsync(500)
    expect(stop).toHaveBeenCalled()
  })
})
