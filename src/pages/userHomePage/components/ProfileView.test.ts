/*
 * Mounts the profile view with a hand-made page object and checks when its sheets are built, kept
 * and animated. `view` returns the reactive state next to the wrapper, so a test opens or closes a
 * sheet by flipping a flag in `state.open` and waiting for Vue to render.
 */
import { describe, expect, it } from 'vitest'
import { reactive, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { trackHost } from '@/test/hosts'
import type { UserHomePage } from '../userHomePage.logic'
import ProfileView from './ProfileView.vue'
import AttractionSheet from './attractionSheet.vue'
import AuthenticationStatusTwo from '@/components/authentication/authenticationStatusTwo.vue'

/** The page's state with no record yet, so only the sheets are in play. */
function view() {
  setActivePinia(createPinia())
  const state = reactive({
    id: 7,
    isshou: false,
    record: { uid: 7, username: '小雨' },
    needsPhotos: false,
    open: { attraction: false, report: false, unlock: false, auth: false },
  })
  const page = {
    state,
    // Fixed to false, although the real check would accept this record with its uid of 7.
    ready: () => false,
    ownership: () => 0,
    title: () => '',
    load: async () => {},
    closeTopSheet: () => false,
  }
  const w = trackHost(
    mount(ProfileView, {
      props: { page: page as unknown as UserHomePage },
      attachTo: document.body,
      global: { stubs: { transition: false } },
    }),
  )
  return { w, state }
}

describe('profile view sheets', () => {
  it.each([
    ['attraction', AttractionSheet, '[data-testid=attraction-sheet]'],
    ['auth', AuthenticationStatusTwo, '[data-testid=authentication-status]'],
  ] as const)('the %s sheet is built on its first opening and kept, closed, after it', async (key, sheet, selector) => {
    const { w, state } = view()
    expect(w.findComponent(sheet).exists()).toBe(false)
    state.open[key] = true
    // One tick renders the changed flag; the second covers updates which that render queues.
    await nextTick()
    await nextTick()
    expect(w.findComponent(sheet).exists()).toBe(true)
    // A document lookup also finds content rendered outside the wrapper's own element.
    expect(document.querySelector(selector)).not.toBeNull()
    state.open[key] = false
    await nextTick()
    expect(w.findComponent(sheet).exists()).toBe(true)
    expect(w.findComponent(sheet).props('show')).toBe(false)
  })

  it('slides the attraction sheet in on its first opening, though it is mounted open', async () => {
    const { w, state } = view()
    state.open.attraction = true
    await nextTick()
    await nextTick()
    expect(w.findComponent(AttractionSheet).exists()).toBe(true)
    // This class is present only while the enter transition runs, so the test needs the real
    // transition; `view` switches off the stub that the test library puts in its place.
    expect(document.querySelector('.van-popup')!.className).toMatch(/van-popup-slide-bottom-enter/)
  })
})
