import { settings } from '@/config/settings'
import { share, type ShareRequest } from '@/runtime/services/share'
import { shareImage } from '@/components/report/popusViewReport/popusViewReport.logic'

// Sharing a square post as a WeChat mini-program card, and the app itself as a web
// link. Both only log how the share went.

export interface SharedPost {
  id?: number | string
  username?: string
  media?: readonly string[]
}

export function sharePostTitle(post: SharedPost | null | undefined): string {
  return post?.username ? post.username + '发布了一条动态，去看看ta说了啥' : '来看看这条动态'
}

/** The first media entry, else the fallback picture; on the own image hosts as a 200 x 200 thumbnail. */
export function shareThumbnailUrl(post: SharedPost | null | undefined): string {
  return shareImage(post?.media?.[0] || settings.shareFallbackImageUrl)
}

/** The card of one post; without a record, the post of `talkId` with the neutral title. */
export function miniProgramShare(post: SharedPost | null | undefined, talkId?: number | string): ShareRequest {
  const image = shareThumbnailUrl(post)
  const id = post ? (post.id ?? 0) : (talkId ?? 0)
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: sharePostTitle(post),
    imageUrl: image,
    miniProgram: { id: settings.miniProgramId, path: '/pages/talk/talk?id=' + id + '&fromShare=1', type: 0, webUrl: image },
  }
}

export async function sharePostToMiniProgram(post: SharedPost | null | undefined, talkId?: number | string): Promise<void> {
  try {
    await share().share(miniProgramShare(post, talkId))
    console.log('小程序分享成功')
  } catch (e) {
    console.warn('小程序分享失败', e)
  }
}

export async function shareApp(): Promise<void> {
  try {
    await share().share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: settings.appShareUrl,
      title: 'Velmora - 优质单身交友平台',
      summary: '快来一起脱单恋爱吧',
      imageUrl: settings.defaultAvatarUrl,
    })
    console.log('分享成功')
  } catch (e) {
    console.warn('分享失败', e)
  }
}
