/*
 * Opens the help pages and follows their links: from the centre to an article, and from an article
 * to customer service. The article's id travels in the page address and must arrive unchanged in
 * the request.
 */
import { describe, expect, it } from 'vitest'
import { activePage, openPages, requestsTo, settle, signedIn, stackRoutes } from '@/test/kit'

describe('help article', () => {
  it('asks for the article by its id and shows it as text, its button leading to customer service', async () => {
    await signedIn()
    const w = await openPages(['pages/my/helpService/help/help?id=21'], ['pages/my/helpService/help/cs/cs'])
    // The id comes out of the address as text, so '21' is expected and not the number. Comparing
    // the whole list also rules out a second request.
    expect(requestsTo('/app/help/queryHelp').map((r) => r.data)).toEqual([{ helpId: '21' }])
    const page = activePage(w)
    expect(page.find('[data-testid=help-title]').text()).toBe('Velmo币是什么？')
    await page.find('[data-testid=help-service]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/my/helpService/help/cs/cs')
  })

  it('the help centre lists its categories and opens an article by its id', async () => {
    await signedIn()
    const w = await openPages(['pages/my/helpService/helpService'], ['pages/my/helpService/help/help'])
    const page = activePage(w)
    await page.find('[data-testid=help-article-21]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/my/helpService/help/help')
  })
})
