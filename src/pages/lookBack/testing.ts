import type { VueWrapper } from '@vue/test-utils'
import type { UserRecord } from '../../../server/lib/context'
import { grantMembership } from '../../../server/lib/world'
import { activePage, openPages, settle, signedIn, type Backend, type StackEntry } from '@/test/kit'

// What the heart tab's and the older heart page's tests share: the page stack they
// open for a signed-in user, and a list scrolled to its end as a finger would.

export interface SignedInOpen {
  member?: boolean
  /** runs after sign-in, before the page opens (to shape the backend's world or the network) */
  prepare?: (server: Backend, userId: number) => void
}

/** The stack a test opened (the test set-up unmounts it after each test and makes the clock real). */
export function lookBackHost() {
  const host = {
    w: undefined as VueWrapper | undefined,
    /** Signs a user in (a member when asked), lets the test prepare, then opens the stack. */
    async open(stack: StackEntry[], blanks: string[], user: Partial<UserRecord>, o: SignedInOpen = {}) {
      const { server, user: me } = await signedIn(user)
      if (o.member) grantMembership(server.ctx, me.id, 'identityVipUntil', 30)
      o.prepare?.(server, me.id)
      host.w = await openPages(stack, blanks)
      await settle()
      return { server, user: me, page: activePage(host.w) }
    },
    /** Scrolls the list with this test id to its end, so its reach-bottom fires once (nothing awaited). */
    scrollToEnd(testId: string) {
      const area = host.w!.find(`[data-testid=${testId}]`).element as HTMLElement
      Object.defineProperties(area, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
      area.scrollTop = 0
      area.dispatchEvent(new Event('scroll'))
      area.scrollTop = 400
      area.dispatchEvent(new Event('scroll'))
    },
  }
  return host
}
