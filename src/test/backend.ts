import { buildServer, type StandInServer } from '../../server/app'
import { net } from '../runtime'
import { parseBody, type MemoryNet, buildQuery } from '../runtime/services/net'
import { settings } from '../config/settings'

/**
 * Starts the stand-in backend in process and lets the in-memory runtime's
 * requests reach it, so a page test drives the same backend as the browser.
 */
export async function useBackend(): Promise<StandInServer> {
  const server = await buildServer({ staticDir: false })
  const n = net() as MemoryNet
  n.handler = async (req) => {
    const base = settings.serverBaseUrl
    if (!req.url.startsWith(base)) return { statusCode: 404, header: {}, data: 'not the own server' }
    let url = req.url.slice(base.length)
    const isGet = req.method === 'GET'
    if (isGet) url = buildQuery(url, req.data)
    const res = await server.inject({
      method: req.method as 'GET',
      url,
      headers: req.header,
      payload: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
    })
    return { statusCode: res.statusCode, header: res.headers as Record<string, string>, data: parseBody(res.body) }
  }
  return server
}
