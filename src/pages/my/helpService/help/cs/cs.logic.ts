// Customer service: the vendor's visitor chat in a web view, opened with the own phone
// number as visitor data (encrypted by the runtime's encryptor when it can).
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { visitorEncryptor } from '@/runtime/services/wxEncrypt'
import { settings } from '@/config/settings'
import { requestReply } from '@/utils/reply'

export const TITLE_DELAY_MS = 1000
export const CS_TITLE = '在线客服'

/** The own phone number (`getUserMobile`), or null when no number came. */
export async function ownMobile(): Promise<string | null> {
  const reply = await requestReply<never>($api.getUserMobile, null, 'getUserMobile')
  const m = reply?.mobile
  return typeof m === 'string' || typeof m === 'number' ? String(m) : null
}

// "]]>" would end the section early: it is split across two sections.
const cdata = (v: string) => '<![CDATA[' + v.replace(/]]>/g, ']]]]><![CDATA[>') + ']]>'

/** The visitor data the vendor reads: no declaration, no blanks between the elements. */
export function visitorData(phone: string): string {
  return `<xml><uid>${cdata(phone)}</uid><phone>${cdata(phone)}</phone><memo>${cdata('Velmora')}</memo></xml>`
}

/** The vendor's chat address with the company id, and the encrypted visitor data when there is some. */
export function chatAddress(metaData: string | undefined): string {
  const base = settings.customerServiceUrl
  const query = 'companyId=' + encodeURIComponent(settings.customerServiceCompanyId) + (metaData ? '&metaData=' + encodeURIComponent(metaData) : '')
  return base + (base.includes('?') ? '&' : '?') + query
}

export function createCustomerService() {
  const state = reactive({ mobile: '', url: '', refused: false })
  let titleTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  async function created() {
    const mobile = await ownMobile()
    if (mobile === null || gone) return
    state.mobile = mobile
    let meta: string | undefined
    try {
      meta = visitorEncryptor().wxEncrypt(visitorData(mobile), settings.customerServiceKey, settings.customerServiceKeyId)
    } catch (e) {
      console.warn('visitor data not encrypted', (e as Error)?.message ?? e)
    }
    state.url = chatAddress(typeof meta === 'string' && meta ? meta : undefined)
  }

  function mounted() {
    titleTimer = setTimeout(() => {
      titleTimer = null
      void nav().setTitle(CS_TITLE)
    }, TITLE_DELAY_MS)
  }

  function unmounted() {
    gone = true
    if (titleTimer) clearTimeout(titleTimer)
    titleTimer = null
  }

  /** The vendor refused to be framed or could not be reached: the page shows the address instead. */
  const viewFailed = (reason: string) => {
    console.warn('customer service page did not load', reason)
    state.refused = true
  }

  return { state, created, mounted, unmounted, viewFailed }
}
