import { onBeforeUnmount } from 'vue'
import { onShow, onUnload, usePageContext } from '../../runtime/pages/lifecycle'
import { createStepFrame, createWheelMotion, type StepFrame, type StepFrameOptions } from './stepFrame.logic'

/** The step frame of a registration page, tied to the page's lifecycle. */
export function useStepFrame(opts: StepFrameOptions): StepFrame {
  const frame = createStepFrame(opts)
  if (usePageContext()) {
    onShow(() => frame.onShown())
    onUnload(() => frame.dispose())
  }
  onBeforeUnmount(() => frame.dispose())
  return frame
}

/** Wheel motion of a wheel page, cleared with the page. */
export function useWheelMotion() {
  const motion = createWheelMotion()
  onBeforeUnmount(() => motion.dispose())
  return motion
}
