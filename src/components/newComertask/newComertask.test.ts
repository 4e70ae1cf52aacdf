/*
 * Tests the new-comer task sheet through its rendered buttons, names and progress, with sign-in
 * replies and page changes provided by the test kit. `sheet` mounts it with one record and can
 * hand over a second, which matters because task states are taken only from a record that changes
 * after creation. `buttons` and `names` read the six tasks in order, so an index in a test is the
 * task's index in `TASKS`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { nav } from '@/runtime/services/nav'
import { answerAll, mem, openPages, requestsTo, settle, stackRoutes, toastTexts, trackHost, waitForTop } from '@/test/kit'
import NewComertask from './newComertask.vue'
import { lapseMonth, type ComerTaskInfo } from './newComertask.logic'

let w: VueWrapper | undefined
/**
 * The overrides are merged one level deep: passing `loginVO` replaces the whole object, so both
 * `finish` and `days` have to be given.
 */
const record = (over: Partial<ComerTaskInfo> = {}): ComerTaskInfo => ({
  limitCoin: 40,
  score: 100,
  taskMarry: 0,
  taskHome: 0,
  taskPost: 0,
  taskFollow: 0,
  viewVO: { finish: 0, watchTime: 0 },
  loginVO: { finish: 0, days: 0 },
  ...over,
})

/** The sheet as a page holds it: created with one record, then handed the fresh one. */
async function sheet(initial: ComerTaskInfo = {}, fresh?: ComerTaskInfo) {
  // Reactive, so that a test can change a field inside the record the sheet already holds.
  const holder = reactive({ info: initial })
  w = trackHost(mount(NewComertask, { props: { taskList: holder.info } }))
  // Only this second record reaches the task states; without it each task stays at 0.
  if (fresh) await w.setProps({ taskList: fresh })
  await settle()
  return { w, holder }
}

const buttons = () => w!.findAll('[data-testid=task-btn]').map((b) => b.text())
const names = () => w!.findAll('[data-testid=task-name]').map((b) => b.text())

describe('new-comer task sheet', () => {
  // `Date` months count from 0. December is 11, so (11 + 1) % 12 + 1 gives 1, and November gives
  // 11 % 12 + 1 = 12. The day plays no part, so 31 January simply gives 2.
  it.each([
    [new Date(2026, 11, 28), 1],
    [new Date(2026, 10, 3), 12],
    [new Date(2027, 0, 31), 2],
  ])('on %s the coins lapse in month %s', (now, month) => {
    expect(lapseMonth(now)).toBe(month)
  })

  it('shows the lapse line of the next month and the header of the record it has', async () => {
    // Only `Date` is faked, since the lapse line depends on today's month; timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 5))
    await sheet(record())
    expect(w!.find('[data-testid=task-lapse]').text()).toBe('本月获得的限时Velmo币将在 1月1日清零')
    expect(w!.find('[data-testid=task-limit-coin]').text()).toBe('40')
    expect(w!.find('[data-testid=task-point]').text()).toBe('100分')
  })

  it('does not apply the record it is created with; the fresh one fills the tasks', async () => {
    await sheet(record({ taskHome: 2, loginVO: { finish: 1, days: 3 } }))
    expect(buttons()).toEqual(['去完成', '去完成', '去完成', '去完成', '去完成', '签到'])
    await w!.setProps({ taskList: record({ taskHome: 2, taskFollow: 2, taskPost: 2, loginVO: { finish: 1, days: 3 } }) })
    // A sign-in state of 1 changes the button but is not counted as finished, so three tasks are
    // done here.
    expect(buttons()).toEqual(['去完成', '已完成', '已完成', '已完成', '去完成', '今日已签到'])
    expect(names()[5]).toBe('累计签到25天(3/25)')
    // three of six: half the bar, the point at 46.5 %
    expect(w!.find('[data-testid=task-fill]').attributes('style')).toBe('width: 50%;')
    // The point travels over 93 % instead of the full width: 3 / 6 * 93 = 46.5.
    expect(w!.find('[data-testid=task-point]').attributes('style')).toBe('left: 46.5%;')
  })

  it('follows a change deep inside the record, and keeps tasks 4 and 5 without their records', async () => {
    const { holder } = await sheet({})
    await w!.setProps({ taskList: holder.info })
    // The record object stays the same and only a key inside it is set, which the sheet notices
    // because its watcher is deep.
    holder.info.viewVO = { finish: 0, watchTime: 7 }
    await settle()
    expect(names()[4]).toBe('累计游览说说20分钟(7/20)')
    // A record without `viewVO` leaves task 4 and its count of 7 alone. The first four tasks are
    // rewritten from each record, and a missing field counts as 0.
    await w!.setProps({ taskList: { taskMarry: 2 } })
    expect(names()[4]).toBe('累计游览说说20分钟(7/20)')
    expect(buttons()[0]).toBe('已完成')
  })

  // At 24 days the count is below 25, so it rises to 25 with state 1. At 25 it stays there and the
  // state becomes 2. A code other than 200 returns before the count, the state or the toast is
  // touched.
  it.each([
    // [days before, code, days after, button after, toast]
    [24, 200, 25, '今日已签到', '签到成功'],
    [25, 200, 25, '已完成', '签到成功'],
    [3, 500, 3, '签到', undefined],
  ])('signs in from %s days: code %s gives %s days and "%s"', async (days, code, after, button, toast) => {
    answerAll({ code, msg: code === 200 ? 'success' : '今日已签到' })
    await sheet({}, record({ loginVO: { finish: 0, days } }))
    const loading = vi.spyOn(mem.ui(), 'showLoading')
    await w!.findAll('[data-testid=task-btn]')[5].trigger('click')
    // Checked before settling: the loading note appears with the tap itself, ahead of the reply.
    expect(loading).toHaveBeenCalledWith({ title: '签到中...' })
    await settle()
    expect(requestsTo('/app/user/task/signin')).toHaveLength(1)
    expect(mem.ui().loading).toBe(false)
    expect(names()[5]).toBe(`累计签到25天(${after}/25)`)
    expect(buttons()[5]).toBe(button)
    expect(toastTexts()).toEqual(toast ? [toast] : [])
  })

  it('answers a tap on a finished task or today\'s sign-in with a toast only', async () => {
    await sheet({}, record({ taskMarry: 2, loginVO: { finish: 1, days: 1 } }))
    await w!.findAll('[data-testid=task-btn]')[0].trigger('click')
    await w!.findAll('[data-testid=task-btn]')[5].trigger('click')
    expect(toastTexts()).toEqual(['已完成', '今日已签到！'])
    expect(requestsTo('/app/user/task/signin')).toHaveLength(0)
  })

  it('opens the publish page for its task and closes 300 ms later; a tap outside the box closes', async () => {
    // The publish page must be openable, because a refused navigation shows a toast and never
    // starts the closing delay.
    await openPages(['pages/my/myThree'], ['pages/my/myThree', 'pages/releaseView/releaseView'])
    // Faked after the starting page is open, and limited to the two timer functions behind the
    // closing delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await sheet({}, record())
    await w!.findAll('[data-testid=task-btn]')[2].trigger('click')
    await waitForTop('pages/releaseView/releaseView')
    expect(w!.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(w!.emitted('close')).toHaveLength(1)
    // A tap on the sheet itself adds no event; the overlay tap below brings the second one.
    await w!.find('[data-testid=task-sheet]').trigger('click')
    expect(w!.emitted('close')).toHaveLength(1)
    await w!.find('.van-overlay').trigger('click')
    expect(w!.emitted('close')).toHaveLength(2)
    await nav().back()
    expect(stackRoutes()).toEqual(['pages/my/myThree'])
  })
})
