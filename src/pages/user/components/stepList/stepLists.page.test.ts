/*
 * Opens registration steps while their list request fails, then lets the request succeed and
 * checks that the list recovers. One group recovers by tapping the retry control, the other by
 * firing the page's show hook. In both, the failure has to be arranged before the page opens and
 * lifted before the second load.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answerPath, signedIn } from '@/test/kit'
import { nav } from '@/runtime'
import type { RoutePath } from '@/config/routes'
import { activePage, openStepPages, settle } from '../../../../components/stepFrame/testPage'

let w: VueWrapper | undefined

// Each step whose list it cannot be finished without, and what shows once the list is in.
const steps: Array<[string, RoutePath, string, string]> = [
  ['hometown', 'pages/user/newHometown/newHometown', '/app/area/provinces', ''],
  ['location', 'pages/user/newLocation/newLocation', '/app/area/provinces', ''],
  ['love goal', 'pages/user/newLoveGoal/newLoveGoal', '/app/loveGoal/list', '.goals__item'],
  ['self-introduction', 'pages/user/newSelfIntro/newSelfIntro', '/app/user/about/tag/list', '.intro__chip'],
  ['tags', 'pages/user/newTag/newTag', '/app/user/label/labelRange', '.tags__chip'],
]

describe('a step list that failed to load', () => {
  it.each(steps)('%s: offers a retry; a tap loads it again', async (_n, route, path, shown) => {
    await signedIn({ step: 6 })
    // The returned function puts the normal answer back; until it is called, each load of this
    // path fails.
    const restore = answerPath(path, 'fail')
    w = await openStepPages([route], [])
    await settle()
    const page = activePage(w)
    expect(page.find('[data-testid=list-retry]').exists()).toBe(true)
    // Without this, the taps below would load into the same failure and the retry control would
    // stay.
    restore()
    // the self-introduction has one list per tab
    for (const b of page.findAll('[data-testid=list-retry]')) await b.trigger('click')
    await settle()
    expect(page.find('[data-testid=list-retry]').exists()).toBe(false)
    // The two province steps give no selector, so for them the vanished retry control is the whole
    // proof.
    if (shown) expect(page.findAll(shown).length).toBeGreaterThan(0)
  })

  it('showing the page again loads a failed list again', async () => {
    await signedIn({ step: 6 })
    const restore = answerPath('/app/loveGoal/list', 'fail')
    w = await openStepPages(['pages/user/newLoveGoal/newLoveGoal'], [])
    await settle()
    restore()
    // Fires the hook on the current page directly, with no navigation away and back.
    nav().current()!.ctx.fire('show')
    await settle()
    expect(activePage(w).findAll('.goals__item').length).toBeGreaterThan(0)
  })
})
