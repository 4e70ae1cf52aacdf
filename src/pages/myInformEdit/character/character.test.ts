/*
 * Plays both personality tests through their real pages, from the intro over the questions to the
 * end. Progress lives in the store's CharacterData, which the question page writes on every choice
 * and every forward move and reads again when a test is resumed. An array in selectedOptions is
 * what makes the resume question open, so the tests either build that state by answering or put it
 * into the store beforehand. Finishing leaves the page first and empties the progress by a timer
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { activePage, openPages, settle, stackRoutes, toastTexts, waitForTop } from '@/test/kit'

const FIRST = 'pages/myInformEdit/character/characterFirst'
const TEST = 'pages/myInformEdit/character/character'
const RESULT = 'pages/myInformEdit/character/characterBear'
const SOUL_FIRST = 'pages/myInformEdit/soulTest/soultestFirst'
const SOUL = 'pages/myInformEdit/soulTest/soulTet'

let w: VueWrapper | undefined
const page = () => activePage(w!)
const tap = async (id: string) => {
  await page().find(`[data-testid=${id}]`).trigger('click')
  await settle()
}

/** Answers the current question and moves on with "下一题". */
async function answer(n: number) {
  // Choosing also starts a 300 ms timer that moves on by itself, but just while the same question
  // is still shown. As "下一题" is tapped at once, that timer finds another index and does nothing,
  // so n rounds move exactly n questions.
  for (let i = 0; i < n; i++) {
    await tap('quiz-option-A')
    await tap('quiz-next')
  }
}

afterEach(() => vi.useRealTimers())

describe('MBTI test', () => {
  it('counts the questions, refuses "下一题" without an answer and resumes where it was left', async () => {
    w = await openPages([FIRST])
    await tap('test-start')
    await waitForTop(TEST)
    await tap('quiz-next')
    expect(toastTexts()).toContain('请选择选项')
    await answer(8)
    expect(page().find('[data-testid=quiz-counter]').text()).toBe('09/28')
    // The bar divides the index by the last index, not by the number of questions: the ninth
    // question gives 8 / 27, about 29.6%, and the last one 27 / 27, a full bar.
    expect(page().find('[data-testid=quiz-progress]').attributes('style')).toContain(`width: ${(8 / 27) * 100}%`)
    await tap('quiz-option-B')
    // The choice is saved at once under index 8, before the automatic move can raise it to 9; this
    // is the position the resumed test must show.
    expect(useMyStore().CharacterData).toEqual({ currentQuestionIndex: 8, selectedOptions: [...'AAAAAAAA', 'B'] })

    await nav().back()
    await tap('test-start')
    await waitForTop(TEST)
    expect(page().find('[data-testid=resume-popup]').text()).toContain('是否从上次退出的位置继续答题')
    // The back key waits for an answer.
    nav().pressBack()
    await settle()
    // The press is swallowed while the resume question is open, so the stack stays as it was.
    expect(stackRoutes()).toEqual([FIRST, TEST])
    await tap('resume-go')
    expect(page().find('[data-testid=quiz-counter]').text()).toBe('09/28')
    expect(page().find('[data-testid=quiz-option-B]').classes()).toContain('quiz__option--on')
  })

  it('"重新测试" in the resume question starts again with an empty slot', async () => {
    w = await openPages([FIRST], [], () => useMyStore().setCharacterList({ currentQuestionIndex: 3, selectedOptions: ['A', 'A', 'B', 'A'] }))
    await tap('test-start')
    await waitForTop(TEST)
    await tap('resume-restart')
    // An empty object has no selectedOptions array, so opening the test again would not ask about
    // resuming.
    expect(useMyStore().CharacterData).toEqual({})
    expect(page().find('[data-testid=quiz-counter]').text()).toBe('01/28')
  })

  it('"提交" on the last question opens ENFP, and the progress is cleared 500 ms later', async () => {
    // Every question is answered and the index is the last one, so "提交" can be tapped right after
    // resuming, without another choice.
    const last = { currentQuestionIndex: 27, selectedOptions: Array(28).fill('A') }
    w = await openPages([FIRST], [], () => useMyStore().setCharacterList(last))
    await tap('test-start')
    await waitForTop(TEST)
    await tap('resume-go')
    expect(page().find('[data-testid=quiz-next]').text()).toBe('提交')
    // The fake clock also runs along with real time, which lets the waiting for the result page go
    // on while the 500 ms can still be skipped below.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await tap('quiz-next')
    await waitForTop(RESULT)
    expect(page().find('[data-testid=result-code]').text()).toBe('ENFP')
    expect(page().find('[data-testid=result-name]').text()).toBe('激励者型')
    // The answers outlast the change of page, as the clearing timer starts only once the move to
    // the result is done.
    expect(useMyStore().CharacterData).toEqual(last)
    await vi.advanceTimersByTimeAsync(500)
    expect(useMyStore().CharacterData).toEqual({})
    // "重新测试" on the result goes back to the intro.
    await tap('result-replay')
    expect(stackRoutes()).toEqual([FIRST])
  })
})

describe('soul test', () => {
  it('tells of the two chances first, and finishing goes back past the intro', async () => {
    w = await openPages(['pages/my/myThree' as typeof FIRST, SOUL_FIRST], ['pages/my/myThree'])
    expect(page().find('[data-testid=soul-notice]').text()).toContain('温馨提示')
    expect(page().find('[data-testid=soul-notice]').text()).toContain('每个人只有2次测试机会，请认真作答~')
    // The notice holds the page just as the resume question does: the back key must not leave it.
    nav().pressBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/myThree', SOUL_FIRST])
    await tap('test-start')
    await waitForTop(SOUL)
    expect(page().find('[data-testid=quiz-counter]').text()).toBe('单选题 1/16')
    expect(useMyStore().CharacterData).toEqual({})
    // The sixteenth "下一题" falls on the last question and so finishes the test instead of moving
    // on.
    await answer(16)
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/my/myThree']))
  })
})
