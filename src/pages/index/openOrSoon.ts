import type { RouteUrl } from '@/config/routes'
import { nav } from '@/runtime'
import { $toast } from '@/utils/commonFun'
import { navRefused } from '@/utils/navRefused'

/** Opens a page of the home tab; one not built yet says so. */
export function openOrSoon(url: RouteUrl): Promise<void> {
  return nav()
    .open(url)
    .catch((e) => {
      navRefused(`page did not open ${url}`)(e)
      $toast('功能即将开放')
    })
}
