/*
 * Tests the conversation row actions in three layers. The first compares the buttons and sheet
 * entries a row offers as plain data. The second plays touchStart, touchMove, touchEnd and tap
 * over hand-made rows, where the flags one call leaves behind decide what the next one does. The
 * third runs pin, star, delete, unpair and report against the test server and counts the requests,
 * the listNew calls above all, since they show whether an action reloaded the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { nav } from '@/runtime'
import { registerPage } from '@/runtime/pages/registry'
import { useMyStore } from '@/stores/counter'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { dropRequests, mem, requestsTo, settle, signedIn, toastTexts, topQuery } from '@/test/kit'
import { PIN_LIMIT as SERVER_PIN_LIMIT, PIN_LIMIT_TEXT as SERVER_PIN_TEXT, addMessage, clearUnread } from '../../../../server/lib/chat'
import { isMutual, recordLike } from '../../../../server/lib/world'
import { createConversationList, type ConversationItem } from './conversationList.logic'
import { LONG_PRESS_MS, PIN_LIMIT, PIN_LIMIT_TEXT, createConversationActions } from './conversationActions.logic'
import { sheetEntries, swipeButtons, type Group } from './rowOptions'

type Store = ReturnType<typeof useMyStore>
/**
 * An empty page is enough for the routes opened here, as the tests look at route and query and not
 * at content.
 */
const blank = defineComponent({ render: () => h('div') })
const PARTNER = 10002
const texts = (bs: Array<{ text: string }>) => bs.map((b) => b.text)

describe('what a row offers', () => {
  it.each<[string, number, Group, string[]]>([
    ['a user, normal group', 12, 'normal', ['更多', '置顶', '删除']],
    ['official 0, normal group', 0, 'normal', ['置顶', '删除']],
    ['official 1, normal group', 1, 'normal', ['置顶', '删除']],
    ['the paper-plane entry', -1, 'normal', []],
    ['a user, pinned group', 12, 'pinned', ['更多', '取消置顶', '删除']],
    ['official 1, pinned group', 1, 'pinned', ['取消置顶', '删除']],
  ])('swipe buttons: %s', (_n, friendId, group, labels) => {
    // By the width rule below, '置顶' takes 22 * 2 + 8 = 52 and '取消置顶' 22 * 4 + 8 = 96.
    const buttons = swipeButtons({ friendId }, group)
    expect(texts(buttons)).toEqual(labels)
    // 22 units a character and 8 more
    expect(buttons.map((b) => b.width)).toEqual(labels.map((l) => 22 * l.length + 8))
  })

  it('the sheet of a starred pinned user row, and of a plain one', () => {
    // The row holds its id as the string '12' and the pinned list as the number 12; the sheet must
    // still see them as one and offer "取消置顶".
    const row: ConversationItem = { friendId: '12', isStar: 1 }
    expect(sheetEntries(row, [{ friendId: 12 }]).map((e) => [e.text, e.warn])).toEqual([
      ['解除配对', true],
      ['取消星标', false],
      ['取消置顶', false],
      ['举报用户', false],
      ['删除', true],
    ])
    expect(texts(sheetEntries({ friendId: 13, isStar: 0 }, [{ friendId: 12 }]))).toEqual(['解除配对', '星标', '置顶', '举报用户', '删除'])
  })

  // Client and server each define the limit, so a change to one alone fails here.
  it('the client and the stand-in server hold one pin limit, stated by its refusal', () => {
    expect([PIN_LIMIT, PIN_LIMIT_TEXT]).toEqual([SERVER_PIN_LIMIT, SERVER_PIN_TEXT])
    expect(PIN_LIMIT_TEXT).toBe('已达 5 条置顶上限！')
  })
})

/** The touch rules alone, over a list the test fills by hand. */
function touchFixture() {
  // The store must be active first, because createConversationActions() reads it as soon as it is
  // called.
  setActivePinia(createPinia())
  const list = createConversationList()
  // Two users and, with id -1, the paper-plane entry, which has no swipe buttons.
  const rows: ConversationItem[] = [{ friendId: 12 }, { friendId: 13 }, { friendId: -1 }]
  list.state.normal = rows
  const hooks = { openAvatarReview: vi.fn(), openRealName: vi.fn(), hideRealName: vi.fn() }
  return { list, rows, actions: createConversationActions(list, hooks) }
}

describe('touches and taps', () => {
  it('a 600 ms press opens the row’s buttons and marks it; the lifting tap opens nothing, the next one does', () => {
    vi.useFakeTimers()
    const { actions, rows } = touchFixture()
    actions.touchStart('normal', rows[0], { x: 100, y: 100 })
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(actions.state.open).toEqual({})
    vi.advanceTimersByTime(1)
    // The finger has not moved, so no direction was decided and touchEnd() leaves the opened
    // buttons as they are.
    actions.touchEnd('normal', rows[0], { x: 100, y: 100 })
    expect([actions.state.open, rows[0].isMore]).toEqual([{ 'f-12': true }, true])
    // The press set longPressed; tap() clears that flag and returns before the branches that would
    // close the buttons.
    expect(actions.tap()).toBe(false)
    expect(actions.state.open).toEqual({ 'f-12': true })
  })

  // Both moves are 16 px, one past MOVE_PX: 100 - 84 across and 116 - 100 down.
  it.each([
    ['sideways', { x: 84, y: 100 }],
    ['down', { x: 100, y: 116 }],
  ])('moving more than 15 px (%s) within the 600 ms cancels the long press', (_n, to) => {
    vi.useFakeTimers()
    const { actions, rows } = touchFixture()
    actions.touchStart('normal', rows[0], { x: 100, y: 100 })
    actions.touchMove(to)
    // touchMove() has cancelled the pending call, so the full press time passes without opening or
    // marking the row.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect([actions.state.open, rows[0].isMore]).toEqual([{}, undefined])
  })

  it('a long press on the paper-plane entry does nothing and its tap goes through', () => {
    vi.useFakeTimers()
    const { actions, rows } = touchFixture()
    actions.touchStart('normal', rows[2], { x: 100, y: 100 })
    // touchStart() returns before it starts the timer for this entry, so longPressed stays false
    // and the tap is let through.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    actions.touchEnd('normal', rows[2], { x: 100, y: 100 })
    expect([actions.state.open, actions.tap()]).toEqual([{}, true])
  })

  it('a swipe past 30 px opens the buttons, one back closes them; a vertical drag leaves them alone', () => {
    const { actions, rows } = touchFixture()
    // One whole gesture from x = 200; a negative dx is a swipe to the left, which opens.
    const swipe = (row: ConversationItem, dx: number, dy = 0) => {
      actions.touchStart('normal', row, { x: 200, y: 100 })
      actions.touchMove({ x: 200 + dx, y: 100 + dy })
      actions.touchEnd('normal', row, { x: 200 + dx, y: 100 + dy })
    }
    // Exactly 30 px is not past SWIPE_PX; the next swipe, at 31, is.
    swipe(rows[0], -30)
    expect(actions.state.open).toEqual({})
    swipe(rows[0], -31)
    expect(actions.state.open).toEqual({ 'f-12': true })
    // touchStart() spares the touched row when it closes the others, so it is this rightward swipe
    // that closes it.
    swipe(rows[0], 40)
    expect(actions.state.open).toEqual({})
    // 60 px down against 40 across makes the drag vertical, and the row's swipe is off until the
    // touch ends.
    swipe(rows[1], -40, 60)
    expect(actions.state.open).toEqual({})
    // Long enough to open a row, but an entry without buttons has nothing to open.
    swipe(rows[2], -80)
    expect(actions.state.open).toEqual({})
  })

  it('with one row open, a tap on another row closes it and opens nothing; the next tap opens', () => {
    const { actions, rows } = touchFixture()
    actions.state.open['f-12'] = true
    // touchStart() notes that a row was open before it closes it. By the time of the tap nothing
    // is open any more, and that note alone holds the tap back.
    actions.touchStart('normal', rows[1], { x: 10, y: 10 })
    actions.touchEnd('normal', rows[1], { x: 10, y: 10 })
    expect([actions.tap(), actions.state.open]).toEqual([false, {}])
    // A new touch takes the note afresh, now with no row open, so the tap reaches the row.
    actions.touchStart('normal', rows[1], { x: 10, y: 10 })
    expect(actions.tap()).toBe(true)
  })

  it('scrolling closes the buttons at most once in 300 ms', () => {
    const { actions } = touchFixture()
    actions.state.open['f-12'] = true
    // The first scroll closes at once, whatever the time. 1299 is 299 ms later and is ignored;
    // 1300 is the full 300 and closes again.
    actions.onScroll(1000)
    actions.state.open['f-13'] = true
    actions.onScroll(1299)
    expect(actions.state.open).toEqual({ 'f-13': true })
    actions.onScroll(1300)
    expect(actions.state.open).toEqual({})
  })
})

/** A signed-in, verified user with a real avatar, matched with the partner, on the loaded list. */
async function onServer() {
  const u = await signedIn({ nickName: '我' })
  const ctx = u.server.ctx
  // Clears what rows 0 and 1 have unread, so that it does not add to the tab count.
  for (const id of [0, 1]) clearUnread(ctx, u.user.id, id)
  // A like in each direction makes the match that unpair later undoes.
  recordLike(ctx, PARTNER, u.user.id)
  recordLike(ctx, u.user.id, PARTNER)
  // Three unread messages, the amount by which delete must lower the count.
  for (let i = 0; i < 3; i++) addMessage(ctx, { senderId: PARTNER, receiverId: u.user.id, content: '在吗' + i })
  setActivePinia(createPinia())
  const store = useMyStore()
  // This avatar and the verification on the next line get past guardsPass(); without them delete
  // and unpair would stop at a pop-up.
  store.myAvatar = 'http://localhost/app/oss/file/me.jpg'
  store.statusReal.authRealName = 1
  const list = createConversationList()
  const hooks = { openAvatarReview: vi.fn(), openRealName: vi.fn(), hideRealName: vi.fn() }
  const actions = createConversationActions(list, hooks)
  // This is the first listNew request, so the tests below count their reloads from one.
  await list.load()
  await list.loadCount()
  // Looks the partner up anew at each call, as pin and unpin move the row between the groups and
  // delete takes it out.
  const row = () => [...list.state.pinned, ...list.state.normal].find((r) => r.friendId === PARTNER)
  return { ...u, store, list, actions, hooks, row }
}

describe('actions against the stand-in server', () => {
  beforeEach(async () => {
    for (const r of ['pages/index/index', 'pages/message/AccountProblem/anonymously']) registerPage(r, blank)
    await nav().relaunch('/pages/index/index')
  })

  it('pin asks setTop under the loading indicator, says so and reloads into the pinned group; unpin turns it back', async () => {
    const { actions, list, row } = await onServer()
    // Index 1 is "置顶" in a normal user row, after "更多"; tapButton() hands back the action's
    // promise, so the reload is awaited too.
    await actions.tapButton(swipeButtons(row()!, 'normal')[1], row()!)
    expect(requestsTo('/app/friend/setTop').map((r) => r.data)).toEqual([{ friendId: PARTNER }])
    expect([toastTexts(), mem.ui().loading, requestsTo('/app/friend/listNew').length]).toEqual([['置顶成功！'], false, 2])
    expect(list.state.pinned.map((r) => r.friendId)).toEqual([PARTNER])

    // Unpin calls the same endpoint with the same body as pin.
    await actions.run('unpin', row()!)
    expect(list.state.pinned).toEqual([])
    expect(requestsTo('/app/friend/listNew')).toHaveLength(3)
  })

  it('at the limit "置顶" refuses with the limit text and sends nothing; the server refuses what slips past', async () => {
    const { actions, list, row } = await onServer()
    list.state.pinnedCount = PIN_LIMIT
    await actions.run('pin', row()!)
    expect([toastTexts(), requestsTo('/app/friend/setTop').length]).toEqual([[PIN_LIMIT_TEXT], 0])

    // Lowering the count gets the action past its own check, so that the refusal now comes from
    // the reply, whose msg is shown as it is.
    list.state.pinnedCount = 0
    mem.net().handler = async () => ({ statusCode: 200, header: {}, data: { code: 500, msg: '服务繁忙' } })
    await actions.run('pin', row()!)
    expect([toastTexts().at(-1), mem.ui().loading]).toEqual(['服务繁忙', false])
  })

  it('a pin whose request fails leaves no loading indicator and no reload', async () => {
    const { actions, row } = await onServer()
    dropRequests('/app/friend/setTop')
    await actions.run('pin', row()!)
    // pin() hides the indicator before it looks at the reply, and without a reply returns before
    // the reload.
    expect([mem.ui().loading, requestsTo('/app/friend/listNew').length]).toEqual([false, 1])
  })

  it('star and unstar ask setStar and reload', async () => {
    const { actions, row } = await onServer()
    await actions.run('star', row()!)
    expect([row()!.isStar, toastTexts()]).toEqual([1, ['星标成功！']])
    await actions.run('unstar', row()!)
    expect(row()!.isStar).toBe(0)
    // Both requests carry the friend id alone, with no flag for on or off.
    expect(requestsTo('/app/friend/setStar').map((r) => r.data)).toEqual([{ friendId: PARTNER }, { friendId: PARTNER }])
  })

  it('delete hides the conversation, says so and takes its unread off the count only then', async () => {
    const { actions, list, row, hooks } = await onServer()
    // Taken before the action, as remove() lowers this same number.
    const before = list.state.count
    await actions.run('delete', row()!)
    expect(requestsTo('/app/friend/isHidden').map((r) => r.data)).toEqual([{ friendId: PARTNER }])
    expect(toastTexts()).toEqual(['删除成功'])
    expect([list.state.count, row(), hooks.hideRealName.mock.calls.length]).toEqual([before - 3, undefined, 1])
  })

  it('a failed delete request keeps the count and the row', async () => {
    const { actions, list, row } = await onServer()
    const before = list.state.count
    dropRequests('/app/friend/isHidden')
    await actions.run('delete', row()!)
    // With no reply remove() returns early: the count is not lowered and the one listNew request
    // is still that of the setup.
    expect([list.state.count, !!row(), requestsTo('/app/friend/listNew').length]).toEqual([before, true, 1])
  })

  it.each([
    ['the default avatar', 'openAvatarReview', (s: Store): void => void (s.myAvatar = defaultAvatarImages().girl)],
    ['no real-name verification', 'openRealName', (s: Store): void => void (s.statusReal.authRealName = 0)],
  ] as const)('with %s, delete and unpair open the guard’s pop-up and send nothing', async (_n, hook, prepare) => {
    const { actions, list, row, hooks, store } = await onServer()
    // Applied after onServer(), which has set values that pass both guards.
    prepare(store)
    const before = list.state.count
    await actions.run('delete', row()!)
    await actions.run('unpair', row()!)
    // One call comes from delete and one from unpair, as the two share the guards.
    expect(hooks[hook].mock.calls.length).toBe(2)
    expect([requestsTo('/app/friend/isHidden').length, requestsTo('/app/like/remove').length, list.state.count]).toEqual([0, 0, before])
    // delete still reloads; unpair does not
    expect(requestsTo('/app/friend/listNew')).toHaveLength(2)
  })

  it('unpair takes the like back, says so, and the row stays until the next load', async () => {
    const { actions, row, server, user, list } = await onServer()
    actions.openSheet(row()!)
    // Entry 0 of a user's sheet is "解除配对".
    actions.pickSheet(actions.state.sheet.entries[0])
    // pickSheet() does not return the action's promise, so the test has to let the request finish
    // by itself.
    await settle()
    expect(requestsTo('/app/like/remove').map((r) => r.data)).toEqual([{ cancelUserId: PARTNER }])
    expect(toastTexts()).toEqual(['取消配对成功'])
    // The server has already dropped the match while the row still shows, since unpair() does not
    // reload the list.
    expect([isMutual(server.ctx, user.id, PARTNER), !!row(), actions.state.sheet.show]).toEqual([false, true, false])
    await list.load()
    expect(row()).toBeUndefined()
  })

  it('report opens the anonymous report page for the partner', async () => {
    const { actions, row } = await onServer()
    await actions.run('report', row()!)
    // report() starts the navigation without returning its promise; awaiting run() alone would
    // look too early.
    await settle()
    expect(nav().pages().at(-1)!.route).toBe('pages/message/AccountProblem/anonymously')
    // The numeric id becomes a string on its way through the page's address.
    expect(topQuery()).toEqual({ uid: String(PARTNER) })
  })
})
