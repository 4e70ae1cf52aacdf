// Test helpers for the older education and occupation pages: their form's box,
// suggestions, picker row and bottom button on the visible page.
import type { VueWrapper } from '@vue/test-utils'
import { ACTIVE_GRADIENT } from '@/components/goBtn/goBtn'
import { activePage, settle } from '@/test/kit'

export function olderForm(host: () => VueWrapper) {
  const page = () => activePage(host())
  const box = () => page().find('[data-testid=name-box]')
  return {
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
