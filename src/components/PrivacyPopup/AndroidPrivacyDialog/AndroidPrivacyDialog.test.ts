/*
 * Checks configuration merging, message parsing and reading progress as plain functions, then
 * drives the mounted dialog through clicks, scrolls and prop changes. Each dialog test calls
 * `open` first, because `scrollTo` and `agreeDisabled` work on the `w` it assigns. Agreeing is
 * expected to need two things at once, the tick and a scroll of at least 80 %; the tests approach
 * that rule from several sides before they cover refusal, links and reopening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { app } from '../../../runtime'
import AndroidPrivacyDialog from './AndroidPrivacyDialog.vue'
import { mergeDialogConfig, parseMessage, readingProgress } from './androidPrivacyDialog.logic'
import { mem, trackHost } from '@/test/kit'

describe('dialog configuration', () => {
  it('keeps every default but the one member given', () => {
    const c = mergeDialogConfig({ style: { linkColor: '#ff0000' } })
    const d = mergeDialogConfig(undefined)
    expect(c.style.linkColor).toBe('#ff0000')
    // Puts the default link colour back into the result, so equality with the defaults proves that
    // no other member moved.
    expect({ ...c, style: { ...c.style, linkColor: d.style.linkColor } }).toEqual(d)
    expect(d).toMatchObject({ title: '服务协议和隐私政策', agreeText: '同意', refuseText: '暂不使用', footerTip: '您可以在设置中随时查看或修改' })
  })

  it('falls back to the second dialog’s own texts when they are empty', () => {
    // Empty strings count as missing for these three texts, while the message given is kept.
    const c = mergeDialogConfig({ second: { title: '', agreeText: '', refuseText: '', message: '再想想' } })
    expect(c.second).toEqual({ title: '温馨提示', message: '再想想', agreeText: '同意并继续', refuseText: '退出应用' })
  })
})

describe('message parser', () => {
  it.each([
    ['a line of spaces', ' \u3000 ', [{ kind: 'empty', nodes: [{ kind: 'text', text: '\u3000' }] }]],
    [
      'two links with text between',
      '请读<a href="https://s/a">《服务协议》</a>和<a class="x" href="https://s/p">《隐私政策》</a>。',
      [
        {
          kind: 'line',
          nodes: [
            { kind: 'text', text: '请读' },
            { kind: 'link', href: 'https://s/a', color: '#00f', text: '《服务协议》' },
            { kind: 'text', text: '和' },
            { kind: 'link', href: 'https://s/p', color: '#00f', text: '《隐私政策》' },
            { kind: 'text', text: '。' },
          ],
        },
      ],
    ],
    ['other markup stays text', '<b>粗</b><img src=x onerror=alert(1)>', [{ kind: 'line', nodes: [{ kind: 'text', text: '<b>粗</b><img src=x onerror=alert(1)>' }] }]],
  ])('%s', (_n, message, blocks) => {
    // In the first case nothing is left once spaces are removed, so one ideographic space stands
    // for the line. In the second, the anchor's class is dropped and the colour comes from the
    // argument, not from the message.
    expect(parseMessage(message, '#00f')).toEqual(blocks)
  })

  it.each([
    [0, 1000, 500, 0],
    [395, 1000, 500, 79],
    [400, 1000, 500, 80],
    [600, 1000, 500, 100],
  ])('scrolled %i of %i in %i gives %i %%', (top, content, visible, pct) => {
    // The room to scroll is 1000 - 500 = 500 px, so 395 gives 79 and 400 gives 80; 600 would be
    // 120 and is capped at 100.
    expect(readingProgress(top, content, visible)).toBe(pct)
  })
})

describe('AndroidPrivacyDialog', () => {
  let w: VueWrapper
  // Installed before the mount, so that timers started by the dialog obey the test's clock.
  beforeEach(() => vi.useFakeTimers())
  async function open(props: Record<string, unknown> = {}) {
    w = trackHost(mount(AndroidPrivacyDialog, { props: { visible: true, ...props }, attachTo: document.body }))
    // Lets zero-delay timers and waiting promises run without moving the clock towards the 3000 ms
    // of the hint.
    await vi.advanceTimersByTimeAsync(0)
    return w
  }
  /** One scroll of the message area: content 1000 px tall in a 500 px window. */
  async function scrollTo(top: number) {
    const el = w.get('[data-testid="apd-message"]').element as HTMLElement
    // Fixed heights leave 500 px to scroll whatever the test environment lays out, so 5 px make
    // one percent.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    el.scrollTop = top
    await w.get('[data-testid="apd-message"]').trigger('scroll')
  }
  // A function, so that each check reads the button's present state.
  const agreeDisabled = () => (w.get('.apd__btn--agree').element as HTMLButtonElement).disabled

  it('enables agree only with both the tick and reading to 80 %', async () => {
    await open()
    expect(w.emitted('show')).toHaveLength(1)
    await w.get('.apd__box-mark').trigger('click')
    expect(w.emitted('check-change')).toEqual([[true]])
    expect(agreeDisabled()).toBe(true)
    // 395 / 500 is 79 %, one below the mark: the tick is already set, so reading alone still holds
    // the button back. The next 5 px reach 80 %.
    await scrollTo(395)
    expect(w.get('[data-testid="apd-hint"]').text()).toBe('请仔细阅读并滑动至底部79%')
    expect(agreeDisabled()).toBe(true)
    await scrollTo(400)
    expect(w.find('[data-testid="apd-hint"]').exists()).toBe(false)
    expect(agreeDisabled()).toBe(false)
    await w.get('.apd__btn--agree').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['agree', 'update:visible', 'close']))
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('keeps agree disabled after reading alone', async () => {
    await open()
    await scrollTo(500)
    // The scroll is at 100 % here, which leaves the missing tick as the reason.
    expect(agreeDisabled()).toBe(true)
  })

  it('without the tick box never enables agree, but the second dialog still agrees', async () => {
    await open({ showCheckbox: false })
    // Even at 100 % the tick is missing and there is no box to set it, so the way to agree leads
    // through the first dialog's refusal.
    await scrollTo(500)
    expect(w.find('.apd__check').exists()).toBe(false)
    expect(agreeDisabled()).toBe(true)
    await w.get('.apd__btn--refuse').trigger('click')
    expect(w.emitted('refuse')).toHaveLength(1)
    expect(w.get('[data-testid="apd-second"]').text()).toContain('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    await w.get('.apd__btn--second-agree').trigger('click')
    expect(w.emitted('second-agree')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    expect(app().quitted).toBe(false)
  })

  it('quits the app when the second dialog is refused', async () => {
    await open()
    await w.get('.apd__btn--refuse').trigger('click')
    await w.get('.apd__btn--second-refuse').trigger('click')
    expect(w.emitted('second-refuse')).toHaveLength(1)
    // The runtime's flag, not an event, shows that the app was told to quit; the dialog still
    // reports its closing once.
    expect(app().quitted).toBe(true)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('cannot be refused when refusing is off', async () => {
    await open({ canRefuse: false })
    await w.get('.apd__btn--refuse').trigger('click')
    expect(w.emitted('refuse')).toBeUndefined()
    expect(w.find('[data-testid="apd-second"]').exists()).toBe(false)
  })

  it('opens a tapped link in the browser view', async () => {
    await open()
    // The default message holds two links, the agreement first, so index 1 is the privacy page.
    const link = w.findAll('.apd__link')[1]
    await link.trigger('click')
    expect(w.emitted('link-click')).toEqual([['http://localhost/site/protocol/privacy/privacy.html']])
    expect(mem.openUrl().opened).toEqual(['http://localhost/site/protocol/privacy/privacy.html'])
  })

  it('starts each opening afresh and shows the hint again 3000 ms after it', async () => {
    await open({ initialChecked: true })
    expect(w.get('.apd__box-mark').find('.van-icon-success').exists()).toBe(true)
    // Removes the tick and reads to the end, so both values differ from a fresh start. After
    // reopening, the tick must be back from `initialChecked` and agree disabled again, which shows
    // that the progress was reset too.
    await w.get('.apd__box-mark').trigger('click')
    await scrollTo(500)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('.apd__box-mark').find('.van-icon-success').exists()).toBe(true)
    expect(w.emitted('show')).toHaveLength(2)
    expect(agreeDisabled()).toBe(true)
    await scrollTo(450)
    expect(w.find('[data-testid="apd-hint"]').exists()).toBe(false)
    // 450 / 500 is 90 %, past the mark, yet the hint is expected once its delay has run out.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.get('[data-testid="apd-hint"]').text()).toBe('请仔细阅读并滑动至底部90%')
  })
})
