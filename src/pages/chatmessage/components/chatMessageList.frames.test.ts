import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage } from '@/utils/chat/chatMessages'
import ChatMessageList from './ChatMessageList.vue'
import { heldEmoji } from './heldPictures'

// Waiting for a task or a frame is the browser runtime's; the memory runtime draws at once.
vi.mock('@/runtime', async (actual) => ({ ...(await actual<typeof import('@/runtime')>()), runtimeKind: () => 'browser' }))

const PARTNER = 42
const page = (from: number, n: number): ChatMessage[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i, senderId: PARTNER, receiverId: 7, sendTime: '2026-12-28 10:00:00', content: `第${from + i}条`, messageType: 'text', sourceType: 1, key: `id-${from + i}`,
  }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

const task = async () => {
  await vi.advanceTimersToNextTimerAsync()
  await nextTick()
}

describe('the chat list in the browser runtime', () => {
  it('draws a first page newest messages first, the older ones after in order; a later page is not held back', async () => {
    const w = mount(ChatMessageList, { props: { id: PARTNER, messages: [] }, attachTo: document.body })
    const ids = () => w.findAll('.msg').map((r) => Number(r.attributes('data-id')))
    await task()
    await w.setProps({ messages: page(1, 10) })
    expect(ids()).toEqual([])
    await task()
    expect(ids()).toEqual([8, 9, 10])
    await vi.waitFor(async () => {
      await task()
      expect(ids()).toEqual(page(1, 10).map((m) => Number(m.id)))
    })
    expect(w.find('[data-testid=chat-list]').attributes('data-count')).toBe('10')

    // an older page is not held back: its rows join the window (a row a task), none missing
    await w.setProps({ messages: [...page(-9, 10), ...page(1, 10)] })
    await vi.waitFor(async () => {
      await task()
      const shown = ids()
      expect(shown.length).toBeGreaterThan(12)
      expect(shown).toEqual(Array.from(shown, (_, i) => 11 - shown.length + i))
    })
    w.unmount()
  })

  it('keeps the emoji pictures its bubbles drew loaded once their rows are gone', async () => {
    // an SVG picture no element shows is let go, and parsed as a document again when a row shows it
    const texts = page(1, 3).map((m, i) => ({ ...m, content: `${m.content}[e${i + 1}]和[e1]` }))
    const w = mount(ChatMessageList, { props: { id: PARTNER, messages: [] }, attachTo: document.body })
    await task()
    await w.setProps({ messages: texts })
    await vi.waitFor(async () => {
      await task()
      expect(w.findAll('.msg')).toHaveLength(3)
    })
    const drawn = new Set(w.findAll('.emoji-text').map((e) => e.attributes('src')!))
    expect(drawn.size).toBe(3)
    w.unmount()
    expect(heldEmoji()).toEqual(expect.arrayContaining([...drawn]))
  })

  it('holds the emoji of the rows it draws in a task after theirs, not while drawing them', async () => {
    // a first screen meets most emoji for the first time: loading each twice in the task
    // that draws the rows made that task longer
    const texts = page(1, 2).map((m, i) => ({ ...m, content: `${m.content}[e${20 + i}]` }))
    const w = mount(ChatMessageList, { props: { id: PARTNER, messages: [] }, attachTo: document.body })
    await task()
    await w.setProps({ messages: texts })
    const srcs = () => w.findAll('.emoji-text').map((e) => e.attributes('src')!)
    for (let i = 0; i < 20 && !srcs().length; i++) await task()
    expect(srcs()).toHaveLength(2)
    expect(heldEmoji()).not.toEqual(expect.arrayContaining(srcs()))
    await task()
    expect(heldEmoji()).toEqual(expect.arrayContaining(srcs()))
    w.unmount()
  })
})
