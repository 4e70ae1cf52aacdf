// Contrast of a text against what stands behind it, as a user sees it: the text's computed
// colour against every pixel of its box drawn without the text (a picture, a gradient or a
// plain fill alike). The worst pixel decides.
import type { Locator } from 'playwright-core'

/** Relative luminance of an sRGB colour given as 0-255 channels. */
export function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: number[], b: number[]): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

/** The lowest contrast between the text of `el` and the pixels behind its letters. */
export async function textContrast(el: Locator): Promise<number> {
  await el.scrollIntoViewIfNeeded()
  const { color, box } = await el.evaluate((e) => {
    // the box of the element's own letters: a pill's corners or an icon beside them are not behind the text
    const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
    const rects: DOMRect[] = []
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (!n.textContent?.trim()) continue
      const r = document.createRange()
      r.selectNodeContents(n)
      rects.push(...Array.from(r.getClientRects()))
    }
    const x = Math.min(...rects.map((r) => r.left))
    const y = Math.min(...rects.map((r) => r.top))
    const c = getComputedStyle(e).color
    // hidden text keeps its box; its shadow goes too
    ;(e as HTMLElement).style.setProperty('color', 'transparent', 'important')
    ;(e as HTMLElement).style.setProperty('text-shadow', 'none', 'important')
    return { color: c, box: { x, y, width: Math.max(...rects.map((r) => r.right)) - x, height: Math.max(...rects.map((r) => r.bottom)) - y } }
  })
  const page = el.page()
  const shot = await page.screenshot({ animations: 'disabled', scale: 'css', clip: box })
  await el.evaluate((e) => {
    ;(e as HTMLElement).style.removeProperty('color')
    ;(e as HTMLElement).style.removeProperty('text-shadow')
  })
  const text = color.match(/[\d.]+/g)!.slice(0, 3).map(Number)
  const pixels = await page.evaluate(async (png) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + png
    await img.decode()
    const c = document.createElement('canvas')
    ;[c.width, c.height] = [img.width, img.height]
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    return Array.from(g.getImageData(0, 0, c.width, c.height).data)
  }, shot.toString('base64'))
  let worst = 21
  for (let i = 0; i < pixels.length; i += 4) worst = Math.min(worst, contrastRatio(text, pixels.slice(i, i + 3)))
  return worst
}
