import { reactive } from 'vue'
import { openChat } from '@/utils/chatRoute'
import { TAG_ICONS_SIX, withTagIcons } from '@/utils/userCard'
import { displayName } from '@/components/homePageInformationthree/profileBody.logic'
import { fetchHomePageUser, likeFromProfile, type HomePageUser } from '@/components/homePageInformationthree/homePageUser'
import type { AboutMeCard, BasicCard, TalkCard } from './cardTypes'
import type { CardFlags } from './cardLinks'
import type { MyLoveCard } from './mylove.logic'

// The two older home pages: one user's profile as a column of cards under the photos,
// with a paper-plane and a like button, or "聊天" once both like each other.

/** 'guest': a selected guest, who must be unlocked first; 'user': any user by id. */
export type OlderHomeMode = 'guest' | 'user'

export interface CardObjects {
  slider: { lifePhotos?: string[] }
  basic: BasicCard
  about: AboutMeCard
  loveTarget: CardFlags & { loveGoal?: string }
  talk: TalkCard
  feel: CardFlags & { emotion?: string }
  reason: CardFlags & { singleCause?: string }
  love: MyLoveCard
}

/** The school line always ends in "·全日制", also with nothing before it. */
export const informOf = (r: HomePageUser) => `${r.schoolName ?? ''} ${r.education ?? ''}·全日制`

/** Every card's object, rebuilt from the record, read-only. */
export function cardObjects(r: HomePageUser): CardObjects {
  const flags = { status: false, show: true }
  const about = {
    ...flags,
    introduction: r.introduction,
    likeDoing: r.likeDoing,
    wantToMeet: r.wantToMeet,
    background: r.familyBackground,
  }
  return {
    slider: { lifePhotos: r.lifePhotos },
    basic: {
      ...flags,
      inform: informOf(r),
      avatar: r.avatar,
      username: r.username,
      gender: r.gender,
      vip: r.vip,
      userInfoTags: withTagIcons(r.userInfoTags as Parameters<typeof withTagIcons>[0], TAG_ICONS_SIX),
      authPhone: r.authPhone,
      authRealName: r.authRealName,
      authAvatar: r.authAvatar,
      authEducation: r.authEducation,
    },
    about,
    loveTarget: { ...flags, loveGoal: r.loveGoal },
    talk: { ...flags, myTalk: r.myTalk },
    feel: { ...flags, emotion: r.emotion },
    reason: { ...flags, singleCause: r.singleCause },
    love: { ...flags, desireTag: r.desireTag, notDesireTag: r.notDesireTag, wantToSay: r.wantToSay },
  }
}

export type BarButton = 'plane' | 'heart' | 'chat'

/** The bottom bar: "聊天" alone between mutual likes, else the plane and, unless liked, the heart. */
export function barButtons(mode: OlderHomeMode, likeStatus: unknown): BarButton[] {
  const like = Number(likeStatus ?? 0)
  if (mode === 'user' && like === 3) return ['chat']
  return like === 1 ? ['plane'] : ['plane', 'heart']
}

/** A selected guest counts as unlocked only when the record says so. */
const unlocked = (v: unknown) => v !== undefined && v !== null && Number(v) !== 0

export interface OlderHomeOptions {
  mode: OlderHomeMode
  /** a locked guest's like or chat */
  openUnlock: () => void
}

export function createOlderHomePage(opts: OlderHomeOptions) {
  const s = reactive({
    id: 0,
    record: null as HomePageUser | null,
    cards: null as CardObjects | null,
    likeStatus: 0,
    unlock: undefined as number | undefined,
    liking: false,
  })
  let loads = 0

  async function load(): Promise<void> {
    const seq = ++loads
    const r = await fetchHomePageUser(s.id, opts.mode === 'guest')
    if (seq !== loads || !r) return
    s.record = r
    s.likeStatus = Number(r.likeStatus ?? 0)
    s.unlock = r.unlock
    s.cards = cardObjects(r)
  }

  function start(id: unknown): Promise<void> {
    s.id = Number(id)
    return load()
  }

  /** Whether the action may go ahead; a locked guest is asked to unlock instead. */
  function mayAct(): boolean {
    if (opts.mode === 'user' || unlocked(s.unlock)) return true
    opts.openUnlock()
    return false
  }

  async function like() {
    if (!s.record || s.liking || !mayAct()) return
    s.liking = true
    const liked = await likeFromProfile(s.id)
    s.liking = false
    if (liked) await load()
  }

  const chatWith = (params: { friendId: number; noBbt?: number }) =>
    void openChat(params).catch((e) => console.error('open chat', e))

  /** The paper plane: the chat, which then offers the plane. */
  function plane() {
    if (!s.record || !mayAct()) return
    chatWith({ friendId: s.id })
  }

  /** "聊天" between mutual likes: the chat without the plane. */
  const chat = () => chatWith({ friendId: s.id, noBbt: 1 })

  const title = () => (s.record ? displayName(s.record) : '')
  const buttons = () => (s.record ? barButtons(opts.mode, s.likeStatus) : [])

  return { state: s, start, load, like, plane, chat, title, buttons }
}

export type OlderHomePage = ReturnType<typeof createOlderHomePage>
