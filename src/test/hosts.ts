// Page hosts a test mounted, unmounted after it (a test may unmount its own first).
import type { VueWrapper } from '@vue/test-utils'

const hosts = new Set<VueWrapper<any>>()

export function trackHost<W extends VueWrapper<any>>(w: W): W {
  hosts.add(w)
  return w
}

export function unmountHosts(): void {
  for (const w of hosts) if (!w.vm.$.isUnmounted) w.unmount()
  hosts.clear()
}
