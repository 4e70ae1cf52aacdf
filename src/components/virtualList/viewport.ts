import { system } from '@/runtime'

// The window's height for lists not measured yet. Read from the window itself it lays the
// page out when anything changed, so a list mounted in the middle of a page's build would
// force that layout; the runtime's system information holds the size it read at start and
// after each resize.
export function viewportHeight(): number {
  return system().getInfo().windowHeight || 0
}
