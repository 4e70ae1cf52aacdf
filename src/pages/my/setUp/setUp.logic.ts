/*
 * Runs the settings hub. `tap` takes the key of an entry and checks the version, raises the
 * clear-cache confirmation, opens the store review or looks up a page in `OPENS`. Pages and legal
 * links go through `openOrSay`, which turns a failed navigation into a toast. `mounted` has to run
 * before a version check, because it fills in the installed version that the check compares with
 * the latest one.
 */
import { reactive } from 'vue'
import { nav, system, ui } from '@/runtime'
import type { OpenOptions } from '@/runtime/services/nav'
import { device } from '@/runtime/services/device'
import { appStore } from '@/runtime/services/appStore'
import { settings } from '@/config/settings'
import type { RouteUrl } from '@/config/routes'
import { fetchLatestVersion, isNewerVersion } from '@/components/updata/updata.logic'
import { webPageUrl } from '@/config/webPages'
import { reviewMarkets } from './marketChannels'
import type { LinkRow } from './components/rows'

// The settings hub: ten entries, the version check, the cache and the store review.

export const NOT_OPEN_TEXT = '该功能暂未开放'

/**
 * Has no `version`, `cache` or `review`: `tap` deals with these three before it looks here.
 */
const OPENS: Record<string, RouteUrl> = {
  security: '/pages/my/setUp/accountSecure/accountSecure',
  privacy: '/pages/my/setUp/privacySet/privacySet',
  notice: '/pages/my/setUp/messageSet/messageSet',
  match: '/pages/screen/screenTwo',
  help: '/pages/my/helpService/helpService',
  protocol: '/pages/my/setUp/platformPrivacy/platformPrivacy',
  about: '/pages/my/setUp/aboutVelmo/aboutVelmo',
}

export const FOOT_LINKS = [
  { text: '《个人信息收集清单》', path: '/protocol/individual/individual.html', title: '个人信息收集清单' },
  { text: '《第三方信息共享清单》', path: '/protocol/share/share.html', title: '第三方信息共享清单' },
  { text: '《用户协议》', path: '/protocol/agreement/agreement.html', title: '用户协议' },
  { text: '《隐私政策》', path: '/protocol/privacy/privacy.html', title: '隐私政策' },
] as const

/** bytes as the entry shows them: MB with two decimals */
export const cacheText = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + 'MB'

/** Opens a page; one that is not there yet says so. */
export async function openOrSay(url: RouteUrl, opts?: OpenOptions): Promise<void> {
  try {
    // The `await` keeps a rejected navigation inside the `try`; returning the bare promise would
    // carry the error past the `catch` and the toast.
    await nav().open(url, opts)
  } catch (e) {
    console.warn('page did not open', url, (e as { errMsg?: string })?.errMsg ?? e)
    ui().toast({ title: NOT_OPEN_TEXT, icon: 'none' })
  }
}

export function createSetUp() {
  const s = reactive({ version: '', cache: '0', clearShown: false, updateShown: false })

  // A function, so each call builds the notes from the version and cache size of that moment; a
  // constant would keep the initial '' and '0'.
  const entries = (): LinkRow[] => [
    { key: 'security', name: '账号安全' },
    { key: 'privacy', name: '隐私管理' },
    { key: 'notice', name: '消息通知' },
    { key: 'match', name: '匹配设置' },
    { key: 'help', name: '帮助反馈' },
    { key: 'protocol', name: '平台协议' },
    { key: 'version', name: '版本更新', note: '最新版本' + s.version },
    { key: 'cache', name: '清除缓存', note: s.cache },
    { key: 'review', name: '去给好评', dot: true },
    { key: 'about', name: '关于Velmo', dot: true },
  ]

  // A failed measurement is logged and leaves the old text. The chain still resolves, so
  // `confirmClear` goes on to its toast even then.
  const measure = () =>
    device()
      .cacheSize()
      .then((b) => void (s.cache = cacheText(b)))
      .catch((e) => console.warn('cache size', e))

  function mounted() {
    s.version = system().getInfo().appVersion
    void measure()
  }

  /** Each reply alone decides between the pop-up and the toast. */
  async function checkVersion() {
    const latest = await fetchLatestVersion()
    // Without a reply to compare, neither pop-up nor toast appears.
    if (!latest) return
    // An equal version is not newer: 1.3.0 against 1.3.0 ends in the toast.
    if (isNewerVersion(latest.version, s.version)) {
      s.updateShown = true
      return
    }
    s.updateShown = false
    ui().toast({ title: '已经是最新版本', icon: 'none' })
  }

  /** The confirmation goes at once; the new size and the toast come when the clearing is done. */
  function confirmClear() {
    s.clearShown = false
    device()
      .clearCache()
      .then(async () => {
        await measure()
        ui().toast({ title: '清除成功', icon: 'success' })
      })
      .catch((e) => console.warn('cache clear', e))
  }

  function review() {
    // Read at the tap, since the install channel and the system version decide which markets are
    // tried and in which order.
    const info = system().getInfo()
    appStore().openReview({
      appStoreId: settings.appStoreId,
      packageName: settings.appPackageId,
      action: 'write-review',
      markets: reviewMarkets(info.channel, info.osVersion),
    })
  }

  function tap(key: string) {
    if (key === 'version') return void checkVersion()
    if (key === 'cache') return void (s.clearShown = true)
    if (key === 'review') return review()
    const url = OPENS[key]
    // A key with neither a branch above nor a route is ignored. Only `match` comes in from the
    // bottom; the other pages get no options.
    if (url) void openOrSay(url, key === 'match' ? { animationType: 'slide-in-bottom' } : undefined)
  }

  const openLink = (l: (typeof FOOT_LINKS)[number]) => void openOrSay(webPageUrl(l.path, l.title))

  return { state: s, entries, mounted, tap, confirmClear, openLink }
}
