import type { AuthStatus } from '@/utils/accountState'

/** The four verification badges in their fixed order. */
export const AUTH_BADGES: Array<{ key: keyof AuthStatus; name: string; done: string }> = [
  { key: 'authPhone', name: '手机认证', done: '手机已认证' },
  { key: 'authRealName', name: '实名认证', done: '实名已认证' },
  { key: 'authAvatar', name: '头像认证', done: '头像已认证' },
  { key: 'authEducation', name: '学历认证', done: '学历已认证' },
]

/** Another user's record counts any flag but 0 as verified. */
export const isVerifiedFlag = (v: unknown): boolean => v !== undefined && v !== null && Number(v) !== 0

/** Whether the signed-in user still lacks one of the real-name, avatar or education checks. */
export function ownChecksMissing(own: Partial<AuthStatus> | null | undefined): boolean {
  return (['authRealName', 'authAvatar', 'authEducation'] as const).some((k) => Number(own?.[k] ?? 0) === 0)
}
