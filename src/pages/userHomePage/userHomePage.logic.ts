import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { pendingDataStep } from '@/utils/profileGuard'
import { requestReply } from '@/utils/reply'
import { dataStepPages } from '@/utils/stepChecker'
import { storedToken } from '@/utils/storedToken'
import { fetchHomePageUser, withStatusReal, type HomePageUser } from '@/components/homePageInformationthree/homePageUser'
import type { Ownership } from '@/components/homePageInformationthree/profileBody.logic'

export const SIGN_IN_ROUTE = '/pages/user/newLogin/newLogin'
export const HOME_TAB = '/pages/index/index'

/** An own photo slot of the signed-in user; the avatar's slot is named "avatar". */
export interface ProfilePhotoSlot {
  text?: string
  url?: string
}

/** The sheets and pop-ups of the page, in the order the back key closes them. */
export const SHEETS = ['attraction', 'report', 'unlock', 'auth'] as const
export type SheetName = (typeof SHEETS)[number]

export interface HomePageQuery {
  id?: string
  param?: string
  ishuo?: string
}

/** Whether the signed-in user should be asked to upload photos: any own photo slot is empty. */
export function needsPhotos(slots: unknown): boolean {
  if (!Array.isArray(slots)) return false
  const own = (slots as ProfilePhotoSlot[]).filter((s) => s && s.text !== 'avatar')
  return own.some((s) => !s.url)
}

/** The profile-fill guard of this page: the step page replaces it, nothing loads. */
export function redirectToPendingStep(): boolean {
  const step = pendingDataStep()
  if (!step) return false
  $toast('请先完善资料后继续操作', 'none', 1500)
  const url = dataStepPages[step] ?? dataStepPages[1]
  void nav().redirect(url).catch((e) => console.error('open step page', e))
  return true
}

/**
 * One user's home page: loads the record and the own photo slots, decides whose
 * profile it is, and keeps the open sheets for the back key.
 */
export function createUserHomePage() {
  const store = useMyStore()
  const s = reactive({
    id: 0,
    isshou: false,
    record: null as HomePageUser | null,
    needsPhotos: false,
    open: { attraction: false, report: false, unlock: false, auth: false } as Record<SheetName, boolean>,
  })

  async function loadRecord(q: HomePageQuery) {
    const found = await fetchHomePageUser(s.id, q.param === '0')
    if (found) s.record = withStatusReal(found)
  }

  async function loadPhotos() {
    const reply = await requestReply<ProfilePhotoSlot[]>($api.getQueryUserPhotos, null, 'queryUserPhotos')
    s.needsPhotos = reply?.code === 200 && needsPhotos(reply.data)
  }

  /** Starts both requests; resolves when both have answered. */
  function load(q: HomePageQuery): Promise<unknown> {
    s.id = Number(q.id)
    s.isshou = q.ishuo === '1'
    return Promise.all([loadRecord(q), loadPhotos()])
  }

  /** The body shows once the record has a user id. */
  const ready = () => !!s.record && s.record.uid !== undefined && s.record.uid !== null
  const ownership = (): Ownership => (String(store.myInform?.userId) === String(s.id) ? 1 : 2)
  const title = () => (s.record?.username ?? '').trim()

  /** The back key closes the first open sheet and keeps the page; false when none was open. */
  function closeTopSheet(): boolean {
    const open = SHEETS.find((k) => s.open[k])
    if (!open) return false
    s.open[open] = false
    return true
  }

  return { state: s, load, ready, ownership, title, closeTopSheet }
}

export type UserHomePage = ReturnType<typeof createUserHomePage>

/** The shared card's landing needs a sign-in: without a token the sign-in page replaces it. */
export function redirectWithoutToken(): boolean {
  if (storedToken()) return false
  void nav().redirect(SIGN_IN_ROUTE).catch((e) => console.error('open sign-in', e))
  return true
}
