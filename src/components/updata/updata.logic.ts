/*
 * Finds the latest version on record for the phone's system, tells whether it is newer than the
 * installed one, and picks the store page for the update. A device brand passes through two
 * tables: storeBrandOf turns it into a store brand, and storeLinkFor turns that into a link. The
 * store brand's text is the key between them, so a name changed in one table must change in the
 * other.
 */
import { $api } from '../../api/https'
import { system } from '../../runtime'
import { $http, type ApiReply } from '../../utils/request'
import { storeAddresses, type StoreAddresses } from '../../runtime/services/appStore'

/** The latest-version record of the `getV` reply. */
export interface AppVersion {
  version?: string
  content?: string[]
}

function segments(v: unknown): number[] {
  // "1.4.10" becomes [1, 4, 10]; a segment that does not start with a number counts as 0.
  return String(v ?? '')
    .trim()
    .split('.')
    .map((s) => parseInt(s, 10) || 0)
}

/** Compares dotted versions segment by segment as numbers ("1.4.10" > "1.4.9"). */
export function compareVersions(a: unknown, b: unknown): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A missing segment counts as 0, so "1.4" equals "1.4.0".
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

/** Whether the latest version is newer than the installed one; an unknown latest version is not. */
export function isNewerVersion(latest: unknown, installed: unknown): boolean {
  if (!String(latest ?? '').trim()) return false
  // An unknown installed version counts as 0, so "1.4.6" is newer than "".
  return compareVersions(latest, installed) > 0
}

export function versionType(): 'IOS' | 'ANDROID' {
  return system().getInfo().platform === 'ios' ? 'IOS' : 'ANDROID'
}

/** Asks `getV` for this system's latest version; null when the request fails or names none. */
export async function fetchLatestVersion(): Promise<AppVersion | null> {
  try {
    const reply = await $http<ApiReply>($api.getV, { type: versionType() })
    const v = reply.data?.appVersion
    return v && typeof v === 'object' ? (v as AppVersion) : null
  } catch (e) {
    console.warn('getV failed', e)
    return null
  }
}

/**
 * Keys are in lower case because the lookup lowers the device brand first.
 */
const STORE_BRANDS: Record<string, string> = {
  apple: 'iPhone',
  samsung: '三星',
  huawei: '华为',
  honor: 'HONOR',
  xiaomi: '小米',
  oppo: 'OPPO',
  vivo: 'Vivo',
  oneplus: '一加',
  sony: '索尼',
  lg: 'LG',
  motorola: '摩托罗拉',
  google: '谷歌',
  nokia: '诺基亚',
  htc: 'HTC',
  lenovo: '联想',
  asus: '华硕',
  zte: '中兴',
  meizu: '魅族',
  coolpad: '酷派',
  '360': '360',
}

export function storeBrandOf(deviceBrand: unknown): string {
  return STORE_BRANDS[String(deviceBrand ?? '').toLowerCase()] ?? '其它'
}

/**
 * Null means a market link that names no app; a brand absent here gets the general store page.
 */
const MARKET_APPS: Record<string, string | null> = {
  HONOR: 'com.huawei.appmarket',
  华为: 'com.huawei.appmarket',
  OPPO: null,
  小米: 'com.xiaomi.market',
  Vivo: 'com.bbk.appstore',
  '360': 'com.qihoo.appstore',
  联想: 'com.lenovo.leos.appstore',
  魅族: 'com.meizu.mstore',
}

function withQuery(url: string, key: string, value: string): string {
  return url + (url.includes('?') ? '&' : '?') + key + '=' + encodeURIComponent(value)
}

/** The store page that suits a store brand. */
export function storeLinkFor(storeBrand: string, a: StoreAddresses = storeAddresses()): string {
  if (storeBrand === 'iPhone') return a.appStoreUrl
  if (storeBrand === '三星') return withQuery(a.samsungStoreUrl, 'appId', a.packageId)
  // Tests for the key, not the value, since OPPO's null must still give a market link.
  if (storeBrand in MARKET_APPS) {
    const market = 'market://details?id=' + a.packageId
    const pkg = MARKET_APPS[storeBrand]
    return pkg ? market + '#Intent;package=' + pkg + ';scheme=market;end;' : market
  }
  return withQuery(a.generalStoreUrl, 'pkgname', a.packageId)
}
