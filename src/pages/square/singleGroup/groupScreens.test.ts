/*
 * Drives the single-group screens by opening pages and tapping, and checks what they show, which
 * routes lie on the stack and what query values arrive. The first group follows a picture and a
 * word from one screen to the next; the second covers the create sheet, the details record and the
 * order in which the back key closes things. The screens work on sample data, so some tests also
 * require that no request was sent.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, consoleLines, openPages, requestPaths, settle, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { SAMPLE_GROUP } from './components/groupForm'

const GROUP = 'pages/square/singleGroup/singleGroup'
const MEMBERS = 'pages/square/singleGroup/membersList'
const APPLY = 'pages/square/singleGroup/applyJoinGroup'
const MINE = 'pages/square/singleGroup/myGroup'
const DETAILS = 'pages/square/singleGroup/groupDetails'
const SETTING = 'pages/square/singleGroup/groupSetting'

let w: VueWrapper | undefined

/**
 * Both values hold characters with a meaning in a URL (?, =, &, #) or a space, so a step that
 * skips encoding would cut or split them.
 */
const QUERY = `img=${encodeURIComponent('/static/a b.png?x=1&y=2')}&text=${encodeURIComponent('南山#1')}`

describe('single-group screens', () => {
  it('the application page opens with the failed verification, and its button shows the joined pop-up', async () => {
    w = await openPages([`${APPLY}?${QUERY}`])
    const page = activePage(w)
    expect(page.find('[data-testid=popup-joinCertify]').text()).toContain('认证失败,请完善资料')
    await page.find('[data-testid=popup-joinCertify] [data-testid=popup-ok]').trigger('click')
    expect(page.find('[data-testid=popup-joinCertify]').exists()).toBe(false)
    await page.find('[data-testid=join]').trigger('click')
    expect(page.find('[data-testid=popup-successJoin]').text()).toContain('恭喜你,入团成功!')
    await page.find('[data-testid=popup-successJoin] [data-testid=popup-ok]').trigger('click')
    expect(page.find('[data-testid=popup-successJoin]').exists()).toBe(false)
    expect(page.find('[data-testid=group-name]').text()).toBe('深圳南山#1优质单身团')
    expect(requestPaths()).toEqual([])
  })

  it('the group page passes its picture and word on, encoded, to the members and application pages', async () => {
    w = await openPages([`${GROUP}?${QUERY}`])
    expect(activePage(w).find('[data-testid=group-name]').text()).toBe('深圳南山#1优质单身团')
    await activePage(w).find('[data-testid=view-members]').trigger('click')
    await waitForTop(MEMBERS)
    expect(topQuery()).toEqual({ img: '/static/a b.png?x=1&y=2', text: '南山#1' })
    await activePage(w).findAll('[data-testid=add-wechat]')[9].trigger('click')
    await settle()
    await activePage(w).find('[data-testid=prompt-apply]').trigger('click')
    await waitForTop(APPLY)
    // After the second hop the values are still the plain ones: an encoding applied twice would
    // leave percent sequences, and one left out would end the word at "#".
    expect(topQuery()).toEqual({ img: '/static/a b.png?x=1&y=2', text: '南山#1' })
    expect(stackRoutes()).toEqual([GROUP, MEMBERS, APPLY])
  })

  it('a group page without values names the group by its two fixed parts', async () => {
    w = await openPages([GROUP])
    // An absent text is read as the empty string, so groupName puts nothing between 深圳 and 优质单身团.
    expect(activePage(w).find('[data-testid=group-name]').text()).toBe('深圳优质单身团')
  })
})

describe('my single groups', () => {
  it('the create sheet names the first missing value in turn, then only writes the log', async () => {
    w = await openPages([MINE])
    const page = activePage(w)
    await page.find('[data-testid=create-group]').trigger('click')
    await settle()
    const sheet = () => w!.find('[data-testid=group-form]')
    const ok = () => sheet().find('[data-testid=form-ok]')
    await ok().trigger('click')
    await sheet().find('[data-testid=form-name]').setValue('周末团')
    await ok().trigger('click')
    await sheet().find('[data-testid=form-details]').setValue('一起爬山')
    await ok().trigger('click')
    // One toast per tap, in the order confirmForm checks: name, then details, then place. By the
    // third tap the first two are filled, so only the unset place is left.
    expect(toastTexts()).toEqual(['请填写团名称!', '请填写团简介!', '请选择所在地!'])
    expect(ok().classes()).not.toContain('gf__ok--on')
    expect(sheet().find('[data-testid=name-count]').text()).toBe('3/20')

    await sheet().find('[data-testid=form-site]').trigger('click')
    await settle()
    // Confirmed without moving a column, so the first entry of each level in REGIONS is taken.
    await w!.find('[data-testid=region-picker] .van-picker__confirm').trigger('click')
    await settle()
    expect(sheet().find('[data-testid=site-text]').text()).toBe('广东省 深圳市 福田区')
    expect(ok().classes()).toContain('gf__ok--on')
    await sheet().find('[data-testid=form-name]').setValue('')
    expect(ok().classes()).not.toContain('gf__ok--on')
    expect(requestPaths()).toEqual([])
  })

  it('a row opens the details with its record; the details show it', async () => {
    w = await openPages([MINE])
    await activePage(w).find('[data-testid=my-group]').trigger('click')
    await waitForTop(DETAILS)
    const page = activePage(w)
    expect(page.find('[data-testid=bar-title]').text()).toBe(SAMPLE_GROUP.name)
    expect(page.find('[data-testid=site]').text()).toBe(SAMPLE_GROUP.site)
  })

  // Both cases end in the empty record by different ways: no item returns at once without a log
  // line, while "{oops" makes JSON.parse throw and is logged before the fallback.
  it.each([
    ['without item', ''],
    ['with an item that is not JSON', '?item=' + encodeURIComponent('{oops')],
  ])('the details %s show the empty record', async (_, query) => {
    w = await openPages([`${DETAILS}${query}` as `${typeof DETAILS}`])
    const page = activePage(w)
    expect(page.find('[data-testid=joined]').text()).toBe('人已加入')
    // Read from textContent because text() trims, which would drop the two no-break spaces.
    expect(page.find('[data-testid=intro]').element.textContent).toBe('简介:\u00a0\u00a0')
    if (query) expect(consoleLines('error').join(' ')).toContain('Failed to parse item:')
  })

  it('the back key closes the more sheet first; "设置" opens the settings and closes the sheet', async () => {
    w = await openPages([MINE, DETAILS])
    await activePage(w).find('[data-testid=more]').trigger('click')
    await settle()
    nav().pressBack()
    await settle()
    expect(stackRoutes()).toEqual([MINE, DETAILS])
    await activePage(w).find('[data-testid=more]').trigger('click')
    await settle()
    await w.find('[data-testid=sheet-setting]').trigger('click')
    await waitForTop(SETTING)
    nav().pressBack()
    await settle()
    // The second press must leave the details page; had the sheet stayed open, the press would
    // have been used up on closing it and DETAILS would still be on the stack.
    nav().pressBack()
    await settle()
    expect(stackRoutes()).toEqual([MINE])
  })
})
