/*
 * Walks the form once from the my tab to a sent certification. It covers the refusal of a cleared
 * code, a change of method with a value already entered, a photo upload, the exact request body
 * and the return to the my tab. The request is checked against the in-process backend's record of
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { untilTrue } from '@/components/purchase/testing'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'

const MY = 'pages/my/myThree'
const EDU = 'pages/myInformEdit/educationReal/educationReal'
const AUTH = '/app/auth/eduction/auth'

let w: VueWrapper
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}
async function choose(method: string) {
  // Only the two timeout functions are faked, so the 300 ms closing delay can be stepped over
  // while promises still run normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await tap('[data-testid=edu-method]')
  await page().findAll('.epop__row').find((e) => e.text() === method)!.trigger('click')
  await vi.advanceTimersByTimeAsync(300)
  await settle()
  vi.useRealTimers()
}

describe('older education certification form', () => {
  it('a code typed and cleared is missing; every value entered goes with statusType 1; 200 toasts and goes back', async () => {
    await signedIn({ eduPrivilege: 1, education: { schoolName: '中山大学', education: '本科' } })
    w = await openPages([MY, EDU], [MY])
    await waitForTop(EDU)
    await untilTrue(() => page().find('[data-testid=edu-line]').text() === '中山大学·本科')
    await page().find('[data-testid=edu-code] input').setValue('123456789012')
    // Typing and then clearing leaves an empty string in `values`, not an absent key; the submit
    // must refuse both.
    await page().find('[data-testid=edu-code] input').setValue('')
    await tap('[data-testid=edu-submit]')
    expect(toastTexts()).toEqual(['请填写学信网在线验证码'])
    await page().find('[data-testid=edu-code] input').setValue('123456789012')
    // The code entered just before must survive this switch, as the body checked at the end
    // contains it.
    await choose('在读证明/学生证等其他材料照片')
    mem.image().picks.push([{ name: 'm.jpg' }])
    await tap('[data-testid=edu-photo-box]')
    await untilTrue(() => page().find('[data-testid=edu-photo]').exists())
    const photo = page().find('[data-testid=edu-photo]').attributes('src')
    await tap('[data-testid=edu-submit]')
    await untilTrue(() => toastTexts().includes('提交成功，请等待审核！'))
    // One request in total: the refused first tap sent nothing. The unused certificate number and
    // diploma photo are absent, while the blank `idCard` stays.
    expect(requestsTo(AUTH).map((r) => r.data)).toEqual([{ authenticationCode: '123456789012', dataPhoto2: photo, idCard: '', school: '中山大学', statusType: 1 }])
    await untilTrue(() => stackRoutes().at(-1) === MY)
  })
})
