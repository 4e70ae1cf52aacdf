import { readonly, ref, type Ref } from 'vue'
import { runtimeKind } from '@/runtime'
import { afterInteractive } from '@/runtime/services/ui'

// Whether the app's start is over (no long task for a while): what the home tab keeps off
// its first screen waits for it. Where nothing is drawn (unit tests), or where the browser
// has no idle spells to wait in, it is over at once.
const over = ref(false)
let watching = false

export function useStartOver(): Readonly<Ref<boolean>> {
  if (runtimeKind() !== 'browser' || typeof requestIdleCallback !== 'function') over.value = true
  else if (!watching) {
    watching = true
    afterInteractive(() => (over.value = true))
  }
  return readonly(over)
}
