import type { Page } from 'playwright-core'

// Pictures for the browser tests that upload photos, and the system picker they go through.

/** A small picture drawn by the browser itself, as the bytes of a JPEG file. */
export async function picture(page: Page, color: string, w: number, h: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([color, w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = color
      g.fillRect(0, 0, w, h)
      return c.toDataURL('image/jpeg').split(',')[1]
    },
    [color, w, h] as const,
  )
  return Buffer.from(data, 'base64')
}

/** Hands the open system picker a file, as the user picking one. */
export async function pick(page: Page, name: string, buffer: Buffer) {
  const input = page.locator('input.rt-image-picker')
  await input.waitFor({ state: 'attached' })
  await input.setInputFiles({ name, mimeType: 'image/jpeg', buffer })
}
