/*
 * Presses the back key on a step page and checks the page stack that results, with the step alone
 * and with a page beneath it.
 */
import { describe, expect, it } from 'vitest'
import { app, nav } from '../../runtime'
import { openStepPages, stackRoutes, waitForTop } from './testPage'

const SEX = 'pages/user/newSex/newSex'
const BIRTHDAY = 'pages/user/newBirthday/newBirthday'

describe('the back key on a step page', () => {
  it('on a step that stands alone leads to the previous step instead of leaving the app', async () => {
    await openStepPages([BIRTHDAY], [SEX])
    nav().pressBack()
    await waitForTop(SEX)
    // One entry only: the previous step took the lone page's place instead of opening above it.
    expect(stackRoutes()).toEqual([SEX])
    expect(app().quitted).toBe(false)
  })

  it('with a page below goes back as usual', async () => {
    await openStepPages([SEX, BIRTHDAY])
    nav().pressBack()
    await waitForTop(SEX)
    expect(stackRoutes()).toEqual([SEX])
  })
})
