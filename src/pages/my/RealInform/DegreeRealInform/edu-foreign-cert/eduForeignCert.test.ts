/*
 * Exercises the older overseas page through its mounted view, from typing or picking photos to the
 * request that is sent. Image picks and upload answers are supplied by the test kit, and the
 * results are read from toasts, page elements and recorded requests. One case follows the number
 * method, the other the photo method and the switch back.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '@/runtime'
import { untilTrue } from '@/components/purchase/testing'
import { activePage, mem, openPages, requestsTo, settle, signedIn, toastTexts, waitForTop } from '@/test/kit'

const MY = 'pages/my/myThree'
const FOREIGN = 'pages/my/RealInform/DegreeRealInform/edu-foreign-cert/edu-foreign-cert'
const AUTH = '/app/auth/eduction/auth'

let w: VueWrapper
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}

async function open() {
  await signedIn({ eduPrivilege: 1 })
  storage().set('photoPermissionGranted', 'granted')
  w = await openPages([MY, FOREIGN], [MY])
  await waitForTop(FOREIGN)
}
/**
 * Chooses by the visible label, as a user would: the first tap opens the method list, the second
 * picks the entry.
 */
async function photoMethod() {
  await tap('[data-testid=foreign-method]')
  await page().findAll('.foreign__item').find((e) => e.text() === '教留服认证证书照片')!.trigger('click')
  await settle()
}

describe('older overseas certification page', () => {
  it('a blank number is refused; otherwise it goes as typed without school or level', async () => {
    await open()
    // Three spaces are not an empty field, but trimming leaves nothing, so the page refuses them.
    await page().find('[data-testid=foreign-number]').setValue('   ')
    await tap('[data-testid=foreign-submit]')
    expect(toastTexts()).toEqual(['请输入教留服认证证书编号'])
    await page().find('[data-testid=foreign-number]').setValue(' 120190000001 ')
    await tap('[data-testid=foreign-submit]')
    await untilTrue(() => toastTexts().includes('认证提交成功'))
    // Comparing the full list also proves that the blank attempt sent nothing. The spaces around
    // the number remain.
    expect(requestsTo(AUTH).map((r) => r.data)).toEqual([{ statusType: 3, certificateNo: ' 120190000001 ', studentType: 2 }])
  })

  it('photos: an identity photo alone is refused; a failed upload adds nothing; the certificate sheet reads "上传认证照片"', async () => {
    await open()
    // Typed before the method changes, so the end of the test can look for it again.
    await page().find('[data-testid=foreign-number]').setValue('A1')
    await photoMethod()
    // Queued before the tap, so that the picker has an image to hand out when the source is
    // chosen.
    mem.image().picks.push([{ name: 'id.jpg' }])
    await tap('[data-testid=id-box]')
    await tap('[data-testid=source-camera]')
    await untilTrue(() => page().find('[data-testid=id-photo]').exists())
    // The button already lights up with one photo of either kind; the missing certificate is
    // reported only on submitting.
    expect(page().find('[data-testid=foreign-submit]').classes()).toContain('foreign__btn--on')
    await tap('[data-testid=foreign-submit]')
    expect(toastTexts().at(-1)).toBe('请先上传身份证照片和证书照片!')
    // Keeps the working upload handler, so that only the certificate photo meets the 502.
    const upload = mem.net().uploadHandler
    mem.net().uploadHandler = async () => ({ statusCode: 502, data: 'bad gateway' })
    mem.image().picks.push([{ name: 'c.jpg' }])
    await tap('[data-testid=cert-box]')
    expect(page().find('[data-testid=source-sheet]').text()).toContain('上传认证照片')
    await tap('[data-testid=source-album]')
    await untilTrue(() => toastTexts().includes('上传失败，请重试'))
    // A picked image is not shown unless its upload succeeded, so the certificate list stays
    // empty.
    expect(page().findAll('[data-testid=cert-photo]')).toHaveLength(0)
    mem.net().uploadHandler = upload
    // the number is kept across the method change
    await tap('[data-testid=foreign-method]')
    await page().findAll('.foreign__item').find((e) => e.text() === '教留服认证证书编号')!.trigger('click')
    await settle()
    expect((page().find('[data-testid=foreign-number]').element as HTMLInputElement).value).toBe('A1')
    // The only submit in this test was refused by the page itself, before any request.
    expect(requestsTo(AUTH)).toEqual([])
  })
})
