/*
 * Walks the label screens with taps and the back key and checks the route stack, toasts and texts
 * after the steps. Most tests open a stack of pages through openPages() and keep its wrapper in
 * the shared w, which page(), tap() and back() depend on, so none of these helpers may run before
 * it. The flows cover picking labels, searching, creating a label and choosing favourites; the
 * group editor follows, and the vote cards at the end are mounted directly, without a page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, consoleLines, mem, openPages, settle, signedIn, SQUARE_TAB, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { uniquePicks } from '@/components/square/sideNavigation/sideNavigation.logic'
import Vote from '@/pages/vote/vote.vue'

const DIR = 'pages/square/interestLabel/'
/**
 * as const keeps each joined route a literal type instead of string. A route with a query added is
 * no longer one of them, which is why the name page test casts its string to typeof CREATE.
 */
const LABEL = `${DIR}interestLabel` as const
const SEARCH = `${DIR}searchTages` as const
const CREATE = `${DIR}setNewlable` as const
const DETAILS = `${DIR}labelDetails` as const
const BASE = `${DIR}baselikeTages` as const
const CHOOSE = `${DIR}chooseTages` as const
const REASON = `${DIR}bastlikeDetails` as const
const NAME_PAGE = 'components/square/interestTablepage/newlableName'
const HOME = 'pages/userHomePage/userHomepagetwo'

let w: VueWrapper | undefined
const page = () => activePage(w!)
const tap = async (sel: string, i = 0) => {
  await page().findAll(sel)[i].trigger('click')
  await settle()
}
const back = async () => {
  nav().pressBack()
  await settle()
}

describe('interest label picker', () => {
  it('needs 8 picks, counts them per category, and asks before leaving', async () => {
    w = await openPages([SQUARE_TAB, LABEL], [SQUARE_TAB])
    const button = () => page().find('[data-testid=label-confirm]')
    expect(page().find('[data-testid=picked-strip]').text()).toBe('*点击选择标签')
    // Tile 3 of 美食 and of 生活 are two picks.
    await tap('[data-testid=side-cat-1]')
    await tap('[data-testid=side-tile]', 3)
    await tap('[data-testid=side-cat-2]')
    await tap('[data-testid=side-tile]', 3)
    expect(page().find('[data-testid=side-count-1]').text()).toBe('1')
    expect(page().find('[data-testid=side-count-2]').text()).toBe('1')
    // A second tap on the same tile takes the pick back, and the count badge vanishes instead of
    // showing 0. The pick of tile 3 in 生活 is untouched.
    await tap('[data-testid=side-cat-1]')
    await tap('[data-testid=side-tile]', 3)
    expect(page().find('[data-testid=side-count-1]').exists()).toBe(false)
    expect(page().find('[data-testid=side-count-2]').text()).toBe('1')

    // Tiles 0 to 5 of 美食 are six picks; with the one left in 生活 that makes 7 of 8. The button
    // looks dim but still reacts to a tap, answering with a toast.
    for (let i = 0; i < 6; i++) await tap('[data-testid=side-tile]', i)
    expect(button().text()).toBe('已添加7/8')
    expect(button().classes()).toContain('ilabel__ok--dim')
    await tap('[data-testid=label-confirm]')
    expect(toastTexts()).toEqual(['请至少添加8个！！'])

    await back()
    expect(page().find('[data-testid=give-up]').isVisible()).toBe(true)
    expect(page().find('[data-testid=give-up]').text()).toContain('真的要放弃添加吗？')
    // A second back press does not get past the give-up question either; the picker stays on the
    // stack and picking can go on.
    await back()
    expect(stackRoutes()).toEqual([SQUARE_TAB, LABEL])

    await tap('[data-testid=side-tile]', 6)
    expect(button().text()).toBe('确定(8)')
    await tap('[data-testid=label-confirm]')
    expect(stackRoutes()).toEqual([SQUARE_TAB])
    expect(mem.ui().toasts.at(-1)).toMatchObject({ title: '添加成功！', icon: 'success' })
  })

  it('keeps one pick per category and tile, the last one', () => {
    const p = (type: string, index: number, src = 'x') => ({ name: type, type, index, src })
    // Category and tile index together are the key, so 生活 1 and 美食 1 both stay. Of the two 美食 1
    // picks the later, b, wins and keeps its later place, after 生活. A single pick may also be
    // passed without an array, as below.
    expect(uniquePicks([p('美食', 1, 'a'), p('生活', 1), p('美食', 1, 'b')])).toEqual([p('生活', 1), p('美食', 1, 'b')])
    expect(uniquePicks(p('美食', 2))).toEqual([p('美食', 2)])
  })

  it('the search icon opens the search; typing suggests, the keyboard search shows results, blanks do nothing', async () => {
    w = await openPages([LABEL])
    await tap('[data-testid=label-search]')
    await waitForTop(SEARCH)
    const box = page().find('[data-testid=search-box] input')
    // Three spaces count as no search: neither Enter nor the search button moves on from the
    // suggestions.
    await box.setValue('   ')
    expect(page().find('[data-testid=search-suggest]').exists()).toBe(true)
    await box.trigger('keypress', { key: 'Enter' })
    await tap('[data-testid=search-action]')
    expect(page().find('[data-testid=search-suggest]').exists()).toBe(true)
    await box.setValue('猫 & 狗')
    await tap('[data-testid=search-action]')
    expect(page().find('[data-testid=search-empty]').text()).toContain('与猫 & 狗相关的标签')
    expect(page().find('[data-testid=search-create-named]').text()).toBe('创建\u00a0猫 & 狗\u00a0这个标签')
    await tap('[data-testid=search-create]')
    await waitForTop(CREATE)
  })
})

describe('creating a label', () => {
  it('checks name, category and picture in that order, then opens its details, whose back skips the create page', async () => {
    await signedIn()
    // SEARCH lies below CREATE so that the last step can show the back button of the details
    // landing there, past the create page.
    w = await openPages([SEARCH, CREATE], [HOME])
    const create = () => tap('[data-testid=new-create]')
    await create()
    expect(toastTexts()).toEqual(['请填写标签名!'])

    // The name page hands its text back, "&" and "%" whole.
    await tap('[data-testid=row-name]')
    await waitForTop(NAME_PAGE)
    await page().find('[data-testid=name-input] input').setValue('猫&狗 100%')
    await tap('[data-testid=name-confirm]')
    expect(stackRoutes()).toEqual([SEARCH, CREATE])
    expect(page().find('[data-testid=new-name]').text()).toBe('猫&狗 100%')
    await create()
    expect(toastTexts().at(-1)).toBe('请填写类别!')

    await tap('[data-testid=row-type]')
    // Confirming without turning the wheel takes the first category, 推荐.
    await page().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(page().find('[data-testid=new-type]').text()).toBe('推荐')
    await create()
    expect(toastTexts().at(-1)).toBe('请上传图片!')

    // The file has to be queued before the tap asks for it. The picture shows up some time later,
    // so the test waits for it before creating.
    mem.image().picks.push([{ name: 'tag.png', type: 'image/png' }])
    await tap('[data-testid=row-picture]')
    await vi.waitFor(() => expect(page().find('[data-testid=new-picture]').exists()).toBe(true))
    await create()
    await waitForTop(DETAILS)
    expect(topQuery().form).toBe('1')
    expect(JSON.parse(topQuery().info)).toMatchObject({ name: '猫&狗 100%', type: '推荐' })
    expect(page().find('[data-testid=detail-name]').text()).toBe('猫&狗 100%')
    expect(toastTexts().at(-1)).toBe('已添加为你的标签')
    expect(page().findAll('[data-testid=detail-common]')).toHaveLength(10)

    await tap('[data-testid=detail-mine]')
    await tap('[data-testid=detail-mine]')
    expect(toastTexts().slice(-2)).toEqual(['已添加为你的标签！', '已从你的标签移除！'])
    await tap('[data-testid=label-back]')
    expect(stackRoutes()).toEqual([SEARCH])
  })

  it('the name page holds at most 16 characters and shows the count highlighted when full', async () => {
    // The name is encoded for the query, where a bare & would end the value early and a bare % is
    // not a valid escape.
    w = await openPages([CREATE, `${NAME_PAGE}?tagName=${encodeURIComponent('猫&狗 50%')}` as typeof CREATE])
    expect((page().find('[data-testid=name-input] input').element as HTMLInputElement).value).toBe('猫&狗 50%')
    // 17 characters go in and 16 remain, the limit, which also turns on the full mark.
    await page().find('[data-testid=name-input] input').setValue('一二三四五六七八九十一二三四五六七')
    expect(page().find('[data-testid=name-count]').text()).toBe('16/16')
    expect(page().find('[data-testid=name-count]').classes()).toContain('tname__count--full')
  })
})

describe('favourite labels', () => {
  it('the catalogue has 14 tabs, "全部" first with 33 labels; a label opens the reason editor', async () => {
    w = await openPages([BASE, CHOOSE])
    const tabs = page().findAll('[data-testid=choose-tab]')
    // One tab for 全部 and one for each of the 13 categories that hold labels; the first tab gathers
    // the 33 labels of them all.
    expect(tabs).toHaveLength(14)
    expect(tabs[0].text()).toBe('全部')
    expect(page().findAll('[data-testid=choose-page]')[0].findAll('[data-testid=choose-label]')).toHaveLength(33)
    await tap('[data-testid=choose-label]')
    await waitForTop(REASON)
    expect(page().find('[data-testid=fav-name]').text()).toBe('火锅爱好者')
    expect(page().find('[data-testid=fav-length]').text()).toBe('0/60')
  })

  it('the slots read 2/3; a filled slot opens its reason, and leaving unsaved asks first', async () => {
    w = await openPages([SQUARE_TAB, BASE], [SQUARE_TAB])
    // There are three slots, of which the third has only empty texts and so is not counted.
    expect(page().find('[data-testid=fav-count]').text()).toBe('我最喜欢的标签\u00a02/3')
    // The menu opens the sheet, not the slot.
    await tap('[data-testid=fav-menu]')
    expect(stackRoutes()).toEqual([SQUARE_TAB, BASE])
    await back()
    expect(stackRoutes()).toEqual([SQUARE_TAB, BASE])
    await tap('[data-testid=fav-slot]')
    await waitForTop(REASON)
    expect((page().find('[data-testid=fav-text] textarea').element as HTMLTextAreaElement).value).toBe('喜欢用镜头记录生活里的小美好。')

    // The examples close first; then the dialog, whose "取消" leaves without saving.
    await tap('[data-testid=fav-cases]')
    await back()
    expect(mem.ui().modals).toHaveLength(0)
    // The dialog's labels are crossed: confirm: true stands for the button reading 取消, so this
    // answer leaves without saving.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await back()
    expect(mem.ui().modals.at(-1)).toMatchObject({ content: '是否保存本次编辑', cancelText: '确认', confirmText: '取消' })
    await vi.waitFor(() => expect(stackRoutes()).toEqual([SQUARE_TAB, BASE]))
    expect(toastTexts().at(-1)).toBe('已取消保存！')

    await tap('[data-testid=fav-done]')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([SQUARE_TAB]))
    expect(toastTexts().at(-1)).toBe('保存成功！')
  })
})

describe('group editor and vote sample', () => {
  it('"发布" refuses an empty text and sends nothing with one', async () => {
    w = await openPages(['pages/square/singleGroup/makeSpeech'])
    await tap('[data-testid=speech-publish]')
    expect(toastTexts()).toEqual(['请填写内容!'])
    await page().find('[data-testid=speech-text] textarea').setValue('   ')
    expect(page().find('[data-testid=speech-tip]').exists()).toBe(false)
    expect(page().find('[data-testid=speech-publish]').classes()).toContain('ms__publish--on')
    await tap('[data-testid=speech-anonymous]')
    await tap('[data-testid=speech-publish]')
    // Spaces alone are accepted as text: the list still holds just the toast of the first, empty
    // try, and the content is logged untrimmed below. Nothing reaches the network.
    expect(toastTexts()).toEqual(['请填写内容!'])
    expect(mem.net().log).toHaveLength(0)
    expect(consoleLines('log').at(-1)).toEqual(['发言', { content: '   ', media: [], anonymous: true, isOpen: 0 }])
  })

  it.each([
    ['男', '男生'],
    ['女', '女生'],
    ['?', ''],
  ])('with sex %s every card shows "%s"', (sex, badge) => {
    const v = mount(Vote, { props: { sex } })
    const cards = v.findAll('[data-testid=vote-card]')
    expect(cards).toHaveLength(6)
    // A card without a badge counts as an empty text, so for "?" six empty texts are expected.
    expect(cards.map((c) => c.find('[data-testid=vote-badge]').exists() ? c.find('[data-testid=vote-badge]').text() : '')).toEqual(Array(6).fill(badge))
    v.unmount()
  })
})
