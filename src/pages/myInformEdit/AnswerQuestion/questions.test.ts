/*
 * Drives the question list and the answer page through the real page stack, starting from the
 * profile editor. The first test follows one answer from the open list back into the editor and
 * checks that its question is gone from the list. The second checks that refused text keeps the
 * user on the answer page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mem, requestsTo, settle, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { EDITOR, closeEditor, openEditor, saveBtn, tap } from '../editorPage.testing'

afterEach(closeEditor)

const LIST = 'pages/myInformEdit/AnswerQuestion/AnswerQuestion'
const ANSWER = 'pages/myInformEdit/AnswerQuestion/QuestionInform'

describe('profile questions', () => {
  it('lists the open questions; a published answer returns to the editor, stands there and leaves the open list', async () => {
    const { page } = await openEditor()
    await tap(page, 'sec-answers-head')
    await waitForTop(LIST)
    // Reaching the page does not mean its cards are there, so the count is polled. More than one
    // is needed, because a card must remain after the first is answered.
    await vi.waitFor(() => expect(page.findAll('[data-testid=aq-card]').length).toBeGreaterThan(1))
    const first = page.findAll('[data-testid=aq-card]')[0]
    expect(first.text()).toMatch(/^1、周末的理想安排是什么？/)
    // Kept for the end of the test, where the list must be exactly one shorter.
    const open = page.findAll('[data-testid=aq-card]').length
    await first.trigger('click')
    await waitForTop(ANSWER)

    // nothing typed: the sample is only a placeholder, and "发布" does nothing
    await tap(page, 'qi-publish')
    expect(requestsTo('/app/chat/cheekMessage')).toHaveLength(0)

    await page.find('[data-testid=qi-answer]').setValue('和朋友去爬山，然后涮火锅')
    // The picked file is queued before the tap, since the picker takes its answer from this queue.
    mem.image().picks.push([{ name: 'hill.png', type: 'image/png' }])
    await tap(page, 'qi-add')
    await vi.waitFor(() => expect(page.find('[data-testid=qi-picture]').exists()).toBe(true))
    await tap(page, 'qi-publish')
    await waitForTop(EDITOR)
    expect(stackRoutes().slice(-1)).toEqual([EDITOR])
    expect(page.findAll('[data-testid=answer]')).toHaveLength(1)
    expect(page.find('[data-testid=answer]').text()).toContain('和朋友去爬山，然后涮火锅')
    expect(saveBtn(page).attributes('disabled')).toBeUndefined()

    await tap(page, 'sec-answers-head')
    await waitForTop(LIST)
    await vi.waitFor(() => expect(page.findAll('[data-testid=aq-card]')).toHaveLength(open - 1))
    expect(page.findAll('[data-testid=aq-card]')[0].text()).not.toContain('周末的理想安排是什么？')
  })

  it('a sensitive answer is refused and the page stays', async () => {
    const { page } = await openEditor()
    await tap(page, 'sec-answers-head')
    await waitForTop(LIST)
    await vi.waitFor(() => expect(page.findAll('[data-testid=aq-card]').length).toBeGreaterThan(0))
    await page.findAll('[data-testid=aq-card]')[0].trigger('click')
    await waitForTop(ANSWER)
    await page.find('[data-testid=qi-answer]').setValue('周末去赌博')
    await tap(page, 'qi-publish')
    await vi.waitFor(() => expect(toastTexts()).toContain('内容包含敏感词，请修改'))
    // Lets pending work finish, so that a wrongly started navigation would show in the stack.
    await settle()
    expect(stackRoutes().at(-1)).toBe(ANSWER)
  })
})
