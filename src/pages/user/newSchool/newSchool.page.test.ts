/*
 * Drives the education and school steps as mounted pages and checks what reaches the account
 * record, the store, the storage and the page stack. A test opens its start page with
 * openStepPages, naming the pages it may move on to and, where needed, seeding the store first.
 * The helpers read the shared wrapper `w`, so it has to be assigned before page(), option() or
 * type() runs. The school tests fake the timers because typed text is searched only after a delay.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import { openStepPages, activePage, settle, stackRoutes, waitForTop, signedInEach, wheelItem } from '../../../components/stepFrame/testPage'
import { mem, SIGN_IN } from '@/test/kit'

const EDUCATION = 'pages/user/newEducation/newEducation'
const SCHOOL = 'pages/user/newSchool/newSchool'
const LOVE = 'pages/user/newLoveGoal/newLoveGoal'

let w: VueWrapper | undefined
const user = signedInEach('13500000000')

const page = () => activePage(w!)
const option = (text: string, column = 0) => wheelItem(w!, text, column)
/**
 * Needs fake timers already on: the 250 ms advanced here equal SEARCH_DELAY_MS, so the search has
 * run when the helper returns. A shorter advance would leave the old results on the page.
 */
const type = async (text: string) => {
  await page().find('[data-testid=school-box]').setValue(text)
  await vi.advanceTimersByTimeAsync(250)
  await settle()
}

describe('education step', () => {
  it('saves the lowest level at once with an empty school and opens the love goal step', async () => {
    w = await openStepPages([EDUCATION], [LOVE, SCHOOL])
    await option('大专以下', 0).trigger('click')
    await option('在读', 2).trigger('click')
    await page().find('[data-testid=step-next]').trigger('click')
    await waitForTop(LOVE)
    expect(user().education).toEqual({ education: '大专以下', schoolName: '', status: 0, educationType: 0 })
  })

  it('hands any other level to the school step without a request', async () => {
    // The store gets the level as a bare string, yet the record expected below also holds status 1
    // and educationType 0.
    w = await openStepPages([EDUCATION], [LOVE, SCHOOL], () => useMyStore().getEducation('硕士' as never))
    await page().find('[data-testid=step-next]').trigger('click')
    await waitForTop(SCHOOL)
    expect(useMyStore().education).toEqual({ education: '硕士', status: 1, educationType: 0 })
    expect(mem.net().log).toEqual([])
  })

  it('code 401 opens the sign-in page at once on top, without a message', async () => {
    storage().set('token', 'expired')
    w = await openStepPages([EDUCATION], [LOVE, SIGN_IN])
    await option('大专以下', 0).trigger('click')
    await page().find('[data-testid=step-next]').trigger('click')
    await waitForTop(SIGN_IN)
    // The education page stays underneath, so sign-in was opened on top of it and did not replace
    // it.
    expect(stackRoutes()).toEqual([EDUCATION, SIGN_IN])
  })
})

describe('school step', () => {
  it('finds a school by its foreign name, saves it with the level, and caches the list', async () => {
    // Just these two timer functions are faked; dates and other scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = await openStepPages([SCHOOL], [LOVE], () => useMyStore().getEducation({ education: '硕士', status: 0, educationType: 1 }))
    await page().find('[data-testid=step-next]').trigger('click')
    expect(page().find('[data-testid=step-bubble]').text()).toBe('学校未选择')
    // Five seconds pass and the bubble must still be there: it goes away on a choice, not with
    // time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page().find('[data-testid=step-bubble]').exists()).toBe(true)

    await type('cambridge')
    const row = page().find('[data-testid=school-results] button')
    expect(row.text()).toBe('剑桥大学University of Cambridge')
    await row.trigger('click')
    expect(page().find('[data-testid=step-bubble]').exists()).toBe(false)
    await page().find('[data-testid=step-next]').trigger('click')
    // Saving and opening the next page run on real timers again, so nothing has to be advanced by
    // hand from here on.
    vi.useRealTimers()
    await waitForTop(LOVE)
    expect(user().education).toEqual({ education: '硕士', schoolName: '剑桥大学', status: 0, educationType: 1 })
    expect(JSON.parse(storage().get('schoolObjectList') as string)).toContainEqual({ school_name: '剑桥大学', isOverseas: 1, foreignName: 'University of Cambridge' })
  })

  it('typing after a choice clears it; a created name needs 4 characters', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = await openStepPages([SCHOOL], [LOVE], () => useMyStore().getEducation({ education: '本科', schoolName: '北京大学' }))
    expect(page().text()).toContain('北京大学重新选择')
    await type('武汉理工')
    expect(page().text()).toContain('没有找到相关学校')
    await page().findAll('button').find((b) => b.text() === '没有找到?创建一个')!.trigger('click')
    const dialog = page().find('[data-testid=create-school]')
    // Three characters are one below MIN_CREATED, so the dialog stays open; the fourth character
    // added below makes the name acceptable.
    await dialog.find('input').setValue('武汉理')
    await dialog.find('.create-card__ok').trigger('click')
    expect(dialog.isVisible()).toBe(true)
    await dialog.find('input').setValue('武汉理工')
    await dialog.find('.create-card__ok').trigger('click')
    await settle()
    expect(page().text()).toContain('武汉理工重新选择')
    // The created name also fills the search box, so box and choice show the same school.
    expect((page().find('[data-testid=school-box]').element as HTMLInputElement).value).toBe('武汉理工')
  })
})
