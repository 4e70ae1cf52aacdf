/*
 * Checks the last-seen wording by itself, then both recent-like pages as mounted pages. The page
 * tests either record likes in the test server's data or answer the request with fixed bodies,
 * then read the cards, the footer and the requests sent. Paging is driven by firing the page's
 * reachBottom event, so the request log shows whether another page was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { likesTo, recordLike, removeLike } from '../../../server/lib/world'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, topQuery } from '@/test/kit'
import { lastSeenText } from './recentGrid.logic'

/**
 * The profile route that a card click leads to.
 */
const NEIGHBOURS = ['pages/userHomePage/userHomepagetwo']

let w: VueWrapper | undefined

const HOUR = 3_600_000
/**
 * Writes a local time as the text lastSeenText parses; getMonth counts from 0, hence the + 1.
 * Thirty hours before noon on 10 January 2026 gives "2026-01-09 06:00:00".
 */
const text = (at: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

describe('last-seen text', () => {
  // 30 hours are 1.25 days, floored to 1; 23 hours floor to 0 and fall through to the relative
  // time. A login one minute ahead of now reads as 0 seconds ago.
  it.each([
    [30 * HOUR, '1天前在线'],
    [72 * HOUR, '3天前在线'],
    [23 * HOUR, '23小时前在线'],
    [5 * 60_000, '5分前在线'],
    [-60_000, '0秒前在线'],
  ])('%i ms ago reads %s', (ago, expected) => {
    // Only Date is faked, so the row's Date.now() and the default now inside lastSeenText are the
    // same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0))
    expect(lastSeenText(text(new Date(Date.now() - ago)))).toBe(expected)
  })
})

/** Answers the grid's request with fixed bodies by page; the rest reach the backend. */
function gridReply(path: string, pages: Record<number, unknown>) {
  // A page number left out of the map gets an empty page with a total of 0, which ends the list.
  answerPath(path, (req) => pages[(req.data as { currPage: number }).currPage] ?? { code: 200, page: { records: [], total: 0 } })
}

const open = async (route: 'pages/recentLike/recentLike' | 'pages/recentMyLike/recentMyLike') => {
  w = await openPages([route], NEIGHBOURS)
  return activePage(w)
}
const reachBottom = async () => {
  mem.nav().current()!.ctx.fire('reachBottom')
  await settle()
}

describe('recent likes grids', () => {
  it('shows who liked the user lately, hidden until the member can see them, and opens a card\'s profile', async () => {
    const { server, user } = await signedIn({ nickName: '小林' })
    // only these two, not the admirers a newcomer is given
    for (const e of likesTo(server.ctx, user.id)) removeLike(server.ctx, e.from, user.id)
    // The like from 10002 is the newer one, so it must be the first card; the click further down
    // confirms this by the id it opens.
    recordLike(server.ctx, 10002, user.id, 0, Date.now() - 60_000)
    recordLike(server.ctx, 10004, user.id, 0, Date.now() - 2 * 60_000)
    const page = await open('pages/recentLike/recentLike')
    expect(page.find('.rt-navbar__title').text()).toBe('新喜欢')
    expect(requestsTo('/getNewLikeMeRecentPage').map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 10 }])
    const cards = page.findAll('[data-testid=recent-card]')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.rc__new').text()).toBe('新!')
    expect(cards[0].find('.rc__img--hidden').exists()).toBe(true)
    expect(cards[0].find('[data-testid=recent-reason]').text()).toMatch(/对你心动了$/)
    // seeded user 10004 is online now
    expect(cards[1].find('[data-testid=recent-seen]').text()).toBe('在线')
    // Two likes fit into the first page, so the grid is at its end without a second request.
    expect(page.find('[data-testid=recent-footer]').text()).toBe('已经到底了')

    await cards[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/userHomePage/userHomepagetwo')
    expect(topQuery()).toEqual({ id: '10002' })
  })

  it('shows whom the user liked lately under its own title', async () => {
    const { server, user } = await signedIn({ nickName: '小林' })
    recordLike(server.ctx, user.id, 10003, 0)
    const page = await open('pages/recentMyLike/recentMyLike')
    expect(page.find('.rt-navbar__title').text()).toBe('最近心动')
    expect(requestsTo('/getMyLikeRecentPage')).toHaveLength(1)
    expect(page.findAll('[data-testid=recent-card]')).toHaveLength(1)
    expect(page.find('.rc__img--hidden').exists()).toBe(false)
  })

  it('pages by the reply\'s own page size and stops at the last page', async () => {
    await signedIn()
    const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ userId: from + i, type: 1, tag: 't' }))
    // Ten records of ten make ceil(10 / 10) = 1 page, so page 1 is the last one and reaching the
    // bottom must send nothing.
    gridReply('/app/like/getNewLikeMeRecentPage', {
      1: { code: 200, page: { records: records(1, 10), total: 10, pageSize: 10 } },
    })
    const page = await open('pages/recentLike/recentLike')
    expect(page.find('[data-testid=recent-footer]').text()).toBe('已经到底了')
    await reachBottom()
    expect(requestsTo('/getNewLikeMeRecentPage')).toHaveLength(1)
  })

  it('reads `result` when there is no `page`, and a reply with neither ends the grid empty', async () => {
    await signedIn()
    // Without a pageSize in the reply the requested 10 is used: ceil(12 / 10) = 2, so page 1
    // leaves more to load. Page 2 carries neither field and counts as an empty last page.
    gridReply('/app/like/getNewLikeMeRecentPage', {
      1: { code: 200, result: { records: [{ userId: 1, type: 0 }], total: 12 } },
      2: { code: 200 },
    })
    const page = await open('pages/recentLike/recentLike')
    // a hidden card without a reason shows the blurred picture only
    expect(page.find('.rc__img--hidden').exists()).toBe(true)
    expect(page.find('[data-testid=recent-reason]').exists()).toBe(false)
    expect(page.find('[data-testid=recent-footer]').text()).toBe('上拉加载更多')
    await reachBottom()
    expect(requestsTo('/getNewLikeMeRecentPage').map((r) => (r.data as { currPage: number }).currPage)).toEqual([1, 2])
    expect(page.find('[data-testid=recent-footer]').text()).toBe('已经到底了')
  })

  it('shows "暂无数据" for an empty grid', async () => {
    // No like from this user is recorded here, so the request for their own likes comes back
    // without rows.
    await signedIn()
    const page = await open('pages/recentMyLike/recentMyLike')
    expect(page.find('[data-testid=recent-none]').text()).toBe('暂无数据')
  })
})
