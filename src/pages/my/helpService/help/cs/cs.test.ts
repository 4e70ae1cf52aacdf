/*
 * Opens the customer service page and looks at what reaches the encryptor and at the address the
 * web view gets. The memory encryptor records its calls and gives back a set answer, so the
 * address can be checked with and without encrypted data. Further tests cover a missing phone
 * number, a refused frame and the CDATA escaping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/runtime'
import { visitorEncryptor, type MemoryEncryptor } from '@/runtime/services/wxEncrypt'
import { configureSettings, defaultSettings, resetSettings, settings } from '@/config/settings'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn } from '@/test/kit'
import { TITLE_DELAY_MS, visitorData } from './cs.logic'

const CS = 'pages/my/helpService/help/cs/cs'
// configureSettings() changes settings shared by the tests, so the defaults are put back after
// each one.
afterEach(() => resetSettings(defaultSettings()))

describe('customer service page', () => {
  it('hands the visitor data, key and id to the encryptor and opens the chat with companyId and the encoded metaData', async () => {
    await signedIn({}, { mobile: '13900001234' })
    configureSettings({ customerServiceCompanyId: '4242', customerServiceKey: 'k'.repeat(43), customerServiceKeyId: 'a'.repeat(32) })
    const enc = visitorEncryptor() as MemoryEncryptor
    // Full of characters with a meaning of their own in an address. Read back unencoded, the "+"
    // would turn into a space, so getting the same text out below proves the encoding.
    enc.answer = 'ab+/c=d%e?f'
    const w = await openPages([CS])
    await vi.waitFor(() => expect(mem.webview().open()).toBeTruthy())
    expect(enc.calls).toEqual([
      {
        text: '<xml><uid><![CDATA[13900001234]]></uid><phone><![CDATA[13900001234]]></phone><memo><![CDATA[Velmora]]></memo></xml>',
        key: 'k'.repeat(43),
        id: 'a'.repeat(32),
      },
    ])
    const url = new URL(mem.webview().open()!.url)
    expect(url.origin + url.pathname).toBe(settings.customerServiceUrl)
    expect([url.searchParams.get('companyId'), url.searchParams.get('metaData')]).toEqual(['4242', 'ab+/c=d%e?f'])
    expect(activePage(w).find('[data-testid=customer-service]').exists()).toBe(true)
  })

  it('opens the chat with companyId alone when the encryptor gives nothing, titled "在线客服" after 1000 ms', async () => {
    await signedIn()
    // Faked before the page opens, because the title's timer starts as the page mounts.
    vi.useFakeTimers()
    const opening = openPages([CS])
    await vi.advanceTimersByTimeAsync(0)
    await opening
    await vi.advanceTimersByTimeAsync(TITLE_DELAY_MS - 1)
    expect(nav().current()?.ctx.title ?? '').not.toBe('在线客服')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav().current()?.ctx.title).toBe('在线客服')
    vi.useRealTimers()
    await settle()
    // The whole query is compared, so a metaData parameter left empty would fail as well.
    expect(new URL(mem.webview().open()!.url).search).toBe('?companyId=' + settings.customerServiceCompanyId)
  })

  it('shows no chat without a phone number, and the address where the vendor refuses the frame', async () => {
    await signedIn()
    // The number request fails, so the page must stop before it builds an address; the request
    // count shows that it did ask.
    const restore = answerPath('/app/user/mobile', null, { status: 500 })
    const w = await openPages([CS])
    expect(requestsTo('/app/user/mobile')).toHaveLength(1)
    expect(mem.webview().views).toHaveLength(0)
    restore()
    // The first page goes before the second opens, so the view found next belongs to the second.
    await w.unmount()
    const w2 = await openPages([CS])
    await vi.waitFor(() => expect(mem.webview().open()).toBeTruthy())
    mem.webview().open()!.fail('refused to frame')
    await settle()
    expect(activePage(w2).find('[data-testid=cs-refused]').text()).toContain('companyId=')
  })

  it('keeps a number that would end a CDATA section inside it', () => {
    // The "]]>" is cut after its two brackets: one section ends with "1]]" and the next starts
    // with ">2". A reader joins them to the number as given.
    expect(visitorData('1]]>2')).toBe('<xml><uid><![CDATA[1]]]]><![CDATA[>2]]></uid><phone><![CDATA[1]]]]><![CDATA[>2]]></phone><memo><![CDATA[Velmora]]></memo></xml>')
  })
})
