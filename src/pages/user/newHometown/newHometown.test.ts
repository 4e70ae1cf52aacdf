/*
 * Walks the hometown step through its page: a tap on next with nothing chosen, a pick, then the
 * save that leads to the job step. The result is checked in the request, the backend's user, the
 * store, the progress mark and the page stack, since a save has to reach them all.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import HomePopusNoLoc from '../../../components/popus/homePopusNoLoc/homePopusNoLoc.vue'
import { activePage, openStepPages, settle } from '../../../components/stepFrame/testPage'
import { requestsTo, signedIn, toastTexts } from '../../../components/dataStep/testBackend'

const HOMETOWN = 'pages/user/newHometown/newHometown'
const JOB = 'pages/user/newJob/newJob'
let w: VueWrapper | undefined

describe('hometown step', () => {
  it('saves the three chosen names as one text and opens the job step', async () => {
    const { user } = await signedIn()
    w = await openStepPages([HOMETOWN], [JOB])
    const page = activePage(w)
    // With nothing chosen, next has to answer with the bubble instead of moving on.
    await page.find('[data-testid=step-next]').trigger('click')
    expect(page.find('[data-testid=step-bubble]').text()).toBe('家乡未选择')
    const picker = w.findComponent(HomePopusNoLoc)
    expect(picker.props('ProviceList')?.length).toBeGreaterThan(30)
    // The picker's event is emitted directly, so this covers what the page does with the three
    // names, not the picker's own columns.
    picker.vm.$emit('changelist', ['浙江省', '杭州市', '西湖区'])
    await settle()
    expect(page.find('[data-testid=hometown-field]').text()).toBe('浙江省 杭州市 西湖区')
    await page.find('[data-testid=step-next]').trigger('click')
    await settle()
    expect(requestsTo('saveHometown')[0].data).toEqual({ hometownLocation: '浙江省 杭州市 西湖区' })
    expect([user.hometownLocation, useMyStore().home, storage().get('dataProgressStep')]).toEqual([
      '浙江省 杭州市 西湖区',
      { hometownLocation: '浙江省 杭州市 西湖区' },
      4,
    ])
    // The hometown page stays on the stack beneath the job step.
    expect(nav().pages().map((p) => p.route)).toEqual([HOMETOWN, JOB])
    expect(toastTexts()).toEqual([])
  })
})
