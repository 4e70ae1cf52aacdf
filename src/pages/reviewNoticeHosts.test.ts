import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, nav, storage } from '@/runtime'
import type { RoutePath } from '@/config/routes'
import { activePage, openPages, settle, signedIn } from '@/test/kit'

// The tab pages that host the review failure notices besides the home tab: each shows a
// notice only while it is on top, and shows a held one again on its next showing.

const ABOVE = 'pages/myInformEdit/myInformEditTwo'
const HOSTS: RoutePath[] = ['pages/message/messageTwo', 'pages/square/square', 'pages/my/myThree']
const NEIGHBOURS = ['pages/index/index', 'pages/lookBack/heart', ABOVE, ...HOSTS]

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

const LIST = { kind: 'list', items: [{ type: 'avatar' }, { type: 'profile' }], gender: 1 } as const
const AVATAR = {
  kind: 'avatar',
  image: '/static/noLogo.png',
  reason: '头像模糊',
  title: '头像未通过审核',
  gender: 2,
} as const

describe.each(HOSTS)('review notices on %s', (host) => {
  async function open() {
    await signedIn({ nickName: '小周', avatar: 'http://localhost/a.jpg' })
    // the other hosts are blanks, so only the page under test holds notices
    w = await openPages(
      [host],
      NEIGHBOURS.filter((r) => r !== host),
    )
    return () => activePage(w!)
  }

  it('shows a list notice at once while on top, leading into the editor', async () => {
    const page = await open()
    events().emit('audit-data', LIST)
    await settle()
    const notice = page().find('[data-testid=review-fail-list]')
    expect(notice.find('[data-testid=review-line]').text()).toBe(
      '头像、资料不符合填写要求，修改提交后方可与认证用户配对聊天',
    )
    expect(page().find('[data-testid=review-fail]').exists()).toBe(false)

    await notice.find('button').trigger('click')
    await vi.waitFor(() => expect(nav().pages().at(-1)?.route).toBe(ABOVE))
    await nav().back()
    await settle()
    expect(page().find('[data-testid=review-fail-list]').exists()).toBe(false)
  })

  it('holds a notice that came while another page lay above and shows it on the next showing while flagged', async () => {
    const page = await open()
    await nav().open(`/${ABOVE}`)
    await settle()
    events().emit('audit-data', AVATAR)
    await settle()
    await nav().back()
    await settle()
    // not flagged: the showing's "audit-check" leaves it hidden
    expect(page().find('[data-testid=review-fail]').exists()).toBe(false)

    await nav().open(`/${ABOVE}`)
    storage().set('avatarReviewPending', true)
    await nav().back()
    await settle()
    const notice = page().find('[data-testid=review-fail]')
    expect(notice.text()).toContain('头像未通过审核')
    expect(notice.text()).toContain('头像模糊')
  })
})
