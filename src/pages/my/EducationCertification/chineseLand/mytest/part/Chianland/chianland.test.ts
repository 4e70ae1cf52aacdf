/*
 * Checks the form rule of the early mainland section as a plain function, then mounts the section
 * to see which events it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Chianland from './Chianland.vue'
import { chianlandValid } from './chianland.rules'

describe('early mainland section', () => {
  const none: [string[], string[]] = [[], []]
  // The online code must have 12 to 18 letters or digits: 11 and 19 fail, 12 and 18 pass, and
  // letters alone are enough. The certificate numbers only need to be non-blank, so ' 1 ' passes.
  // The photo method needs both lists filled, and an unknown method is never valid.
  it.each([
    ['学信网在线验证码', 'A'.repeat(11), none, false],
    ['学信网在线验证码', 'A1'.repeat(6), none, true],
    ['学信网在线验证码', 'a'.repeat(18), none, true],
    ['学信网在线验证码', 'a'.repeat(19), none, false],
    ['学信网在线验证码', 'ABCDEF-123456', none, false],
    ['学信网自助认证', '', none, true],
    ['使用学历证书编号', '   ', none, false],
    ['使用学位证书编号', ' 1 ', none, true],
    ['毕业证书/学位证书照片', '', [['id'], []], false],
    ['毕业证书/学位证书照片', '', [['id'], ['c']], true],
    ['其他', 'ABCDEF123456', none, false],
  ] as const)('%s with "%s" and %o: %s', (method, code, photos, ok) => {
    expect(chianlandValid(method, code, photos as [string[], string[]])).toBe(ok)
  })

  // The code prop stays empty because nothing feeds the typed value back, and still both taps are
  // emitted: the section does not hold back a submission itself.
  it('every tap sends "submit-verify"; typing sends the code', async () => {
    const w = mount(Chianland, { props: { certMethod: '学信网在线验证码', verifyCode: '' } })
    await w.find('[data-testid=chianland-code]').setValue('ABC')
    await w.find('[data-testid=chianland-submit]').trigger('click')
    await w.find('[data-testid=chianland-submit]').trigger('click')
    expect(w.emitted('submit-verify')).toHaveLength(2)
    expect(w.emitted('update:verifyCode')).toEqual([['ABC']])
  })
})
