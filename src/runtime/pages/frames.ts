import { runtimeKind } from '../core'

/** After the frame that draws what is on screen now; a hidden document draws no frames. */
export function afterNextFrame(run: () => void): void {
  if (document.hidden) setTimeout(run, 0)
  else requestAnimationFrame(() => setTimeout(run, 0))
}

/** For a part that may come a frame late: after the next frame in the browser, at once in the in-memory runtime. */
export function whenDrawn(run: () => void): void {
  if (runtimeKind() !== 'browser') return run()
  afterNextFrame(run)
}
