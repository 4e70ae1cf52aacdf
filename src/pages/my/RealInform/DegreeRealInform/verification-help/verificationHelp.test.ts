/*
 * Exercises the form object directly, without mounting a page: state is assigned, submit is
 * called, and the toasts and recorded requests are compared.
 */
import { describe, expect, it } from 'vitest'
import { answerPath, requestsTo, settle, signedIn, toastTexts } from '@/test/kit'
import { untilTrue } from '@/components/purchase/testing'
import { createVerificationHelp } from './verificationHelp.logic'

describe('online-code help page', () => {
  // The second row has a code but no agreement, which shows that the agreement is asked for before
  // the code is looked at.
  it.each([
    [false, '', '请先同意协议'],
    [false, 'ABC', '请先同意协议'],
    [true, '', '请输入验证码'],
  ])('agreed %s, code "%s": "%s" and nothing sent', async (agreed, code, text) => {
    await signedIn()
    const h = createVerificationHelp()
    Object.assign(h.s, { agreed, code })
    await h.submit()
    expect(toastTexts()).toEqual([text])
    expect(requestsTo('/app/auth/eduction/auth')).toEqual([])
  })

  it.each([
    [{ code: 200 }, '认证成功'],
    [{ code: 500, msg: '验证码已失效' }, '验证码已失效'],
    [{ code: 500, msg: '' }, '认证失败，请重试'],
  ])('sends the code as typed; reply %o shows "%s" and keeps the form', async (reply, text) => {
    await signedIn()
    answerPath('/app/auth/eduction/auth', reply)
    const h = createVerificationHelp()
    // Two spaces count as a code, and the request must carry them unchanged: nothing trims the
    // input.
    Object.assign(h.s, { agreed: true, code: '  ' })
    await h.submit()
    await settle()
    expect(requestsTo('/app/auth/eduction/auth').map((r) => r.data)).toEqual([{ statusType: 1, studentType: 1, authenticationCode: '  ' }])
    await untilTrue(() => toastTexts().includes(text))
    // Even after a 200 reply the code and the tick remain, unlike the student form, which empties
    // itself on success.
    expect(h.s).toEqual({ agreed: true, code: '  ' })
  })
})
