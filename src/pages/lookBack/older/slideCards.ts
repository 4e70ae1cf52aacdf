import { VISITOR_RECOMMEND } from '@/pages/index/cards'
import { authStatusOf } from '@/utils/accountState'
import { TAG_ICONS_SIX, withTagIcons, type UserCard } from '@/utils/userCard'

// The card stacks of the older heart page, as the swipe card list reads them.

export const SLIDE_MY_TAGS = ['温柔知性', '会做饭', '爱干净', '懂得欣赏', '喜欢看书', '喜欢游泳', '懂得赞美', '热爱运动', '偶尔游戏']

/** Tab 0 (who likes me) or tab 1 (whom I like) slides with the fields the page adds. */
export function slideRecords(records: Record<string, unknown>[], tab: 0 | 1): UserCard[] {
  return (records as UserCard[]).map((c) => {
    const tags = withTagIcons(c.userInfoTags, TAG_ICONS_SIX)
    const school = `${c.schoolName ?? ''} ${c.education ?? ''}`
    if (tab === 1) return { ...c, userInfoTags: tags, inform: school + '·全日制' }
    return {
      ...c,
      userInfoTags: tags,
      inform: school,
      recommend: VISITOR_RECOMMEND,
      mytags: SLIDE_MY_TAGS.map((tag) => ({ tag, imgIcon: '' })),
      statusReal: authStatusOf(c),
    }
  })
}

type Tagged = Pick<UserCard, 'userInfoTags' | 'desireTag'>

/** The age: the text before the first "·" of the first tag. */
export const cardAge = (c: Tagged): string => c.userInfoTags?.[0]?.tag.split('·')[0] ?? ''

/** The occupation: second tag of a five-tag card, else the third; long ones cut to six and "...". */
export function cardOccupation(c: Tagged): string {
  const tags = c.userInfoTags ?? []
  const raw = (tags.length === 5 ? tags[1] : tags[2])?.tag.split('/')[0] ?? ''
  return raw.length <= 5 ? raw : raw.slice(0, 6) + '...'
}

/** The items of "根据你的偏好推荐". */
export function preferenceItems(c: Tagged): string[] {
  const tags = c.userInfoTags ?? []
  const parts = tags[0]?.tag.split('·') ?? []
  const out = parts.slice(1, 3).filter(Boolean)
  if (tags.length > 4) {
    const pair = tags.length === 6 ? [tags[3], tags[4]] : [tags[2], tags[3]]
    out.push(...pair.map((t) => t.tag))
  }
  const desire = (c.desireTag ?? []) as unknown[]
  if (desire.length > 1) out.push(...desire.slice(0, 2).map(String))
  return out
}
