/*
 * Takes a user through the birthday and height wheels and reads the outcome from the labels, the
 * saved basic record and the page stack. The date is fixed before each case, since the year wheel
 * and the shown age depend on today. Both steps start with the wheels at a position that does not
 * yet count as an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '../../../stores/counter'
import { openStepPages, activePage, settle, stackRoutes, waitForTop, signedInEach, wheelItem } from '../../../components/stepFrame/testPage'
import { mem } from '@/test/kit'

const SEX = 'pages/user/newSex/newSex'
const BIRTHDAY = 'pages/user/newBirthday/newBirthday'
const HEIGHT = 'pages/user/newHeight/newHeight'
const LOCATION = 'pages/user/newLocation/newLocation'

let w: VueWrapper | undefined
beforeEach(() => {
  // Only Date is faked. Timers stay real, so settle and waitForTop can run as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so this is 15 June 2026 and the year wheel runs from 2008 down to
  // 1956.
  vi.setSystemTime(new Date(2026, 5, 15, 9, 0))
})
const user = signedInEach('13700000000')
/**
 * Columns are 0 for the year, 1 for the month and 2 for the day; month and day items carry two
 * digits, such as '01'.
 */
const option = (text: string, column = 0) => wheelItem(w!, text, column)

describe('birthday and height steps', () => {
  it('save sex, birthday, age and sign, then the height, and reach the location step', async () => {
    w = await openStepPages([SEX, BIRTHDAY], [SEX, LOCATION], () => {
      useMyStore().getSexInform({ gender: 2 })
      useMyStore().setGender(2)
    })
    expect(activePage(w).text()).toContain('给你推荐年龄适配的男生')
    // The wheels start at 2000-09-09. In June 2026 that birthday is still to come, so 26 less 1
    // gives 25, and 909 lies between 823 and 922 in the sign table.
    expect(activePage(w).find('[data-testid=birthday-result]').text()).toBe('25岁 处女座')
    await activePage(w).find('[data-testid=step-next]').trigger('click')
    expect(activePage(w).find('[data-testid=step-bubble]').text()).toBe('生日未选择')

    await option('1996').trigger('click')
    await option('01', 1).trigger('click')
    await option('20', 2).trigger('click')
    await settle()
    // The January birthday has passed, so the full 30 years count, and 20 January is the very
    // first day of this sign.
    expect(activePage(w).find('[data-testid=birthday-result]').text()).toBe('30岁 水瓶座')
    await activePage(w).find('[data-testid=step-next]').trigger('click')
    await waitForTop(HEIGHT)
    expect(user().basic).toEqual({ gender: 2, birthday: '1996-01-20', age: 30, constellation: '水瓶座' })
    expect(stackRoutes()).toEqual([SEX, BIRTHDAY, HEIGHT])
    // the wheel stands at 160 but holds no answer, as the label, the pale button and the bubble say
    const wheel = () => activePage(w!).find('.step-wheel')
    expect(activePage(w).find('[data-testid=height-now]').text()).toBe('未选择')
    expect(wheel().attributes('data-chosen')).toBe('no')
    expect(activePage(w).find('[data-testid=step-next]').classes()).toContain('step__next--dim')

    await option('≥240cm').trigger('click')
    await settle()
    expect(wheel().attributes('data-chosen')).toBe('yes')
    expect(mem.device().vibrations).toEqual([50])
    expect(activePage(w).find('[data-testid=height-now]').text()).toBe('≥240cm')
    await activePage(w).find('[data-testid=step-next]').trigger('click')
    await waitForTop(LOCATION)
    // The end label '≥240cm' is saved as the plain number 240, and the birthday saved one step
    // earlier must survive.
    expect(user().basic).toMatchObject({ height: 240, birthday: '1996-01-20' })
    expect(user().step).toBe(5) // the work place comes next
    expect(stackRoutes()).toEqual([SEX, BIRTHDAY, HEIGHT, LOCATION])
  })

  it('offers only the days of the chosen month', async () => {
    w = await openStepPages([BIRTHDAY], [], () => useMyStore().getSexInform({ gender: 1, birthday: '1999-01-31' }))
    const days = () => activePage(w!).findAll('.van-picker-column')[2].findAll('.van-picker-column__item').length
    expect(days()).toBe(31)
    await option('02', 1).trigger('click')
    await settle()
    // February 1999 has 28 days, so the stored 31st no longer exists on the wheel once the month
    // changes.
    expect(days()).toBe(28)
  })

  // A height inside the scale shows as a plain number, while 140 is the lower end and gets the '≤'
  // label. Being stored, both count as chosen, so next shows no bubble.
  it.each([
    [230, '230cm'],
    [140, '≤140cm'],
  ])('takes a stored height of %i back as chosen', async (h, label) => {
    w = await openStepPages([HEIGHT], [LOCATION], () => useMyStore().getSexInform({ gender: 1, height: h }))
    expect(activePage(w).find('[data-testid=height-now]').text()).toBe(label)
    await activePage(w).find('[data-testid=step-next]').trigger('click')
    await settle()
    expect(activePage(w).find('[data-testid=step-bubble]').exists()).toBe(false)
  })
})
