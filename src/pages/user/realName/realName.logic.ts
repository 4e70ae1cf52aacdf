// The older real-name page: the cloud face check only, field checks as toasts, and a
// button that shows the verification status.
import { computed } from 'vue'
import { $toast } from '@/utils/commonFun'
import { isIdCardNumber, isMemberName } from '@/utils/realName/rules'
import { createRegistrationMember } from '@/utils/realName/registrationMember'

export type ButtonLook = 'busy' | 'pending' | 'approved' | 'bright' | 'faded'

export function createRealName() {
  const member = createRegistrationMember({ bothChannels: false })
  const { state } = member

  const valid = computed(() => !!state.name && !!state.idcard && isMemberName(state.name) && isIdCardNumber(state.idcard))

  const button = computed(() => {
    if (state.busy) return { text: '验证信息中...', enabled: false }
    if (state.status === 'pending') return { text: '审核中', enabled: false }
    if (state.status === 'approved') return { text: '已认证', enabled: false }
    return { text: state.status === 'rejected' ? '重新认证' : '立即认证', enabled: true }
  })
  const look = computed<ButtonLook>(() =>
    state.status === 'pending' || state.status === 'approved' ? state.status : state.busy ? 'busy' : valid.value ? 'bright' : 'faded',
  )

  function fieldError(): string {
    const { name, idcard } = state
    if (!name) return '请输入姓名'
    if (!isMemberName(name)) return '请输入正确的姓名'
    if (!idcard) return '请输入身份证号'
    if (!isIdCardNumber(idcard)) return '请输入正确的身份证号'
    return ''
  }

  async function submit(): Promise<void> {
    if (state.busy || !button.value.enabled) return
    if (!member.statusAllows()) return
    const error = fieldError()
    if (error) {
      $toast(error)
      return
    }
    await member.start()
  }

  return {
    state,
    button,
    look,
    submit,
    load: member.load,
    show: member.show,
    dispose: member.dispose,
    onMetaMessage: member.onMetaMessage,
  }
}
