/*
 * Plays the self-introduction step through the mounted page against the test backend. The first
 * test fills the tabs out of order and follows the next button until the save goes through. The
 * second one covers taking off the only chosen tag. settle() after the taps gives the suggested
 * text time to arrive, which matters because each change of tags empties the text and a tab
 * without text is not complete.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import { activePage, openStepPages, settle } from '../../../components/stepFrame/testPage'
import { requestsTo, signedIn, toastTexts } from '../../../components/dataStep/testBackend'

const INTRO = 'pages/user/newSelfIntro/newSelfIntro'
const TAG = 'pages/user/newTag/newTag'
let w: VueWrapper | undefined

describe('self-introduction step', () => {
  it('leads to the first tab that is not complete, then saves the three tabs and opens the tag step', async () => {
    const { user } = await signedIn()
    w = await openStepPages([INTRO], [TAG])
    const page = activePage(w)
    const tab = (i: number) => page.find(`[data-testid=intro-tab-${i}]`)
    const chips = (i: number) => tab(i).findAll('.intro__chip')
    const tabOn = () => page.find('.intro__tab--on').text()
    const next = async () => {
      await page.find('[data-testid=step-next]').trigger('click')
      await settle()
    }

    // The middle tab is left out on purpose, so the step has a gap to lead the user to.
    for (const i of [0, 2]) {
      for (const c of chips(i).slice(0, 3)) await c.trigger('click')
      await settle()
    }
    // Two toasts per tab: the first and second tag each bring one, the third reaches the minimum
    // and brings none.
    expect(toastTexts()).toEqual(['请选择至少三个标签', '请选择至少三个标签', '请选择至少三个标签', '请选择至少三个标签'])
    expect((tab(0).find('textarea').element as HTMLTextAreaElement).value).toMatch(/^我是一个.+、.+、.+的人/)

    // The current first tab is complete, so this tap moves to the second tab without a bubble. The
    // next tap finds that tab empty and shows the bubble instead of moving.
    await next()
    expect(tabOn()).toBe('兴趣爱好')
    expect(page.find('[data-testid=step-bubble]').exists()).toBe(false)
    await next()
    expect(page.find('[data-testid=step-bubble]').text()).toBe('兴趣爱好内容不足')
    expect(requestsTo('/about/save')).toHaveLength(0)

    // Typed text alone does not complete a tab.
    await tab(1).find('textarea').setValue('平时我喜欢到处走走看看风景')
    await next()
    expect(requestsTo('/about/save')).toHaveLength(0)
    // These taps empty the typed text again; the suggestion that follows supplies the one that
    // completes the tab.
    for (const c of chips(1).slice(0, 3)) await c.trigger('click')
    await settle()
    await next()
    expect(nav().pages().map((p) => p.route)).toEqual([INTRO, TAG])
    expect(storage().get('dataProgressStep')).toBe(6)
    const body = requestsTo('/about/save')[0].data as Record<string, unknown>
    expect(Object.keys(body).sort()).toEqual(['introduction', 'introductionTags', 'likeDoing', 'likeDoingTags', 'wantToMeet', 'wantToMeetTags'])
    expect(user.introduction).toBe(useMyStore().aboutMeTwo)
  })

  it('empties the text of a tab whose last tag is removed and asks nothing', async () => {
    await signedIn()
    w = await openStepPages([INTRO], [TAG])
    const chip = activePage(w).find('[data-testid=intro-tab-0] .intro__chip')
    await chip.trigger('click')
    await settle()
    // The first tap has already asked once, so the count is taken here and must stay the same
    // after the removal.
    const asked = requestsTo('generateIntroByTag').length
    await chip.trigger('click')
    await settle()
    expect(requestsTo('generateIntroByTag')).toHaveLength(asked)
    expect((activePage(w).find('[data-testid=intro-tab-0] textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
