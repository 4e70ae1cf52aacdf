/*
 * Mounts the settings page and drives the protocol list, about, contact and notice board pages by
 * taps, checking which page ends on top and what text is shown. `open` signs in and mounts the
 * stack before the page under test is opened, and it stores the wrapper in `w`, through which
 * `page` and `tap` work, so a test has to call it first. The row table alone needs no page,
 * because it calls `rowLook` directly.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, answerPath, mem, openPages, settle, signedIn, stackRoutes, toastTexts, topQuery } from '@/test/kit'
import { waitForTop, warmUp } from '@/pages/my/setUp/testing'
import { rowLook } from '../components/setNotice'

const ABOUT = 'pages/my/setUp/aboutVelmo/aboutVelmo'
const BOARD = 'pages/my/setUp/aboutVelmo/Board/Board'
const WEB = 'pages/common/webview'
let w: VueWrapper

warmUp(
  () => import('./aboutVelmo.vue'),
  () => import('../platformPrivacy/platformPrivacy.vue'),
  () => import('./call/call.vue'),
  () => import('./Board/Board.vue'),
)

/**
 * `prepare` runs after the sign-in but before any page is mounted, so a prepared answer is already
 * in place when the opened page makes its first read.
 */
async function open(route: string, prepare?: () => void) {
  await signedIn()
  prepare?.()
  w = await openPages(['pages/my/setUp/setUp'], ['pages/my/setUp/setUp', WEB])
  await nav().open(`/${route}` as never)
  await waitForTop(route as never)
}
const page = () => activePage(w)
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}

describe('protocol list and about pages', () => {
  // In positions 1 to 3 the name decides: "关于我们" is listed without a path and shows plain, while
  // "其他" is not listed at all and hides the row. From position 4 on only the position counts.
  it.each([
    [1, '用户协议', { link: '/protocol/agreement/agreement.html' }],
    [1, '关于我们', 'plain'],
    [2, '其他', 'hidden'],
    [4, '增值访问协议', { link: '/protocol/added/added.html' }],
    [6, '第三方信息共享清单', { link: '/protocol/share/share.html' }],
  ] as const)('position %s "%s" shows as %j', (pos, name, look) => {
    expect(rowLook(pos, name)).toEqual(look)
  })

  it('opens a protocol only through its link', async () => {
    await open('pages/my/setUp/platformPrivacy/platformPrivacy')
    // A tap on the row itself must leave the stack alone; the next tap hits the link inside it.
    await tap('[data-testid=row-0]')
    expect(stackRoutes().at(-1)).toBe('pages/my/setUp/platformPrivacy/platformPrivacy')
    await tap('[data-testid=link-隐私摘要]')
    await waitForTop(WEB)
    expect(topQuery()).toEqual({ url: 'http://localhost/site/protocol/abstract/abstract.html', title: '隐私摘要' })
  })

  it('leads from the about list to the contact page, which copies the value alone', async () => {
    await open(ABOUT)
    await tap('[data-testid=row-1]')
    await waitForTop('pages/my/setUp/aboutVelmo/call/call')
    await tap('[data-testid=copy-1]')
    expect(mem.clipboard().text).toBe('service@velmora.app')
    expect(toastTexts()).toEqual(['复制成功'])
  })
})

describe('notice board', () => {
  it('shows the salutation, the fixed paragraph for type 1 and the content as text', async () => {
    await open(BOARD, () =>
      answerPath('/app/user/sysNotice/list', {
        code: 200,
        data: [
          { title: '协议更新', createTime: '2026-12-01', type: 1, content: '<b>新条款</b>' },
          { title: '提醒', createTime: '2026-11-01', type: 0, content: '注意安全' },
        ],
      }),
    )
    const bodies = page()
      .findAll('[data-testid=board-body]')
      .map((b) => b.text().replace(/\s+/g, ''))
    // The literal b tags show that the content went in as text: rendered as HTML, `text()` would
    // return the words without them.
    expect(bodies[0]).toMatch(
      /^亲爱的用户：为更好维护您的权益，我们更新了《Velmora隐私政策》《Velmora会员协议》中的部分条款.*界面查看更新后的协议全文。<b>新条款<\/b>$/,
    )
    expect(bodies[1]).toBe('亲爱的用户：注意安全')
    await tap('[data-testid=board-member]')
    await waitForTop(WEB)
    expect(topQuery().url).toBe('http://localhost/site/protocol/member/member.html')
  })

  it('stays empty on another code', async () => {
    // The refused answer still carries an item, so an empty board shows that the code was checked
    // and not merely that data was absent.
    await open(BOARD, () => answerPath('/app/user/sysNotice/list', { code: 500, data: [{ title: 'x' }] }))
    expect(page().findAll('[data-testid=board-item]')).toHaveLength(0)
  })
})
