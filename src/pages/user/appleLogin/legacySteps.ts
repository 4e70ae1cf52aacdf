// The older wizard's step table and what the older sign-in pages share: filling the
// "counter" store from the registration record and the slogans of the start pages.
import { nav } from '@/runtime'
import { HOME_TAB_URL, type RouteUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'

export const LEGACY_DONE_STEP = 10

/** Older registration step (0-9) to its page; 10 and any other value lead to the home tab. */
export const legacyStepPages: Readonly<Record<number, RouteUrl>> = Object.freeze({
  0: '/pages/user/Sexinform/Sexinform',
  1: '/pages/user/educationSelect/educationSelect',
  2: '/pages/user/goOccupation/goOccupation',
  3: '/pages/user/myHome/myHome',
  4: '/pages/user/aboutMe/aboutMe',
  5: '/pages/user/aboutMetwo/aboutMetwo',
  6: '/pages/user/aboutMetwo/aboutMeThree/aboutMeThree',
  7: '/pages/user/aboutMetwo/aboutMefour/aboutMefour',
  8: '/pages/user/uploadAavtar/uploadAavtar',
  9: '/pages/user/userName/userName',
})

/** The page of a step; null means the home tab. */
export function legacyStepPage(step: unknown): RouteUrl | null {
  return typeof step === 'number' && Object.hasOwn(legacyStepPages, step) ? legacyStepPages[step] : null
}

/** Opens the step's page on top of the stack, or switches to the home tab. */
export function openLegacyStep(step: unknown): Promise<void> {
  const page = legacyStepPage(step)
  return page ? nav().open(page) : nav().switchTab(HOME_TAB_URL)
}

/**
 * Hands the record's parts to the store. A gender of 0 or empty keeps the stored one;
 * the splash page leaves the three about-me texts out.
 */
export function fillStoreFromLegacyInfo(info: Record<string, any>, withTexts = true): void {
  const store = useMyStore()
  store.getSexInform(info.basic)
  if (info.basic && info.basic.gender) store.setGender(info.basic.gender)
  store.getEducation(info.education)
  store.getJob(info.occupation)
  store.getHome(info.location)
  store.getAboutMeOne(info.emotion)
  if (withTexts) {
    store.getAboutMeTwo(info.introduction)
    store.getAboutMeThree(info.likeDoing)
    store.getAboutMeFour(info.wantToMeeting)
  }
  store.getSetAvatar(info.avatar)
}

/** The device fields the store holds; a missing one is left out of the request. */
export function storedDeviceFields(): Record<string, string> {
  const pd = useMyStore().phoneData as Record<string, unknown>
  const out: Record<string, string> = {}
  for (const k of ['deviceBrand', 'deviceId', 'deviceModel', 'osName', 'osVersion']) if (typeof pd[k] === 'string') out[k] = pd[k] as string
  return out
}

/** The slogans' JSON text as a list of texts; anything else is no list. */
export function parseSlogans(text: unknown): string[] | null {
  try {
    const v = JSON.parse(String(text))
    return Array.isArray(v) ? v.map((x) => String(x ?? '')) : null
  } catch {
    return null
  }
}

export const SLOGAN_TICK_MS = 500
export const SLOGAN_LINE_RPX = 70

/**
 * Grows the slogan block one line every 500 ms while the ticks do not pass the
 * number of slogans, then calls `done` on the tick after the last growth.
 */
export function growSlogans(count: number, setHeight: (rpx: number) => void, done: () => void): () => void {
  let ticks = 0
  const timer = setInterval(() => {
    if (ticks <= count) {
      ticks++
      setHeight(SLOGAN_LINE_RPX * ticks)
      return
    }
    clearInterval(timer)
    done()
  }, SLOGAN_TICK_MS)
  return () => clearInterval(timer)
}
