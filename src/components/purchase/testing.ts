import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { activePage, openPages, settle, trackHost, untilTrue, type StackEntry } from '@/test/kit'

/** The timers the purchase tests fake; the backend's own answers still arrive. */
export const fakePurchaseTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

const optionsShown = (root: () => { findAll(sel: string): unknown[] }) => () => root().findAll('[data-testid=option-tile]').length > 0

/** The wrapper a test mounts (the test set-up unmounts it and makes the clock real after each test). */
function wrapperPerTest() {
  let w: VueWrapper | undefined
  return {
    get: () => w!,
    set(next: VueWrapper | undefined) {
      w = next
    },
  }
}

const tapIn = (root: () => Pick<VueWrapper, 'find'>) => async (sel: string) => {
  await root().find(sel).trigger('click')
  await settle()
}

/**
 * A page stack opened by a test.
 * `open` fakes the timers (unless `realTimers`), opens the stack, then waits until `ready` (the price tiles shown).
 */
export function purchasePageHost() {
  const w = wrapperPerTest()
  const page = () => activePage(w.get())
  return {
    page,
    async open(stack: StackEntry[], blanks: string[], o: { prepare?: () => void; ready?: () => boolean; realTimers?: boolean } = {}) {
      if (!o.realTimers) fakePurchaseTimers()
      w.set(await openPages(stack, blanks, o.prepare))
      await untilTrue(o.ready ?? optionsShown(page))
    },
    tap: tapIn(page),
    /** for a test that opens the stack again */
    close() {
      w.get().unmount()
    },
  }
}

/** A purchase component mounted by a test (into the document unless `attach` is false). */
export function purchaseMountHost() {
  const w = wrapperPerTest()
  return {
    wrapper: w.get,
    mount(component: Component, props?: Record<string, unknown>, attach = true) {
      const mounted = trackHost(mount(component, { props, attachTo: attach ? document.body : undefined }) as VueWrapper)
      w.set(mounted)
      return mounted
    },
    tap: tapIn(w.get),
    /** for a test that mounts the component again */
    close() {
      w.get().unmount()
      w.set(undefined)
    },
  }
}

export { answerPath, untilTrue } from '@/test/kit'
