/*
 * Signs in, opens the who-likes-me route and checks that its bar has an empty title, that the
 * first grid exists and that the grid's empty text is shown.
 */
import { describe, expect, it } from 'vitest'
import { activePage, openPages, settle, signedIn } from '@/test/kit'

describe('the route components/lovemeList2/lovemeList2', () => {
  it('opens the who-likes-me grid under a system bar with an empty title', async () => {
    await signedIn()
    const w = await openPages(['components/lovemeList2/lovemeList2'])
    await settle()
    const page = activePage(w)
    expect(page.find('.rt-navbar__title').text()).toBe('')
    expect(page.find('[data-testid=like-grid-0]').exists()).toBe(true)
    expect(page.find('[data-testid=grid-empty]').text()).toContain('如果相互喜欢，就能开始聊天')
  })
})
