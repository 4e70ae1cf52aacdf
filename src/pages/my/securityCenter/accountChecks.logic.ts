// The account state and the appeal check of the security centre's self-service block.
// Each asks once, at its page's first showing; only a 200 reply says anything of the account.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'

export const STATE_PENDING = '账号状态查询中...'
export const STATE_FAILED = '账号状态查询失败，请稍后重试'

export function createAccountState() {
  const state = reactive({ line: STATE_PENDING })
  let asked = false
  async function shown() {
    if (asked) return
    asked = true
    const reply = await requestReply<Record<string, unknown>>($api.getAccountState, null, 'getAccountState')
    if (reply?.code !== 200) return void (state.line = STATE_FAILED)
    const v = reply.data && typeof reply.data === 'object' ? reply.data['账号状态'] : undefined
    state.line = typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  return { state, shown }
}

export function createAccountAppeal() {
  const state = reactive({ result: null as { status: unknown; content: string } | null })
  let asked = false
  async function shown() {
    if (asked) return
    asked = true
    const reply = await requestReply<{ status?: unknown; content?: unknown }>($api.getAccountAppeal, null, 'getAccountAppeal')
    if (reply?.code !== 200 || !reply.data || typeof reply.data !== 'object') return
    const c = reply.data.content
    state.result = { status: reply.data.status, content: typeof c === 'string' || typeof c === 'number' ? String(c) : '' }
  }
  /** "正常" or "异常" once the check has come; nothing before */
  const statusText = () => (state.result ? (Number(state.result.status) === 0 && state.result.status !== '' ? '正常' : '异常') : '')
  return { state, shown, statusText }
}
