import type { FastifyInstance } from 'fastify'

/**
 * Serves the stand-in's numbered pictures, `draw(n)` at `<prefix><n>.svg`, cached for a
 * day; gives the address of picture `n`.
 */
export function servePictures(app: FastifyInstance, prefix: string, draw: (n: number) => string): (n: number) => string {
  app.get<{ Params: { n: string } }>(`${prefix}:n`, async (req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'max-age=86400').header('Access-Control-Allow-Origin', '*').send(draw(parseInt(req.params.n, 10))),
  )
  return (n) => `${prefix}${n}.svg`
}
