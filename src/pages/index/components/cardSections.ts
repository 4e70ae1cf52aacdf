/*
 * Decides which sections a deck card shows. A fixed table pairs each row with a test on the card;
 * cardSections keeps the rows whose test passes, in table order, and sectionId then gives each
 * kept row a key that is unique within the list.
 */
import type { UserCard } from '@/utils/userCard'

// The sections of a deck card between its header and its badge row, in card order;
// each shows only when its field is there. Life photos stand between the texts.

export type CardSection =
  | { key: 'prefer' | 'voice' | 'tags' | 'labels' | 'posts' | 'partner' | 'questions' | 'meet' | 'date' }
  | { key: 'text'; field: TextField; title: string }
  | { key: 'photo'; n: number }

type TextField =
  'intro' | 'introduction' | 'likeDoing' | 'wantToMeeting' | 'loveGoal' | 'emotion' | 'singleCause' | 'familyBackground'

const filled = (v: unknown) => typeof v === 'string' && v !== ''
/**
 * Strictly more than `n` entries, so 1 asks for at least two. Null or anything that is not an
 * array counts as too few.
 */
const more = (v: unknown, n: number) => Array.isArray(v) && v.length > n

const text = (field: TextField, title: string) => ({
  row: { key: 'text', field, title } as CardSection,
  shows: (c: UserCard) => filled(c[field]),
})
/**
 * `n` is the index in lifePhotos: with three photos the rows for 0, 1 and 2 show and the later
 * ones drop out.
 */
const photo = (n: number) => ({ row: { key: 'photo', n } as CardSection, shows: (c: UserCard) => !!c.lifePhotos?.[n] })
const block = (
  key: 'prefer' | 'voice' | 'tags' | 'labels' | 'posts' | 'partner' | 'questions' | 'meet' | 'date',
  shows: (c: UserCard) => boolean,
) => ({
  row: { key } as CardSection,
  shows,
})

/**
 * Table order is display order, so moving an entry moves its section on every card.
 */
const ROWS = [
  block('prefer', (c) => more(c.recommend, 0)),
  block('voice', (c) => filled(c.voice)),
  text('intro', '个性签名'),
  text('introduction', '自我介绍'),
  photo(0),
  text('likeDoing', '我的爱好'),
  block('tags', (c) => more(c.userInfoTags, 1)),
  photo(1),
  text('wantToMeeting', '我的期望'),
  block('labels', (c) => more(c.labels, 0)),
  photo(2),
  text('loveGoal', '恋爱目标'),
  block('posts', (c) => more(c.myTalk, 1)),
  photo(3),
  text('emotion', '感情观'),
  photo(4),
  block('partner', (c) => more(c.desireTag, 1) && more(c.notDesireTag, 1)),
  photo(5),
  text('singleCause', '单身原因'),
  block('questions', (c) => more(c.userResponse?.questions, 0)),
  text('familyBackground', '家庭背景'),
  photo(6),
  block('meet', (c) => !!c.aboutMeet),
  photo(7),
  block('date', (c) => filled(c.appointmentTime) || filled(c.appointmentAddress)),
]

export function cardSections(card: UserCard): CardSection[] {
  // The row objects come straight from ROWS and are shared by all cards, so a caller must not
  // change them.
  return ROWS.filter((r) => r.shows(card)).map((r) => r.row)
}

/** A section's key for the template's list. */
export function sectionId(s: CardSection): string {
  // Text rows share one key and photo rows another, so the field or the number tells them apart:
  // the photo with n = 3 gives 'photo3'.
  return s.key === 'text' ? s.field : s.key === 'photo' ? 'photo' + s.n : s.key
}
