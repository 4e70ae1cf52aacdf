/*
 * Mounts the basic data editor above a profile editor, through the test kit, and checks what it
 * shows, asks for and hands back. `openBasic` signs a user in, passes that user's values in the
 * page address and returns helpers that tap cells and collect the `updateBasicInfo` events. The
 * page tests share the wrapper `w`, which is unmounted after each one. The last group mounts
 * nothing and calls `buildForm`, `checkList` and `shownValue` on small tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events } from '@/runtime'
import { SIGN_IN, activePage, answerPath, dropRequests, mem, modalContents, openPages, requestPaths, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { basicValuesOf } from '../../../../server/lib/ownProfile'
import type { BasicFieldGroup } from '../editorState'
import { buildForm, checkList, shownValue } from './userBasicEdit.logic'

const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const BASIC = 'pages/myInformEdit/userBasicEdit/userBasicEdit'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

/** The basic editor over a (blank) profile editor, with the user's values as the editor hands them. */
async function openBasic(extra: Record<string, unknown> = {}, query = '', before?: () => void) {
  // `extra` is spread last, so a test can replace any of these defaults or add flags such as
  // `authEducation`.
  const me = await signedIn({ nickName: '林小雨', basic: { gender: 2, age: 26, height: 165 }, wechat: 'lin_xy', ...extra })
  // Has to run before the pages open: the flags are requested while the page is being shown, so a
  // request dropped later would already have been answered.
  before?.()
  const values = basicValuesOf(me.user)
  // The page cuts the last entry off as the WeChat id and treats the rest as values by position,
  // so the id is appended here. Encoding keeps the JSON's own characters from breaking up the
  // query, to which `query` is then added.
  const info = encodeURIComponent(JSON.stringify([...values, 'lin_xy']))
  w = await openPages([EDITOR, `${BASIC}?xiangxiInfo=${info}${query}` as typeof BASIC], [EDITOR, SIGN_IN])
  await waitForTop(BASIC)
  await settle()
  const page = () => activePage(w!)
  const cell = (g: number, r: number) => page().find(`[data-testid="basic-cell-${g}-${r}"]`)
  const tap = async (g: number, r: number) => {
    await cell(g, r).trigger('click')
    await settle()
  }
  // Filled by the listener below, so an empty list means that nothing has been handed back since
  // the page opened.
  const handed: unknown[] = []
  events().on('updateBasicInfo', (d) => handed.push(d))
  return { ...me, values, page, cell, tap, handed }
}

describe('basic data editor: loading', () => {
  it('asks the table, the industries, the provinces and the flags, and fills the rows from the handed values', async () => {
    const { cell, page } = await openBasic()
    for (const p of ['/app/tableData/getData', '/app/user/text/getText', '/app/area/provinces', '/app/auth/status/queryAuthStatus'])
      expect(requestPaths()).toContain(p)
    // The request carries the type alone; its texts become the choices of the industry row.
    expect(requestsTo('/app/user/text/getText')[0].data).toEqual({ type: 3 })
    expect(cell(0, 0).find('[data-testid=cell-value]').text()).toBe('林小雨')
    // The stored gender is the number 2, so this also covers the number-to-text step.
    expect(cell(0, 1).find('[data-testid=cell-value]').text()).toBe('女')
    // This row is filled from the last entry of the handed list and not from its own idx.
    expect(cell(5, 0).find('[data-testid=cell-value]').text()).toBe('lin_xy')
    expect(page().find('[data-testid=school-warn]').exists()).toBe(false)
  })

  it.each([
    ['不支持修改性别', 0, 1],
    ['为了保证资料真实性，提交认证后生日将以身份证出生日期为准，不支持修改', 0, 2],
  ])('a fixed row only says "%s"', async (text, g, r) => {
    const { tap, page } = await openBasic()
    await tap(g, r)
    // Comparing the whole list also proves that no second message appears.
    expect(toastTexts()).toEqual([text])
    expect(page().find('[data-testid=edit-popus]').exists()).toBe(false)
  })

  // In the last case the user is not certified, yet the rows stay locked, because the reply that
  // would say so is dropped.
  it.each([
    ['certified', { authEducation: 1 }, null, true],
    ['under review', { authEducation: 2 }, null, true],
    ['not certified', { authEducation: 0 }, null, false],
    ['with the flags not answered', { authEducation: 0 }, 'fail', true],
  ] as const)('the education rows while %s are locked: %s', async (_n, extra, flags, locked) => {
    const { cell, tap, page } = await openBasic(extra, '', () => flags && dropRequests('/app/auth/status/queryAuthStatus'))
    for (const r of [0, 1, 2]) expect(cell(1, r).classes('is-locked')).toBe(locked)
    // A locked row ignores the tap before any pop-up is chosen, so the pop-up's absence proves the
    // lock and not just the styling.
    await tap(1, 1)
    expect(page().find('[data-testid=edit-popus]').exists()).toBe(!locked)
  })

  it('shows the school warning from the address, and drops it once the school changes', async () => {
    // Flag 0 is needed here: with 1 or 2 the school row would be locked and the tap below would do
    // nothing.
    const { tap, page } = await openBasic({ authEducation: 0 }, '&schoolAuditFail=1')
    expect(page().find('[data-testid=school-warn]').exists()).toBe(true)
    await tap(1, 1)
    await page().find('[data-testid=edit-popus-input]').setValue('浙江大学')
    await page().find('[data-testid=edit-popus-ok]').trigger('click')
    await settle()
    expect(page().find('[data-testid=school-warn]').exists()).toBe(false)
  })
})

describe('basic data editor: saving', () => {
  it('a refused check keeps the page; a passed one hands the values back with position 20 kept and goes back', async () => {
    // `eduPrivilege` gives position 20 a recognisable value. The WeChat row also has idx 20, so
    // writing that row by its idx would overwrite it.
    const { tap, page, handed, values } = await openBasic({ authEducation: 0, eduPrivilege: 1 })
    await tap(0, 0)
    await page().find('[data-testid=edit-popus-input]').setValue('赌博达人')
    await page().find('[data-testid=edit-popus-ok]').trigger('click')
    await settle()
    await page().find('[data-testid=basic-save]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContain('内容包含敏感词，请修改'))
    // A refusal ends the save before the event is sent and before the page goes back, while the
    // edited text stays in the table for the next try.
    expect(handed).toEqual([])
    expect(stackRoutes().at(-1)).toBe(BASIC)
    expect(requestsTo('/app/user/checkText')[0].data).toContain('赌博达人')

    // The second round runs on the same page, so it also shows that a refused save releases the
    // `saving` guard.
    await tap(0, 0)
    await page().find('[data-testid=edit-popus-input]').setValue('林小舟')
    await page().find('[data-testid=edit-popus-ok]').trigger('click')
    await settle()
    await page().find('[data-testid=basic-save]').trigger('click')
    await waitForTop(EDITOR)
    const got = handed[0] as { form: unknown[]; clearSchoolAudit: boolean }
    expect(got.form[0]).toBe('林小舟')
    expect(got.form[20]).toBe(values[20])
    // Pins the number itself; the line above would also pass if both sides were undefined.
    expect(got.form[20]).toBe(1)
    expect(got.form.at(-1)).toBe('lin_xy')
    // The one extra entry is the WeChat id, appended after a copy of the loaded values.
    expect(got.form).toHaveLength(values.length + 1)
    // Only the nickname was edited, so the editor is not told to clear the school's failed review.
    expect(got.clearSchoolAudit).toBe(false)
  })

  it('row (2, 0) warns first; confirming opens the region picker and marks the page changed', async () => {
    const { tap, page } = await openBasic()
    await tap(2, 0)
    await vi.waitFor(() => expect(page().find('[data-testid=clear-model-one]').exists()).toBe(true))
    expect(page().find('[data-testid=clear-model-one]').text()).toBe('每个月只能修改一次你的工作居住地')
    expect(page().find('[data-testid=clear-model-two]').text()).toBe('确定要修改吗？保存后生效')
    await page().find('[data-testid=clear-model-confirm]').trigger('click')
    await settle()
    // Confirming the warning is enough to mark the page changed; no region has been chosen yet.
    expect(page().find('[data-testid=basic-save]').classes('is-grey')).toBe(false)
  })

  it('a refused check after the leave prompt still asks on the next back', async () => {
    const { tap, page } = await openBasic()
    await tap(0, 0)
    await page().find('[data-testid=edit-popus-input]').setValue('诈骗')
    await page().find('[data-testid=edit-popus-ok]').trigger('click')
    await settle()
    // The answer is queued before the key press, since the press itself opens the prompt.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    mem.nav().pressBack()
    await vi.waitFor(() => expect(toastTexts()).toContain('内容包含敏感词，请修改'))
    // The second answer declines, which clears the changed mark and leaves without saving. Two
    // equal prompts in the list below prove that the refused check had kept the mark.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true })
    mem.nav().pressBack()
    await waitForTop(EDITOR)
    expect(modalContents()).toEqual(['你编辑的内容是否保存？', '你编辑的内容是否保存？'])
  })

  it('an expired sign-in is said so and leads to the sign-in page', async () => {
    const { page } = await openBasic()
    // Set once the page is loaded, just before the click that sends the check. Nothing is edited
    // first, because `save` screens the table whether or not it was changed.
    answerPath('/app/user/checkText', { code: 401, msg: '' })
    await page().find('[data-testid=basic-save]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['登录已过期']))
    await waitForTop(SIGN_IN)
  })
})

describe('basic data editor: the rules', () => {
  // Builds a table of one group from short tuples. The choices stay empty, as the functions under
  // test don't read them.
  const table = (rows: Array<[idx: number, name: string, edit: string | number]>): BasicFieldGroup[] => [
    { itemone: rows.map(([idx, name, edit]) => ({ idx, name, edit, rang: [] })) },
  ]

  it('builds the form by idx into the loaded values, the WeChat id last, and screens only filled values', () => {
    // The WeChat row stands second on purpose: its id must still come last in the form, while the
    // screened list follows table order.
    const t = table([
      [0, '昵称', '阿舟'],
      [20, '微信号', 'wx_9'],
      [17, '房产', 0],
      [1, '性别', 1],
      [7, '学校', '请填写'],
    ])
    // Positions 0 to 20 hold "v0" to "v20", so an untouched position can be told from a written
    // one. The finished form has 22 entries, with "wx_9" at position 21.
    const values = Array.from({ length: 21 }, (_, i) => `v${i}`)
    const form = buildForm(t, values)
    expect(form[0]).toBe('阿舟')
    // A stored 0 is written to the form although `checkList` leaves it out as not chosen.
    expect(form[17]).toBe(0)
    expect(form[20]).toBe('v20')
    expect(form.at(-1)).toBe('wx_9')
    expect(checkList(t)).toEqual(['阿舟', 'wx_9', 1])
    // With no loaded values and no WeChat row the form is ['a', '']: the last place is kept even
    // when there is no id.
    expect(buildForm(table([[0, '昵称', 'a']]), []).at(-1)).toBe('')
  })

  // Covers the three ways to a text: a number with a code table, a number without one (height 170
  // is shown as it is), and an empty string, which shows the "not given" text.
  it.each([
    ['性别', 2, '女'],
    ['房产', 0, '请选择'],
    ['车产', 2, '没有'],
    ['是否在读', 1, '已毕业'],
    ['感情状态', 14, '正在寻觅'],
    ['身高', 170, '170'],
    ['学校', '', '请填写'],
  ] as const)('%s storing %s shows "%s"', (name, edit, shown) => {
    expect(shownValue({ name, edit })).toBe(shown)
  })
})
