import { reactive } from 'vue'

// The square's own pull-to-refresh: a vertical pull of 72 px or more on a list that
// is scrolled to the top reloads the current feed; the spinner stays at least 600 ms.

export const PULL_MAX = 112
export const PULL_TRIGGER = 72
export const PULL_HOLD = 48
const AXIS_SLOP = 6
const AXIS_RATIO = 1.12
export const REFRESH_MIN_MS = 600
const ARROW_FROM = 12

export type PullAxis = 'none' | 'x' | 'y'

export interface PullOptions {
  /** the scroll offset of the current tab's list */
  scrollTop(): number
  /** reload the current feed from page 1 */
  reload(): void
  /** a finger that moved up tucks the publish button away, down brings it back */
  publishShown(shown: boolean): void
}

export function createPull(opts: PullOptions) {
  const state = reactive({
    startX: 0,
    startY: 0,
    axis: 'none' as PullAxis,
    distance: 0,
    // Set until the first feed load ends.
    refreshing: true,
    lastStart: 0,
  })
  let endTimer: ReturnType<typeof setTimeout> | null = null

  function move(x: number, y: number): void {
    if (state.refreshing) return
    const dx = x - state.startX
    const dy = y - state.startY
    if (state.axis === 'none') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP) return
      state.axis = Math.abs(dx) > AXIS_RATIO * Math.abs(dy) ? 'x' : 'y'
    }
    state.distance = state.axis !== 'x' && opts.scrollTop() <= 0 && dy > 0 ? Math.min(PULL_MAX, dy) : 0
  }

  return {
    state,
    start(x: number, y: number): void {
      state.startX = x
      state.startY = y
      state.axis = 'none'
    },
    move,
    end(y: number): void {
      const d = y - state.startY
      if (d < 0) opts.publishShown(false)
      else if (d > 0) opts.publishShown(true)
      if (state.axis === 'x' || state.refreshing) {
        state.distance = 0
        state.axis = 'none'
        return
      }
      if (state.distance >= PULL_TRIGGER) {
        state.refreshing = true
        state.distance = PULL_HOLD
        state.lastStart = Date.now()
        opts.reload()
      } else state.distance = 0
      state.axis = 'none'
    },
    /** Starts a refresh that no gesture began (all feeds reloading). */
    begin(): void {
      state.refreshing = true
    },
    /** Every finished feed load ends the refresh, no sooner than 600 ms after its start. */
    finish(): void {
      if (endTimer) clearTimeout(endTimer)
      endTimer = setTimeout(
        () => {
          endTimer = null
          state.refreshing = false
          state.distance = 0
        },
        Math.max(0, REFRESH_MIN_MS - (Date.now() - state.lastStart)),
      )
    },
    /** What the pull area shows. */
    label(): '' | '正在刷新' | '下拉刷新' | '松开刷新' {
      if (state.refreshing) return '正在刷新'
      if (state.distance <= ARROW_FROM) return ''
      return state.distance >= PULL_TRIGGER ? '松开刷新' : '下拉刷新'
    },
    dispose(): void {
      if (endTimer) clearTimeout(endTimer)
      endTimer = null
    },
  }
}

export type SquarePull = ReturnType<typeof createPull>
