import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { app, nav, storage } from '@/runtime'
import { activePage, answerAll, mem, openPages, requestsTo, settle, stackRoutes, toastTexts, useBackend } from '@/test/kit'
import { answered, tick } from './appleLogin/testTimers'
import { signInHandles } from '../../../server/routes/login'

// The test DOM would fetch a real frame; the viewer's frame stands in as a plain box.
vi.mock('@/pages/protocol/components/WebFrame.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { src: { type: String, required: true } }, setup: (p) => () => h('div', { 'data-testid': 'web-view', src: p.src }) }) }
})

const LOGIN = 'pages/user/login'
let w: VueWrapper

const find = (id: string) => activePage(w).find(`[data-testid=${id}]`)
const tap = async (id: string) => {
  await find(id).trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  await useBackend()
  w = await openPages(['pages/index/index', LOGIN], ['pages/index/index', 'pages/user/newSex/newSex'])
})
describe('older phone sign-in', () => {
  it('"《用户协议》" and "《隐私政策》" open their documents in the agreement viewer, and back returns', async () => {
    for (const [id, route, path] of [
      ['terms-agreement', 'pages/user/WebView/webviewOne', '/protocol/agreement/agreement.html'],
      ['terms-privacy', 'pages/user/WebView/webviewTwo', '/protocol/privacy/privacy.html'],
    ]) {
      await tap(id)
      await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(route))
      await settle()
      expect(find('web-view').attributes('src')).toBe('http://localhost/site' + path)
      expect(activePage(w).find('.rt-navbar__back').exists()).toBe(true)
      await nav().back()
      await settle()
      expect(stackRoutes().at(-1)).toBe(LOGIN)
    }
  })

  it('keeps "登录" disabled until number, code and tick are all there', async () => {
    await find('phone-input').setValue('13812345678')
    await find('code-input').setValue('12ab34')
    expect((find('code-input').element as HTMLInputElement).value).toBe('1234')
    expect(find('sign-in').attributes('disabled')).toBeDefined()
    await tap('agree-tick')
    expect(find('sign-in').attributes('disabled')).toBeUndefined()
  })

  it('asks the code behind the slider, counts down from the request and signs in through validate', async () => {
    const server = await useBackend()
    await find('phone-input').setValue('13812345678')
    await tap('get-code')
    expect(toastTexts()).toEqual(['请同意并勾选“用户协议”和“隐私政策”'])
    await tap('agree-tick')
    await tap('get-code')
    const slider = activePage(w).findComponent({ name: 'slider-verify' })
    slider.vm.$emit('result', true)
    await tick(200)
    expect(mem.ui().loading).toBe(true)
    await tick(500)
    expect(find('get-code').text()).toBe('60s后重获')
    await answered()
    expect(toastTexts().at(-1)).toBe('验证码已发送')
    expect(mem.ui().loading).toBe(false)
    await tap('get-code')
    expect(toastTexts().at(-1)).toBe('请勿重复获取')

    await find('code-input').setValue(signInHandles(server.ctx).codeFor('13812345678'))
    await tap('sign-in')
    await answered()
    const user = server.ctx.db.byMobile.get('13812345678')!
    expect(storage().get('token')).toBe(user.token)
    expect(requestsTo('/app/user/validate')).toHaveLength(1)
    expect(storage().get('currentStep')).toBe(0)
    expect(requestsTo('/app/user/channel/save')).toHaveLength(1)
    await tick(500)
    await answered()
    expect(stackRoutes().at(-1)).toBe('pages/user/newSex/newSex')
  })

  it('a refused code request closes the indicator and the count-down still runs', async () => {
    await find('phone-input').setValue('13812345678')
    await tap('agree-tick')
    answerAll({ code: 500, msg: '发送太频繁' })
    await tap('get-code')
    activePage(w).findComponent({ name: 'slider-verify' }).vm.$emit('result', true)
    await tick(700)
    await answered()
    expect(mem.ui().loading).toBe(false)
    expect(find('get-code').text()).toBe('60s后重获')
    await tick(59_000)
    expect(find('get-code').text()).toBe('1s后重获')
    await tick(1000)
    expect(find('get-code').text()).toBe('验证码')
  })

  it('back warns once, then asks to quit on every press; "取消" says "已取消!"', async () => {
    const quit = vi.spyOn(app(), 'quit')
    mem.ui().modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true })
    nav().pressBack()
    await settle()
    expect(toastTexts()).toEqual(['再次返回将会退出APP!'])
    nav().pressBack()
    await settle()
    expect(mem.ui().modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([['确定要退APP吗?', '取消', '确定']])
    expect(toastTexts().at(-1)).toBe('已取消!')
    expect(quit).not.toHaveBeenCalled()
    nav().pressBack()
    await settle()
    expect(mem.ui().modals).toHaveLength(2)
    expect(quit).toHaveBeenCalledTimes(1)
    expect(stackRoutes().at(-1)).toBe(LOGIN)
  })
})
