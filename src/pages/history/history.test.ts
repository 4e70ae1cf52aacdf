/*
 * Opens the history page on the test kit and follows its requests through first showing, repeated
 * showings and a lost reply. Records must be seeded before the page opens, because the load starts
 * with the showing. Showings are then fired by hand on the current page, and the request count
 * tells whether the `loading` flag let a load through.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { recordShown } from '../../../server/lib/backLook'
import { activePage, dropRequests, holdPath, mem, openPages, requestsTo, settle, signedIn } from '@/test/kit'

const HISTORY = 'pages/history/history'
const PATH = '/app/carefully/history'

let w: VueWrapper | undefined

describe('thirty-day selected-guest history', () => {
  it('shows the empty view with its two lines and the bottom note when there are no records', async () => {
    await signedIn()
    w = await openPages([HISTORY])
    expect(requestsTo(PATH).map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 1000 }])
    expect(activePage(w).find('[data-testid=history-empty]').text()).toBe(
      '最近没有历史精选嘉宾可返回列表查看，说不定就有你喜欢的~~仅开放最近30天历史精选嘉宾，珍惜当下~',
    )
  })

  // Covers the guard and the failure in one run, so the records loaded at opening are the ones
  // that must survive.
  it('loads on every showing but never twice at once, and keeps its records when a load fails', async () => {
    const { server, user } = await signedIn()
    recordShown(server.ctx, 'selected', user.id, [10001, 10002])
    w = await openPages(['pages/userHomePage/userHomepagetwo', HISTORY], ['pages/userHomePage/userHomepagetwo'])
    expect(activePage(w).find('[data-testid=history-list]').exists()).toBe(true)

    // a showing while the load runs sends nothing more
    const { release } = holdPath(PATH)
    mem.nav().current()!.ctx.fire('show')
    mem.nav().current()!.ctx.fire('show')
    await settle()
    // One request from opening and one from the first of the two showings; the second found
    // `loading` set and returned.
    expect(requestsTo(PATH)).toHaveLength(2)
    expect(activePage(w).text()).toContain('加载中')
    release()
    await settle()

    // Without a reply there is no `records` array, so the old list is not overwritten.
    dropRequests(PATH)
    mem.nav().current()!.ctx.fire('show')
    await settle()
    expect(activePage(w).find('[data-testid=history-list]').exists()).toBe(true)
    expect(activePage(w).text()).toContain('~仅开放最近30天历史精选嘉宾，珍惜当下~')
  })
})
