/*
 * Opens the whole page on a page stack for a signed-in user and checks its two lists through
 * requests, rows, footers and routes. Some tests use the likes and passes recorded in the test
 * server's world, others replace one list's path with a generated list of a chosen length. Such
 * answers have to be set before the page opens, because it asks for page 1 of both lists on load.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { recordLike } from '../../../server/lib/world'
import { activePage, answerPath, dropRequests, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery } from '@/test/kit'

const LOVE = 'pages/loveView/loveView'
/**
 * The two places a row can lead to, its profile and its chat, are handed to openPages along with
 * the page itself.
 */
const NEIGHBOURS = ['pages/userHomePage/userHomepagetwo', 'pages/chatmessage/chatmessage']
const LIKED_PATH = '/app/like/queryPeoplePage'
const PASSED_PATH = '/app/insensitive/page'

let w: VueWrapper | undefined

/** A list of `total` people on the server, paged as asked. */
function serverList(path: string, total: number) {
  answerPath(path, (req) => {
    const { currPage, pageSize } = req.data as { currPage: number; pageSize: number }
    // Ids run from 1 to total and are cut by page: with 15 people and a size of 10, page 2 holds
    // 11 to 15 and page 3 is empty.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((currPage - 1) * pageSize, currPage * pageSize)
    return { code: 200, page: { total, records: ids.map((id) => ({ userId: id, username: '用户' + id, avatar: `/a${id}.png`, tag: '杭州' })) } }
  })
}

async function openLove(prepare?: (s: Awaited<ReturnType<typeof signedIn>>) => void) {
  const s = await signedIn({ nickName: '小林' })
  // Runs between sign-in and opening, so it can use the user's id and still shape the first
  // replies.
  prepare?.(s)
  w = await openPages([LOVE], NEIGHBOURS)
  return s
}

const list = (k: number) => activePage(w!).find(`[data-testid=love-list-${k}]`)
const foot = (k: number) => list(k).find('[data-testid=love-foot]').text()
const rows = (k: number) => list(k).findAll('[data-testid=love-row]')
async function bottom(k: number) {
  const el = list(k).element as HTMLElement
  // The heights are fixed by hand so that 400 scrolled plus 600 visible equals the full 1000, the
  // very end. They are configurable because a test may scroll the same element twice.
  Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
  el.scrollTop = 400
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('liked and passed users page', () => {
  it('loads page 1 of both lists from the deck\'s likes and passes; a short first page ends its list', async () => {
    await openLove(({ server, user }) => {
      // Kinds 0, 0 and 1 go to users 10001, 10002 and 10003, which makes two likes and one pass,
      // each a second older than the one before.
      for (const [i, kind] of [0, 0, 1].entries()) recordLike(server.ctx, user.id, 10001 + i, kind as 0 | 1, Date.now() - i * 1000)
    })
    expect(requestsTo(LIKED_PATH).map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 10 }])
    expect(requestsTo(PASSED_PATH).map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 10 }])
    expect(rows(0)).toHaveLength(2)
    expect(rows(1)).toHaveLength(1)
    expect([foot(0), foot(1)]).toEqual(['已展示全部内容', '已展示全部内容'])
  })

  it('with 20 people keeps loading after two full pages and ends on the empty third', async () => {
    await openLove(() => serverList(LIKED_PATH, 20))
    expect(rows(0)).toHaveLength(10)
    expect(foot(0)).toBe('加载中')
    await bottom(0)
    expect(rows(0)).toHaveLength(20)
    // Page 2 is full and not past the last page, as 20 / 10 is 2, so the list cannot yet count as
    // ended. The empty page 3 settles it.
    expect(foot(0)).toBe('加载中')
    await bottom(0)
    expect(requestsTo(LIKED_PATH).map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2, 3])
    expect(rows(0)).toHaveLength(20)
    expect(foot(0)).toBe('已展示全部内容')
  })

  it('a failed page adds nothing, says nothing and keeps the loading footer; the next bottom tries again', async () => {
    await openLove(() => {
      serverList(LIKED_PATH, 15)
      dropRequests(LIKED_PATH)
    })
    expect(rows(0)).toHaveLength(0)
    expect(foot(0)).toBe('加载中')
    expect(toastTexts()).toEqual([])
    // Setting the answer again brings the dropped path back before the second try.
    serverList(LIKED_PATH, 15)
    await bottom(0)
    // The page number does not move on after a failure, so the retry asks for page 1 again, and 10
    // of the 15 people arrive.
    expect(requestsTo(LIKED_PATH).map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 1])
    expect(rows(0)).toHaveLength(10)
  })

  it('closes one list\'s banner only', async () => {
    await openLove()
    // The search starts from the list's parent, which keeps the click to the banner belonging to
    // list 0.
    await list(0).element.parentElement!.querySelector<HTMLElement>('[data-testid=love-hint-close]')!.click()
    await settle()
    const hints = activePage(w!).findAll('[data-testid=love-hint]')
    expect(hints.map((h) => h.text())).toEqual(['错滑的人可以送纸飞机挽回哦~'])
  })

  it.each([
    [0, '1'],
    [1, '0'],
  ])('a row of list %i opens the ordinary profile with ishuo %s; the plane opens the chat only', async (k, ishuo) => {
    await openLove(() => serverList(k === 0 ? LIKED_PATH : PASSED_PATH, 3))
    // The second row is user 2. The query is compared as strings, since the numbers given to the
    // route come back as text.
    await rows(k)[1].trigger('click')
    await settle()
    expect(topQuery()).toEqual({ id: '2', param: '1', ishuo })
    // The profile has to be left first, so that the plane is tapped on the list page and the final
    // stack holds nothing from the row tap.
    await mem.nav().back()
    await settle()
    await rows(k)[0].find('[data-testid=love-plane]').trigger('click')
    await settle()
    // The plane sits inside the row, so a stack without the profile shows that its tap did not
    // count as a row tap too.
    expect(stackRoutes()).toEqual([LOVE, 'pages/chatmessage/chatmessage'])
    expect(JSON.parse(topQuery().obj)).toEqual({ friendId: 1, avatar: '/a1.png' })
  })
})
