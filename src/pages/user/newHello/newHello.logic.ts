// Welcome page: the new-user gift decision, always made before the home tab opens.
import { $api } from '../../../api/https'
import { nav, storage } from '../../../runtime'
import { $http } from '../../../utils/request'
import { HOME_TAB_URL, SIGN_IN_URL } from '@/config/routes'

/** Asks whether the gift is due; a failure counts as no gift. */
export async function askNewReward(): Promise<boolean> {
  try {
    const body = (await $http($api.checkNeedShowNewReward)).data
    return body?.code === 200 && body.data === true
  } catch {
    return false
  }
}

/** Without the profile flag the page is not for this user: home when signed in, else sign-in. */
export function leaveWhenDone(): boolean {
  if (storage().get('profileNeedFill') !== '') return false
  const go = storage().get('hasLogin') !== '' ? nav().switchTab(HOME_TAB_URL) : nav().redirect(SIGN_IN_URL)
  void go.catch((e) => console.error('离开欢迎页失败', e))
  return true
}

export async function enterApp(gift: Promise<boolean>): Promise<void> {
  if (await gift) storage().set('showNewUserGift', true)
  else storage().remove('showNewUserGift')
  await nav().switchTab(HOME_TAB_URL)
}
