import type { FastifyInstance, FastifyReply } from 'fastify'

// The maker's web site as the stand-in serves it (the site address is a setting of the
// app): the documents the app opens in its web views, one look for all of them.
// Titles and bodies are constant markup of the stand-in, never request data.

export interface SiteDoc {
  title: string
  body: string
}

export const sitePage = (doc: SiteDoc): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${doc.title}</title>
<style>body{font:15px/1.7 sans-serif;margin:0;color:#333}.header{background:#9E63FC;color:#fff;padding:12px 16px}main{padding:16px}</style></head>
<body><div class="header">Velmora</div><main><h1 style="font-size:18px">${doc.title}</h1><p>${doc.body}</p></main></body></html>`

/** Serves each document at its address under /site/. */
export function serveSiteDocs(app: FastifyInstance, docs: Record<string, SiteDoc>): void {
  for (const [path, doc] of Object.entries(docs)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(sitePage(doc)))
  }
}

const NOT_FOUND = sitePage({ title: '页面不存在', body: '您访问的页面不存在或已下线。' })

/** A site address the stand-in does not have: a page that says so, never the app. */
export const siteNotFound = (reply: FastifyReply) =>
  reply.code(404).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_FOUND)
