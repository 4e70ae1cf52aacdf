/*
 * Builds share texts from a user's profile, sends them as a web link or a mini-program card, and
 * blocks a user. The text builders tolerate a missing user and fall back to general wording, so a
 * share can be assembled from partial data. Both share roads end in one sender that turns a
 * failure into a toast. Blocking asks first, then tells the server, and changes the shared home
 * deck only after the server agreed.
 */
import { $api } from '../../../api/https'
import { settings } from '../../../config/settings'
import { ui } from '../../../runtime'
import { share, type ShareProviderId, type ShareRequest } from '../../../runtime/services/share'
import { useMyStore } from '../../../stores/counter'
import { $toast } from '../../../utils/commonFun'
import { feedbackRequest } from '../feedbackRequest'

/** The other user as the sheet reads it (`HomePageUser` or `UserCard`). */
export interface ReportTarget {
  uid?: number | string
  gender?: number
  avatar?: string
  introduction?: string
  recommend?: string[]
  userInfoTags?: Array<{ tag?: string; imgIcon?: string }>
  [field: string]: unknown
}

export interface ShareTexts {
  title: string
  summary: string
  imageUrl: string
  href: string
  uid: number | string
}

const THUMB = '?imageView2/2/w/200/h/200'
export const SHARE_FAILED = '分享失败，请稍后重试'

/** Hosts of the own image storage; pictures there can be asked for as thumbnails. */
function imageHosts(): string[] {
  // Empty settings are skipped and malformed ones are caught. With no host left, shareImage
  // returns pictures unchanged.
  const hosts: string[] = []
  for (const address of [settings.imageHost, settings.imageHost2]) {
    try {
      if (address) hosts.push(new URL(address).host)
    } catch {
      // not an address: no host to match
    }
  }
  return hosts
}

export function shareImage(avatar: unknown): string {
  if (typeof avatar !== 'string' || !avatar) return ''
  // The slash ends the host name, so a longer name that merely begins with an own host does not
  // match.
  if (!imageHosts().some((h) => avatar.includes(h + '/'))) return avatar
  // An existing query is replaced, not extended: `a.jpg?x=1` becomes `a.jpg` followed by the
  // thumbnail query.
  const q = avatar.indexOf('?')
  return (q >= 0 ? avatar.slice(0, q) : avatar) + THUMB
}

export function shareTitle(user: ReportTarget | null | undefined): string {
  const pronoun = user?.gender === 2 ? '她' : user?.gender === 1 ? '他' : ''
  if (!pronoun) return '推荐Velmora'
  let age = ''
  let height = ''
  // A tag "26岁·165cm" gives the age "26岁" and the height "165cm", so gender 2 reads
  // "她今年26岁，165cm，…". The height is taken from the part after the dot, so a tag of "165cm" alone
  // leaves it empty. Later tags overwrite earlier ones.
  for (const t of user?.userInfoTags ?? []) {
    const tag = String(t?.tag ?? '')
    if (tag.includes('岁')) age = tag.split('·')[0]
    if (tag.includes('cm')) height = tag.split('·')[1] ?? ''
  }
  return `${pronoun}今年${age}，${height}，希望今年能脱单恋爱！`
}

export function shareSummary(user: ReportTarget | null | undefined): string {
  const intro = user?.introduction
  // Recommendations step in only for an empty introduction; a missing one gives the general text
  // straight away.
  if (typeof intro !== 'string') return '优质单身交友平台'
  const text = intro !== '' ? intro : (user?.recommend ?? []).join(',')
  return text || '优质单身交友平台'
}

export function shareTexts(user: ReportTarget | null | undefined): ShareTexts {
  // A missing uid becomes 0, so the link and the card path still have an id.
  const uid = user?.uid ?? 0
  return {
    title: shareTitle(user),
    summary: shareSummary(user),
    imageUrl: shareImage(user?.avatar),
    href: settings.siteUrl + '/share/profile.html?id=' + uid,
    uid,
  }
}

const PROVIDER_NAMES: Record<ShareProviderId, string> = { weixin: '微信', qq: 'QQ' }

/** A web-link share, after checking that the provider's app is there. */
export async function shareWebLink(provider: ShareProviderId, scene: string, t: ShareTexts): Promise<void> {
  const name = PROVIDER_NAMES[provider]
  try {
    const list = await share().providers()
    const entry = list.find((p) => p.id === provider)
    if (!entry) return $toast('当前环境不支持' + name + '分享')
    if (!entry.installed) return $toast('未检测到' + name + '应用')
  } catch (e) {
    // Without a provider list the share itself tells whether it works.
    console.warn('share providers', e)
  }
  await send({ provider, scene, type: 0, href: t.href, title: t.title, summary: t.summary, imageUrl: t.imageUrl })
}

export async function shareMiniProgram(t: ShareTexts): Promise<void> {
  await send({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: t.title,
    imageUrl: t.imageUrl,
    miniProgram: {
      id: settings.miniProgramId,
      path: '/pages/userHomePage/shareProfile?id=' + t.uid,
      type: 0,
      webUrl: t.imageUrl,
    },
  })
}

/**
 * Never rejects, so its callers resolve whether or not the share worked.
 */
async function send(req: ShareRequest): Promise<void> {
  try {
    await share().share(req)
  } catch (e) {
    console.warn('share failed', e)
    $toast(SHARE_FAILED)
  }
}

/** Takes every card of the blocked user off the home deck, in the shared list itself. */
export function removeUserCards(uid: number | string): void {
  const deck = useMyStore().indexDataRecommend
  // Runs backwards because each splice moves the later cards down, and a forward loop would skip
  // the neighbour of a removed card. Comparing as text lets 8 match "8". Splicing keeps the same
  // array for others who hold it.
  for (let i = deck.length - 1; i >= 0; i--) if (String(deck[i]?.uid) === String(uid)) deck.splice(i, 1)
}

/** Asks, then blocks the user; resolves with whether the block went through. */
export async function blockUser(user: ReportTarget | null | undefined): Promise<boolean> {
  const answer = await ui().modal({
    title: '确认屏蔽',
    content: '确定要屏蔽该用户吗？屏蔽后将不再看到对方内容',
    confirmText: '确定屏蔽',
    cancelText: '取消',
  })
  const uid = user?.uid
  if (!answer.confirm || uid === undefined || uid === null || uid === '') return false
  // A refused or failed request returns here, after feedbackRequest has shown the reason, and the
  // deck stays untouched.
  if (!(await feedbackRequest($api.addshield, { id: uid }, '屏蔽失败，请稍后重试', '屏蔽中...'))) return false
  $toast('已屏蔽该用户')
  removeUserCards(uid)
  return true
}
