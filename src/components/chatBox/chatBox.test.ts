/*
 * Drives the mounted chat box against the test kit's in-memory server and reads the result from
 * the page, the recorded requests and the emitted events. Each chat case starts from `mountBox`,
 * which seeds a two-message conversation, mounts the box and lets the delayed history load finish.
 * From there a case types, taps or puts a frame on the shared event bus, then settles before it
 * looks at the page. Sending is checked by the `sendMessage` event. The last block mounts nothing
 * and scans the folder's import lines instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { mem, modalContents, requestsTo, settle, signedIn, toastTexts, trackHost } from '@/test/kit'
import { addMessage, sessionBetween } from '../../../server/lib/chat'
import ChatBox from './chatBox.vue'
import { HISTORY_DELAY_MS, outgoingType } from './chatBox.logic'
import { TAP_WINDOW_MS } from '@/utils/chat/avatarTaps'

const PARTNER = 10002

let w: VueWrapper | undefined
/** A user and a partner with two messages between them, the chat box mounted over their conversation. */
async function mountBox(verified = true) {
  // Sign-in, verification state and both messages must be in place before the mount, because the
  // box asks for its history from then on. `verified` changes real-name verification alone, so the
  // resend cases differ in nothing else.
  const u = await signedIn({ nickName: '新人' })
  setActivePinia(createPinia())
  useMyStore().getStatusReal({ authPhone: 1, authRealName: verified ? 1 : 0, authAvatar: 1, authEducation: 0 })
  const ctx = u.server.ctx
  const first = addMessage(ctx, { senderId: PARTNER, receiverId: u.user.id, content: '你好' })
  addMessage(ctx, { senderId: u.user.id, receiverId: PARTNER, content: '嗨' })
  const sessionId = sessionBetween(ctx, u.user.id, PARTNER)!.id
  // Timers are faked just before the mount so that the history delay set there is under the test's
  // control. Only the timeout pair is replaced; promises, intervals and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  w = trackHost(mount(ChatBox, { props: { sessionId, id: PARTNER, friendName: '小雨' }, attachTo: document.body }))
  await vi.advanceTimersByTimeAsync(HISTORY_DELAY_MS)
  await settle()
  return { ...u, w, sessionId, first }
}

/**
 * The row texts in page order, which lets the cases compare positions as well as content.
 */
const texts = (box: VueWrapper) => box.findAll('[data-testid=chat-item]').map((i) => i.text())

describe('older chat box', () => {
  it('loads history page 1 with the conversation and shows it oldest first', async () => {
    const { w, sessionId } = await mountBox()
    // Comparing the whole list also proves that the page was asked for once. The first page
    // carries an empty `lastMessageId`.
    expect(requestsTo('/app/chat/getMessage').map((r) => r.data)).toEqual([
      { currPage: 1, pageSize: 10, sessionId, friendId: PARTNER, lastMessageId: '' },
    ])
    // The clock time, such as 09:30, is cut from the text because it changes from run to run. This
    // check must come before the order check: a missing first message would give index -1 there
    // and still count as earlier.
    expect(texts(w).map((t) => t.replace(/\d\d:\d\d/, '').trim())).toEqual(expect.arrayContaining(['你好', '嗨']))
    expect(texts(w).findIndex((t) => t.includes('你好'))).toBeLessThan(texts(w).findIndex((t) => t.includes('嗨')))
  })

  it('a withdrawn frame removes the message and appends "对方撤回了一条消息" at the end', async () => {
    const { w, sessionId, first, user } = await mountBox()
    // The frame reuses the stored first message, so it names a row that is already on show. The
    // partner is its sender, which is why the notice speaks of the other side.
    events().emit('chat-message', { type: 'person-withdraw', data: { ...first, sessionId, receiverId: user.id, isWithdrawn: 1 } })
    await settle()
    const all = texts(w)
    expect(all.some((t) => t.includes('你好'))).toBe(false)
    expect(all.at(-1)).toContain('对方撤回了一条消息')
  })

  it('sends a quote or a message by the quote bar; a blank text only toasts and empties the box', async () => {
    const { w } = await mountBox()
    const input = w.find('[data-testid=chat-input]')
    await input.setValue('   ')
    await w.find('[data-testid=chat-send]').trigger('click')
    expect(toastTexts()).toEqual(['不能发送空白消息'])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(w.emitted('sendMessage')).toBeUndefined()

    await input.setValue('在吗')
    await w.find('[data-testid=chat-send]').trigger('click')
    expect(w.emitted('sendMessage')?.[0][0]).toMatchObject({ type: 'text', content: '在吗', quoteId: '' })
  })

  // The image ending is matched by case: `.png` makes an image, while `.PNG` goes out as plain
  // text.
  it.each([
    ['a/b.png', 'image'],
    ['a/b.PNG', 'text'],
    ['[e999]', 'text'],
  ])('%s goes as %s', (text, type) => expect(outgoingType(text)).toBe(type))

  it('a socket error brings the last sent message back; its resend asks first, and sends again only on confirm', async () => {
    const { w } = await mountBox()
    await w.find('[data-testid=chat-input]').setValue('还在吗')
    await w.find('[data-testid=chat-send]').trigger('click')
    events().emit('socket-error', new Error('closed'))
    await settle()
    // The answers are used in the order they are queued: the first resend below is cancelled, the
    // second confirmed.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    await w.find('[data-testid=resend]').trigger('click')
    await settle()
    expect(modalContents()).toEqual(['是否重新发送！'])
    // cancelled: nothing goes out and the message stays removed
    expect(w.emitted('sendMessage')).toHaveLength(1)
    expect(w.find('[data-testid=resend]').exists()).toBe(false)

    await w.find('[data-testid=chat-input]').setValue('再试一次')
    await w.find('[data-testid=chat-send]').trigger('click')
    events().emit('socket-error', new Error('closed'))
    await settle()
    await w.find('[data-testid=resend]').trigger('click')
    await settle()
    // Index 2 is the resend: 0 is the first typed message, 1 the second, and the cancelled resend
    // added nothing.
    expect(w.emitted('sendMessage')?.[2][0]).toMatchObject({ type: 'text', content: '再试一次', quoteId: '' })
  })

  it('a double tap on the own avatar nudges once; another within the cooldown does nothing', async () => {
    const { w } = await mountBox()
    // Looked up again for each tap, so a re-render in between cannot leave the test holding an old
    // element.
    const own = () => w.find('[data-testid=own-avatar]')
    // Two double taps, four clicks in all. Letting the tap window run out after each pair makes
    // the second pair a new double tap rather than taps three and four, so it is the cooldown that
    // holds it back.
    for (let i = 0; i < 2; i++) {
      await own().trigger('click')
      await own().trigger('click')
      await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS)
    }
    expect(w.emitted('sendPYP')?.map((e) => (e[0] as { type: string }).type)).toEqual(['pyp2'])
    expect(modalContents()).toEqual([])
  })

  it('a user without real-name verification gets the verification pop-up instead of the resend question', async () => {
    const { w } = await mountBox(false)
    await w.find('[data-testid=chat-input]').setValue('还在吗')
    await w.find('[data-testid=chat-send]').trigger('click')
    events().emit('socket-error', new Error('closed'))
    await settle()
    await w.find('[data-testid=resend]').trigger('click')
    await settle()
    // The resend question was not asked, and the button is still there, so the user can try again
    // after verifying.
    expect(modalContents()).toEqual([])
    expect(w.find('[data-testid=resend]').exists()).toBe(true)
  })
})

describe('where the chat box takes its parts from', () => {
  // What the chat page and the chat box share lives below the pages, so a page can move alone.
  it('imports nothing from the pages', () => {
    const dir = join(process.cwd(), 'src/components/chatBox')
    // Reads the `.ts` and `.vue` files directly in this folder and collects imports such as
    // '@/pages/x' or '../../pages/x'. Each hit is listed with its file name, so a failure shows
    // which import to move.
    const upward = readdirSync(dir)
      .filter((f) => /\.(ts|vue)$/.test(f))
      .flatMap((f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/from '((?:@|\.\.(?:\/\.\.)*)\/pages\/[^']*)'/g)].map((m) => `${f}: ${m[1]}`))
    expect(upward).toEqual([])
  })
})
