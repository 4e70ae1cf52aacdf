/*
 * Checks which sections a deck card shows and in what order. The ids helper merges a few fields
 * into a bare card and returns the section ids, so a case comes down to one list comparison. The
 * bare card yields no section by itself, which is why the second group can expect an empty list.
 */
import { describe, expect, it } from 'vitest'
import type { UserCard } from '@/utils/userCard'
import { cardSections, sectionId } from './cardSections'

const base: UserCard = { uid: 1, username: 'u', avatar: '/a' }
const ids = (extra: Partial<UserCard>) => cardSections({ ...base, ...extra }).map(sectionId)

describe('deck card sections', () => {
  it('puts everything in card order, photos between the texts, eight photos at most', () => {
    // Nine photos are given but only indexes 0 to 7 have a row, so '/9' never appears. The address
    // alone brings up the date section, with no appointment time set.
    const full: Partial<UserCard> = {
      recommend: ['x'],
      voice: '/v',
      intro: 'a',
      introduction: 'b',
      likeDoing: 'c',
      userInfoTags: [
        { tag: '1', imgIcon: '' },
        { tag: '2', imgIcon: '' },
      ],
      wantToMeeting: 'd',
      labels: [{ name: 'l', isSame: 0, image: null }],
      loveGoal: 'e',
      myTalk: ['/1', '/2'],
      emotion: 'f',
      desireTag: ['a', 'b'],
      notDesireTag: ['c', 'd'],
      singleCause: 'g',
      userResponse: { questions: [{ question: 'q', userResponse: 'r' }] },
      familyBackground: 'h',
      aboutMeet: { meetType: 'm' },
      appointmentAddress: '咖啡馆',
      lifePhotos: ['/1', '/2', '/3', '/4', '/5', '/6', '/7', '/8', '/9'],
    }
    expect(ids(full)).toEqual([
      'prefer',
      'voice',
      'intro',
      'introduction',
      'photo0',
      'likeDoing',
      'tags',
      'photo1',
      'wantToMeeting',
      'labels',
      'photo2',
      'loveGoal',
      'posts',
      'photo3',
      'emotion',
      'photo4',
      'partner',
      'photo5',
      'singleCause',
      'questions',
      'familyBackground',
      'photo6',
      'meet',
      'photo7',
      'date',
    ])
  })

  // The list rows sit just under their thresholds: tags, post pictures and both trait lists need
  // at least two entries. Two unwanted traits do not make up for a single wanted one. An empty
  // string counts as no text.
  it.each([
    ['one data tag', { userInfoTags: [{ tag: '1', imgIcon: '' }] }],
    ['one post picture', { myTalk: ['/1'] }],
    ['one wanted trait', { desireTag: ['a'], notDesireTag: ['b', 'c'] }],
    ['null labels and an empty preference list', { labels: null, recommend: [] }],
    ['no questions', { userResponse: { questions: [] } }],
    ['empty texts', { intro: '', appointmentTime: '' }],
  ])('leaves out a section for %s', (_, extra) => {
    expect(ids(extra as Partial<UserCard>)).toEqual([])
  })
})
