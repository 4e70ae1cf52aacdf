/*
 * Sends a typed online code for certification once the agreement is ticked, and reports the
 * outcome in a toast. The form state stays unchanged after any outcome, so the same code can be
 * sent again.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { $http, type ApiReply } from '@/utils/request'

// The online-code help page's form: the code and the agreement, then the code sent.

export function createVerificationHelp() {
  const s = reactive({ code: '', agreed: false })

  async function submit(): Promise<void> {
    // The agreement is checked first: with both inputs missing, the user is told about the
    // agreement and not the code.
    if (!s.agreed) return ui().toast({ title: '请先同意协议', icon: 'none' })
    if (!s.code) return ui().toast({ title: '请输入验证码', icon: 'none' })
    ui().showLoading({ title: '提交中' })
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>($api.academicCertifin, { statusType: 1, studentType: 1, authenticationCode: s.code })).data
    } catch {
      ui().hideLoading()
      return ui().toast({ title: '网络错误，请重试', icon: 'none' })
    }
    ui().hideLoading()
    if (reply?.code === 200) return ui().toast({ title: '认证成功', icon: 'success' })
    // A msg that is missing, empty or not a string falls back to the default text.
    ui().toast({ title: (typeof reply?.msg === 'string' && reply.msg) || '认证失败，请重试', icon: 'none' })
  }

  return { s, submit }
}
