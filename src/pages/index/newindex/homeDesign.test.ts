/*
 * Opens the older home design and its two mock-up pages by route and checks what they request,
 * what they show and where taps lead. A shared helper signs in, builds a stack with one page
 * beneath, then navigates to the page under test, so queries on the active page work only after it
 * has run. Taps are judged by the route on top of the stack, and a tap that leads nowhere leaves
 * the tested page there.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, answerPath, consoleLines, openPages, requestPaths, requestsTo, settle, signedIn, stackRoutes } from '@/test/kit'
import type { RoutePath } from '@/config/routes'

const BELOW = 'pages/my/myThree'
/**
 * Besides the page beneath, these are the routes that the taps below are expected to land on.
 */
const BLANKS = [BELOW, 'pages/screen/screenTwo', 'pages/exposureMyHome/exposureHometwo', 'pages/square/square']

let w: VueWrapper | undefined

async function design(route: RoutePath) {
  await signedIn({ nickName: '小舟' })
  w = await openPages([BELOW], BLANKS)
  // `open` takes a leading slash, while the routes compared in the assertions have none.
  await nav().open(`/${route}`)
  await settle()
  await settle()
}
/**
 * Looked up afresh at each use rather than kept in a variable, because a tap or a step back
 * changes which page is active.
 */
const page = () => activePage(w!)
const tapTile = async (n: number) => {
  await page().findAll('[data-testid=tile]')[n].trigger('click')
  await settle()
}

describe('older home design', () => {
  it('asks the topics and ten posts on mount, never the followed posts, and shows topics 2 to 7 on the tiles', async () => {
    await design('pages/index/newindex/newindex')
    expect(requestsTo('/app/squareTopic/list').map((r) => r.data)).toEqual([{ type: 0 }])
    expect(requestsTo('/app/post/indexPost').map((r) => r.data)).toEqual([{ currPage: 1, pageSize: 10 }])
    expect(requestsTo('/app/post/queryFollow')).toHaveLength(0)
    const titles = page().findAll('[data-testid=tile] .tiles__title').map((t) => t.text())
    expect(titles).toEqual(['灵魂测试', '海量曝光', '怦然心动', '精选嘉宾', '动态互动', '我的理想型'])
    // The first topic serves the carousel picture, which is why the six tiles start at the second.
    expect(page().find('[data-testid=carousel-item]').attributes('style')).toContain('square-topic-0')
    expect(page().findAll('[data-testid=post-card]').length).toBeGreaterThan(0)
  })

  it.each([
    ['the carousel', '[data-testid=carousel-item]', 'pages/screen/screenTwo'],
    ['"查看更多"', '[data-testid=more-posts]', 'pages/square/square'],
    ['"点击查看更多"', '[data-testid=more-below]', 'pages/square/square'],
  ])('%s leads on', async (_name, sel, route) => {
    await design('pages/index/newindex/newindex')
    await page().find(sel).trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(route)
  })

  // The index counts from 0, so 4 is the fifth tile, "动态互动", which leads to the square. Tiles 0, 2
  // and 3 are expected to leave the page where it is.
  it.each([
    [0, 'pages/index/newindex/newindex'],
    [1, 'pages/exposureMyHome/exposureHometwo'],
    [2, 'pages/index/newindex/newindex'],
    [3, 'pages/index/newindex/newindex'],
    [4, 'pages/square/square'],
    [5, 'pages/screen/screenTwo'],
  ])('tile %s leads to %s', async (n, route) => {
    await design('pages/index/newindex/newindex')
    await tapTile(n)
    expect(stackRoutes().at(-1)).toBe(route)
    // The stack alone can't tell a refused open from a tap that does nothing. For tile 3 the
    // warning must name the target, which proves that the open was tried.
    if (n === 3) expect(consoleLines('warn').flat().join(' ')).toContain('/pages/index/indexSelect/indexSelestTwo')
  })

  it('keeps the post list empty when the posts fail', async () => {
    await signedIn({ nickName: '小舟' })
    w = await openPages([BELOW], BLANKS)
    // The failing answer has to be in place before the page opens, since the posts are requested
    // on mount. That is why this test repeats the set-up steps instead of calling `design`.
    answerPath('/indexPost', 'down', { status: 500 })
    await nav().open('/pages/index/newindex/newindex')
    await settle()
    expect(page().find('[data-testid=newindex]').exists()).toBe(true)
    expect(page().findAll('[data-testid=post-card]')).toHaveLength(0)
    expect(consoleLines('warn').flat().join(' ')).toContain('indexPost')
  })
})

describe('home mock-ups', () => {
  it('the static mock-up sends nothing and no tap leads anywhere', async () => {
    await design('pages/index/test')
    // Counted after the page has opened, so requests from signing in and opening don't blur what
    // the taps send.
    const before = requestPaths().length
    expect(page().findAll('[data-testid=tile]').map((t) => t.find('.tiles__title').text())).toEqual([
      '灵魂测试', '海量曝光', '怦然心动', '精选嘉宾', '动态互动', '我的理想型',
    ])
    expect(page().findAll('[data-testid=sample-post]')).toHaveLength(2)
    for (const el of page().findAll('button, [data-testid=tile]')) await el.trigger('click')
    await settle()
    expect(requestPaths().length).toBe(before)
    expect(stackRoutes().at(-1)).toBe('pages/index/test')
  })

  it('the tile-table page requests nothing, its button opens the match settings and "查看更多 >" the square', async () => {
    await design('pages/componentTest/componentTest')
    expect(requestsTo('/app/post/queryRecommend')).toHaveLength(0)
    expect(page().find('[data-testid=tile]').text()).toContain('测测你的恋爱人格')
    expect(page().findAll('[data-testid=tile]')[1].text()).toContain('配对')
    expect(page().find('[data-testid=back-to-top]').exists()).toBe(false)
    await page().find('[data-testid=carousel-button]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/screen/screenTwo')
    // Back to the tile-table page, so the second link is tapped from the same place as the first.
    await nav().back()
    await settle()
    await page().find('[data-testid=more-posts]').trigger('click')
    await settle()
    // The whole stack is compared here: a switch to the square tab leaves no page beneath it,
    // unlike the match settings, which were pushed on top.
    expect(stackRoutes()).toEqual(['pages/square/square'])
  })

  it('the tile-table page shows its back-to-top mark once scrolled past 50', async () => {
    await design('pages/componentTest/componentTest')
    const area = page().find('[data-testid=componentTest]')
    // 51 is the first whole offset past the limit of 50. The event is triggered by hand so that
    // the page reads the new offset.
    area.element.scrollTop = 51
    await area.trigger('scroll')
    expect(page().find('[data-testid=back-to-top]').exists()).toBe(true)
  })
})
