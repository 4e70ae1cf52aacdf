import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl, type RouteUrl } from '@/config/routes'
import { nav, storage } from '@/runtime'
import { image } from '@/runtime/services/image'
import { useMyStore, type CachedPost } from '@/stores/counter'
import { $time, $toast } from '@/utils/commonFun'
import { openChat } from '@/utils/chatRoute'
import { requireProfileComplete } from '@/utils/profileGuard'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { requestReply } from '@/utils/reply'
import { isVideoUrl, previewUrls } from './postMedia'
import { sharePostToMiniProgram } from './postShare'

/** A square post as the feeds send it, with the fields the pages add. */
export interface PostInfo extends CachedPost {
  username?: string
  avatar?: string
  gender?: number
  vipStatus?: number
  tag?: string
  type?: number
  atSameCity?: boolean
  content?: string
  media?: string[]
  createTime?: string
  timeConversion?: string
  typeText?: string
}

/** What the list asks of its page. */
export interface PostListEvents {
  'go-getrecommend': []
  openavatar: []
  opReal: []
  opreport: [{ item: PostInfo; index: number }]
  'open-comment': [PostInfo]
}

export type PostListEmit = <K extends keyof PostListEvents>(event: K, ...args: PostListEvents[K]) => void

export type FollowButton = 'none' | 'pending' | 'chat' | 'follow'

const FOLLOW_SETTLE_MS = 1000

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

export type GateBlock = 'profile' | 'avatar' | 'real'

/** An own avatar, then real-name verification. Null lets the action run. */
export function avatarRealGate(): Exclude<GateBlock, 'profile'> | null {
  const store = useMyStore()
  if (isDefaultAvatarUrl(store.myAvatar)) return 'avatar'
  if (Number(store.statusReal.authRealName) === 0) return 'real'
  return null
}

/** The checks before an action that needs a real profile: a complete profile first, then `avatarRealGate`. */
export function realProfileGate(): GateBlock | null {
  if (!requireProfileComplete()) return 'profile'
  return avatarRealGate()
}

const RELATION_TEXT = ['', '我喜欢', '喜欢我', '相互喜欢']

/** The client fields of a loaded post: its relative time and relation text. */
export function decoratePost(p: PostInfo): void {
  const t = p.createTime ? $time(p.createTime) : undefined
  p.timeConversion = typeof t === 'string' ? t : ''
  p.typeText = RELATION_TEXT[Number(p.type)] ?? ''
}

/** The time under a post: relative, else as sent, and the call for a first comment. */
export function postTimeLine(p: PostInfo): string {
  const t = p.createTime ? $time(p.createTime) : ''
  return (t || p.createTime || '') + (Number(p.commentCount ?? 0) === 0 ? ' · 抢首评' : '')
}

/** A count, or the word that stands for none. */
export const countOr = (n: unknown, zero: string): string => (Number(n ?? 0) > 0 ? String(n) : zero)

/** Likes or unlikes a post; on success every cached copy follows, and `post` itself when no list holds it. */
export async function togglePostLike(post: PostInfo): Promise<void> {
  const store = useMyStore()
  const liking = !post.thumbStatus
  const key = liking ? 'addvote' : 'cancelvote'
  const reply = await requestReply($api[key], { id: post.id }, key)
  if (reply?.code !== 200) return
  if (reply.msg) $toast(reply.msg)
  if (liking) store.addLike(post.id)
  else store.removeLike(post.id)
  if (!!post.thumbStatus !== liking) {
    post.thumbStatus = liking
    post.thumbCount = Math.max(Number(post.thumbCount ?? 0) + (liking ? 1 : -1), 0)
  }
}

/** The long-press menu of the timelines' image preview; its choices do nothing further. */
export const TIMELINE_PREVIEW_MENU = ['发送给朋友', '保存图片', '收藏']

/** A video opens the video page; a picture the preview of the post's pictures from the tapped one. */
export function openPostMedia(media: readonly string[], url: string, longPressActions?: string[]): void {
  if (isVideoUrl(url)) {
    const page = routeUrl('pages/releaseView/videoPreview', { url })
    return void nav()
      .open(page)
      .catch((e) => console.warn('open', page, e))
  }
  const urls = previewUrls(media)
  if (urls.length) image().preview({ urls, current: url, ...(longPressActions && { longPressActions }) })
}

/** The signed-in user's id: the store's summary, else the stored one. */
export function ownUserId(): unknown {
  return useMyStore().myInform?.userId ?? storage().get('userId')
}

/** The actions of one post list; `list` is the list the cards show. */
export function createPostList(emit: PostListEmit, list: () => PostInfo[]) {
  const store = useMyStore()
  const pending = reactive(new Set<string>())
  // Follows that answered and wait out their "已关注" moment, with what they then do.
  const settling = new Map<ReturnType<typeof setTimeout>, () => void>()

  function gated(action: () => void): void {
    const block = realProfileGate()
    if (block === 'avatar') emit('openavatar')
    else if (block === 'real') emit('opReal')
    else if (!block) action()
  }

  async function follow(post: PostInfo): Promise<void> {
    const key = String(post.id)
    if (pending.has(key) || !requireProfileComplete()) return
    pending.add(key)
    const reply = await requestReply($api.addFollow, { followUid: post.uid }, 'addFollow')
    if (reply?.code !== 200) {
      pending.delete(key)
      if (reply?.msg) $toast(reply.msg)
      return
    }
    if (reply.msg) $toast(reply.msg)
    const settle = () => {
      settling.delete(t)
      pending.delete(key)
      const entry = list().find((p) => sameId(p.id, post.id))
      if (entry) entry.isFollow = true
      store.addFollowList(post.uid, post.id)
    }
    const t = setTimeout(settle, FOLLOW_SETTLE_MS)
    settling.set(t, settle)
  }

  function open(url: RouteUrl): void {
    nav()
      .open(url)
      .catch((e) => console.warn('open', url, e))
  }

  return {
    pending,
    /** which button stands at the top right of a card */
    followButton(post: PostInfo, followShow: boolean): FollowButton {
      if (followShow) return 'chat'
      if (sameId(post.uid, ownUserId())) return 'none'
      if (pending.has(String(post.id))) return 'pending'
      return post.isFollow ? 'chat' : 'follow'
    },
    more: (post: PostInfo, index: number) => gated(() => emit('opreport', { item: post, index })),
    comment: (post: PostInfo) => gated(() => emit('open-comment', post)),
    toggleLike: (post: PostInfo) => gated(() => void togglePostLike(post)),
    openDetail: (post: PostInfo) => gated(() => open(routeUrl('pages/talk/talk', { id: post.id }))),
    follow,
    chat(post: PostInfo): void {
      if (!requireProfileComplete()) return
      void openChat({ friendId: post.uid, avatar: post.avatar }).catch((e) => console.warn('open chat', e))
    },
    openHome: (post: PostInfo) =>
      open(routeUrl('pages/userHomePage/userHomepagetwo', { id: post.uid, ishuo: 1 })),
    share: (post: PostInfo) => void sharePostToMiniProgram(post),
    openMedia: (post: PostInfo, url: string) => openPostMedia(post.media ?? [], url),
    /** A list that goes away still carries its answered follows into the store. */
    dispose(): void {
      for (const [t, settle] of [...settling]) {
        clearTimeout(t)
        settle()
      }
    },
  }
}

export type PostListActions = ReturnType<typeof createPostList>
