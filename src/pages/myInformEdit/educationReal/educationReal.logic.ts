/*
 * Holds the form state and the submit step of the older education certification form. Loading the
 * basic record fills the school and degree, and the school goes out with the proof. The chosen
 * method decides which key of `values` an entered value lands in, so values entered under
 * different methods sit side by side and are sent together. Only the current method's value has to
 * be present before a submit goes ahead.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { $http, type ApiReply } from '@/utils/request'

// The older education form: five proof methods on one screen, every value entered in
// the visit sent with the online-code kind, and no privilege check before it.

export const METHODS = ['学信网在线验证码', '毕业证书/学位证书照片', '在读证明/学生证等其他材料照片', '教留服认证证书编号', '教留服认证证书照片'] as const
export type EduMethod = (typeof METHODS)[number]
export const CLOSE_MS = 300

type Field = 'code' | 'certificateNo' | 'diploma' | 'material' | 'recognition'
/**
 * Each method owns one distinct key, so switching methods neither overwrites nor clears what
 * another method already holds.
 */
export const METHOD_FIELD: Record<EduMethod, Field> = {
  学信网在线验证码: 'code',
  '毕业证书/学位证书照片': 'diploma',
  '在读证明/学生证等其他材料照片': 'material',
  教留服认证证书编号: 'certificateNo',
  教留服认证证书照片: 'recognition',
}
const MISSING: Record<EduMethod, string> = {
  学信网在线验证码: '请填写学信网在线验证码',
  教留服认证证书编号: '请填写教留服认证证书编号',
  '毕业证书/学位证书照片': '请上传毕业证书/学位证书照片',
  '在读证明/学生证等其他材料照片': '请上传在读证明/学生证等其他材料照片',
  教留服认证证书照片: '请上传教留服认证证书照片',
}

export function createEducationReal() {
  const s = reactive({
    method: METHODS[0] as EduMethod,
    schoolName: '',
    education: '',
    values: {} as Partial<Record<Field, string>>,
    buttonColor: '#DFD9D9',
    popupShown: false,
  })

  async function loadBasic(): Promise<void> {
    try {
      const reply = (await $http<ApiReply>($api.getUserInfom)).data
      const d = reply?.data as { schoolName?: unknown; education?: unknown } | undefined
      // Without an object in the reply the earlier line is kept; with one, a field that is not a
      // string becomes empty.
      if (!d || typeof d !== 'object') return
      s.schoolName = typeof d.schoolName === 'string' ? d.schoolName : ''
      s.education = typeof d.education === 'string' ? d.education : ''
    } catch {
      // the line stays as it is
    }
  }

  /** A value from the chosen method's input component. */
  function input(value: string) {
    // An emptied input stores '' here, which `submit` treats the same as never entered.
    s.values[METHOD_FIELD[s.method]] = value
    s.buttonColor = value ? '#0ECBA1' : '#DFD9D9'
  }

  /** The pop-up's answer: a method, or nothing when tapped outside. */
  function closePopup(method?: string) {
    // A value outside `METHODS`, including undefined, selects the first method.
    s.method = (METHODS as readonly string[]).includes(method ?? '') ? (method as EduMethod) : METHODS[0]
    setTimeout(() => (s.popupShown = false), CLOSE_MS)
  }

  async function submit(): Promise<void> {
    // Checks the chosen method's field alone; values left under other methods do not satisfy it.
    if (!s.values[METHOD_FIELD[s.method]]) return ui().toast({ title: MISSING[s.method], icon: 'none' })
    const v = s.values
    // The two photo methods material and recognition share `dataPhoto2`; when both were uploaded,
    // the material photo is the one sent.
    const fields: Record<string, string | number | undefined> = {
      authenticationCode: v.code,
      certificateNo: v.certificateNo,
      dataPhoto1: v.diploma,
      dataPhoto2: v.material || v.recognition,
      idCard: '',
      school: s.schoolName,
      statusType: 1,
    }
    // Drops empty and undefined fields but keeps `idCard` even when blank. With only a code
    // entered and school 中山大学, the body is authenticationCode, idCard '', school and statusType 1.
    const body = Object.fromEntries(Object.entries(fields).filter(([k, x]) => x !== undefined && (x !== '' || k === 'idCard')))
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>($api.academicCertifin, body)).data
    } catch {
      return
    }
    // A refused or empty reply leaves the form and its values in place, so the user can submit
    // again.
    if (reply?.code !== 200) return
    ui().toast({ title: '提交成功，请等待审核！', icon: 'none', duration: 2500 })
    void nav().back().catch(navRefused('education form did not go back'))
  }

  return { s, loadBasic, input, closePopup, submit }
}
