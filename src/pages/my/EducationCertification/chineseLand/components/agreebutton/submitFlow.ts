import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { createPaidPrivilegeWait } from '@/utils/paidPrivilege'
import { $http, type ApiReply } from '@/utils/request'
import { AGREEMENT_TITLE, agreementUrl, educationLine, ONLINE_CODE_RULE, protocolRoute } from '@/pages/my/RealInform/DegreeRealInform/degreeMethods'

// The submit bar of the education tabs: the tap tests, the paid privilege (fee sheet and
// payment wait), the submission and its answer. Its delays and reads are plain timers
// that no page clears: a payment confirmed after the user left still submits.

export type EduGroup = 'mainland' | 'international' | 'student'
export type EduEndpoint = 'academicCertifin' | 'getDegreeReal'

export const REPEAT_TEXT = '已提交认证资料，请勿重复提交'
export const READY_COLOUR = '#5298fe'
export const IDLE_COLOUR = '#F2F2F2'
export const MY_TAB = '/pages/my/myThree'
export const NO_PROFILE_LINE = '请完善个人资料'

const LEVEL_CODES: Record<string, number> = { 博士: 3, 硕士: 2, 本科: 1, 大专: 0 }
/** The request code of a level word; -1 for any other word or none. */
export const educationTypeOf = (level: string | undefined): number => (level !== undefined && level in LEVEL_CODES ? LEVEL_CODES[level] : -1)

/** The test of a typed code or certificate number; the failing text or null. */
export function codeFault(code: string): string | null {
  const t = code.trim()
  if (!t) return '请输入验证码'
  if (!ONLINE_CODE_RULE.test(t)) return '验证码必须为12-18位字母和数字混合'
  return null
}

/** The profile's school and level, kept apart from the shown line. */
export interface Schooling {
  school: string
  level: string
}
export const NO_SCHOOLING: Schooling = { school: '', level: '' }

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** School (position 7) and level (position 6) of the basic values; null unless the reply is a number 200. */
export async function readSchooling(): Promise<Schooling | null> {
  try {
    const body = (await $http<ApiReply>($api.getUserInfo)).data
    if (body?.code !== 200 || !Array.isArray(body.data)) return null
    return { school: text(body.data[7]), level: text(body.data[6]) }
  } catch {
    return null
  }
}

/** The education line of a reading: school·level, one of them, or the placeholder. */
export const lineOf = (s: Schooling) => educationLine(s.school, s.level)

/** Opens the agreement page. */
export function openAgreement(): void {
  void nav().open(protocolRoute(agreementUrl(), AGREEMENT_TITLE)).catch(navRefused('agreement did not open'))
}

export interface FlowMember {
  group: EduGroup
  endpoint(): EduEndpoint
  /** the member's input tests after "submitted": the failing text or null */
  fault(agreed: boolean): string | null
  body(): Record<string, unknown>
  /** delay between "认证成功" and the switch to the My tab */
  successDelay(): number
  /** the paid start runs without its loading indicator */
  quietStart?: boolean
  /** runs at the switch, after "submit" */
  onDone?(): void
  openFeeSheet(): void
  closeFeeSheet(): void
  emitSubmit(): void
}

export function createSubmitFlow(m: FlowMember) {
  const s = reactive({ agreed: false, submitted: false, accepted: false })
  const later = (ms: number, fn: () => void) => void setTimeout(fn, ms)
  const toast = (title: string) => ui().toast({ title, icon: 'none' })

  const fault = () => (s.submitted || s.accepted ? REPEAT_TEXT : m.fault(s.agreed))

  const wait = createPaidPrivilegeWait<EduGroup>({
    openFeeSheet: m.openFeeSheet,
    closeFeeSheet: m.closeFeeSheet,
    submit: () => void execute(),
    later,
    quietStart: () => !!m.quietStart,
  })

  function tap(): void {
    const f = fault()
    if (f) return toast(f)
    void wait.paidPrivilegeCheck(m.group)
  }

  async function execute(): Promise<void> {
    const f = fault()
    if (f) {
      ui().hideLoading()
      return toast(f)
    }
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>($api[m.endpoint()], m.body())).data
    } catch {
      ui().hideLoading()
      return toast('网络错误，请重试')
    }
    ui().hideLoading()
    const code = reply?.code as unknown
    if (code !== 200 && code !== '200') return toast(text(reply?.msg) || '认证失败，请重试')
    // from here on a second tap would only send the same proof again
    s.accepted = true
    ui().toast({ title: '认证成功', icon: 'success' })
    later(m.successDelay(), () => {
      m.emitSubmit()
      s.agreed = false
      s.submitted = true
      m.onDone?.()
      void nav().switchTab(MY_TAB).catch(navRefused('my tab did not open'))
    })
  }

  return { state: s, tap, execute, onPaymentSuccess: wait.onPaymentSuccess, toggle: () => (s.agreed = !s.agreed), openAgreement }
}

export type SubmitFlow = ReturnType<typeof createSubmitFlow>

/** The body's school and level of a tab's kept values. */
export const schoolFields = (s: Schooling) => ({ school: s.school, educationType: educationTypeOf(s.level || undefined) })

/** Whether both kinds of proof photo are there. */
export const photosReady = (idCardPhotos: readonly unknown[], certPhotos: readonly unknown[]) => idCardPhotos.length > 0 && certPhotos.length > 0

/** The body of a certificate-photo proof: the certificate, two more pictures and the identity card. */
export const certPhotoBody = (kind: { statusType: number; studentType: number }, schooling: Schooling, certs: readonly string[], idCard: string | undefined) => ({
  statusType: kind.statusType,
  ...schoolFields(schooling),
  certificatePhoto: certs[0] ?? '',
  dataPhoto1: certs[1] ?? '',
  dataPhoto2: certs[2] ?? '',
  idCard: idCard ?? '',
  studentType: kind.studentType,
})
