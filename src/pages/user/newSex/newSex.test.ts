/*
 * Checks the sex step on the mounted page: the choice, the header picture that follows it and the
 * pre-selection from earlier data. The step only writes to the store, so the results are read
 * there and from the page stack. The store is seeded in the last argument of openStepPages.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '../../../stores/counter'
import { openStepPages, activePage, settle, stackRoutes } from '../../../components/stepFrame/testPage'

const SEX = 'pages/user/newSex/newSex'
const BIRTHDAY = 'pages/user/newBirthday/newBirthday'
let w: VueWrapper | undefined

describe('sex step', () => {
  it('shows the bubble without a choice, then keeps the sex in the store and opens the birthday step without a request', async () => {
    // The empty gender makes sure that no card is selected at the start, which the bubble check
    // needs.
    w = await openStepPages([SEX], [BIRTHDAY], () => useMyStore().setGender('' as never))
    const page = activePage(w)
    expect(page.text()).toContain('请选择你的性别')
    await page.find('[data-testid=step-next]').trigger('click')
    expect(page.find('[data-testid=step-bubble]').text()).toBe('性别没有选择')
    // The second card stands for gender 2, the value expected in both store fields below.
    await page.findAll('.sex-card')[1].trigger('click')
    await page.find('[data-testid=step-next]').trigger('click')
    await settle()
    const s = useMyStore()
    expect([s.gender, s.sexInform]).toEqual([2, { gender: 2 }])
    expect(stackRoutes()).toEqual([SEX, BIRTHDAY])
  })

  it('the header sign follows the choice', async () => {
    w = await openStepPages([SEX], [], () => useMyStore().setGender('' as never))
    const page = activePage(w)
    // Reads the markup anew on each call, so the values can be compared before and after a tap.
    // With no choice made, the picture is already that of the first card.
    const sign = () => page.find('.step-picture').html()
    const male = sign()
    await page.findAll('.sex-card')[1].trigger('click')
    const female = sign()
    expect(female).not.toBe(male)
    await page.findAll('.sex-card')[0].trigger('click')
    expect(sign()).toBe(male)
  })

  // The record wins over the store: gender 2 in the record selects 女生 although the store says 1.
  // With an empty record the store decides, and with both empty no card is on.
  it.each([
    [{ gender: 2 }, 1, '女生'],
    ['', 1, '男生'],
    ['', '', null],
  ])('pre-selects from the record %j or the store %j', async (rec, gender, label) => {
    w = await openStepPages([SEX], [], () => {
      useMyStore().getSexInform(rec as never)
      useMyStore().setGender(gender as number)
    })
    const on = activePage(w).find('.sex-card--on')
    expect(on.exists() ? on.text() : null).toBe(label)
  })
})

