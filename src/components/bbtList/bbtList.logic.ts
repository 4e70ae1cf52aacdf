// The paper-plane grid's rules: what a tile shows, which tiles are locked, and where a
// tap leads.
import { nav } from '@/runtime'
import { routeUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'

/** One plane of `receiveListBbt` or `sendOutListBbt`, about the other user. */
export interface PaperPlaneItem {
  userId: number | string
  avatar?: string
  username?: string
  tag?: string
  /** 1: new to the viewer */
  isNew?: number
  /** 0 no relation, 1 mutual like, 2 no feeling */
  type?: number
  likeType?: number
  [field: string]: unknown
}

export interface GridEvents {
  getUrl: (v: { url: string | undefined; id: PaperPlaneItem['userId'] }) => void
  open: (url: string | undefined) => void
  openavatar: () => void
}

/** The top-left label of a tile without the "new" badge. */
export function sideLabel(idx: number): string {
  return idx === 0 ? '已收到纸飞机' : idx === 1 ? '已送出纸飞机' : ''
}

/** The relation mark under the label. */
export function relationMark(type: unknown): '' | '对Ta无感' | '相互喜欢' {
  const t = Number(type)
  return t === 2 ? '对Ta无感' : t === 1 ? '相互喜欢' : ''
}

/** A tile is covered only for a viewer known not to be a member, and only with no relation. */
export function isLocked(item: PaperPlaneItem, vipStatus: number | undefined): boolean {
  return vipStatus !== undefined && vipStatus !== null && Number(vipStatus) === 0 && Number(item.type ?? 0) === 0
}

export function emptyTexts(idx: number): [string, string] {
  return idx === 0 ? ['很快就会收到纸飞机啦', '如果回复对方，就能开始聊天'] : ['送出纸飞机收获一个TA', '如果对方回复，就能开始聊天']
}

export function createBbtGrid(emit: GridEvents) {
  const store = useMyStore()

  function openHome(item: PaperPlaneItem) {
    void nav()
      .open(routeUrl('pages/userHomePage/userHomepagetwo', { id: item.userId }))
      .catch((e) => console.warn('open home page', e))
  }

  /** A covered tile: an own logo avatar asks for a real one first; else the host unlocks it. */
  function tapCover(item: PaperPlaneItem) {
    if (isDefaultAvatarUrl(store.myAvatar)) return emit.openavatar()
    emit.getUrl({ url: item.avatar, id: item.userId })
    emit.open(item.avatar)
  }

  return { openHome, tapCover }
}
