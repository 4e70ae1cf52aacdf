// Page motion follows the phone's setting: nothing moves under reduced motion,
// and the in-memory runtime (unit tests) never animates.
import { ref, type Ref } from 'vue'
import { runtimeKind } from '../core'

export const PAGE_SLIDE_MS = 300

let allowed: Ref<boolean> | null = null

export function motionAllowed(): Ref<boolean> {
  if (allowed) return allowed
  const flag = ref(false)
  if (runtimeKind() === 'browser' && typeof matchMedia === 'function') {
    const q = matchMedia('(prefers-reduced-motion: reduce)')
    flag.value = !q.matches
    q.addEventListener?.('change', () => (flag.value = !q.matches))
  }
  allowed = flag
  return flag
}

/** Where a page waits outside the window before it slides in, and where it goes when it slides out. */
export type SlideKind = 'push' | 'push-bottom' | 'pop'
const OUTSIDE: Record<SlideKind, (share: number) => string> = {
  push: (share) => `translateX(${share * 100}%)`,
  'push-bottom': (share) => `translateY(${share * 100}%)`,
  pop: (share) => `translateX(${share * 100}%)`,
}

/** the slide a page is in; stopping it tells where the page stood */
const slides = new WeakMap<Element, () => string>()
/** where a page stood when its slide in stopped, so the slide out goes on from there */
const stoppedAt = new WeakMap<Element, string>()

export function stopSlide(el: Element): void {
  const stop = slides.get(el)
  slides.delete(el)
  if (stop) stoppedAt.set(el, stop())
}

/**
 * The page's move as an animation of its own: its end is the animation's, so knowing it asks
 * the browser for no style. Where there is nothing to animate with (no animation support, a
 * hidden document that draws no frames) it ends at once.
 */
function slide(el: HTMLElement, kind: SlideKind, into: boolean, done: () => void, begin?: () => void): void {
  stopSlide(el)
  const from = stoppedAt.get(el) ?? 'none'
  stoppedAt.delete(el)
  if (typeof el.animate !== 'function' || document.hidden) return done()
  let anim: Animation | undefined
  let frame = 0
  const frames: Keyframe[] = into ? [{ transform: OUTSIDE[kind](1) }, { transform: 'none' }] : [{ transform: from }, { transform: OUTSIDE[kind](1) }]
  const start = () => {
    begin?.()
    // It holds its end until the page's own classes have caught up, so the end draws no frame between.
    const moving = el.animate(frames, { duration: PAGE_SLIDE_MS, easing: 'ease-out', fill: 'forwards' })
    anim = moving
    moving.finished.then(
      () => {
        if (slides.get(el) !== stop) return
        slides.delete(el)
        done()
        queueMicrotask(() => moving.cancel())
      },
      () => {},
    )
  }
  const stop = () => {
    cancelAnimationFrame(frame)
    // the eased share of the way done, read from the animation's clock, not from style
    const moved = anim ? (anim.effect?.getComputedTiming().progress ?? 1) : 0
    anim?.cancel()
    return into ? OUTSIDE[kind](1 - moved) : 'none'
  }
  slides.set(el, stop)
  // A page coming in draws its frame outside the window first and its content a frame later,
  // so its slide starts in the frame after that; a page going out starts at once.
  if (into) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(start)))
  else start()
}

/**
 * Slides in a page that waits outside the window by its `-enter-from` class: the class goes as the
 * slide starts (the page's own render, which may put it back meanwhile, takes it off with the rest
 * once `done` has run).
 */
export function slideIn(el: HTMLElement, kind: SlideKind, done: () => void): void {
  slide(el, kind, true, done, () => el.classList.remove(`rt-${kind}-enter-from`))
}

/** Slides a page out of the window, from where its slide in stopped if it was still coming in. */
export function slideOut(el: HTMLElement, kind: SlideKind, done: () => void): void {
  slide(el, kind, false, done)
}
