// The system clipboard: the browser's own where it has one; the in-memory one keeps the text.
import { defineService } from '../core'

export interface ClipboardService {
  setText(text: string): Promise<void>
}

function browserClipboard(): ClipboardService {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
      // Older web views: a selected text area and the copy command.
      const area = document.createElement('textarea')
      area.value = text
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const done = document.execCommand('copy')
      area.remove()
      if (!done) throw new Error('copy refused')
    },
  }
}

export interface MemoryClipboard extends ClipboardService {
  text: string
}

export function memoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = {
    text: '',
    async setText(text) {
      c.text = text
    },
  }
  return c
}

export const clipboard = defineService<ClipboardService>('clipboard', { browser: browserClipboard, memory: import.meta.env.PROD ? undefined : memoryClipboard })
