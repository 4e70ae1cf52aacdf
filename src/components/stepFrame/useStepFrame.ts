import { onBeforeUnmount } from 'vue'
import { onBackPress, onShow, onUnload, usePageContext } from '../../runtime/pages/lifecycle'
import { nav } from '../../runtime/services/nav'
import { createStepFrame, createWheelMotion, type StepFrame, type StepFrameOptions } from './stepFrame.logic'

/** The step frame of a registration page, tied to the page's lifecycle. */
export function useStepFrame(opts: StepFrameOptions): StepFrame {
  const frame = createStepFrame(opts)
  if (usePageContext()) {
    onShow(() => frame.onShown())
    onUnload(() => frame.dispose())
  }
  useStepBackKey(frame, opts)
  onBeforeUnmount(() => frame.dispose())
  return frame
}

/**
 * The back key on a step that stands alone (after a relaunch) does what the
 * arrow does, instead of leaving the app in the middle of the road.
 */
export function useStepBackKey(frame: StepFrame, opts: StepFrameOptions): void {
  if (!usePageContext() || (!opts.backTo && !opts.onBack)) return
  onBackPress(() => {
    if (nav().pages().length > 1) return false
    void frame.back()
    return true
  })
}

/** Wheel motion of a wheel page, cleared with the page. */
export function useWheelMotion() {
  const motion = createWheelMotion()
  onBeforeUnmount(() => motion.dispose())
  return motion
}
