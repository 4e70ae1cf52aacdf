import { createRequire } from 'node:module'
import type { StoredFile } from './files'

// The sample users' photos are drawn as SVG, but a phone's photos are bitmaps, decoded off the
// page's thread; an SVG picture is laid out and painted on it, so the app would be measured and
// tested against pictures no real server sends. They go out as PNG, drawn once per drawing.

/** how wide the sample photos go out: a portrait at its size, a scene at half of its 750 */
export const PORTRAIT_PX = 440
export const SCENERY_PX = 375

interface Renderer {
  png(svg: string, width: number): Buffer
}

let renderer: Renderer | null | undefined

function loadRenderer(): Renderer | null {
  if (renderer !== undefined) return renderer
  try {
    const { Resvg } = createRequire(import.meta.url)('@resvg/resvg-js') as typeof import('@resvg/resvg-js')
    renderer = {
      // The system's fonts cost a scan per drawing (50-180 ms), so only a drawing with a caption loads them.
      png: (svg, width) => {
        const font = svg.includes('<text') ? { loadSystemFonts: true, sansSerifFamily: 'Noto Sans CJK SC' } : { loadSystemFonts: false }
        return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width }, font }).render().asPng())
      },
    }
  } catch (e) {
    // without the renderer the drawings go out as they are
    console.warn('drawn pictures stay SVG:', (e as Error).message)
    renderer = null
  }
  return renderer
}

/** Worlds are seeded alike, so one drawing is met again and again: the newest few stay drawn. */
const KEPT = 300
const drawn = new Map<string, Buffer>()

/** The drawing as a PNG `width` pixels wide, or null where no renderer loads (then it goes out as SVG). */
export function pngOf(svg: string, width: number): Buffer | null {
  const key = width + ':' + svg
  const hit = drawn.get(key)
  if (hit) {
    drawn.delete(key)
    drawn.set(key, hit)
    return hit
  }
  const r = loadRenderer()
  if (!r) return null
  const png = r.png(svg, width)
  drawn.set(key, png)
  if (drawn.size > KEPT) drawn.delete(drawn.keys().next().value!)
  return png
}

/** A stored drawing becomes its PNG the first time it is asked for; anything else is left as it is. */
export function asBitmap(f: StoredFile): StoredFile {
  if (!f.drawnWidth || f.mime !== 'image/svg+xml') return f
  const png = pngOf(f.bytes.toString('utf8'), f.drawnWidth)
  if (png) Object.assign(f, { bytes: png, mime: 'image/png', drawnWidth: undefined })
  return f
}
