// The code button's count-down: the button waits `RESEND_SECONDS` before another code may be asked for.
import { RESEND_SECONDS } from './entryState'

export interface CountdownState {
  canResend: boolean
  seconds: number
}

export function createResendCountdown(state: CountdownState) {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    state.canResend = false
    state.seconds = RESEND_SECONDS
    stop()
    timer = setInterval(() => {
      if (state.seconds <= 1) {
        stop()
        state.seconds = RESEND_SECONDS
        state.canResend = true
        return
      }
      state.seconds--
    }, 1000)
  }

  return { start, stop }
}
