// Puzzle rules of the two captchas; checked on the phone only.
import { ref } from 'vue'

/** Layout units of the slider picture (750 units = window width). */
export const FRAME_W = 560
export const FRAME_H = 315
export const PIECE = 120
export const HANDLE_W = 100
export const PASS_TOLERANCE_PX = 5
export const PICTURES = 10

export interface SliderPuzzle {
  /** hole position in screen pixels */
  left: number
  top: number
  /** picture number 1..10 */
  picture: number
}

/** A new puzzle from a random draw r in [0, 1]; `unit` is the pixels of one layout unit. */
export function newSliderPuzzle(random: number, unit: number): SliderPuzzle {
  const r = Math.round(random * 100) / 100
  const w = FRAME_W * r * unit
  const left = w > 280 * unit ? 280 * unit : w + 150 * unit
  return { left, top: 190 * r * unit, picture: Math.min(PICTURES, Math.floor(PICTURES * r) + 1) }
}

export type SliderTry = 'none' | 'pass' | 'fail'

/** A release of the handle at `offset` pixels; one pixel or less is no try. */
export function judgeSlider(offset: number, holeLeft: number): SliderTry {
  if (offset <= 1) return 'none'
  return Math.abs(offset - holeLeft) <= PASS_TOLERANCE_PX ? 'pass' : 'fail'
}

export const sliderPicture = (n: number) => `/static/images/slider-verify/${n}.png`

export const ROTATING_PICTURES = ['/static/Rotating/t1.png', '/static/Rotating/t2.png', '/static/Rotating/t3.png']

/** A whole start angle from 240 to 299 degrees. */
export function startAngle(random: number): number {
  return 240 + Math.min(59, Math.floor(random * 60))
}

export function rotatingPicture(random: number): string {
  return ROTATING_PICTURES[Math.min(2, Math.floor(random * 3))]
}

/** One pixel of handle turns the picture one degree; within 10 degrees of upright passes. */
export function rotationPasses(start: number, offset: number): boolean {
  const angle = start + offset
  return angle > 350 && angle < 370
}

export interface HandleDragOptions {
  /** no drag starts while this holds (a solved puzzle) */
  locked: () => boolean
  /** the furthest the handle goes, in pixels */
  max?: () => number
  press?: () => void
  release: () => void
}

/** The captcha handle: it follows the pointer sideways from 0 to `max`; each let-go is one try. */
export function useHandleDrag(o: HandleDragOptions) {
  const offset = ref(0)
  let dragging = false
  let from = 0
  function down(e: PointerEvent) {
    if (o.locked()) return
    dragging = true
    from = e.clientX - offset.value
    o.press?.()
    ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
  }
  function move(e: PointerEvent) {
    if (!dragging || o.locked()) return
    offset.value = Math.min(o.max?.() ?? Infinity, Math.max(0, e.clientX - from))
  }
  function up() {
    if (!dragging) return
    dragging = false
    o.release()
  }
  return { offset, down, move, up }
}
