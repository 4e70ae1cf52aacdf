import type { Locator, Page } from 'playwright-core'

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

/** Fills the photo step's three life photos from the album, a colour each, and waits for each to show. */
export async function pickLifePhotos(page: Page, photos: Locator) {
  for (const [i, key] of ['imagePhoto', 'tourismPhoto', 'petPhoto'].entries()) {
    await photos.locator(`[data-testid=life-${key}]`).tap()
    await page.locator('[data-testid=my-image-popus] [data-testid=slot-album]').tap()
    await pick(page, `p${i}.jpg`, await picture(page, ['#4080c0', '#40a060', '#c08040'][i], 320, 320))
    await photos.locator(`[data-testid=life-${key}] img`).waitFor({ timeout: 10000 })
  }
}
