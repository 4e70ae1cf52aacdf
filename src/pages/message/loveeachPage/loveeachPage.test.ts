/*
 * Runs the mutual likes page on a route stack, from the reply through to the page a tap opens. The
 * first test lets the kit's server work out the likes from recorded ones; the others replace the
 * reply or drop the request. Navigation is judged by the top page's query, and the turning lines
 * by their CSS transform under a faked interval.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, answerAll, dropRequests, openPages, settle, signedIn, stackRoutes } from '@/test/kit'
import { recordLike } from '../../../../server/lib/world'
import { EXPOSURE_LINES } from './loveeachPage.logic'

const PAGE = 'pages/message/loveeachPage/loveeachPage'
const CHAT = 'pages/chatmessage/chatmessage'
const HOME = 'pages/userHomePage/userHomepagetwo'

let w: VueWrapper | undefined
/** Opens the page by its route, the server's reply replaced by `data` when given. */
async function open(data?: unknown) {
  await signedIn()
  // Without `data` the kit's server answers; with it, the value is wrapped in a code 200 reply, so
  // an odd shape reaches the list check in load.
  if (data !== undefined) answerAll({ code: 200, data })
  w = await openPages([PAGE], [CHAT, HOME])
  await settle()
  return activePage(w)
}

describe('mutual likes', () => {
  it('lists the mutual likes of the server under the top bar "相互喜欢"', async () => {
    const u = await signedIn()
    // Each like is recorded in both directions, because one side alone is not mutual.
    for (const id of [10002, 10004, 10006]) {
      recordLike(u.server.ctx, u.user.id, id)
      recordLike(u.server.ctx, id, u.user.id)
    }
    w = await openPages([PAGE], [CHAT, HOME])
    await settle()
    const page = activePage(w)
    expect(page.find('.rt-navbar__title').text()).toBe('相互喜欢')
    expect(page.find('[data-testid=mutual-count]').text()).toBe('相互喜欢(3)人')
    expect(page.findAll('[data-testid=mutual-card]')).toHaveLength(3)
    expect(page.text()).toContain('已展示全部内容')
  })

  it.each([
    ['an empty list', []],
    ['a reply without a list', { rows: [] }],
    ['a failed request', null],
  ])('%s shows "暂无相互喜欢"', async (_n, data) => {
    if (data === null) {
      await signedIn()
      dropRequests('/app/like/queryEachOther')
      w = await openPages([PAGE])
      await settle()
    }
    // For null the page is already open with its request dropped; calling open would start another
    // stack.
    const page = data === null ? activePage(w!) : await open(data)
    expect(page.find('[data-testid=mutual-empty]').text()).toContain('暂无相互喜欢')
    expect(page.find('[data-testid=mutual-count]').exists()).toBe(false)
  })

  it('opens the chat with friendId, avatar and sessionId, or without sessionId when the entry has none', async () => {
    const page = await open([
      { userId: 7, avatar: 'a.png', username: 'A&B', sessionId: 's7', tag: '25岁' },
      { userId: 8, avatar: 'b.png', username: 'C', tag: '' },
    ])
    const chats = page.findAll('[data-testid=mutual-chat]')
    await chats[0].trigger('click')
    await settle()
    // The chat's parameters travel as JSON in the single query field `obj`, so they are parsed
    // before comparing.
    expect(JSON.parse(nav().pages().at(-1)!.query.obj)).toEqual({ friendId: 7, avatar: 'a.png', sessionId: 's7' })
    // Back to the list first, so that the second card is tapped from the page that holds it.
    await nav().back()
    await chats[1].trigger('click')
    await settle()
    expect(JSON.parse(nav().pages().at(-1)!.query.obj)).toEqual({ friendId: 8, avatar: 'b.png' })
  })

  it('a picture opens the user home page; the exposure lines hold under it, then move on every 3000 ms and wrap', async () => {
    // Faked before the page opens, so its interval is the fake one; other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await open([{ userId: 7, avatar: 'a.png', username: 'A', sessionId: 's7', tag: '' }])
    await page.find('[data-testid=mutual-pic]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([PAGE, HOME])
    expect(nav().pages().at(-1)!.query.id).toBe('7')
    const offset = () => (page.find('.mutual__lines').element as HTMLElement).style.transform
    vi.advanceTimersByTime(3000)
    await settle()
    // A step is due after 3000 ms, yet the line has not moved: turning pauses while another page
    // covers this one.
    expect(offset()).toBe('translateY(0%)')
    await nav().back()
    await settle()
    // Four lines take four steps, 12000 ms, to come round to index 0; the step after that shifts
    // by one line, -100%.
    vi.advanceTimersByTime(3000 * EXPOSURE_LINES.length)
    await settle()
    expect(offset()).toBe('translateY(0%)')
    vi.advanceTimersByTime(3000)
    await settle()
    expect(offset()).toBe('translateY(-100%)')
  })
})
