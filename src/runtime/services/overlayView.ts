// Overlay views by id, drawn above every page and the tab bar (the shade a pop-up
// lays over the tab bar, which its own backdrop does not reach). The browser draws
// a fixed layer; the memory one records what was asked.
import { defineService } from '../core'

export interface OverlayViewStyle {
  top: number
  left: number
  width: number
  height: number
  backgroundColor: string
  opacity: number
}

export interface OverlayView {
  readonly id: string
  show(): void
  setBackgroundColor(color: string): void
  close(): void
}

export interface OverlayViewService {
  /** a hidden view; a second view of the same id replaces the first */
  create(id: string, style: OverlayViewStyle): OverlayView
}

// Above the page host, its pop-ups and the tab bar.
const LAYER = '10050'

function browserOverlayView(): OverlayViewService {
  const live = new Map<string, HTMLElement>()
  return {
    create(id, style) {
      live.get(id)?.remove()
      const el = document.createElement('div')
      el.dataset.overlayView = id
      Object.assign(el.style, {
        position: 'fixed',
        top: `${style.top}px`,
        left: `${style.left}px`,
        width: `${style.width}px`,
        height: `${style.height}px`,
        background: style.backgroundColor,
        opacity: String(style.opacity),
        zIndex: LAYER,
        display: 'none',
      })
      // A native view swallows the touches that reach it.
      el.addEventListener('click', (e) => e.stopPropagation())
      live.set(id, el)
      return {
        id,
        show() {
          if (!el.isConnected) document.body.appendChild(el)
          el.style.display = 'block'
        },
        setBackgroundColor(color) {
          el.style.background = color
        },
        close() {
          el.remove()
          if (live.get(id) === el) live.delete(id)
        },
      }
    },
  }
}

export interface MemoryOverlayViewRecord {
  id: string
  style: OverlayViewStyle
  shown: boolean
  closed: boolean
  /** in order: "show", "color <c>", "close" */
  log: string[]
}

export interface MemoryOverlayViews extends OverlayViewService {
  /** every view created, in order */
  views: MemoryOverlayViewRecord[]
  /** the views neither closed nor replaced */
  open(): MemoryOverlayViewRecord[]
}

export function memoryOverlayView(): MemoryOverlayViews {
  const s: MemoryOverlayViews = {
    views: [],
    open: () => s.views.filter((v) => !v.closed),
    create(id, style) {
      for (const v of s.open()) if (v.id === id) v.closed = true
      const rec: MemoryOverlayViewRecord = { id, style: { ...style }, shown: false, closed: false, log: [] }
      s.views.push(rec)
      return {
        id,
        show() {
          rec.shown = true
          rec.log.push('show')
        },
        setBackgroundColor(color) {
          rec.style.backgroundColor = color
          rec.log.push('color ' + color)
        },
        close() {
          rec.closed = true
          rec.log.push('close')
        },
      }
    },
  }
  return s
}

export const overlayView = defineService<OverlayViewService>('overlayView', {
  browser: browserOverlayView,
  memory: import.meta.env.PROD ? undefined : memoryOverlayView,
})
