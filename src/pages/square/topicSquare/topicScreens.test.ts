/*
 * Opens the topic square and its details page through the app's navigation and checks the title,
 * the page stack and the built-in posts. The tab name travels in the `topictab` query, and the
 * title closes with it in full-width brackets.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, openPages, requestPaths, stackRoutes, topQuery, waitForTop } from '@/test/kit'
import { SAMPLE_POSTS } from './components/samplePosts'

const SQUARE = 'pages/square/topicSquare/topicSquare'
const DETAILS = 'pages/square/topicSquare/squarePoup/topicDetails'

let w: VueWrapper | undefined

describe('topic screens', () => {
  it('a row of the tab "同城" opens the details of 同城, titled with it in full-width brackets', async () => {
    w = await openPages([SQUARE])
    const page = activePage(w)
    // Tabs count from 0, so tab-3 is the fourth of TOPIC_TABS, 同城.
    await page.find('[data-testid=tab-3]').trigger('click')
    await page.find('[data-testid=page-3] [data-testid=topic-row]').trigger('click')
    await waitForTop(DETAILS)
    expect(topQuery().topictab).toBe('同城')
    expect(activePage(w).find('[data-testid=topic-title]').text()).toMatch(/（同城）$/)
    // The posts are built in, so neither screen may send a request.
    expect(requestPaths()).toEqual([])
  })

  it.each([
    ['', '（）'],
    ['a&b#%+c', '（a&b#%+c）'],
  ])('the details of topictab "%s" end in %s', async (tab, end) => {
    w = await openPages([SQUARE])
    // Without encoding, the & in `a&b#%+c` would end the value early and the # would start a
    // fragment.
    await nav().open(`/${DETAILS}?topictab=${encodeURIComponent(tab)}`)
    await waitForTop(DETAILS)
    expect(activePage(w).find('[data-testid=topic-title]').text().endsWith(end)).toBe(true)
    expect(stackRoutes()).toEqual([SQUARE, DETAILS])
  })

  it('the details list shows the sample posts, tags past 20 characters shortened', async () => {
    w = await openPages([DETAILS])
    const first = activePage(w).find('[data-testid=page-0]')
    const tags = first.findAll('[data-testid=post-tag]').map((t) => t.text())
    expect(tags).toHaveLength(SAMPLE_POSTS.length)
    // Spreading counts code points. Only the fourth tag passes 20, with 21, and it must come out
    // as 18 characters plus three dots.
    const long = SAMPLE_POSTS.findIndex((p) => [...(p.tag ?? '')].length > 20)
    expect(tags[long]).toMatch(/^.{18}\.\.\.$/u)
    expect(first.findAll('[data-testid=sample-post]')[0].text()).toContain('相互喜欢')
  })
})
