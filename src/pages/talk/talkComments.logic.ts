import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, storage, ui } from '@/runtime'
import { clipboard } from '@/runtime/services/clipboard'
import { $time, $toast } from '@/utils/commonFun'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { requestReply } from '@/utils/reply'
import { sameId } from '@/components/Circlecommunication/postList.logic'
import { newComment, sendComment } from '@/components/CommentBar/commentSend'
import { createTimers } from '@/utils/timers'

// The comment road of the post detail: threads, the reply target, sending, the
// long-press sheet, comment likes and the guard that asks for a real avatar first.

/** One reply inside a thread. */
export interface CommentReply {
  id: number | string
  authorId: number | string
  username?: string
  avatar?: string
  gender?: number
  /** whom it answers; empty: no addressee shown */
  toUsername?: string
  content?: string
  createTime?: string
  thumbCount?: number
  thumbStatus?: boolean
  timeConversion?: string
}

/** One top-level comment with its replies. */
export interface PostComment extends Omit<CommentReply, 'toUsername'> {
  tag?: string
  childComment?: CommentReply[]
  showAllReply?: boolean
}

export interface ReplyTarget {
  reply: boolean
  pid: number | string
  toUid: number | string
  toName: string
}

export const PLACEHOLDER = '走心，说点好听的...'
export const AVATAR_TEXT = '请先上传真实头像,如已提交请耐心等待审核'
const EDITOR_URL = '/pages/myInformEdit/myInformEditTwo'
const EDITOR_AFTER_MS = 500
const REFOCUS_MS = 50
const RELOAD_AFTER_MS = 500
const LIKE_REST_MS = 500

const noTarget = (): ReplyTarget => ({ reply: false, pid: 0, toUid: 0, toName: '' })

function withTime<T extends CommentReply>(c: T): T {
  const t = c.createTime ? $time(c.createTime) : ''
  c.timeConversion = typeof t === 'string' ? t : ''
  return c
}

/** Threads as the page shows them: times added, every thread collapsed. */
export function shapeThreads(list: unknown): PostComment[] {
  if (!Array.isArray(list)) return []
  return (list as PostComment[]).map((c) => {
    withTime(c)
    c.childComment = Array.isArray(c.childComment) ? c.childComment.map(withTime) : []
    c.showAllReply = false
    return c
  })
}

/** The replies a thread shows, and its toggle text ('' for none). */
export function threadView(c: PostComment): { replies: CommentReply[]; toggle: string } {
  const all = c.childComment ?? []
  if (all.length <= 1) return { replies: all, toggle: '' }
  return c.showAllReply ? { replies: all, toggle: '收起回复' } : { replies: all.slice(0, 1), toggle: '展开剩余 ' + (all.length - 1) + ' 条回复' }
}

export interface CommentHost {
  /** the post id the page shows */
  postId(): number | string
  /** comments, then the post, again */
  reload(): Promise<void>
}

export function createComments(host: CommentHost) {
  const timers = createTimers()
  const state = reactive({
    list: [] as PostComment[],
    count: 0,
    target: noTarget(),
    text: '',
    focused: false,
    likeBusy: false,
    needsRealAvatar: false,
  })

  async function load(): Promise<void> {
    const reply = await requestReply<unknown>($api.commentLou, { id: host.postId() }, 'commentLou')
    if (reply?.code !== 200) return
    const result = (reply.result ?? {}) as { count?: unknown; list?: unknown }
    state.count = Number(result.count) || 0
    state.list = shapeThreads(result.list)
  }

  /** Asked once, when the page is mounted; a failed request counts as an own avatar. */
  async function checkAvatar(): Promise<void> {
    const reply = await requestReply<{ avatar?: string }>($api.getNowHeader, null, 'getNowHeader')
    state.needsRealAvatar = isDefaultAvatarUrl(reply?.data?.avatar)
  }

  /** False, after the toast and with the editor 500 ms later, while a real avatar is missing. */
  function avatarGuard(): boolean {
    if (!state.needsRealAvatar) return true
    $toast(AVATAR_TEXT, 'none', 2000)
    timers.later(EDITOR_AFTER_MS, () => void nav().open(EDITOR_URL).catch((e) => console.warn('open editor', e)))
    return false
  }

  function refocus(): void {
    state.focused = false
    timers.later(REFOCUS_MS, () => void (state.focused = true))
  }

  return {
    state,
    load,
    checkAvatar,
    avatarGuard,
    placeholder: (): string => (state.target.reply ? '回复 ' + state.target.toName : PLACEHOLDER),

    /** A reply to a top comment answers its writer within the thread; no addressee id. */
    replyTo(top: PostComment, reply?: CommentReply): void {
      state.target = reply
        ? { reply: true, pid: top.id, toUid: reply.authorId, toName: reply.username ?? '' }
        : { reply: true, pid: top.id, toUid: 0, toName: top.username ?? '' }
      refocus()
    },
    focusInput: refocus,
    toggleThread(c: PostComment): void {
      c.showAllReply = !c.showAllReply
    },

    async send(): Promise<void> {
      const content = state.text
      if (!content.trim()) return $toast('请输入内容')
      if (!avatarGuard()) return
      const reply = await sendComment(newComment(host.postId(), content, state.target))
      if (reply?.code !== 200) return
      state.text = ''
      state.target = noTarget()
      timers.later(RELOAD_AFTER_MS, () => void host.reload())
    },

    /** The long-press sheet: copy, and delete for the own items. */
    async press(item: CommentReply): Promise<void> {
      const own = sameId(item.authorId, storage().get('userId'))
      let tapIndex: number
      try {
        ;({ tapIndex } = await ui().actionSheet({ itemList: own ? ['复制', '删除'] : ['复制'] }))
      } catch {
        return
      }
      if (tapIndex === 0) {
        try {
          await clipboard().setText(item.content ?? '')
          $toast('复制成功')
        } catch (e) {
          console.warn('copy', e)
        }
        return
      }
      if (tapIndex !== 1 || !own) return
      const answer = await ui().modal({ title: '提示', content: '确定要删除这条评论吗？' }).catch(() => null)
      if (!answer?.confirm) return
      const entry = { ...$api.delComment, url: $api.delComment.url + '?id=' + encodeURIComponent(String(item.id)) }
      const reply = await requestReply(entry, null, 'delComment')
      if (!reply) return
      if (reply.code !== 200) return $toast(reply.msg || '删除失败')
      ui().toast({ title: '删除成功', icon: 'success' })
      void host.reload()
    },

    /** One comment like at a time, and none until 500 ms after it settled. */
    async like(item: CommentReply): Promise<void> {
      if (state.likeBusy) return
      state.likeBusy = true
      if (!avatarGuard()) {
        state.likeBusy = false
        return
      }
      const reply = await requestReply($api.thumbComment, { id: item.id }, 'thumbComment')
      if (reply?.code === 200) {
        item.thumbStatus = !item.thumbStatus
        item.thumbCount = Number(item.thumbCount ?? 0) + (item.thumbStatus ? 1 : -1)
        if (reply.msg) $toast(reply.msg)
      }
      timers.later(LIKE_REST_MS, () => void (state.likeBusy = false))
    },
    /** The page is gone: no reload, no editor, no refocus after it. */
    dispose: () => timers.clear(),
  }
}

export type TalkComments = ReturnType<typeof createComments>
