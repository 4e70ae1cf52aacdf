/*
 * Holds the fixed data behind degree certification: what each proof method needs and which codes
 * it is sent with, how methods are grouped, and the texts and targets of their explanations. The
 * Chinese method label is the key that ties these tables and lists together, so a label must be
 * changed everywhere at once. Addresses are built inside functions, which read the settings when
 * called rather than when the module loads.
 */
import { settings } from '@/config/settings'

// The eight proof methods of degree certification and the addresses the degree pages open.

export interface EducationMethod {
  /**
   * Not unique by itself: 2 stands for both the graduate's certificate photos and the student's
   * material, told apart by studentType 1 and 3.
   */
  statusType: number
  requiresCode: boolean
  requiresPhotos: boolean
  /**
   * Follows the section of the method: 1 for the mainland methods, 2 for the overseas ones, 3 for
   * students, each one higher than the index of its tab.
   */
  studentType: 1 | 2 | 3
  description: string
}

/**
 * A method may require a code, photos or neither, as 学信网自助认证 does; none here requires both.
 */
export const EducationMethodTable: Record<string, EducationMethod> = {
  学信网在线验证码: { statusType: 1, requiresCode: true, requiresPhotos: false, studentType: 1, description: '通过学信网在线验证码进行学历认证' },
  学信网自助认证: { statusType: 1, requiresCode: false, requiresPhotos: false, studentType: 1, description: '通过学信网APP自助完成学历认证' },
  使用学历证书编号: { statusType: 4, requiresCode: true, requiresPhotos: false, studentType: 1, description: '通过学历证书编号进行认证' },
  使用学位证书编号: { statusType: 5, requiresCode: true, requiresPhotos: false, studentType: 1, description: '通过学位证书编号进行认证' },
  '毕业证书/学位证书照片': { statusType: 2, requiresCode: false, requiresPhotos: true, studentType: 1, description: '上传毕业证书或学位证书照片进行认证' },
  教留服认证证书编号: { statusType: 3, requiresCode: true, requiresPhotos: false, studentType: 2, description: '通过教留服认证证书编号进行海外学历认证' },
  教留服认证证书照片: { statusType: 6, requiresCode: false, requiresPhotos: true, studentType: 2, description: '上传教留服认证证书照片进行海外学历认证' },
  在校学生认证: { statusType: 2, requiresCode: false, requiresPhotos: true, studentType: 3, description: '在校学生通过学生证等材料进行认证' },
}

/**
 * These names must equal their keys in the method table letter for letter, or a lookup through
 * them gives undefined.
 */
export const PHOTO_METHOD = '毕业证书/学位证书照片'
export const SELF_METHOD = '学信网自助认证'
export const ONLINE_CODE_METHOD = '学信网在线验证码'
export const MAINLAND_METHODS = [SELF_METHOD, ONLINE_CODE_METHOD, '使用学历证书编号', '使用学位证书编号', PHOTO_METHOD]
/**
 * The order matters: the older overseas page takes entry 0 as the method by certificate number and
 * treats any other choice as the photo method.
 */
export const OVERSEAS_METHODS = ['教留服认证证书编号', '教留服认证证书照片']
export const LEVELS = ['博士', '硕士', '本科', '大专']
export const SECTION_TABS = [
  { name: '中国大陆', index: 0 },
  { name: '港澳台/国际', index: 1 },
  { name: '在校学生', index: 2 },
]

export const AGREEMENT_TITLE = '学历信息授权认证服务协议'
export const agreementUrl = () => settings.siteUrl + '/protocol/eudcation/xlzc.html'

/** The route of the protocol page showing an address, with its title when given. */
export const protocolRoute = (url: string, title?: string) =>
  `/pages/protocol/protocol?url=${encodeURIComponent(url)}${title === undefined ? '' : `&title=${encodeURIComponent(title)}`}` as const

/**
 * One flag per explained method, so that each explanation has a key of its own.
 */
export type AgreementFlag = 'xuexinSelf' | 'xuexinCode' | 'academicCert' | 'degreeCert'

export interface Explanation {
  flag: AgreementFlag
  title: string
  lines: string[]
  /** the protocol page's address and title, or the help page */
  target: () => { url: string; title: string } | 'help'
}

/** The explanation pop-ups of the mainland methods that have one. */
export const EXPLANATIONS: Record<string, Explanation> = {
  学信网自助认证: {
    flag: 'xuexinSelf',
    title: '登录学信网账号认证',
    lines: ['1.登录学信网，若忘记密码点击找回密码', '2.点击【查看报告】，查看自己过期认证', '3.点击【提交证明报告】', '4.提交审核后即可等待审核结果'],
    // A function, so the address is put together from the settings when the target is asked for.
    target: () => ({ url: settings.eduAccountUrl + '/archive/index.jsp', title: '学信网在线验证' }),
  },
  学信网在线验证码: {
    flag: 'xuexinCode',
    title: '学信网在线验证码认证',
    lines: ['1.确保您的在线验证码在有效期内', '2.如果不在有效期内，请自行登录学信网免费延期，再使用在线验证'],
    // The word "help" takes the place of an address; callers must test for it before reading url
    // or title.
    target: () => 'help',
  },
  使用学历证书编号: {
    flag: 'academicCert',
    title: '学历证书编号认证',
    lines: ['1.确保拥有大专及以上学历', '2.请确保在2001年以后毕业', '3.2001年前的学历，请点击人工提交'],
    target: () => ({ url: settings.eduRecordsUrl + '/xlcx/lscx/query.do', title: '学历证书编号认证' }),
  },
  使用学位证书编号: {
    flag: 'degreeCert',
    title: '学位证书编号认证',
    lines: ['1.确保拥有本科及以上学历', '2.请确保在2008年9月1日以后获得', '3.2008年的9月1日前的学位，请点此人工提交'],
    target: () => ({ url: settings.eduRecordsUrl + '/xwcx/lscx/query.do', title: '学位证书编号认证' }),
  },
}

/** The education line of a profile's school and level. */
export function educationLine(school: string, level: string): string {
  // With both parts given, "A大学" and "硕士" become "A大学·硕士"; with one, that part stands alone
  // without the dot; with none, the request to complete the profile is returned.
  if (school && level) return `${school}·${level}`
  return school || level || '请完善个人资料'
}

/**
 * Anchored at both ends, so the whole input must be 12 to 18 ASCII letters or digits. 11
 * characters fail, and so does a valid code with a space before or after it.
 */
export const ONLINE_CODE_RULE = /^[A-Za-z0-9]{12,18}$/
