/*
 * Pins the table that `routes.ts` builds at import from the route rows, the tab items and the
 * entry page. The counts and positions are written out, so adding, removing or moving a route
 * means updating them here. Lookups and the title list are checked against that same table.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, pageTitles, routeTable, type RouteEntry as Route } from './routes'
import { appConfig } from './appConfig'

const count = (test: (r: Route) => boolean) => routeTable.filter(test).length

describe('route table', () => {
  it('holds 244 routes, the entry page first', () => {
    expect(routeTable).toHaveLength(244)
    // Guards against a duplicate route: the lookup map would keep only the later entry of the two.
    expect(new Set(routeTable.map((r) => r.route)).size).toBe(244)
    expect(routeTable[0]).toMatchObject({
      route: appConfig.entryPagePath,
      path: '/' + appConfig.entryPagePath,
      isEntry: true,
      isQuit: true,
    })
    expect(count((r) => r.isEntry)).toBe(1)
  })

  it('has the five tab pages at positions 26, 28, 31, 56 and 60 with indexes 0 to 4', () => {
    // `i + 1` makes the positions count from 1, while the tab index beside them counts from 0.
    const tabs = routeTable.flatMap((r, i) => (r.isTabBar ? [[i + 1, r.tabBarIndex, r.route]] : []))
    expect(tabs).toEqual([
      [26, 0, 'pages/index/index'],
      [28, 1, 'pages/message/messageTwo'],
      [31, 2, 'pages/square/square'],
      [56, 3, 'pages/lookBack/heart'],
      [60, 4, 'pages/my/myThree'],
    ])
    expect(routeTable.filter((r) => r.isTabBar).every((r) => r.isQuit && r.style.backgroundColor === '#F8F8F8')).toBe(
      true,
    )
    // The five tabs plus the entry page, which is not a tab itself.
    expect(count((r) => r.isQuit)).toBe(6)
  })

  // Each row pairs a style or path condition with the number of routes that meet it, so a wrong
  // flag on a single row shifts a count.
  it.each([
    ['pull-down refresh', (r: Route) => r.style.enablePullDownRefresh, 22],
    ['a system bar', (r: Route) => r.style.navigationStyle === 'default', 35],
    ['keyboard resize', (r: Route) => r.style.softinputMode === 'adjustResize', 4],
    ['no page scroll', (r: Route) => r.style.disableScroll === true, 3],
    ['a route outside pages/', (r: Route) => !r.route.startsWith('pages/'), 7],
  ])('%s on the expected number of routes', (_what, test, n) => {
    expect(count(test)).toBe(n)
  })

  it('gives the two identity web views no native title bar and the protocol page a white bar', () => {
    expect(count((r) => r.style.titleNView === false && r.style.bounce === 'none')).toBe(2)
    expect(findRoute('pages/protocol/protocol')?.style).toMatchObject({
      navigationStyle: 'default',
      navigationBarBackgroundColor: '#FFFFFF',
      navigationBarTitleColor: '#000000',
    })
  })

  // A leading "/" and a query are dropped before the lookup; nothing else is forgiven. The first
  // address has a zero in "news0fFriends" and is found, while the spelling with a capital O is
  // not, and neither is a changed case or a trailing "/".
  it.each([
    ['pages/square/newsofFriends/news0fFriends', true],
    ['/pages/myInformEdit/soulTest/soulTet?id=3', true],
    ['pages/user/newEducation-back/newEducation-back', true],
    ['common/android-privacy-dialog', true],
    ['pages/square/newsofFriends/newsOfFriends', false],
    ['pages/Index/index', false],
    ['pages/index/index/', false],
  ])('looks up %s exactly: %s', (url, found) => {
    expect(Boolean(findRoute(url))).toBe(found)
  })

  it('pageTitles lists exactly the non-empty titles, in table order', () => {
    const titles = JSON.parse(pageTitles) as Record<string, string>
    // Object keys like these keep their insertion order through JSON, so comparing the arrays
    // checks the order as well as the content.
    expect(Object.keys(titles)).toEqual(routeTable.filter((r) => r.style.navigationBarTitleText).map((r) => r.route))
    expect(titles['pages/common/auditStandard']).toBe('资料审核标准')
  })
})
