/*
 * Checks what the two account pages display for good, incomplete, refused and failed replies. Both
 * pages ask when first shown, so each test sets or holds its reply before opening the page. The
 * common rule under test is that nothing reassuring appears unless a 200 reply said so.
 */
import { describe, expect, it } from 'vitest'
import { activePage, answerPath, holdPath, openPages, settle, signedIn } from '@/test/kit'
import { STATE_FAILED } from './accountChecks.logic'

const STATE = 'pages/my/securityCenter/AccountState'
const APPEAL = 'pages/my/securityCenter/AccountAppeal'
/**
 * Opens the page itself, so any answerPath call must come before it.
 */
const text = async (route: typeof STATE | typeof APPEAL, id: string) => activePage(await openPages([route])).find(`[data-testid=${id}]`).text()

describe('account state and appeal pages', () => {
  it.each([
    ['a 200 reply', { code: 200, data: { 账号状态: '账号已被限制' } }, '账号已被限制'],
    ['a record without the state', { code: 200, data: {} }, ''],
    ['another code', { code: 500, msg: 'x', data: { 账号状态: '恭喜!你的账号状态正常' } }, STATE_FAILED],
  ])('the state line after %s', async (_n, reply, line) => {
    await signedIn()
    // The refused case carries a cheerful state in its data on purpose: the code is looked at
    // first, so that text must not reach the line.
    answerPath('/app/user/security/check', reply)
    expect(await text(STATE, 'as-line')).toBe(line)
  })

  it('a failed state request never says the account is fine', async () => {
    await signedIn()
    answerPath('/app/user/security/check', null, { status: 502 })
    expect(await text(STATE, 'as-line')).not.toContain('恭喜')
  })

  it('the appeal head reads "状态：" alone until the check comes, then its status and result', async () => {
    await signedIn()
    // Holding the reply keeps the page in its waiting state, which makes the bare label observable
    // before the release.
    const held = holdPath('/app/user/security/complaint')
    const w = await openPages([APPEAL])
    const page = activePage(w)
    expect(page.find('[data-testid=aa-status]').text()).toBe('状态：')
    held.release()
    await settle()
    expect(page.find('[data-testid=aa-status]').text()).toBe('状态：正常')
    expect(page.find('[data-testid=aa-result]').text()).toContain('暂无违规记录')
  })

  // Any status that does not convert to 0 is abnormal, whether sent as a number or as text: '2'
  // becomes 2 and reads 异常.
  it.each([
    [1, '状态：异常'],
    ['2', '状态：异常'],
  ])('status %j reads abnormal', async (status, line) => {
    await signedIn()
    answerPath('/app/user/security/complaint', { code: 200, data: { status, content: '检测到异常登录' } })
    expect(await text(APPEAL, 'aa-status')).toBe(line)
  })
})
