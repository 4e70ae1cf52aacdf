/** The slot a photo pop-up acts on: its picture address (may be empty) and its index in the page. */
export interface TappedSlot {
  url: string
  idx: number
}
