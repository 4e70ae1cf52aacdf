/*
 * Holds the degree page's form state and turns a submit tap into one request. The tap goes through
 * check to the paid privilege wait, which calls back into runSection once submission may go on.
 * runSection builds the section's body: the mainland one passes through submitByMethod, the other
 * two through sendOther, and both paths end in send, which owns the sending flag. Delayed steps
 * run on one shared set of timers, so the page must call dispose when it goes.
 */
import { computed, reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, storage, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { createPaidPrivilegeWait } from '@/utils/paidPrivilege'
import { $http, type ApiReply } from '@/utils/request'
import { createTimers } from '@/utils/timers'
import {
  EducationMethodTable,
  educationLine,
  EXPLANATIONS,
  AGREEMENT_TITLE,
  agreementUrl,
  ONLINE_CODE_METHOD,
  ONLINE_CODE_RULE,
  OVERSEAS_METHODS,
  PHOTO_METHOD,
  protocolRoute,
  SELF_METHOD,
  type AgreementFlag,
} from '../degreeMethods'
import { createDegreePhotos } from './degreePhotos'

// The degree verification page: three sections, their methods and inputs, and what
// "立即认证" sets off (the paid privilege, the fee sheet, the submission, its answer).

export type PendingSection = 'mainland' | 'international' | 'student'

/**
 * Matched as substrings of a 500 reply's msg to tell a payment problem from other failures:
 * "订单未支付" matches, "学校不存在" does not.
 */
const PAY_WORDS = ['支付', '充值', '费用', '订单']
const PAY_FAULT_TEXT = '检测到支付状态异常，可能是支付状态还未完全同步。\n\n建议操作：\n1. 重新检查支付状态\n2. 等待1-2分钟后重试\n3. 联系客服确认支付状态'

const text = (v: unknown) => (typeof v === 'string' ? v : '')
/** The profile's basic values hold these where nothing was chosen or given yet. */
const UNSET = ['请选择', '请填写']
/**
 * Trimming serves only the comparison: a real value is returned as it came, while placeholders and
 * non-strings become an empty string.
 */
const profileText = (v: unknown) => (UNSET.includes(text(v).trim()) ? '' : text(v))
const open = (url: Parameters<ReturnType<typeof nav>['open']>[0]) => void nav().open(url).catch(navRefused('page did not open'))

export function createDegreePage() {
  const timers = createTimers()
  const photos = createDegreePhotos()
  const s = reactive({
    section: 0,
    educationLine: '请完善个人资料',
    profileSchool: '',
    profileLevel: '',
    mainlandMethod: ONLINE_CODE_METHOD,
    photoMode: false,
    code: '',
    overseasMethod: OVERSEAS_METHODS[0],
    overseasNumber: '',
    studentSchool: '',
    studentLevel: '',
    agreements: { xuexinSelf: false, xuexinCode: false, academicCert: false, degreeCert: false } as Record<AgreementFlag, boolean>,
    mainlandListVisible: false,
    overseasListVisible: false,
    explanation: '' as string,
    levelPickerVisible: false,
    feeSheetVisible: false,
  })

  // The wait decides when to submit and this page decides how. Its delays run on the page's
  // timers, so dispose cancels them too.
  const wait = createPaidPrivilegeWait<PendingSection>({
    openFeeSheet: () => (s.feeSheetVisible = true),
    closeFeeSheet: () => (s.feeSheetVisible = false),
    submit: (section) => void runSection(section),
    later: (ms, fn) => void timers.later(ms, fn),
  })

  async function loadEducationLine(): Promise<void> {
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>($api.getUserInfo)).data
    } catch {
      // A failed read leaves the line and profile values from before in place.
      return
    }
    if (reply?.code !== 200 || !Array.isArray(reply.data)) return
    // The reply is read by position, 7 for the school and 6 for the level. Both also go into the
    // mainland and overseas bodies, not just into the line shown.
    s.profileSchool = profileText(reply.data[7])
    s.profileLevel = profileText(reply.data[6])
    s.educationLine = educationLine(s.profileSchool, s.profileLevel)
  }

  // Tells whether each section looks complete. check does not consult it, so the submitting
  // functions test their input themselves and answer a gap with a toast.
  const ready = computed(() => {
    const m = photos.lists.mainland
    const o = photos.lists.overseas
    const st = photos.lists.student
    const mainland =
      s.mainlandMethod === ONLINE_CODE_METHOD
        ? ONLINE_CODE_RULE.test(s.code)
        : s.mainlandMethod === PHOTO_METHOD
          ? m.id.length > 0 && m.cert.length > 0
          : s.code.trim() !== ''
    const overseas = s.overseasMethod === OVERSEAS_METHODS[0] ? s.overseasNumber.trim() !== '' : o.id.length > 0 && o.cert.length > 0
    const student = !!s.studentSchool && !!s.studentLevel && st.id.length > 0 && st.cert.length > 0
    return { mainland, overseas, student }
  })

  function chooseMainland(name: string) {
    s.photoMode = false
    s.mainlandMethod = name
    s.mainlandListVisible = false
    // One input serves several mainland methods, so a number typed for one must not be sent under
    // another's key. Photos already uploaded are kept.
    s.code = ''
    if (name === PHOTO_METHOD) s.photoMode = true
    else s.explanation = name
  }

  function chooseOverseas(name: string) {
    s.overseasMethod = name
    s.overseasListVisible = false
    s.overseasNumber = ''
    // Unlike chooseMainland, this drops the photos as well as the number, even when the same
    // method is chosen again.
    photos.lists.overseas.id = []
    photos.lists.overseas.cert = []
  }

  function toggleAgreement() {
    const e = EXPLANATIONS[s.explanation]
    if (e) s.agreements[e.flag] = !s.agreements[e.flag]
  }

  const openAgreement = () => open(protocolRoute(agreementUrl(), AGREEMENT_TITLE))

  function confirmExplanation() {
    const e = EXPLANATIONS[s.explanation]
    if (!e) return
    if (!s.agreements[e.flag]) {
      ui().toast({ title: '请先同意学历信息授权认证服务协议', icon: 'none', duration: 2000 })
      return
    }
    // Closes the explanation before leaving; e was looked up beforehand, so its target can still
    // be read.
    s.explanation = ''
    const t = e.target()
    if (t === 'help') open('/pages/my/RealInform/DegreeRealInform/verification-help/verification-help')
    else open(protocolRoute(t.url, t.title))
  }

  // ------------------------------------------------------------ submission

  function runSection(section: PendingSection) {
    if (section === 'mainland') return executeMainlandAuth()
    if (section === 'international') return executeInternationalAuth()
    return executeStudentAuth()
  }

  function executeMainlandAuth() {
    const m = photos.lists.mainland
    const base = { school: s.profileSchool, education: s.profileLevel }
    if (!s.photoMode) {
      // The method's name decides which body key carries the typed code; anything but the two
      // number methods falls to authenticationCode.
      const key =
        s.mainlandMethod === '使用学历证书编号' ? 'academicCertificateNumber' : s.mainlandMethod === '使用学位证书编号' ? 'degreeCertificateNumber' : 'authenticationCode'
      return submitByMethod(s.mainlandMethod, { ...base, [key]: s.code })
    }
    const fields: Record<string, string> = { ...base, idCard: m.id[0] ?? '' }
    // Numbered from 1, so two certificates become dataPhoto1 and dataPhoto2. The overseas and
    // student bodies put their first one in certificatePhoto instead.
    m.cert.forEach((url, i) => (fields[`dataPhoto${i + 1}`] = url))
    if (!fields.idCard) delete fields.idCard
    return submitByMethod(s.mainlandMethod, fields)
  }

  // "认证中..." leaves the screen usable: a tap while a submission is out starts no second check.
  let sending = false
  // Returns 'failed' instead of throwing, so callers can clear the loading sign and answer in one
  // place. The finally lowers the flag on every outcome; without it one failure would block all
  // later taps.
  async function send(entry: 'academicCertifin' | 'getDegreeReal', body: object): Promise<ApiReply | null | 'failed'> {
    sending = true
    try {
      return (await $http<ApiReply>($api[entry], body)).data
    } catch {
      return 'failed'
    } finally {
      sending = false
    }
  }
  const check = (section: PendingSection) => () => {
    if (!sending) void wait.paidPrivilegeCheck(section)
  }

  async function submitByMethod(method: string, fields: Record<string, string>): Promise<void> {
    const record = EducationMethodTable[method]
    if (!record) return ui().toast({ title: '不支持的认证方式', icon: 'none' })
    ui().hideLoading()
    const codes = ['authenticationCode', 'certificateNo', 'academicCertificateNumber', 'degreeCertificateNumber']
    // One filled key of the four is enough, whichever method supplied it.
    if (record.requiresCode && !codes.some((k) => !!fields[k])) return ui().toast({ title: '请输入验证码', icon: 'none' })
    if (record.requiresPhotos) {
      if (!fields.idCard) return ui().toast({ title: '请上传身份证照片', icon: 'none' })
      if (!['certificatePhoto', 'dataPhoto1', 'dataPhoto2', 'dataPhoto3'].some((k) => !!fields[k])) return ui().toast({ title: '请上传证书照片', icon: 'none' })
    }
    // The fields are spread last, so a field named like a type key would win over the record's
    // value.
    const body = { statusType: record.statusType, studentType: record.studentType, ...fields }
    ui().showLoading({ title: '认证中...' })
    // Only a record with statusType 1 and a filled authenticationCode takes the first entry;
    // certificate numbers and photos go to the second.
    const reply = await send(record.statusType === 1 && fields.authenticationCode ? 'academicCertifin' : 'getDegreeReal', body)
    ui().hideLoading()
    if (reply === 'failed' || !reply) return ui().toast({ title: '网络错误，请重试', icon: 'none', duration: 3000 })
    if (reply.code === 200) return mainlandSuccess()
    const msg = text(reply.msg)
    // Must come before the general 500 branch, which would otherwise catch payment messages too
    // and offer to submit again instead of checking the payment.
    if (reply.code === 500 && PAY_WORDS.some((w) => msg.includes(w))) {
      const r = await ui().modal({ title: '认证失败', content: PAY_FAULT_TEXT, cancelText: '稍后重试', confirmText: '重新检查' })
      if (r.confirm) wait.recheckPayment()
      return
    }
    if (reply.code === 500) {
      const r = await ui().modal({ title: '认证失败', content: msg || '服务器出现异常，请稍后重试', cancelText: '重新填写', confirmText: '重新认证' })
      if (r.confirm && wait.state.pending) {
        // Copied before the delay, so the retry keeps its section even if the wait's state changes
        // within that second. It calls runSection directly, without another privilege check.
        const section = wait.state.pending
        timers.later(1000, () => void runSection(section))
      }
      return
    }
    // Codes other than 200 and 500 end here, where message is preferred over msg; the 500 dialogs
    // read msg alone.
    ui().toast({ title: text(reply.message) || msg || '认证失败，请重试', icon: 'none', duration: 3000 })
  }

  function mainlandSuccess() {
    storage().set('lastAuthTime', Date.now())
    ui().toast({ title: '认证成功', icon: 'success', duration: 3000 })
    s.code = ''
    photos.lists.mainland.id = []
    photos.lists.mainland.cert = []
    storage().remove('userInfo')
    storage().remove('userBasicInfo')
    // The three delays all count from this moment, not from one another: the line is read again at
    // 3000 ms, the event goes out at 5000 ms and the page leaves 1000 ms after that.
    timers.later(3000, () => void loadEducationLine())
    timers.later(5000, () => events().emit('updateUserAuth', { type: 'degree', status: 'success', timestamp: Date.now(), needRefresh: true }))
    timers.later(6000, () => void nav().back().catch(navRefused('degree page did not go back')))
  }

  /** The overseas and student sections' answer: a success leaves after 1500 ms. */
  async function sendOther(entry: 'academicCertifin' | 'getDegreeReal', body: object) {
    ui().showLoading({ title: '认证中...' })
    const reply = await send(entry, body)
    ui().hideLoading()
    if (reply === 'failed' || !reply) return ui().toast({ title: '网络错误，请重试', icon: 'none' })
    if (reply.code === 200) {
      ui().toast({ title: '认证成功', icon: 'success' })
      timers.later(1500, () => void nav().back().catch(navRefused('degree page did not go back')))
      return
    }
    ui().toast({ title: text(reply.msg) || '认证失败，请重试', icon: 'none' })
  }

  function executeInternationalAuth() {
    const o = photos.lists.overseas
    const base = { school: s.profileSchool, education: s.profileLevel }
    if (s.overseasMethod === '教留服认证证书编号') {
      if (!s.overseasNumber) {
        ui().hideLoading()
        return ui().toast({ title: '请输入教留服认证证书编号', icon: 'none' })
      }
      return sendOther('academicCertifin', { statusType: 3, certificateNo: s.overseasNumber, ...base, studentType: 2 })
    }
    if (s.overseasMethod === '教留服认证证书照片') {
      if (!o.id.length || !o.cert.length) {
        ui().hideLoading()
        return ui().toast({ title: '请上传身份证和证书照片', icon: 'none' })
      }
      // Missing photos become empty strings and are still sent: with one certificate, dataPhoto1
      // and dataPhoto2 both travel as ''. The student body leaves such keys out.
      const [c0 = '', c1 = '', c2 = ''] = o.cert
      return sendOther('getDegreeReal', { statusType: 6, ...base, certificatePhoto: c0, dataPhoto1: c1, dataPhoto2: c2, idCard: o.id[0] ?? '', studentType: 2 })
    }
    ui().hideLoading()
    ui().toast({ title: '请选择认证方式', icon: 'none' })
  }

  function executeStudentAuth() {
    const st = photos.lists.student
    if (!s.studentSchool || !s.studentLevel || !st.id.length || !st.cert.length) {
      ui().hideLoading()
      return ui().toast({ title: '请完善所有信息', icon: 'none' })
    }
    // The second and third materials travel as the overseas body carries them.
    const [c0, c1, c2] = st.cert
    const body: Record<string, unknown> = { statusType: 2, school: s.studentSchool, education: s.studentLevel, certificatePhoto: c0 }
    if (c1) body.dataPhoto1 = c1
    if (c2) body.dataPhoto2 = c2
    // Set after the optional photos, so the body's key order stays photos, idCard, studentType,
    // which the tests compare.
    body.idCard = st.id[0]
    body.studentType = 3
    return sendOther('getDegreeReal', body)
  }

  return {
    s,
    photos,
    ready,
    wait,
    isSelfMethod: computed(() => s.mainlandMethod === SELF_METHOD),
    loadEducationLine,
    chooseMainland,
    chooseOverseas,
    toggleAgreement,
    openAgreement,
    confirmExplanation,
    submitVerify: check('mainland'),
    submitInternational: check('international'),
    submitStudent: check('student'),
    onPaymentSuccess: wait.onPaymentSuccess,
    /** the page goes: its delayed steps go with it, so none acts on another page */
    dispose: timers.clear,
  }
}

export type DegreePage = ReturnType<typeof createDegreePage>
