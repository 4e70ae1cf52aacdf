import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import PageHost from '../../../runtime/pages/PageHost.vue'
import { registerPage } from '../../../runtime/pages/registry'
import { nav, storage } from '../../../runtime'
import { configureSettings } from '../../../config/settings'
import { useBackend } from '../../../test/backend'
import type { StandInServer } from '../../../../server/app'
import { socketManager } from '../../../utils/websocket'

export const ENTRY = '/pages/user/newLogin/newLogin'
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { 'data-stub': name }) })
const targets = ['pages/user/newSex/newSex', 'pages/user/newLocation/newLocation', 'pages/index/index', 'pages/common/webview']

export const top = () => nav().current()?.route

/** The page host and the backend of the running test. */
export const entry = { host: null as VueWrapper | null, server: null as unknown as StandInServer }

export const tick = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/** lets the in-process backend answer: its replies come on real I/O turns */
export const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setImmediate(r))
    await tick()
  }
}

/** A user at registration step 5 whose sign-in is stored, as on an app that starts again. */
export function storeReturningUser(mobile: string, token: string) {
  const u = entry.server.ctx.db.createUser(mobile, { step: 5 })
  entry.server.ctx.db.issueToken(u, token)
  storage().set('token', token)
  storage().set('hasLogin', true)
}

export async function openEntry() {
  entry.host = mount(PageHost, { attachTo: document.body })
  await nav().relaunch(ENTRY)
  await tick()
  await tick()
}
export const page = () => entry.host!.find('.rt-page--active')
export const el = (id: string) => page().find(`[data-testid=${id}]`)
export async function tap(id: string) {
  await el(id).trigger('click')
  await tick()
}
export async function type(id: string, text: string) {
  await el(id).setValue(text)
  await tick()
}

/** Each test gets fake timers, a fresh store, the backend and stand-ins for the pages the entry page sends to. */
export function useEntryPage() {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    setActivePinia(createPinia())
    for (const r of targets) registerPage(r, stub(r))
    configureSettings({ serverBaseUrl: location.origin })
    entry.server = await useBackend()
  })

  afterEach(() => {
    entry.host?.unmount()
    entry.host = null
    socketManager.closeForSignOut()
    vi.useRealTimers()
  })
  return entry
}
