import { reactive, shallowRef, type ShallowRef } from 'vue'
import { routeUrl, type RouteUrl } from '@/config/routes'
import { events, nav, storage } from '@/runtime'
import { audio, type AudioPlayer } from '@/runtime/services/audio'
import { image } from '@/runtime/services/image'
import { useMyStore } from '@/stores/counter'
import { membershipOfferRoute } from '@/utils/accountState'
import { openChat } from '@/utils/chatRoute'
import { likeFromProfile, withStatusReal, type HomePageUser, type UserLabel } from './homePageUser'

/** 1 the signed-in user's own profile, 2 another user's, 0 the editor's preview */
export type Ownership = 0 | 1 | 2

/** The body shows no data until this long after it is made. */
export const TAKE_RECORD_MS = 500
const OCCUPATION_CHARS = 6
const MY_LABELS = 8

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const isSet = (v: unknown) => filled(v) && v !== 0 && v !== '0'
const listOf = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : [])

export const displayName = (r: HomePageUser) => (r.username ?? '').trim()

/** The age: the basic tag up to its first "·". */
export function ageText(r: HomePageUser): string {
  const tag = listOf(r.userInfoTags)[0]?.tag ?? ''
  return tag.split('·')[0]
}

/** The occupation under the name, cut to six characters; "..." only when something was cut. */
export function occupationText(r: HomePageUser): string {
  const text = listOf(r.userInfoTags)[3]?.tag ?? ''
  const chars = [...text]
  return chars.length > OCCUPATION_CHARS ? chars.slice(0, OCCUPATION_CHARS).join('') + '...' : text
}

export const showsOnline = (r: HomePageUser, ismy: Ownership) => isSet(r.online) || ismy !== 2

export const isVerified = (r: HomePageUser) => Number(r.authRealName) === 1 && Number(r.authAvatar) === 1

export const VIP_BADGES: Record<number, string> = {
  0: '/static/my/VIPhuise.png',
  1: '/static/my/VIP.png',
  2: '/static/message/SVIPb.png',
}

export interface ShownLabel {
  name: string
  same: boolean
}

/** The recommended cloud: labels the viewer shares first and red, except on the own profile. */
export function recommendedLabels(r: HomePageUser, ismy: Ownership): ShownLabel[] {
  const labels = listOf(r.labels)
  const shown = (l: UserLabel, same: boolean): ShownLabel => ({ name: l.name ?? '', same })
  if (ismy === 1) return labels.map((l) => shown(l, false))
  const same = labels.filter((l) => Number(l.isSame) === 1)
  const other = labels.filter((l) => Number(l.isSame) !== 1)
  return [...same.map((l) => shown(l, true)), ...other.map((l) => shown(l, false))]
}

export const DEFAULT_LABEL_ICON = '/static/my/aboutMeet/next2.png'

export function myLabels(r: HomePageUser): Array<{ name: string; icon: string }> {
  return listOf(r.labels)
    .slice(0, MY_LABELS)
    .map((l) => ({ name: l.name ?? '', icon: l.image || DEFAULT_LABEL_ICON }))
}

/** Life photo n (1 to 9) at its place; with four or more photos the first is left out. */
export function lifePhotoAt(r: HomePageUser, n: number): string {
  const list = listOf(r.lifePhotos)
  if (n === 1 && list.length >= 4) return ''
  const url = list[n - 1]
  return typeof url === 'string' ? url : ''
}

export type SectionKey =
  | 'labels' | 'voice' | 'intro' | 'introduction' | 'likeDoing' | 'tags' | 'wantToMeet' | 'myLabels'
  | 'loveGoal' | 'posts' | 'emotion' | 'desire' | 'singleCause' | 'answers' | 'background' | 'meeting'
  | 'schedule' | 'badges' | 'ip' | 'upload'

export type Section = { key: SectionKey } | { key: 'photo'; n: number }

/** The body's sections in their order, each only when its condition holds. */
export function visibleSections(r: HomePageUser, ismy: Ownership, isShowUpImage: boolean): Section[] {
  const photo = (n: number): Section[] => (lifePhotoAt(r, n) ? [{ key: 'photo', n }] : [])
  const when = (ok: unknown, key: SectionKey): Section[] => (ok ? [{ key }] : [])
  const hasLabels = listOf(r.labels).length > 0
  return [
    ...when(hasLabels, 'labels'),
    ...when(filled(r.voice), 'voice'),
    ...when(filled(r.intro), 'intro'),
    ...when(filled(r.introduction), 'introduction'),
    ...photo(1),
    ...when(filled(r.likeDoing), 'likeDoing'),
    ...photo(2),
    ...when(Array.isArray(r.userInfoTags), 'tags'),
    ...photo(3),
    ...when(filled(r.wantToMeet), 'wantToMeet'),
    ...when(hasLabels, 'myLabels'),
    ...photo(4),
    ...when(filled(r.loveGoal), 'loveGoal'),
    ...when(listOf(r.myTalk).length > 0, 'posts'),
    ...when(filled(r.emotion), 'emotion'),
    ...photo(5),
    ...when(listOf(r.desireTag).length >= 2 && listOf(r.notDesireTag).length >= 2, 'desire'),
    ...photo(6),
    ...when(filled(r.singleCause), 'singleCause'),
    ...when(listOf(r.userResponse?.questions).length > 0, 'answers'),
    ...when(filled(r.background), 'background'),
    ...photo(7),
    ...when(!!r.aboutMeet, 'meeting'),
    ...photo(8),
    ...when(filled(r.appointmentTime) || filled(r.appointmentAddress), 'schedule'),
    ...photo(9),
    { key: 'badges' },
    ...when(filled(r.ipAddress), 'ip'),
    ...when(isShowUpImage && ismy === 2, 'upload'),
  ]
}

export type ActionButton = 'ppText' | 'chatText' | 'ppIcon' | 'heart' | 'edit' | 'posts'

/** The floating bar's buttons for whose profile it is. */
export function actionButtons(r: HomePageUser, ismy: Ownership, isshou: boolean, myGender: number): ActionButton[] {
  if (ismy === 1) return ['edit', 'posts']
  if (ismy !== 2) return []
  if (isshou) {
    if (Number(r.gender) === Number(myGender)) return []
    const pp = Number(r.isPpFriend)
    return pp === 0 ? ['ppText'] : pp === 1 ? ['chatText'] : []
  }
  const likeStatus = Number(r.likeStatus ?? 0)
  return likeStatus === 0 || likeStatus === 2 ? ['ppIcon', 'heart'] : ['ppIcon']
}

/** Whether the viewer still has to unlock this user before a like or a chat. */
export const isLocked = (r: HomePageUser) => r.unlock !== undefined && r.unlock !== null && Number(r.unlock) === 0

export interface ProfileBodyOptions {
  uid: () => number
  /** the page's record at the moment the body takes it */
  userinfo: () => HomePageUser | null | undefined
  openUnlock: () => void
}

export const MY_POSTS_ROUTE = 'pages/mytalk/myTalkTwo'
export const EDITOR_ROUTE = '/pages/myInformEdit/myInformEditTwo'

/** The body's behaviour: taking the record, voice, like, chat and the pages it opens. */
export function createProfileBody(opts: ProfileBodyOptions) {
  const store = useMyStore()
  // The page's own object, so a like shows on the page and in its sheets too.
  const record: ShallowRef<HomePageUser | null> = shallowRef(null)
  const s = reactive({ playing: false, animating: false, liking: false })
  const stop = () => {
    s.playing = false
    s.animating = false
  }
  // Made at the first play: most profiles are read without their voice being played.
  let made: AudioPlayer | undefined
  function playerOf(): AudioPlayer {
    if (made) return made
    made = audio().createPlayer()
    made.onEnded(stop)
    made.onError((e) => {
      console.warn('voice playback failed', e)
      stop()
    })
    return made
  }

  const timer = setTimeout(() => {
    const r = opts.userinfo()
    if (r && typeof r === 'object') record.value = reactive(withStatusReal(r)) as HomePageUser
  }, TAKE_RECORD_MS)

  function toggleVoice() {
    const r = record.value
    if (!r?.voice) return
    const player = playerOf()
    if (s.playing) {
      player.pause()
      return stop()
    }
    player.src = r.voice
    player.play()
    s.playing = true
    s.animating = true
  }

  async function like() {
    const r = record.value
    if (!r || s.liking) return
    if (isLocked(r)) return opts.openUnlock()
    const uid = opts.uid()
    s.liking = true
    const liked = await likeFromProfile(uid)
    s.liking = false
    if (!liked) return
    r.likeStatus = 1
    events().emit('userLikeStatusChanged', { userId: uid, likeType: 0 })
    storage().set('pendingUserLikeUpdate', { userId: uid, likeType: 0, timestamp: Date.now() })
  }

  function chat() {
    const r = record.value
    if (!r) return
    if (isLocked(r)) return opts.openUnlock()
    void openChat({ friendId: opts.uid(), avatar: r.avatar ?? '' }).catch((e) => console.error('open chat', e))
  }

  const go = (url: RouteUrl) => void nav().open(url).catch((e) => console.error('open', url, e))

  const openMembership = () => go(membershipOfferRoute(store.isShowDiscount) as RouteUrl)

  const openPosts = () => go(routeUrl(MY_POSTS_ROUTE, { id: opts.uid() }))
  const openEditor = () => go(EDITOR_ROUTE)

  function previewAvatar() {
    const url = record.value?.avatar
    if (url) image().preview({ urls: [url] })
  }

  /** Previews every life photo, starting at photo n. */
  function previewPhoto(n: number) {
    const list = listOf(record.value?.lifePhotos)
    const target = list[n - 1]
    const urls = list.filter((u) => typeof u === 'string' && u !== '')
    if (target) image().preview({ urls, current: urls.indexOf(target) })
  }

  function dispose() {
    clearTimeout(timer)
    made?.destroy()
  }

  return { record, state: s, toggleVoice, like, chat, openMembership, openPosts, openEditor, previewAvatar, previewPhoto, dispose }
}

export type ProfileBody = ReturnType<typeof createProfileBody>
