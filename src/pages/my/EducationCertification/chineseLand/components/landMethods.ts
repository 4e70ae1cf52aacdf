// The mainland proof methods: the sheet's entries and the value each gives the submit bar.

export const INITIAL_METHOD = '选择认证方式'
/**
 * The names double as keys of STEPS and as the input of methodValue, so a renamed entry must be
 * renamed in both places. The cancel entry is the one with an empty value.
 */
export const LAND_METHODS = [
  { id: '0', name: '学信网自助认证', value: 'choose1' },
  { id: '1', name: '学信网在线验证码', value: 'choose2' },
  { id: '2', name: '使用学历证书编号', value: 'choose3' },
  { id: '3', name: '使用学位证书编号', value: 'choose4' },
  { id: '4', name: '毕业证书/学位证书照片', value: 'choose5' },
  { id: '5', name: '取消', value: '' },
] as const

/**
 * The test on m.value skips the cancel entry, so '取消', INITIAL_METHOD and an unknown name all end
 * as 'choose0', while '使用学历证书编号' gives 'choose3'.
 */
export const methodValue = (name: string): string => LAND_METHODS.find((m) => m.name === name && m.value)?.value ?? 'choose0'

/** A step line: plain, bold (【】) and bold-blue pieces. */
export type StepPiece = { text: string; look?: 'bold' | 'blue' | 'red' }
/**
 * Four of the LAND_METHODS names have steps. The photo method and '取消' have none, so indexing by
 * them yields undefined although the Record type does not say so.
 */
export const STEPS: Record<string, StepPiece[][]> = {
  学信网自助认证: [
    [{ text: '登录学信网，若忘记密码点击 ' }, { text: '找回密码', look: 'blue' }],
    [{ text: '点击 ' }, { text: '【查看报告】', look: 'bold' }, { text: '，若报告已过期点击 ' }, { text: '【延长有效期】', look: 'bold' }],
    [{ text: '点击 ' }, { text: '【提交验证报告】', look: 'bold' }],
    [{ text: '提交审核后即可等待审核结果' }],
  ],
  学信网在线验证码: [
    [{ text: '当前方式仅支持输入学信网在线验证码认证' }],
    [{ text: '确保拥有大专及以上学历且在2001年后毕业' }],
    [{ text: '2001年前选择' }, { text: '【毕业证书/学位证书照片】', look: 'bold' }, { text: '认证方式' }],
    [{ text: '确保您的在线验证码在有效期内' }],
    [{ text: '如果不在有效期，请自行登录学信网免费延期，再使用在线验证' }],
  ],
  使用学历证书编号: [
    [{ text: '当前方式仅支持输入学历证书编号认证' }],
    [{ text: '确保拥有大专及以上学历' }],
    [{ text: '请确保在2001年以后毕业' }],
    [{ text: '2001年前的学历，请点此' }, { text: '【人工提交】', look: 'red' }],
  ],
  使用学位证书编号: [
    [{ text: '当前方式仅支持输入学位证书编号认证' }],
    [{ text: '确保拥有本科及以上学历' }],
    [{ text: '请确保在2008年9月1日以后获得' }],
    [{ text: '2008年9月1日前的学历，请点此' }, { text: '【人工提交】', look: 'red' }],
  ],
}
