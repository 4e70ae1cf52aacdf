/*
 * Mounts the page host and drives it through nav(), then compares three views of the result: the
 * hook calls the pages logged, the classes and attributes of the page elements, and the stack that
 * nav().pages() reports. The fixture pages write into one shared log, so a test calls host() first
 * and empties the log again when only later calls matter. Navigation and rendering are
 * asynchronous, so settle() stands between an action and the checks on the DOM. The second suite
 * switches motion on, where a page's frame arrives before its content, and has to switch it off
 * again because that flag outlives a test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { registerPage } from './registry'
import { app, events, nav, tabBar } from '..'
import type { RoutePath, RouteUrl } from '../../config/routes'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onShow, onShowResized, onUnload } from './lifecycle'
import { motionAllowed } from './motion'
import { HOME_TAB, MESSAGE_TAB } from '@/test/kit'

/**
 * Shared by the fixture pages, which close over this array, so it is emptied in place through its
 * length and never replaced.
 */
const log: string[] = []
/**
 * Read when the back hook runs, not when the page is set up, so a test can change it after the
 * pages are mounted.
 */
let keepOnBack = false

/**
 * Builds a page that logs its hooks as "name:hook", with the query added as JSON on load. The
 * inner div stands in for page content that can be scrolled, touched or compared by identity.
 */
function fixture(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keepOnBack)
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      return () => h('div', { class: 'fixture' }, [h('div', { class: 'inner' }, name)])
    },
  })
}

const ENTRY = 'pages/user/newLogin/newLogin'
const SEX = 'pages/user/newSex/newSex'

/**
 * Brings each test to the same start: fixtures registered before anything opens them, then a
 * relaunch to the entry page that drops whatever stack came before. On return the log already
 * holds the entry page's load and show.
 */
async function host(global?: { stubs: Record<string, boolean> }) {
  log.length = 0
  keepOnBack = false
  // The third segment names the fixture: "pages/user/newLogin/newLogin" gives "newLogin", the
  // prefix seen in the log.
  for (const r of [ENTRY, SEX, HOME_TAB, MESSAGE_TAB]) registerPage(r, fixture(r.split('/')[2]))
  // Attached to the document because an element outside it can't take focus, which one of the
  // tests checks.
  const w = mount(PageHost, { attachTo: document.body, global })
  await nav().relaunch(`/${ENTRY}`)
  await flushPromises()
  return w
}

/**
 * Lets pending promises of a navigation finish first, then waits for Vue to write the resulting
 * state to the DOM.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

describe('page framework', () => {
  it('starts on the entry route without a tab bar, and a tab switch shows the bar with that tab selected', async () => {
    const w = await host()
    expect(w.find('.rt-page--active').attributes('data-route')).toBe(ENTRY)
    expect(w.find('.rt-tabbar').exists()).toBe(false)

    await nav().switchTab(`/${MESSAGE_TAB}`)
    await settle()
    const tabs = w.findAll('.rt-tabbar__item')
    expect(tabs.map((t) => t.text())).toEqual(['Velmo', '消息', '广场', '心动', '我的'])
    expect(tabs[1].attributes('aria-selected')).toBe('true')
    // the bar carries both colours; the item's state picks its look
    expect(w.find('.rt-tabbar').attributes('style')).toContain('--rt-tab-selected-color: #5B72FF')
    expect(w.find('.rt-tabbar').attributes('style')).toContain('--rt-tab-color: #999')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    // Tabs are addressed by index from 0. A count of 150 on tab 1 has to read "99+", while tab 4
    // gets a dot without a number.
    tabBar().setBadgeCount(1, 150)
    tabBar().showRedDot(4)
    await settle()
    expect(w.findAll('.rt-tabbar__item')[1].find('[data-testid=tab-badge]').text()).toBe('99+')
    expect(w.findAll('.rt-tabbar__item')[4].find('[data-testid=tab-dot]').exists()).toBe(true)
    w.unmount()
  })

  it('fires load and show, hide on cover, show on return, unload on back', async () => {
    const w = await host()
    // The second value is percent-encoded UTF-8; the load hook has to receive it decoded, as the
    // log below shows.
    await nav().open(`/${SEX}?a=1&b=%E4%BD%A0`)
    await settle()
    await nav().back()
    await settle()
    // The order matters: the covered page hides before the new one loads. Going back, the leaving
    // page gets unload without a hide, and only then does the page under it show.
    expect(log).toEqual([
      'newLogin:load:{}',
      'newLogin:show',
      'newLogin:hide',
      'newSex:load:{"a":"1","b":"你"}',
      'newSex:show',
      'newSex:unload',
      'newLogin:show',
    ])
    w.unmount()
  })

  it('a page opened to slide in from the bottom says so; a plain open comes from the right', async () => {
    const w = await host()
    await nav().open(`/${SEX}`, { animationType: 'slide-in-bottom' })
    // Only the animation type was passed, so 300 is the duration used when the caller gives none.
    expect(nav().current()?.enter).toEqual({ from: 'bottom', duration: 300 })
    await nav().back()
    await nav().open(`/${SEX}`)
    expect(nav().current()?.enter).toBeUndefined()
    w.unmount()
  })

  it('keeps tab pages alive and clears the stack on relaunch', async () => {
    const w = await host()
    await nav().switchTab(`/${HOME_TAB}`)
    await settle()
    await nav().switchTab(`/${MESSAGE_TAB}`)
    await settle()
    await nav().switchTab(`/${HOME_TAB}`)
    await settle()
    // Home was entered twice but loaded once, since the second switch reuses the kept page. The
    // two page elements are the two tabs; the entry page left with the first switch.
    expect(log.filter((l) => l.startsWith('index:load'))).toHaveLength(1)
    expect(w.findAll('.rt-page').length).toBe(2)
    await nav().relaunch(`/${SEX}`)
    await settle()
    expect(nav().pages().map((p) => p.route)).toEqual([SEX])
    expect(w.findAll('.rt-page').length).toBe(1)
    // A relaunch also unloads kept tabs, even those that were not visible.
    expect(log).toContain('index:unload')
    w.unmount()
  })

  it('a switch between kept tabs flips the page on top and the bar, and focus never stays in a kept page', async () => {
    const w = await host()
    await nav().switchTab(`/${HOME_TAB}`)
    await settle()
    await nav().switchTab(`/${MESSAGE_TAB}`)
    await settle()
    const page = (r: string) => w.get(`.rt-page[data-route="${r}"]`)
    // Held to compare by identity later: the same element after two switches proves the page was
    // flipped, not rendered anew.
    const kept = page(HOME_TAB).get('.inner').element
    await nav().switchTab(`/${HOME_TAB}`)
    await settle()
    expect(page(HOME_TAB).classes()).toContain('rt-page--active')
    expect(page(HOME_TAB).attributes('aria-hidden')).toBe('false')
    expect(page(MESSAGE_TAB).classes()).not.toContain('rt-page--active')
    expect(page(MESSAGE_TAB).attributes('aria-hidden')).toBe('true')
    expect(w.findAll('.rt-tabbar__item').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    expect(page(HOME_TAB).get('.inner').element).toBe(kept)

    // Plain buttons put straight into both page elements, so the only difference between them is
    // which page is on top. Focus must be refused in the kept one and accepted in the other.
    const inKept = document.createElement('button')
    const onTop = document.createElement('button')
    page(MESSAGE_TAB).element.appendChild(inKept)
    page(HOME_TAB).element.appendChild(onTop)
    inKept.focus()
    expect(document.activeElement).not.toBe(inKept)
    onTop.focus()
    expect(document.activeElement).toBe(onTop)
    w.unmount()
  })

  it('a switch between kept tabs flips both pages in its own task and leaves the frames after it alone, a quick switch back too', async () => {
    // frames drawn one at a time, whatever the test machine's clock does
    const frames: FrameRequestCallback[] = []
    // Reports the document as visible whatever the test environment says, so code that looks at
    // this takes the path of a page on screen.
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(false)
    // Callbacks pile up here until frame() runs them. push returns the new length, which serves as
    // the numeric handle a caller expects.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const w = await host()
    try {
      await nav().switchTab(`/${HOME_TAB}`)
      await settle()
      // Drops the two classes that don't depend on the switch, leaving only state classes, home
      // first and message second. With home on top this gives [['rt-page--active'], []].
      const states = () =>
        [HOME_TAB, MESSAGE_TAB].map((r) =>
          w.get(`.rt-page[data-route="${r}"]`).classes().filter((c) => c !== 'rt-page' && c !== 'rt-page--tab'),
        )
      const frame = async () => {
        // splice empties the list before the callbacks run, so a frame requested from inside one
        // of them waits for the next round. The timeout after it lets tasks posted by the frame
        // run too.
        for (const cb of frames.splice(0)) cb(0)
        await new Promise((r) => setTimeout(r, 0))
        await settle()
      }
      // Samples once before any frame and once after each of three, hence the four equal entries
      // expected below. A state class that appears for even one sampled frame breaks the match.
      const overFrames = async () => {
        const seen = [states()]
        for (let i = 0; i < 3; i++) {
          await frame()
          seen.push(states())
        }
        return seen
      }
      await nav().switchTab(`/${MESSAGE_TAB}`)
      await settle()
      expect(await overFrames()).toEqual(Array(4).fill([[], ['rt-page--active']]))

      const homeOnTop = Array(4).fill([['rt-page--active'], []])
      await nav().switchTab(`/${HOME_TAB}`)
      await settle()
      expect(await overFrames()).toEqual(homeOnTop)

      // back again before the last switch's frames are drawn, right away or a frame later
      for (const between of [0, 1]) {
        // With between at 0 no frame is drawn before the switch back; at 1 a single frame is, so
        // callbacks left from the first switch can meet the second.
        await nav().switchTab(`/${MESSAGE_TAB}`)
        await settle()
        for (let i = 0; i < between; i++) await frame()
        await nav().switchTab(`/${HOME_TAB}`)
        await settle()
        expect(await overFrames()).toEqual(homeOnTop)
      }
    } finally {
      // In finally, so a failed check can't leave later tests with frames that never run by
      // themselves.
      vi.restoreAllMocks()
      w.unmount()
    }
  })

  it('measures a kept page again on show only after the window was resized while it was away', async () => {
    const measure = vi.fn()
    const w = await host()
    // Replaces the fixture that host() registered for this route. This works because home has not
    // been opened yet, and a page is looked up when it is first opened.
    registerPage(
      HOME_TAB,
      defineComponent({
        setup() {
          onShowResized(measure)
          return () => h('div')
        },
      }),
    )
    // One trip away from home and back, with the resize sent while home is the kept page.
    const away = async (resized: boolean) => {
      await nav().switchTab(`/${MESSAGE_TAB}`)
      await settle()
      if (resized) window.dispatchEvent(new Event('resize'))
      await nav().switchTab(`/${HOME_TAB}`)
      await settle()
    }
    await nav().switchTab(`/${HOME_TAB}`)
    await settle()
    await away(false)
    expect(measure).not.toHaveBeenCalled()
    await away(true)
    expect(measure).toHaveBeenCalledTimes(1)
    // A further trip without a resize keeps the count at 1: one resize leads to one measurement,
    // not to one on each later show.
    await away(false)
    expect(measure).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('draws the system bar with the route title, and a title set at run time replaces it', async () => {
    const w = await host()
    registerPage('pages/mytest/mytest', fixture('mytest'))
    await nav().open('/pages/mytest/mytest')
    await settle()
    // The fixture sets no title, so this text has to come from the route's own configuration.
    expect(w.find('.rt-page--active .rt-navbar__title').text()).toBe('我的测试')
    nav().setTitle('手机号登录')
    await settle()
    expect(w.find('.rt-page--active .rt-navbar__title').text()).toBe('手机号登录')
    w.unmount()
  })

  // The calls are wrapped in functions so that they run after host() has built the stack, not
  // while the table is read. The casts let addresses through that the route type would reject.
  it.each([
    ['open', () => nav().open('/pages/nowhere/nowhere' as RouteUrl), 'is not found'],
    ['open of a route whose page is not written', () => nav().open('/pages/pushAdmin/logList/logList'), 'pages/pushAdmin/logList/logList'],
    ['switchTab to a route that is not a tab', () => nav().switchTab('/pages/message/message'), 'no-tabBar'],
    ['open matches case exactly', () => nav().open('/pages/user/newsex/newSex' as RouteUrl), 'is not found'],
  ])('a failed %s leaves the stack as it was', async (_n, call, text) => {
    const w = await host()
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining(text) })
    expect(nav().pages().map((p) => p.route)).toEqual([ENTRY])
    w.unmount()
  })

  it('hides only the visible page when a switch to a tab closes the pages over it', async () => {
    const w = await host()
    await nav().switchTab(`/${HOME_TAB}`)
    await nav().open(`/${SEX}`)
    await settle()
    // Drops the hooks of the setup, among them the index:hide logged when the second page covered
    // the tab.
    log.length = 0
    await nav().switchTab(`/${HOME_TAB}`)
    await settle()
    // The tab was hidden already when it was covered, so it gets no second hide, and the closing
    // page goes straight to unload.
    expect(log).toEqual(['newSex:unload', 'index:show'])
    w.unmount()
  })

  // After the case name, a row gives the stack to build, whether the page keeps itself, the stack
  // expected afterwards and whether the app quits.
  it.each<[string, RoutePath[], boolean, RoutePath[], boolean]>([
    ['a page over another goes back', [ENTRY, SEX], false, [ENTRY], false],
    ['the lone entry page leaves the app', [ENTRY], false, [ENTRY], true],
    ['a lone relaunched step page leaves the app', [SEX], false, [SEX], true],
    ['a page that keeps itself stays', [ENTRY, SEX], true, [ENTRY, SEX], false],
    ['a lone page that keeps itself stays', [ENTRY], true, [ENTRY], false],
  ])('the back key: %s', async (_case, stack, keep, after, quits) => {
    const w = await host()
    // The relaunch makes the first route the bottom of the stack, so a row with one route really
    // leaves a lone page.
    await nav().relaunch(`/${stack[0]}`)
    for (const r of stack.slice(1)) await nav().open(`/${r}`)
    await settle()
    keepOnBack = keep
    // The page's own hook is asked first: when it returns true, neither going back nor leaving the
    // app happens, as the last two rows show.
    nav().pressBack()
    await settle()
    expect(nav().pages().map((p) => p.route)).toEqual(after)
    expect(app().quitted).toBe(quits)
    w.unmount()
  })

  it.each<[string, RoutePath, boolean, string[]]>([
    ['a route with pull-down refresh', 'pages/message/message', false, ['message:refresh']],
    ['a route without it', SEX, false, []],
    ['a drag inside a scroll area that is not at its top', 'pages/message/message', true, []],
  ])('pulling down %s', async (_case, route, innerScrolled, fired) => {
    const w = await host()
    registerPage('pages/message/message', fixture('message'))
    await nav().open(`/${route}`)
    await settle()
    const inner = w.get('.rt-page--active .inner')
    if (innerScrolled) {
      // The offset alone tells a listener nothing, so the scroll event is sent by hand after it.
      inner.element.scrollTop = 40
      await inner.trigger('scroll')
    }
    log.length = 0
    const at = (y: number) => ({ touches: [{ clientY: y }] })
    // The finger moves down 90 pixels in two steps, from 100 to 190. The same drag is used in each
    // row, so only the route and the inner scroll offset decide whether a refresh fires.
    await inner.trigger('touchstart', at(100))
    await inner.trigger('touchmove', at(140))
    await inner.trigger('touchmove', at(190))
    await inner.trigger('touchend')
    expect(log).toEqual(fired)
    w.unmount()
  })
})

describe('page framework with motion', () => {
  // Motion is switched on before mounting. Vue Test Utils stubs transitions by default, so that
  // stub is turned off here to let the real ones run. The caller has to reset the flag when done.
  async function moving() {
    motionAllowed().value = true
    const w = await host({ stubs: { transition: false } })
    await nav().switchTab(`/${HOME_TAB}`)
    await settle()
    return w
  }
  // get throws when the element is missing, so each use also asserts that the page is in the DOM.
  const page = (w: VueWrapper, r: string) => w.get(`.rt-page[data-route="${r}"]`)

  it('a page pushed over a tab slides over that tab and its bar, and its content and load come a frame after its frame', async () => {
    const w = await moving()
    try {
      log.length = 0
      // Not awaited here: the promise settles only after the page has loaded, and the checks below
      // need the moment before that.
      const opened = nav().open(`/${SEX}`)
      await settle()
      // the frame is in, waiting outside the window; the tab under it and its bar stay as they were
      expect(page(w, SEX).find('.fixture').exists()).toBe(false)
      expect(log).toEqual(['index:hide'])
      expect(page(w, HOME_TAB).classes()).toEqual(expect.arrayContaining(['rt-page--under', 'rt-page--tab']))
      expect(page(w, SEX).classes()).not.toContain('rt-page--tab')
      expect(w.findAll('.rt-tabbar__item')[0].attributes('aria-selected')).toBe('true')

      // the open reports success once the page has loaded
      await opened
      expect(log).toEqual(['index:hide', 'newSex:load:{}', 'newSex:show'])
      expect(page(w, SEX).find('.fixture').exists()).toBe(true)
      // once in, the bar goes and the tab waits as a kept page
      await vi.waitFor(() => expect(w.find('.rt-tabbar').exists()).toBe(false))
      expect(page(w, HOME_TAB).classes()).not.toContain('rt-page--under')

      await nav().back()
      // The bar is back while the leaving page may still be sliding out, so its removal is polled
      // for instead of checked at once.
      await settle()
      expect(w.find('.rt-tabbar').exists()).toBe(true)
      await vi.waitFor(() => expect(w.find(`.rt-page[data-route="${SEX}"]`).exists()).toBe(false))
      expect(log.slice(-2)).toEqual(['newSex:unload', 'index:show'])
    } finally {
      motionAllowed().value = false
      w.unmount()
    }
  })

  it.each([
    ['open', (url: RouteUrl) => nav().open(url)],
    ['redirect', (url: RouteUrl) => nav().redirect(url)],
    ['relaunch', (url: RouteUrl) => nav().relaunch(url)],
  ])('%s reports success once the page has loaded, so an event sent then is heard', async (_how, go) => {
    const w = await moving()
    const heard: string[] = []
    registerPage(
      'pages/bbt/bbt',
      defineComponent({
        setup() {
          // The listener exists only from load to unload. If the navigation resolved before the
          // load hook ran, the event would reach nobody and heard would stay empty.
          const take = () => heard.push('1')
          onLoad(() => events().on('1', take))
          onUnload(() => events().off('1', take))
          return () => h('div', 'planes')
        },
      }),
    )
    try {
      await go('/pages/bbt/bbt')
      // Sent directly after the await, with no settle between, since extra waiting would hide a
      // promise that resolved too early.
      events().emit('1')
      expect(heard).toEqual(['1'])
    } finally {
      motionAllowed().value = false
      w.unmount()
    }
  })

  it('a page taken off before its content came never loads, and the tab under it shows again', async () => {
    const w = await moving()
    try {
      const opened = nav().open(`/${SEX}`)
      await settle()
      // Removes the index:hide from the open, so whatever follows comes from going back.
      log.length = 0
      await nav().back()
      // a page that left before it loaded ends its open too
      await opened
      await settle()
      await vi.waitFor(() => expect(w.find(`.rt-page[data-route="${SEX}"]`).exists()).toBe(false))
      await vi.waitFor(() => expect(w.find('.rt-page--under').exists()).toBe(false))
      // Gives a late load time to show up in the log before it is compared. Neither load nor
      // unload of the removed page may appear, as its content never came.
      await new Promise((r) => setTimeout(r, 50))
      expect(log).toEqual(['index:show'])
    } finally {
      motionAllowed().value = false
      w.unmount()
    }
  })
})
