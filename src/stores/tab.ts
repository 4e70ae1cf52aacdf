import { defineStore } from 'pinia'

/** A tab to switch to, left by one page for another. */
export const useTabStore = defineStore('tab', {
  state: () => ({ targetTab: null as string | number | null }),
  actions: {
    setTargetTab(tab: string | number) {
      this.targetTab = tab
    },
    clearTargetTab() {
      this.targetTab = null
    },
  },
})
