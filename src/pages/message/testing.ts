import type { DOMWrapper } from '@vue/test-utils'
import { activePage, openPages, settle, signedIn, type SignedIn, type StackEntry } from '@/test/kit'
import { likesTo, recordLike, visitsTo } from '../../../server/lib/world'

// Set-up the message tabs' page tests share: a newcomer whose seeded admirers and visitors
// count as seen, the users matched with them, and the rows a tab lists.

/** A like both ways with `partner`, the partner's one seen, so only the match shows. */
export function matchWith(u: SignedIn, partner: number): void {
  recordLike(u.server.ctx, u.user.id, partner)
  recordLike(u.server.ctx, partner, u.user.id).seen = true
}

/** Signs in a newcomer, runs `prepare`, opens `tab` over `neighbours` and lets its first loads land. */
export async function openAsNewcomer(tab: StackEntry, neighbours: string[], prepare?: (u: SignedIn) => void) {
  const u = await signedIn({ nickName: '新人' })
  for (const e of [...likesTo(u.server.ctx, u.user.id), ...visitsTo(u.server.ctx, u.user.id)]) e.seen = true
  prepare?.(u)
  const w = await openPages([tab], neighbours)
  await settle()
  return { ...u, page: activePage(w) }
}

/** The test ids of the listed rows, top to bottom. */
export const rowIds = (page: DOMWrapper<Element>) => page.findAll('[data-testid^=row-]').map((r) => r.attributes('data-testid'))

/** A swipe button of a row: a row builds its buttons on its first touch, so the finger lands and lifts first. */
export async function swipeButton(swipe: DOMWrapper<Element>, action: string): Promise<DOMWrapper<Element>> {
  const at = { clientX: 200, clientY: 20 }
  const content = swipe.find('.swipe__content')
  await content.trigger('touchstart', { touches: [at] })
  await content.trigger('touchend', { changedTouches: [at] })
  return swipe.find(`[data-testid=swipe-btn-${action}]`)
}
