// The invite as a WeChat mini-program card: the road the invite sheet's "小程序" leaves to its opener.
import { share, type ShareRequest } from '@/runtime/services/share'
import { settings } from '@/config/settings'

export const INVITE_TITLE = '我正在Velmora中寻找心仪的另一半，赶紧跟我一起来体验！'
const INVITE_IMAGE_QUERY = 'imageView2/2/w/400/h/320/format/jpg'

/** Shares the card with `picture`, inviting by the own Velmo number; the outcome is only logged. */
export async function shareInviteCard(picture: string, velmoId: unknown): Promise<void> {
  try {
    await share().share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: INVITE_TITLE,
      imageUrl: picture,
      miniProgram: {
        id: settings.miniProgramId,
        path: '/pages/index/index?inviteCode=' + (velmoId === undefined || velmoId === null ? '' : String(velmoId)),
        type: 0,
        webUrl: picture,
      },
    })
    console.log('小程序分享成功')
  } catch (e) {
    console.log('小程序分享失败', (e as { errMsg?: string })?.errMsg ?? e)
  }
}

/** The invitation web link's share, for WeChat (chat or moments) or QQ. */
export function inviteLinkShare(
  provider: 'weixin' | 'qq',
  scene: string | undefined,
  name: string,
  velmoId: string,
): ShareRequest {
  return {
    provider,
    ...(scene ? { scene } : {}),
    type: 0,
    title: '来自' + name + '分享',
    href: settings.inviteDownloadUrl + '?id=' + velmoId,
    summary: INVITE_TITLE,
    imageUrl: settings.inviteImageUrl.split('?')[0] + '?' + INVITE_IMAGE_QUERY,
  }
}

/** A property, else the summary's value, else an empty text; 0 and empty count as missing. */
export function inviteField(own: unknown, summary: unknown): string {
  const pick = own || summary
  return pick === undefined || pick === null || pick === 0 ? '' : String(pick)
}
