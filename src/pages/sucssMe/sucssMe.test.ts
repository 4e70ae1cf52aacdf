/*
 * Opens the square centre, the fans list and the follow list as real pages and checks them from
 * three sides: the requests sent, the text shown and what the server holds afterwards. A test
 * signs in first, because that yields the server context used for seeding, then seeds followers or
 * posts, and then calls `open`, which fills the shared `w`. `page` and `bottom` read `w`, so they
 * work only after that. Answers for modals and action sheets are queued before the tap that raises
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { tabBadgeStore } from '@/stores/tabBadge'
import PagedScroll from '@/components/square/PagedScroll.vue'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop, type SignedIn } from '@/test/kit'
import { addComment, addPost, follow, followsOf } from '../../../server/lib/posts'

const CENTRE = 'pages/sucssMe/sucssMe'
const FANS = 'pages/sucssMe/fans/fans'
const MY_FOLLOW = 'pages/sucssMe/myFollow/myFollow'
/**
 * Destinations for the centre's rows and tiles, handed to `openPages` beside the page under test
 * so that navigation has somewhere to land.
 */
const OTHER_PAGES = ['pages/talk/talk', 'pages/userHomePage/userHomepagetwo', 'pages/mytalk/myTalkTwo', 'pages/discuss/discuss', 'pages/like/like']

let w: VueWrapper | undefined
/**
 * A function rather than a value: the top page changes with navigation, so it is looked up again
 * at each use.
 */
const page = () => activePage(w!)
const yes = () => mem.ui().modalAnswers.push({ confirm: true, cancel: false })

/** `count` new users who follow the signed-in user, the first one newest. */
function fansOf(who: SignedIn, count: number) {
  const ctx = who.server.ctx
  return Array.from({ length: count }, (_, i) => {
    // Padding keeps the phone numbers distinct and 11 digits long: index 7 gives 13700000007. A
    // second call on the same server would produce the same numbers again.
    const u = ctx.db.createUser('1370000' + String(i).padStart(4, '0'), { step: 6, nickName: '粉丝' + i })
    // Each follow is one second older than the one before, which gives the list a definite order
    // with index 0 as the newest.
    follow(ctx, u.id, who.user.id, Date.now() - i * 1000)
    return u
  })
}

async function open(route: string) {
  w = await openPages([route as typeof CENTRE], OTHER_PAGES)
  // Something must be in the request log before `settle` runs. The wait is for any request, not
  // for a particular one of this route.
  await vi.waitFor(() => expect(mem.net().log.length).toBeGreaterThan(0))
  await settle()
}

/** Reaches the bottom of the list area `i` of the page on top. */
async function bottom(i = 0) {
  // Emits the event directly on the component, so no layout or scroll position is needed. The
  // index counts the scroll areas within the top page.
  page().findAllComponents(PagedScroll)[i].vm.$emit('bottom')
  await settle()
}

describe('square centre', () => {
  it('asks the header and counts on every showing and the comments once; the badges and the square count follow', async () => {
    const who = await signedIn({ nickName: '我' })
    const ctx = who.server.ctx
    const post = addPost(ctx, who.user.id, '我的动态')
    const fan = fansOf(who, 1)[0]
    addComment(ctx, { postId: post.id, uid: fan.id, content: '好看', type: 0, pid: 0, toUid: 0 })
    // Fixed counts, independent of the one comment seeded above: 3 + 150 + 2 = 155 before any list
    // is cleared.
    answerPath('/app/message/getUserSquareRed', { code: 200, result: { messageRedNum: 3, thumbsRedNum: 150, followsRedNum: 2 } })
    await open(CENTRE)
    expect(requestsTo('/app/user/getInfo')).toHaveLength(1)
    expect(requestsTo('/app/message/getUserSquareRed')).toHaveLength(1)
    expect(requestsTo('/app/comment/getUserCommentsPage').map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 10 }])
    expect(page().find('[data-testid=centre-name]').text()).toBe('我')
    // The comments tab starts as current, so its list loads on opening and clears its count. The
    // clear also holds if the counts reply comes last: that read is number 1, the clear is marked
    // 1, and 1 > 1 is false, so the 3 is not written back.
    expect(page().find('[data-testid=centre-badge-0]').exists()).toBe(false)
    // The cap is display only; the state keeps 150, as the sum below shows.
    expect(page().find('[data-testid=centre-badge-1]').text()).toBe('99+')
    expect(page().find('[data-testid=centre-badge-2]').text()).toBe('2')
    // 0 + 150 + 2, with the comments already cleared.
    expect(tabBadgeStore.userData.groundCount).toBe(152)
    expect(page().find('[data-testid=centre-list-0]').text()).toContain('好看')

    // Switching to likes loads them once and clears their count; going back loads nothing.
    await page().find('[data-testid=centre-tab-1]').trigger('click')
    await settle()
    expect(requestsTo('/app/thumb/getUserThumbPage')).toHaveLength(1)
    expect(page().find('[data-testid=centre-badge-1]').exists()).toBe(false)
    // The first load of the likes takes the 150 off: 152 - 150 = 2.
    expect(tabBadgeStore.userData.groundCount).toBe(2)
    await page().find('[data-testid=centre-tab-0]').trigger('click')
    await settle()
    // Still one request, since `firstLoad` returns at once for a list that is marked as loaded.
    expect(requestsTo('/app/comment/getUserCommentsPage')).toHaveLength(1)

    // Another showing asks the header and counts again, not the comments.
    await nav().open('/pages/like/like')
    await nav().back()
    await settle()
    expect(requestsTo('/app/user/getInfo')).toHaveLength(2)
    expect(requestsTo('/app/comment/getUserCommentsPage')).toHaveLength(1)

    // A comment row opens its post; the header tiles open the timeline of the own id.
    await page().find('[data-testid=centre-list-0] [data-testid=inform-row]').trigger('click')
    await waitForTop('pages/talk/talk')
    expect(nav().pages().at(-1)!.query.id).toBe(String(post.id))
    await nav().back()
    await page().find('[data-testid=tile-talk]').trigger('click')
    await waitForTop('pages/mytalk/myTalkTwo')
    // The id comes from the `getInfo` reply; before that reply the tile would pass 0.
    expect(nav().pages().at(-1)!.query.id).toBe(String(who.user.id))
  })

  it('a follower row follows back, reads "互相关注" and unfollows after asking; a follower row itself opens nothing', async () => {
    const who = await signedIn()
    const [fan] = fansOf(who, 1)
    await open(CENTRE)
    await page().find('[data-testid=centre-tab-2]').trigger('click')
    await settle()
    const button = () => page().find('[data-testid=centre-list-2] [data-testid=inform-follow]')
    expect(button().text()).toBe('回关')
    await page().find('[data-testid=centre-list-2] [data-testid=inform-row]').trigger('click')
    await settle()
    // The stack still holds just the centre, so the row tap did not navigate.
    expect(stackRoutes()).toEqual([CENTRE])

    await button().trigger('click')
    await settle()
    expect(requestsTo('/app/follow/add').map((r) => r.data)).toEqual([{ followUid: fan.id }])
    expect(button().text()).toBe('互相关注')
    // Reads the server's follow set, so the new label is shown to be more than a local flip.
    expect(followsOf(who.server.ctx, who.user.id).has(fan.id)).toBe(true)

    // Queued before the tap, because the modal raised by the tap needs its answer waiting.
    yes()
    await button().trigger('click')
    await settle()
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '确认取消', content: '确定要取消关注此人吗？' })
    // The cancel body names the user `cancelUid`, whereas the add body uses `followUid`.
    expect(requestsTo('/app/follow/cancel').map((r) => r.data)).toEqual([{ cancelUid: fan.id }])
    expect(toastTexts()).toContain('已取消关注')
    expect(button().text()).toBe('回关')
  })
})

describe('fans and follows', () => {
  it('pages 25 followers in three pages, then " 没有更多粉丝了 " and no more requests', async () => {
    const who = await signedIn()
    fansOf(who, 25)
    await open(FANS)
    await bottom()
    await bottom()
    // Opening asks for page 1 and the two bottoms for pages 2 and 3: 10 + 10 + 5 rows.
    expect(requestsTo('/app/follow/getFansPage').map((r) => r.data)).toEqual([1, 2, 3].map((currPage) => ({ currPage, pageSize: 10 })))
    expect(page().findAll('[data-testid=inform-row]')).toHaveLength(25)
    // `text()` trims, so spaces around the sentence are not covered by this check.
    expect(page().find('[data-testid=fans-end]').text()).toBe('没有更多粉丝了')
    await bottom()
    expect(requestsTo('/app/follow/getFansPage')).toHaveLength(3)
  })

  it('a failed page 2 is asked again by the next load, and no rows are lost', async () => {
    const who = await signedIn()
    fansOf(who, 15)
    await open(FANS)
    // The failure holds until `restore` is called, so it hits the first bottom and not the second.
    const restore = answerPath('/app/follow/getFansPage', 'fail')
    await bottom()
    restore()
    await bottom()
    // The failed page does not advance the page number: 2 is asked twice and 3 is not skipped to.
    // The rows then add up to 10 + 5.
    expect(requestsTo('/app/follow/getFansPage').map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2, 2])
    expect(page().findAll('[data-testid=inform-row]')).toHaveLength(15)
  })

  it('removes a fan after asking, and only that row goes', async () => {
    const who = await signedIn()
    const [first, second] = fansOf(who, 2)
    await open(FANS)
    // Index 0 picks the sheet's single entry; the confirmation queued next answers the modal that
    // follows it.
    mem.ui().sheetAnswers.push(0)
    yes()
    await page().find(`[data-uid="${first.id}"] [data-testid=inform-more]`).trigger('click')
    await settle()
    expect(mem.ui().sheets.at(-1)!.itemList).toEqual(['移除粉丝'])
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '移除粉丝', content: '确定要移除该粉丝吗？' })
    expect(requestsTo('/app/follow/deleteFan').map((r) => r.data)).toEqual([{ cancelUid: first.id }])
    expect(toastTexts()).toContain('已移除粉丝')
    // Compared by user id, so removing the wrong row would fail even though the row count matched.
    expect(page().findAll('[data-testid=inform-row]').map((r) => r.attributes('data-uid'))).toEqual([String(second.id)])
  })

  it('unfollows from "我的关注" after asking and drops every row of that user', async () => {
    const who = await signedIn()
    const ctx = who.server.ctx
    const [a, b] = fansOf(who, 2)
    // The follows now run both ways, which is what makes the button below read "互相关注".
    follow(ctx, who.user.id, a.id)
    follow(ctx, who.user.id, b.id)
    await open(MY_FOLLOW)
    expect(page().find(`[data-uid="${a.id}"] [data-testid=follow-cancel]`).text()).toBe('互相关注')
    yes()
    await page().find(`[data-uid="${a.id}"] [data-testid=follow-cancel]`).trigger('click')
    await settle()
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '确认取关', content: '确定不再关注此人？' })
    expect(toastTexts()).toContain('取关成功')
    expect(page().findAll('[data-testid=follow-row]').map((r) => r.attributes('data-uid'))).toEqual([String(b.id)])
    expect(followsOf(ctx, who.user.id).has(a.id)).toBe(false)
  })

  it('an empty following list says " 暂无关注 "', async () => {
    await signedIn()
    await open(MY_FOLLOW)
    expect(page().find('[data-testid=follows-empty]').text()).toBe('暂无关注')
  })
})
