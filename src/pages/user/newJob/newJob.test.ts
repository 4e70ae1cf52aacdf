/*
 * Tests the occupation filter alone, then follows one user from the job page through the salary
 * page to the introduction page. The job step leaves its name in the store, and the salary step
 * sends it together with the income, so the two pages are tested in one run.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import { activePage, openStepPages, settle } from '../../../components/stepFrame/testPage'
import { requestsTo, signedIn } from '../../../components/dataStep/testBackend'
import { searchJobs } from './newJob.logic'

const JOB = 'pages/user/newJob/newJob'
const SALARY = 'pages/user/newSalary/newSalary'
const INTRO = 'pages/user/newSelfIntro/newSelfIntro'
let w: VueWrapper | undefined

describe('occupation search', () => {
  const list = [{ occupation_name: '前端开发工程师' }, { occupation_name: '后端开发工程师' }, { occupation_name: '律师' }]
  // The text is matched as typed: a leading space finds nothing, and an empty text lists nothing.
  it.each([
    ['开发', ['前端开发工程师', '后端开发工程师']],
    [' 开发', []],
    ['', []],
  ])('"%s" finds %j', (text, names) => {
    expect(searchJobs(list, text).map((o) => o.occupation_name)).toEqual(names)
  })
})

describe('job and salary steps', () => {
  it('drops the choice when the search changes, takes a created name and saves it with the income', async () => {
    const { user } = await signedIn()
    w = await openStepPages([JOB], [INTRO])
    const page = activePage(w)
    const search = page.find('[data-testid=job-search]')
    await search.setValue('摄影')
    await page.find('.job__row').trigger('click')
    expect(page.find('[data-testid=step-next]').classes()).not.toContain('step__next--dim')
    // 摄影师傅 differs from the name just chosen, so the choice is dropped and next dims again; no
    // occupation contains it, so the not-found text appears.
    await search.setValue('摄影师傅')
    expect(page.find('[data-testid=step-next]').classes()).toContain('step__next--dim')
    expect(page.text()).toContain('没有找到相关职业')
    await page.find('.job__create').trigger('click')
    // The blanks around the name are deliberate: the store, the request and the saved record below
    // all keep them.
    await w.find('[data-testid=job-create-input]').setValue(' 调香师 ')
    await w.find('.job__ok').trigger('click')
    expect(storage().get('jobName')).toHaveLength(62)
    // The searches filter names already loaded; typing does not ask the server again.
    expect(requestsTo('/app/occupation/list')).toHaveLength(1)

    await page.find('[data-testid=step-next]').trigger('click')
    await settle()
    // No income is in the record yet; it joins after the salary step.
    expect(useMyStore().job).toEqual({ occupation: ' 调香师 ' })
    // The income rows may still be missing once the page has settled, so the test waits for all
    // seven.
    await vi.waitFor(() => expect(activePage(w!).findAll('.salary__row')).toHaveLength(7))
    const salary = activePage(w)
    await salary.findAll('.salary__row')[2].trigger('click')
    await salary.find('[data-testid=step-next]').trigger('click')
    await settle()
    // One request carries both the income and the occupation from the step before.
    expect(requestsTo('saveOrUpdate')[0].data).toEqual({ annualSalary: '10-20万', occupation: ' 调香师 ' })
    expect([user.occupation, storage().get('dataProgressStep')]).toEqual([{ occupation: ' 调香师 ', annualSalary: '10-20万' }, 5])
    expect(nav().pages().map((p) => p.route)).toEqual([JOB, SALARY, INTRO])
  })
})
