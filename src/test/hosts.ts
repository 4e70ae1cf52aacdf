// Page hosts a test mounted, unmounted after it (a test may unmount its own first). An
// unmount unloads the pages still open first, as quitting the app does.
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '../runtime/services/nav'
import { asUnloading } from './work'

const hosts = new Set<VueWrapper<any>>()

function unloadPages(): void {
  const { stack, tabs } = nav().state
  const open = [...stack].reverse()
  for (const t of Object.values(tabs)) if (t && !open.includes(t)) open.push(t)
  for (const p of open) if (p.ctx.mounted) p.ctx.fire('unload')
}

export function trackHost<W extends VueWrapper<any>>(w: W): W {
  const unmount = w.unmount.bind(w)
  w.unmount = () => {
    if (w.vm.$.isUnmounted) return
    asUnloading(unloadPages)
    unmount()
  }
  hosts.add(w)
  return w
}

export function unmountHosts(): void {
  for (const w of hosts) w.unmount()
  hosts.clear()
}
