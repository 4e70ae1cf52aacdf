// The heartbeat chat demonstration: a 30-minute countdown, a like meter and the
// message area that follows the keyboard. It sends and loads nothing.
import { reactive } from 'vue'

export const COUNTDOWN_MS = 30 * 60_000
export const TICK_MS = 100
export const METER_START = 30
export const METER_STEP = 10
export const INPUT_MAX = 300
/** the message area's height in page units while the keyboard is closed */
export const AREA_UNITS = 1200
export const SCROLL_AFTER_KEYBOARD_MS = 50
export const SCROLL_AFTER_FOCUS_MS = 150

/** minutes, ":" and two-digit seconds; a started second still counts */
export function countdownText(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

export interface HeartChatHooks {
  /** screen pixels to page units */
  toUnits: (px: number) => number
  /** the heights in page units of the message area and the list inside it */
  measure: () => { area: number; list: number }
}

export function createHeartChat(hooks: HeartChatHooks) {
  const state = reactive({
    remaining: COUNTDOWN_MS,
    meter: METER_START,
    text: '',
    keyboard: 0,
    area: AREA_UNITS,
    scrollTop: 0,
  })
  let timer: ReturnType<typeof setInterval> | null = null
  let end = 0

  function start() {
    stop()
    end = Date.now() + COUNTDOWN_MS
    state.remaining = COUNTDOWN_MS
    timer = setInterval(() => {
      state.remaining = Math.max(0, end - Date.now())
      if (state.remaining === 0) stop()
    }, TICK_MS)
  }

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function like() {
    if (state.meter < 100) state.meter = Math.min(100, state.meter + METER_STEP)
  }

  function setText(v: string) {
    state.text = [...v].slice(0, INPUT_MAX).join('')
  }

  function scrollToEnd() {
    const { area, list } = hooks.measure()
    state.scrollTop = area + list
  }

  function keyboardChanged(px: number) {
    state.keyboard = px
    state.area = px === 0 ? AREA_UNITS : hooks.toUnits(px) - 30
    setTimeout(scrollToEnd, SCROLL_AFTER_KEYBOARD_MS)
  }

  const focused = () => void setTimeout(scrollToEnd, SCROLL_AFTER_FOCUS_MS)

  return { state, start, stop, like, setText, keyboardChanged, focused, scrollToEnd }
}
