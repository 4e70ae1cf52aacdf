/*
 * Checks the second page of the home tab, from the texts on a guest's card to what scrolling, a
 * tap and the heart send to the server. The text cases call the pure functions directly. The
 * others mount the whole home page against the test server, act on the DOM, and then read the
 * requests, toasts and routes that result. Most of them depend on the one-second delay before the
 * first guests count as seen, so the time passed in each case matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, tabBar } from '@/runtime'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { dropRequests, requestsTo, settle, stackRoutes, toastTexts, topQuery } from '@/test/kit'
import type { UserCard, UserInfoTag } from '@/utils/userCard'
import { DAILY_LIKES, QUOTA_USED_MSG, takeLike } from '../../../../server/lib/likeQuota'
import { likeBetween, unlockGuest } from '../../../../server/lib/world'
import { GUEST_PAGE, HOME, openHome, pass, tapOn, type HomePage } from '../homeFixture'
import { guestTexts, viewCountText } from './indexSelestTwo.logic'

/**
 * The unmount of the page a case opened. It runs after the case even when an assertion failed, so
 * no mounted page is left for the next one.
 */
let end: (() => void) | undefined
afterEach(() => {
  end?.()
  end = undefined
})

/**
 * The kind goes into the icon path alone; nothing in the tag's text names it.
 */
const tag = (kind: string, text: string): UserInfoTag => ({ tag: text, imgIcon: `/static/indexIcon/tag-${kind}.png` })
const card = (tags: Array<[string, string]>, extra: Partial<UserCard> = {}): UserCard => ({
  uid: 1,
  username: 'x',
  avatar: '',
  userInfoTags: tags.map(([k, t]) => tag(k, t)),
  ...extra,
})

describe('guest card texts', () => {
  // In the second case the occupation is the unfilled '请填写' and the level is '大专以下', so all three
  // places go to the fillers. The salary loses its '年薪' and is cut to 7 characters, the love tag
  // to 5, and the hometown, taken after '省', has 6 characters and is also cut to 5.
  it.each([
    [
      'every tag',
      card([
        ['basic', '28岁·178cm·天秤座'],
        ['location', '现居杭州市'],
        ['education', '浙江大学·本科'],
        ['occupation', '产品经理'],
        ['salary', '年薪20-30万'],
      ]),
      { age: '28', detail: '杭州市·178cm·天秤座', meta: ['产品经理', '浙江大学', '本科'] },
    ],
    [
      'a level below college leaves school and level out; the fillers come in order',
      card(
        [
          ['basic', '30岁'],
          ['occupation', '请填写'],
          ['salary', '年薪100万以上的高收入'],
          ['love', '以结婚为目的的恋爱·认真'],
          ['hometown', '湖北省武汉市江汉区'],
        ],
        { education: '大专以下', schoolName: '某某学院' },
      ),
      { age: '30', detail: '', meta: ['100万以上的...', '以结婚为目...', '武汉市江汉...'] },
    ],
    [
      'a basic tag without "·" and the card fields before the education tag',
      card(
        [
          ['basic', '26岁'],
          ['location', '现居北京'],
          ['education', '清华大学·硕士'],
        ],
        { education: '博士', schoolName: '北京大学医学部研究院' },
      ),
      { age: '26', detail: '北京', meta: ['北京大学医学部...', '博士'] },
    ],
    ['no tags at all', card([]), { age: '', detail: '', meta: [] }],
  ])('%s', (_, c, texts) => {
    expect(guestTexts(c)).toEqual(texts)
  })

  it.each([
    [120, '99+'],
    [99, '99'],
    [0, ''],
    [undefined, ''],
  ])('view count %s reads "%s"', (n, text) => {
    // 99 is still shown as a number because only values above it turn into '99+'. 0 and undefined
    // both come out empty.
    expect(viewCountText(n)).toBe(text)
  })
})

/** The home tab with its second page loaded and shown. */
async function selectedPage(extra = {}, prepare?: Parameters<typeof openHome>[1]) {
  const h = await openHome(extra, prepare)
  end = h.unmount
  await pass(1000)
  await tapOn(h.page(), '.home__tab:nth-child(2)')
  return h
}

const guests = () => document.querySelectorAll<HTMLElement>('[data-testid=guest-card]')
const uidOf = (el: Element) => Number(el.getAttribute('data-uid'))
/**
 * Reads the requests sent, whatever their outcome, so dropped ones are in the list too.
 */
const recorded = () => requestsTo('/app/carefully/backLook').map((r) => (r.data as { carefullyId: number }).carefullyId)

async function scrollTo(page: HomePage, px: number) {
  const list = page.find('[data-testid=selected-guests]')
  ;(list.element as HTMLElement).scrollTop = px
  await list.trigger('scroll')
  await settle()
}

describe('selected guests', () => {
  it('records the first three a second after it is built and each further guest once while scrolling', async () => {
    const { page } = await selectedPage()
    const heard = vi.fn()
    events().on('carefullyBackLookUpdated', heard)
    const uids = [...guests()].map(uidOf)
    expect(uids.length).toBe(6)
    // Opening the page sends no record yet; the first three go out only once the delay has run.
    expect(recorded()).toEqual([])
    await pass(1000)
    expect(recorded()).toEqual(uids.slice(0, 3))
    expect(heard).toHaveBeenCalledTimes(3)
    expect(page().find('[data-testid=slide-tip]').exists()).toBe(true)

    // 10 px is 20 rpx on this phone: the tip goes; cards 0 to 4 are in reach
    await scrollTo(page(), 10)
    // At 20 rpx the first index is floor(20 / 672) = 0. The visible height spans three pitches
    // when rounded up, so the last index is 0 + 3 + 1 = 4. Guests 0 to 2 were already seen, and
    // only 3 and 4 are new.
    expect(recorded()).toEqual(uids.slice(0, 5))
    expect(page().find('[data-testid=slide-tip]').exists()).toBe(false)
    await scrollTo(page(), 400)
    await scrollTo(page(), 0)
    // 400 px is 800 rpx, which puts the first index at 1 and the last at 5, the end of the list,
    // so the sixth guest is recorded. Scrolling back to the top adds nothing.
    expect(recorded()).toEqual(uids)
    expect(heard).toHaveBeenCalledTimes(6)
    expect(page().text()).toContain('已加载全部内容')
  })

  it('keeps a refused or failed record in the seen set, with no event', async () => {
    const { page } = await selectedPage()
    dropRequests('/app/carefully/backLook')
    const heard = vi.fn()
    events().on('carefullyBackLookUpdated', heard)
    await pass(1000)
    await scrollTo(page(), 10)
    await scrollTo(page(), 10)
    // Three from the delay and two from the first scroll. The second scroll sends nothing, because
    // a guest enters the seen set before its request goes out and a failure does not take it back.
    expect(recorded()).toHaveLength(5)
    expect(heard).not.toHaveBeenCalled()
  })

  it.each([
    ['masked', false],
    ['unlocked', true],
  ])('a tap on a %s guest records it and opens its home page or the unlock sheet', async (_, unlocked) => {
    const { page } = await selectedPage({}, (me) => {
      // Every user is unlocked before the page opens, since which guest will come first is not
      // known here.
      if (unlocked) for (const id of me.server.ctx.db.users.keys()) unlockGuest(me.server.ctx, me.user.id, id)
    })
    const first = uidOf(guests()[0])
    await tapOn(page(), `[data-testid=guest-card][data-uid="${first}"]`)
    // A tap records the guest without consulting or filling the seen set. The list holds just this
    // one because the delay for the first three has not run out.
    expect(recorded()).toEqual([first])
    if (unlocked) {
      expect(stackRoutes()).toEqual([HOME, GUEST_PAGE])
      expect(topQuery()).toEqual({ id: String(first), param: '0' })
    } else {
      expect(stackRoutes()).toEqual([HOME])
      expect(page().find('[data-testid=unlock-sheet]').isVisible()).toBe(true)
      // The tab bar is hidden while the unlock sheet is open.
      expect(tabBar().state.shown).toBe(false)
    }
  })

  // The heart stops at the first check that fails: own avatar, then real name, then the guest's
  // lock. The guest is masked in the first two cases as well, yet the earlier notice is the one
  // that shows.
  it.each([
    ['without an own avatar shows the avatar notice', { avatar: 'logo' }, false, 'avatar-examine'],
    ['without real-name verification asks for it', { authRealName: 0 }, false, 'authentication'],
    ['on a masked guest opens the unlock sheet', {}, false, 'unlock-sheet'],
    ['on an unlocked guest likes it', {}, true, ''],
  ])('the heart %s', async (_, extra, unlocked, shown) => {
    // 'logo' is only a marker in the table; the real address of the default logo takes its place
    // here.
    const avatar = (extra as { avatar?: string }).avatar === 'logo' ? { avatar: defaultAvatarImages().logo } : {}
    const { me, page } = await selectedPage({ ...extra, ...avatar }, (me) => {
      if (unlocked) for (const id of me.server.ctx.db.users.keys()) unlockGuest(me.server.ctx, me.user.id, id)
    })
    const first = uidOf(guests()[0])
    await tapOn(page(), `[data-testid=guest-card][data-uid="${first}"] [data-testid=guest-heart]`)
    // Tapping the heart does not count as a tap on the card, so no record goes out.
    expect(recorded()).toEqual([])
    if (shown) {
      expect(page().find(`[data-testid=${shown}]`).isVisible()).toBe(true)
      expect(requestsTo('/app/like/add')).toEqual([])
    } else {
      expect(requestsTo('/app/like/add')[0].data).toEqual({ likeUserId: first })
      expect(toastTexts()).toEqual(['喜欢成功'])
      expect(likeBetween(me.server.ctx, me.user.id, first)?.kind).toBe(0)
    }
  })

  it('shows the refusal of a like, and nothing when the request fails', async () => {
    const { me, page } = await selectedPage({}, (me) => {
      for (const id of me.server.ctx.db.users.keys()) unlockGuest(me.server.ctx, me.user.id, id)
    })
    const heart = (uid: number) => tapOn(page(), `[data-testid=guest-card][data-uid="${uid}"] [data-testid=guest-heart]`)
    const [a, b] = [...guests()].map(uidOf)
    // Uses up the day's likes directly on the server, so the page's first like is already refused.
    for (let i = 0; i < DAILY_LIKES; i++) takeLike(me.server.ctx, me.user.id)
    await heart(a)
    dropRequests('/app/like/add')
    await heart(b)
    // Both likes were sent, but only the refusal has a message to show. The dropped request brings
    // no reply with a code, so it ends without a toast.
    expect(requestsTo('/app/like/add')).toHaveLength(2)
    expect(toastTexts()).toEqual([QUOTA_USED_MSG])
  })
})
