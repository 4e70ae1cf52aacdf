/*
 * Keeps the verification flags and decides where a row or the continue button leads. readFlags
 * merges the server's values with a pass stored by the live check, and tapRow and
 * continueVerification act on the result. The avatar has no page of its own: its check is a
 * request made here, and a pass reads the flags again so the rows follow the server.
 */
import { computed, reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, storage, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { $http, type ApiReply } from '@/utils/request'

// The verification hub: the five flags read from the server (with the stored live-check
// pass standing in for the real-name flag until the server reports it), and the page or
// check each row leads to, in the order of their prerequisites.

export type HubRow = 'phone' | 'realName' | 'avatar' | 'education' | 'marriage'

/**
 * list is 0 for the basic rows and 1 for the advanced ones, and buttonOf uses the same number to
 * choose its wording.
 */
export const HUB_ROWS: Array<{ key: HubRow; list: 0 | 1; title: string; text: string; lit: string; grey: string }> = [
  { key: 'phone', list: 0, title: '手机认证', text: '手机认证是一种用于确认和验证个人身份的方法', lit: '/static/myReal/phoneALL1.png', grey: '/static/myReal/phoneReal.png' },
  { key: 'realName', list: 0, title: '实名认证', text: '认证技术由阿里云提供，互联网实名认证要求验证证件真实性。', lit: '/static/myReal/cardALL1.png', grey: '/static/myReal/cardReal.png' },
  { key: 'avatar', list: 0, title: '头像认证', text: '接入阿里云，通过人脸比对，验证用户头像即为用户本人真实照片。', lit: '/static/myReal/personALL1.png', grey: '/static/myReal/personReal.png' },
  { key: 'education', list: 1, title: '学历认证', text: '支持学信网在线验证码、毕业证、学生证等多种认证方式', lit: '/static/myReal/educationALL1.png', grey: '/static/myReal/educationReal.png' },
  { key: 'marriage', list: 1, title: '婚况认证', text: '核验婚姻状况真实性，杜绝隐瞒婚史，让关系更安心', lit: '/static/myReal/marry.png', grey: '/static/myReal/marry-h.png' },
]

const REAL_NAME_PAGE = '/pages/my/RealInform/NameRealInform/NameRealInform'
const EDUCATION_PAGE = '/pages/my/EducationCertification/chineseLand/index'
const MARRIAGE_PAGE = '/pages/my/MarriageCertification/index'
const EDITOR_PAGE = '/pages/myInformEdit/myInformEditTwo'

/**
 * Turns a flag into a finite number, with 0 for anything else: "2" gives 2, while undefined, "x"
 * and Infinity give 0.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A row's button: basic rows "已认证" once not 0; advanced rows tell verified from under review. */
export function buttonOf(list: 0 | 1, flag: number): string {
  if (flag === 0) return '去认证'
  // The same flag reads differently by list: 2 gives "已认证" on a basic row but "待审核" on an advanced
  // one.
  if (list === 0) return '已认证'
  return flag === 1 ? '已/更新认证' : '待审核'
}

export function createHub() {
  const flags = reactive<Record<HubRow, number>>({ phone: 0, realName: 0, avatar: 0, education: 0, marriage: 0 })
  const s = reactive({ tab: 0 })
  const open = (url: Parameters<ReturnType<typeof nav>['open']>[0]) => void nav().open(url).catch(navRefused('verification page did not open'))
  const toast = (title: string) => ui().toast({ title, icon: 'none' })

  async function readFlags(): Promise<void> {
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>($api.getrealStatusInfom)).data
    } catch (e) {
      console.warn('verification flags failed', (e as { errMsg?: string })?.errMsg ?? e)
      // A failed read leaves the earlier flags standing instead of resetting them to 0.
      return
    }
    const d = reply?.data as Record<string, unknown> | undefined
    if (!d || typeof d !== 'object') return
    let realName = num(d.authRealName)
    // The stored pass bridges the gap until the server catches up. With authRealName 0 and a
    // stored pass the flag becomes 1; once the server itself says 1, the stored pass is removed so
    // that it cannot hide a later change.
    if (realName === 1) storage().remove('realNameAuthPassed')
    else if (storage().get('realNameAuthPassed')) realName = 1
    Object.assign(flags, { phone: num(d.authPhone), realName, avatar: num(d.authAvatar), education: num(d.authEducation), marriage: num(d.authMarry) })
  }

  async function avatarCheck(): Promise<void> {
    ui().showLoading({ title: '认证中...' })
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>($api.realNowAvatar)).data
    } catch {
      // A failed request ends quietly. Only a reply with another code than 200 leads to the
      // failure toast and the editor.
      ui().hideLoading()
      return
    }
    ui().hideLoading()
    if (reply?.code === 200) {
      ui().toast({ title: '认证成功！', icon: 'success' })
      return readFlags()
    }
    ui().toast({ title: '认证失败，请上传真实头像，稍后再试！', icon: 'none', duration: 1500 })
    // The delay equals the toast's duration, so the editor opens as the message ends.
    setTimeout(() => open(EDITOR_PAGE), 1500)
  }

  function tapRow(row: HubRow): void {
    const f = flags
    if (row === 'phone') return toast('手机已认证')
    if (row === 'realName') return f.realName === 0 ? open(REAL_NAME_PAGE) : toast('实名已认证')
    if (row === 'avatar') {
      if (f.realName === 0) return toast('请完成实名认证')
      if (f.avatar === 1) return toast('头像已认证')
      if (f.avatar === 2) return toast('头像认证审核中')
      // Reached when the avatar flag is neither 1 nor 2, normally 0; the check runs in the
      // background and reports by toast.
      return void avatarCheck()
    }
    // Shared by education and marriage. An avatar under review (2) is enough to go on, since only
    // 0 stops here.
    if (f.avatar === 0) return toast('请完成头像认证')
    // Only a review in progress blocks the page. A verified row (1) opens it again, which fits the
    // button text "已/更新认证".
    if (row === 'education') return f.education === 2 ? toast('学历认证审核中') : open(EDUCATION_PAGE)
    return f.marriage === 2 ? toast('婚况认证审核中，请耐心等待') : open(MARRIAGE_PAGE)
  }

  // Takes the first step still at 0, in the order of the prerequisites, and does one step per tap.
  // With realName 1, avatar 2 and education 0 it opens the education page, because a step under
  // review counts as done here.
  function continueVerification(): void {
    if (flags.realName === 0) return open(REAL_NAME_PAGE)
    if (flags.avatar === 0) return void avatarCheck()
    if (flags.education === 0) return open(EDUCATION_PAGE)
    if (flags.marriage === 0) return open(MARRIAGE_PAGE)
  }

  return {
    flags,
    s,
    barVisible: computed(() => Object.values(flags).some((v) => v === 0)),
    readFlags,
    tapRow,
    continueVerification,
  }
}
