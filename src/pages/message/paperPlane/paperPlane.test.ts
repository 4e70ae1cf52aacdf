/*
 * Tests the paper-plane conversations, mostly through the mounted page and partly by calling the
 * logic functions directly. The `open` helper sets a network handler that answers the list and the
 * pin request, then mounts the page above the message tab. Tests then click elements found by test
 * id, wait with `settle`, and read back texts, toasts, recorded requests and the route stack.
 * Expected orders rely on `row` giving equal `updateTime` values unless a test overrides them,
 * because ties keep the order of the reply.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, mem, openPages, requestsTo, settle, stackRoutes, toastTexts, topQuery } from '@/test/kit'
import { PIN_LIMIT, PIN_LIMIT_TEXT } from '../components/conversationActions.logic'
import { createPaperPlanes, shapePlaneRow, sortPlaneRows, type PlaneRow } from './paperPlane.logic'

const PAGE = 'pages/message/paperPlane/paperPlane'
const TAB = 'pages/message/messageTwo'
const CHAT = 'pages/chatmessage/chatmessage'

/**
 * Shared by the tests so that the back-icon test can unmount the page `open` mounted before it
 * mounts a second stack.
 */
let w: VueWrapper | undefined

const row = (friendId: number, extra: Partial<PlaneRow> = {}): PlaneRow => ({
  friendId,
  notation: 'U' + friendId,
  avatar: `/a${friendId}.png`,
  lastMessage: 'hi',
  unread: 0,
  isTop: 0,
  planeType: 1,
  updateTime: '2026-01-01 10:00:00',
  ...extra,
})

/** The page over the message tab; `replies` answer the list, then the pin request. */
async function open(list: unknown, pin: unknown = { code: 200 }) {
  // The handler reads the list through this object at each request, so a test that replaces
  // `state.list` changes what the next reload receives.
  const state = { list }
  mem.net().handler = async (req) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/friend/setTop')) {
      // A null `pin` stands for a request that fails, as opposed to a reply with an error code;
      // `togglePin` treats the two differently.
      if (pin === null) throw { errMsg: 'request:fail' }
      return { statusCode: 200, header: {}, data: pin }
    }
    return { statusCode: 200, header: {}, data: state.list }
  }
  w = await openPages([TAB, PAGE], [TAB, CHAT])
  return { page: activePage(w), state }
}

const names = (p: ReturnType<typeof activePage>) => p.findAll('[data-testid=plane-row] .prow__name').map((n) => n.text())

describe('paper-plane conversations', () => {
  it('shows the sent tab first, splits rows by side, and puts pinned rows first', async () => {
    const { page } = await open({
      code: 200,
      result: [
        row(1, { planeType: 0, notation: 'old', updateTime: '2026-01-01 08:00:00' }),
        row(2, { planeType: 0, notation: 'new', updateTime: '2026-01-01 09:00:00' }),
        row(3, { planeType: 0, notation: 'pinned', isTop: 1, updateTime: '2025-12-01 09:00:00' }),
        row(4, { planeType: 7, isTop: 1 }),
      ],
    })
    // Row 4 is pinned but has planeType 7, which matches neither 1 nor 0, so the sent tab stays
    // empty although the reply held four rows.
    expect(page.find('[data-testid=planes-tab-0]').attributes('aria-selected')).toBe('true')
    expect(page.find('[data-testid=planes-empty]').text()).toBe('暂无内容')
    await page.find('[data-testid=planes-tab-1]').trigger('click')
    // The reply lists "old" before "new", so this order proves the sort. The pinned row comes
    // first although its December time is the oldest.
    expect(names(page)).toEqual(['pinned', 'new', 'old'])
  })

  it.each([
    ['a reply without a list', { code: 500 }],
    ['an empty list', { code: 200, result: [] }],
  ])('%s leaves both tabs empty', async (_n, reply) => {
    const { page } = await open(reply)
    for (const tab of ['0', '1']) {
      await page.find(`[data-testid=planes-tab-${tab}]`).trigger('click')
      expect(page.find('[data-testid=planes-empty]').exists()).toBe(true)
    }
  })

  it('badges unread rows with "99+" and "等你回复", never an official account', async () => {
    // The three rows tie on pin and time, so they keep this order and the indexes below match: 120
    // unread is capped at "99+", 3 unread on the official account shows nothing, and 0 unread
    // shows nothing.
    const { page } = await open({ code: 200, result: [row(7, { unread: 120 }), row(1, { unread: 3 }), row(8, { unread: 0 })] })
    const rows = page.findAll('[data-testid=plane-row]')
    const badge = (i: number) => rows[i].find('[data-testid=plane-unread]')
    expect(badge(0).text()).toBe('99+')
    expect(rows[0].text()).toContain('等你回复')
    expect([badge(1).exists(), rows[1].text().includes('等你回复'), badge(2).exists()]).toEqual([false, false, false])
  })

  it('labels the day and shows a picture message as "[图片]"', () => {
    // Month index 2 is March, so "yesterday" is February 28 and the labels must cross a month end.
    // Three days back, on the 26th, the label falls to a plain month and day.
    const now = new Date(2026, 2, 1, 12, 0)
    const label = (updateTime: string, lastMessage = 'x') => shapePlaneRow(row(1, { updateTime, lastMessage }), now)
    expect(label('2026-03-01 09:05:00').time).toBe('09:05')
    expect(label('2026-02-28 09:05:00').time).toBe('昨天 09:05')
    expect(label('2026-02-27 09:05:00').time).toBe('前天 09:05')
    expect(label('2026-02-26 09:05:00').time).toBe('02-26')
    expect(label('2026-03-01 09:05:00', 'http://x/a.PNG').lastMessage).toBe('[图片]')
    expect(label('2026-03-01 09:05:00', 'a png').lastMessage).toBe('a png')
    expect(sortPlaneRows([row(1), row(2), row(3, { isTop: 1 })]).map((r) => r.friendId)).toEqual([3, 1, 2])
  })

  it('opens the chat with the whole row, encoded once, unless a swipe is open', async () => {
    // The name holds characters with a meaning in URLs; one missing or one extra round of encoding
    // would change it or break the parse.
    const { page } = await open({ code: 200, result: [row(7, { notation: '50%&#+' })] })
    const vm = page.find('[data-testid=plane-row]')
    await vm.trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(CHAT)
    expect(JSON.parse(topQuery().obj)).toMatchObject({ friendId: 7, notation: '50%&#+', planeType: 1 })
    await nav().back()
    // A fresh instance with its own state, separate from the mounted page's, so `swipeOpen` can be
    // set by hand. Its `open` must then just clear the flag and leave the route alone.
    const planes = createPaperPlanes()
    planes.state.swipeOpen = true
    planes.open(row(7))
    await settle()
    expect([stackRoutes().at(-1), planes.state.swipeOpen]).toEqual([PAGE, false])
  })

  it('refuses a pin past the limit without asking; an unpin still goes', async () => {
    // The first pinned row gets planeType 9: no tab shows it, yet it counts toward the limit. The
    // page therefore lists PIN_LIMIT - 1 pinned rows, and a further pin is still refused.
    const pinned = Array.from({ length: PIN_LIMIT }, (_, i) => row(10 + i, { isTop: 1, planeType: i ? 1 : 9 }))
    const { page } = await open({ code: 200, result: [...pinned, row(7)] })
    const pins = page.findAll('[data-testid=plane-pin]')
    expect(pins.map((p) => p.text())).toEqual([...Array(PIN_LIMIT - 1).fill('取消置顶'), '置顶'])
    await pins.at(-1)!.trigger('click')
    await settle()
    expect(toastTexts()).toEqual([PIN_LIMIT_TEXT])
    expect(requestsTo('/app/friend/setTop')).toHaveLength(0)
    await pins[0].trigger('click')
    await settle()
    // The first visible row is friend 11, since friend 10 is the hidden one. The limit check
    // applies to pins alone, so this unpin reaches the server.
    expect(requestsTo('/app/friend/setTop').map((r) => r.data)).toEqual([{ friendId: 11 }])
  })

  // The last column counts list requests: one when the page opens, and a second after any reply,
  // whatever its code. A failed request returns before the reload, so it stays at one.
  it.each([
    ['a pin', { code: 200 }, ['置顶成功！'], 2],
    ['a refusal', { code: 500, msg: '操作太频繁' }, ['操作太频繁'], 2],
    ['another code', { code: 403, msg: 'x' }, [], 2],
    ['a failed request', null, [], 1],
  ])('%s ends the loading and reloads only after a reply', async (_n, pin, toasts, loads) => {
    const { page } = await open({ code: 200, result: [row(7)] }, pin)
    await page.find('[data-testid=plane-pin]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(toasts)
    expect(mem.ui().loading).toBe(false)
    expect(requestsTo('/app/friend/listPlane')).toHaveLength(loads)
  })

  it('the back icon goes back, or to the message tab when it is the only page', async () => {
    const { page } = await open({ code: 200, result: [] })
    await page.find('[data-testid=planes-back]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([TAB])
    // The old page is unmounted before a stack of one is opened. With nothing to go back to, the
    // icon must switch to the tab, and the stack ends the same as after a real back.
    w!.unmount()
    w = await openPages([PAGE], [TAB])
    await activePage(w).find('[data-testid=planes-back]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([TAB])
  })
})
