/*
 * Drives the two name search pages through the mounted app, from typed text to the page that ends
 * up on top of the stack. The first group covers matching, picking, creating and cancelling. The
 * second replaces the network handler with one that parks requests, so that two loads of the
 * school list overlap and their replies can be released in a chosen order. Both groups share `w`,
 * which has to be assigned by openPages before the small query helpers are called.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import type { RoutePath } from '@/config/routes'
import { activePage, mem, openPages, requestsTo, settle, signedIn, stackRoutes, topQuery } from '@/test/kit'

const SCHOOL = 'pages/user/searchSchool/searchSchool'
const JOB = 'pages/user/searchJob/searchJob'
const EDU = 'pages/user/educationSelect/educationSelect'
const OCC = 'pages/user/goOccupation/goOccupation'
const ABOVE = 'pages/user/myHome/myHome'
let w: VueWrapper

/**
 * Looked up on each call, since opening or leaving a page changes which one is active.
 */
const page = () => activePage(w)
const has = (id: string) => page().find(`[data-testid=${id}]`).exists()
const matches = () => page().findAll('[data-testid=search-match]').map((b) => b.text())
const type = async (text: string) => {
  await page().find('[data-testid=search-input]').setValue(text)
  await settle()
}

// The two search pages: texts, a text that narrows, its matches, and the step page a pick opens.
const pages: Array<[RoutePath, string, string, string, string[], RoutePath]> = [
  [SCHOOL, '请输入学校名称', '没有找到相关学校', '复旦', ['复旦大学'], EDU],
  [JOB, '请输入职业名称', '没有找到相关职业', '工程师', ['后端开发工程师', '前端开发工程师', '移动开发工程师', '测试工程师', '运维工程师', '算法工程师', '土木工程师', '机械工程师', '电气工程师', '硬件工程师'], OCC],
]

describe('older name search pages', () => {
  it.each(pages)('%s: matches of the text open the step with the name; the create pop-up does so 500 ms later', async (route, placeholder, none, text, found, step) => {
    await signedIn({ legacyStep: 1 })
    w = await openPages([route], [step])
    expect(page().find('[data-testid=search-input]').attributes('placeholder')).toBe(placeholder)
    // Every name contains the empty text, so nothing is narrowed and no match is shown; the create
    // button stands in its place.
    expect([page().find('[data-testid=search-none]').text(), has('search-create'), matches()]).toEqual([none, true, []])

    await type(text)
    expect([matches(), has('search-create')]).toEqual([found, false])
    await type('')
    expect([matches(), has('search-create')]).toEqual([[], true])
    await type(text)
    await page().findAll('[data-testid=search-match]')[0].trigger('click')
    await settle()
    // The query is compared after parsing, so the name has to arrive whole, not merely be present
    // in the address.
    expect([stackRoutes(), topQuery()]).toEqual([[route, step], { name: found[0] }])

    await nav().back()
    await settle()
    await page().find('[data-testid=search-clear]').trigger('click')
    await settle()
    // Coming back kept the typed text, which is why there was something to clear; clearing brings
    // the create button back.
    expect([has('search-clear'), has('search-create')]).toEqual([false, true])
    await page().find('[data-testid=search-create]').trigger('click')
    await settle()
    // Installed before the confirming tap, because the delay has to be started on the fake clock
    // to be advanced below. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Holds characters with a meaning of their own in a URL (&, %, #, +) and a space, so a name
    // put into the query without encoding would come out changed or cut.
    const odd = 'A&B 50%#+'
    await page().find('[data-testid=create-name-input]').setValue(odd)
    await page().find('[data-testid=create-name-ok]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([route])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect([stackRoutes(), topQuery()]).toEqual([[route, step], { name: odd }])
  })

  it('cancel goes back one page; the job search reads the cached occupations', async () => {
    await signedIn({ legacyStep: 2 })
    // With two cached entries, one match is fewer than the whole list and is therefore shown; a
    // single cached entry that matched would be hidden.
    w = await openPages([OCC, JOB], [OCC], () => storage().set('jobName', [{ occupation_name: '驯兽师' }, { occupation_name: '调酒师' }]))
    await type('驯')
    expect(matches()).toEqual(['驯兽师'])
    expect(requestsTo('/app/occupation/list')).toHaveLength(0)
    await page().find('[data-testid=search-cancel]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([OCC])
  })
})

/** Holds the requests to a path until the test answers one, with the backend's reply (edited) or a failure. */
function holdRequests(path: string) {
  // The handler in place is kept before it is replaced: other paths go straight to it, and a held
  // request is passed to it once the test answers.
  const pass = mem.net().handler!
  const held: Array<{ answer: (edit?: (data: any) => any) => Promise<void>; fail: () => void }> = []
  mem.net().handler = (req) => {
    if (!req.url.split('?')[0].endsWith(path)) return pass(req)
    return new Promise((resolve, reject) => {
      held.push({
        // Passing undefined selects the default edit, which leaves the reply as it is; the 'fresh'
        // case below relies on that.
        answer: async (edit = (d) => d) => {
          const res = await pass(req)
          resolve({ ...res, data: edit(res.data) })
        },
        fail: () => reject({ errMsg: 'request:fail timeout' }),
      })
    })
  }
  return held
}

/**
 * Keeps the other fields of the reply and swaps the rows for one school whose name shares no text
 * with the '北京' search.
 */
const staleList = (data: any) => ({ ...data, result: [{ schoolName: '旧学校' }] })

describe('overlapping school list requests', () => {
  // The page's first request hangs, the page is shown again and asks anew; the replies
  // come in the given order (index of the request, answered or failed).
  it.each<[string, Array<[number, 'stale' | 'fresh' | 'fail']>, boolean]>([
    ['the newer reply first, the stale one after it', [[1, 'fresh'], [0, 'stale']], true],
    ['the stale reply first, the newer one after it', [[0, 'stale'], [1, 'fresh']], true],
    ['the newer request fails, the stale reply after it', [[1, 'fail'], [0, 'stale']], false],
  ])('%s: only the newer reply is shown and cached, never added to another', async (_n, order, listed) => {
    await signedIn({ legacyStep: 1 })
    let held: ReturnType<typeof holdRequests> = []
    // The hold is set up in the callback of openPages so that the page's very first list request
    // is caught as index 0.
    w = await openPages([SCHOOL], [ABOVE], () => (held = holdRequests('/app/school/newList')))
    // Leaving and returning fires the show hook again; the list is still empty because request 0
    // hangs, so a second load starts as index 1.
    await nav().open(`/${ABOVE}`)
    await nav().back()
    await settle()
    expect(held).toHaveLength(2)
    for (const [k, how] of order) {
      if (how === 'fail') held[k].fail()
      else await held[k].answer(how === 'stale' ? staleList : undefined)
      await settle()
    }
    await type('北京')
    expect(matches()).toEqual(listed ? ['北京大学', '北京师范大学', '北京航空航天大学', '北京理工大学'] : [])
    // Had the stale row been added to the 48 fresh ones, it would be one match of 49 and appear
    // here. Alone in the list it would match as the whole list and stay hidden, so the retry and
    // cache checks cover that case.
    await type('旧')
    expect(matches()).toEqual([])
    expect(has('list-retry')).toBe(!listed)
    expect(JSON.parse(storage().get('schoolObjectList') || '[]')).toHaveLength(listed ? 48 : 0)
  })
})
