/*
 * Scans the app's source for links to site pages and requests each one from a server that also has
 * an app page to fall back on. A temporary folder supplies that app page with known content, so a
 * test can tell it apart from a site page by its body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandInServer } from '../app'

// Every page of the maker's site the app links to is served by the stand-in; any other
// /site/ address is a 404 page, never the app's index.html.

const SRC = join(__dirname, '..', '..', 'src')
const APP_PAGE = '<!doctype html><div id="app"></div>'

/**
 * Walks the folders recursively and returns the .ts and .vue files, leaving out tests so that
 * addresses written only in them do not count as links.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The site paths the app's code names: documents written out, and file names joined to a path constant. */
function siteLinksOfApp(): string[] {
  const files = sourceFiles(SRC).map((f) => readFileSync(f, 'utf8'))
  const constants = new Map<string, string>()
  // The constants are collected from all files in a first pass, because a file may use one that is
  // defined in a file read later.
  for (const text of files) for (const m of text.matchAll(/const (\w+_PATH) = '([^']+)'/g)) constants.set(m[1], m[2])
  const links = new Set<string>()
  for (const text of files) {
    // Matches a path right after the opening quote or after ${site}, so '/share/profile.html' is
    // found and later becomes '/site/share/profile.html'.
    for (const m of text.matchAll(/['"`](?:\$\{site\})?(\/[\w/.-]+\.html)/g)) links.add(m[1])
    // Resolves a constant joined to a file name: with A_PATH = '/a/', the code A_PATH + 'b.html'
    // gives '/a/b.html'. Unknown constants are skipped.
    for (const m of text.matchAll(/(\w+_PATH) \+ '([\w.-]+\.html)/g)) if (constants.has(m[1])) links.add(constants.get(m[1]) + m[2])
  }
  // the site's own address is the official web site, the share and the download link
  return ['/site', ...[...links].map((path) => '/site' + path).sort()]
}

let server: StandInServer
let dir = ''
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-site-'))
  writeFileSync(join(dir, 'index.html'), APP_PAGE)
  server = await buildServer({ staticDir: dir })
})
// The server closes first, so the folder is not removed while it is still being served.
afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the stand-in site', () => {
  // Runs while the tests are being collected, since it.each needs its rows before beforeAll has
  // run.
  const links = siteLinksOfApp()

  // Guards the scan itself: if the patterns stopped matching, the next test would pass with hardly
  // any pages checked.
  it('finds the links the app opens in its web views', () => {
    expect(links).toEqual(
      expect.arrayContaining([
        '/site/protocol/community/community.html',
        '/site/protocol/marry/hkxy.html',
        '/site/share/profile.html',
        '/site/uni/hybrid/html/sjbCallback.html',
      ]),
    )
  })

  it.each([...links, '/site/protocol/auth/auth.html', '/site/agreement/realperson.html'])('serves %s as a page of its own', async (path) => {
    const res = await server.inject({ url: path + '?id=10001' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).not.toBe(APP_PAGE)
  })

  // The encoded address decodes to /site/x.html, so the 404 must hold for that spelling too.
  it.each(['/site/protocol/nothing/nothing.html', '/site/x', '/site/uni/hybrid/html/other.html', '/%73ite/x.html', '/standin/nothing'])(
    'answers the unknown address %s with a 404 page, not the app',
    async (path) => {
      const res = await server.inject({ url: path })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<div id="app">')
    },
  )

  // The folder has no file at this path, so the reply has to come from the fallback to index.html.
  it('still answers the app\'s own pages with the app', async () => {
    const res = await server.inject({ url: '/pages/my/myThree/myThree' })
    expect([res.statusCode, res.body]).toEqual([200, APP_PAGE])
  })
})
