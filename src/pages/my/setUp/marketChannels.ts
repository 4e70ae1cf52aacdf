import type { MarketCandidate } from '@/runtime/services/appStore'

// The Android app markets the review opener goes through, by install channel.

export interface MarketPackage {
  name: string
  /** lowest Android version it fits (inclusive) */
  minAndroid?: number
  /** the Android version from which it no longer fits (exclusive) */
  maxAndroid?: number
}

export const marketChannels: ReadonlyArray<{ channel: string; packages: readonly MarketPackage[] }> = [
  { channel: 'huawei', packages: [{ name: 'com.huawei.appmarket' }] },
  { channel: 'xiaomi', packages: [{ name: 'com.xiaomi.market' }] },
  { channel: 'vivo', packages: [{ name: 'com.bbk.appstore' }] },
  {
    channel: 'oppo',
    packages: [
      { name: 'com.heytap.market', minAndroid: 9 },
      { name: 'com.oppo.market', maxAndroid: 9 },
    ],
  },
  { channel: 'meizu', packages: [{ name: 'com.meizu.mstore' }] },
  { channel: 'honor', packages: [{ name: 'com.hihonor.appmarket' }] },
  { channel: 'yyb', packages: [{ name: 'com.tencent.android.qqdownloader' }] },
  { channel: '360', packages: [{ name: 'com.qihoo.appstore' }] },
  { channel: 'lenovo', packages: [{ name: 'com.lenovo.leos.appstore' }] },
  { channel: 'wandoujia', packages: [{ name: 'com.wandoujia.phoenix2' }] },
]

const fits = (p: MarketPackage, android: number) =>
  (p.minAndroid === undefined || android >= p.minAndroid) && (p.maxAndroid === undefined || android < p.maxAndroid)

/**
 * The markets to try, in order: the install channel's first, then the table's order;
 * within a channel the packages that fit the phone's Android version before the others.
 */
export function reviewMarkets(installChannel: string, androidVersion: string): MarketCandidate[] {
  const android = parseFloat(androidVersion) || 0
  const own = marketChannels.filter((c) => c.channel === installChannel)
  const ordered = [...own, ...marketChannels.filter((c) => c.channel !== installChannel)]
  return ordered.flatMap((c) => {
    const sorted = [...c.packages.filter((p) => fits(p, android)), ...c.packages.filter((p) => !fits(p, android))]
    return sorted.map((p) => ({ channel: c.channel, packageName: p.name }))
  })
}
