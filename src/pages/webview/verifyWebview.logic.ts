// The two verification web-view pages: show the outside page, hand its one result back
// as an app event, close. Only trusted hosts are loaded, only the expected origin may
// post, the first qualifying item counts, and the page goes back at most once.
import { reactive } from 'vue'
import { events, nav, ui } from '@/runtime'
import type { WebViewMessage } from '@/runtime/services/webview'
import { loggable, mayLoad, mayPost } from '@/utils/realName/addresses'

export type VerifyPageKind = 'sjb' | 'aliyun'

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object'
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (isRec(v) && Object.keys(v).length === 0)

/** The item's `data` member when it has one, else the item. */
const payloadOf = (item: unknown): unknown => (isRec(item) && 'data' in item ? item.data : item)

/** The certify id of a face-service message, or '' when it carries none. */
export function certifyIdOf(item: unknown): string {
  const p = payloadOf(item)
  const ext = isRec(p) ? p.extInfo : undefined
  const id = isRec(ext) ? ext.certifyId : undefined
  return id === undefined || id === null ? '' : String(id)
}

export function createVerifyWebview(kind: VerifyPageKind) {
  const state = reactive({ address: '', loaded: false })
  let finished = false
  // a failure dialog is up: the page is on its way out
  let closing = false

  function leave(): void {
    if (finished) return
    finished = true
    void nav()
      .back()
      .catch((e) => console.warn('verification page could not go back', (e as Error)?.message ?? e))
  }

  async function refuse(title: string, content: string): Promise<void> {
    if (finished || closing) return
    closing = true
    await ui().modal({ title, content, showCancel: false })
    leave()
  }

  /** `value`: the page's query value, already decoded once by the page stack. */
  function load(value: string | undefined): void {
    const url = value ?? ''
    if (!url) {
      void refuse('参数错误', '认证参数缺失')
      return
    }
    if (!mayLoad(kind, url)) {
      console.warn('verification page refused an untrusted address', loggable(url))
      void refuse('参数错误', '认证参数缺失')
      return
    }
    state.address = url
  }

  function onLoad(): void {
    state.loaded = true
  }

  function onError(reason: string): void {
    console.warn('verification page failed to load', loggable(state.address), reason)
    void refuse('加载失败', '认证页面加载失败，请重试')
  }

  function onMessage(m: WebViewMessage): void {
    if (finished || closing) return
    if (!mayPost(kind, m.origin)) {
      console.warn('message from an unexpected origin ignored', loggable(m.origin))
      return
    }
    for (const item of m.data) {
      if (isEmpty(item)) continue
      if (kind === 'sjb') {
        events().emit('sjbAuthResult', payloadOf(item))
      } else {
        const id = certifyIdOf(item)
        if (!id) continue
        events().emit('authResult', id)
      }
      leave()
      return
    }
  }

  return { state, load, onLoad, onError, onMessage }
}
