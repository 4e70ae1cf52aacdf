import type { RouteUrl } from '@/config/routes'
import { nav } from '@/runtime'
import type { OpenOptions } from '@/runtime/services/nav'
import { $toast } from '@/utils/commonFun'
import { navRefused } from '@/utils/navRefused'

/** Opens a page of the home tab; one not built yet says so. */
export function openOrSoon(url: RouteUrl, opts?: OpenOptions): Promise<void> {
  return nav()
    .open(url, opts)
    .catch((e) => {
      navRefused(`page did not open ${url}`)(e)
      $toast('功能即将开放')
    })
}
