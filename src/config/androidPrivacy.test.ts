/*
 * Builds the Android prompt from the real settings and shared privacy text, then checks it both as
 * rich text and as the plain text `promptText` makes of it.
 */
import { describe, expect, it } from 'vitest'
import { androidPrivacyPrompt, promptText } from './androidPrivacy'

describe('Android privacy prompt configuration', () => {
  it('carries the texts, the two links and the seven points without the HarmonyOS identifiers', () => {
    const p = androidPrivacyPrompt()
    expect([p.version, p.title, p.buttonAccept, p.buttonRefuse]).toEqual([
      '1.0.6',
      '用户协议和隐私政策',
      '同意并继续',
      '暂不同意，以游客模式进入',
    ])
    expect(p.message.startsWith('欢迎您使用VelmoraAPP，请充分阅读并理解')).toBe(true)
    expect(p.message).toContain('/protocol/agreement/agreement.html">《用户协议》</a>')
    expect(p.message).toContain('/protocol/privacy/privacy.html">《隐私政策》</a>')
    const text = promptText(p)
    expect(text).not.toContain('<')
    expect(text).not.toContain('鸿蒙')
    expect(text).toContain('OAID')
    // With the `m` flag `^` matches at each line start, so this count relies on `promptText`
    // turning every `<br/>` into a newline.
    expect(text.match(/^\d\. /gm)).toHaveLength(7)
    expect([p.refusalAllowed, p.showAgainWhileRefused, p.secondConfirmation]).toEqual([true, true, false])
  })
})
