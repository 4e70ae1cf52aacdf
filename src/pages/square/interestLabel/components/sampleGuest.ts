import { routeUrl } from '@/config/routes'
import { $go } from '@/utils/commonFun'
import { SAMPLE_GUEST_ID } from '@/components/square/interestTablepage/interestTags'

/** The sample people stand for one selected guest, whose home page they open. */
export const openSampleGuest = () => $go(routeUrl('pages/userHomePage/userHomepagetwo', { id: SAMPLE_GUEST_ID, param: 0 }))
