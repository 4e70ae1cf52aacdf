import { ONLINE_CODE_METHOD, ONLINE_CODE_RULE, PHOTO_METHOD, SELF_METHOD } from '@/pages/my/RealInform/DegreeRealInform/degreeMethods'

/** Whether the early mainland section's form is ready for its method. */
export function chianlandValid(method: string, code: string, photos: [string[], string[]]): boolean {
  if (method === ONLINE_CODE_METHOD) return ONLINE_CODE_RULE.test(code)
  if (method === SELF_METHOD) return true
  if (method === '使用学历证书编号' || method === '使用学位证书编号') return code.trim() !== ''
  if (method === PHOTO_METHOD) return photos[0].length > 0 && photos[1].length > 0
  return false
}
