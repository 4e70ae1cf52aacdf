/*
 * Checks the version and store-link functions on tables of cases, then mounts the update popup
 * against an in-process backend. The popup tests set platform, brand and server answer before
 * mounting, because the request goes out as the popup mounts, and then wait for the promises
 * before reading the page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { configureSettings } from '../../config/settings'
import { useBackend } from '../../test/backend'
import type { LatestVersions } from '../../../server/routes/version'
import { compareVersions, isNewerVersion, storeBrandOf, storeLinkFor } from './updata.logic'
import Updata from './updata.vue'
import { mem } from '@/test/kit'

describe('version comparison', () => {
  // The pairs with 9 and 10 would come out the other way round if compared as text. "2.0" beats
  // "1.99.99" because the first segment that differs decides, and the padded " 1.4.6 " shows that
  // outer spaces are dropped.
  it.each([
    ['1.4.10', '1.4.9', 1],
    ['1.4.9', '1.4.10', -1],
    ['1.4.10', '1.5.0', -1],
    ['1.5.0', '1.4.10', 1],
    ['2.0', '1.99.99', 1],
    ['1.4', '1.4.0', 0],
    ['1.4.5', '1.4.5', 0],
    ['1.10.0', '1.9.9', 1],
    [' 1.4.6 ', '1.4.5', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  // An empty latest version is never an update, while an empty installed one counts as 0 and makes
  // any real version newer.
  it.each([
    ['1.4.10', '1.4.9', true],
    ['1.4.5', '1.4.5', false],
    ['', '1.4.5', false],
    [undefined, '1.4.5', false],
    ['1.4.6', '', true],
  ])('latest %s newer than installed %s: %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer)
  })
})

describe('store link', () => {
  // Passed in by hand, so the links do not depend on the configured addresses.
  const a = { packageId: 'com.velmora.app', appStoreUrl: 'https://store/ios', samsungStoreUrl: 'https://sam/detail', generalStoreUrl: 'https://web/store' }
  const market = 'market://details?id=com.velmora.app'
  // Brands come in mixed case to cover the lower-casing. OnePlus has a store brand but no market
  // entry, and Fairphone is in neither table; both end at the general store page.
  it.each([
    ['Apple', 'iPhone', 'https://store/ios'],
    ['HONOR', 'HONOR', market + '#Intent;package=com.huawei.appmarket;scheme=market;end;'],
    ['huawei', '华为', market + '#Intent;package=com.huawei.appmarket;scheme=market;end;'],
    ['OPPO', 'OPPO', market],
    ['Xiaomi', '小米', market + '#Intent;package=com.xiaomi.market;scheme=market;end;'],
    ['vivo', 'Vivo', market + '#Intent;package=com.bbk.appstore;scheme=market;end;'],
    ['samsung', '三星', 'https://sam/detail?appId=com.velmora.app'],
    ['360', '360', market + '#Intent;package=com.qihoo.appstore;scheme=market;end;'],
    ['Lenovo', '联想', market + '#Intent;package=com.lenovo.leos.appstore;scheme=market;end;'],
    ['meizu', '魅族', market + '#Intent;package=com.meizu.mstore;scheme=market;end;'],
    ['OnePlus', '一加', 'https://web/store?pkgname=com.velmora.app'],
    ['Fairphone', '其它', 'https://web/store?pkgname=com.velmora.app'],
  ])('brand %s is the store brand %s with its link', (brand, storeBrand, link) => {
    expect(storeBrandOf(brand)).toBe(storeBrand)
    expect(storeLinkFor(storeBrand, a)).toBe(link)
  })
})

describe('updata', () => {
  it('asks for the latest iOS version and opens the store page of the brand', async () => {
    configureSettings({ phoneOs: 'ios' })
    const server = await useBackend()
    ;(server.ctx.handles.latestVersions as LatestVersions).IOS = { version: '1.5.0', content: ['新的匹配玩法', '修复问题'] }
    ;mem.system().info.deviceBrand = 'Apple'
    const w = mount(Updata)
    await flushPromises()
    expect(mem.net().log[0].url).toBe('http://localhost/app/version/versionLast')
    expect(mem.net().log[0].data).toEqual({ type: 'IOS' })
    expect(w.text()).toContain('V1.5.0')
    expect(w.findAll('.updata__note').map((n) => n.text())).toEqual(['新的匹配玩法', '修复问题'])
    // Dragging holds the page behind still but leaves the notes scrollable.
    const drag = (el: Element) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false for both drags. Bubbling lets a handler on an outer element see the event.
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect([drag(w.get('.updata__title').element), drag(w.get('.updata__note').element)]).toEqual([true, false])

    await w.get('.updata__btn').trigger('click')
    expect(mem.appStore().opened).toEqual(['http://localhost/standin/appstore/ios'])
    // Opening the store leaves the popup in place; the close event comes from its own button
    // below.
    expect(w.find('[data-testid="updata"]').exists()).toBe(true)

    await w.get('.updata__close').trigger('click')
    expect(w.emitted('closePopup')).toHaveLength(1)
  })

  it('shows only the title and the button when the request fails', async () => {
    ;mem.net().handler = async () => {
      // fetchLatestVersion catches this and gives null, so the popup has no version or notes to
      // draw.
      throw { errMsg: 'request:fail' }
    }
    const w = mount(Updata)
    await flushPromises()
    expect(mem.net().log[0].data).toEqual({ type: 'ANDROID' })
    expect(w.find('.updata__version').exists()).toBe(false)
    expect(w.findAll('.updata__note')).toHaveLength(0)
    expect(w.get('.updata__btn').text()).toBe('立即升级')
  })
})
