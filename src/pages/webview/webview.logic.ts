// The older live-check web view: it builds the vendor's older page address itself,
// watches for the vendor's return (its message or its loaded address) and hands the
// result to the return page once. Only the vendor's origin is loaded or listened to;
// the name, the identity number and the token are never logged or shown.
import { reactive } from 'vue'
import { nav, storage, ui } from '@/runtime'
import { settings } from '@/config/settings'
import type { WebViewMessage } from '@/runtime/services/webview'
import { loggable, mayLoad, mayPost, originOf } from '@/utils/realName/addresses'
import { carriesResult, goMyTwo, sendAuthDataToBackend } from './callPage.logic'

export const CALL_PAGE = '/pages/webview/callPage'
export const TICK_MS = 2000
export const PANEL_AFTER_MS = 30000
export const WATCH_MS = 60000
/**
 * A quick substring test on loaded addresses. It is wider than carriesResult: an address with just
 * message= matches here but is not taken as a result.
 */
const RESULT_MARKS = ['code=', 'backNo=', 'serialNumber=', 'backResult=', 'message=', 'success?']

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** "auth_", the time in ms, "_", nine characters of 0-9 and a-z. */
export function newAuthSerial(now = Date.now()): string {
  let tail = ''
  for (let i = 0; i < 9; i++) tail += Math.floor(Math.random() * 36).toString(36)
  return `auth_${now}_${tail}`
}

export interface LiveCheckParams {
  token?: string
  name?: string
  idcard?: string
}

/** The vendor's older page for these parameters, the pairs in the vendor's order. */
export function olderLiveCheckAddress(p: LiveCheckParams, serial: string): string {
  // The backUrl value is encoded here and once more when the pairs are joined, so its slashes
  // arrive as %252F and one decode still leaves an encoded path.
  const pairs: Array<[string, string]> = [
    ['token', p.token ?? ''],
    ['backUrl', encodeURIComponent(CALL_PAGE)],
    ['source', 'web'],
    ['serialNumber', serial],
    ['hidePass', '1'],
    ['hideNoPass', '2'],
    ['allowBack', '0'],
    ['navigateType', '0'],
    ['hideSensitive', '0'],
    ['scoreThreshold', '1'],
    ['isBackVideo', '0'],
    ['hideTitle', '0'],
  ]
  // Name and idcard go out together or not at all; one without the other is dropped.
  if (p.name && p.idcard) pairs.push(['name', p.name], ['idcard', p.idcard])
  return settings.liveCheckOlderUrl + '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The query of an address (without "?"), '' when it has none. */
function queryOf(url: string): string {
  // For "page?code=0#top" this gives "code=0": the fragment is cut so that it does not end up in
  // the last value.
  const i = url.indexOf('?')
  return i < 0 ? '' : url.slice(i + 1).split('#')[0]
}

/**
 * An empty value does not count: "code=" is no result, "code=0" is one.
 */
const resultIn = (qs: string) => qs !== '' && carriesResult(Object.fromEntries(new URLSearchParams(qs)))

function formQuery(o: Rec): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(o)) if (v !== undefined && v !== null) p.append(k, String(v))
  return p.toString()
}

export function createOlderWebview() {
  const state = reactive({ address: '', loaded: false, panel: false })
  // Shared by the message, loaded-address and manual paths so that the result page is opened once.
  let opened = false
  let lastAddress = ''

  // Waits for the dialog to close before moving. If going back fails, the index tab is the
  // fallback.
  async function leaveAfter(title: string, content: string) {
    await ui().modal({ title, content, showCancel: false })
    try {
      await nav().back()
    } catch {
      await nav().switchTab('/pages/index/index').catch((e) => console.warn('older live check could not leave', (e as Error)?.message ?? e))
    }
  }

  async function openCallPage(qs: string): Promise<boolean> {
    if (opened) return true
    // Set before the await, so a second result arriving while the page is still opening does not
    // open it again.
    opened = true
    try {
      await nav().open(`${CALL_PAGE}?${qs}` as `/pages/webview/callPage?${string}`)
      state.panel = false
      return true
    } catch (e) {
      // Released after a failure, so a later message or the manual button can try again.
      opened = false
      console.warn('return page did not open', (e as Error)?.message ?? e)
      return false
    }
  }

  function startAuthResultMonitoring() {
    storage().set('authStartTime', Date.now())
    const tick = setInterval(() => {
      const started = storage().get('authStartTime')
      // A start time that is missing or not a number counts as zero elapsed, which keeps the panel
      // hidden.
      const elapsed = typeof started === 'number' ? Date.now() - started : 0
      const stored = storage().get('tempAuthResult')
      if (stored) {
        // Removed before it is handled, so the same stored result is not picked up again by a
        // later watch.
        storage().remove('tempAuthResult')
        clearInterval(tick)
        void handleAuthResultDirectly(String(stored))
        return
      }
      // the runtime's web view offers no script injection, so the loaded page is not asked
      if (elapsed > PANEL_AFTER_MS) state.panel = true
    }, TICK_MS)
    // Ends the polling after 60 s; if a result already stopped it, the second clear does nothing.
    setTimeout(() => clearInterval(tick), WATCH_MS)
  }

  /** `q`: the page's query, decoded once by the page stack. */
  function load(q: Record<string, string | undefined>): void {
    // A ready-made address takes precedence over encryptedParams. This branch returns early, so no
    // serial is stored and no polling starts.
    if (q.url !== undefined) {
      if (!mayLoad('older', q.url)) {
        console.warn('older live check refused an address', loggable(q.url))
        void leaveAfter('参数错误', '认证参数解析失败，请重试')
        return
      }
      state.address = q.url
      return
    }
    if (q.encryptedParams === undefined) {
      void leaveAfter('参数缺失', '认证参数缺失，请重新开始认证')
      return
    }
    let p: LiveCheckParams
    try {
      const parsed: unknown = JSON.parse(q.encryptedParams)
      if (!isRec(parsed)) throw new Error('not an object')
      // Non-string members are treated as absent: a numeric token would leave the address with an
      // empty one.
      const t = (k: string) => (typeof parsed[k] === 'string' ? (parsed[k] as string) : undefined)
      p = { token: t('token'), name: t('name'), idcard: t('idcard') }
    } catch {
      // The error itself is left out of the log, because a JSON parse error can quote its input,
      // and that input may hold the name and identity number.
      console.warn('older live check: parameters unreadable')
      void leaveAfter('参数错误', '认证参数解析失败，请重试')
      return
    }
    // Kept for the report: buildLiveCheckReport falls back to this token when the vendor's return
    // has none.
    if (p.token) storage().set('authToken', p.token)
    const serial = newAuthSerial()
    storage().set('currentAuthSerial', serial)
    state.address = olderLiveCheckAddress(p, serial)
    startAuthResultMonitoring()
  }

  // The test against '' matters because two addresses without a usable origin would otherwise
  // compare as equal.
  const fromVendor = (url: string) => originOf(url) !== '' && originOf(url) === originOf(settings.liveCheckOlderUrl)
  // the page we opened carries our own serial number in its address, which is no return yet
  const isStartPage = (url: string) => url.split(/[?#]/)[0] === settings.liveCheckOlderUrl.split(/[?#]/)[0] && !new URLSearchParams(queryOf(url)).has('code')

  function onLoad(url: string): void {
    state.loaded = true
    console.log('older live check loaded', loggable(url))
    if (!fromVendor(url)) return
    lastAddress = url
    // Our own start address already contains serialNumber=, so the marks alone would match it.
    // With code= added, the same path counts as a return.
    if (!RESULT_MARKS.some((m) => url.includes(m)) || isStartPage(url)) return
    const qs = queryOf(url)
    if (resultIn(qs)) void openCallPage(qs)
  }

  function onError(reason: string): void {
    console.warn('older live check failed to load', loggable(state.address), reason)
  }

  // Returns true when the item was recognised, which ends the loop in onMessage; false lets the
  // next item be tried.
  function handleItem(raw: unknown): boolean {
    let data = raw
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data)
      } catch {
        console.warn('older live check: a message could not be read')
        return false
      }
    }
    // Unwraps one level, and just for a bare wrapper: {data: {code: '0'}} becomes {code: '0'},
    // while an item with its own code or type stays whole.
    if (isRec(data) && 'data' in data && !('code' in data) && !('type' in data)) data = data.data
    if (!isRec(data)) return false
    if (data.type === 'authResult' && typeof data.url === 'string') {
      const qs = queryOf(data.url)
      if (resultIn(qs)) void openCallPage(qs)
      return true
    }
    const has = (k: string) => data[k] !== undefined && data[k] !== null && data[k] !== ''
    if (has('code') || has('backNo') || has('serialNumber')) {
      // The whole record is passed on, not just the three fields tested, so score, images and the
      // rest reach the report.
      void openCallPage(formQuery(data))
      return true
    }
    return false
  }

  function onMessage(m: WebViewMessage): void {
    if (opened) return
    if (!mayPost('older', m.origin)) {
      console.warn('message from an unexpected origin ignored', loggable(m.origin))
      return
    }
    for (const item of m.data) if (handleItem(item)) return
  }

  async function handleAuthResultDirectly(qs: string): Promise<void> {
    try {
      // With `rethrow` a failed request lands in the catch below; without it the failure would be
      // logged and the success toast would follow.
      await sendAuthDataToBackend(Object.fromEntries(new URLSearchParams(qs)), { confirm: false, rethrow: true })
    } catch {
      await leaveAfter('认证处理失败', '认证数据处理出现问题，请重试')
      return
    }
    ui().toast({ title: '认证完成', icon: 'success', duration: 2000 })
    // The delay equals the toast's duration, so the message can be read before the page changes.
    setTimeout(() => void goMyTwo(), 2000)
  }

  async function handleAuthComplete(): Promise<void> {
    const r = await ui().modal({ title: '处理认证结果', content: '请确认认证已完成。我们将尝试获取认证结果。', cancelText: '取消', confirmText: '确认完成' })
    if (!r.confirm) return
    const stored = storage().get('tempAuthResult')
    const qs = stored ? String(stored) : queryOf(lastAddress)
    if (!resultIn(qs)) {
      ui().toast({ title: '暂未获取到认证结果，请稍后重试', icon: 'none' })
      return
    }
    // openCallPage also returns true when the result page was already opened, so the toast is kept
    // for a real failure.
    if (!(await openCallPage(qs))) ui().toast({ title: '跳转失败，请重试', icon: 'error' })
  }

  return { state, load, onLoad, onError, onMessage, handleAuthComplete }
}
