import { authStatusOf } from '@/utils/accountState'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { withTagIcons, type UserCard } from '@/utils/userCard'

// How the home tab prepares the lists it fetched before the deck and the
// selected-guests page show them.

/** A visitor's cards carry this in place of their labels; the deck only tests that it is not empty. */
export const VISITOR_RECOMMEND = ['喜欢健身', '完美主义', '喜欢打网球', '滑雪', '喜欢画画', '喜欢旅行', '年薪100万以上']

/** The part of a place before its first "省" or "市"; empty when it holds neither. */
export function ipRegion(place: unknown): string {
  if (typeof place !== 'string') return ''
  const m = /[省市]/.exec(place)
  return m ? place.slice(0, m.index) : ''
}

const kept = (c: UserCard) => c.username !== null && !isDefaultAvatarUrl(c.avatar)

/** The deck's cards from a recommendation `result`, with consent or in preview. */
export function prepareDeck(result: UserCard[], consent: boolean): UserCard[] {
  return result.filter(kept).map((c) => {
    const photos = Array.isArray(c.lifePhotos) ? c.lifePhotos : []
    const tags = withTagIcons(c.userInfoTags)
    return {
      ...c,
      lifePhotos: consent && photos.length > 3 ? photos.slice(1) : photos,
      ipAddress: consent ? ipRegion(c.ipAddress) : c.ipAddress,
      inform: `${c.schoolName ?? ''} ${c.education ?? ''}`,
      recommend: consent ? c.labels : VISITOR_RECOMMEND,
      userInfoTags: tags,
      mytags: tags,
      statusReal: authStatusOf(c),
    }
  })
}

/** The selected guests from `carefullyList`. */
export function prepareSelected(list: UserCard[] | undefined): UserCard[] {
  return (Array.isArray(list) ? list : []).map((c) => ({
    ...c,
    inform: `${c.schoolName ?? ''} ${c.education ?? ''}·全日制`,
    userInfoTags: withTagIcons(c.userInfoTags),
  }))
}

/** Up to three different entries drawn at random, each equally likely. */
export function pickThree<T>(list: T[], random: () => number = Math.random): T[] {
  const pool = [...list]
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, 3)
}
