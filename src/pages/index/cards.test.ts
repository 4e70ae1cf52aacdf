/*
 * Checks how raw user records become deck cards and selected-guest cards. One factory builds a
 * complete record and a case overrides just the fields its rule reads, so a failure points at that
 * rule. The same list goes through prepareDeck with consent and without, because consent changes
 * the region, the photos and the labels but not which users are kept.
 */
import { describe, expect, it } from 'vitest'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { TAG_ICONS_SEVEN, type UserCard } from '@/utils/userCard'
import { VISITOR_RECOMMEND, ipRegion, pickThree, prepareDeck, prepareSelected } from './cards'

/**
 * Eight tags are one more than the seven position icons, which lets a test see that the tag past
 * the end gets none.
 */
const card = (uid: number, extra: Partial<UserCard> = {}): UserCard => ({
  uid,
  username: '用户' + uid,
  avatar: '/app/oss/file/a' + uid,
  schoolName: '浙江大学',
  education: '本科',
  authPhone: 1,
  authRealName: 0,
  authAvatar: 1,
  authEducation: 2,
  labels: [{ name: '摄影', isSame: 1, image: null }],
  userInfoTags: Array.from({ length: 8 }, (_, i) => ({ tag: 't' + i, imgIcon: '/i/basic' + i })),
  ...extra,
})

describe('deck card preparation', () => {
  it.each([
    ['广东省深圳市', '广东'],
    ['北京市', '北京'],
    ['香港', ''],
    [undefined, ''],
  ])('reads the region of %j as %j', (ip, region) => {
    expect(ipRegion(ip)).toBe(region)
    expect(prepareDeck([card(1, { ipAddress: ip })], true)[0].ipAddress).toBe(region)
  })

  it('drops default avatars and nameless users, and with consent the first of more than three photos', () => {
    const d = defaultAvatarImages()
    const five = ['p1', 'p2', 'p3', 'p4', 'p5']
    const list = [
      card(1, { lifePhotos: five }),
      card(2, { avatar: d.boy }),
      card(3, { avatar: d.girl }),
      card(4, { avatar: d.logo }),
      card(5, { username: null }),
      card(6, { lifePhotos: ['a', 'b', 'c'] }),
    ]
    // Cards 2 to 4 fall to the avatar check and card 5 to its null name. Card 1 has five photos,
    // more than 3, so 'p1' goes; card 6 has exactly three and keeps them all.
    const mine = prepareDeck(list, true)
    expect(mine.map((c) => c.uid)).toEqual([1, 6])
    expect(mine[0].lifePhotos).toEqual(['p2', 'p3', 'p4', 'p5'])
    expect(mine[1].lifePhotos).toEqual(['a', 'b', 'c'])
    const visitor = prepareDeck(list, false)
    expect(visitor.map((c) => c.uid)).toEqual([1, 6])
    expect(visitor[0].lifePhotos).toEqual(five)
  })

  it('adds the school line, flags, labels or the fixed list, and the position icons of the first seven tags', () => {
    const [mine] = prepareDeck([card(1, { ipAddress: '浙江省杭州市' })], true)
    expect(mine).toMatchObject({
      inform: '浙江大学 本科',
      statusReal: { authPhone: 1, authRealName: 0, authAvatar: 1, authEducation: 2 },
    })
    expect(mine.recommend).toEqual([{ name: '摄影', isSame: 1, image: null }])
    expect(mine.userInfoTags!.map((t) => t.iconList)).toEqual([...TAG_ICONS_SEVEN, undefined])
    // toBe compares identity: both fields hold one array, so a change made through one shows
    // through the other.
    expect(mine.mytags).toBe(mine.userInfoTags)
    const [visitor] = prepareDeck([card(1, { ipAddress: '浙江省杭州市', labels: null })], false)
    expect(visitor.recommend).toEqual(VISITOR_RECOMMEND)
    expect(visitor.ipAddress).toBe('浙江省杭州市')
  })

  it('marks selected guests as full-time and draws three different ones', () => {
    const list = prepareSelected([card(1), card(2), card(3), card(4), card(5)])
    expect(list[0].inform).toBe('浙江大学 本科·全日制')
    const three = pickThree(list)
    expect(new Set(three.map((c) => c.uid)).size).toBe(3)
    // The draw is random, so the uids are sorted before comparing. A list of two gives back both
    // entries.
    expect(
      pickThree(list.slice(0, 2))
        .map((c) => c.uid)
        .sort(),
    ).toEqual([1, 2])
    expect(prepareSelected(undefined)).toEqual([])
  })
})
