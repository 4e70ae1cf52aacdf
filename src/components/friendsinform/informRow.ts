/** A row of the notice and follower list. */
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
}
