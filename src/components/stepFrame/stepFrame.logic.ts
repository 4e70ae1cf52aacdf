import { ref, type Ref } from 'vue'
import type { EndpointEntry } from '@/api/https'
import { nav } from '@/runtime'
import type { RoutePath, RouteUrl } from '@/config/routes'
import type { ApiReply } from '@/utils/request'
import { NETWORK_ERROR_TEXT, isEnvelope, requestReply, showReplyFailure } from '@/utils/reply'
import { SESSION_EXPIRED_TEXT, leaveForSignIn, openSignIn } from '@/utils/sessionExpired'

export const NETWORK_ERROR = NETWORK_ERROR_TEXT
export const SESSION_EXPIRED = SESSION_EXPIRED_TEXT
export const BUBBLE_MS = 2000
export const EXPIRED_REDIRECT_MS = 500
export const WHEEL_SETTLE_MS = 350

export const ACCENT = { man: '#5B72FF', woman: '#FF6B9A' } as const

/** The accent of the user's sex: the women's one for gender 2, the men's otherwise. */
export function accentOf(gender: unknown): string {
  return Number(gender) === 2 ? ACCENT.woman : ACCENT.man
}

/** A record field of the store, or an empty record for the empty text. */
export const recordOf = (v: unknown): Record<string, any> => (v && typeof v === 'object' ? (v as Record<string, any>) : {})

export interface BubbleOptions {
  /** the question's label; a function when it follows the store */
  label: string | (() => string)
  /** the not-chosen word */
  word: string
  /** a new tap restarts the 2000 ms */
  restart?: boolean
  /** stays until the page hides it (the school step) */
  sticky?: boolean
}

export interface StepFrameOptions {
  /** the previous step's route (no leading "/"), relaunched when the stack holds one page */
  backTo?: RoutePath
  /** a page whose arrow leads elsewhere */
  onBack?: () => void | Promise<void>
  bubble: BubbleOptions
}

export interface SendOptions {
  /** shown for any code but 200 and 401 when the reply has no msg */
  fallback: string
  /** the page opened on code 200 (with a leading "/") */
  next?: RouteUrl
  /** extra work on code 200, before the next page opens */
  onSuccess?: (reply: ApiReply) => void | Promise<void>
  /**
   * code 401: "delayed" shows msg (or "登录已过期") and replaces the page with the
   * sign-in page 500 ms later; "open" opens the sign-in page at once, without a message.
   */
  expired?: 'delayed' | 'open'
}

export interface StepFrame {
  submitting: Ref<boolean>
  bubbleVisible: Ref<boolean>
  bubbleLabel(): string
  bubbleWord: string
  showBubble(): void
  hideBubble(): void
  /**
   * A tap on "下一步": ignored while submitting; with nothing chosen shows the bubble;
   * otherwise sets the submitting flag and runs the step's work.
   */
  tapNext(chosen: boolean, run: () => void | Promise<void>): void
  /** Sends the step's request and handles its reply as every step does. */
  send(entry: EndpointEntry, body: object, opts: SendOptions): Promise<void>
  /** Opens the next page on top; a failed open frees the button again. */
  openNext(url: RouteUrl): Promise<void>
  /** The back arrow. */
  back(): Promise<void>
  /** Every showing clears the flag, so a page the user returns to can submit again. */
  onShown(): void
  dispose(): void
}

/** Whether a reply's data is the ApiReply envelope. */
export const isReply = isEnvelope

export function createStepFrame(opts: StepFrameOptions): StepFrame {
  const submitting = ref(false)
  const bubbleVisible = ref(false)
  let bubbleTimer: ReturnType<typeof setTimeout> | undefined
  let expiredTimer: ReturnType<typeof setTimeout> | undefined
  const b = opts.bubble

  function hideBubble() {
    clearTimeout(bubbleTimer)
    bubbleTimer = undefined
    bubbleVisible.value = false
  }

  function showBubble() {
    const shown = bubbleVisible.value
    bubbleVisible.value = true
    if (b.sticky) return
    if (shown && bubbleTimer && !b.restart) return
    clearTimeout(bubbleTimer)
    bubbleTimer = setTimeout(() => {
      bubbleTimer = undefined
      bubbleVisible.value = false
    }, BUBBLE_MS)
  }

  async function openNext(url: RouteUrl) {
    try {
      await nav().open(url)
    } catch (e) {
      console.error('打开下一步失败', e)
      submitting.value = false
    }
  }

  const frame: StepFrame = {
    submitting,
    bubbleVisible,
    bubbleLabel: () => (typeof b.label === 'function' ? b.label() : b.label),
    bubbleWord: b.word,
    showBubble,
    hideBubble,
    tapNext(chosen, run) {
      if (submitting.value) return
      if (!chosen) {
        showBubble()
        return
      }
      // A "not chosen" bubble left from an earlier tap would now be wrong.
      hideBubble()
      submitting.value = true
      Promise.resolve()
        .then(run)
        .catch((e) => {
          console.error('提交失败', e)
          submitting.value = false
        })
    },
    async send(entry, body, o) {
      const reply = await requestReply(entry, body, 'step')
      // No reply, or one that is not the envelope: the button must not stay dead.
      if (!reply) {
        showReplyFailure(null)
        submitting.value = false
        return
      }
      if (reply.code === 200) {
        await o.onSuccess?.(reply)
        if (o.next) await openNext(o.next)
        return
      }
      if (reply.code === 401) {
        // The flag stays set: the page is about to be replaced.
        if (o.expired === 'open') {
          await openSignIn('open')
          return
        }
        clearTimeout(expiredTimer)
        expiredTimer = leaveForSignIn(reply, { how: 'redirect', say: true, delayMs: EXPIRED_REDIRECT_MS })
        return
      }
      showReplyFailure(reply, o.fallback)
      submitting.value = false
    },
    openNext,
    async back() {
      if (opts.onBack) {
        await opts.onBack()
        return
      }
      if (nav().pages().length > 1) {
        await nav().back()
        return
      }
      if (!opts.backTo) return
      // After the step checker's relaunch the page stands alone: lead to the previous step.
      await nav()
        .relaunch(`/${opts.backTo}`, { animationType: 'slide-in-left', animationDuration: 300 })
        .catch((e) => console.error('返回上一步失败', e))
    },
    onShown() {
      submitting.value = false
    },
    dispose() {
      clearTimeout(bubbleTimer)
      bubbleTimer = undefined
    },
  }
  return frame
}

/**
 * The look of a wheel page's button while a wheel moves: from the touch until
 * 350 ms after it ends, or until the wheel reports its new value.
 */
export function createWheelMotion() {
  const moving = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
    moving.value = false
  }
  return {
    moving,
    touchStart() {
      clearTimeout(timer)
      moving.value = true
    },
    touchEnd() {
      clearTimeout(timer)
      timer = setTimeout(stop, WHEEL_SETTLE_MS)
    },
    changed: stop,
    dispose: stop,
  }
}
