// Where the verification channels' pages live: the vendors' hosts and the maker's web
// site are settings; the paths and query keys are fixed.
import { settings } from '@/config/settings'

/** The own web pages on the maker's site, under /uni/. */
export const OWN_PAGES_PATH = '/uni/hybrid/html/'

export const sjbCallbackUrl = (): string => settings.siteUrl + OWN_PAGES_PATH + 'sjbCallback.html'
/** The face-verification service's web SDK, under the service's address (a setting). */
export const faceSdkUrl = (): string => settings.faceServiceUrl.replace(/\/+$/, '') + '/sdk.js'
/** The meta-information page, told where the service's SDK is. */
export const metaInfoPageUrl = (): string =>
  settings.siteUrl + OWN_PAGES_PATH + 'getMetaInfo.html?sdk=' + encodeURIComponent(faceSdkUrl())
export const faceAgreementUrl = (): string => settings.siteUrl + '/protocol/face/face.html'

/** The vendor's live-check page for a token, returning to the own return page. */
export function liveCheckAddress(token: string): string {
  return `${settings.liveCheckUrl}?token=${encodeURIComponent(token)}&backUrl=${encodeURIComponent(sjbCallbackUrl())}`
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** An address as it may be logged: host and path, never the query (tokens, names). */
export function loggable(url: string): string {
  try {
    const u = new URL(url)
    return u.host + u.pathname
  } catch {
    return '(invalid address)'
  }
}

export type VerifyView = 'sjb' | 'aliyun' | 'meta' | 'older'

/** Which origins a verification view may load, and which may post to it. */
export function trustOf(view: VerifyView): { load: string[]; post: string[] } {
  const site = originOf(settings.siteUrl)
  if (view === 'sjb') return { load: [originOf(settings.liveCheckUrl), site], post: [site] }
  if (view === 'older') return { load: [originOf(settings.liveCheckOlderUrl)], post: [originOf(settings.liveCheckOlderUrl)] }
  if (view === 'aliyun') return { load: [originOf(settings.faceServiceUrl)], post: [originOf(settings.faceServiceUrl)] }
  return { load: [site], post: [site] }
}

/** Only http(s) addresses on a trusted origin are shown. */
export function mayLoad(view: VerifyView, url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  const o = originOf(url)
  return !!o && trustOf(view).load.includes(o)
}

export const mayPost = (view: VerifyView, origin: string): boolean => !!origin && trustOf(view).post.includes(origin)

/** The verification service agreement on the maker's site (served by the stand-in with the face agreement). */
export const VERIFY_SERVICE_PATH = '/protocol/realName/service.html'
