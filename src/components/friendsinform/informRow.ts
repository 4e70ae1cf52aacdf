/** A row of the notice and follower lists (`SquareNotice`). */
export interface InformRow {
  id?: number | string
  uid: number | string
  avatar?: string
  username?: string
  gender?: number
  tag?: string
  content?: string
  timeConversion?: string
  createTime?: string
  /** follower rows: I follow this user too; following rows: the user follows me too */
  followStatus?: boolean
}

/** The empty text that turns the list into the follower list with its controls. */
export const FANS_TEXT = '暂未收到关注'
