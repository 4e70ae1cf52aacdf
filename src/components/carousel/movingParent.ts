import { inject, provide, type InjectionKey } from 'vue'

// A carousel moves its items with a transform, and a transformed parent pins
// "position: fixed" to itself instead of the window. Parts that draw a fixed bar or
// layer ask here whether they stand in such a parent, and then place the bar in the
// item or lift the layer to the document's root.

const MOVING_PARENT: InjectionKey<boolean> = Symbol('moving parent')

/** Marks everything below the caller as standing in a moving parent. */
export const provideMovingParent = () => provide(MOVING_PARENT, true)

/** Whether the caller stands in a moving parent. */
export const inMovingParent = (): boolean => inject(MOVING_PARENT, false)
