// The security centre: verification shortcuts read from the flags of its first showing,
// the platform rules, the self-service entries and the safety articles; the own phone
// number goes to the runtime's customer-service chat module.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { testModule } from '@/runtime/services/testModule'
import { routeUrl, type RouteUrl } from '@/config/routes'
import { settings } from '@/config/settings'
import { requestReply } from '@/utils/reply'
import type { AuthStatus } from '@/stores/counter'
import { ownMobile } from '../helpService/help/cs/cs.logic'
import type { SafetyArticle } from './articles'

export const CS_URL: RouteUrl = '/pages/my/helpService/help/cs/cs'
export const COMMUNITY_RULES_PATH = '/protocol/community/community.html'

type Flag = keyof AuthStatus
/**
 * Cells with a flag are gated by verification, and `open` is optional among them. The two plain
 * strings skip the flag check altogether.
 */
type CellAction = { flag: Flag; open: RouteUrl } | { flag: 'authPhone' } | 'rules' | 'notOpen'

export const CELLS: ReadonlyArray<{ text: string; icon: string; action: CellAction }> = [
  { text: '手机认证', icon: 'phone-o', action: { flag: 'authPhone' } },
  { text: '真人认证', icon: 'contact', action: { flag: 'authRealName', open: '/pages/user/realName/realName' } },
  { text: '实名认证', icon: 'idcard', action: { flag: 'authAvatar', open: '/pages/user/reUpdateAvatar/reUpdateAvatar' } },
  { text: '学历认证', icon: 'certificate', action: { flag: 'authEducation', open: '/pages/my/EducationCertification/chineseLand/index' } },
  { text: '平台规则', icon: 'records-o', action: 'rules' },
  { text: '违规记录', icon: 'warning-o', action: 'notOpen' },
  { text: '涉企举报', icon: 'flag-o', action: 'notOpen' },
  { text: '设备管理', icon: 'setting-o', action: 'notOpen' },
]

export const SELF_SERVICE: ReadonlyArray<{ text: string; icon: string; open: RouteUrl }> = [
  { text: '账号状态查询', icon: 'user-circle-o', open: '/pages/my/securityCenter/AccountState' },
  { text: '账号封禁申述', icon: 'comment-o', open: '/pages/my/securityCenter/AccountAppeal' },
  { text: '诈骗反馈', icon: 'warn-o', open: '/pages/my/securityCenter/FeedBack' },
]

const errText = (e: unknown) => (e as { errMsg?: string })?.errMsg ?? e

/**
 * The whole article travels as JSON in the `mate` parameter, and articleFrom parses it again on
 * the detail page, so the parameter name and the article's fields must agree on both sides.
 */
export const articleUrl = (a: SafetyArticle): RouteUrl => routeUrl('pages/my/securityCenter/securitfInfo', { mate: JSON.stringify(a) })

export function rulesUrl(): RouteUrl {
  return routeUrl('pages/protocol/protocol', { url: settings.siteUrl + COMMUNITY_RULES_PATH, title: '平台规则' })
}

/**
 * Everything here belongs to one page instance: the flags and the once-only guard start afresh
 * with the next call.
 */
export function createSecurityCenter() {
  const state = reactive({ flags: {} as Partial<Record<Flag, unknown>>, tab: 0 })
  let shownOnce = false

  // Rejections end here as a console warning, so callers may drop the promise, but the user sees
  // no message for them.
  const open = (url: RouteUrl) => nav().open(url).catch((e) => console.warn('page did not open', url, errText(e)))

  async function created() {
    const mobile = await ownMobile()
    // Without a number the chat module is left untouched; without the module, the number goes
    // nowhere and the page works on.
    if (mobile === null) return
    const m = testModule().module()
    if (!m) return
    // The module is initialised before it receives the client info, and the tests pin this order.
    m.initChatViewManger()
    m.setClientInfo({ clientInfo: { tel: mobile }, override: true })
  }

  async function shown() {
    if (shownOnce) return
    // Set before the request, so a second showing during the wait does not ask again. A failed
    // request is not repeated by later showings of the same page either.
    shownOnce = true
    const data = (await requestReply<AuthStatus>($api.getrealStatusInfom, null, 'getrealStatusInfom'))?.data
    // Copied, so the page keeps its own flags object. Without a data object the flags stay empty.
    if (data && typeof data === 'object') state.flags = { ...data }
  }

  // Only 1 or '1' passes. A missing flag gives NaN, so until the reply arrives a cell counts as
  // unverified and opens its page.
  const verified = (flag: Flag) => Number(state.flags[flag]) === 1

  async function openRules() {
    try {
      // Calls nav() directly because the local `open` swallows the rejection, and the modal below
      // would then not appear.
      await nav().open(rulesUrl())
    } catch (e) {
      console.warn('rules did not open', errText(e))
      await ui().modal({ title: '跳转失败', content: '无法打开平台规则页面，请稍后重试', showCancel: false, confirmText: '确定' })
    }
  }

  function tapCell(index: number) {
    const cell = CELLS[index]
    if (!cell) return
    // Shown for every existing cell before its action is looked at, so a verified or closed cell
    // produces two toasts, this one first.
    ui().toast({ title: '点击了: ' + cell.text, icon: 'success', duration: 1500 })
    const a = cell.action
    if (a === 'rules') return void openRules()
    if (a === 'notOpen') return ui().toast({ title: '功能暂未开放', icon: 'none' })
    // For example, an education flag of 2 is not verified and goes on to the page, while '1' stops
    // here.
    if (verified(a.flag)) return ui().toast({ title: '已认证！', icon: 'none' })
    // the phone has no verification page of its own
    if ('open' in a) void open(a.open)
  }

  const tapSelfService = (index: number) => {
    const e = SELF_SERVICE[index]
    // An index outside the list is ignored, as in tapCell.
    if (e) void open(e.open)
  }
  const openService = () => void open(CS_URL)
  const openArticle = (a: SafetyArticle) => void open(articleUrl(a))
  const selectTab = (i: number) => void (state.tab = i)

  return { state, created, shown, tapCell, tapSelfService, openService, openArticle, selectTab }
}
