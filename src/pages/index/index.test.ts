/*
 * Mounts the home tab against an in-process server and checks what a user meets there: the deck,
 * likes and passes, the match pop-up's way to the chat, memberships, labels, the selected guests
 * and the pop-ups. A test prepares the server's data, opens the page, taps elements by selector
 * and then compares the screen, the requests sent, the store, the tab bar and the page stack.
 * Timeouts are faked, so a delayed step happens only when a test advances the clock, and the order
 * of tap, advance and settle matters. Data needed by the first load has to be in place before the
 * page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, nav, tabBar } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { takeArmedGreeting } from '@/utils/chatRoute'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import {
  activePage,
  answerAll,
  dropRequests,
  mem,
  openPages,
  holdPath,
  requestsTo,
  settle,
  signedIn,
  stackRoutes,
  toastTexts,
  topQuery,
} from '@/test/kit'
import type { UserRecord } from '../../../server/lib/context'
import { openHome } from './homeFixture'
import { grantMembership, isMutual, likeBetween } from '../../../server/lib/world'
import { DAILY_LIKES, takeLike } from '../../../server/lib/likeQuota'
import { LABEL_GROUPS } from '../../../server/lib/labels'
import { setDiscountOffer } from '../../../server/lib/discountOffer'
import { DECK_SIZE } from '../../../server/routes/home'
import { genderOf } from '../../../server/lib/profiles'

const HOME = 'pages/index/index'
const CHAT = 'pages/chatmessage/chatmessage'
const BLANKS = [CHAT, 'pages/openVip/openVipTwo', 'pages/openVip/openVipThree']

/**
 * The mounted app of the running test, kept apart from page(): once another page is on top, page()
 * gives that one, while w still reaches the home tab below it.
 */
let w: VueWrapper | undefined

/** A newcomer who finished registration as a man, on the home tab. */
async function home(extra: Partial<UserRecord> = {}, prepare?: Parameters<typeof openHome>[1]) {
  // The prepare callback is handed to openHome because server data such as voices, extra users or
  // a membership must exist before the tab's first requests; changed afterwards, it would show
  // only after a reload or a new showing.
  const h = await openHome(extra, prepare)
  w = h.w
  return h
}

type Me = Awaited<ReturnType<typeof signedIn>>

/** Spends today's likes of a non-member on the server. */
function spendQuota(me: Me) {
  // Takes the likes straight from the server's counter, so the page does not know that the quota
  // is gone until its own next like is refused.
  for (let i = 0; i < DAILY_LIKES; i++) takeLike(me.server.ctx, me.user.id)
}

const frontUid = (page: ReturnType<typeof activePage>) => Number(page.find('.deck__front').attributes('data-uid'))

async function tap(page: ReturnType<typeof activePage>, selector: string) {
  // Settling after the click lets the replies it caused reach the page. It does not replace the
  // clock: animations and delayed steps still need advanceTimersByTimeAsync in the test.
  await page.find(selector).trigger('click')
  await settle()
}

describe('home tab deck', () => {
  it('shows the recommended cards with the count on tab 0 and the account state in the store', async () => {
    const { me, page } = await home()
    const deck = requestsTo('/app/user/getRecommend')
    expect(deck).toHaveLength(1)
    // Two card elements stand for the whole deck, whose full length is checked through the badge
    // and the store instead. A count of rendered cards says nothing about how many are left.
    expect(page().findAll('[data-testid=deck-card]')).toHaveLength(2)
    expect(page().find('.deck__front img.card__avatar').attributes('src')).toMatch(/\/app\/oss\/file\/seed-avatar-/)
    const count = Number(tabBar().state.badges[0])
    expect(count).toBeGreaterThan(10)
    const store = useMyStore()
    expect(store.myAvatar).toBe('/app/oss/file/me')
    expect(store.myInform.userId).toBe(me.user.id)
    expect(store.indexDataRecommend).toHaveLength(count)
  })

  // Follows one pass through its stages: the request and the server record at once (kind 1 is a
  // pass, kind 0 a like), the next card and the lowered badge after 480 ms, and the look-back
  // event within a further 3000 ms.
  it('passes a card: the deck moves on, the count goes down and the look-back hears of it later', async () => {
    const { me, page } = await home()
    const first = frontUid(page())
    const before = Number(tabBar().state.badges[0])
    const lookBack = vi.fn()
    events().on('recommendBackLookUpdated', lookBack)
    await tap(page(), '[data-testid=bar-pass]')
    expect(requestsTo('/app/insensitive/ins/add')[0].data).toEqual({ insId: first })
    expect(likeBetween(me.server.ctx, me.user.id, first)?.kind).toBe(1)
    await vi.advanceTimersByTimeAsync(480)
    await settle()
    expect(frontUid(page())).not.toBe(first)
    expect(Number(tabBar().state.badges[0])).toBe(before - 1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(lookBack).toHaveBeenCalledTimes(1)
  })

  // The second card belongs to someone who already likes this user, so the first is passed to
  // bring it to the front. The store list keeps its passed cards, which is why the admirer is
  // still found at index 1.
  it('turns a like of an admirer into a match and opens the chat with the greeting', async () => {
    const { me, page } = await home()
    await tap(page(), '[data-testid=bar-pass]')
    await vi.advanceTimersByTimeAsync(480)
    await settle()
    const admirer = useMyStore().indexDataRecommend[1]
    expect(frontUid(page())).toBe(admirer.uid)
    await tap(page(), '[data-testid=bar-like]')
    expect(isMutual(me.server.ctx, me.user.id, admirer.uid)).toBe(true)
    const pop = page().find('[data-testid=match-success]')
    expect(pop.text()).toContain('相互喜欢')
    expect(pop.text()).toContain(`你和${admirer.username}已匹配成功`)
    expect(tabBar().state.shown).toBe(false)

    // The outer spaces check the trimming, and the ampersand and percent sign check the encoding.
    // Left raw, "&" would split the query, and a second decoding would fail on the bare "%" of
    // "100%".
    await pop.find('input').setValue('  你好 & 100% 开心  ')
    await tap(page(), '.match__send')
    expect(stackRoutes()).toEqual([HOME, CHAT])
    // decoded once by the page stack: the JSON text, whose greeting is still URI-encoded
    const obj = JSON.parse(topQuery().obj)
    expect(obj).toMatchObject({ friendId: admirer.uid, avatar: admirer.avatar })
    expect(decodeURIComponent(obj.autoSend)).toBe('你好 & 100% 开心')
    // The encoded text in the query is not enough: sendGreeting must also have armed the greeting
    // for this very friend, and that is what is taken here.
    expect(takeArmedGreeting(admirer.uid)).toBe(true)
    expect(page().find('[data-testid=match-success]').exists()).toBe(false)
  })

  it.each([
    ['an empty greeting opens the chat without one', '   ', true],
    ['a greeting for another user stays on the pop-up', 'hi', false],
  ])('%s', async (_, text, opens) => {
    const { page } = await home()
    // the second card is an admirer: pass the first, like it, then act on the pop-up
    await tap(page(), '[data-testid=bar-pass]')
    await vi.advanceTimersByTimeAsync(480)
    await settle()
    await tap(page(), '[data-testid=bar-like]')
    const pop = page().findComponent({ name: 'matchSuccess' })
    await pop.find('input').setValue(text)
    if (opens) await tap(page(), '.match__send')
    else {
      // Emits the event by hand, since the pop-up itself would send the matched user's id.
      // sendGreeting compares targetUid 1 with the uid of its match target and, as they differ,
      // shows the toast and returns before it closes the pop-up or opens a page.
      pop.vm.$emit('send', { content: text, targetUid: 1 })
      await settle()
    }
    if (opens) {
      // Three spaces trim to an empty string, which takes the openChat branch: the chat opens with
      // no autoSend key and nothing armed for that friend.
      expect(JSON.parse(topQuery().obj)).not.toHaveProperty('autoSend')
      expect(takeArmedGreeting(JSON.parse(topQuery().obj).friendId)).toBe(false)
    } else {
      expect(toastTexts()).toContain('用户信息异常，请重试')
      expect(stackRoutes()).toEqual([HOME])
    }
  })

  // Checks the order of a refusal: the card returns and the membership page opens within 520 ms,
  // while the toast follows up to 500 ms later, when the new page is already on top.
  it('rolls a refused like back and sends a non-member to the membership page', async () => {
    const { me, page } = await home()
    const first = frontUid(page())
    spendQuota(me)
    await tap(page(), '[data-testid=bar-like]')
    await vi.advanceTimersByTimeAsync(520)
    await settle()
    expect(stackRoutes()).toEqual([HOME, 'pages/openVip/openVipTwo'])
    // the home tab, now under the membership page, has its card back
    expect(Number(w!.find('.deck__front').attributes('data-uid'))).toBe(first)
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).toContain('你的心动次数已用完\n每日活跃签到可获得一定数量的心动~')
  })

  it("plays the front card's voice and pauses it at the next tap; one player for the deck, freed with it", async () => {
    const { page } = await home({}, (me) => {
      // Gives each other user a voice whose address ends in that user's id, so the player's log
      // shows whose recording was started. The own user is left out.
      for (const u of me.server.ctx.db.users.values()) if (u.id !== me.user.id) Object.assign(u, { voice: '/app/oss/file/voice-' + u.id, voiceTime: 5 })
    })
    // building the deck makes no player
    expect(mem.audio().players).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await tap(page(), '.deck__front [data-testid=voice]')
    const [player] = mem.audio().players
    expect(player.log).toEqual(['play /app/oss/file/voice-' + frontUid(page())])
    expect(page().find('.deck__front .card__voice--on').exists()).toBe(true)
    // With the first tap above, these make play, pause, play. The natural end then switches the
    // playing mark off without adding a log entry, so the log after its first line holds just the
    // pause and the second play, both from the same player.
    await tap(page(), '.deck__front [data-testid=voice]')
    await tap(page(), '.deck__front [data-testid=voice]')
    player.finish()
    await settle()
    expect(page().find('.deck__front .card__voice--on').exists()).toBe(false)
    expect(mem.audio().players).toHaveLength(1)
    expect(player.log.slice(1)).toEqual(['pause', 'play ' + player.src])
    w!.unmount()
    w = undefined
    expect(player.destroyed).toBe(true)
  })

  // The quota is spent first and the membership granted after the page has loaded, so the like
  // passes by the server's present view of the user. Kind 0 is the stored like, and the empty
  // toast list shows that no quota notice appeared.
  it('lets a member like past the quota', async () => {
    const { me, page } = await home()
    spendQuota(me)
    grantMembership(me.server.ctx, me.user.id, 'vipUntil', 30)
    const first = frontUid(page())
    await tap(page(), '[data-testid=bar-like]')
    expect(likeBetween(me.server.ctx, me.user.id, first)?.kind).toBe(0)
    await vi.advanceTimersByTimeAsync(520)
    await settle()
    expect(frontUid(page())).not.toBe(first)
    expect(toastTexts()).toEqual([])
  })
})

describe('membership on the home tab', () => {
  // Either of two memberships turns the deck's isVip on: vipUntil or superVipUntil alone gives 1.
  // The identityVipUntil one is separate and leaves it at 0, like having none.
  it.each([
    ['no membership', 0, null],
    ['the Velmo membership', 1, 'vipUntil'],
    ['SVIP alone', 1, 'superVipUntil'],
    ['the heart-beat membership alone', 0, 'identityVipUntil'],
  ] as const)('%s: the deck gets isVip %i', async (_n, isVip, kind) => {
    // Granted in the prepare callback, so the account state of the first load already contains it;
    // a null kind skips the grant.
    const h = await openHome({}, (me) => void (kind && grantMembership(me.server.ctx, me.user.id, kind, 30)))
    w = h.w
    expect(h.page().findComponent({ name: 'sildeThree' }).props('isVip')).toBe(isVip)
  })
})

describe('the own labels on the deck', () => {
  it('labels picked while the deck stands are marked red on the next showing, without a new deck', async () => {
    const { me, page } = await home()
    const front = useMyStore().indexDataRecommend[0]
    const name = front.labels?.[0]?.name
    expect(name).toBeTruthy()
    // Looked up anew on each call, because a shared label also moves to the front of the chips; an
    // element held from before the showing could be the wrong one.
    const chip = () => page().find('.deck__front').findAll('.card__chips .card__chip').find((c) => c.text() === name)!
    expect(chip().classes()).not.toContain('card__chip--same')
    const label = LABEL_GROUPS.flatMap((g) => g.labelVOs).find((l) => l.name === name)!
    me.user.labels = [label.id]
    // Leaving the tab and coming back runs show(), which asks for the own labels but not for the
    // deck. The single getRecommend request at the end proves that the standing cards were marked
    // in place.
    await nav().switchTab('/pages/square/square')
    await nav().switchTab('/pages/index/index')
    await settle()
    expect(chip().classes()).toContain('card__chip--same')
    expect(page().find('.deck__front .card__chips .card__chip').text()).toBe(name)
    expect(requestsTo('/app/user/getRecommend')).toHaveLength(1)
  })

  it('a showing whose replies bring the labels and the offer held leaves them; changed ones are taken', async () => {
    const { me } = await home()
    const store = useMyStore()
    const showAgain = async () => {
      await nav().switchTab('/pages/square/square')
      await nav().switchTab('/pages/index/index')
      await settle()
    }
    const label = LABEL_GROUPS[0].labelVOs[0]
    me.user.labels = [label.id]
    await showAgain()
    // Keeps the references, not copies. The toBe checks below compare identity, so a showing that
    // stored an equal but new array or object would fail, although its content is the same.
    const [labels, offer] = [store.myLabelNames, store.isShowDiscount]
    expect(labels).toEqual([label.name])
    expect(offer).toMatchObject({ type: 0, ms: 0 })

    await showAgain()
    // Makes the identity checks meaningful: the labels really were asked for again, so they stayed
    // the same in spite of a second reply and not for lack of one.
    expect(requestsTo('/app/user/label/myLabels').length).toBeGreaterThanOrEqual(2)
    expect(store.myLabelNames).toBe(labels)
    expect(store.isShowDiscount).toBe(offer)

    const other = LABEL_GROUPS[0].labelVOs[1]
    me.user.labels = [label.id, other.id]
    setDiscountOffer(me.server.ctx, me.user.id, 1, 60_000)
    await showAgain()
    expect(store.myLabelNames).toEqual([label.name, other.name])
    expect(store.isShowDiscount).toMatchObject({ type: 1, ms: 60_000 })
  })
})

describe('home tab loading', () => {
  it('shows an error view with a retry when the recommendation fails', async () => {
    await signedIn({ nickName: '阿北', avatar: '/me', basic: { gender: 1 } })
    // The working handler is saved before dropRequests makes the deck's path fail. Putting it back
    // later lets the retry button succeed on the same page.
    const reachable = mem.net().handler
    dropRequests('/app/user/getRecommend')
    // Only the timeouts are faked, so the clock of Date and the other timers stay real. It comes
    // before the page opens, because timeouts set during mount would otherwise escape the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = await openPages([HOME], BLANKS)
    await settle()
    const page = activePage(w)
    expect(page.find('[data-testid=deck-loading]').exists()).toBe(false)
    expect(page.find('[data-testid=deck-failed]').text()).toContain('推荐加载失败')
    mem.net().handler = reachable
    await tap(page, '.home__retry')
    expect(page.findAll('[data-testid=deck-card]')).toHaveLength(2)
  })

  it('prepares 120 cards with 3 default avatars into 117 behind a "99+" badge', async () => {
    await signedIn()
    const d = defaultAvatarImages()
    // The first three cards carry a default avatar and are dropped, so 120 becomes 117. The rest
    // show the other preparations: the first life photo is removed, leaving "2" to "5", and the
    // address is cut to its province.
    const result = Array.from({ length: 120 }, (_, i) => ({
      uid: i + 1,
      username: 'u' + i,
      avatar: i < 3 ? d.boy : '/a' + i,
      lifePhotos: ['1', '2', '3', '4', '5'],
      ipAddress: '广东省深圳市',
    }))
    answerAll({ code: 200, result })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = await openPages([HOME], BLANKS)
    await settle()
    const cards = useMyStore().indexDataRecommend
    expect(cards).toHaveLength(117)
    expect(cards[0]).toMatchObject({ lifePhotos: ['2', '3', '4', '5'], ipAddress: '广东' })
    // loadDeck counts the reply's 120 entries for the badge, not the 117 prepared cards; both are
    // above 99 and read "99+".
    expect(tabBar().state.badges[0]).toBe('99+')
  })

  it('reloads on "recommend-message" and starts the new list at its first card', async () => {
    const { page } = await home()
    // Moves the deck off its first card before the reload. Without this step the front card would
    // be the list's first one anyway, and a deck that kept its old position would go unnoticed.
    await tap(page(), '[data-testid=bar-pass]')
    await vi.advanceTimersByTimeAsync(480)
    await settle()
    events().emit('recommend-message')
    await settle()
    expect(requestsTo('/app/user/getRecommend')).toHaveLength(2)
    expect(frontUid(page())).toBe(useMyStore().indexDataRecommend[0].uid)
  })

  it('takes a deck of the fixed size from a large world, runs it out and gets fresh cards when asked again', async () => {
    const { me, page } = await home({}, (m) => {
      const ctx = m.server.ctx
      const women = [...ctx.db.users.values()].filter((u) => u.seeded && genderOf(u) === 2)
      // Twice the deck size, so that a second full deck remains after the first is passed. The
      // seeded women are reused in turn with their id, mobile and token taken out; each copy gets
      // a mobile of its own from the padded counter, so 7 ends in "0007".
      for (let i = 0; i < DECK_SIZE * 2; i++) {
        const { id: _id, mobile: _m, token: _t, ...profile } = women[i % women.length]
        ctx.db.createUser('1357777' + String(i).padStart(4, '0'), { ...profile, nickName: '嘉宾' + i })
      }
      // a member, whom the card limit leaves to act on the last card
      grantMembership(ctx, m.user.id, 'vipUntil', 30)
    })
    expect(tabBar().state.badges[0]).toBe(String(DECK_SIZE))
    const passed = new Set<number>()
    for (let i = 0; i < DECK_SIZE; i++) {
      passed.add(frontUid(page()))
      await tap(page(), '[data-testid=bar-pass]')
      await vi.advanceTimersByTimeAsync(520)
      await settle()
    }
    // A set as large as the number of passes means that no card came up twice in the run.
    expect(passed.size).toBe(DECK_SIZE)
    expect(page().find('[data-testid=deck-run-out]').isVisible()).toBe(true)
    expect([...passed].every((id) => likeBetween(me.server.ctx, me.user.id, id)?.kind === 1)).toBe(true)
    events().emit('recommend-message')
    await settle()
    const fresh = useMyStore().indexDataRecommend.map((c) => c.uid)
    expect(fresh).toHaveLength(DECK_SIZE)
    // The new deck must be full and share no one with the passed set, so the server leaves out
    // people already acted on.
    expect(fresh.filter((id) => passed.has(id))).toEqual([])
    expect(frontUid(page())).toBe(fresh[0])
  })

  it('gives a visitor the preview deck, no badge and an empty second page without a request', async () => {
    await signedIn()
    mem.privacy().agreed = false
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = await openPages([HOME], BLANKS)
    await settle()
    // The selected guests wait a second before they look at the consent. Advancing past that delay
    // is what gives the missing carefully/list request below its meaning; checked earlier, it
    // would be absent for anyone.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(requestsTo('/app/user/getVisitorRecommend')).toHaveLength(1)
    expect(requestsTo('/app/user/getRecommend')).toHaveLength(0)
    expect(requestsTo('/app/carefully/list')).toHaveLength(0)
    expect(requestsTo('/app/user/vipStatus')).toHaveLength(0)
    expect(tabBar().state.badges[0]).toBeUndefined()
    expect(useMyStore().indexDataRecommend[0].recommend).toContain('喜欢健身')
    expect(activePage(w).find('[data-testid=preview-layer]').exists()).toBe(true)
  })
})

describe('home tab pages and pop-ups', () => {
  // Opening the second page clears the dot and nothing on the way back sets it again, hence the
  // last check on page 0. The set of uids proves that the three guests drawn for the sheet are
  // different people.
  it('loads the selected guests a second after mount, draws three for the unlock sheet and drops the dot on page 1', async () => {
    const { page } = await home()
    expect(requestsTo('/app/carefully/list')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(requestsTo('/app/carefully/list')).toHaveLength(1)
    const fully = useMyStore().fullyList
    expect(new Set(fully.map((g) => g.uid)).size).toBe(3)
    expect(page().findAll('[data-testid=guest-card]').length).toBeGreaterThan(3)
    expect(page().find('[data-testid=selected-dot]').exists()).toBe(true)
    await tap(page(), '.home__tab:nth-child(2)')
    expect(page().find('[data-testid=selected-dot]').exists()).toBe(false)
    await tap(page(), '.home__tab:nth-child(1)')
    expect(page().find('[data-testid=selected-dot]').exists()).toBe(false)
  })

  // The sheet's price request is the sign that it was built. It is absent while only the deck is
  // shown, comes with the first visit to the second page, and stays at one after leaving and
  // returning, so the sheet is kept.
  it('builds the unlock sheet, which asks its prices, once the selected page is first shown', async () => {
    const { page } = await home()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(requestsTo('/app/vip/option/carefulList')).toHaveLength(0)
    expect(page().find('[data-testid=unlock-sheet]').exists()).toBe(false)
    await tap(page(), '.home__tab:nth-child(2)')
    await settle()
    expect(requestsTo('/app/vip/option/carefulList')).toHaveLength(1)
    await tap(page(), '.home__tab:nth-child(1)')
    await tap(page(), '.home__tab:nth-child(2)')
    expect(requestsTo('/app/vip/option/carefulList')).toHaveLength(1)
  })

  // Only petPhoto decides: the first row is offered the upload although imagePhoto is filled, and
  // the second is not although imagePhoto is empty.
  it.each([
    ['the last photo slot empty', { imagePhoto: '/app/oss/file/p1', petPhoto: '' }, true],
    ['the last photo slot filled', { imagePhoto: '', petPhoto: '/app/oss/file/p9' }, false],
  ])('offers the photo upload with %s', async (_, photos, offered) => {
    const { page } = await home({ photos })
    expect(page().find('.deck__front .card__upload').exists()).toBe(offered)
  })

  it("shows a card owner's verifications over a hidden tab bar, and a back press closes them", async () => {
    const { page } = await home()
    await tap(page(), '.deck__front .card__name')
    expect(tabBar().state.shown).toBe(false)
    expect(page().find('[data-testid=authentication-status]').exists()).toBe(true)
    // backPress closes the pop-up and reports the press as used, so the stack still holds the home
    // page. closeStatus brings the tab bar back only 400 ms later, which is why the clock moves
    // before the last check.
    await nav().pressBack()
    await settle()
    expect(page().find('[data-testid=authentication-status]').exists()).toBe(false)
    expect(stackRoutes()).toEqual([HOME])
    await vi.advanceTimersByTimeAsync(400)
    expect(tabBar().state.shown).toBe(true)
  })

  it.each([
    ['asks a user without real-name verification to verify after a like', 0, true],
    ['leaves a verified user alone', 1, false],
  ])('%s', async (_, authRealName, asked) => {
    const { page } = await home({ authRealName })
    // mount and first show share one refresh of the own flags
    expect(requestsTo('/app/auth/status/queryAuthStatus')).toHaveLength(1)
    await tap(page(), '[data-testid=bar-like]')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(page().find('[data-testid=authentication]').exists()).toBe(asked)
  })

  // Holds the flags' reply from the first request on, so the like is made while the real-name
  // state is unknown. Unknown must not count as unverified: no pop-up appears, and the release
  // then stores the true value 1.
  it('leaves a verified user alone who likes before the own flags have come', async () => {
    let flags: ReturnType<typeof holdPath> | undefined
    const { page } = await home({ authRealName: 1 }, () => (flags = holdPath('/app/auth/status/queryAuthStatus')))
    expect(flags!.held()).toBe(1)
    await tap(page(), '[data-testid=bar-like]')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(page().find('[data-testid=authentication]').exists()).toBe(false)
    flags!.release()
    await settle()
    expect(useMyStore().knownRealName).toBe(1)
  })

  it('refreshes the own verification flags when the real-name pop-up closes', async () => {
    const { page } = await home({ authRealName: 0 })
    await tap(page(), '[data-testid=bar-like]')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await tap(page(), '.auth__later')
    // The first request belongs to the page's start and the second to closeAuthentication, whose
    // reply fills statusReal.
    expect(requestsTo('/app/auth/status/queryAuthStatus')).toHaveLength(2)
    expect(useMyStore().statusReal).toEqual({ authPhone: 1, authRealName: 0, authAvatar: 0, authEducation: 0 })
    expect(tabBar().state.shown).toBe(true)
  })

  it('opens the chat from the paper plane without a greeting', async () => {
    const { page } = await home()
    const uid = frontUid(page())
    await tap(page(), '.deck__btn--plane')
    expect(stackRoutes()).toEqual([HOME, CHAT])
    // toEqual compares the whole object, so an autoSend key would fail the test.
    expect(JSON.parse(topQuery().obj)).toEqual({ friendId: uid, avatar: expect.stringContaining('/app/oss/file/') })
  })
})
