/*
 * Tests the entry rule alone, then the mounted sheet that applies it on confirm. The sheet tests
 * share `w`: `sheet` mounts and stores it, and the input and tap helpers read it with a non-null
 * assertion, so a test has to mount before it uses them. Mounting and tapping both wait for
 * `settle` before the test goes on to its assertions.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mem, settle, toastTexts, trackHost } from '@/test/kit'
import WechaPopus from './wechaPopus.vue'
import { isWechatEntry } from './wechatEntry'

let w: VueWrapper | undefined
async function sheet(wechatNum = '') {
  // One test finds the dimmed layer through `document`, so the sheet is mounted into the body
  // rather than left in a detached element.
  w = trackHost(mount(WechaPopus, { props: { iswechat: true, wechatNum }, attachTo: document.body }))
  await settle()
  return w
}
const input = () => w!.find<HTMLInputElement>('[data-testid=wechat-input]')
const typeIn = async (text: string) => {
  await input().setValue(text)
}
const tap = async (id: string) => {
  await w!.find(`[data-testid=${id}]`).trigger('click')
  await settle()
}

describe('the WeChat entry rule', () => {
  // The third column only feeds the test title; the callback takes the first two. `%j` prints the
  // entry in quotes, which keeps leading and trailing blanks visible. "a12345" is one letter plus
  // five characters and just reaches the minimum of the id pattern, while "abc12" has four after
  // its letter and falls short.
  it.each([
    ['a12345', true, 'a letter and exactly five more'],
    ['Ab_c-9x', true, 'letters, digits, "-" and "_"'],
    ['13812345678', true, 'a mobile number'],
    ['19912345678', true, 'a mobile number with 9 second'],
    ['abc12', false, 'a letter and only four more'],
    ['12812345678', false, 'eleven digits with 2 second'],
    ['1381234567', false, 'ten digits'],
    ['138123456789', false, 'twelve digits'],
    ['1abcdef', false, 'a digit first'],
    ['_abcdef', false, 'an underscore first'],
    ['a1234.5', false, 'a dot'],
    ['a12 345', false, 'a blank inside'],
    [' a12345', false, 'a leading blank'],
    ['a12345 ', false, 'a trailing blank'],
    ['138 1234 5678', false, 'a mobile number with blanks'],
    ['', false, 'nothing'],
  ])('%j → %s (%s)', (entry, ok) => {
    expect(isWechatEntry(entry)).toBe(ok)
  })
})

describe('wechaPopus', () => {
  it('shows the entry it is given and follows later changes of it', async () => {
    await sheet('wx_old1')
    expect(w!.text()).toContain('微信号')
    expect(w!.text()).toContain('仅作为紧急联系方式，不会暴露给用户')
    expect(input().attributes('placeholder')).toBe('请输入微信号')
    expect(input().element.value).toBe('wx_old1')
    await w!.setProps({ wechatNum: 'wx_new22' })
    expect(input().element.value).toBe('wx_new22')
    // A null number has to show as an empty field, not as the text "null".
    await w!.setProps({ wechatNum: null })
    expect(input().element.value).toBe('')
  })

  it.each(['a12345', '13812345678'])('"确定" hands %j to the embedder and stays up until told', async (entry) => {
    await sheet()
    await typeIn(entry)
    await tap('wechat-confirm')
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves that a single tap emits once.
    expect(w!.emitted('closewechatPopup')).toEqual([[entry]])
    expect(toastTexts()).toEqual([])
    expect(w!.find('[data-testid=wechat-popup]').isVisible()).toBe(true)
  })

  it.each(['abc12', '12812345678', 'a12 345'])('"确定" refuses %j: the toast without an icon and an empty input', async (entry) => {
    await sheet()
    await typeIn(entry)
    await tap('wechat-confirm')
    expect(w!.emitted('closewechatPopup')).toBeUndefined()
    expect(mem.ui().toasts).toEqual([expect.objectContaining({ title: '请输入正确的微信号！', icon: 'none' })])
    expect(input().element.value).toBe('')
  })

  it('the close icon and the dimmed layer report a close without a value', async () => {
    await sheet('a12345')
    await tap('wechat-close')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    // Two closes, each with no argument: the missing value is what tells the embedder a close from
    // a confirmed entry.
    expect(w!.emitted('closewechatPopup')).toEqual([[], []])
    expect(w!.find('[data-testid=wechat-popup]').isVisible()).toBe(true)
  })

  it('the clear icon empties the input; it shows only while there is text', async () => {
    await sheet('a12345')
    await tap('wechat-clear')
    expect(input().element.value).toBe('')
    expect(w!.find('[data-testid=wechat-clear]').exists()).toBe(false)
  })

  it('renders nothing while hidden', async () => {
    // Mounted by hand because `sheet` always passes `iswechat: true`.
    w = trackHost(mount(WechaPopus, { props: { iswechat: false }, attachTo: document.body }))
    await settle()
    expect(w.find('[data-testid=wechat-popup]').exists()).toBe(false)
  })
})
