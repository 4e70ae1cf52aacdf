// The window's height for lists not measured yet. Reading `innerHeight` lays the page out
// when it has changed, so a list mounted in the middle of a page's build would force that
// layout: it is read once and read again only after the window was resized.
let height: number | undefined

export function viewportHeight(): number {
  if (typeof window === 'undefined') return 0
  if (height === undefined) {
    height = window.innerHeight
    window.addEventListener('resize', () => (height = undefined), { once: true, passive: true })
  }
  return height
}
