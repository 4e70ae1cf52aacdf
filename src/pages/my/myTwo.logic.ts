// The older my page: the my tab's loads and sheets, with a verification body while the
// real name or the avatar is unverified, else the older service body.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, storage, tabBar, ui } from '@/runtime'
import { settings } from '@/config/settings'
import { HEART_TAB_URL, routeUrl, type RouteUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { requestReply, NETWORK_ERROR_TEXT } from '@/utils/reply'
import { requestMembership } from '@/utils/accountState'
import { shareInviteCard } from '@/components/recommendFriend/inviteCard'
import { askNewCount, createMyLoads, createMyState } from './myThree.loads'
import { createMySheets } from './myThree.sheets'
import { ROUTES, TEXTS, type QuickAction } from './myThree.tables'

/**
 * Measured in milliseconds from the start of the last refresh that ran, not from its end. After a
 * start at 10000, an unforced call at 11999 is skipped and one at 12000 runs.
 */
export const REFRESH_COOL_DOWN_MS = 2000
export const NAME_REAL_INFORM: RouteUrl = '/pages/my/RealInform/NameRealInform/NameRealInform'
export const EDUCATION: RouteUrl = '/pages/my/EducationCertification/chineseLand/index'
export const TICKER_LINE = '完成真人认证可以获得大量搭讪＋Velmo币'

type Flag = 'authPhone' | 'authRealName' | 'authAvatar' | 'authEducation'

/**
 * The tests find the cards through ids that end in these titles, such as `mt-card-头像认证`, so
 * rewording a title means changing those tests too.
 */
export const CARDS: ReadonlyArray<{ tab: 0 | 1; flag: Flag; title: string; line: string }> = [
  { tab: 0, flag: 'authPhone', title: '手机认证', line: '确认和验证个人身份' },
  { tab: 0, flag: 'authRealName', title: '实名认证', line: '认证技术由阿里云提供，互联网实名认证要求验证证件真实性' },
  { tab: 0, flag: 'authAvatar', title: '头像认证', line: '接入阿里云，通过人脸比对，验证用户头像即为用户本人真实照片。' },
  { tab: 1, flag: 'authEducation', title: '学历认证', line: '支持学信网在线验证码、毕业证、学生证等多种认证方式' },
]

/** counter cell → the `getNewCount` type and the heart tab's list */
const CELL_LISTS: Record<number, { type: 1 | 2 | 3 | 4; heartTab: number }> = {
  1: { type: 2, heartTab: 1 },
  2: { type: 1, heartTab: 0 },
  3: { type: 3, heartTab: 2 },
  4: { type: 4, heartTab: 3 },
}

export type OlderGridCode = 'auth' | 'safe' | 'help' | 'vip' | 'mutual' | 'interact' | 'viewed' | 'coupon'
export const OLDER_GRID: ReadonlyArray<{ code: OlderGridCode; label: string; icon: string }> = [
  { code: 'auth', label: '我的认证', icon: 'certificate' },
  { code: 'safe', label: '安全中心', icon: 'shield-o' },
  { code: 'help', label: '帮助客服', icon: 'service-o' },
  { code: 'vip', label: '开通VIP', icon: 'diamond-o' },
  { code: 'mutual', label: '相互喜欢', icon: 'friends-o' },
  { code: 'interact', label: '动态互动', icon: 'chat-o' },
  { code: 'viewed', label: '谁看过我', icon: 'eye-o' },
  { code: 'coupon', label: '红包卡券', icon: 'coupon-o' },
]

/**
 * `vip` and `viewed` are absent because tapGrid handles both before it looks here. A new code
 * needs an entry here or a branch there, or its tap does nothing.
 */
const GRID_PAGES: Partial<Record<OlderGridCode, RouteUrl>> = {
  auth: ROUTES.verification,
  safe: '/pages/my/securityCenter/securityCenter',
  help: '/pages/my/helpService/helpService',
  mutual: '/pages/message/loveeachPage/loveeachPage',
  interact: '/pages/message/eachNotice/eachNoticetwo',
  coupon: '/pages/my/DiscountCoupon/DiscountCoupon',
}

const errText = (e: unknown) => (e as { errMsg?: string })?.errMsg ?? e
/**
 * Strict on purpose of type: '0', undefined and NaN are all not zero here, so a caller that wants
 * '0' to count must convert first.
 */
const isZero = (v: unknown) => v === 0

/** The share picture: the own avatar (resized on the maker's image hosts) or the default logo. */
export function sharePicture(avatar: unknown): string {
  const a = typeof avatar === 'string' ? avatar : ''
  if (!a) return settings.imageHost + '/velmoLogo.png'
  // Unset hosts have to be dropped, since every string starts with the empty string and any
  // foreign avatar would then count as one of ours.
  const hosts = [settings.imageHost, settings.imageHost2].filter(Boolean)
  // An existing query is replaced rather than extended: host + '/a.png?v=3' becomes host +
  // '/a.png?imageView2/2/w/200/h/200'. Avatars on other hosts are returned unchanged.
  return hosts.some((h) => a.startsWith(h)) ? a.split('?')[0] + '?imageView2/2/w/200/h/200' : a
}

export function createMyTwo() {
  // One reactive object is shared with the loads and the sheets, which are both built on it below,
  // so its fields must exist before those two calls.
  const s = reactive({
    ...createMyState(),
    vipStatus: undefined as number | undefined,
    identityVipStatus: undefined as number | undefined,
    cards: { authPhone: 0, authRealName: 0, authAvatar: 0, authEducation: 0 } as Record<Flag, unknown>,
    cardTab: 0 as 0 | 1,
    lastRefreshStart: 0,
  })
  const store = useMyStore()
  const loads = createMyLoads(s)
  const sheets = createMySheets(s)

  // Catches its own failures and ends in a toast, which is why callers can drop the promise with
  // `void`. Code that needs to know whether the page opened has to call nav() directly, as
  // tapCounter does.
  async function go(url: RouteUrl, opts?: Parameters<ReturnType<typeof nav>['open']>[1]): Promise<void> {
    try {
      await nav().open(url, opts)
    } catch (e) {
      console.warn('page did not open', url, errText(e))
      ui().toast({ title: TEXTS.notOpen, icon: 'none' })
    }
  }
  const openEditor = () => void go(ROUTES.editor)

  // ---------------------------------------------------------------- loads

  async function loadMembership() {
    const r = await requestMembership('getVipStatus')
    // Without a reply the earlier statuses stay as they were instead of falling back to 0.
    if (!r) return
    // A missing or non-numeric status becomes NaN and then 0, so after a reply both fields hold
    // numbers and no longer undefined.
    s.vipStatus = Number(r.vip.status) || 0
    s.identityVipStatus = Number((r.vip as { identityVipStatus?: unknown }).identityVipStatus) || 0
  }

  /** Forced on every show; otherwise skipped within the cool-down of the last one. */
  async function refresh(forced: boolean) {
    const now = Date.now()
    // The skipped path still has to clear `loading`, because no request follows that could do it.
    if (!forced && now - s.lastRefreshStart < REFRESH_COOL_DOWN_MS) {
      s.loading = false
      return
    }
    // Stamped before the await, so an unforced call made while this refresh is still running is
    // held back as well.
    s.lastRefreshStart = now
    if (await loads.refreshVerification()) {
      const f = store.statusReal
      // The cards are a snapshot taken only after a successful load. They start as zeros, so
      // serviceBody stays false until the first success, and a later failed load leaves the last
      // snapshot in place.
      s.cards = { authPhone: f.authPhone, authRealName: f.authRealName, authAvatar: f.authAvatar, authEducation: f.authEducation }
    }
  }

  const mounted = () => void askNewCount(5)

  // The loads run side by side and none waits for another, so no load may count on another's
  // result. The refresh is forced because coming back to the page within the cool-down must still
  // pick up changed flags.
  function shown() {
    tabBar().show()
    void loadMembership()
    void loads.loadSummary()
    void loads.loadCompleteness()
    void loads.loadReviewState()
    void refresh(true)
    void loads.loadStatCells()
  }


  // ---------------------------------------------------------------- verification

  const serviceBody = () => !isZero(Number(s.cards.authRealName)) && !isZero(Number(s.cards.authAvatar))
  // Reads the live store rather than the card snapshot, and converts, so '1' equals 1. A missing
  // flag gives NaN, which matches neither the 0 nor the 1 tests below.
  const flag = (k: Flag) => Number(store.statusReal[k])
  // Looks at the raw store values without conversion, whereas serviceBody converts the snapshot
  // first. A flag of '0' therefore counts as unverified there but not here.
  const needsVerifying = () => isZero(store.statusReal.authAvatar) || isZero(store.statusReal.authRealName)

  function tapVerification() {
    // With all four flags at 1 the tap does nothing; a single other value, including a missing
    // flag, opens the verification page.
    if ((['authPhone', 'authRealName', 'authAvatar', 'authEducation'] as Flag[]).every((k) => flag(k) === 1)) return
    void go(ROUTES.verification)
  }

  async function avatarCheck() {
    ui().showLoading({ title: '认证中...' })
    const reply = await requestReply($api.realNowAvatar, null, 'realNowAvatar')
    // Hidden before the branches, so the loading sign is gone whether the request failed, was
    // refused or succeeded.
    ui().hideLoading()
    if (!reply) return ui().toast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
    if (reply.code === 200) {
      ui().toast({ title: '认证成功！', icon: 'success' })
      return void refresh(false)
    }
    // Any code but 200 sends the user on to the editor to change the picture, while a request
    // without a reply only shows the network text and stays here.
    ui().toast({ title: '认证失败，请上传真实头像，稍后再试！', icon: 'none', duration: 2000 })
    openEditor()
  }

  // The checks form a chain: the avatar needs the real name first, and education needs the avatar.
  // For example, real name 0 and avatar 0 answer a tap on the avatar card with a toast and send no
  // request.
  function tapCard(k: Flag) {
    if (k === 'authPhone') return ui().toast({ title: '手机已认证', icon: 'none' })
    if (k === 'authRealName') return flag('authRealName') === 0 ? void go(NAME_REAL_INFORM) : ui().toast({ title: '实名已认证', icon: 'none' })
    if (k === 'authAvatar') {
      if (flag('authRealName') === 0) return ui().toast({ title: '请完成实名认证', icon: 'none' })
      if (flag('authAvatar') === 0) return void avatarCheck()
      if (flag('authAvatar') === 1) ui().toast({ title: '头像已认证', icon: 'none' })
      // An avatar flag that is neither 0 nor 1 ends here without any message.
      return
    }
    if (flag('authAvatar') === 0) return ui().toast({ title: '请完成头像认证', icon: 'none' })
    if (flag('authEducation') !== 1) return void go(EDUCATION)
    ui().toast({ title: '学历已认证', icon: 'none' })
  }

  // Real name and avatar both lead to the same page and come before education. Once education is 1
  // as well, the tap does nothing.
  function continueVerifying() {
    if (flag('authRealName') === 0 || flag('authAvatar') === 0) return void go(NAME_REAL_INFORM)
    if (flag('authEducation') !== 1) void go(EDUCATION)
  }

  // ---------------------------------------------------------------- head

  const openVip = () => void go(Number(store.isShowDiscount?.type) === 1 ? ROUTES.vipOffer : ROUTES.vip)
  // Discount type 2 belongs to this offer and type 1 to the one in openVip; any other type, or no
  // discount at all, opens the regular page.
  const openHeartVip = () => void go(Number(store.isShowDiscount?.type) === 2 ? ROUTES.heartOffer : ROUTES.heart)
  const tapSettings = () => void go(ROUTES.settings)

  // ---------------------------------------------------------------- service body

  function toHeart(heartTab: number): Promise<void> {
    // The list is chosen through storage, written before the switch. If the switch fails, the
    // stored value remains.
    storage().set('heartTab', heartTab)
    return nav().switchTab(HEART_TAB_URL)
  }

  function tapCounter(cell: number) {
    // Each branch returns its navigation promise, so the single catch below covers them all with
    // one toast.
    const leave = (): Promise<unknown> => {
      if (cell === 0) return nav().open(ROUTES.exposure)
      const list = CELL_LISTS[cell]
      if (list) {
        const c = s.statCells[cell]
        // The badge is cleared locally before leaving and is not restored if the heart tab fails
        // to open. Cell 2, for instance, sets its count to 0, asks type 1 and goes to list 0.
        if (c && (Number(c.addDesc) || 0) > 0) c.addDesc = 0
        void askNewCount(list.type)
        return toHeart(list.heartTab)
      }
      // Reached by cells that are neither 0 nor in CELL_LISTS, such as 5. The summary supplies the
      // id while the store has no own record.
      return nav().open(routeUrl('pages/mytalk/myTalkTwo', { id: store.myInform?.userId ?? s.summary.userId }))
    }
    leave().catch((e) => {
      console.warn('counter target did not open', errText(e))
      ui().toast({ title: TEXTS.leaveFailed, icon: 'none' })
    })
  }

  function tapGrid(code: OlderGridCode) {
    if (code === 'vip') {
      if (Number(store.isShowDiscount?.type) === 1) return void go(ROUTES.vipOffer, { animationType: 'slide-in-bottom' })
      return void go('/pages/openVip/openVipThree', { animationType: 'slide-in-bottom', animationDuration: 300 })
    }
    if (code === 'viewed') {
      // toHeart passes its rejection on, unlike go, so this caller has to catch it. List 2 is also
      // the target of counter cell 3.
      return void toHeart(2).catch((e) => {
        console.warn('heart tab did not open', errText(e))
        ui().toast({ title: TEXTS.notOpen, icon: 'none' })
      })
    }
    const url = GRID_PAGES[code]
    if (url) void go(url)
  }

  // ---------------------------------------------------------------- sheets

  function tapQuick(key: QuickAction) {
    if (key === 'coins') void go(ROUTES.coins)
    else if (key === 'tasks') void sheets.openTaskSheet()
    else sheets.openInvite()
  }

  function inviteAction(e: { action?: string }) {
    if (e?.action === 'miniProgram') void shareInviteCard(sharePicture(s.summary.avatar), store.myInform?.velmoId)
  }

  return {
    state: s,
    store,
    mounted,
    shown,
    unmounted: sheets.unmounted,
    serviceBody,
    needsVerifying,
    tapVerification,
    tapCard,
    continueVerifying,
    avatarCheck,
    openVip,
    openHeartVip,
    openEditor,
    tapSettings,
    copyVelmoId: sheets.copyVelmoId,
    tapStatus: sheets.openStatusChooser,
    statusClosed: sheets.statusClosed,
    tapCounter,
    tapGrid,
    tapQuick,
    closeTaskSheet: sheets.closeTaskSheet,
    closeInvite: sheets.closeInvite,
    inviteAction,
    backPress: sheets.backPress,
    openService: () => void go('/pages/my/helpService/help/cs/cs'),
    openLifePhotos: () => void go(ROUTES.lifePhotos),
    openInvite: sheets.openInvite,
  }
}

export type MyTwo = ReturnType<typeof createMyTwo>
