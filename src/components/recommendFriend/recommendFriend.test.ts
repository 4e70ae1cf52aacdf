/*
 * Checks what the invite sheet sends to the share service and what it emits to its opener. The
 * sheet helper sets up a fresh store with a summary before mounting, and the tap helper works on
 * the wrapper kept by that last mount. Results are read from the in-memory share service and from
 * the emitted events, so no real provider is involved.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/config/settings'
import { mem, settle, trackHost } from '@/test/kit'
import { useMyStore } from '@/stores/counter'
import RecommendFriend from './recommendFriend.vue'
import { INVITE_TITLE } from './inviteCard'

let w: VueWrapper | undefined
function sheet(props: Record<string, unknown>, summary: Record<string, unknown>) {
  setActivePinia(createPinia())
  // The summary must be in the store before the mount, since the sheet falls back on it for a
  // missing name or number.
  useMyStore().myInform = summary
  w = trackHost(mount(RecommendFriend, { props }))
  return w
}

const tap = async (label: string) => {
  await w!.find(`[data-testid="invite-${label}"]`).trigger('click')
  await settle()
}

describe('the invite share sheet', () => {
  // In the third row the own number 0 counts as missing, so the link carries 5202 and not 0.
  it.each([
    ['its own properties', { userName: '阿星', velmoId: 8801 }, { username: '别人', velmoId: 1 }, '来自阿星分享', '?id=8801'],
    ['the summary when none are given', {}, { username: '小岚', velmoId: 5202 }, '来自小岚分享', '?id=5202'],
    ['the summary for a number of 0', { velmoId: 0 }, { username: '小岚', velmoId: 5202 }, '来自小岚分享', '?id=5202'],
    ['empty texts when nothing is known', {}, {}, '来自分享', '?id='],
  ])('shares the link with %s', async (_n, props, summary, title, idPart) => {
    sheet(props, summary)
    await tap('微信好友')
    const shared = mem.share().shared.at(-1)!
    // The plain concatenation for the image holds as long as the configured address has no query
    // of its own, because inviteLinkShare cuts the address at its first question mark.
    expect(shared).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title,
      href: settings.inviteDownloadUrl + idPart,
      summary: INVITE_TITLE,
      imageUrl: settings.inviteImageUrl + '?imageView2/2/w/400/h/320/format/jpg',
    })
    // Pins the literal text, since the comparison above reads the same constant on both sides.
    expect(INVITE_TITLE).toBe('我正在Velmora中寻找心仪的另一半，赶紧跟我一起来体验！')
    expect(w!.emitted('closePopup')).toHaveLength(1)
  })

  it('shares to moments and to QQ without a scene, both QQ targets alike; "小程序" only asks its opener', async () => {
    sheet({ userName: 'A', velmoId: 1 }, {})
    for (const label of ['朋友圈', 'QQ好友', 'QQ空间', '小程序']) await tap(label)
    // Four taps leave three shares: the last target hands over to the opener. The QQ requests
    // leave the scene key out, so it reads as undefined here.
    expect(mem.share().shared.map((s) => [s.provider, s.scene])).toEqual([
      ['weixin', 'WXSceneTimeline'],
      ['qq', undefined],
      ['qq', undefined],
    ])
    expect(w!.emitted('closePopup')).toHaveLength(4)
    expect(w!.emitted('triggerAction')).toEqual([[{ action: 'miniProgram' }]])
  })

  it('a tap inside the card keeps it open; one outside closes it without sharing', async () => {
    sheet({}, {})
    await w!.find('.invite__title').trigger('click')
    await w!.find('[data-testid=invite-sheet]').trigger('click')
    expect(w!.emitted('closePopup')).toBeUndefined()
    await w!.find('[data-testid=invite-layer]').trigger('click')
    expect(w!.emitted('closePopup')).toHaveLength(1)
    expect(mem.share().shared).toEqual([])
  })
})
