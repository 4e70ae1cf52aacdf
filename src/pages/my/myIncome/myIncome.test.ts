/*
 * Drives the income, withdrawal and invitation pages through the test kit: each page test signs a
 * user in, opens a page stack and reads elements by data-testid, toasts or recorded requests. Data
 * comes in either by writing to the user's record on the test server through incomeOf, or by
 * answerPath fixing the reply of one path. Here both are done before the page opens, because the
 * pages ask for their data while opening. Helpers such as signOf, lapseLine and rankingOrder are
 * checked directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/runtime'
import { settings } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, toastTexts } from '@/test/kit'
import { incomeOf } from '../../../../server/routes/income'
import { invitationText, progressOf, rankingOrder, rewardOf } from './inviteFriends.logic'
import { lapseLine, signOf } from './myIncome.logic'

const INCOME = 'pages/my/myIncome/myIncome'
const WITHDRAW = 'pages/my/myIncome/withdawal'
const RECORDS = 'pages/my/myIncome/withdawalRecord'
const INVITE = 'pages/my/myIncome/inviteFriends'

describe('income page', () => {
  it('loads the bill and invitations once, on mount only', async () => {
    const me = await signedIn()
    incomeOf(me.server.ctx, me.user.id).bill.push({ title: '每日签到', createTime: '2026-12-01 08:00:00', pm: 1, num: 10 })
    const w = await openPages([INCOME], [WITHDRAW])
    // Opening another page and coming back shows the income page again without mounting it, so a
    // load tied to showing would raise both request counts to 2.
    await nav().open('/pages/my/myIncome/withdawal')
    await nav().back()
    await settle()
    expect([requestsTo('/app/user/task/myBill').length, requestsTo('/app/user/invite/getInviteList').length]).toEqual([1, 1])
    expect(activePage(w).findAll('[data-testid=mi-coin-row]').length).toBe(1)
    expect(activePage(w).find('[data-testid=mi-cash]').text()).toBe('0.00')
  })

  it('an empty coin list says so with the 30-day tip; rows carry their sign', async () => {
    await signedIn()
    answerPath('/app/user/task/myBill', { code: 200, data: { getCoin: 0, coinList: [] } })
    answerPath('/app/user/invite/getInviteList', { code: 200, data: [] })
    const page = activePage(await openPages([INCOME]))
    expect(page.find('[data-testid=mi-empty]').text()).toBe('暂时没有记录')
    expect(page.findAll('[data-testid=mi-tip]').map((t) => t.text())).toEqual(['系统仅展示最近30天的收益'])
    // 2 is neither received nor spent, so it gets no sign.
    expect([signOf(1), signOf(0), signOf(2)]).toEqual(['+', '-', ''])
  })

  // Date counts months from 0. July is 6, and (6 + 1) % 12 + 1 gives 8; December is 11, and 12 %
  // 12 + 1 wraps round to 1.
  it.each([
    [new Date(2026, 6, 15), '本月获得的限时Velmo币将在8月1日清零'],
    [new Date(2026, 11, 3), '本月获得的限时Velmo币将在1月1日清零'],
  ])('the lapse line in %s', (now, line) => expect(lapseLine(now)).toBe(line))
})

describe('withdrawal', () => {
  it('with a balance of 100 offers 5 to 100, asks for a payee picture, sends and reads the balance again', async () => {
    const { server, user } = await signedIn()
    incomeOf(server.ctx, user.id).cash = 100
    const w = await openPages([WITHDRAW], [RECORDS])
    const page = activePage(w)
    // The balance starts at 0, where no amount can be chosen, so the taps have to wait until the
    // reply has arrived.
    await vi.waitFor(() => expect(page.find('[data-testid=wd-balance]').text()).toBe('100'))
    expect(page.find('[data-testid=wd-amount-100]').text()).not.toContain('余额不足')
    // 100 is the boundary of both rules: it equals the balance, so it is affordable, and it equals
    // INSTANT_BELOW, so it carries no instant mark.
    expect(page.find('[data-testid=wd-amount-100]').text()).not.toContain('秒到账')
    expect(page.find('[data-testid=wd-amount-300]').text()).toContain('余额不足')
    // With 100 in hand a tap on 300 leaves the selection at -1, and the withdraw button then opens
    // no dialog.
    await page.find('[data-testid=wd-amount-300]').trigger('click')
    await page.find('[data-testid=wd-go]').trigger('click')
    await settle()
    expect(document.querySelector('[data-testid=wd-dialog]')).toBeNull()
    await page.find('[data-testid=wd-amount-50]').trigger('click')
    await page.find('[data-testid=wd-go]').trigger('click')
    await settle()
    ;(document.querySelector('[data-testid=wd-confirm]') as HTMLElement).click()
    await settle()
    expect(toastTexts().at(-1)).toBe('请上传支付宝或微信收款码！')
    // The pick is queued before the upload button is tapped, so that the image chooser has a file
    // to hand over.
    mem.image().picks.push([{ name: 'qr.jpg' }])
    ;(document.querySelector('[data-testid=wd-upload]') as HTMLElement).click()
    await vi.waitFor(() => expect(document.querySelector('[data-testid=wd-picture]')).not.toBeNull())
    ;(document.querySelector('[data-testid=wd-confirm]') as HTMLElement).click()
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('上传成功，请耐心等待打款！'))
    // Comparing the whole list of requests also proves that the earlier confirm without a picture
    // sent nothing. The body carries the amount 50, not its position 2 in AMOUNTS.
    expect(requestsTo('/app/user/money/launchCashOut').map((r) => r.data)).toEqual([{ type: 0, url: expect.stringContaining('/app/oss/file/'), moneyNumber: 50 }])
    await vi.waitFor(() => expect(page.find('[data-testid=wd-balance]').text()).toBe('50'))
    // One read comes from opening the page and one from the accepted request; the 50 on screen is
    // the server's figure, not a subtraction made by the page.
    expect(requestsTo('/app/user/money/getMyMoney')).toHaveLength(2)
  })

  it('records show only type 1 rows, and an empty list says so', async () => {
    await signedIn()
    answerPath('/app/user/money/getMyMoneyHistory', { code: 200, data: [{ type: 1, reason: '秒到账提现', price: 20, createTime: 't' }, { type: 0, reason: 'x', price: 1, createTime: 't' }] })
    const page = activePage(await openPages([RECORDS]))
    expect(page.findAll('[data-testid=wr-row]')).toHaveLength(1)
    answerPath('/app/user/money/getMyMoneyHistory', { code: 200, data: [] })
    const empty = activePage(await openPages([RECORDS]))
    expect(empty.find('[data-testid=wr-empty]').text()).toContain('暂无提现记录')
  })
})

describe('invitation pages', () => {
  it('sorts the ranking by count, counts sent as text', () => {
    // Compared as text, '12' would sort below '3' and '7'; the expected order holds only if the
    // counts are compared as numbers.
    expect(rankingOrder([{ inviteCount: '12' }, { inviteCount: '3' }, { inviteCount: '7' }]).map((r) => r.inviteCount)).toEqual(['12', '7', '3'])
  })

  it('"复制" writes the nine-line text ending with the invitation link, then says so', async () => {
    await signedIn()
    const w = await openPages([INVITE])
    // The id reaches the store after the page has opened, so the copied text has to follow the
    // later value.
    useMyStore().getMyInform({ velmoId: 800123 } as never)
    await settle()
    await activePage(w).find('[data-testid=if-copy]').trigger('click')
    await settle()
    const text = mem.clipboard().text
    expect(text).toBe(invitationText(800123))
    expect(text.split('\n\t')).toHaveLength(9)
    expect(text.endsWith(settings.inviteDownloadUrl + '/?id=800123')).toBe(true)
    expect(toastTexts().at(-1)).toBe('复制成功，去发给朋友吧！')
  })

  // The reward changes between 8 and 9 people, and 60 people still give 100 percent, not more.
  it.each([
    [3, 29, '145'],
    [8, 50, '145'],
    [9, 52, '190'],
    [60, 100, '190'],
    [1, 12, '105'],
  ])('promotion progress for %i people', (n, pct, reward) => {
    expect([Math.floor(progressOf(n)), rewardOf(n)]).toEqual([pct, reward])
  })
})
