// Data step 8: the real-name check of registration, with field errors under the inputs,
// the agreement tick, and the step's records on a pass.
import { computed, reactive } from 'vue'
import { storage } from '@/runtime'
import { memberFieldError } from '@/utils/realName/rules'
import { createRegistrationMember, goHome } from '@/utils/realName/registrationMember'
import { useMyStore } from '@/stores/counter'
import { usePermission } from '@/stores/permission'

export const AGREEMENT_HINT_MS = 2000

/**
 * Wraps the registration member, which owns `state` and the check itself, and adds field errors,
 * the agreement tick and its hint. The page has to call `dispose` when it goes, or the hint timer
 * may still fire.
 */
export function createNewRealName() {
  const member = createRegistrationMember({
    store: useMyStore(),
    askPermission: (name) => usePermission().requstPermission(name),
    bothChannels: true,
    onPass() {
      storage().set('dataProgressStep', 8)
      storage().remove('profileNeedFill')
    },
  })
  const { state } = member
  const form = reactive({ nameError: '', idError: '', agreed: false, hintShown: false })
  let hintTimer: ReturnType<typeof setTimeout> | undefined

  const valid = computed(() => memberFieldError(state.name, state.idcard) === '')

  // Both errors go at any change, whichever field was edited; the next submit sets them anew.
  function inputChanged(): void {
    form.nameError = ''
    form.idError = ''
  }

  // There is one message at a time, and its wording picks the field: '请输入姓名' contains '姓名' and
  // goes under the name, '请输入身份证号' does not and goes under the ID number.
  function fieldsChecked(): boolean {
    const error = memberFieldError(state.name, state.idcard)
    if (error.includes('姓名')) form.nameError = error
    else if (error) form.idError = error
    return !error
  }

  async function submit(): Promise<void> {
    if (state.busy || !fieldsChecked()) return
    if (!form.agreed) {
      // The old timer is dropped so that each tap gives the full time: taps at 0 and 1500 ms hide
      // the hint at 3500 ms, not at 2000.
      clearTimeout(hintTimer)
      form.hintShown = true
      hintTimer = setTimeout(() => (form.hintShown = false), AGREEMENT_HINT_MS)
      return
    }
    // The stored status is asked last, so field errors and the missing tick are reported before
    // it.
    if (!member.statusAllows()) return
    await member.start()
  }

  function later(): void {
    storage().remove('profileNeedFill')
    // the step checker sends this user home from now on, not back to this step
    storage().set('realNameDeferred', true)
    goHome()
  }

  function dispose(): void {
    clearTimeout(hintTimer)
    member.dispose()
  }

  return {
    state,
    form,
    valid,
    inputChanged,
    submit,
    later,
    dispose,
    load: member.load,
    show: member.show,
    onMetaMessage: member.onMetaMessage,
    toggleAgreement: () => (form.agreed = !form.agreed),
  }
}
