/*
 * Checks the chat's small rules without a server: which side a message is drawn on and what its
 * menu offers, how avatar taps are told apart, and how typed text is cleaned and sent. Most cases
 * are tables of input and expected result; only the tap test needs a fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { withinWithdrawTime, type ChatMessage } from '@/utils/chat/chatMessages'
import { createAvatarTaps } from '@/utils/chat/avatarTaps'
import { BLANK_TEXT, cleanEmojiCodes, outgoing, removeLastCode } from '@/utils/chat/chatInput'
import { blockOf, lastOwnNudge, menuOf } from './chatMessageList.logic'

const OWN = 7
const PARTNER = 42
/**
 * The default is a plain text from the partner to the user, so each case names only the fields
 * that differ.
 */
const m = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1, senderId: PARTNER, receiverId: OWN, sendTime: '2026-12-28 10:00:00', content: 'x', messageType: 'text', sourceType: 1, ...over,
})

describe('message blocks and menus', () => {
  // Deletion and the 'pp' type are tested before the sender. The string id in "deleted by me" must
  // match the numeric one, and source 0 stays 0, since only a missing source defaults to 1.
  it.each<[string, Partial<ChatMessage>, ReturnType<typeof blockOf>]>([
    ['partner message', {}, 'partner'],
    ['own message to the partner', { senderId: OWN, receiverId: PARTNER }, 'own'],
    ['own message with empty content', { senderId: OWN, receiverId: PARTNER, content: '' }, null],
    ["a third user's message", { senderId: 99 }, null],
    ['partner message of source 0', { sourceType: 0 }, null],
    ['partner paper plane', { sourceType: 2 }, 'partner'],
    ['deleted for both', { isDelete: 2 }, null],
    ['deleted by me', { isDelete: 1, isDeleteId: String(OWN) }, null],
    ['pairing marker', { messageType: 'pp' }, null],
  ])('%s', (_, over, block) => expect(blockOf(m(over), OWN, PARTNER)).toBe(block))

  it('offers "撤回" only once the server copy is shown, and no copy or quote for nudges', () => {
    expect(menuOf(m({ provisional: true }), 'own')).toEqual(['复制', '引用'])
    expect(menuOf(m({}), 'own')).toEqual(['复制', '撤回', '引用'])
    expect(menuOf(m({ messageType: 'pyp' }), 'own')).toEqual(['撤回'])
    expect(menuOf(m({}), 'partner')).toEqual(['复制', '举报', '引用'])
  })

  it('the nudge withdraw takes the own last nudge, not a later partner nudge', () => {
    // The search runs from the end: id 3 is the partner's nudge, id 2 is the user's but a text, so
    // id 1 is returned.
    const list = [m({ id: 1, senderId: OWN, messageType: 'pyp' }), m({ id: 2, senderId: OWN, messageType: 'text' }), m({ id: 3, messageType: 'pyp' })]
    expect(lastOwnNudge(list, OWN)?.id).toBe(1)
  })

  it.each([
    [120, true],
    [121, false],
  ])('withdraw %i s after the send: %s', (seconds, ok) => {
    // Month 11 is December, and seconds above 59 roll over: 120 gives 10:02:00, still allowed, and
    // 121 gives 10:02:01, too late.
    expect(withinWithdrawTime('2026-12-28 10:00:00', new Date(2026, 11, 28, 10, 0, seconds))).toBe(ok)
  })
})

describe('avatar taps', () => {
  it('one tap opens, a double tap nudges, another within 60 s asks to withdraw, after 60 s nudges again', async () => {
    vi.useFakeTimers()
    const on = { single: vi.fn(), nudge: vi.fn(), cooling: vi.fn() }
    const taps = createAvatarTaps(on)
    const tapTimes = (n: number) => Array.from({ length: n }, () => taps.tap())
    taps.tap()
    await vi.advanceTimersByTimeAsync(200)
    expect(on.single).toHaveBeenCalledTimes(1)
    // three taps within 200 ms are one double tap
    tapTimes(3)
    await vi.advanceTimersByTimeAsync(200)
    expect(on.nudge).toHaveBeenCalledTimes(1)
    tapTimes(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(on.cooling).toHaveBeenCalledTimes(1)
    // Moves past the 60 s cooling time. The double tap during it added no nudge, so the last one
    // brings the total to 2.
    await vi.advanceTimersByTimeAsync(60000)
    tapTimes(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(on.nudge).toHaveBeenCalledTimes(2)
  })
})

describe('input text', () => {
  // Unknown, unfinished, upper-case and numberless codes are dropped, while brackets that do not
  // start an emoji code stay.
  it.each([
    ['你好[e999]', '你好'],
    ['你好[e1]', '你好[e1]'],
    ['[e12 并且', ' 并且'],
    ['看[x]这里', '看[x]这里'],
    ['[E1]', ''],
    ['a[e]b', 'ab'],
  ])('cleans %s to %s', (typed, kept) => expect(cleanEmojiCodes(typed)).toBe(kept))

  it.each([
    ['好的[e1]', '好的'],
    ['没有括号', '没有括号'],
    ['', ''],
  ])('"X" on %s leaves %s', (text, left) => expect(removeLastCode(text)).toBe(left))

  it('refuses blank texts, sends typed ".PNG" as text and only an uploaded address as a picture', () => {
    expect(outgoing('   ', '')).toBe(BLANK_TEXT)
    // Cleaning empties this text, so it is refused just like spaces.
    expect(outgoing('[e999]', '')).toBe(BLANK_TEXT)
    expect(outgoing('看这个.PNG', '')).toEqual({ content: '看这个.PNG', type: 'text', quoteId: '' })
    // The third argument makes it a picture, not the ending of the text.
    expect(outgoing('http://h/app/oss/file/1.png', 5, true)).toEqual({ content: 'http://h/app/oss/file/1.png', type: 'image', quoteId: 5 })
  })
})
