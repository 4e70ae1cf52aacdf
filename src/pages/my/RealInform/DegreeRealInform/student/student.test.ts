/*
 * Drives the mounted student page through its own fields, pickers and button, then checks the
 * toasts, the recorded requests and the page stack. open puts the page above the "my" page, and
 * fill enters just the inputs a case names, so a case can stop at a chosen check in submit.
 * Replies can be replaced per path with answerPath before the button is tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { untilTrue } from '@/components/purchase/testing'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { storage } from '@/runtime'

const MY = 'pages/my/myThree'
const STUDENT = 'pages/my/RealInform/DegreeRealInform/student/student'
const AUTH = '/app/auth/eduction/auth'

let w: VueWrapper
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}
const tapText = async (text: string, sel: string) => {
  await page().findAll(sel).find((e) => e.text() === text)!.trigger('click')
  await settle()
}

async function open() {
  await signedIn({ eduPrivilege: 1 })
  storage().set('photoPermissionGranted', 'granted')
  // The "my" page lies under the form, so that the delayed back has a page to land on.
  w = await openPages([MY, STUDENT], [MY])
  await waitForTop(STUDENT)
}

async function fill(o: { school?: string; level?: string; id?: boolean; certs?: number }) {
  if (o.school !== undefined) await page().find('[data-testid=student-school]').setValue(o.school)
  if (o.level) {
    await tap('[data-testid=student-level]')
    await tapText(o.level, '.student__item')
  }
  if (o.id) {
    mem.image().picks.push([{ name: 'id.jpg' }])
    await tap('[data-testid=id-box]')
    expect(page().find('[data-testid=source-sheet]').text()).toContain('上传身份证明')
    await tap('[data-testid=source-camera]')
    await untilTrue(() => page().find('[data-testid=id-photo]').exists())
  }
  if (o.certs) {
    mem.image().picks.push(Array.from({ length: o.certs }, (_, i) => ({ name: `c${i}.jpg` })))
    await tap('[data-testid=cert-box]')
    expect(page().find('[data-testid=source-sheet]').text()).toContain('上传证明材料')
    await tap('[data-testid=source-album]')
    // Waiting for the full count matters: submitting after the first preview could send fewer
    // addresses than the case expects.
    await untilTrue(() => page().findAll('[data-testid=cert-photo]').length === o.certs)
  }
}

describe('older student certification form', () => {
  // In the second row the school is two spaces. That string is not empty and is not trimmed, so
  // the school check lets it by and the level check answers.
  it.each([
    [{}, '请输入学校名称'],
    [{ school: '  ' }, '请选择学历'],
    [{ school: '清华', level: '本科' }, '请上传证明材料'],
  ])('%o: "%s" and nothing sent', async (input, text) => {
    await open()
    await fill(input)
    await tap('[data-testid=student-submit]')
    expect(toastTexts().at(-1)).toBe(text)
    expect(requestsTo(AUTH)).toEqual([])
  })

  it('sends every proof photo through the shared uploader; success empties the form and goes back 1500 ms later', async () => {
    await open()
    await fill({ school: '清华大学', level: '本科', id: true, certs: 3 })
    expect(page().find('[data-testid=student-submit]').classes()).toContain('student__btn--on')
    // The addresses are read before submitting because success empties both lists and removes the
    // previews.
    const urls = page().findAll('[data-testid=cert-photo]').map((e) => e.attributes('src'))
    const idUrl = page().find('[data-testid=id-photo]').attributes('src')
    expect([idUrl, ...urls].every((u) => (u ?? '').includes('/app/oss/file/'))).toBe(true)
    // Timers are faked only after the uploads have finished; from here the 1500 ms delay moves
    // only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('[data-testid=student-submit]')
    // Gives the reply up to 20 rounds to arrive and stops early at the success toast.
    for (let i = 0; i < 20 && !toastTexts().includes('认证成功'); i++) await settle()
    expect(toastTexts()).toContain('认证成功')
    expect(requestsTo(AUTH).map((r) => r.data)).toEqual([
      { statusType: 2, school: '清华大学', education: '本科', certificatePhoto: urls[0], idCard: idUrl, dataPhoto1: urls[1], dataPhoto2: urls[2], studentType: 3 },
    ])
    expect((page().find('[data-testid=student-school]').element as HTMLInputElement).value).toBe('')
    expect(page().find('[data-testid=cert-photo]').exists()).toBe(false)
    // The form is empty by now but the page has not left: clearing is immediate, going back is
    // not.
    expect(stackRoutes().at(-1)).toBe(STUDENT)
    await vi.advanceTimersByTimeAsync(1500)
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(MY))
  })

  // The second row carries its text in msg. This form reads only message, so the default text
  // appears instead of "x".
  it.each([
    ['a refusal with a message', { code: 500, message: '学校不存在' }, '学校不存在'],
    ['a refusal without one', { code: 500, msg: 'x' }, '认证失败，请重试'],
    ['a failed request', new Error('offline'), '网络错误，请重试'],
  ])('%s: "%s", the form kept', async (_, reply, text) => {
    await open()
    answerPath(
      AUTH,
      reply instanceof Error
        ? () => {
            throw reply
          }
        : reply,
    )
    await fill({ school: '清华大学', level: '硕士', certs: 1 })
    await tap('[data-testid=student-submit]')
    await untilTrue(() => toastTexts().includes(text))
    // No ID photo was added, so the request still holds idCard, as an empty string.
    expect(requestsTo(AUTH)[0].data).toMatchObject({ idCard: '', education: '硕士' })
    expect(page().findAll('[data-testid=cert-photo]')).toHaveLength(1)
  })
})
