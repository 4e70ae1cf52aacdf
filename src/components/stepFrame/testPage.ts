// Test helper: the page host over the memory runtime, with the step's neighbours as blank pages.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import PageHost from '../../runtime/pages/PageHost.vue'
import { registerPage } from '../../runtime/pages/registry'
import { nav } from '../../runtime'

const blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** Mounts the host, fills `blanks` with empty pages and opens `stack` in order (the first relaunched). */
export async function openStepPages(stack: string[], blanks: string[] = [], prepare?: () => void): Promise<VueWrapper> {
  setActivePinia(createPinia())
  prepare?.()
  for (const r of blanks) registerPage(r, blank)
  const w = mount(PageHost, { attachTo: document.body })
  await nav().relaunch('/' + stack[0])
  for (const r of stack.slice(1)) await nav().open('/' + r)
  await settle()
  return w
}

/** The visible page's root element. */
export function activePage(w: VueWrapper) {
  return w.find('.rt-page--active')
}

export const stackRoutes = (): string[] => nav().pages().map((p) => p.route)

/** Waits until the page on top is `route` (a page loads lazily on first open). */
export async function waitForTop(route: string): Promise<void> {
  const { vi } = await import('vitest')
  await vi.waitFor(() => {
    if (stackRoutes().at(-1) !== route) throw new Error('top is ' + stackRoutes().at(-1))
  })
  await settle()
}

/** The stand-in backend in process with a new user signed in; `user()` is its record. */
export async function signedInBackend(mobile = '13900000000') {
  const { useBackend } = await import('../../test/backend')
  const { storage } = await import('../../runtime')
  const server = await useBackend()
  const token = 'tk-' + mobile
  server.ctx.db.issueToken(server.ctx.db.createUser(mobile), token)
  storage().set('token', token)
  return { server, user: () => server.ctx.db.byToken.get(token)! }
}

export type SignedIn = Awaited<ReturnType<typeof signedInBackend>>
