/*
 * Drives the older basic step through the mounted page, with slider moves emitted as component
 * events instead of real dragging. One test goes from an empty form to the saved request, the
 * store and the next page; the other starts from a record already in the store.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import { activePage, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'

const BASIC = 'pages/user/Sexinform/Sexinform'
const EDU = 'pages/user/educationSelect/educationSelect'
let w: VueWrapper

const find = (id: string) => activePage(w).find(`[data-testid=${id}]`)
/**
 * The two sliders are told apart by their order on the page, age first and height second; swapping
 * them there would break this helper.
 */
const slider = (id: string) => activePage(w).findAllComponents({ name: 'RangeSlider' })[id === 'age' ? 0 : 1]

describe('older basic step', () => {
  it('waits for gender, age and height, takes the bar end as 50 and saves before opening the education step', async () => {
    const { read } = await signedIn({ step: 0 })
    w = await openPages([BASIC], [EDU])
    // Sentinel values are shown as a question mark, joined to the unit by a non-breaking space.
    expect([find('age-text').text(), find('height-text').text()]).toEqual(['?\u00a0岁', '?\u00a0cm'])
    await find('gender-card').trigger('click')
    slider('age').vm.$emit('move', { custom: { type: 'max', curValue: 51 } })
    await settle()
    expect(find('age-text').text()).toBe('50\u00a0岁')
    expect(find('basic-next').attributes('disabled')).toBeDefined()
    // Height is still missing, so the button is disabled and the click does not reach next(),
    // which would have shown a toast.
    await find('basic-next').trigger('click')
    expect(toastTexts()).toEqual([])

    slider('height').vm.$emit('move', { custom: { type: 'max', curValue: 172 } })
    await settle()
    await find('basic-next').trigger('click')
    await settle()
    await settle()
    expect(requestsTo('/app/user/basic/saveOrUpdate').map((r) => r.data)).toEqual([{ age: 50, gender: 1, height: 172 }])
    expect(read().basic).toMatchObject({ age: 50, gender: 1, height: 172 })
    expect(useMyStore().gender).toBe(1)
    expect(stackRoutes()).toEqual([BASIC, EDU])
  })

  it('restores the kept record and the button is ready at once', async () => {
    await signedIn({ step: 0 })
    // The record goes into the store in the setup callback, so that the page finds it when it
    // restores.
    w = await openPages([BASIC], [EDU], () => useMyStore().getSexInform({ age: 28, gender: 2, height: 160 }))
    expect([find('age-text').text(), find('height-text').text()]).toEqual(['28\u00a0岁', '160\u00a0cm'])
    expect(activePage(w).findAll('[data-testid=gender-card]')[1].classes()).toContain('basic__gender--on')
    expect(find('basic-next').attributes('disabled')).toBeUndefined()
  })
})
