/** What the text pop-up edits: the texts it shows and the row (group `index`, row `n`). */
export interface EditPopusContent {
  title: string
  tip: string
  placeHorder: string
  footerTip: string
  creatValue: string
  index: number
  n: number
}
