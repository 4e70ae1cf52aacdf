// Draws the app's pictures that live at fixed addresses: every SVG under scripts/art/ becomes
// the PNG at the same path under public/static/, at three times its size, on a clear ground.
// Run it after changing a drawing: `tsx scripts/drawArt.ts [part of a path ...]`.
import { chromium } from 'playwright-core'
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { locateChromium, realHost } from '../e2e/chromium'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ART = join(root, 'scripts/art')

function drawings(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? drawings(p) : n.endsWith('.svg') ? [p] : []
  })
}

async function main() {
  const only = process.argv.slice(2)
  const files = drawings(ART).filter((f) => !only.length || only.some((o) => f.includes(o)))
  const browser = await chromium.launch({ executablePath: locateChromium(realHost()), chromiumSandbox: process.getuid?.() !== 0 })
  const page = await browser.newPage({ deviceScaleFactor: 3 })
  for (const f of files) {
    const svg = readFileSync(f, 'utf8')
    const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg)
    if (!box) throw new Error(`${f}: the drawing needs a viewBox from 0 0`)
    const [w, h] = [Number(box[1]), Number(box[2])]
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${w}px;height:${h}px}</style>${svg}`)
    const out = join(root, 'public/static', relative(ART, f).replace(/\.svg$/, '.png'))
    mkdirSync(dirname(out), { recursive: true })
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    console.log('drew', relative(root, out))
  }
  await browser.close()
}

void main()
