/*
 * Reads the verification flags from the server and turns a tap on a row into either a page or a
 * toast. The flags start at 0, so until a read succeeds the rows behave as not yet verified.
 * Avatar needs the real name first, and education needs the avatar.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { $http, type ApiReply } from '@/utils/request'

// The older verification overview: four rows read once, each leading to its older page.

export type OlderRow = 'phone' | 'realName' | 'avatar' | 'education'

export function createOlderOverview() {
  const flags = reactive<Record<OlderRow, number>>({ phone: 0, realName: 0, avatar: 0, education: 0 })
  const open = (url: Parameters<ReturnType<typeof nav>['open']>[0]) => void nav().open(url).catch(navRefused('verification page did not open'))
  const toast = (title: string) => ui().toast({ title, icon: 'none' })

  async function readFlags() {
    try {
      const d = (await $http<ApiReply>($api.getrealStatusInfom)).data?.data as Record<string, unknown> | undefined
      if (!d || typeof d !== 'object') return
      // Missing or non-numeric values become 0, and numeric strings are converted: "1" gives 1.
      // The strict comparisons in tap rely on real numbers.
      Object.assign(flags, { phone: Number(d.authPhone) || 0, realName: Number(d.authRealName) || 0, avatar: Number(d.authAvatar) || 0, education: Number(d.authEducation) || 0 })
    } catch (e) {
      console.warn('verification flags failed', (e as { errMsg?: string })?.errMsg ?? e)
    }
  }

  function tap(row: OlderRow) {
    if (row === 'phone') return toast('手机已认证')
    if (row === 'realName') return flags.realName === 0 ? open('/pages/user/realName/realName') : toast('实名已认证')
    if (row === 'avatar') {
      if (flags.realName === 0) return toast('请完成实名认证')
      if (flags.avatar === 0) return open('/pages/user/reUpdateAvatar/reUpdateAvatar')
      // A value other than 0 or 1, such as 2, opens nothing and shows nothing.
      if (flags.avatar === 1) toast('头像已认证')
      return
    }
    // Only education is left here. It looks at the avatar flag alone, which any value but 0
    // satisfies.
    if (flags.avatar === 0) return toast('请完成头像认证')
    if (flags.education === 0) return open('/pages/my/RealInform/DegreeRealInform/index/index')
    if (flags.education === 1) toast('学历已认证')
  }

  return { flags, readFlags, tap }
}
