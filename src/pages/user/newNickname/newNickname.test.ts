/*
 * Runs the nickname step against the test backend: a test opens the page, types a name, presses
 * next and then looks at requests, toasts, storage and the page stack. `open` signs a user in
 * before the page is mounted and returns the backend together with the typing and tapping helpers.
 * Tests that measure a delay switch to fake timers only after opening, so that the timer under
 * test is created on the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import { activePage, openStepPages, settle } from '../../../components/stepFrame/testPage'
import { dropRequests, requestsTo, signedIn, toastTexts } from '../../../components/dataStep/testBackend'
import { answerPath, SIGN_IN } from '@/test/kit'

const NICKNAME = 'pages/user/newNickname/newNickname'
const AVATAR = 'pages/user/newAvatar/newAvatar'
let w: VueWrapper | undefined
async function open() {
  const backend = await signedIn()
  w = await openStepPages([NICKNAME], [AVATAR, SIGN_IN])
  const page = activePage(w)
  const type = (v: string) => page.find('[data-testid=nickname-input]').setValue(v)
  const next = () => page.find('[data-testid=step-next]').trigger('click')
  return { ...backend, page, type, next }
}

describe('nickname step', () => {
  it('asks again for blanks only, then saves the trimmed name and opens the avatar step 400 ms later', async () => {
    const { user, page, type, next } = await open()
    await type('   ')
    expect(page.find('[data-testid=step-next]').classes()).not.toContain('step__next--dim')
    // The counter shows the raw length, so three spaces give 3/8, although the save trims them to
    // nothing.
    expect(page.text()).toContain('3/8')
    await next()
    expect(page.find('[data-testid=step-bubble]').text()).toBe('昵称未填写')
    expect(requestsTo('saveUsernameNew')).toHaveLength(0)

    vi.useFakeTimers()
    await type(' 小林 ')
    await next()
    // Advancing by 0 ms lets the request and its reply run without using up any of the 400 ms
    // before the next page.
    await vi.advanceTimersByTimeAsync(0)
    expect(requestsTo('saveUsernameNew')[0].data).toEqual({ username: '小林' })
    expect([user.nickName, useMyStore().setName, storage().get('dataProgressStep'), toastTexts()]).toEqual(['小林', '小林', 1, ['保存成功']])
    await vi.advanceTimersByTimeAsync(400)
    expect(nav().pages().map((p) => p.route)).toEqual([NICKNAME, AVATAR])
  })

  it('says so when the save gets no reply and lets the user try again', async () => {
    const { type, next } = await open()
    dropRequests('saveUsernameNew')
    await type('小林')
    await next()
    await settle()
    await next()
    await settle()
    // The second toast is the proof that the first failed save freed the button; a button still
    // locked would leave one toast.
    expect(toastTexts()).toEqual(['网络错误，请稍后重试', '网络错误，请稍后重试'])
  })

  it.each([
    [{ code: 403, msg: '昵称含有敏感词' }, '昵称含有敏感词'],
    [{ code: 0 }, '保存失败'],
  ])('a refusal with an unexpected code %j says "%s" and frees the button', async (body, text) => {
    const { type, next } = await open()
    // A reply with a msg shows that msg; `{ code: 0 }` has none, so the general text appears.
    answerPath('saveUsernameNew', body)
    await type('小林')
    await next()
    await settle()
    await next()
    await settle()
    expect(toastTexts()).toEqual([text, text])
  })

  it('shows the reply of an expired sign-in and relaunches at the sign-in page 1200 ms later', async () => {
    const { type, next } = await open()
    // The token is spoiled after the page has opened, so the save is the request that meets the
    // expired sign-in.
    storage().set('token', 'not-a-token')
    vi.useFakeTimers()
    await type('小林')
    await next()
    // At 1199 ms the toast is up and the page unchanged; one more millisecond relaunches, which
    // leaves the sign-in page alone on the stack.
    await vi.advanceTimersByTimeAsync(1199)
    expect(toastTexts()).toEqual(['登录已过期'])
    expect(nav().current()?.route).toBe(NICKNAME)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav().pages().map((p) => p.route)).toEqual([SIGN_IN])
  })
})
