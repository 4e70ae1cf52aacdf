// Splitting a heavy first render over animation frames, so that opening a page or a
// pop-up never holds the main thread for long. In the browser only: the in-memory
// runtime (unit tests) draws everything at once, as it never animates either.
import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { runtimeKind } from '@/runtime'

const sliced = () => runtimeKind() === 'browser' && typeof requestAnimationFrame === 'function'

/**
 * Runs `fn` in a task of its own once the next frame has been drawn: work done inside a
 * frame callback would join that frame's style, layout and paint in one long task.
 * Returns a function that cancels it.
 */
function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `fn` once the next frame is on screen (at once where nothing is drawn), for
 * feedback that may follow the page's first frame instead of lengthening it.
 */
export function afterDrawn(fn: () => void): () => void {
  if (!sliced()) {
    fn()
    return () => {}
  }
  return afterNextPaint(fn)
}

/**
 * Runs each of `steps` in a task of its own, in order, once the next frame is on screen
 * (all at once where nothing is drawn), so a page's first frame is not kept waiting for
 * work that need not be in it. Returns a function that cancels the steps not yet run.
 */
export function afterDrawnInTurn(steps: Array<() => void>): () => void {
  if (!sliced()) {
    for (const step of steps) step()
    return () => {}
  }
  let cancel = () => {}
  let i = 0
  const next = () => {
    steps[i++]()
    if (i < steps.length) {
      const timer = setTimeout(next, 0)
      cancel = () => clearTimeout(timer)
    } else cancel = () => {}
  }
  if (steps.length) cancel = afterNextPaint(next)
  return () => cancel()
}

/** Whether parts of a first render wait for the first frame (false where nothing is drawn). */
export const drawsByFrame = sliced

/** False until the first frame after mounting has been drawn: the part it guards comes next. */
export function useAfterFirstFrame(): Ref<boolean> {
  const ready = ref(!sliced())
  let cancel = () => {}
  onMounted(() => {
    if (!ready.value) cancel = afterNextPaint(() => (ready.value = true))
  })
  onBeforeUnmount(() => cancel())
  return ready
}

/**
 * The rows of `rows()` to draw: the first `first` at once, then `step` more after each
 * drawn frame until all are there. A new `startOver()` (by default a new list) starts over;
 * rows recomputed for the same one are drawn as far as they had come.
 */
export function useRowsByFrame<T>(
  rows: () => readonly T[],
  first: number,
  step: number,
  startOver: () => unknown = rows,
): ComputedRef<readonly T[]> {
  const shown = ref(Number.POSITIVE_INFINITY)
  let cancel = () => {}
  const grow = () => {
    shown.value += step
    // Once all are there, rows added later for the same list are drawn at once.
    if (shown.value < rows().length) cancel = afterNextPaint(grow)
    else shown.value = Number.POSITIVE_INFINITY
  }
  watch(
    startOver,
    () => {
      cancel()
      if (!sliced() || rows().length <= first) return void (shown.value = Number.POSITIVE_INFINITY)
      shown.value = first
      cancel = afterNextPaint(grow)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel())
  return computed(() => (shown.value >= rows().length ? rows() : rows().slice(0, shown.value)))
}
