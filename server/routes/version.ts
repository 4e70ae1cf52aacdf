import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import type { Loose } from '../lib/handlers'

export interface LatestVersion {
  version: string
  content: string[]
}

/** Test handle: the latest version per system type ("ANDROID", "IOS"). */
export type LatestVersions = Record<string, LatestVersion>

// The same version as the app's own by default, so no pop-up shows unless a test asks for one.
const defaults = (): LatestVersions => ({
  ANDROID: { version: '1.4.5', content: ['修复已知问题，提升使用体验'] },
  IOS: { version: '1.4.5', content: ['修复已知问题，提升使用体验'] },
})

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const latest = defaults()
  ctx.handles.latestVersions = latest

  app.get<{ Querystring: Loose<{ type: string }> }>('/app/version/versionLast', async (req) => {
    const type = String(req.query.type ?? 'ANDROID').toUpperCase()
    const v = latest[type] ?? latest.ANDROID
    return ok({ appVersion: { type, version: v.version, content: [...v.content] } })
  })

  // Stand-in store pages for the store links that are web addresses.
  app.get<{ Params: { store: string }; Querystring: Loose<{ appId: string; pkgname: string }> }>('/standin/appstore/:store', async (req, reply) => {
    const { store } = req.params
    const q = req.query
    const pkg = escapeHtml(String(q.appId ?? q.pkgname ?? 'com.velmora.app'))
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>应用商店</title><h3>应用商店（开发替身）</h3><p>${escapeHtml(store)}: ${pkg}</p>`,
      )
  })
}
