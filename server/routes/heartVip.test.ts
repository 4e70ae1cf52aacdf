/*
 * Checks the price lists, the paywall summary, the purchase and the discount offers around the
 * heart-beat membership. Each case creates its own user through user(), so a grant or payment in
 * one case does not change the user of another. State is prepared directly in the server's context
 * and then read back through the routes, except for the discount offers, whose functions are
 * called with a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { discountOfferOf, setDiscountOffer } from '../lib/discountOffer'
import { avatarOf } from '../lib/profiles'
import { grantMembership, likesTo, recordLike, recordVisit, removeLike } from '../lib/world'
import { seededOfGender } from '../seed'
import { HEART_DISCOUNT_OPTIONS, HEART_OPTIONS, TEASER_PATH, VIP_DISCOUNT_OPTIONS } from './heartVip'
import { shopServer } from './testing/shopServer'

const shop = shopServer('1370000', 'tok-hv-')
const { get } = shop

/** A new user liked by two seeded men, who has liked and visited one seeded woman twice. */
function user() {
  const ctx = shop.server.ctx
  const u = shop.buyer({ nickName: '小禾', gender: 2 })
  // Drops the likes the account was given at creation, so that exactly the two recorded below
  // remain and likeMe can be compared with a fixed number.
  for (const e of likesTo(ctx, u.id)) removeLike(ctx, e.from, u.id)
  const [a, b] = seededOfGender(ctx, 1)
  const liked = seededOfGender(ctx, 2)[0]
  recordLike(ctx, a.id, u.id)
  recordLike(ctx, b.id, u.id)
  recordLike(ctx, u.id, liked.id)
  // Two visits to one profile separate the two figures of the summary: myLook counts profiles and
  // gives 1, myLookMuch takes the highest visit count and gives 2.
  recordVisit(ctx, u.id, liked.id)
  recordVisit(ctx, u.id, liked.id)
  return { u, admirers: [a, b], liked }
}

describe('heart-beat price lists', () => {
  it.each([
    ['/app/vip/option/likeList', HEART_OPTIONS],
    ['/app/vip/option/discountVipList', VIP_DISCOUNT_OPTIONS],
    ['/app/vip/option/discountLikeList', HEART_DISCOUNT_OPTIONS],
  ])('%s gives the list of its platform, and only to a signed-in user', async (path, lists) => {
    const { u } = user()
    for (const type of ['0', '1'] as const) expect((await get(`${path}?type=${type}`, u)).optionList).toEqual(lists[type])
    // Sent without a token; the refusal is read from the code in the JSON body, not from the HTTP
    // status.
    expect((await shop.server.inject({ method: 'GET', url: path + '?type=0' })).json().code).toBe(401)
  })

  it('the discounts sell under the fixed ids with their savings in the remark', () => {
    // Keeps only the plans whose remark states a saving. The one-month plan has a first-month
    // remark instead and drops out, which leaves the twelve-month id before the three-month id.
    const ids = (l: typeof VIP_DISCOUNT_OPTIONS) => l['0'].filter((o) => /共减\d+元/.test(o.remark)).map((o) => o.id)
    expect([ids(VIP_DISCOUNT_OPTIONS), ids(HEART_DISCOUNT_OPTIONS)]).toEqual([['25', '24'], ['22', '21']])
  })
})

describe('likes and visitors summary', () => {
  it('counts the heart tab data; who likes and visits the user is a stand-in picture until the heart-beat membership', async () => {
    const { u, admirers, liked } = user()
    const r = (await get('/app/browse/getBrowseLike', u)).result
    expect(r).toMatchObject({ likeMe: 2, myLike: 1, myLook: 1, myLookMuch: 2 })
    // The pictures are numbered by position in the list, not by user id, so their paths do not
    // tell who the admirers are.
    expect(r.likeMeImg).toEqual([`${TEASER_PATH}0.svg`, `${TEASER_PATH}1.svg`])
    expect(r.lookMeImg.every((s: string) => s.startsWith(TEASER_PATH))).toBe(true)
    expect(r.myLikeImg).toEqual([avatarOf(liked)])
    // The two lengths agree only while the visitors number at most six, the limit of pictures in a
    // summary; a new user is seeded with five.
    expect(r.lookMe).toBe(r.lookMeImg.length)
    const teaser = await shop.server.inject({ method: 'GET', url: r.likeMeImg[0] })
    expect(teaser.headers['content-type']).toBe('image/png')

    grantMembership(shop.server.ctx, u.id, 'identityVipUntil', 30)
    const open = (await get('/app/browse/getBrowseLike', u)).result
    // Compared as sets because the case is about who is shown, not in which order.
    expect(new Set(open.likeMeImg)).toEqual(new Set(admirers.map(avatarOf)))
  })
})

describe('heart-beat purchase', () => {
  it('grants the heart-beat membership only on the provider notice, and the heart tab then shows who likes the user', async () => {
    const { u, admirers } = user()
    const likeMe = async () => (await get('/app/like/newQueryLikeMePage?currPage=1&pageSize=10', u)).page.records
    const vip = async () => (await get('/app/user/vipStatus', u)).vipStatus
    // Index 2 is the twelve-month plan. Creating the order must grant nothing yet, which the next
    // two checks confirm before the payment.
    const r = await get('/app/wxPay/buyVip?id=' + HEART_OPTIONS['0'][2].id, u)
    expect((await vip()).identityVipStatus).toBe(0)
    expect((await likeMe()).map((x: { type: number }) => x.type)).toEqual([0, 0])

    expect(await shop.cashier('wxpay', r.preOrder.prepayid)).toBe(200)
    const v = await vip()
    // Only identityVipStatus turns on; status stays 0, so this purchase does not bring the other
    // membership with it.
    expect([v.identityVipStatus, v.status]).toEqual([1, 0])
    expect(v.identityValidityTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Id and type are joined into one string per row, so each admirer is checked together with the
    // row being open, in any order.
    expect(new Set((await likeMe()).map((x: { userId: number; type: number }) => [x.userId, x.type].join()))).toEqual(
      new Set(admirers.map((a) => `${a.id},1`)),
    )
  })
})

describe('discount offer', () => {
  it('runs for its time and then reads as none', () => {
    const { u } = user()
    // A fixed time is handed to every call, so the expiry is tested without waiting.
    const now = 1_800_000_000_000
    expect(discountOfferOf(shop.server.ctx, u.id, now)).toEqual({ type: 0, ms: 0 })
    setDiscountOffer(shop.server.ctx, u.id, 2, 90_000.6, now)
    // After 30 seconds 60,000.6 ms remain, and 60,000 is expected: the fraction is cut off, not
    // rounded up.
    expect(discountOfferOf(shop.server.ctx, u.id, now + 30_000)).toEqual({ type: 2, ms: 60_000 })
    expect(discountOfferOf(shop.server.ctx, u.id, now + 90_001)).toEqual({ type: 0, ms: 0 })
    setDiscountOffer(shop.server.ctx, u.id, 1, 1000, now)
    // Type 0 ends the running offer at once, even though a duration is passed along.
    setDiscountOffer(shop.server.ctx, u.id, 0, 1000, now)
    expect(discountOfferOf(shop.server.ctx, u.id, now)).toEqual({ type: 0, ms: 0 })
  })
})
