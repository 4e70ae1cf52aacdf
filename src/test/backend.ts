/*
 * Connects the in-memory network of the tests to a backend running in the same process, without
 * opening a port. Plain requests and uploads have a handler each: both refuse addresses outside
 * the configured base, cut the base off and inject the rest into the server. The server is
 * returned so that a test can get at its state.
 */
import { buildServer, type StandInServer } from '../../server/app'
import { net } from '../runtime'
import { parseBody, type MemoryNet, buildQuery } from '../runtime/services/net'
import { settings, standIn } from '../config/settings'
import { carrierOf } from '../../server/lib/carrier'
import { image } from '../runtime/services/image'

/** A multipart body with the given fields and one file. */
async function multipart(field: string, file: Blob, fileName: string, fields: Record<string, string> = {}) {
  // The random part makes it unlikely that the file's bytes contain the boundary.
  const boundary = '----velmora' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  const type = file.type || 'application/octet-stream'
  // The file name is percent-encoded, which keeps quotes and line breaks out of the header line.
  chunks.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${encodeURIComponent(fileName)}"\r\nContent-Type: ${type}\r\n\r\n`),
    Buffer.from(await file.arrayBuffer()),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return { body: Buffer.concat(chunks), contentType: 'multipart/form-data; boundary=' + boundary }
}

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
    // What remains is the path with its query, the form `inject` is given here.
    let url = req.url.slice(base.length)
    // The phone the test plays has the SIM its settings name.
    const sim = standIn<unknown>('oneClick.number', undefined)
    // Looked up on each request, so a number set in the middle of a test counts from the next one.
    if (typeof sim === 'string') carrierOf(server.ctx).addSim(sim)
    const isGet = req.method === 'GET'
    // The data of a GET moves into the query, and its payload stays undefined below.
    if (isGet) url = buildQuery(url, req.data)
    const res = await server.inject({
      method: req.method as 'GET',
      url,
      headers: req.header,
      payload: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
    })
    return { statusCode: res.statusCode, header: res.headers as Record<string, string>, data: parseBody(res.body) }
  }
  n.uploadHandler = async (opts) => {
    const base = settings.serverBaseUrl
    if (!opts.url.startsWith(base)) return { statusCode: 404, data: 'not the own server' }
    // A string is a path to be read through the image service; anything else is used as the file
    // itself.
    const file = typeof opts.file === 'string' ? await image().read(opts.file) : opts.file
    const form = await multipart(opts.name ?? 'file', file, opts.fileName ?? 'file', opts.formData)
    // The form's content type comes after the caller's headers, since the server needs the
    // boundary it names to split the body.
    const res = await server.inject({
      method: 'POST',
      url: opts.url.slice(base.length),
      headers: { ...opts.header, 'content-type': form.contentType },
      payload: form.body,
    })
    return { statusCode: res.statusCode, data: res.body }
  }
  return server
}
