import { nav } from '@/runtime'
import { SIGN_IN_URL } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { useUserStore } from '@/stores/user'
import { tabBadgeStore } from '@/stores/tabBadge'
import { wipeStorage } from '@/utils/request'

/**
 * Ends the account on this phone, for a sign-out and a finished log-off alike: every
 * stored key goes (the privacy consent too), the socket closes for good (the wipe tells
 * it), the stores forget the account and the sign-in page starts a fresh stack, so back
 * cannot return to the old account's pages.
 */
export async function endSession(): Promise<void> {
  clearSession()
  await toSignIn()
}

/** The account's traces go: storage, socket and stores; the pages stay until the relaunch. */
export function clearSession(): void {
  wipeStorage({ privacyKeys: true })
  const store = useMyStore()
  if (store.tabBarTimer) clearInterval(store.tabBarTimer)
  store.$reset()
  useUserStore().$reset()
  tabBadgeStore.updateUserData({ recommendCount: 0, chatMessageCount: 0, groundCount: 0, lookCount: 0, myStatus: 0 })
}

/** The sign-in page on a fresh stack. */
export const toSignIn = () => nav().relaunch(SIGN_IN_URL)
