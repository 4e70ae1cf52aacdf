// The browser tests drive Debian's Chromium, never a downloaded one. When none is
// found at all the test step installs it itself where it may (root with apt-get),
// and otherwise stops with the one command to run. A CHROMIUM_PATH that points at
// nothing is a mistake to mend, not a reason to install.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium'

export interface ChromiumHost {
  env: Record<string, string | undefined>
  exists(path: string): boolean
  /** the full path of a command on PATH, or '' */
  which(name: string): string
  isRoot: boolean
  /** runs a command, its output shown; throws when it fails */
  run(cmd: string, args: string[], env?: Record<string, string>): void
  note(text: string): void
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** Chromium from CHROMIUM_PATH, else from PATH; '' when there is none. Throws for a CHROMIUM_PATH that does not exist. */
export function locateChromium(host: ChromiumHost): string {
  const fromEnv = host.env.CHROMIUM_PATH
  if (fromEnv) {
    if (host.exists(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist: point it at a Chromium binary or unset it`)
  }
  for (const name of NAMES) {
    const p = host.which(name)
    if (p) return p
  }
  return ''
}

/** Finds Chromium, installing Debian's package first when it is missing and that is allowed. */
export function ensureChromium(host: ChromiumHost): string {
  const found = locateChromium(host)
  if (found) return found
  if (!host.isRoot || !host.which('apt-get')) {
    throw new Error(`Chromium not found: run \`${INSTALL_COMMAND}\` or set CHROMIUM_PATH to a Chromium binary`)
  }
  host.note('Chromium not found: installing Debian\'s chromium (apt-get)')
  const env = { DEBIAN_FRONTEND: 'noninteractive' }
  try {
    host.run('apt-get', ['update', '-qq'], env)
  } catch {
    host.note('apt-get update failed; trying the install with the lists at hand')
  }
  host.run('apt-get', ['install', '-y', '-qq', 'chromium'], env)
  for (const name of NAMES) {
    const p = host.which(name)
    if (p) return p
  }
  throw new Error(`Chromium still not found after the install: run \`${INSTALL_COMMAND}\``)
}

export const realHost = (): ChromiumHost => ({
  env: process.env,
  exists: existsSync,
  which(name) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      return ''
    }
  },
  isRoot: process.getuid?.() === 0,
  run(cmd, args, env) {
    execFileSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  },
  note: (text) => console.warn('[chromium] ' + text),
})
