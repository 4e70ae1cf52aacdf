/*
 * Checks that the server sends a wildcard Access-Control-Allow-Origin header with pictures but not
 * with the HTML page. The test fills a temporary static directory, starts a server on it, stores
 * one upload in that server's context and requests the three URLs with a foreign Origin header.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandInServer } from '../app'
import { FILE_PATH, putFile } from '../lib/files'

let server: StandInServer | undefined
// The optional chaining covers a failure before buildServer resolves, when there is no server to
// close yet.
afterEach(async () => void (await server?.close()))

// The app's canvas (the cropper) reads the image host's pictures from another origin.
describe('the image host answers picture reads from any origin', () => {
  it('for an uploaded file and for a picture among the static files, not for the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-static-'))
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'static', 'p.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    writeFileSync(join(dir, 'index.html'), '<!doctype html>')
    server = await buildServer({ staticDir: dir })
    const id = putFile(server.ctx, { bytes: Buffer.from('x'), mime: 'image/png', name: 'a.png', ownerId: null })
    const origin = { origin: 'http://localhost:9' }
    const header = async (url: string) => (await server!.inject({ method: 'GET', url, headers: origin })).headers['access-control-allow-origin']
    expect(await header(FILE_PATH + id)).toBe('*')
    expect(await header('/static/p.png')).toBe('*')
    expect(await header('/index.html')).toBeUndefined()
  })
})
