/*
 * Keeps the tab bar's visibility, badges and red dots in one reactive object, so views that read
 * `state` follow the changes its methods make. Badges and dots are keyed by tab index and do not
 * affect each other. Both runtimes use the same implementation.
 */
import { reactive } from 'vue'
import { defineService } from '../core'

export interface TabBarState {
  shown: boolean
  badges: Record<number, string>
  dots: Record<number, boolean>
}

export interface TabBarService {
  show(): void
  hide(): void
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  showRedDot(index: number): void
  hideRedDot(index: number): void
  /** a number badge: "99+" above 99, removed at 0 or below */
  setBadgeCount(index: number, count: number): void
  readonly state: TabBarState
}

/**
 * 99 stays "99" and 100 becomes "99+".
 */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

function createTabBar(): TabBarService {
  const state = reactive<TabBarState>({ shown: true, badges: {}, dots: {} })
  return {
    state,
    show: () => void (state.shown = true),
    hide: () => void (state.shown = false),
    setBadge(i, text) {
      state.badges[i] = text
    },
    // Deleting the key, rather than storing an empty text, leaves no entry for the tab.
    removeBadge(i) {
      delete state.badges[i]
    },
    showRedDot(i) {
      state.dots[i] = true
    },
    hideRedDot(i) {
      delete state.dots[i]
    },
    setBadgeCount(i, n) {
      if (n > 0) state.badges[i] = badgeText(n)
      else delete state.badges[i]
    },
  }
}

export const tabBar = defineService<TabBarService>('tabBar', { browser: createTabBar, memory: createTabBar })
