/*
 * Tests the older own-profile page in two parts. The first opens it over the home tab, reads the
 * verification card and follows a signature from the pop-up through the request to the stored
 * user. The second calls `tapRealItem` directly with made-up flags and checks the message or page
 * each tap leads to.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, answerPath, HOME_TAB, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { tapRealItem, type RealItem } from './components/myReal.logic'

const PAGE = 'pages/myInformShow/myInformShow'
let w: VueWrapper
const page = () => activePage(w)

describe('older own-profile page', () => {
  it('shows the unverified items, saves the signature and shows it', async () => {
    const u = await signedIn({ basic: { gender: 1 } })
    // Has to be in place before the page opens, because the flags are requested on loading.
    answerPath('/app/auth/status/queryAuthStatus', { code: 200, data: { authPhone: 0, authRealName: 0, authAvatar: 0, authEducation: 0 } })
    w = await openPages([HOME_TAB], [HOME_TAB])
    await nav().open(`/${PAGE}`)
    await waitForTop(PAGE)
    await vi.waitFor(() => expect(page().find('[data-testid=my-real-card]').text()).toContain('身份未认证'))
    expect(page().findAll('.mr__item').map((b) => b.text())).toEqual(['手机已未证', '身份未认证', '头像未认证', '学历未认证'])
    await page().find('[data-testid=mis-edit-signature]').trigger('click')
    await settle()
    // Looked up from the whole app, not from `page()` as the card and the signature are.
    await w.find('[data-testid=edit-intro-input] input').setValue('周末见')
    await w.find('[data-testid=edit-intro-ok]').trigger('click')
    await settle()
    expect(requestsTo('/app/user/basic/saveOrUpdate').map((r) => r.data)).toEqual([{ intro: '周末见' }])
    await vi.waitFor(() => expect(page().find('[data-testid=mis-signature]').text()).toBe('周末见'))
    // The text goes out as `intro` but is stored, and shown in the header, as `signature`.
    expect(u.read().basic).toMatchObject({ signature: '周末见' })
  })
})

describe('verification card taps', () => {
  // The arguments follow the order in which the items unlock: identity, avatar, education.
  const S = (authRealName: number, authAvatar: number, authEducation: number) => ({ authPhone: 1, authRealName, authAvatar, authEducation })
  // The last two columns are the expected message and page. Both are null for the avatar under
  // review, where a tap does nothing.
  it.each<[string, RealItem, ReturnType<typeof S>, string | null, string | null]>([
    ['the phone', 'phone', S(0, 0, 0), '手机已认证', null],
    ['an unverified identity', 'identity', S(0, 0, 0), null, 'pages/user/realName/realName'],
    ['the avatar before the identity', 'avatar', S(0, 1, 0), '请完成实名认证', null],
    ['an unverified avatar', 'avatar', S(1, 0, 0), null, 'pages/user/reUpdateAvatar/reUpdateAvatar'],
    ['an avatar under review', 'avatar', S(1, 2, 0), null, null],
    ['the education before the avatar', 'education', S(1, 0, 1), '请完成头像认证', null],
    ['an unverified education', 'education', S(1, 1, 0), null, 'pages/my/RealInform/DegreeRealInform/index/index'],
    ['a verified education', 'education', S(1, 1, 1), '学历已认证', null],
  ])('%s', async (_, item, status, toast, opened) => {
    // The three verification pages are listed beside the home tab, since the taps under test may
    // open them.
    w = await openPages([HOME_TAB], [HOME_TAB, 'pages/user/realName/realName', 'pages/user/reUpdateAvatar/reUpdateAvatar', 'pages/my/RealInform/DegreeRealInform/index/index'])
    tapRealItem(item, status)
    await settle()
    expect(toastTexts()).toEqual(toast ? [toast] : [])
    // Without an expected page the stack must still hold the home tab alone.
    if (opened) await waitForTop(opened as typeof HOME_TAB)
    else expect(stackRoutes()).toEqual([HOME_TAB])
  })
})
