/*
 * Opens pages through `nav()` and reads the entry animation recorded for the page on top. The two
 * membership pages get theirs without the caller asking for it, unless the caller names an
 * animation.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import { MY_TAB_URL } from '@/config/routes'

// The first open loads the whole purchase page, which takes a while on a busy machine.
describe('membership pages opened by a refusal', { timeout: 60000 }, () => {
  it.each<RouteUrl>(['/pages/openVip/openVipTwo', '/pages/openVip/openVipThree'])('%s slides in from the bottom whoever opens it', async (url) => {
    await nav().relaunch(MY_TAB_URL)
    await nav().open(url)
    expect(nav().current()?.enter).toEqual({ from: 'bottom', duration: 300 })
  })

  it("a caller's own animation wins, and other pages still come from the right", async () => {
    await nav().relaunch(MY_TAB_URL)
    await nav().open('/pages/openVip/openVipTwo', { animationType: 'slide-in-right' })
    // An undefined `enter` stands for the ordinary slide from the right, so no record is expected.
    expect(nav().current()?.enter).toBeUndefined()
    await nav().open('/pages/velmo/velmotwo')
    expect(nav().current()?.enter).toBeUndefined()
  })
})
