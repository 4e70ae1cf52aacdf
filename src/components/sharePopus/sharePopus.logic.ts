/*
 * Builds the rows of a post's action sheet and carries out the tapped one. A tap reads the target
 * afresh; sharing, reporting and cancelling are handled on the spot, while follow, unfollow, hide
 * and delete share one path that looks up an endpoint, a body and a follow-up change in a table.
 * The owner supplies the target and the callbacks, and calls dispose when the sheet goes away,
 * since a delayed close may still be pending.
 */
import { $api, type ApiKey } from '@/api/https'
import { storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { sameId } from '@/components/Circlecommunication/postList.logic'
import { shareApp, sharePostToMiniProgram, type SharedPost } from '@/components/Circlecommunication/postShare'

// The post action sheet: which rows it offers and what each does. Every change to
// follows and posts goes through the store, so all cached lists follow at once.

export type SheetRow = 'miniProgram' | 'share' | 'unfollow' | 'follow' | 'hide' | 'report' | 'delete' | 'cancel'

export const ROW_TEXT: Record<SheetRow, string> = {
  miniProgram: '分享小程序',
  share: '分享',
  unfollow: '取消关注',
  follow: '关注',
  hide: '不看TA的说说',
  report: '举报',
  delete: '删除说说',
  cancel: '取消',
}

export interface SheetTarget {
  followUid?: number | string
  talkId?: number | string
  isFollow?: number | boolean
  talkItem?: SharedPost | null
}

export interface SheetHost {
  close(): void
  delTalk(): void
  openReport(): void
}

const CLOSE_AFTER_MS = 500

/** The rows for a post: the own post offers only sharing and deleting. */
export function sheetRows(isOwn: boolean, isFollow: unknown): SheetRow[] {
  if (isOwn) return ['miniProgram', 'share', 'delete', 'cancel']
  // The follow flag may be a boolean or a number: true, 1 and '1' give 'unfollow', while undefined
  // (NaN) and null (0) give 'follow'.
  return ['miniProgram', 'share', isFollow === true || Number(isFollow) === 1 ? 'unfollow' : 'follow', 'hide', 'report', 'cancel']
}

type ChangeRow = 'follow' | 'unfollow' | 'hide' | 'delete'

export function createSharePopus(target: () => SheetTarget, host: SheetHost) {
  const store = useMyStore()
  // Read once: the sheet belongs to one signed-in user.
  const ownId = storage().get('userId')
  const timers = createTimers()

  // The bodies name their id differently: hide sends the user's followUid as `id`, delete sends
  // the post's talkId under the same name.
  const requests: Record<ChangeRow, { key: ApiKey; data: (t: SheetTarget) => object; apply: (t: SheetTarget) => void }> = {
    follow: {
      key: 'addFollow',
      data: (t) => ({ followUid: t.followUid }),
      apply: (t) => store.addFollowList(t.followUid ?? '', t.talkId ?? ''),
    },
    unfollow: {
      key: 'cancelFollow',
      data: (t) => ({ cancelUid: t.followUid }),
      apply: (t) => store.removeFollowList(t.followUid ?? ''),
    },
    hide: { key: 'addshield', data: (t) => ({ id: t.followUid }), apply: (t) => store.addshield(t.followUid ?? '') },
    delete: {
      key: 'removeTalk',
      data: (t) => ({ id: t.talkId }),
      apply: (t) => {
        store.removeTalk(t.talkId ?? '')
        host.delTalk()
      },
    },
  }

  async function change(row: ChangeRow): Promise<void> {
    // Held across the await, so the follow-up change uses the object the request was built from,
    // even if target() returns another one by then.
    const t = target()
    const r = requests[row]
    const reply = await requestReply($api[r.key], r.data(t), r.key)
    // A request that failed leaves the sheet open for another try.
    if (!reply) return
    // Both codes show the reply's msg, but only 200 applies the change. Any other code falls
    // through to the delayed close.
    if (reply.code === 200 || reply.code === 500) {
      if (reply.msg) $toast(reply.msg)
      if (reply.code === 200) r.apply(t)
    }
    timers.later(CLOSE_AFTER_MS, host.close)
  }

  return {
    isOwn: (): boolean => ownId !== undefined && ownId !== null && sameId(target().followUid, ownId),
    async tap(row: SheetRow): Promise<void> {
      const t = target()
      switch (row) {
        case 'miniProgram':
          // This row leaves the sheet open, unlike share and report, which close it before going
          // on.
          return sharePostToMiniProgram(t.talkItem, t.talkId)
        case 'share':
          host.close()
          return shareApp()
        case 'report':
          host.close()
          return host.openReport()
        case 'cancel':
          return host.close()
        default:
          return change(row)
      }
    },
    dispose(): void {
      timers.clear()
    },
  }
}
