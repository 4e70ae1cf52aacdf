import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { activePage, mem, openPages, requestPaths, settle, signedIn, stackRoutes, topQuery } from '@/test/kit'
import { recordLike, recordVisit } from '../../../../server/lib/world'
import { cutText, createInteractionNotices, groupByWeek, type InteractionNotice } from './eachNoticetwo.logic'

const PAGE = 'pages/message/eachNotice/eachNoticetwo'
const CHAT = 'pages/chatmessage/chatmessage'
const HOME = 'pages/userHomePage/userHomepagetwo'
const TALK = 'pages/talk/talk'
const OFTEN = '/app/message/getInteractionUser'
const MINE = '/app/message/getMyInteraction'
const RECEIVED = '/app/message/getMessageList'

let w: VueWrapper | undefined
type Bodies = Partial<Record<typeof OFTEN | typeof MINE | typeof RECEIVED, unknown>>

/** Answers the three lists with `result` bodies; a path left out fails without a reply. */
function answer(bodies: Bodies) {
  // The test is on the key, not the value: a path listed with null still gets a 200 reply with a
  // null result, and only an absent path fails.
  mem.net().handler = async (req) => {
    const path = new URL(req.url).pathname as keyof Bodies
    if (!(path in bodies)) throw { errMsg: 'request:fail timeout' }
    return { statusCode: 200, header: {}, data: { code: 200, result: bodies[path] } }
  }
}

/** Holds every reply until the test releases it by path. */
function holdReplies() {
  // Resolvers are kept by path, so a path can be released only after its request has gone out, and
  // a repeated request would replace the earlier resolver.
  const held = new Map<string, (data: unknown) => void>()
  mem.net().handler = (req) =>
    new Promise((resolve) => held.set(new URL(req.url).pathname, (data) => resolve({ statusCode: 200, header: {}, data })))
  return (path: string, result: unknown) => held.get(path)!({ code: 200, result })
}

const row = (o: Partial<InteractionNotice>): InteractionNotice => ({
  uid: 7,
  avatar: 'a7.png',
  username: '小雨',
  gender: 2,
  content: '喜欢了你',
  time: '2026-12-28 09:30:00',
  ...o,
})

async function openPage(bodies: Bodies) {
  storage().set('token', 'tok-test')
  answer(bodies)
  w = await openPages([PAGE], [CHAT, HOME, TALK])
  return loaded(w)
}

/** Waits for the received list, which is asked for a moment after the page shows. */
async function loaded(host: VueWrapper) {
  // The indicator is also off before the received request starts, so waiting for `loading` alone
  // could pass too early. The path is awaited first; the indicator is already on by the time that
  // request is sent.
  await vi.waitFor(() => expect(requestPaths()).toContain(RECEIVED))
  await vi.waitFor(() => expect(mem.ui().loading).toBe(false))
  await settle()
  return activePage(host)
}

describe('grouping my interactions by week', () => {
  const at = (time: string) => row({ time, content: time })
  const groups = (now: string, times: string[]) => {
    // A date-time without a zone is read as local time, just as `groupByWeek` reads the row times,
    // so the results do not depend on the machine's time zone.
    const g = groupByWeek(times.map(at), new Date(now))
    return [g.todayGroup, g.thisWeekGroup, g.olderGroup].map((list) => list.map((r) => r.time))
  }

  // The Sunday row covers the wrap in the weekday sum: `getDay()` is 0, (0 + 6) % 7 gives 6, and
  // six days before 3 January is Monday 28 December, so the week does not start afresh on Sunday.
  it.each([
    // Wednesday 2026-12-30 15:00: that Monday counts as this week, the Sunday before as earlier
    ['a Wednesday', '2026-12-30T15:00:00', ['2026-12-30 08:00:00', '2026-12-28 08:00:00', '2026-12-21 10:00:00', '2026-12-27 23:59:59'],
      [['2026-12-30 08:00:00'], ['2026-12-28 08:00:00'], ['2026-12-21 10:00:00', '2026-12-27 23:59:59']]],
    // Monday at 15:00: a row of 09:00 is only today's
    ['a Monday', '2026-12-28T15:00:00', ['2026-12-28 09:00:00', '2026-12-27 20:00:00'], [['2026-12-28 09:00:00'], [], ['2026-12-27 20:00:00']]],
    // Sunday: Monday to Saturday this week, the Sunday itself today
    ['a Sunday', '2027-01-03T12:00:00', ['2027-01-03 08:00:00', '2026-12-28 00:00:00', '2027-01-02 22:00:00', '2026-12-27 23:00:00'],
      [['2027-01-03 08:00:00'], ['2026-12-28 00:00:00', '2027-01-02 22:00:00'], ['2026-12-27 23:00:00']]],
  ])('on %s', (_day, now, times, expected) => {
    expect(groups(now, times)).toEqual(expected)
  })

  it('leaves out rows it cannot read and rows at or after the end of the week', () => {
    // The first two texts fail the date pattern. For this Wednesday the week ends, exclusively, at
    // Sunday 3 January 00:00, so 10:00 that day and the February row are neither today, nor this
    // week, nor earlier.
    expect(groups('2026-12-30T15:00:00', ['', 'soon', '2027-01-03 10:00:00', '2027-02-01 10:00:00'])).toEqual([[], [], []])
  })

  // `max` decides whether to cut and `keep`, 5 by default, how much stays. With a limit of 6, six
  // characters stay whole while seven shrink to five and the dots.
  it.each([
    ['123456', 6, '123456'],
    ['1234567', 6, '12345...'],
    ['12345', 5, '12345'],
    ['123456', 5, '12345...'],
    ['', 6, ''],
  ])('cuts %j past %i characters to %j', (text, max, shown) => {
    expect(cutText(text, max)).toBe(shown)
  })
})

describe('loading the three lists', () => {
  it('asks for the often and my lists at once, and 200 ms later for the received list under "加载中..."', async () => {
    // The fake clock must be in place before `shown` starts the delay, or advancing it would not
    // trigger the third request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const release = holdReplies()
    const n = createInteractionNotices()
    n.shown()
    // The second call must do nothing: the exact path lists below would show any list requested
    // twice.
    n.shown()
    await settle()
    expect(requestPaths()).toEqual([OFTEN, MINE])
    // One millisecond short of `MESSAGE_LIST_DELAY_MS` the third request must still be absent; the
    // next one sets it off.
    vi.advanceTimersByTime(199)
    expect(requestPaths()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(requestPaths()).toEqual([OFTEN, MINE, RECEIVED])
    expect(mem.ui().loading).toBe(true)
    // the received rows come first; they take the often user's message once that list comes
    release(RECEIVED, [row({ uid: 7, message: '自己的' }), row({ uid: 8, message: '别人的' })])
    await settle()
    expect(mem.ui().loading).toBe(false)
    // With the often list still held there is no message to take over, so both rows keep their
    // own.
    expect(n.state.received.map((r) => r.message)).toEqual(['自己的', '别人的'])
    // The uid is text here and a number in the received row. They still match because both sides
    // are turned into strings; uid 8 is not in this list and keeps its message.
    release(OFTEN, [{ uid: '7', avatar: 'a7.png', time: '2026-12-28 09:00:00', message: '常来看你' }])
    release(MINE, [])
    await settle()
    expect(n.state.received.map((r) => r.message)).toEqual(['常来看你', '别人的'])
    // Merging works on the rows already received, so the late often list causes no new request.
    expect(requestPaths()).toHaveLength(3)
  })

  it('hides the indicator when the received list fails; a failed often list keeps the rows their own message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Only my own list gets a reply; the other two requests fail. The indicator must go off all
    // the same, since it is hidden before the result is looked at.
    answer({ [MINE]: [row({})] })
    const n = createInteractionNotices()
    n.shown()
    vi.advanceTimersByTime(200)
    await settle()
    expect(mem.ui().loading).toBe(false)
    expect(n.state.received).toEqual([])
    expect(n.hasMine()).toBe(true)
  })
})

describe('the interaction notices page', () => {
  // In the second case the replies succeed, but an object, null and a string are not arrays. They
  // count as no list, and the initial empty state stays, as it does after a failure.
  it.each([
    ['no lists at all', {}],
    ['replies without a result list', { [OFTEN]: { rows: [] }, [MINE]: null, [RECEIVED]: 'none' }],
  ])('with %s shows both empty texts', async (_n, bodies) => {
    const page = await openPage(bodies)
    expect(page.find('.rt-navbar__title').text()).toBe('互动通知')
    expect(page.find('[data-testid=got-empty]').text()).toBe('暂未收到互动')
    expect(page.find('[data-testid=mine-empty]').text()).toBe('暂未互动,去广场寻找喜欢的人吧')
    expect(page.text()).not.toContain('互动列表')
    expect(page.text()).not.toContain('已展示全部内容')
    expect(page.find('[data-testid=often]').exists()).toBe(false)
  })

  it('shows the often block without received rows, and the row texts of each kind', async () => {
    let page = await openPage({ [OFTEN]: [{ uid: 9, avatar: 'a9.png', time: '2026-12-01 09:00:00', message: '一二三四五六七' }] })
    expect(page.find('[data-testid=often-user]').text()).toContain('一二三四五...')
    expect(page.find('[data-testid=often-user]').text()).toContain('12-01 09:00在线')
    expect(page.find('[data-testid=got-empty]').exists()).toBe(true)
    w!.unmount()
    // `loaded` waits for the received path to show up among the requests. The first page's entry
    // would satisfy it at once, so the log is emptied before the second page opens.
    mem.net().log.length = 0

    // The rows vary `type` and `lookCount` together: a count of 0 or an empty one replaces the
    // message with the fixed text, and type 4 has no side column even with a count of 5.
    page = await openPage({
      [RECEIVED]: [
        row({ uid: 1, type: 1, lookCount: 2, message: '一二三四五六七', entityContent: 'p.png', entityMessage: '有图也有字' }),
        row({ uid: 2, type: 2, lookCount: 0, message: '看过你', entityMessage: '一二三四五六' }),
        row({ uid: 3, type: 3, lookCount: '', likeStatus: 3, isSameCity: 1 }),
        row({ uid: 4, type: 4, lookCount: 5, message: '看了5次' }),
      ],
    })
    const rows = page.findAll('[data-testid=notice-row]')
    const side = (i: number) => rows[i].find('[data-testid=notice-side-text]')
    expect(side(0).text()).toBe('一二三四五...')
    // Row 0 carries both a picture and a text for its post; the picture takes the place of the
    // text.
    expect(rows[0].find('[data-testid=notice-pic]').exists()).toBe(true)
    expect(rows[0].find('[data-testid=notice-entity]').exists()).toBe(false)
    expect(side(1).text()).toBe('近期招呼少')
    // The post text is cut past 5 characters and the message past 6, so these six characters are
    // shortened here but would stay whole as a message.
    expect(rows[1].find('[data-testid=notice-entity]').text()).toBe('一二三四五...')
    expect(side(2).text()).toBe('近期招呼少')
    expect(rows[2].text()).toContain('相互喜欢')
    expect(rows[2].text()).toContain('同城')
    expect(rows[3].find('[data-testid=notice-side]').exists()).toBe(false)
    // The reply button follows `opensPost`: only types 1 and 2 concern a post.
    expect(rows.map((r) => r.find('[data-testid=notice-reply]').exists())).toEqual([true, true, false, false])
    expect(page.text()).toContain('互动列表')
    expect(page.text()).toContain('已展示全部内容')
  })

  it('opens the post from the middle of post rows and "回复", nothing from other rows; avatar, chat and picture open their own', async () => {
    const page = await openPage({
      [RECEIVED]: [row({ uid: 1, id: 31, type: 1, avatar: 'x&y.png', entityContent: 'p.png' }), row({ uid: 2, id: 32, type: 3 })],
    })
    // The rows are looked up anew for each tap, so no wrapper is held across the page changes in
    // between.
    const rows = () => page.findAll('[data-testid=notice-row]')
    const tapThenBack = async (i: number, sel: string) => {
      await rows()[i].find(sel).trigger('click')
      await settle()
      const top = { route: stackRoutes().at(-1), query: topQuery() }
      // The top page is noted before going back, and going back is skipped when the tap opened
      // nothing, because the notice page is then the only one on the stack.
      if (stackRoutes().length > 1) await nav().back()
      await settle()
      return top
    }
    expect(await tapThenBack(0, '[data-testid=notice-middle]')).toEqual({ route: TALK, query: { id: '31' } })
    expect(await tapThenBack(0, '[data-testid=notice-reply]')).toEqual({ route: TALK, query: { id: '31' } })
    expect((await tapThenBack(1, '[data-testid=notice-middle]')).route).toBe(PAGE)
    expect(await tapThenBack(1, '[data-testid=notice-avatar]')).toEqual({ route: HOME, query: { id: '2' } })
    const chat = await tapThenBack(0, '[data-testid=notice-chat]')
    expect(chat.route).toBe(CHAT)
    // The avatar holds an ampersand, which would split the query if it were not encoded. The uid
    // comes back as a number because the whole object travels as JSON.
    expect(JSON.parse(chat.query.obj)).toEqual({ friendId: 1, avatar: 'x&y.png' })
    // A picture opens in the image preview rather than as a page, so the route stays and the
    // preview record is checked instead.
    expect((await tapThenBack(0, '[data-testid=notice-pic]')).route).toBe(PAGE)
    expect(mem.image().previews.at(-1)?.urls).toEqual(['p.png'])
  })

  it('groups my rows under 今天, 本周 and 更早 and opens the post from any of them', async () => {
    const now = new Date()
    // The row times are matched against a pattern with two-digit fields; an unpadded month or day
    // would drop the row from every group.
    const p = (n: number) => String(n).padStart(2, '0')
    const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} 00:00:01`
    const page = await openPage({
      [MINE]: [row({ time: today, id: 5, description: '一二三四五六七' }), row({ time: '2020-01-01 10:00:00', id: 6 })],
    })
    await page.find('[data-testid=notice-tab-1]').trigger('click')
    // The row of 2020 lies before this week's Monday, and no row falls in between, so the middle
    // group has no title.
    expect(page.findAll('[data-testid=mine-group-title]').map((t) => t.text())).toEqual(['今天', '更早'])
    const first = page.find('[data-testid=mine-list] [data-testid=notice-row]')
    expect(first.find('[data-testid=notice-side-text]').text()).toBe('一二三四五...')
    expect(first.find('[data-testid=notice-time]').text()).toBe('00:00')
    await first.find('[data-testid=notice-middle]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([PAGE, TALK])
    expect(topQuery()).toEqual({ id: '5' })
  })

  it('shows what the stand-in backend recorded: likes and visits received, and my own', async () => {
    const u = await signedIn({ nickName: '我', avatar: '/a.png' })
    const ctx = u.server.ctx
    // Both visits are recorded before the page opens, since it loads its lists only on its first
    // showing. They must come out as one text with the count 2.
    recordVisit(ctx, 10002, u.user.id)
    recordVisit(ctx, 10002, u.user.id)
    recordLike(ctx, u.user.id, 10003)
    w = await openPages([PAGE], [CHAT, HOME, TALK])
    const page = await loaded(w)
    const got = page.find('[data-testid=got-list]')
    expect(got.text()).toContain('看过你的主页2次')
    expect(got.text()).toContain('喜欢了你')
    expect(page.find('[data-testid=mine-list]').text()).toContain('你喜欢了ta')
  })
})
