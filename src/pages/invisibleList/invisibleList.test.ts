/*
 * Checks the list of people visited invisibly: the text made from the three flags, then the page
 * with its pop-up, saving and back key. The page tests put membership and stealth settings
 * straight into the test server before the page opens, then act through taps and read the result
 * from the page, the recorded requests, the server's state or the route stack.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { grantMembership, stealthSettingsOf } from '../../../server/lib/world'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { stealthText } from './invisibleList.logic'

const LIST = 'pages/invisibleList/invisibleList'
const LIST_PATH = '/app/stealth/getAllMyStealth'

let w: VueWrapper | undefined

describe('stealth text', () => {
  // A flag counts as hidden only when it is the number 1, so the last row, with '1' and 2, gives
  // an empty text. The parts keep a fixed order: home, moment, chat.
  it.each([
    [1, 1, 1, '全部隐身'],
    [1, 1, 0, '隐身查看Ta的主页·隐身查看Ta的瞬间'],
    [1, 0, 1, '隐身查看Ta的主页·隐身查看与Ta的私聊对话'],
    [1, 0, 0, '隐身查看Ta的主页'],
    [0, 1, 1, '隐身查看Ta的瞬间·隐身查看与Ta的私聊对话'],
    [0, 1, 0, '隐身查看Ta的瞬间'],
    [0, 0, 1, '隐身查看与Ta的私聊对话'],
    [0, '1', 2, ''],
  ])('(%j, %j, %j) reads "%s"', (homeType, momentType, chatType, text) => {
    expect(stealthText({ homeType, momentType, chatType })).toBe(text)
  })
})

async function openList(o: { member?: boolean; stealth?: Array<[number, [number, number, number]]>; below?: boolean } = {}) {
  const s = await signedIn({ nickName: '小林' })
  if (o.member) grantMembership(s.server.ctx, s.user.id, 'identityVipUntil', 30)
  // This is the server's `stealthSettingsOf`, a store keyed by the visited person's id, not the
  // page helper of the same name. It is filled before opening so that the first list request finds
  // the rows.
  for (const [id, [homeType, momentType, chatType]] of o.stealth ?? []) stealthSettingsOf(s.server.ctx, s.user.id).set(id, { homeType, momentType, chatType })
  // With `below`, the membership page lies under the list, giving the back key somewhere to return
  // to. Otherwise the list is the bottom page.
  w = await openPages(o.below ? ['pages/openVip/openlikeMeTwo', LIST] : [LIST], ['pages/openVip/openlikeMeTwo'])
  return s
}

const page = () => activePage(w!)
const switchOn = (key: string) => page().find(`[data-testid=stealth-${key}]`).classes().includes('van-switch--on')
const openPopup = async (i = 0) => {
  await page().findAll('[data-testid=invisible-set]')[i].trigger('click')
  await settle()
}

describe('invisible visits list', () => {
  it('shows the empty note when the user visits nobody invisibly', async () => {
    await openList()
    expect(page().find('[data-testid=invisible-none]').text()).toBe('暂时没有我隐身访问的人')
  })

  it('opens the pop-up with the row\'s switches; a tap outside closes it without loading again', async () => {
    await openList({ stealth: [[10001, [1, 0, 1]], [10002, [0, 0, 0]]] })
    expect(page().findAll('[data-testid=invisible-txt]').map((t) => t.text())).toEqual(['隐身查看Ta的主页·隐身查看与Ta的私聊对话', ''])
    await openPopup()
    // "all" is off because one of the three parts, the moment, is off.
    expect(['all', 'home', 'moment', 'chat'].map(switchOn)).toEqual([false, true, false, true])
    await page().find('[data-testid=special-access]').trigger('click')
    await settle()
    expect(page().find('[data-testid=special-access]').exists()).toBe(false)
    // The single request is the one from opening; a save would add a second.
    expect(requestsTo(LIST_PATH)).toHaveLength(1)
  })

  it('a member\'s save reaches the server, which keeps it, and the list loads again', async () => {
    const { server, user } = await openList({ member: true, stealth: [[10001, [1, 0, 1]]] })
    await openPopup()
    await page().find('[data-testid=stealth-moment]').trigger('click')
    await page().find('[data-testid=stealth-save]').trigger('click')
    await settle()
    // The row starts as 1, 0, 1 and the tap turns the moment on, so all three go out as 1, under
    // the id of the row that opened the pop-up.
    expect(requestsTo('/stealth/saveOrUpdate').map((r) => r.data)).toEqual([{ stealthId: 10001, homeType: 1, momentType: 1, chatType: 1 }])
    expect(toastTexts()).toContain('设置成功！')
    expect(stealthSettingsOf(server.ctx, user.id).get(10001)).toEqual({ homeType: 1, momentType: 1, chatType: 1 })
    // One load from opening and one after the save. The new text "全部隐身" therefore comes from the
    // server's answer.
    expect(requestsTo(LIST_PATH)).toHaveLength(2)
    expect(page().find('[data-testid=invisible-txt]').text()).toBe('全部隐身')
  })

  // No membership is granted here, so the save must close the pop-up and open the membership page
  // on top of the list.
  it('hands the pop-up the real membership: a non-member\'s save goes to the membership page and sends nothing', async () => {
    await openList({ stealth: [[10001, [1, 1, 1]]] })
    await openPopup()
    await page().find('[data-testid=stealth-save]').trigger('click')
    await settle()
    expect(requestsTo('/stealth/saveOrUpdate')).toHaveLength(0)
    expect(stackRoutes()).toEqual([LIST, 'pages/openVip/openlikeMeTwo'])
  })

  it('the back key hides the pop-up first and keeps the page', async () => {
    await openList({ stealth: [[10001, [1, 1, 1]]], below: true })
    await openPopup()
    // The first press is used up by hiding the pop-up. With nothing left to hide, the second one
    // leaves the page.
    mem.nav().pressBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/openVip/openlikeMeTwo', LIST])
    expect(page().find('[data-testid=special-access]').exists()).toBe(false)
    mem.nav().pressBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/openVip/openlikeMeTwo'])
  })
})
