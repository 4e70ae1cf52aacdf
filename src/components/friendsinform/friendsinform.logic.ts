/*
 * Carries out follow back, unfollow and fan removal for one follower row. `follow` picks the
 * direction from `followStatus`, and the two destructive actions ask for confirmation first. Local
 * changes wait for code 200: the store and the `followSuccess` event for follows, the `removed`
 * callback for a removed fan.
 */
import { $api } from '@/api/https'
import { events, ui } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import type { InformRow } from './informRow'

// The follower row's controls. The rows' `followStatus` is flipped by the pages that
// hear "followSuccess", never here.

const confirmed = (title: string, content: string) =>
  ui()
    .modal({ title, content })
    .then((r) => r.confirm)
    .catch(() => false)

/** A failed request says so; another code shows the server's text. */
const refused = (reply: { msg?: string } | null) => $toast(reply ? (reply.msg ?? '') : '网络错误，请稍后重试')

export function createFollowerActions(removed: (uid: InformRow['uid']) => void) {
  const store = useMyStore()

  async function followBack(row: InformRow): Promise<void> {
    const reply = await requestReply($api.addFollow, { followUid: row.uid }, 'addFollow')
    // A null reply has no code either, so this one test catches both a failed request and a
    // refusal; `refused` tells them apart.
    if (reply?.code !== 200) return refused(reply)
    $toast(reply.msg ?? '')
    store.addFollowList(row.uid, row.id ?? 0)
    events().emit('followSuccess', row.uid)
  }

  async function unfollow(row: InformRow): Promise<void> {
    if (!(await confirmed('确认取消', '确定要取消关注此人吗？'))) return
    const reply = await requestReply($api.cancelFollow, { cancelUid: row.uid }, 'cancelFollow')
    if (reply?.code !== 200) return refused(reply)
    $toast('已取消关注')
    store.removeFollowList(row.uid)
    events().emit('followSuccess', row.uid)
  }

  async function more(row: InformRow): Promise<void> {
    // The sheet has a single entry, so any resolved pick means removal and the index is not read.
    // A rejection, as on dismissal, counts as no pick.
    const picked = await ui()
      .actionSheet({ itemList: ['移除粉丝'] })
      .then(() => true)
      .catch(() => false)
    if (!picked || !(await confirmed('移除粉丝', '确定要移除该粉丝吗？'))) return
    const reply = await requestReply($api.removeFan, { cancelUid: row.uid }, 'removeFan')
    if (reply?.code !== 200) return refused(reply)
    $toast('已移除粉丝')
    removed(row.uid)
  }

  return {
    follow: (row: InformRow) => (row.followStatus ? unfollow(row) : followBack(row)),
    more,
  }
}
