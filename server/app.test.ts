import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, cacheControlOf, type StandInServer } from './app'

let server: StandInServer | undefined
let dir = ''
afterEach(async () => {
  await server?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
  server = undefined
})

/** A tiny build: the page, one hashed script with its compressed copy, one unhashed picture. */
async function serveBuild() {
  dir = mkdtempSync(join(tmpdir(), 'velmora-build-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  const script = 'console.log("velmora");'.repeat(100)
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js'), script)
  writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js.br'), brotliCompressSync(script))
  writeFileSync(join(dir, 'static', 'logo.png'), 'png')
  server = await buildServer({ staticDir: dir })
  return { server, script }
}

describe('serving the build', () => {
  it.each([
    ['/assets/index-AbC12_-x.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/user/newSex/newSex', 'no-cache'],
    ['/static/logo.png', 'public, max-age=3600'],
  ])('%s is sent with Cache-Control "%s"', async (url, cache) => {
    const { server } = await serveBuild()
    const res = await server.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('a hashed script goes out as its brotli copy, or gzip to a client without brotli', async () => {
    const { server, script } = await serveBuild()
    const br = await server.inject({ url: '/assets/index-AbC12_-x.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    const gz = await server.inject({ url: '/assets/index-AbC12_-x.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
  })

  it('names the hashed files only as hashed', () => {
    expect(cacheControlOf('/d/assets/vue-CkgevQqB.js.br')).toContain('immutable')
    expect(cacheControlOf('/d/static/bg.png')).not.toContain('immutable')
    expect(cacheControlOf('/d/index.html.gz')).toBe('no-cache')
  })
})
