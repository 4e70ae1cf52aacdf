/*
 * Opens the notification page over the settings page, flips switches and checks what is sent when
 * the page is left. `noticePage` prepares membership and answers before opening, because the page
 * reads its record then. Saving happens on leaving, so `saves` is looked at only after `leave`; it
 * lists the body of each save request, which makes its length the number of saves.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import {
  activePage,
  answerPath,
  holdPath,
  openPages,
  requestsTo,
  settle,
  signedIn,
  stackRoutes,
  toastTexts,
} from '@/test/kit'
import { waitForTop, warmUp } from '@/pages/my/setUp/testing'
import { grantMembership } from '../../../../../server/lib/world'
import { noticeSettingsOf } from '../../../../../server/lib/accountSettings'

const PAGE = 'pages/my/setUp/messageSet/messageSet'
const BELOW = 'pages/my/setUp/setUp'
const VIP = 'pages/openVip/openVipTwo'
let w: VueWrapper

warmUp(() => import('./messageSet.vue'))

/**
 * Membership is granted on the server before the page opens, so the page meets the user as a
 * member from the start.
 */
async function noticePage(o: { member?: boolean; prepare?: () => void } = {}) {
  const me = await signedIn()
  if (o.member) grantMembership(me.server.ctx, me.user.id, 'vipUntil', 30)
  o.prepare?.()
  w = await openPages([BELOW], [BELOW, VIP])
  await nav().open(`/${PAGE}`)
  await waitForTop(PAGE)
  return me
}
const page = () => activePage(w)
const flip = async (field: string) => {
  await page().find(`[data-testid=switch-${field}]`).trigger('click')
  await settle()
}
/**
 * Read from the class that Vant puts on a switch that is on, so it checks what is displayed and
 * not the state behind it.
 */
const isOn = (field: string) => page().find(`[data-testid=switch-${field}]`).classes().includes('van-switch--on')
const leave = async () => {
  await nav().back()
  await settle()
}
const saves = () => requestsTo('/app/userNotice/saveOrUpdateUserNotice').map((r) => r.data)

describe('notification settings', () => {
  it('keeps a non-member\'s "一键打招呼" off, opens membership and says "请先开通VIP"; nothing changed, nothing saved', async () => {
    await noticePage()
    await flip('oneKeyHello')
    await waitForTop(VIP)
    // `toMembership` opens the page with slide-in-bottom, and the entry records that side.
    expect(nav().current()?.enter?.from).toBe('bottom')
    expect(toastTexts()).toEqual(['请先开通VIP'])
    await nav().back()
    await settle()
    // The refused flip must not linger: the switch is off after coming back, and leaving then
    // finds no change to save.
    expect(isOn('oneKeyHello')).toBe(false)
    await leave()
    expect(saves()).toEqual([])
  })

  it('saves once on leaving with twelve 1/0 fields, heartStatus as read and a missing field as on', async () => {
    await noticePage({
      member: true,
      // Mixes the forms a field can arrive in: numbers, the string "0", the unexpected 2 and
      // fields left out. The string counts as off, while 2 and the missing fields count as on, so
      // `recommendStatus` is saved as 1 and `chatStatus` as the number 0.
      prepare: () =>
        answerPath('/app/userNotice/getUserNotice', {
          code: 200,
          data: { oneKeyHello: 0, heartStatus: 1, chatStatus: '0', recommendStatus: 2 },
        }),
    })
    expect(isOn('lookStatus')).toBe(true)
    expect(isOn('chatStatus')).toBe(false)
    // Two flips in opposite directions, 0 to 1 here and a missing field from on to 0 below, are
    // expected to end in one save.
    await flip('oneKeyHello')
    expect(toastTexts().at(-1)).toBe('已开启')
    await flip('shockStatus')
    expect(toastTexts().at(-1)).toBe('已关闭')
    await leave()
    expect(saves()).toEqual([
      {
        oneKeyHello: 1,
        recommendStatus: 1,
        shockStatus: 0,
        eachStatus: 1,
        postStatus: 1,
        remindStatus: 1,
        interactStatus: 1,
        chatStatus: 0,
        helloStatus: 1,
        heartStatus: 1,
        lookStatus: 1,
        friendStatus: 1,
      },
    ])
  })

  it('sends nothing when leaving before the record arrived, or after its read failed', async () => {
    let held!: ReturnType<typeof holdPath>
    await noticePage({ prepare: () => (held = holdPath('/app/userNotice/getUserNotice')) })
    // Flipped while the read is still held, so there is no record to change. The answer is
    // released only after leaving, and its late arrival must not cause a save either.
    await flip('chatStatus')
    await leave()
    held.release()
    await settle()
    answerPath('/app/userNotice/getUserNotice', 'fail')
    await nav().open(`/${PAGE}`)
    await waitForTop(PAGE)
    await flip('chatStatus')
    await leave()
    expect(saves()).toEqual([])
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('the backend ignores "一键打招呼" from a non-member', async () => {
    const me = await noticePage()
    const { $http } = await import('@/utils/request')
    const { $api } = await import('@/api/https')
    // Sends the request directly, because the page itself would keep the switch off for a
    // non-member. `chatStatus` in the same body is stored, so the server drops only the member
    // field and not the whole save.
    await $http($api.saveOrUpdateUserNotice, { oneKeyHello: 1, chatStatus: 0 })
    expect(noticeSettingsOf(me.server.ctx, me.user.id)).toMatchObject({ oneKeyHello: 0, chatStatus: 0 })
  })
})
