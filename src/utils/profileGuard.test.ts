/*
 * Checks the guard that lets an action run or sends the user to an unfinished profile step, judged
 * from stored values alone. A pass returns true and runs the action once; a block returns false,
 * opens one page and shows a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, storage } from '../runtime'
import { requireProfileComplete } from './profileGuard'
import { mem } from '@/test/kit'

beforeEach(() => {
  // Keeps navigation from happening while recording the path; the later checks work because
  // `nav()` gives the guard and the test the same object.
  vi.spyOn(nav(), 'open').mockResolvedValue()
})

describe('requireProfileComplete', () => {
  // The flag decides first, then the list, then the progress number. With [5, 7] the first entry
  // picks the page; step 12 has no page and falls back to the nickname one.
  it.each([
    ['no fill flag', {}, null],
    ['no fill flag, whatever the rest', { dataPendingSteps: [5], dataProgressStep: 1 }, null],
    ['pending [5, 7]', { profileNeedFill: true, dataPendingSteps: [5, 7] }, '/pages/user/newJob/newJob'],
    ['pending list stored as text', { profileNeedFill: '1', dataPendingSteps: '[2]' }, '/pages/user/newAvatar/newAvatar'],
    ['progress 3, no list', { profileNeedFill: true, dataProgressStep: 3 }, '/pages/user/newHometown/newHometown'],
    ['progress 8, no list', { profileNeedFill: true, dataProgressStep: 8 }, null],
    ['no progress, empty list', { profileNeedFill: true, dataPendingSteps: [] }, '/pages/user/newNickname/newNickname'],
    ['a step outside 1 to 8', { profileNeedFill: true, dataPendingSteps: [12] }, '/pages/user/newNickname/newNickname'],
  ])('%s', (_n, stored, opened) => {
    // Stored as older versions wrote them, so not always of the table's type.
    for (const [k, v] of Object.entries(stored)) storage().set(k as 'profileNeedFill', v as never)
    const action = vi.fn()
    // Not awaited: the verdict, the action call and the toast must all be there when the guard
    // returns.
    const passed = requireProfileComplete(action)
    expect(passed).toBe(opened === null)
    expect(action).toHaveBeenCalledTimes(opened === null ? 1 : 0)
    if (opened) {
      expect(nav().open).toHaveBeenCalledWith(opened)
      expect(mem.ui().toasts).toEqual([{ title: '请先完善资料后继续操作', icon: 'none', duration: 1500 }])
    } else {
      expect(nav().open).not.toHaveBeenCalled()
    }
  })

  it('returns true without an action when nothing is pending', () => {
    expect(requireProfileComplete()).toBe(true)
  })
})
