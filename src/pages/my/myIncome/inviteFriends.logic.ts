// The invitation page: the invitation text, the ranking, the own invitations and the
// share sheet; the promotion page's progress rule sits here too.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { clipboard } from '@/runtime/services/clipboard'
import { settings } from '@/config/settings'
import { requestReply } from '@/utils/reply'
import type { InviteRecord } from './myIncome.logic'

export interface InviteRankItem {
  avatar?: string
  username?: string
  inviteCount?: number | string
}

/** The nine lines a user sends to invite someone, each joined by a line break and a tab. */
export function invitationText(velmoId: unknown): string {
  return [
    '下载【Velmora】APP',
    '↓',
    '注册后填写资料',
    '↓',
    '进入首页完成绑定',
    '',
    'Velmo----真人认证，消息秒回，都在附近！',
    '点击下载 ',
    settings.inviteDownloadUrl + '/?id=' + String(velmoId ?? ''),
  ].join('\n\t')
}

const count = (v: unknown) => Math.trunc(Number(v)) || 0

/** Highest count first; equal counts keep the server's order. */
export const rankingOrder = (rows: InviteRankItem[]): InviteRankItem[] =>
  rows.map((r, i) => ({ r, i })).sort((a, b) => count(b.r.inviteCount) - count(a.r.inviteCount) || a.i - b.i).map((x) => x.r)

/** The promotion page's progress for N invited people, in percent. */
export function progressOf(n: number): number {
  if (n <= 2) return 12.5 * n
  if (n <= 8) return 25 + 4.2 * (n - 2)
  if (n <= 20) return 50 + 2.1 * (n - 8)
  return Math.min(100, 75 + (n - 20))
}

export const rewardOf = (n: number): string => (n < 2 ? '105' : n <= 8 ? '145' : '190')

export function createInvitePage() {
  const state = reactive({
    tab: 1 as 1 | 2 | 3,
    half: 'today' as 'today' | 'total',
    invites: [] as InviteRecord[],
    total: 0,
    ranking: [] as InviteRankItem[],
    shareOpen: false,
  })

  async function loadInvites() {
    const reply = await requestReply<InviteRecord[]>($api.getRebateList, null, 'getRebateList')
    if (reply?.code !== 200 || !Array.isArray(reply.data)) return
    state.invites = reply.data
    state.total = reply.data.reduce((s, r) => s + (Number(r?.money) || 0), 0)
  }

  async function loadRanking() {
    const reply = await requestReply<InviteRankItem[]>($api.getInviteRanking, null, 'getInviteRanking')
    if (reply?.code === 200 && Array.isArray(reply.data)) state.ranking = rankingOrder(reply.data)
  }

  function mounted() {
    void loadInvites()
    void loadRanking()
  }

  async function copy(velmoId: unknown) {
    try {
      await clipboard().setText(invitationText(velmoId))
      ui().toast({ title: '复制成功，去发给朋友吧！', icon: 'none' })
    } catch (e) {
      console.warn('copy failed', e)
    }
  }

  /** The back key closes the share sheet first. */
  function backPress(): boolean {
    if (!state.shareOpen) return false
    state.shareOpen = false
    return true
  }

  return { state, mounted, copy, backPress }
}
