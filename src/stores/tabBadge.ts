/*
 * Holds the app's tab counts in a reactive object and turns them into marks on the tab bar. A
 * change enters through `updateUserData` or `updateDataItem`, which store the value, redraw the
 * marks of tabs 1 to 4 and then emit 'userDataUpdated', so listeners run after the bar is up to
 * date. The methods reach the state through `store` rather than `this`, so they also work when
 * passed on detached.
 */
import { reactive } from 'vue'
import { events, tabBar } from '../runtime'
import { badgeText } from '../runtime/services/tabBar'
import type { SystemInfo } from '../runtime/services/system'

/** The counts behind the tab marks; tab 0 is the home page's own. */
export interface TabCounts {
  recommendCount: number
  chatMessageCount: number
  groundCount: number
  lookCount: number
  myStatus: number
}

export type TabCountKey = keyof TabCounts

/**
 * The names a write may touch; other keys are ignored by both update methods.
 */
const COUNT_KEYS: TabCountKey[] = ['recommendCount', 'chatMessageCount', 'groundCount', 'lookCount', 'myStatus']

const MESSAGE_TAB = 1
const SQUARE_TAB = 2
const HEART_TAB = 3
const MY_TAB = 4

export interface TabBadgeStore {
  userData: TabCounts
  /** set by the app root once the system information arrives */
  deviceInfo?: SystemInfo
  isHarmony?: boolean
  /** ends the loading indicator of a QQ share in progress; read by the app root on show */
  qqShareClosing?: (() => void) | null
  updateUserData(counts: Partial<Record<TabCountKey, unknown>>): void
  updateDataItem(key: string, value: unknown): void
  updateTabBarBadge(): void
  updateSingleTabBadge(index: number, count: unknown): void
  getFormattedData(): { chatMessageCount: number; groundCount: number; lookCount: number; myStatus: string }
}

export function createTabBadgeStore(): TabBadgeStore {
  const store: TabBadgeStore = reactive({
    userData: { recommendCount: 0, chatMessageCount: 0, groundCount: 0, lookCount: 0, myStatus: 0 },
    qqShareClosing: null,

    updateUserData(counts: Partial<Record<TabCountKey, unknown>>) {
      for (const k of COUNT_KEYS) {
        // Undefined keeps the old count, while null or 0 replaces it. An empty object changes
        // nothing but still leads to the redraw and the event below.
        if (counts && k in counts && counts[k] !== undefined) (store.userData as unknown as Record<string, unknown>)[k] = counts[k]
      }
      store.updateTabBarBadge()
      // Hands out the live object, not a copy; a listener that wants to keep these values has to
      // copy them.
      events().emit('userDataUpdated', store.userData)
    },

    updateDataItem(key: string, value: unknown) {
      if (!(COUNT_KEYS as string[]).includes(key)) return
      ;(store.userData as unknown as Record<string, unknown>)[key] = value
      store.updateTabBarBadge()
      events().emit('userDataUpdated', store.userData)
    },

    updateTabBarBadge() {
      const d = store.userData
      store.updateSingleTabBadge(MESSAGE_TAB, d.chatMessageCount)
      store.updateSingleTabBadge(SQUARE_TAB, d.groundCount)
      store.updateSingleTabBadge(HEART_TAB, d.lookCount)
      if (d.myStatus > 0) tabBar().showRedDot(MY_TAB)
      else tabBar().hideRedDot(MY_TAB)
    },

    updateSingleTabBadge(index: number, count: unknown) {
      // Text such as '5' is not a number and clears the badge, as do 0 and null; 150 shows as
      // '99+'.
      if (typeof count === 'number' && count > 0) tabBar().setBadge(index, badgeText(count))
      else tabBar().removeBadge(index)
    },

    getFormattedData() {
      const { chatMessageCount, groundCount, lookCount, myStatus } = store.userData
      return {
        chatMessageCount,
        groundCount,
        lookCount,
        myStatus: myStatus === 1 ? '正常' : '状态码: ' + myStatus,
      }
    },
  }) as TabBadgeStore
  return store
}

/** The one badge store of the app. */
export const tabBadgeStore = createTabBadgeStore()
