/*
 * Mounts a small page around `latePart` and checks when the pop-up is fetched, mounted and opened.
 * A test flips `state.open`, the page renders `part.part` with `part.open` as its `show`, and
 * `Popup` writes each `show` value it gets into `seen`. `seen` is shared by the whole module, so a
 * test that reads it has to empty it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, watch } from 'vue'
import { latePart } from './latePart'

// A pop-up that records the `show` values it went through, as a transition would see them.
const seen: boolean[][] = []
const Popup = defineComponent({
  props: { show: Boolean },
  setup(props) {
    // The watcher below reports changes only, so the value at creation is put in by hand. Without
    // it a pop-up mounted already open would look the same as one never opened.
    const mine: boolean[] = [props.show]
    seen.push(mine)
    watch(
      () => props.show,
      (v) => mine.push(v),
    )
    return () => h('div', { class: 'popup', 'data-show': String(props.show) })
  },
})

function host(load: () => Promise<{ default: typeof Popup }>) {
  const state = reactive({ open: false })
  const w = mount(
    defineComponent({
      setup() {
        const part = latePart(() => state.open, load)
        return () => (part.part ? h(part.part, { show: part.open }) : null)
      },
    }),
  )
  return { state, w }
}

describe('late pop-up', () => {
  it('is fetched at its first opening only, mounted closed and opened a tick later, and stays for the next openings', async () => {
    seen.length = 0
    const load = vi.fn(() => Promise.resolve({ default: Popup }))
    const { state, w } = host(load)
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(w.find('.popup').exists()).toBe(false)
    state.open = true
    await flushPromises()
    await nextTick()
    expect(w.find('.popup').attributes('data-show')).toBe('true')
    // created closed, then opened: the opening is a change the pop-up sees
    expect(seen).toEqual([[false, true]])
    // Closing turns `part.open` false through `wanted()`, while `live` and the component stay. The
    // next opening therefore needs no fetch and shows up in the same recorded list.
    state.open = false
    await nextTick()
    state.open = true
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([[false, true, false, true]])
  })

  it('after a failed fetch stays out, and the next opening fetches again', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<{ default: typeof Popup }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Popup })
    const { state, w } = host(load)
    state.open = true
    await flushPromises()
    expect(w.find('.popup').exists()).toBe(false)
    expect(err).toHaveBeenCalled()
    // The flag has to go back to false first: the watcher in `latePart` reacts to a change, so
    // leaving it true would start no second fetch.
    state.open = false
    await nextTick()
    state.open = true
    await flushPromises()
    await nextTick()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('.popup').attributes('data-show')).toBe('true')
    err.mockRestore()
  })
})
