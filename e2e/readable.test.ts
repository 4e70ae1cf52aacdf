/*
 * Checks in a real browser that texts can be read, that buttons and labels do not cover their
 * neighbours, and that similar lists look alike. The tests work on measurements: pixel contrast,
 * element boxes and computed styles. `signedIn` gives most of them a fresh user on the home tab,
 * with posts or admirers on request. Since a page that is still moving gives wrong numbers,
 * elements are awaited and left to settle before they are measured.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { active, onTop, openApp, openSignedIn, markSignedToday } from './kit'
import { addPost } from '../server/lib/posts'
import { recordLike } from '../server/lib/world'
import { seededOfGender, seedToken } from '../server/seed'
import { SEEDED_CHATS } from '../server/routes/chat'
import { openRoute } from './squareKit'
import { contrastRatio, textContrast } from './contrast'

/** A newcomer past registration on the home tab, nothing covering it. */
async function signedIn(phone: string, o: { posts?: number; admirers?: number } = {}) {
  const { session } = await openSignedIn(phone, {
    prepare(server, user) {
      markSignedToday(server, user, { gift: true })
      for (let i = 0; i < (o.posts ?? 0); i++) addPost(server.ctx, user.id, '周末去看海，风很大 ' + i, [])
      // Without `admirers` the slice is empty and no like is recorded. Asking for more women than
      // the seed holds gives as many as there are.
      for (const w of seededOfGender(server.ctx, 2).slice(0, o.admirers ?? 0)) recordLike(server.ctx, w.id, user.id)
    },
  })
  await onTop(session.page, 'pages/index/index')
  return session.page
}

/** Every text given must read at 4.5:1 against what stands behind it. */
async function expectReadable(page: Page, selectors: string[]) {
  for (const sel of selectors) {
    // `all()` does not wait: on a page still loading it would return an empty list, and the loop
    // would pass without having measured anything.
    await active(page).locator(sel).first().waitFor()
    const els = await active(page).locator(sel).all()
    for (const el of els) {
      // Measuring during a slide or a colour change would catch a passing state, so each element
      // has to come to rest first.
      await expect.poll(() => still(el), { message: `${sel} to stand still` }).toBe(true)
      expect(await textContrast(el), `${sel}: ${await el.textContent()}`).toBeGreaterThanOrEqual(4.5)
    }
  }
}

/**
 * Whether `el` is where it will stay: no slide or colour change running on it or a box around
 * it, and the same box two frames later. A busy machine may still be sliding the page in.
 */
const still = (el: Locator) =>
  el.evaluate(
    (e) =>
      new Promise<boolean>((done) => {
        const moving = () => {
          // Goes up through the ancestors, because a sliding page moves its texts without any
          // animation on the texts themselves. Endless animations are left out, as waiting for
          // those would never finish.
          for (let n: Element | null = e; n; n = n.parentElement)
            if (n.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) return true
          return false
        }
        // Comparing the box two frames apart also catches movement that is no animation, such as a
        // late layout change.
        const at = JSON.stringify(e.getBoundingClientRect())
        requestAnimationFrame(() => requestAnimationFrame(() => done(!moving() && at === JSON.stringify(e.getBoundingClientRect()))))
      }),
  )

describe('contrast', () => {
  it('measures the worst pixel behind the letters', () => {
    // The ratio is the lighter luminance plus 0.05 over the darker plus 0.05: white on black gives
    // 1.05 / 0.05 = 21.
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21)
    // Grey 204 has a luminance of about 0.604, so the ratio is 1.05 / 0.654, about 1.61. That is
    // far below the 4.5 asked of texts.
    expect(contrastRatio([255, 255, 255], [204, 204, 204])).toBeCloseTo(1.61, 1)
  })

  it('the verification hub header, the degree button not ready yet, the help centre button and the member badge read at 4.5:1', async () => {
    const page = await signedIn('13755557101')
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
    await onTop(page, 'pages/my/myThree')
    await expectReadable(page, ['[data-testid=member-badge]'])

    await openRoute(page, '/pages/my/RealInform/RealInformTwo')
    await active(page).locator('[data-testid=hub-row-phone]').waitFor()
    // The second selector leaves the heading out, since the first one has measured it already.
    await expectReadable(page, ['.hub__h', '.hub__why > div:not(.hub__h)', '.hub__tab'])

    await openRoute(page, '/pages/my/RealInform/DegreeRealInform/index/index')
    // Measured twice on purpose: here while the button is not ready, and again once a code has
    // been entered. The `--on` class is awaited in between, so the second reading belongs to the
    // other state.
    await expectReadable(page, ['[data-testid=mainland-submit]'])
    await active(page).locator('[data-testid=code-input]').fill('A1B2C3D4E5F6')
    await expect.poll(() => active(page).locator('[data-testid=mainland-submit].degree__btn--on').count()).toBe(1)
    await expectReadable(page, ['[data-testid=mainland-submit]'])

    await openRoute(page, '/pages/my/helpService/help/help?id=1')
    await expectReadable(page, ['[data-testid=help-service]'])
    // four pages and a dozen pixel reads: a loaded machine takes longer than the suite's 90 s
  }, 180_000)
})

/** Scrolls every box holding `row` to its end, then gives the room between the row's bottom and the button's top. */
async function roomAbove(row: Locator, button: Locator): Promise<number> {
  await button.waitFor()
  await row.evaluate(async (e) => {
    // Goes through all ancestors because the list may scroll inside a box that itself scrolls.
    // Boxes whose content fits are passed over.
    for (let n = e.parentElement; n; n = n.parentElement) if (n.scrollHeight > n.clientHeight) n.scrollTop = n.scrollHeight
    // Two frames give the page time to react to the scrolling and lay itself out before the boxes
    // are read.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  const [r, b] = [await row.boundingBox(), await button.boundingBox()]
  // Both boxes are measured from the top of the viewport. A row at 520 with a height of 60 ends at
  // 580; with the button at 600 that leaves 20. A negative result means the button covers the row.
  return b!.y - (r!.y + r!.height)
}

describe('a floating button leaves room under the list for itself', () => {
  // `open` leads from the home tab to the list, `row` and `button` are looked up on the page that
  // is then active, and `then` names a page that the app moves to by itself once the list's end is
  // reached.
  const CASES: Array<{ list: string; phone: string; open: (page: Page) => Promise<void>; row: string; button: string; then?: string }> = [
    {
      list: 'the match settings',
      phone: '13755557106',
      open: (page) => openRoute(page, '/pages/screen/screenTwo'),
      row: '.mate__card',
      button: '[data-testid=mate-join]',
    },
    {
      list: 'the own posts in the profile editor',
      phone: '13755557102',
      async open(page) {
        await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
        await onTop(page, 'pages/my/myThree')
        await active(page).locator('[data-testid=edit-btn]').tap()
        await onTop(page, 'pages/myInformEdit/myInformEditTwo')
        await active(page).locator('[data-testid=tab-3]').tap()
      },
      row: '[data-testid=own-post]',
      button: '[data-testid=posts-publish]',
    },
    {
      list: 'the heart tab',
      phone: '13755557107',
      async open(page) {
        await page.locator('.rt-tabbar__item[data-tab="3"]').tap()
        await onTop(page, 'pages/lookBack/heart')
      },
      row: '[data-testid=heart-page-0] [data-testid=heart-row]',
      button: '[data-testid=heart-cta]',
      // a non-member at the list's end is shown the paywall
      then: 'pages/openVip/openlikeMeTwo',
    },
  ]

  it.each(CASES)('the last row of $list stands clear of the button at the list end', async (c) => {
    // The phone number differs from case to case, so each has its own user. The four posts fill
    // the profile editor's list.
    const page = await signedIn(c.phone, { posts: 4 })
    await c.open(page)
    const rows = active(page).locator(c.row)
    await rows.first().waitFor()
    expect(await roomAbove(rows.last(), active(page).locator(c.button))).toBeGreaterThanOrEqual(0)
    // Awaited after the measurement because the scrolling inside `roomAbove` is what brings this
    // page up; once it is on top, the active page is no longer the list.
    if (c.then) await onTop(page, c.then)
  })
})

describe('nothing covers or cuts what it labels', () => {
  it('the count of "喜欢我的人" stays whole beside five avatars', async () => {
    // Twelve admirers are asked for, more than the five avatars shown, so that the title has to
    // share its line with a full row of pictures.
    const page = await signedIn('13755557103', { admirers: 12 })
    await page.locator('.rt-tabbar__item[data-tab="1"]').tap()
    await onTop(page, 'pages/message/messageTwo')
    const box = active(page).locator('[data-testid=likes-box]')
    await expect.poll(() => box.locator('.likes__pic--small').count(), { timeout: 10000 }).toBe(5)
    const title = box.locator('[data-testid=likes-title]')
    await expect.poll(() => title.textContent()).toMatch(/^喜欢我的人（\d+人）$/)
    // the count's letters, from "（" on, end inside the title's visible box
    const cut = await title.evaluate((el) => {
      // The text nodes are searched because a range needs a node and an offset. A range from the
      // bracket on gives the right edge of the letters even where the element cuts them off, while
      // the element's own box gives the edge of what can be seen.
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const at = n.textContent!.indexOf('（')
        if (at < 0) continue
        const r = document.createRange()
        r.setStart(n, at)
        r.setEnd(n, n.textContent!.length)
        return { count: r.getBoundingClientRect().right, visible: el.getBoundingClientRect().right }
      }
      // Without a bracket there is nothing to measure: the null makes the comparison below throw,
      // so the test fails instead of passing unmeasured.
      return null
    })
    // Half a pixel is allowed for fractional layout positions.
    expect(cut!.count).toBeLessThanOrEqual(cut!.visible + 0.5)
  })

  it('the sub-editor\'s length label stands clear of the first line of text', async () => {
    const page = await signedIn('13755557104')
    await openRoute(page, '/pages/myInformEdit/selfResonEdit/selfResonEdit')
    const area = active(page).locator('textarea').first()
    await area.fill('我单身是因为一直在等一个真正合适的人，宁缺毋滥。')
    const [label, text] = [await active(page).locator('.te__min').boundingBox(), await area.boundingBox()]
    // The top of the textarea stands for the first line, which cannot begin above it, so the check
    // is slightly stricter than the letters need.
    expect(label!.y + label!.height).toBeLessThanOrEqual(text!.y + 0.5)
  })
})

describe('lists and keys drawn alike', () => {
  it('the square centre\'s lists, its follow list and the liked and commented lists show one empty state', async () => {
    const page = await signedIn('13755557105')
    const looks: string[] = []
    /** What an empty list draws: its picture's address and size, and where its text stands. */
    const look = async (route: string, id: string) => {
      await openRoute(page, route)
      const empty = active(page).locator(`[data-testid=${id}]`).first()
      await empty.waitFor()
      // Each look becomes one string, so five lists can be compared through a set, and a failure
      // can print them below each other.
      looks.push(
        await empty.evaluate((e) => {
          const img = e.querySelector('img')!
          return [img.getAttribute('src'), img.getBoundingClientRect().width, getComputedStyle(e).paddingTop, getComputedStyle(e.querySelector('p')!).color].join(' ')
        }),
      )
      // Goes back each time, so that every list is opened from the same page and no earlier list
      // stays beneath it.
      await page.goBack()
    }
    await look('/pages/sucssMe/sucssMe', 'inform-empty')
    await look('/pages/sucssMe/myFollow/myFollow', 'follows-empty')
    await look('/pages/sucssMe/fans/fans', 'inform-empty')
    await look('/pages/like/like', 'like-empty')
    await look('/pages/discuss/discuss', 'discuss-empty')
    // Equal strings fall together in a set, so a size of 1 means that all five lists draw the same
    // thing.
    expect(new Set(looks).size, looks.join('\n')).toBe(1)
    // One look is enough here since all are equal by now. The space in the pattern marks the end
    // of the address, so nothing may follow the file name.
    expect(looks[0]).toMatch(/^\/static\/message\/notice\.png /)
  })

  it('the chat panel\'s delete key is drawn and its album and camera keys are a thumb\'s size', async () => {
    // The two sides of a seeded chat: the app is signed in as `a`, and the row opened in the
    // message list is that of `b`.
    const [a, b] = [SEEDED_CHATS[0].a, SEEDED_CHATS[0].b]
    const { page } = await openApp({ storage: (server) => ({ token: seedToken(server.ctx, a), hasLogin: true, userId: a }) })
    await page.locator('.rt-tabbar').getByText('消息').tap({ timeout: 20000 })
    await active(page).locator(`[data-testid=row-${b}]`).tap({ timeout: 20000 })
    await onTop(page, 'pages/chatmessage/chatmessage')
    await active(page).locator('[data-testid=emoji-button]').tap()
    const del = active(page).locator('[data-testid=emoji-delete]')
    // No text may be left in the key: it has to be drawn as a picture, whose width is checked
    // next, and not as a character that depends on the font.
    expect((await del.textContent())!.trim()).toBe('')
    expect((await del.locator('svg').boundingBox())!.width).toBeGreaterThanOrEqual(18)
    await active(page).locator('[data-testid=plus-button]').tap()
    for (const id of ['pick-album', 'pick-camera']) {
      const icon = await active(page).locator(`[data-testid=${id}] .van-icon`).boundingBox()
      expect(icon!.width, id).toBeGreaterThanOrEqual(24)
    }
  })
})
