/*
 * Runs the chat settings sheet and the header card against a signed-in test user and a test
 * server, then reads back what each step left: requests sent, toasts, the page stack and the
 * server's own likes. The sheet tests share a page stack rebuilt before each one. The card tests
 * replace the clock instead, because the card asks for its marker page only after a delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { nav } from '@/runtime'
import { registerPage } from '@/runtime/pages/registry'
import { MESSAGE_TAB_URL } from '@/config/routes'
import { defineComponent, h } from 'vue'
import { dropRequests, mem, modalContents, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery } from '@/test/kit'
import { PIN_LIMIT_TEXT, sessionBetween, setSideFlags } from '../../../../server/lib/chat'
import { isMutual, recordLike } from '../../../../server/lib/world'
import { UNPIN_QUESTION, createChatSettings } from './chatSettings.logic'
import { MARKER_DELAY_MS, createHeaderCard, type PairingDetails } from './eachloveEare.logic'

const PARTNER = 10002
const blank = defineComponent({ render: () => h('div') })

/** A signed-in user; `matched` likes the partner both ways, the later like being `later`'s. */
async function withPartner(later: 'me' | 'partner' = 'me') {
  const u = await signedIn({ nickName: '我' })
  // The first pair is recorded with a time one second back, so the second like is the one that
  // completes the match. With 'me' the partner likes first and the user answers; 'partner' swaps
  // the two.
  const [first, second] = later === 'me' ? [PARTNER, u.user.id] : [u.user.id, PARTNER]
  recordLike(u.server.ctx, first, second, 0, Date.now() - 1000)
  recordLike(u.server.ctx, second, first)
  return u
}

describe('chat settings sheet', () => {
  beforeEach(async () => {
    for (const r of ['pages/index/index', 'pages/message/messageTwo', 'pages/chatmessage/chatmessage', 'pages/message/AccountProblem/anonymously'])
      registerPage(r, blank)
    // The chat page sits on top of the index page, so a stack holding a single route later proves
    // that both were replaced.
    await nav().relaunch('/pages/index/index')
    await nav().open('/pages/chatmessage/chatmessage')
  })

  it('pins, then unpins after the question; the option follows each success', async () => {
    await withPartner()
    // The sheet reads isTop from this object to choose between pinning and unpinning, and writes
    // it back only after a reply with code 200.
    const host = reactive({ partnerId: PARTNER, isTop: false })
    const sheet = createChatSettings(host)
    sheet.open()
    await sheet.togglePin()
    expect([toastTexts(), host.isTop, sheet.state.show, mem.ui().loading]).toEqual([['置顶成功！'], true, false, false])
    expect(sheet.options().map((o) => o.text)).toEqual(['取消置顶', '邀请恋爱', '解除配对', '举报用户'])

    sheet.open()
    // The answer is queued before the call, because togglePin waits for the dialog before it sends
    // anything.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await sheet.togglePin()
    expect(modalContents()).toEqual([UNPIN_QUESTION])
    expect([toastTexts().at(-1), host.isTop, sheet.state.show, sheet.options()[0].text]).toEqual(['取消成功！', false, false, '置顶'])
    // Pin and unpin send the same body; the direction is not part of the request, only of the
    // sheet's toast and flag.
    expect(requestsTo('/app/friend/setTop').map((r) => r.data)).toEqual([{ friendId: PARTNER }, { friendId: PARTNER }])
  })

  it('an unpin cancelled in the dialog sends nothing and closes the sheet', async () => {
    await withPartner()
    const sheet = createChatSettings(reactive({ partnerId: PARTNER, isTop: true }))
    sheet.open()
    // A dialog that is not confirmed makes togglePin close the sheet and return before setTop, so
    // no request is logged.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true })
    await sheet.togglePin()
    expect([requestsTo('/app/friend/setTop').length, sheet.state.show]).toEqual([0, false])
  })

  it('a pin the server refuses at the limit shows its text; a failed request leaves no indicator and keeps the sheet', async () => {
    const { server, user } = await withPartner()
    for (const id of [0, 1]) setSideFlags(server.ctx, user.id, sessionBetween(server.ctx, user.id, id, false)!.id, { isTop: 1 })
    const others = [10003, 10004, 10005]
    for (const id of others) {
      recordLike(server.ctx, id, user.id)
      recordLike(server.ctx, user.id, id)
    }
    // These pins go straight to the server and bypass the sheet, so they show no toast. Each must
    // answer 200, which leaves the partner's pin as the first one refused.
    for (const id of others) expect((await server.inject({ url: '/app/friend/setTop?friendId=' + id, headers: { token: user.token } })).json().code).toBe(200)
    const sheet = createChatSettings(reactive({ partnerId: PARTNER, isTop: false }))
    sheet.open()
    await sheet.togglePin()
    // A refusal with code 500 shows the server's message and still closes the sheet.
    expect([toastTexts(), sheet.state.show]).toEqual([[PIN_LIMIT_TEXT], false])

    // A dropped request yields neither 200 nor 500, so setTop takes its last branch: loading is
    // hidden and busy cleared, but close() is not called and the user can try again.
    dropRequests('/app/friend/setTop')
    sheet.open()
    await sheet.togglePin()
    expect([mem.ui().loading, sheet.state.show, toastTexts().at(-1)]).toEqual([false, true, '网络错误，请稍后重试'])
  })

  it('"邀请恋爱" only says it is too early', async () => {
    const sheet = createChatSettings(reactive({ partnerId: PARTNER, isTop: false }))
    sheet.invite()
    expect([toastTexts(), mem.net().log.length]).toEqual([['现在牵手太早了，再多聊几句吧'], 0])
  })

  it('unpair takes the like back and leaves for the message tab; a refusal changes nothing', async () => {
    const { server, user } = await withPartner()
    const sheet = createChatSettings(reactive({ partnerId: PARTNER, isTop: false }))
    sheet.open()
    await sheet.unpair()
    await settle()
    expect(requestsTo('/app/like/remove').map((r) => r.data)).toEqual([{ cancelUserId: PARTNER }])
    // Taking back the user's like alone is enough to end the mutual state. The single route left
    // shows that the tab switch removed the chat page and the index page.
    expect([toastTexts(), isMutual(server.ctx, user.id, PARTNER), stackRoutes()]).toEqual([['取消配对成功'], false, [MESSAGE_TAB_URL.slice(1)]])

    // Back on the chat page, a second unpair finds no like to remove. Any reply code but 200
    // returns before the toast and the tab switch, so the toast list stays at one entry.
    await nav().relaunch('/pages/chatmessage/chatmessage')
    await sheet.unpair()
    expect([toastTexts(), stackRoutes()]).toEqual([['取消配对成功'], ['pages/chatmessage/chatmessage']])
  })

  it('report opens the report page over an open sheet; the back key closes the sheet first', async () => {
    const sheet = createChatSettings(reactive({ partnerId: PARTNER, isTop: false }))
    sheet.open()
    sheet.report()
    // report() does not return the navigation's promise, so the test has to let it finish before
    // reading the stack.
    await settle()
    expect([stackRoutes().at(-1), topQuery(), sheet.state.show]).toEqual(['pages/message/AccountProblem/anonymously', { uid: String(PARTNER) }, true])
    // The array is evaluated left to right: the first press closes the sheet and returns true, the
    // second finds nothing open and returns false, leaving the key to the page.
    expect([sheet.backPress(), sheet.state.show, sheet.backPress()]).toEqual([true, false, false])
  })

  it('the back key closes a held pop-up; the unpair-reason sheet gives way to the settings sheet', () => {
    const sheet = createChatSettings(reactive({ partnerId: PARTNER, isTop: false }))
    // No method of the sheet sets this flag, so the test sets it directly.
    sheet.held.topic = true
    expect([sheet.backPress(), sheet.held.topic, sheet.state.show]).toEqual([true, false, false])
    sheet.held.unpairReason = true
    expect([sheet.backPress(), sheet.held.unpairReason, sheet.state.show]).toEqual([true, false, true])
  })
})

describe('chat header card', () => {
  function card(id: number, report = vi.fn<(d: PairingDetails | undefined) => void>()) {
    const c = createHeaderCard(() => ({ id, sessionId: '', lastMessageId: '' }), report)
    return { c, report }
  }

  it.each([
    ['the receiver of the pairing marker sees the match banner', 'partner' as const, true],
    ['its sender sees none', 'me' as const, false],
  ])('%s', async (_n, later, banner) => {
    // The later like decides who receives the marker. When the partner's came last, the marker is
    // addressed to the user and the banner shows; otherwise hasMarker is still true but the
    // receiver is the partner.
    const { server } = await withPartner(later)
    server.ctx.db.users.get(PARTNER)!.aboutMeet = { meetType: '周末咖啡', aboutMeetList: [{ icon: '/i.png', text: '看展' }, { icon: '', text: '徒步' }] }
    // The clock is replaced after the sign-in and before mounted(), which starts the marker delay.
    vi.useFakeTimers()
    const { c, report } = card(PARTNER)
    c.mounted()
    // At 199 of 200 ms the details have already been reported while the marker request is still
    // unsent; one more millisecond releases it.
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS - 1)
    expect(requestsTo('/app/chat/getMessage')).toHaveLength(0)
    expect(report.mock.calls[0][0]).toMatchObject({ friendName: expect.any(String), aboutMeetVO: { meetType: '周末咖啡' } })
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(requestsTo('/app/friend/detail').map((r) => r.data)).toEqual([{ friendId: PARTNER }])
    expect(requestsTo('/app/chat/getMessage').map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 20, sessionId: '', uid: PARTNER, lastMessageId: '' }])
    expect([c.state.hasMarker, c.bannerShown()]).toEqual([true, banner])
    // The two entries appear twice in a row, giving four chips, and the one without an icon is
    // kept.
    expect(c.chips().map((x) => x.text)).toEqual(['看展', '徒步', '看展', '徒步'])
  })

  it('without a pairing marker or meeting preferences it shows neither; a non-friend reports no details', async () => {
    await signedIn({ nickName: '我' })
    vi.useFakeTimers()
    const { c, report } = card(PARTNER)
    c.mounted()
    await vi.runAllTimersAsync()
    // A reply without a details object still calls report once, with undefined, so the page learns
    // that there is nothing to show.
    expect(report.mock.calls).toEqual([[undefined]])
    expect([c.bannerShown(), c.meeting(), c.photos()]).toEqual([false, null, []])
  })
})
