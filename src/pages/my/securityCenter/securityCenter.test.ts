/*
 * Runs the security centre and its article detail page against the test kit's runtime and a
 * recording chat module. The cases follow the phone number into the module, the flags into the
 * cells, and an article through the address to the detail page and back into an object. The
 * module, the replies and the spy are set up before the step that uses them. The last case calls
 * the parser directly, without any page.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/runtime'
import { testModule, type RecordingChatModule } from '@/runtime/services/testModule'
import { settings } from '@/config/settings'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { articleTabs } from './articles'
import { articleFrom } from './securitfInfo.logic'
import { articleUrl } from './securityCenter.logic'

const SC = 'pages/my/securityCenter/securityCenter'
const INFO = 'pages/my/securityCenter/securitfInfo'
const tap = async (w: Awaited<ReturnType<typeof openPages>>, id: string) => {
  await activePage(w).find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}

describe('security centre', () => {
  it('hands the own phone number to the chat module, and reads the flags at the first showing only', async () => {
    await signedIn({}, { mobile: '13700004321' })
    await openPages([SC], ['pages/my/securityCenter/AccountState'])
    const m = testModule() as RecordingChatModule
    // The number is fetched asynchronously, so the two module calls have to be waited for.
    await vi.waitFor(() => expect(m.calls).toHaveLength(2))
    // Compared as a whole list, which fixes the order as well: initialisation first, then the
    // client info.
    expect(m.calls).toEqual([{ op: 'initChatViewManger' }, { op: 'setClientInfo', info: { clientInfo: { tel: '13700004321' }, override: true } }])
    await nav().open('/pages/my/securityCenter/AccountState')
    await nav().back()
    await settle()
    // Going to another page and back shows the centre a second time, yet the status request must
    // still have gone out only once.
    expect(requestsTo('/app/auth/status/queryAuthStatus')).toHaveLength(1)
  })

  it('works without the chat module', async () => {
    await signedIn()
    ;(testModule() as RecordingChatModule).present = false
    // The absence is set before opening because the module is looked up while the page is being
    // created.
    const w = await openPages([SC])
    expect(activePage(w).find('[data-testid=security-centre]').exists()).toBe(true)
  })

  it.each([
    ['真人认证', { authRealName: 1 }, '已认证！', null],
    ['真人认证', { authRealName: 0 }, null, 'pages/user/realName/realName'],
    ['学历认证', { authEducation: 2 }, null, 'pages/my/EducationCertification/chineseLand/index'],
    ['实名认证', { authAvatar: '1' }, '已认证！', null],
    ['违规记录', {}, '功能暂未开放', null],
    ['设备管理', {}, '功能暂未开放', null],
  ] as const)('cell %s with %j', async (cell, flags, toast, opens) => {
    await signedIn()
    // The flags are read at the first showing only, so a reply set after opening would come too
    // late.
    answerPath('/app/auth/status/queryAuthStatus', { code: 200, data: flags })
    const w = await openPages([SC], ['pages/user/realName/realName', 'pages/my/EducationCertification/chineseLand/index'])
    await tap(w, 'sc-cell-' + cell)
    // The first toast names the tapped cell in every case; the outcome, if it has a message, is
    // the last one.
    expect(mem.ui().toasts[0]).toMatchObject({ title: '点击了: ' + cell, icon: 'success', duration: 1500 })
    if (toast) expect(mem.ui().toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    else expect(toastTexts()).toHaveLength(1)
    // A null target means that the tap must leave the security centre on top.
    expect(stackRoutes().at(-1)).toBe(opens ?? SC)
  })

  it('opens the community rules with the encoded address and title, or says it cannot', async () => {
    await signedIn()
    const w = await openPages([SC], ['pages/protocol/protocol'])
    await tap(w, 'sc-cell-平台规则')
    await waitForTop('pages/protocol/protocol')
    // The query is compared after decoding, so the address has to survive the trip with its
    // slashes and colon.
    expect(topQuery()).toEqual({ url: settings.siteUrl + '/protocol/community/community.html', title: '平台规则' })
    await nav().back()
    await settle()
    // Only the next open call is rejected, so the tap gets the modal and the stack is unchanged.
    vi.spyOn(nav(), 'open').mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    await tap(w, 'sc-cell-平台规则')
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '跳转失败', content: '无法打开平台规则页面，请稍后重试', showCancel: false, confirmText: '确定' })
    expect(stackRoutes()).toEqual([SC])
  })

  it('an article row hands the article over whole, "1万+", "%" and "?" intact', async () => {
    await signedIn()
    const w = await openPages([SC])
    await tap(w, 'sc-tab-反诈贴士')
    await tap(w, 'sc-article-1-3')
    await waitForTop(INFO)
    // The same position as the tapped id: tab 1, row 3.
    const seventh = articleTabs()[1][3]
    expect(seventh.content).toHaveLength(22)
    expect(articleFrom(topQuery().mate)).toEqual(seventh)
    const page = activePage(w)
    expect(page.find('[data-testid=si-heading]').text()).toBe(seventh.txt)
    expect(page.find('[data-testid=si-meta]').text()).toContain('阅读量1万+')
    expect(page.findAll('[data-testid=si-paragraph]')).toHaveLength(22)

    // a record with "+", "%", "?" and quotation marks arrives as it was written
    const tricky = { ...articleTabs()[2][1], content: ['100% 真的?', 'a+b=c&d#e'] }
    // Goes through articleUrl without a tap, because this made-up article is in no list. Its &, #
    // and = would cut the parameter short if they were not encoded.
    await nav().open(articleUrl(tricky))
    await waitForTop(INFO)
    expect(articleFrom(topQuery().mate)).toEqual(tricky)
  })

  it('the detail page keeps its initial article for a missing or broken record', () => {
    // The four values take different ways to the same result: undefined and '' stop at the first
    // check, '{not json' throws in the parser, and 'null' parses but is no object.
    for (const mate of [undefined, '', '{not json', 'null']) expect(articleFrom(mate)).toMatchObject({ txt: '线上聊天贴士', number: '1万+', time: '2024/04/02', content: [] })
  })
})

