/*
 * Checks that the `showTime` marks, which each change repairs only around the place it touches,
 * equal those of a full recompute over the same list. Table cases run history pages and live
 * frames as steps and compare after every one. The other cases cover a provisional message
 * replaced by its server copy, removal by index, and what a reactive reader sees when a page lands
 * in front.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watch } from 'vue'
import { applyFrame, computeShowTime, prependPage, provisionalMessage, removeAt, type ChatMessage } from './chatMessages'

const OWN = 7
const PARTNER = 42
const SID = 's-42'
/**
 * With a session id in the context, frames are matched by conversation, not by sender and
 * receiver.
 */
const at = { ownId: OWN, partnerId: PARTNER, sessionId: SID }

/** A partner's message `minute` minutes after 2020-12-01 12:00. */
function msg(id: number, minute: number, over: Partial<ChatMessage> = {}): ChatMessage {
  // `Date` carries minutes over, so -10 gives 11:50. The fixed past day also keeps history labels
  // in the MM-DD form.
  const d = new Date(2020, 11, 1, 12, minute)
  const p = (n: number) => String(n).padStart(2, '0')
  const t = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
  return { id, sessionId: SID, senderId: PARTNER, receiverId: OWN, sendTime: t, content: 'm' + id, messageType: 'text', sendType: 0, isDelete: 0, ...over }
}
/** A history page as the server sends it: newest first. */
const page = (...ms: ChatMessage[]) => ms.reverse()
const frame = (data: ChatMessage) => ({ type: 'chat-message', data })

/** What the whole recompute the list used to make on every page says the marks are. */
function wholeMarks(list: ChatMessage[]) {
  // `computeShowTime` writes into the records, so it gets copies; on the originals it would repair
  // the very marks under test.
  const copy = list.map((m) => ({ ...m }))
  computeShowTime(copy)
  return copy.map((m) => m.showTime)
}
const marks = (list: ChatMessage[]) => list.map((m) => m.showTime)

describe('time marks kept right without marking the whole history again', () => {
  type Step = (list: ChatMessage[]) => ChatMessage[]
  // A pull yields a new array, whereas `live` below changes the array in place and hands the same
  // one on; the runner therefore always continues with what a step returns.
  const pull =
    (...ms: ChatMessage[]): Step =>
    (list) =>
      prependPage(list, page(...ms))
  const live =
    (m: ChatMessage): Step =>
    (list) => (applyFrame(list, frame(m), at), list)
  // Minutes decide the marks: more than 120 seconds after the message before gives one. In the
  // first case 10 and 11 start as true, false; a page with 0 and 9 then leaves 10 only 60 seconds
  // behind 9, so its mark goes. The gap is signed: in the last case minute 2 follows minute 9 and
  // gets no mark.
  const cases: Array<{ name: string; steps: Step[]; expected?: boolean[] }> = [
    {
      name: 'a page landing within two minutes of the first message shown takes its mark away',
      steps: [pull(msg(3, 10), msg(4, 11)), pull(msg(1, 0), msg(2, 9))],
      expected: [true, true, false, false],
    },
    {
      name: 'a page landing long before it leaves the mark',
      steps: [pull(msg(3, 10), msg(4, 11)), pull(msg(1, 0), msg(2, 1))],
      expected: [true, false, true, false],
    },
    {
      name: 'live messages that came before the first page',
      steps: [live(msg(5, 30)), live(msg(6, 31)), pull(msg(3, 29), msg(4, 29))],
      expected: [true, false, false, false],
    },
    {
      name: 'a page holding a message already shown adds it once',
      steps: [live(msg(4, 12)), pull(msg(3, 11), msg(4, 12))],
      expected: [true, false],
    },
    {
      name: 'a page holding a shown message whose id came as text adds it once',
      steps: [live(msg(4, 12, { id: '4' })), pull(msg(3, 11), msg(4, 12))],
      expected: [true, false],
    },
    {
      name: 'an id alike only as a number is another message',
      steps: [live(msg(4, 12, { id: '04' })), pull(msg(3, 11), msg(4, 12))],
      expected: [true, false, false],
    },
    {
      name: 'a withdrawn message in the middle: the one after it is marked by its new neighbour',
      steps: [pull(msg(1, 0), msg(2, 1), msg(3, 3)), live(msg(2, 1, { isWithdrawn: 1 })), pull(msg(0, -10))],
      expected: [true, true, true],
    },
    {
      name: 'a shown message replaced by a copy with another time',
      steps: [pull(msg(1, 0), msg(2, 1), msg(3, 2)), live(msg(2, 9)), pull(msg(0, -1))],
      expected: [true, false, true, false],
    },
  ]
  it.each(cases)('$name', ({ steps, expected }) => {
    let list = reactive([] as ChatMessage[]) as ChatMessage[]
    for (const step of steps) {
      list = step(list)
      // Comparing after each step catches a wrong mark that a later step would put right.
      expect(marks(list)).toEqual(wholeMarks(list))
    }
    if (expected) expect(marks(list)).toEqual(expected)
  })

  it('an own message whose server copy comes with another time marks the next message again', () => {
    let list = prependPage([], page(msg(1, 0)))
    const sent = { ownId: OWN, partnerId: PARTNER, sessionId: SID, sendTime: '2020-12-01 12:01:00', content: 'yo', type: 'text', quote: null, clientMsgId: 'c1' }
    // The caller does the push; the provisional message takes id "2", one above the last.
    list.push(provisionalMessage(list, sent))
    applyFrame(list, frame(msg(3, 4)), at)
    // 12:01 is 60 seconds after 12:00, and 12:04 is 180 seconds after 12:01.
    expect(marks(list)).toEqual([true, false, true])
    // stored at 12:03: the partner's answer follows it within two minutes now
    applyFrame(list, frame(msg(2, 3, { senderId: OWN, receiverId: PARTNER, content: 'yo', clientMsgId: 'c1' })), at)
    // The copy is two minutes off, far outside the 5000 ms match window, so only `clientMsgId` can
    // pair it with the provisional message. It takes that place instead of being appended.
    expect(list.map((m) => m.id)).toEqual([1, 2, 3])
    expect(marks(list)).toEqual(wholeMarks(list))
    expect(marks(list)).toEqual([true, true, false])
    list = prependPage(list, page(msg(0, -1)))
    expect(marks(list)).toEqual(wholeMarks(list))
  })

  it('taking a message out marks the one after it, at the start and in the middle', () => {
    const list = prependPage([], page(msg(1, 0), msg(2, 1), msg(3, 2), msg(4, 10), msg(5, 11)))
    // Index 3 is the message at minute 10; the one at 11 now follows minute 2 and gains a mark.
    removeAt(list, 3)
    expect(marks(list)).toEqual(wholeMarks(list))
    removeAt(list, 0)
    expect(marks(list)).toEqual([true, false, true])
    // Nothing follows the last message, so no mark needs setting.
    removeAt(list, list.length - 1)
    expect(marks(list)).toEqual(wholeMarks(list))
  })

  it('the message a page lands on loses its mark where a drawn row reads it', () => {
    const list = reactive(prependPage([], page(msg(3, 10), msg(4, 11)))) as ChatMessage[]
    const seen: unknown[] = []
    // The sync flush runs the callback at the write itself, so no tick has to be awaited before
    // `seen` is read.
    watch(() => list[0].showTime, (v) => seen.push(v), { flush: 'sync' })
    // The returned array is ignored on purpose: the mark has to change through the array the
    // caller already holds.
    prependPage(list, page(msg(1, 0), msg(2, 9)))
    expect(seen).toEqual([false])
  })

  it('a page keeps the labels the whole recompute gave and the drawn rows their records', () => {
    const list = reactive(prependPage([], page(msg(3, 10), msg(4, 11)))) as ChatMessage[]
    const before = [...list]
    // Minute 2 lies eight minutes before 10, so the landing message keeps its mark and the old
    // records must come through unchanged.
    const next = prependPage(list, page(msg(1, 0), msg(2, 2)))
    expect(next.slice(2)).toEqual(before)
    expect(next.map((m) => m.time)).toEqual(['12-01 12:00', '12-01 12:02', '12-01 12:10', '12-01 12:11'])
  })
})
