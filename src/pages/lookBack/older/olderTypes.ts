// What the older heart page and its access rules share.

export type OlderTab = 0 | 1 | 2 | 3

export interface GridApi {
  receiveList(): void
  sendOutList(): void
}
export interface LookMeApi {
  LookmeListData(next?: boolean): Promise<void>
  setHasMore(on: boolean): void
}
export interface MyLookApi {
  loadMoreData(): Promise<void>
  onceBrowseObj(): Promise<void>
  RecentlyAvatarData(): Promise<void>
  GetsaveSpecialCount(): Promise<void>
  unlockItemByUid(uid: number | string): void
  reset(): void
  readonly hasMore: boolean
  readonly loadingMore: boolean
}
/** The embedded lists, each present only while its tab content is drawn. */
export interface EmbeddedLists {
  grid(t: 0 | 1): GridApi | null
  lookMe(): LookMeApi | null
  myLook(): MyLookApi | null
}
