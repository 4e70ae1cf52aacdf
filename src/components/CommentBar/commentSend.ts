import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'

/** The body of a new comment or reply. */
export interface NewComment {
  postId: number | string
  /** as typed, not trimmed */
  content: string
  /** 0 a comment on the post, 1 a reply; 1 exactly when `pid` is above 0 */
  type: 0 | 1
  /** the thread's top comment, 0 for none */
  pid: number | string
  /** whom a reply answers, 0 for none or for the top comment itself */
  toUid: number | string
}

export interface CommentTarget {
  pid?: number | string
  toUid?: number | string
}

export function newComment(postId: number | string, content: string, target: CommentTarget = {}): NewComment {
  const pid = target.pid || 0
  return { postId, content, type: Number(pid) > 0 ? 1 : 0, pid, toUid: target.toUid || 0 }
}

/** Sends one comment; the reply envelope, or null when none came. */
export function sendComment(body: NewComment) {
  return requestReply($api.commentCard, body, 'commentCard')
}
