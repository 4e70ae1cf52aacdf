// The my tab: its lifecycle, the taps of the header, counters, grid and cards, the
// membership routing, the three sheets, the back key and the privacy check on taps
// of the own tab item. The state and the loads of a showing are in myThree.loads.ts.
import { app, createTurns, events, nav, storage, tabBar, ui, whenDrawn } from '@/runtime'
import { privacy } from '@/runtime/services/privacy'
import { settings } from '@/config/settings'
import { HEART_TAB_URL, SIGN_IN_URL, routeUrl, type RouteUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { requireProfileComplete } from '@/utils/profileGuard'
import { hasPrivacyConsent } from '@/utils/privacyUtil'
import { shareInviteCard } from '@/components/recommendFriend/inviteCard'
import { askNewCount, createMyLoads, createMyState } from './myThree.loads'
import { createMySheets } from './myThree.sheets'
import {
  INVITE_PICTURE_PATH,
  MY_TAB_INDEX,
  ROUTES,
  SERVICE_GRID,
  TEXTS,
  reviewChipOf,
  type MenuCode,
  type ProfileTaskCode,
  type QuickAction,
} from './myThree.tables'

export { INVITE_DELAY_MS } from './myThree.sheets'

const errText = (e: unknown) => (e as { errMsg?: string })?.errMsg ?? e

/** The verification mark of the name row: shown unless both the avatar and the real name are verified. */
export function verifyMarkText(f: { authRealName?: unknown; authAvatar?: unknown }): string {
  const realName = Number(f.authRealName) === 1
  const avatar = Number(f.authAvatar) === 1
  if (realName && avatar) return ''
  if (realName) return '头像未认证'
  return avatar ? '未实名' : '未认证'
}

export function createMyTab() {
  const s = createMyState()
  const store = useMyStore()
  const loads = createMyLoads(s)
  const sheets = createMySheets(s)

  /** Opens a page; one that is not there yet says so. */
  async function go(url: RouteUrl): Promise<boolean> {
    try {
      await nav().open(url)
      return true
    } catch (e) {
      console.warn('page did not open', url, errText(e))
      ui().toast({ title: TEXTS.notOpen, icon: 'none' })
      return false
    }
  }

  /** Stores the heart tab's sub-tab, then switches there. */
  function toHeart(subTab: number): Promise<void> {
    storage().set('heartTab', subTab)
    return nav().switchTab(HEART_TAB_URL)
  }

  const guarded = (action: () => void) => void requireProfileComplete(action)
  const openEditor = () => void go(ROUTES.editor)

  // ---------------------------------------------------------------- privacy check on taps of the tab item

  let prompting = false
  async function onTabItemTap(item: { index: number }) {
    if (item.index !== MY_TAB_INDEX || hasPrivacyConsent() || prompting) return
    prompting = true
    try {
      await privacy().promptAtStart()
    } catch (e) {
      console.warn('隐私弹窗打开失败', e)
      prompting = false
      return
    }
    // The prompt's answer is the consent on record: agreeing starts the app again.
    if (hasPrivacyConsent()) {
      prompting = false
      await nav()
        .relaunch(SIGN_IN_URL)
        .catch((e) => console.error('restart failed', errText(e)))
      return
    }
    const r = await ui()
      .modal({ content: TEXTS.quitPrompt, cancelText: '确定', confirmText: '取消', showCancel: true })
      .catch(() => ({ confirm: true }))
    prompting = false
    if (!r.confirm) app().quit()
  }

  // ---------------------------------------------------------------- lifecycle

  const onClearEditDot = () => void (s.editDot = false)

  function loaded() {
    events().on('clearEditDot', onClearEditDot)
  }

  function unloaded() {
    events().off('clearEditDot', onClearEditDot)
    events().off('tabItemTap', onTabItemTap)
  }

  // asked once the tab is drawn, in a task of its own, so the task that mounts the tab only builds it
  const mounted = () => whenDrawn(() => createTurns().add([() => void (gone || askNewCount(5))], false))

  let gone = false
  function unmounted() {
    gone = true
    sheets.unmounted()
  }

  function sendShowing() {
    events().emit('audit-check')
    loads.sendLoads()
  }
  // The first showing comes in the task that mounts the tab: its check and loads wait for the frame
  // that draws it, so that task only builds the page. Later showings come after their frame already.
  let firstDrawn = false
  let waiting = false
  function shown() {
    tabBar().show()
    events().off('tabItemTap', onTabItemTap)
    events().on('tabItemTap', onTabItemTap)
    if (firstDrawn) return sendShowing()
    if (waiting) return
    waiting = true
    whenDrawn(() => {
      firstDrawn = true
      if (!gone) sendShowing()
    })
  }

  const hidden = () => events().off('tabItemTap', onTabItemTap)

  // ---------------------------------------------------------------- membership routing

  /** the Velmo membership; the limited offer while one runs */
  const openVip = () => void go(Number(store.isShowDiscount?.type) === 1 ? ROUTES.vipOffer : ROUTES.vip)
  /** the heart-beat membership; its offer while one runs */
  const openHeartVip = () => void go(Number(store.isShowDiscount?.type) === 2 ? ROUTES.heartOffer : ROUTES.heart)
  const openSvip = () => void go(ROUTES.svip)

  function tapTier(badge: string) {
    if (badge === '超级会员') openSvip()
    else if (badge === '心动会员') openHeartVip()
    else openVip()
  }

  // ---------------------------------------------------------------- header

  const allVerified = () => {
    const f = store.statusReal
    return [f.authPhone, f.authRealName, f.authAvatar, f.authEducation].every((v) => Number(v) === 1)
  }
  /** the ticker and the mark: the hub unless everything is verified */
  const tapVerification = () => guarded(() => void (allVerified() || go(ROUTES.verification)))
  /**
   * The name row's mark, read from the same flags as the banner's records: it names what
   * is still missing, so a passed real-name check never shows as "未认证". Empty: no mark.
   */
  const verifyMark = () => verifyMarkText(store.statusReal)

  const tapSettings = () => guarded(() => void go(ROUTES.settings))
  const tapAvatar = openEditor
  const tapEdit = () => guarded(openEditor)

  function tapReview() {
    if (reviewChipOf(s.reviewState)?.opens) guarded(openEditor)
  }

  const tapStatus = () => guarded(sheets.openStatusChooser)

  // ---------------------------------------------------------------- counters, tasks, grid

  function tapCounter(cell: number) {
    guarded(() => {
      const leave = (): Promise<unknown> => {
        if (cell === 0) return nav().open(ROUTES.exposure)
        if (cell === 2 || cell === 3) {
          // the switch does not wait: the reply sets the heart tab's dot when it comes
          void askNewCount(cell === 2 ? 1 : 3)
          return toHeart(cell === 2 ? 0 : 2)
        }
        return nav().open(routeUrl('pages/mytalk/myTalkTwo', { id: store.myInform?.userId ?? s.summary.userId }))
      }
      leave().catch((e) => {
        console.warn('counter target did not open', errText(e))
        ui().toast({ title: TEXTS.leaveFailed, icon: 'none' })
      })
    })
  }

  function tapProfileTask(code: ProfileTaskCode) {
    if (code === 'photo') void go(ROUTES.lifePhotos)
    else guarded(openEditor)
  }

  function tapGrid(code: MenuCode) {
    const entry = SERVICE_GRID.find((g) => g.code === code)
    if (!entry) return
    guarded(() => {
      s.menuDots[code] = false
      const t = entry.target
      if ('open' in t) return void go(t.open)
      toHeart(t.heartTab).catch((e) => {
        console.warn('heart tab did not open', errText(e))
        ui().toast({ title: TEXTS.notOpen, icon: 'none' })
      })
    })
  }

  // ---------------------------------------------------------------- sheets

  function tapQuick(key: QuickAction) {
    if (key === 'coins') void go(ROUTES.coins)
    else if (key === 'tasks') void sheets.openTaskSheet()
    else sheets.openInvite()
  }

  function inviteAction(e: { action?: string }) {
    if (e?.action === 'miniProgram') void shareInviteCard(settings.imageHost + INVITE_PICTURE_PATH, store.myInform?.velmoId)
  }

  return {
    state: s,
    store,
    loaded,
    unloaded,
    mounted,
    unmounted,
    shown,
    hidden,
    verifyMark,
    tapVerification,
    tapSettings,
    tapAvatar,
    tapEdit,
    tapReview,
    tapStatus,
    statusClosed: sheets.statusClosed,
    openVip,
    openSvip,
    tapTier,
    tapCounter,
    tapProfileTask,
    tapGrid,
    copyVelmoId: sheets.copyVelmoId,
    tapQuick,
    closeTaskSheet: sheets.closeTaskSheet,
    closeInvite: sheets.closeInvite,
    inviteAction,
    backPress: sheets.backPress,
    onTabItemTap,
  }
}

export type MyTab = ReturnType<typeof createMyTab>
