// Checked by `npm run typecheck` only (never run): each misspelled name below must fail
// to compile, so an unused @ts-expect-error here means a table stopped guarding its names.
import { $api } from '@/api/https'
import { events, nav, storage } from '@/runtime'
import { $bus } from '@/globals'
import { $go } from '@/utils/commonFun'
import { routeUrl } from '@/config/routes'

export function typedTables(): void {
  // endpoint keys
  void $api.savaImage
  // @ts-expect-error misspelled endpoint key
  void $api.savaImagee

  // routes, with and without a query
  void nav().open('/pages/user/newSex/newSex')
  void nav().open(`/pages/chatmessage/chatmessage?obj=${encodeURIComponent('{}')}`)
  void nav().switchTab(routeUrl('pages/index/index'))
  // @ts-expect-error misspelled route
  void nav().open('/pages/user/newsex/newSex')
  // @ts-expect-error a route needs its leading "/"
  void nav().redirect('pages/user/newSex/newSex')
  // @ts-expect-error misspelled route
  void nav().relaunch('/pages/user/newLogn/newLogin')
  // @ts-expect-error misspelled route
  void nav().switchTab('/pages/index/indx')
  // @ts-expect-error misspelled route
  $go('/pages/userHomePage/userHomepage')
  // @ts-expect-error misspelled route
  routeUrl('pages/index/indx')

  // stored keys and their values
  const token: string | '' = storage().get('token')
  storage().set('hasLogin', true)
  // @ts-expect-error misspelled stored key
  storage().get('tokn')
  // @ts-expect-error a stored value of the wrong type
  storage().set('dataPendingSteps', 5)
  // @ts-expect-error misspelled stored key
  storage().remove('hasLogn')

  // event names and payloads
  events().on('chat-message', (frame) => void frame.type)
  events().emit('userLikeStatusChanged', { userId: 1, likeType: 0 })
  $bus.$emit('themeChanged', 'dark')
  // @ts-expect-error misspelled event
  events().on('chat-mesage', () => {})
  // @ts-expect-error misspelled event
  events().emit('userLikeStatusChange', { userId: 1, likeType: 0 })
  // @ts-expect-error a payload of the wrong shape
  events().emit('userLikeStatusChanged', 1)
  // @ts-expect-error misspelled event on the app object's bus
  $bus.$on('themeChange', () => {})
  void token
}
