/*
 * Checks the two range helpers on plain values, then walks the love-goal page from its opening
 * range to the saved request. The page test signs a user in on the in-memory server, drives the
 * chips and the slider, and compares what was sent with what the store keeps.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import { activePage, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { keptRange, rangeForAge } from './aboutMe.logic'

const ABOUT = 'pages/user/aboutMe/aboutMe'
const NEXT = 'pages/user/aboutMetwo/aboutMetwo'
let w: VueWrapper

const find = (id: string) => activePage(w).findAll(`[data-testid=${id}]`)
const next = async () => {
  await activePage(w).find('[data-testid=gobtn-main]').trigger('click')
  await settle()
}

describe('older love-goal step', () => {
  it.each([
    [30, [25, 35]],
    [20, [18, 25]],
    [46, [41, 51]],
    [48, [43, 50]],
  ])('an age of %s starts at %j', (age, range) => {
    expect(rangeForAge(age)).toEqual(range)
  })

  it.each([
    [{ acceptableAge: '[22, 31]' }, [22, 31]],
    [{ acceptableAgeRequest: { acceptableAge: [20, 40], type: 1 } }, [20, 40]],
    [{ acceptableAge: [24, 33] }, [24, 33]],
    [{ acceptableAge: '' }, null],
  ])('a kept record %j gives %j', (rec, range) => {
    expect(keptRange(rec)).toEqual(range)
  })

  it('starts a 30-year-old at 25~35 and saves the chosen goal, the range and the visibility', async () => {
    const { read } = await signedIn({ legacyStep: 4, basic: { gender: 1, birthday: '1996-01-02' } })
    w = await openPages([ABOUT], [NEXT])
    await settle()
    await settle()
    // The store holds no basic record, so applyStart has to ask the server for the age, and does
    // so once. The answer of 30 gives 25 to 35.
    expect(requestsTo('/app/user/basic/queryAge')).toHaveLength(1)
    expect(find('age-range')[0].text()).toBe('25~35')

    // No goal is chosen yet, so this tap brings the toast and sends nothing; the single save
    // request expected further down confirms it.
    await next()
    expect(toastTexts()).toEqual(['请选择恋爱目标'])
    const chips = find('goal-chip')
    await chips[1].trigger('click')
    const goal = chips[1].text()
    const slider = activePage(w).findComponent({ name: 'RangeSlider' })
    // The top of the slider is 51, but the page shows and stores it as 50.
    slider.vm.$emit('move', { custom: { type: 'max', curValue: 51 } })
    await settle()
    expect(find('age-range')[0].text()).toBe('25~50')
    // Moved back to 35, so that the saved range shows the last move and not the capped one.
    slider.vm.$emit('move', { custom: { type: 'max', curValue: 35 } })
    await next()
    const body = { acceptableAgeRequest: { acceptableAge: [25, 35], type: 1 }, loveGoal: goal, status: 0 }
    expect(requestsTo('/app/user/emotion/saveOrUpdate').map((r) => r.data)).toEqual([body])
    expect(useMyStore().aboutMeOne).toEqual(body)
    expect(stackRoutes()).toEqual([ABOUT, NEXT])
    expect(read().emotion).toBeTruthy()
  })
})
