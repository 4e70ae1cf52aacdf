/*
 * Opens the older interaction notice page on prepared replies and checks its heading, its row
 * times, the page a row opens and its empty text. Each case goes through `open`, which sets the
 * replies first and returns the page once its list request has been sent and settled.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '@/runtime'
import { activePage, answerAll, dropRequests, openPages, requestsTo, settle, stackRoutes, topQuery } from '@/test/kit'

const PAGE = 'pages/message/eachNotice/eachNotice'
const TALK = 'pages/talk/talk'
const HOME = 'pages/userHomePage/userHomepagetwo'

let w: VueWrapper | undefined
async function open(prepare: () => void) {
  storage().set('token', 'tok-test')
  // The replies must be in place before the page opens, because opening it sends the list request.
  prepare()
  w = await openPages([PAGE], [TALK, HOME])
  await vi.waitFor(() => expect(requestsTo('/app/message/getMessageList')).toHaveLength(1))
  await settle()
  return activePage(w)
}

describe('the older interaction notice page', () => {
  it('heads three rows with 互动通知(3)人; relative times, createTime past 60 days; any row opens its post', async () => {
    // Only `Date` is faked: the relative times need a fixed now, while the timers behind the
    // waiting keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 12, 0, 0) })
    const page = await open(() =>
      answerAll({
        code: 500,
        result: [
          { id: 11, uid: 1, username: 'A', gender: 1, type: 4, time: '2026-12-28 11:59:30', content: '看过你' },
          { id: 12, uid: 2, username: 'B', gender: 2, type: 3, time: '2026-09-01 10:00:00', createTime: '2026-09-01 10:00:00' },
          { id: 13, uid: 3, username: 'C', gender: 2, type: 1, time: '2026-09-01 10:00:00' },
        ],
      }),
    )
    expect(page.find('.rt-navbar__title').text()).toBe('互动通知')
    expect(page.find('[data-testid=old-head]').text()).toBe('互动通知(3)人')
    // 11:59:30 is 30 seconds before the fixed noon. 1 September is 118 days back, past the 60-day
    // limit, so row 12 shows its `createTime` and row 13, which has none, shows nothing.
    expect(page.findAll('[data-testid=inform-time]').map((t) => t.text())).toEqual(['30秒前', '2026-09-01 10:00:00', ''])
    await page.findAll('[data-testid=inform-row]')[0].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([PAGE, TALK])
    expect(topQuery()).toEqual({ id: '11' })
  })

  it.each([
    ['a failed request', () => dropRequests('/app/message/getMessageList')],
    ['a reply without a list', () => answerAll({ code: 200, result: null })],
  ])('%s shows "暂无通知"', async (_n, prepare) => {
    const page = await open(() => {
      answerAll({})
      prepare()
    })
    expect(page.find('[data-testid=old-empty]').text()).toBe('暂无通知')
    expect(page.find('[data-testid=old-head]').exists()).toBe(false)
  })
})
