// Which page an overlay belongs to: the page on top when it opened. The back key
// goes to the page on top, so an overlay takes it only while its page is on top
// (or once its page is gone, so that it can still be closed). The page stack
// tells this module about itself, so overlays need not import the stack.

export type OverlayOwner = number | undefined

interface StackReader {
  top(): number | undefined
  /** the page is in the stack or kept alive as a tab */
  alive(id: number): boolean
}

let reader: StackReader = { top: () => undefined, alive: () => false }

export function readStackWith(r: StackReader): void {
  reader = r
}

/** The owner of an overlay opened now. */
export const currentOwner = (): OverlayOwner => reader.top()

/** Whether an overlay of `owner` may take the back key now. */
export function ownerOnTop(owner: OverlayOwner): boolean {
  return owner === undefined || owner === reader.top() || !reader.alive(owner)
}
