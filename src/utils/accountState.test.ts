import { describe, expect, it } from 'vitest'
import { failedAuditItems, membership, membershipOfferRoute, validityDate } from './accountState'

describe('membership tests', () => {
  it.each([
    // status, identityVipStatus, superVipStatus → strict, wide, heartStrict, heartWide, superMember
    [{ status: 0, identityVipStatus: 0, superVipStatus: 1 }, [false, true, false, true, true]],
    [{ status: 1, identityVipStatus: 0, superVipStatus: 0 }, [true, true, false, false, false]],
    [{ status: 2, identityVipStatus: 1, superVipStatus: 0 }, [true, false, true, true, false]],
    [{}, [false, false, false, false, false]],
    [null, [false, false, false, false, false]],
  ])('%j', (v, expected) => {
    const { strict, wide, heartStrict, heartWide, superMember } = membership
    expect([strict, wide, heartStrict, heartWide, superMember].map((t) => t(v))).toEqual(expected)
  })
})

describe('account record helpers', () => {
  it.each([
    ['2027-01-31 23:59:59', '2027-01-31'],
    [null, ''],
    ['', ''],
  ])('validity %j shows %j', (t, d) => expect(validityDate(t)).toBe(d))

  it.each([
    [{ type: 1 }, '/pages/openVip/limitedVIP'],
    [{ type: '1' }, '/pages/openVip/limitedVIP'],
    [{ type: 2 }, '/pages/openVip/openVipTwo'],
    [{}, '/pages/openVip/openVipTwo'],
  ])('offer %j sends a non-member to %s', (offer, route) => expect(membershipOfferRoute(offer)).toBe(route))

  it('counts nothing failed unless marked unapproved', () => {
    const items = [{ type: 'avatar', reason: '模糊' }]
    expect(failedAuditItems({ hasUnapproved: false, items })).toEqual([])
    expect(failedAuditItems({ hasUnapproved: true, items })).toEqual(items)
  })
})
