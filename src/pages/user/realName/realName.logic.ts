// The older real-name page: the cloud face check only, field checks as toasts, and a
// button that shows the verification status.
import { computed } from 'vue'
import { $toast } from '@/utils/commonFun'
import { memberFieldError } from '@/utils/realName/rules'
import { createRegistrationMember } from '@/utils/realName/registrationMember'
import { useMyStore } from '@/stores/counter'
import { usePermission } from '@/stores/permission'

export type ButtonLook = 'busy' | 'pending' | 'approved' | 'bright' | 'faded'

export function createRealName() {
  const member = createRegistrationMember({
    bothChannels: false,
    store: useMyStore(),
    // The permission store is looked up at each request, not when the page logic is created.
    askPermission: (name) => usePermission().requstPermission(name),
  })
  const { state } = member

  // Affects the look only. A faded button stays enabled, so a tap with bad fields still reaches
  // the toast in `submit`.
  const valid = computed(() => memberFieldError(state.name, state.idcard) === '')

  // Busy comes before the status here, while `look` puts pending and approved before busy. With
  // `busy` true and status 'pending' the text is '验证信息中...' but the look is 'pending'; the button
  // is disabled either way.
  const button = computed(() => {
    if (state.busy) return { text: '验证信息中...', enabled: false }
    if (state.status === 'pending') return { text: '审核中', enabled: false }
    if (state.status === 'approved') return { text: '已认证', enabled: false }
    return { text: state.status === 'rejected' ? '重新认证' : '立即认证', enabled: true }
  })
  const look = computed<ButtonLook>(() =>
    state.status === 'pending' || state.status === 'approved' ? state.status : state.busy ? 'busy' : valid.value ? 'bright' : 'faded',
  )

  async function submit(): Promise<void> {
    if (state.busy || !button.value.enabled) return
    // Asked before the field check, so a status that forbids starting ends the tap without a field
    // error.
    if (!member.statusAllows()) return
    // Checked afresh because `valid` keeps only a yes or no, whereas the toast needs the message
    // itself.
    const error = memberFieldError(state.name, state.idcard)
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
