// Page motion follows the phone's setting: nothing moves under reduced motion,
// and the in-memory runtime (unit tests) never animates.
import { ref, type Ref } from 'vue'
import { runtimeKind } from '../core'

export const PAGE_SLIDE_MS = 300

let allowed: Ref<boolean> | null = null

export function motionAllowed(): Ref<boolean> {
  if (allowed) return allowed
  const flag = ref(false)
  if (runtimeKind() === 'browser' && typeof matchMedia === 'function') {
    const q = matchMedia('(prefers-reduced-motion: reduce)')
    flag.value = !q.matches
    q.addEventListener?.('change', () => (flag.value = !q.matches))
  }
  allowed = flag
  return flag
}
