/*
 * Walks the love goal, accepted age and welcome pages on an in-memory backend. The goal step
 * writes the emotion record in the store, the age step reads its range from there and sends goal
 * and range together, and a successful save sets the profile flag in storage that the welcome page
 * looks at. The welcome cases put that flag in place themselves and wrap the network handler to
 * delay or fail a single request.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import { openStepPages, activePage, settle, stackRoutes, waitForTop, signedInEach } from '../../../components/stepFrame/testPage'
import RangeSlider from '../../../components/rangeSlider/RangeSlider.vue'
import type { RoutePath } from '@/config/routes'
import { HOME_TAB, mem, SIGN_IN } from '@/test/kit'

const LOVE = 'pages/user/newLoveGoal/newLoveGoal'
const ACCEPT = 'pages/user/newAcceptAge/newAcceptAge'
const HELLO = 'pages/user/newHello/newHello'

let w: VueWrapper | undefined
const user = signedInEach('13400000000')

const page = () => activePage(w!)
const next = () => page().find('[data-testid=step-next]').trigger('click')

describe('love goal and accepted age', () => {
  it('the goal replaces the emotion record; the age step then stands at 18 ~ 25, not chosen, and sends both', async () => {
    w = await openStepPages([LOVE], [HELLO], () => {
      useMyStore().setGender(1)
      // The old record carries a range and a status of 2, so that the later check can show both
      // being dropped when another goal is picked.
      useMyStore().getAboutMeOne({ loveGoal: '先从朋友做起', status: 2, acceptableAge: [30, 40] })
    })
    await settle()
    const on = page().find('.goals__item--on')
    expect(on.text()).toBe('先从朋友做起')
    const other = page().findAll('.goals__item').find((b) => b.text() === '以结婚为目的的恋爱')!
    await other.trigger('click')
    await next()
    await waitForTop(ACCEPT)
    // With acceptableAge gone, storedRange returns null on the next page, which is why that step
    // opens as not chosen although its thumbs have a position.
    expect(useMyStore().aboutMeOne).toEqual({ loveGoal: '以结婚为目的的恋爱', status: 0 })
    // the thumbs stand at 18 and 25, but nothing is chosen: the line says so, as the bubble does
    expect(page().find('[data-testid=age-result]').text()).toBe('未选择')
    await next()
    expect(page().find('[data-testid=step-bubble]').text()).toBe('她的年龄未选择')

    const slider = page().findComponent(RangeSlider)
    // The slider's events are emitted directly, as a drag needs a layout the test does not have. A
    // move only previews the range: the text changes while the button stays dim, and the up event
    // makes the choice.
    slider.vm.$emit('down', { custom: { type: 'max', minValue: 18, maxValue: 25 } })
    slider.vm.$emit('move', { custom: { type: 'max', minValue: 18, maxValue: 25, curValue: 50 } })
    await settle()
    expect(page().find('[data-testid=age-result]').text()).toBe('18 ~ 50+ 岁')
    expect(page().find('[data-testid=step-next]').classes()).toContain('step__next--dim')
    // The up event carries a minimum of 22 where the move had 18; the request must hold [22, 50],
    // so the settled values count and not the previewed ones.
    slider.vm.$emit('up', { custom: { type: 'max', minValue: 22, maxValue: 50 } })
    await settle()
    // The 50 here is the argument choose() passes to vibrate, not the age. A single entry means
    // the down and move events gave no buzz.
    expect(mem.device().vibrations).toEqual([50])
    await next()
    await waitForTop(HELLO)
    const sent = mem.net().log.find((r) => r.url.endsWith('/app/user/emotion/saveOrUpdate'))!
    expect(sent.data).toEqual({ acceptableAgeRequest: { acceptableAge: [22, 50], type: 1 }, loveGoal: '以结婚为目的的恋爱', status: 0 })
    expect(storage().get('profileNeedFill')).toBe(true)
    expect(user().emotion).toMatchObject({ acceptableAge: [22, 50] })
  })

  it('a stored range starts the age step chosen; a woman is asked for his age', async () => {
    w = await openStepPages([ACCEPT], [], () => {
      useMyStore().setGender(2)
      // Text and reversed order in one: the brackets are stripped and the parts split into 45 and
      // 20, which storedRange then swaps to 20 and 45.
      useMyStore().getAboutMeOne({ acceptableAge: '[45,20]' })
    })
    expect(page().find('[data-testid=age-result]').text()).toBe('20 ~ 45 岁')
    w.unmount()
    w = await openStepPages([ACCEPT], [], () => useMyStore().setGender(2))
    await next()
    expect(page().find('[data-testid=step-bubble]').text()).toBe('他的年龄未选择')
  })
})

describe('welcome page', () => {
  it.each<[boolean, RoutePath]>([
    [true, HOME_TAB],
    [false, SIGN_IN],
  ])('without the profile flag leaves at once (signed in %s)', async (signedIn, to) => {
    if (signedIn) storage().set('hasLogin', true)
    w = await openStepPages([HELLO], [HOME_TAB, SIGN_IN])
    await waitForTop(to)
  })

  it('waits for the gift answer before entering the home tab', async () => {
    storage().set('profileNeedFill', true)
    let answer!: () => void
    const n = mem.net()
    const backend = n.handler!
    // Holds back the reward check alone: its promise resolves when the test calls answer(), while
    // other requests go straight to the original handler.
    n.handler = (req) =>
      req.url.endsWith('/checkNeedShowNewReward') ? new Promise((res) => (answer = () => res(backend(req)))) : backend(req)
    w = await openStepPages([HELLO], [HOME_TAB])
    expect(page().text()).toContain('Hi 欢迎来到Velmora')
    await page().find('[data-testid=hello-enter]').trigger('click')
    await settle()
    // The answer is still pending after the tap, so the page must not have moved yet.
    expect(stackRoutes()).toEqual([HELLO])
    answer()
    await waitForTop(HOME_TAB)
    expect(storage().get('showNewUserGift')).toBe(true)
  })

  it('a failed gift check removes the gift flag and still enters', async () => {
    storage().set('profileNeedFill', true)
    // Preset to true, so the empty value read at the end shows that the failed check cleared it.
    storage().set('showNewUserGift', true)
    const n = mem.net()
    const backend = n.handler!
    n.handler = (req) => (req.url.endsWith('/checkNeedShowNewReward') ? Promise.reject({ errMsg: 'request:fail' }) : backend(req))
    w = await openStepPages([HELLO], [HOME_TAB])
    await page().find('[data-testid=hello-enter]').trigger('click')
    await waitForTop(HOME_TAB)
    expect(storage().get('showNewUserGift')).toBe('')
  })
})
