import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { onLoad, onUnload } from '@/runtime'
import type { RoutePath } from '@/config/routes'
import { activePage, openPages, settle, waitForTop } from '@/test/kit'
import { createProfileEditor, type ProfileEditor } from '../myInformEditTwo.logic'

// Tests of the editor's tabs: one tab on the editor's route, over the editor's real
// loads and saves against the stand-in backend.

export const EDITOR = 'pages/myInformEdit/myInformEditTwo'

/** `below` and the `neighbours` the tab opens are empty pages. */
export async function openTab(tab: Component, below: RoutePath, neighbours: string[]) {
  let editor: ProfileEditor | undefined
  const host = defineComponent({
    setup() {
      const e = createProfileEditor()
      editor = e
      onLoad(() => {
        e.loaded()
        e.built()
      })
      onUnload(e.unloaded)
      return () => h(tab, { editor: e })
    },
  })
  const blanks = Object.fromEntries([below, ...neighbours].map((r) => [r, blank]))
  const w: VueWrapper = await openPages([below, EDITOR], { ...blanks, [EDITOR]: host })
  await waitForTop(EDITOR)
  await settle()
  return { w, editor: editor!, page: () => activePage(w) }
}

const blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
