/*
 * Tests the access flows with a small hand-made host instead of the page, so the layers, the gate
 * and the unlock choice can be set up directly through state. The host has empty lists and a
 * reload function that only counts its calls. Each case starts with a new store and the count at
 * zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mem, requestsTo, toastTexts } from '@/test/kit'
import { useMyStore } from '@/stores/counter'
import { createOlderAccess } from './olderAccess'
import { createOlderCounters } from './olderCounters'
import type { OlderTab } from './lookbackTwo.logic'

let reloads = 0

function access(o: { hasAvatar?: number; tab?: OlderTab } = {}) {
  const state = reactive({
    current: (o.tab ?? 0) as OlderTab,
    hasAvatar: o.hasAvatar ?? 1,
    privilege: 0 as number | undefined,
    likeMe: { rows: [] },
    like: { rows: [] },
    visitors: { rows: [] },
  })
  const counters = createOlderCounters()
  const lists = { grid: () => null, lookMe: () => null, myLook: () => null }
  return { a: createOlderAccess({ state, counters, lists, tab3FullReload: () => void reloads++ }), counters }
}

beforeEach(() => {
  setActivePinia(createPinia())
  reloads = 0
})

describe('older heart page flows', () => {
  it('the back key takes the layers in order: unlock pop-up, stealth, avatar, sheet, then the two closed pop-ups', () => {
    const { a } = access()
    // All six layers are open at once, which the page itself need not produce, so that the order
    // of closing is decided by back alone.
    Object.assign(a.state, { unlockShown: true, stealthShown: true, avatarShown: true, sheetOpen: true, privShown: true, eachShown: true })
    const order = ['unlockShown', 'stealthShown', 'avatarShown', 'sheetOpen', 'privShown', 'eachShown'] as const
    for (const key of order) {
      expect(a.back(), key).toBe(true)
      expect(a.state[key], key).toBe(false)
    }
    // Of the six layers only stealth reloads the visited list when it closes, hence exactly one
    // reload.
    expect(reloads).toBe(1)
    expect(a.back()).toBe(false)
  })

  it.each([
    ['a pending data step wins over the avatar', { profileNeedFill: true, dataPendingSteps: [2] }, 0, 1, '请先完善资料后继续操作'],
    ['no own avatar', {}, 0, 1, '请上传真实头像'],
    ['no real-name verification', {}, 1, 0, '请完成实名头像认证'],
  ])('the gate button: %s', (_name, stored, hasAvatar, _real, toast) => {
    for (const [k, v] of Object.entries(stored)) mem.storage().set(k as 'profileNeedFill', v as never)
    // The real-name check is failing in every row of the table. The first two rows therefore also
    // prove the order: pending profile data comes before the avatar, and the avatar before the
    // real name.
    useMyStore().statusReal.authRealName = 0
    const { a } = access({ hasAvatar })
    a.gate()
    expect(toastTexts().at(-1)).toBe(toast)
  })

  // Choosing membership leaves the flow before any identity card is used, even though a tab is
  // selected.
  it('the way "会员" opens the privilege page and sends no unlock', async () => {
    const { a } = access({ tab: 2 })
    await a.ways('会员')
    expect(requestsTo('/browse/unlockIdentity')).toEqual([])
  })
})
