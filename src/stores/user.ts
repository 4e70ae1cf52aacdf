import { defineStore } from 'pinia'
import { storage } from '../runtime'
import { storedToken } from '@/utils/storedToken'

/** One group of the basic data table, as the profile editor's list holds it. */
export interface BasicInformGroup {
  itemone: Array<{ edit?: unknown; [field: string]: unknown }>
  [field: string]: unknown
}


export const useUserStore = defineStore('user', {
  state: () => {
    const token = storedToken()
    return { token, isLoggedIn: token !== '', basicInform: [] as BasicInformGroup[] }
  },
  getters: {
    getBasicInform: (s) => s.basicInform,
    /** the shown sex: the second item of the first group */
    getGender: (s): unknown => (s.basicInform.length ? s.basicInform[0]?.itemone?.[1]?.edit : ''),
  },
  actions: {
    setToken(token: string) {
      this.token = token
      this.isLoggedIn = true
      storage().set('token', token)
    },
    logout() {
      this.token = ''
      this.isLoggedIn = false
      storage().remove('token')
    },
    updateBasicInform(table: BasicInformGroup[]) {
      // A copy, so later edits of the caller's table stay out of the store.
      this.basicInform = JSON.parse(JSON.stringify(table ?? []))
    },
    clearBasicInform() {
      this.basicInform = []
    },
  },
})
