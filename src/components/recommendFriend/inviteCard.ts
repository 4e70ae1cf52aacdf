// The invite as a WeChat mini-program card: the road the invite sheet's "小程序" leaves to its opener.
import { share } from '@/runtime/services/share'
import { settings } from '@/config/settings'

export const INVITE_TITLE = '我正在Velmora中寻找心仪的另一半，赶紧跟我一起来体验！'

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
