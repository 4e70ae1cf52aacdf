import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { activePage, openPages, settle, signedIn } from '@/test/kit'
import type { UserRecord } from '../../../server/lib/context'
import { dayOf } from '../../../server/lib/backLook'
import { dailySignHandles } from '../../../server/routes/dailySign'

// The home tab over the in-process backend for the page tests of the home tab.

export const HOME = 'pages/index/index'
export const GUEST_PAGE = 'pages/userHomePage/userHomepagetwo'
/** pages the home tab opens, as empty pages */
export const HOME_BLANKS = [
  'pages/chatmessage/chatmessage',
  'pages/openVip/openVipTwo',
  'pages/openVip/openVipThree',
  'pages/openVip/openVipSuper',
  GUEST_PAGE,
  'pages/lookBack/heart',
  'pages/square/square',
  'pages/talk/talk',
  'pages/myInformEdit/myInformEditTwo',
]

export type HomePage = ReturnType<typeof activePage>

/**
 * A newcomer who finished registration as a man and has signed in today, on the
 * home tab under fake timeouts and clock; `unmount` ends it.
 */
export async function openHome(extra: Partial<UserRecord> = {}, prepare?: (me: Awaited<ReturnType<typeof signedIn>>) => void) {
  const me = await signedIn({
    nickName: '阿北',
    avatar: '/app/oss/file/me',
    basic: { gender: 1, age: 28 },
    authRealName: 1,
    ...extra,
  })
  // signed in today, so the sign-in pop-up stays out of the way unless a test asks for it
  dailySignHandles(me.server.ctx).signs.set(me.user.id, { streak: 1, lastDay: dayOf(Date.now()) })
  prepare?.(me)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const w: VueWrapper = await openPages([HOME], HOME_BLANKS)
  await vi.advanceTimersByTimeAsync(0)
  await settle()
  return {
    me,
    w,
    page: () => activePage(w),
    unmount() {
      w.unmount()
      vi.useRealTimers()
    },
  }
}

export async function tapOn(page: HomePage, selector: string) {
  await page.find(selector).trigger('click')
  await settle()
}

/** Lets fake time pass and what it started finish. */
export async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
