// Runs once before the browser tests: Chromium is there (installed if need be),
// and its path is handed to every worker.
import { ensureChromium, realHost } from './chromium'

export default function setup(): void {
  const path = ensureChromium(realHost())
  process.env.VELMORA_CHROMIUM = path
}
