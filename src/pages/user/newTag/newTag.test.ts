/*
 * Plays the tag step on the mounted page with one label already saved that has no chip there. That
 * label still counts towards both limits and is sent with the others, so the number of chosen
 * labels is one higher than the number of lit chips. The limits used here, 3 and 20, come from the
 * test backend.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '../../../runtime'
import { activePage, openStepPages, settle } from '../../../components/stepFrame/testPage'
import { requestsTo, signedIn, toastTexts } from '../../../components/dataStep/testBackend'

const TAG = 'pages/user/newTag/newTag'
const REAL = 'pages/user/newRealName/newRealName'
let w: VueWrapper | undefined

describe('tag step', () => {
  it('counts and sends saved labels outside the shown groups, holds the limits and opens the real-name step', async () => {
    // Label 132 lies in a group the step does not show.
    const { user } = await signedIn({ labels: [132] })
    w = await openStepPages([TAG], [REAL])
    const page = activePage(w)
    expect(page.findAll('.tags__name').map((h) => h.text())).toEqual(['推荐', '经历', '兴趣', '爱好'])
    const chips = page.findAll('.tags__chip')
    const next = async () => {
      await page.find('[data-testid=step-next]').trigger('click')
      await settle()
    }

    // One chip and the saved label make two, one short of the minimum.
    await chips[0].trigger('click')
    await next()
    expect(page.find('[data-testid=step-bubble]').text()).toBe('请至少选择3个标签')

    // Chips 1 to 18 join the first chip and the saved label, which makes exactly 20, so the tap on
    // chip 19 is refused.
    for (const c of chips.slice(1, 19)) await c.trigger('click')
    await chips[19].trigger('click')
    expect(toastTexts()).toEqual(['最多选20个'])
    // Taking one off frees a place, and the chip refused before is now accepted.
    await chips[5].trigger('click')
    await chips[19].trigger('click')
    expect(page.findAll('.tags__chip.chip--on')).toHaveLength(19)

    await next()
    // Saved labels are put in the chosen list when the page loads, before the taps, so label 132
    // is sent first.
    expect((requestsTo('updateMyLabels')[0].data as Array<{ id: number }>)[0]).toEqual({ id: 132, name: '随缘', image: '', type: 4, backGroundImage: '' })
    expect((user.labels as number[]).length).toBe(20)
    expect(storage().get('dataProgressStep')).toBe(7)
    expect(nav().pages().map((p) => p.route)).toEqual([TAG, REAL])
  })
})
