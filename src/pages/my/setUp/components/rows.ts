/** A row that ends in a right arrow: an optional line under the name, a note or a red dot before the arrow. */
export interface LinkRow {
  key: string
  name: string
  line?: string
  note?: string
  dot?: boolean
}
