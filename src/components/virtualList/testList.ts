// The list's tests: rows of 50 px in a scroller of 600 px of its own.
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'

export type TestItem = { id: number }
export const rowsOf = (n: number, from = 0): TestItem[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** Mounts a list of `start` with the list's own `props`; `items` swaps its rows. */
export function mountTestList(start: TestItem[], props: Record<string, unknown>) {
  const items = ref(start)
  const scroller = ref<HTMLElement>()
  const Host = defineComponent(
    () => () =>
      h('div', { ref: scroller, style: 'height: 600px; overflow-y: auto' }, [
        h(
          VirtualList<TestItem>,
          { items: items.value, itemKey: (r: TestItem) => String(r.id), estimate: 50, scroller: () => scroller.value, ...props },
          { default: ({ item }: { item: TestItem }) => h('p', { class: 'row', 'data-id': item.id }, String(item.id)) },
        ),
      ]),
  )
  const w = mount(Host, { attachTo: document.body })
  const ids = () => w.findAll('.row').map((r) => Number(r.attributes('data-id')))
  const scrollTo = async (top: number) => {
    scroller.value!.scrollTop = top
    scroller.value!.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { w, items, ids, scrollTo }
}
