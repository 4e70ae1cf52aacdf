import { nav } from '@/runtime'
import type { RoutePath } from '@/config/routes'

// The sub-editors that hand their result back by an event need an editor to take it.

const EDITORS: RoutePath[] = ['pages/myInformEdit/myInformEditTwo', 'pages/myInformEdit/myInformEdit']

/** Whether a profile editor lies below the page on top. */
export function editorBelow(): boolean {
  return nav()
    .pages()
    .slice(0, -1)
    .some((p) => EDITORS.includes(p.route))
}
