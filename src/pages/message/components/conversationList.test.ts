/*
 * Runs the conversation list against an in-memory server and checks the texts, groups, counts and
 * navigation that result. Tests of the list go through `loaded`, which installs the replies,
 * creates a list and awaits its rows and then its tab count. From there they feed frames or open
 * rows and read the outcome from the list's state, the tab bar, the page stack and the recorded
 * requests. The Pinia store and the stored user id have to be set before a list is used, so they
 * are renewed before each test. Tests that fake the clock put the real one back themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed, defineComponent, h } from 'vue'
import { nav, storage, tabBar } from '@/runtime'
import { registerPage } from '@/runtime/pages/registry'
import { useMyStore } from '@/stores/counter'
import { mem, requestsTo, settle, toastTexts } from '@/test/kit'
import { createConversationList, READY_AT_ONCE, READY_PER_TASK, type ConversationItem, type GroupKey } from './conversationList.logic'
import { dayLabeller, previewOf, rowDayLabel } from './conversationText'

const ME = 20001
const CHAT = 'pages/chatmessage/chatmessage'
/**
 * The tests look only at routes and queries, so one empty component serves as the page behind each
 * of them.
 */
const blank = defineComponent({ render: () => h('div') })

/** The stand-in server's replies: the rows, the tab count, and a 200 for the rest. */
function serve(rows: Partial<ConversationItem>[], count = 0) {
  // The handler is replaced whole, so calling `serve` again in the middle of a test decides what
  // the next `load` receives.
  mem.net().handler = async (req) => {
    const path = new URL(req.url).pathname
    // Loading writes the label, the cut preview and the ready mark into the rows it is given; the
    // clone keeps the fixture as written, so it can be served again.
    if (path === '/app/friend/listNew') return { statusCode: 200, header: {}, data: { code: 200, result: structuredClone(rows) } }
    // The count travels under `data` while the rows travel under `result`, matching the field each
    // of the two loaders reads.
    if (path === '/app/user/getUserLookCount') return { statusCode: 200, header: {}, data: { code: 200, data: { chatMessageCount: count } } }
    return { statusCode: 200, header: {}, data: { code: 200 } }
  }
}

/**
 * `more` is spread last, so even an explicit `isTop: undefined` replaces the default 0 and leaves
 * the row out of both lists. The shared `updateTime` makes rows tie unless a test sets its own,
 * and ties keep server order.
 */
const row = (friendId: number, more: Partial<ConversationItem> = {}): Partial<ConversationItem> => ({
  friendId,
  sessionId: 's' + friendId,
  notation: 'user' + friendId,
  lastMessage: 'hi',
  isNewPP: 0,
  unread: 0,
  isTop: 0,
  isStar: 0,
  isOnLine: 0,
  vipStatus: 0,
  updateTime: '2025-05-01 09:00:00',
  ...more,
})

async function loaded(rows: Partial<ConversationItem>[], count = 0) {
  serve(rows, count)
  const list = createConversationList()
  await list.load()
  await list.loadCount()
  return list
}

const ids = (rows: ConversationItem[]) => rows.map((r) => r.friendId)
/**
 * Index 1 is the message tab; the value is undefined once the badge has been removed.
 */
const badge = () => tabBar().state.badges[1]

beforeEach(() => {
  setActivePinia(createPinia())
  storage().set('userId', ME)
})

describe('conversation texts', () => {
  // The limit is 15 units, or 10 for a new pair, and a bracketed code counts as one. Two codes and
  // 14 letters make 16 units, so two codes and 13 letters remain; in the next row the code is the
  // 15th unit and stays whole. Six times "ab" with a line break is 18 characters, cut after the
  // fifth repeat.
  it.each([
    ['empty', '', 0, ''],
    ['15 characters stay whole', 'a'.repeat(15), 0, 'a'.repeat(15)],
    ['16 characters are cut to 15', 'a'.repeat(16), 0, 'a'.repeat(15) + '...'],
    ['a new pair is cut at 10', 'a'.repeat(11), 1, 'a'.repeat(10) + '...'],
    ['a picture address in capitals', 'http://x/IMG_1.PNG', 0, '[图片]'],
    ['"png" without the point is text', 'looks png', 0, 'looks png'],
    ['an emoji code is one unit', '[e1][e2]' + 'b'.repeat(14), 0, '[e1][e2]' + 'b'.repeat(13) + '...'],
    ['an emoji code is never cut', 'a'.repeat(14) + '[e3]x', 0, 'a'.repeat(14) + '[e3]...'],
    ['line breaks count', 'ab\n'.repeat(6), 0, 'ab\n'.repeat(5) + '...'],
  ])('preview: %s', (_n, text, isNewPP, preview) => {
    expect(previewOf(text, isNewPP)).toBe(preview)
  })

  // Labels go by calendar day, not by elapsed hours: 23:10 is little more than ten hours before
  // 09:30, yet counts as yesterday. Dates outside today and the two days before it, future ones
  // included, show month and day.
  it.each([
    ['the same day', '2025-03-01 08:05:00', '2025-03-01 09:30:00', '08:05'],
    ['across a month end', '2025-02-28 23:10:00', '2025-03-01 09:30:00', '昨天 23:10'],
    ['two days before', '2025-02-27 07:00:00', '2025-03-01 09:30:00', '前天 07:00'],
    ['across a year end', '2025-12-30 12:00:00', '2026-01-01 09:00:00', '前天 12:00'],
    ['older', '2025-02-26 07:00:00', '2025-03-01 09:30:00', '02-26'],
    ['later', '2025-03-02 07:00:00', '2025-03-01 09:30:00', '03-02'],
    ['no time', undefined, '2025-03-01 09:30:00', ''],
  ])('day label: %s', (_n, updateTime, now, label) => {
    // A date and time joined by "T" without a zone is parsed as local time, so the cases hold in
    // whatever zone the tests run.
    const [d, t] = now.split(' ')
    expect(rowDayLabel(updateTime, new Date(`${d}T${t}`))).toBe(label)
  })

  it('labels a whole list at one moment: rows of one date keep their own times, odd dates count as the day they roll to', () => {
    const label = dayLabeller(new Date('2025-03-01T09:30:00'))
    // 29 February 2025 rolls over to 1 March, the fixed "today", and so shows only its time. Month
    // 13, day 45 rolls into February 2026, far from today, and shows the month and day as they
    // were written.
    const times = ['2025-03-01 08:05:00', '2025-03-01 07:00:00', '2025-02-28 23:10:00', '2025-02-28 01:02:00', '2025-02-29 10:00:00', '2025-13-45 10:00:00', 'x', undefined, '2025-02-27 07:00:00', '2025-03-01 23:59:59']
    expect(times.map(label)).toEqual(['08:05', '07:00', '昨天 23:10', '昨天 01:02', '10:00', '13-45', '', '', '前天 07:00', '23:59'])
  })
})

describe('loading and groups', () => {
  it('the official row is the normal list\'s first, else the pinned one\'s; what reads it follows its unread and new lists', async () => {
    // Row 1 is an official account too, but `officialRow` looks for friend id 0 alone, so the
    // pinned row is found although row 1 sits in the normal list.
    const list = await loaded([row(5), row(0, { isTop: 1, unread: 2 }), row(1)])
    // A computed value is cached until something it read changes. Each new `dot` value below
    // therefore proves that the search, which runs over plain rows, still leaves the needed
    // dependencies behind.
    const dot = computed(() => Number(list.officialRow()?.unread) > 0)
    expect([list.officialRow()?.isTop, dot.value]).toEqual([1, true])
    list.state.pinned[0].unread = 0
    expect(dot.value).toBe(false)
    serve([row(0, { isTop: 1 }), row(1), row(0, { isTop: 0, unread: 3, lastMessage: 'normal' })])
    await list.load()
    expect([list.officialRow()?.lastMessage, dot.value]).toEqual(['normal', true])
    // The list is replaced, not spliced: the search does not track single elements, so only a new
    // array makes the computed value run again.
    list.state.normal = list.state.normal.filter((r) => r.friendId !== 0)
    expect([list.officialRow()?.isTop, dot.value]).toEqual([1, false])
    list.state.pinned = []
    expect([list.officialRow(), dot.value]).toEqual([undefined, false])
  })

  it('splits pinned (isTop 1) from normal (0), shows 2 or none nowhere, newest first with ties in server order', async () => {
    // Rows 1 and 7 share 08:00 and must stay in that order behind row 5; rows 3 and 4 have an
    // `isTop` that is neither 0 nor 1.
    const list = await loaded([
      row(1, { isTop: 0, updateTime: '2025-05-01 08:00:00' }),
      row(2, { isTop: 1, updateTime: '2025-05-01 07:00:00' }),
      row(3, { isTop: 2 }),
      row(4, { isTop: undefined }),
      row(5, { isTop: 0, updateTime: '2025-05-01 10:00:00' }),
      row(6, { isTop: 1, updateTime: '2025-05-01 09:00:00' }),
      row(7, { isTop: 0, updateTime: '2025-05-01 08:00:00' }),
    ])
    expect(ids(list.state.pinned)).toEqual([6, 2])
    expect(ids(list.state.normal)).toEqual([5, 1, 7])
    expect(list.state.pinnedCount).toBe(2)
    expect(list.state.normal[0]).toMatchObject({ isMore: false, time: '05-01' })
    expect([requestsTo('/app/friend/listNew').length, requestsTo('/app/user/getUserLookCount').length]).toEqual([1, 1])
  })

  it('folds 7 pinned rows behind the bar; fewer unfold by themselves', async () => {
    // Seven is exactly the folding threshold; dropping one row below leaves six, which makes the
    // load clear `collapsed`.
    const seven = Array.from({ length: 7 }, (_, i) => row(i + 10, { isTop: 1 }))
    const list = await loaded(seven)
    expect([list.collapsible(), list.collapseLabel()]).toEqual([true, '折叠置顶'])
    list.toggleCollapse()
    expect(list.collapseLabel()).toBe('7个置顶聊天')
    serve(seven.slice(1))
    await list.load()
    expect([list.collapsible(), list.state.collapsed]).toEqual([false, false])
  })

  // The columns are the group, the expected pinned ids and the expected normal ids. The update
  // times are all equal, so the ids come out in the order served.
  it.each<[GroupKey, number[], number[]]>([
    ['all', [1, 2], [0, 3, 4, 5]],
    ['top', [1, 2], []],
    ['unread', [2], [3]],
    ['online', [1], [4]],
    ['star', [], [5]],
    ['sys', [1], [0]],
  ])('group %s shows the right rows of each list', async (group, pinned, normal) => {
    const list = await loaded([
      row(1, { isTop: 1, isOnLine: 1 }),
      row(2, { isTop: 1, unread: 2 }),
      row(0, { notation: 'Velmo小助手' }),
      row(3, { unread: 1 }),
      row(4, { isOnLine: 1 }),
      row(5, { isStar: 1 }),
    ])
    list.setGroup(group)
    expect([ids(list.shownPinned()), ids(list.shownNormal())]).toEqual([pinned, normal])
    expect(list.isEmpty()).toBe(false)
  })

  it('shows the empty text when a group has nothing, and a failed load keeps the rows', async () => {
    const list = await loaded([row(3)])
    list.setGroup('top')
    expect(list.isEmpty()).toBe(true)
    // `load` returns before it touches the state unless the reply has code 200 and an array of
    // rows, so the old rows survive.
    mem.net().handler = async () => ({ statusCode: 500, header: {}, data: 'down' })
    await list.load()
    expect(ids(list.state.normal)).toEqual([3])
  })

  it('hides a preview until real-name verification, except for the official accounts and the heartbeat entry', async () => {
    // The heartbeat entry is recognised by its exact name, trailing space included; the official
    // accounts are recognised by their ids 0 and 1.
    const list = await loaded([row(0), row(1), row(9, { notation: '怦然心动 ' }), row(3, { lastMessage: 'x'.repeat(20) })])
    const shown = () => list.state.normal.map((r) => [r.friendId, list.previewShown(r)])
    expect(shown()).toEqual([[0, true], [1, true], [9, true], [3, false]])
    useMyStore().statusReal.authRealName = 1
    expect(shown().every(([, s]) => s)).toBe(true)
    // The text was already cut at load; verification only decides whether it is shown.
    expect(list.state.normal[3].lastMessage).toBe('x'.repeat(15) + '...')
  })
})

describe('live frames', () => {
  // The defaults describe a countable message to the user in the conversation of `row(3)`, so each
  // test overrides only the field or type it is about.
  const frame = (data: Record<string, unknown>, type = 'person-message') => ({
    type,
    data: { sessionId: 's3', receiverId: ME, senderId: 3, content: '新消息', updateTime: '2025-05-02 11:22:33', messageType: 'text', ...data },
  })

  it('a new message raises its row and the count by 1, moves the row up and badges tab 1', async () => {
    const list = await loaded([row(4, { updateTime: '2025-05-01 10:00:00' }), row(3, { unread: 1 })], 4)
    expect(badge()).toBe('4')
    list.onFrame(frame({}))
    // The receiver id arrives as a string here and must still match the numeric stored id, because
    // ids are compared as strings. The unread count goes 1, 2, 3 and the tab count 4, 5, 6.
    list.onFrame(frame({ receiverId: String(ME), content: 'y'.repeat(16) }))
    expect(list.state.normal[0]).toMatchObject({ friendId: 3, unread: 3, lastMessage: 'y'.repeat(15) + '...', time: '11:22' })
    expect([list.state.count, badge()]).toEqual([6, '6'])
  })

  it('the row keeps the newest message id of received and own messages, and the chat opens with it', async () => {
    registerPage(CHAT, blank)
    const list = await loaded([row(3, { lastMessageId: '10', unread: 0 })])
    list.onFrame(frame({ id: 11 }))
    expect(list.state.normal[0].lastMessageId).toBe('11')
    // An own message raises no count, but is the newest all the same.
    list.onFrame(frame({ id: 12, senderId: ME, receiverId: 3 }))
    expect(list.state.normal[0]).toMatchObject({ lastMessageId: '12', unread: 1 })
    // The withdrawal carries a higher id, but its frame type is excluded before the id is looked
    // at, so 12 stays the newest.
    list.onFrame(frame({ id: 13, isWithdrawn: 1 }, 'person-withdraw'))
    expect(list.state.normal[0].lastMessageId).toBe('12')
    await list.open(list.state.normal[0])
    expect(JSON.parse(nav().pages().at(-1)!.query.obj!)).toMatchObject({ friendId: 3, lastMessageId: '12' })
  })

  it('a long list is made ready a slice a task after its reply; a row drawn before is ready as drawn, one a message changed keeps what it brought', async () => {
    // The fake timers must be in place before the load, which schedules the first later slice.
    // Only these two functions are replaced; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // That is 1035 rows: 30 made ready with the reply, 1000 in the first task and 5 in the
      // second.
      const many = READY_AT_ONCE + READY_PER_TASK + 5
      const rows = Array.from({ length: many }, (_, i) => row(1000 + i, { sessionId: 'r' + i, lastMessage: 'x'.repeat(20), updateTime: '2025-05-01 09:00:00' }))
      const list = await loaded(rows)
      // `time` is absent from the served rows until they are made ready or a message sets it, so
      // it tells the two states apart.
      const readied = () => list.state.normal.filter((r) => r.time !== undefined).length
      expect(readied()).toBe(READY_AT_ONCE)
      const last = many - 1
      // a row the list draws before its turn is made ready as it is drawn
      expect(list.readyRow(list.state.normal[READY_AT_ONCE + READY_PER_TASK + 1])).toMatchObject({ time: '05-01', lastMessage: 'x'.repeat(15) + '...' })
      list.onFrame(frame({ sessionId: 'r' + last, content: 'new', updateTime: '2025-05-02 11:22:33' }))
      vi.advanceTimersByTime(0)
      // The first task covers loaded positions 30 to 1029. The row drawn early (1031) and the one
      // the message changed (1034) lie beyond it, hence the extra 2.
      expect(readied()).toBe(READY_AT_ONCE + READY_PER_TASK + 2)
      vi.runAllTimers()
      expect(readied()).toBe(many)
      expect(list.state.normal.at(-1)).toMatchObject({ time: '05-01', lastMessage: 'x'.repeat(15) + '...', isMore: false })
      expect(list.state.normal.find((r) => r.sessionId === 'r' + last)).toMatchObject({ time: '11:22', lastMessage: 'new', unread: 1 })
      // a new load drops what was left of the one before
      await list.load()
      list.stop()
      // `load` clears the pending timer before setting its own and `stop` clears that one, so none
      // remains.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows "99+" from a count of 100', async () => {
    const list = await loaded([row(3)], 99)
    list.onFrame(frame({}))
    expect(badge()).toBe('99+')
  })

  // The unknown conversation counts as a new message but finds no row, and `onFrame` returns
  // before raising the count. The other cases are turned away earlier, by frame type, receiver,
  // flags or missing data.
  it.each([
    ['an unknown conversation', frame({ sessionId: 'nope' })],
    ['a message to someone else (the own one)', frame({ receiverId: 3 })],
    ['a withdrawal', frame({ isWithdrawn: 1, content: '撤回的秘密' })],
    ['a withdrawal frame', frame({ content: '撤回的秘密' }, 'person-withdraw')],
    ['a deletion', frame({ isDelete: 2 })],
    ['a pairing marker', frame({ messageType: 'pp' })],
    ['a message left before pairing', frame({ sendType: 1 })],
    ['a like frame', frame({}, 'like-message')],
    ['a frame without data', { type: 'person-message' }],
  ])('%s changes nothing', async (_n, f) => {
    const list = await loaded([row(3, { unread: 1 })], 1)
    list.onFrame(f as Parameters<typeof list.onFrame>[0])
    expect(list.state.normal[0]).toMatchObject({ unread: 1, lastMessage: 'hi' })
    expect([list.state.count, badge()]).toEqual([1, '1'])
  })
})

describe('opening rows', () => {
  // Relaunching leaves a single page on the stack, so a length of 1 in the tests below means that
  // nothing was opened.
  beforeEach(async () => {
    for (const r of ['pages/index/index', CHAT, 'pages/message/paperPlane/paperPlane']) registerPage(r, blank)
    await nav().relaunch('/pages/index/index')
  })
  const top = () => nav().pages().at(-1)!

  it('opens the chat with the whole row (a name with "&" and "%" intact), asks clearUnread and lowers the count', async () => {
    const list = await loaded([row(3, { notation: 'A&B 100%', unread: 2 })], 5)
    await list.open(list.state.normal[0])
    await settle()
    expect(top().route).toBe(CHAT)
    expect(JSON.parse(top().query.obj)).toMatchObject({ friendId: 3, notation: 'A&B 100%', sessionId: 's3', unread: 2 })
    expect(requestsTo('/app/friend/clearUnread').map((r) => r.data)).toEqual([{ friendId: 3 }])
    expect([list.state.count, badge()]).toEqual([3, '3'])
  })

  it('the paper-plane entry opens its page and keeps the count; the heartbeat entry lowers it', async () => {
    registerPage('pages/message/heartbeat/heartbeatSignal', blank)
    // The paper plane returns before any count is lowered, so 5 stays despite its 2 unread; the
    // heartbeat entry takes off its 1. Neither is a chat, so `clearUnread` is not requested.
    const list = await loaded([row(-1, { unread: 2 }), row(8, { notation: '怦然心动 ', unread: 1 })], 5)
    await list.open(list.state.normal[0])
    expect([top().route, list.state.count]).toEqual(['pages/message/paperPlane/paperPlane', 5])
    await list.open(list.state.normal[1])
    expect([top().route, list.state.count]).toEqual(['pages/message/heartbeat/heartbeatSignal', 4])
    expect(requestsTo('/app/friend/clearUnread')).toHaveLength(0)
  })

  it('a page that does not open fails quietly and leaves the count', async () => {
    // The page is registered with a loader that rejects, so the opening fails and `open` leaves
    // before lowering the count.
    registerPage('pages/message/heartbeat/heartbeatSignal', () => Promise.reject(new Error('offline')))
    const list = await loaded([row(8, { notation: '怦然心动 ', unread: 1 })], 5)
    await list.open(list.state.normal[0])
    expect(toastTexts().at(-1)).toBe('该功能暂未开放')
    expect([nav().pages().length, list.state.count]).toEqual([1, 5])
  })

  it('the count never goes below 0: a stale unread removes the badge', async () => {
    // 2 minus 9 is clamped to 0, and a count of 0 removes the badge without setting a new one.
    const list = await loaded([row(3, { unread: 9 })], 2)
    await list.open(list.state.normal[0])
    expect([list.state.count, badge()]).toEqual([0, undefined])
    list.lowerCount(3)
    expect(list.state.count).toBe(0)
  })

  it('a row whose buttons a long press opened only loses the mark, 320 ms later', async () => {
    const list = await loaded([row(3, { unread: 1 })], 1)
    // The clock is faked after the load but before `open`, so that the 320 ms reset timer is set
    // on the fake clock.
    vi.useFakeTimers()
    const r = list.state.normal[0]
    r.isMore = true
    await list.open(r)
    await vi.advanceTimersByTimeAsync(319)
    expect(r.isMore).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([r.isMore, nav().pages().length, list.state.count]).toEqual([false, 1, 1])
    vi.useRealTimers()
  })

  it('a second tap while the chat opens opens nothing more', async () => {
    const list = await loaded([row(3, { unread: 1 })], 1)
    // Both calls start before either is awaited. The first sets the `opening` flag before its
    // first wait, so the second returns at once.
    await Promise.all([list.open(list.state.normal[0]), list.open(list.state.normal[0])])
    expect(nav().pages().map((p) => p.route)).toEqual(['pages/index/index', CHAT])
  })
})
