// An avatar's taps in a chat: a single tap opens a profile, a double tap nudges, with a
// one-minute cooldown before the next nudge.

export const TAP_WINDOW_MS = 200
export const NUDGE_COOLDOWN_MS = 60000

export interface AvatarTapHandlers {
  single(): void
  /** a double tap while the nudge is ready */
  nudge(): void
  /** a double tap within the cooldown */
  cooling(): void
}

/** One avatar's taps: one within 200 ms is a single tap, two or more a double tap. */
export function createAvatarTaps(on: AvatarTapHandlers) {
  let count = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let ready = true
  return {
    tap() {
      count++
      if (timer) return
      timer = setTimeout(() => {
        const n = count
        count = 0
        timer = null
        if (n === 1) return on.single()
        if (!ready) return on.cooling()
        ready = false
        setTimeout(() => (ready = true), NUDGE_COOLDOWN_MS)
        on.nudge()
      }, TAP_WINDOW_MS)
    },
  }
}
