import type { FastifyInstance } from 'fastify'
import { pngOf } from './drawnPictures'

/** A drawing goes out at three times its own width (a phone's screen density), at most a screen's 1080. */
function bitmapWidth(svg: string): number {
  const w = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1] ?? 0)
  return Math.min(1080, Math.round((w || 360) * 3))
}

/**
 * Serves the stand-in's numbered pictures, `draw(n)` at `<prefix><n>.svg`, cached for a
 * day; gives the address of picture `n`. They go out as PNG, as a real server's pictures are
 * bitmaps (see drawnPictures); as SVG where no renderer loads.
 */
export function servePictures(app: FastifyInstance, prefix: string, draw: (n: number) => string): (n: number) => string {
  app.get<{ Params: { n: string } }>(`${prefix}:n`, async (req, reply) => {
    const svg = draw(parseInt(req.params.n, 10))
    const png = pngOf(svg, bitmapWidth(svg))
    return reply
      .type(png ? 'image/png' : 'image/svg+xml')
      .header('cache-control', 'max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .send(png ?? svg)
  })
  return (n) => `${prefix}${n}.svg`
}
