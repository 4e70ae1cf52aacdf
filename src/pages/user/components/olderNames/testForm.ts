// Test helpers for the older education and occupation pages: opening the step for a
// signed-in user, and the form's box, suggestions, picker row and bottom button on the visible page.
import type { VueWrapper } from '@vue/test-utils'
import { ACTIVE_GRADIENT } from '@/components/goBtn/goBtn'
import type { RoutePath } from '@/config/routes'
import { activePage, openPages, settle, signedIn } from '@/test/kit'

/** `route` is the step of `legacyStep`, `below` the routes its page may open. */
export function olderForm(route: RoutePath, below: RoutePath[], legacyStep: number) {
  let w: VueWrapper | undefined
  const page = () => activePage(w!)
  const box = () => page().find('[data-testid=name-box]')
  return {
    /** Signs a user in at the step and opens its page; gives the signed-in backend. */
    async open(prepare?: () => void) {
      const backend = await signedIn({ legacyStep })
      w = await openPages([route], below, prepare)
      await settle()
      return backend
    },
    page,
    has: (id: string) => page().find(`[data-testid=${id}]`).exists(),
    boxText: () => (box().element as HTMLInputElement).value,
    picked: () => page().find('[data-testid=pick-value]').text(),
    suggestions: () => page().findAll('[data-testid=name-suggestion]').map((b) => b.text()),
    /** whether the bottom button shows the active gradient */
    cueActive: () => (page().find('[data-testid=gobtn-main]').element as HTMLElement).style.background === ACTIVE_GRADIENT,
    async type(text: string) {
      await box().setValue(text)
      await settle()
    },
    async next() {
      await page().find('[data-testid=gobtn-main]').trigger('click')
      await settle()
    },
    async pick(text: string) {
      await page().find('[data-testid=pick-row]').trigger('click')
      await settle()
      await page().findAll('.van-picker-column__item').find((o) => o.text() === text)!.trigger('click')
      await page().find('.van-picker__confirm').trigger('click')
      await settle()
    },
  }
}
