import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { configureSettings } from '@/config/settings'
import {
  activePage,
  answerPath,
  mem,
  openPages,
  requestsTo,
  settle,
  signedIn,
  stackRoutes,
  toastTexts,
  topQuery,
} from '@/test/kit'
import { waitForTop, warmUp } from '@/pages/my/setUp/testing'
import { reviewMarkets } from './marketChannels'

const PAGE = 'pages/my/setUp/setUp'
const BELOW = 'pages/my/myThree'
let w: VueWrapper

warmUp(
  () => import('./setUp.vue'),
  () => import('./accountSecure/accountSecure.vue'),
)

/**
 * The installed version must be set before the page opens, because `mounted` copies it into the
 * state once. Options left out keep the defaults of the test setup.
 */
async function settingsPage(o: { version?: string; latest?: string; os?: 'android' | 'ios' | 'harmonyos' } = {}) {
  const me = await signedIn()
  if (o.os) configureSettings({ phoneOs: o.os })
  if (o.version) mem.system().info.appVersion = o.version
  if (o.latest)
    answerPath('/app/version/versionLast', { code: 200, appVersion: { version: o.latest, content: ['新功能'] } })
  w = await openPages([BELOW], [BELOW, 'pages/common/webview', 'pages/screen/screenTwo'])
  await nav().open(`/${PAGE}`)
  await waitForTop(PAGE)
  return me
}
const page = () => activePage(w)
const tap = async (id: string) => {
  await page().find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}

describe('settings: version check', () => {
  // Apart from the equal pair, the middle number decides against the last one: 1.2.10 is older
  // than 1.3.0 although 10 is more than 0, and 1.4.0 is newer than 1.3.9 although 0 is less than
  // 9.
  it.each([
    ['1.2.10', '1.3.0', true],
    ['1.0.9', '1.1.0', true],
    ['1.3.0', '1.3.0', false],
    ['1.4.0', '1.3.9', false],
  ])('installed %s, latest %s: pop-up %s', async (installed, latest, popup) => {
    await settingsPage({ version: installed, latest })
    expect(page().find('[data-testid=note-version]').text()).toBe('最新版本' + installed)
    await tap('entry-version')
    expect(requestsTo('/app/version/versionLast')[0].data).toEqual({ type: 'ANDROID' })
    if (popup) await vi.waitFor(() => expect(page().find('[data-testid=updata]').exists()).toBe(true))
    else expect(page().find('[data-testid=updata]').exists()).toBe(false)
    // Pop-up and toast exclude each other, so exactly one of them follows a successful check.
    expect(toastTexts().includes('已经是最新版本')).toBe(!popup)
  })

  // HarmonyOS has no type of its own in the request and asks as ANDROID.
  it.each([
    ['harmonyos', 'ANDROID'],
    ['ios', 'IOS'],
  ] as const)('on %s asks for type %s', async (os, type) => {
    await settingsPage({ os })
    await tap('entry-version')
    expect(requestsTo('/app/version/versionLast').at(-1)!.data).toEqual({ type })
  })

  it('shows nothing when the check fails', async () => {
    await settingsPage()
    // Set once the page is up, which is early enough because the request goes out only on the tap.
    answerPath('/app/version/versionLast', 'fail')
    await tap('entry-version')
    expect(page().find('[data-testid=updata]').exists()).toBe(false)
    expect(toastTexts()).toEqual([])
  })
})

describe('settings: cache and review', () => {
  it('shows "0" until measured, hides the confirmation at once and says "清除成功" once cleared', async () => {
    // With no size to be had, the note keeps its initial "0".
    mem.device().cacheBytes = null
    await settingsPage()
    expect(page().find('[data-testid=note-cache]').text()).toBe('0')
    // `cacheText` divides twice by 1024, so these bytes read "12.34MB". The page is left and
    // opened again because the size is measured on mount.
    mem.device().cacheBytes = 12.34 * 1024 * 1024
    await nav().back()
    await nav().open(`/${PAGE}`)
    await waitForTop(PAGE)
    expect(page().find('[data-testid=note-cache]').text()).toBe('12.34MB')
    await tap('entry-cache')
    expect(page().find('[data-testid=clear-model]').isVisible()).toBe(true)
    // Holds the clearing open, so the time in between can be checked: no toast until `finishClear`
    // lets it end, then a new measurement and the success message.
    mem.device().holdClear = true
    await tap('clear-model-confirm')
    expect(toastTexts()).toEqual([])
    mem.device().finishClear()
    await settle()
    expect(page().find('[data-testid=note-cache]').text()).toBe('0.00MB')
    expect(mem.ui().toasts.at(-1)).toMatchObject({ title: '清除成功', icon: 'success' })
  })

  it("opens the App Store review page on iOS and tries the install channel's market first on Android", async () => {
    await settingsPage({ os: 'ios' })
    await tap('entry-review')
    expect(mem.appStore().opened).toEqual(['itms-apps://itunes.apple.com/app/id6450000000?action=write-review'])

    // Only the third market in the order is installed. The install channel's own market is tried
    // first, and the attempts end with the one that opens.
    configureSettings({ phoneOs: 'android', standIns: { 'appStore.installedMarkets': ['com.xiaomi.market'] } })
    mem.system().info.channel = 'vivo'
    await tap('entry-review')
    // Cuts each link down to its package name: the part after `package=`, up to the next
    // semicolon.
    expect(mem.appStore().reviewAttempts.map((l) => l.split('package=')[1].split(';')[0])).toEqual([
      'com.bbk.appstore',
      'com.huawei.appmarket',
      'com.xiaomi.market',
    ])
    expect(mem.appStore().opened.at(-1)).toContain('package=com.xiaomi.market')
  })

  it('orders the oppo markets by the Android version', () => {
    const oppo = (v: string) =>
      reviewMarkets('oppo', v)
        .slice(0, 2)
        .map((m) => m.packageName)
    // Versions 8 and 9 get the same two packages in opposite order, so the change lies between
    // them.
    expect(oppo('8')).toEqual(['com.oppo.market', 'com.heytap.market'])
    expect(oppo('9')).toEqual(['com.heytap.market', 'com.oppo.market'])
  })
})

describe('settings: entries and links', () => {
  it('opens account security, the match settings from the bottom, and a legal link in the web page', async () => {
    await settingsPage()
    await tap('entry-security')
    await waitForTop('pages/my/setUp/accountSecure/accountSecure')
    await nav().back()
    await settle()
    await tap('entry-match')
    await waitForTop('pages/screen/screenTwo')
    // The slide-in option that `tap` passes for `match` alone shows up here as an entry from the
    // bottom.
    expect(nav().current()?.enter?.from).toBe('bottom')
    await nav().back()
    await settle()
    await tap('link-用户协议')
    await waitForTop('pages/common/webview')
    expect(topQuery()).toEqual({ url: 'http://localhost/site/protocol/agreement/agreement.html', title: '用户协议' })
    // The two pages visited before have left the stack, so the web page lies directly on the
    // settings page.
    expect(stackRoutes()).toEqual([BELOW, PAGE, 'pages/common/webview'])
  })

  it('keeps the banner switch only while the page is open', async () => {
    await settingsPage()
    // The switch goes on in this visit and must be off after the page is reopened, so its state is
    // not stored.
    await page().find('[data-testid=banner-switch]').trigger('click')
    expect(page().find('[data-testid=banner-switch]').classes()).toContain('van-switch--on')
    await nav().back()
    await nav().open(`/${PAGE}`)
    await waitForTop(PAGE)
    expect(page().find('[data-testid=banner-switch]').classes()).not.toContain('van-switch--on')
  })
})
