// Element measuring: the rendered box of an element found by its style class within a
// component, delivered asynchronously (after the next frame); it may never arrive, as
// when the element is not in the page.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export const measure = {
  box(root: Element | null | undefined, cls: string, done: (b: Box) => void): void {
    requestAnimationFrame(() => {
      const el = root?.classList.contains(cls) ? root : root?.querySelector('.' + cls)
      if (!el || !el.isConnected) return
      const r = el.getBoundingClientRect()
      if (!r.width && !r.height) return
      done({ left: r.left, top: r.top, width: r.width, height: r.height })
    })
  },
}
