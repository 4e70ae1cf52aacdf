/*
 * Drives the paper-plane page on a real page stack against a scripted in-memory network. `serve`
 * has to run before the page opens, because showing the page already asks for both lists. The
 * tests then move by navigation, events or the page's own bottom signal, let things settle, and
 * read the drawn tiles, the selected tab and the request log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, nav } from '@/runtime'
import { motionAllowed } from '@/runtime/pages/motion'
import { activePage, mem, openPages, requestsTo, settle, stackRoutes } from '@/test/kit'

const PAGE = 'pages/bbt/bbt'
const TAB = 'pages/message/messageTwo'
const HOME = 'pages/userHomePage/userHomepagetwo'

let w: VueWrapper | undefined
afterEach(() => vi.restoreAllMocks())

const item = (userId: number, extra: Record<string, unknown> = {}) => ({ userId, avatar: `/a${userId}.png`, username: 'U' + userId, tag: '25岁', isNew: 0, type: 0, ...extra })

/** Serves `received` 10 a page and `sent` whole; `fail` drops the received list's replies. */
function serve(received: unknown[], sent: unknown[], fail = false) {
  mem.net().handler = async (req) => {
    const url = new URL(req.url)
    const { currPage, pageSize } = req.data as { currPage: number; pageSize: number }
    if (url.pathname.endsWith('/receiveList')) {
      if (fail) return { statusCode: 200, header: {}, data: { code: 500, msg: 'x' } }
      // With 13 planes and a page size of 10, page 1 is slice(0, 10) and page 2 is slice(10, 20),
      // which holds the last 3.
      return { statusCode: 200, header: {}, data: { code: 200, page: { records: received.slice((currPage - 1) * pageSize, currPage * pageSize) } } }
    }
    return { statusCode: 200, header: {}, data: { code: 200, page: { records: sent } } }
  }
}

const tiles = (i: number) => activePage(w!).find(`[data-testid=bbt-page-${i}]`).findAll('[data-testid=bbt-tile]')
const selected = () => activePage(w!).find('[aria-selected=true]').text()

describe('paper planes received and sent', () => {
  it('opens on "我收到的" with page 1 of each list, the sent list first and whole', async () => {
    serve(Array.from({ length: 13 }, (_, i) => item(i + 1)), [item(50)])
    w = await openPages([TAB, PAGE], [TAB, HOME])
    expect(selected()).toBe('我收到的')
    expect(mem.net().log.map((r) => [new URL(r.url).pathname, r.data])).toEqual([
      ['/app/lollipop/sendOutList', { currPage: 1, pageSize: 1000 }],
      ['/app/lollipop/receiveList', { currPage: 1, pageSize: 10 }],
    ])
    expect(tiles(0)).toHaveLength(10)
    expect(tiles(1)).toHaveLength(1)
    expect(tiles(0)[0].text()).toContain('已收到纸飞机')
  })

  it('the opener\'s "1" right after the open shows "我送出的", once, and no handler outlives the page', async () => {
    serve([], [item(50)])
    w = await openPages([TAB], [TAB, HOME])
    // The event goes out in the same chain as the open, before anything settles, so it is heard
    // only if the page listens from its load on.
    await nav().open('/pages/bbt/bbt').then(() => events().emit('1'))
    await settle()
    expect(selected()).toBe('我送出的')
    expect(tiles(1)[0].text()).toContain('已送出纸飞机')
    events().emit('0')
    await settle()
    expect(selected()).toBe('我收到的')
    // The spies start after the first page has registered, so `on` sees only the second page's two
    // handlers, while `off` sees two from each page, four in all.
    const on = vi.spyOn(events(), 'on')
    const off = vi.spyOn(events(), 'off')
    await nav().back()
    await nav().open('/pages/bbt/bbt')
    await settle()
    await nav().back()
    // every handler the second page added went with it, and the first page's too
    const added = on.mock.calls.filter(([n]) => n === '0' || n === '1')
    expect(added).toHaveLength(2)
    for (const call of added) expect(off.mock.calls).toContainEqual(call)
    expect(off.mock.calls.filter(([n]) => n === '0' || n === '1')).toHaveLength(4)
    expect(stackRoutes()).toEqual([TAB])
  })

  it('sliding in, its content a frame late, it still hears the opener\'s "1" sent when the open resolves', async () => {
    serve([], [item(50)])
    motionAllowed().value = true
    try {
      w = await openPages([TAB], [TAB, HOME])
      await nav().open('/pages/bbt/bbt')
      events().emit('1')
      await settle()
      expect(selected()).toBe('我送出的')
    } finally {
      // The motion flag is shared with later tests, so it is switched back even when an
      // expectation fails.
      w?.unmount()
      motionAllowed().value = false
    }
  })

  it('reaching the bottom appends the next received page; coming back starts over from page 1', async () => {
    serve(Array.from({ length: 13 }, (_, i) => item(i + 1)), [])
    w = await openPages([TAB, PAGE], [TAB, HOME])
    // Raises the received list's page from 1 to 2; its 3 rows join the 10 already drawn, giving
    // 13.
    nav().current()!.ctx.fire('reachBottom')
    await settle()
    expect(tiles(0)).toHaveLength(13)
    expect(requestsTo('/receiveList').at(-1)!.data).toEqual({ currPage: 2, pageSize: 10 })
    await tiles(0)[0].find('[data-testid=bbt-pic]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(HOME)
    expect(nav().pages().at(-1)!.query.id).toBe('1')
    await nav().back()
    await settle()
    // Showing the page again resets the counter and replaces the rows, so 13 fall back to 10 and
    // the next bottom asks for page 2, not 3.
    expect(tiles(0)).toHaveLength(10)
    nav().current()!.ctx.fire('reachBottom')
    await settle()
    expect(requestsTo('/receiveList').at(-1)!.data).toEqual({ currPage: 2, pageSize: 10 })
  })

  it('a refused reply leaves its list as it was and the grid shows its empty texts', async () => {
    serve([item(1)], [], true)
    w = await openPages([TAB, PAGE], [TAB, HOME])
    // The refused reply has no `records` array, so `loadList` returns before touching the rows,
    // which are still empty from the start.
    expect(activePage(w).find('[data-testid=bbt-page-0] [data-testid=bbt-empty]').text()).toContain('很快就会收到纸飞机啦')
  })
})
