/*
 * Table tests for the account helpers: membership flags read from a record, the date shown for a
 * validity time, the page an offer leads to, and the failed audit items. Each case passes plain
 * values and compares the result, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { failedAuditItems, membershipOfferRoute, readMembership, validityDate } from './accountState'

describe('the membership reader', () => {
  it.each([
    // record, the reply's own superVipStatus → member, heartBeat, superMember
    ['SVIP alone holds every membership', { status: 0, identityVipStatus: 0, superVipStatus: 1 }, undefined, [true, true, true]],
    ['SVIP beside the record counts too', { status: 0, identityVipStatus: 0, superVipStatus: 0 }, 1, [true, true, true]],
    ['the Velmo membership alone', { status: 1, identityVipStatus: 0, superVipStatus: 0 }, undefined, [true, false, false]],
    ['the heart-beat membership alone', { status: 0, identityVipStatus: 2, superVipStatus: 0 }, undefined, [false, true, false]],
    ['flags as text', { status: '1', identityVipStatus: '0', superVipStatus: '0' }, undefined, [true, false, false]],
    ['an empty record', {}, undefined, [false, false, false]],
    ['no record', null, undefined, [false, false, false]],
  ])('%s', (_n, v, replySuper, expected) => {
    // The cast lets null, an empty record and text flags past the parameter's type. In the second
    // row the record says 0 and the separate argument says 1, yet all three flags come out true:
    // either source is enough.
    const m = readMembership(v as never, replySuper)
    expect([m.member, m.heartBeat, m.superMember]).toEqual(expected)
  })
})

describe('account record helpers', () => {
  it.each([
    ['2027-01-31 23:59:59', '2027-01-31'],
    [null, ''],
    ['', ''],
  ])('validity %j shows %j', (t, d) => expect(validityDate(t)).toBe(d))

  // Type 1 matches as a number or as text; type 2 and a missing type both lead to `openVipTwo`.
  it.each([
    [{ type: 1 }, '/pages/openVip/limitedVIP'],
    [{ type: '1' }, '/pages/openVip/limitedVIP'],
    [{ type: 2 }, '/pages/openVip/openVipTwo'],
    [{}, '/pages/openVip/openVipTwo'],
  ])('offer %j sends a non-member to %s', (offer, route) => expect(membershipOfferRoute(offer)).toBe(route))

  // The flag outranks the list: the same single item gives an empty result under false and comes
  // back under true.
  it('counts nothing failed unless marked unapproved', () => {
    const items = [{ type: 'avatar', reason: '模糊' }]
    expect(failedAuditItems({ hasUnapproved: false, items })).toEqual([])
    expect(failedAuditItems({ hasUnapproved: true, items })).toEqual(items)
  })
})
