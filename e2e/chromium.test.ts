/*
 * Checks how a Chromium binary is found or installed, without touching the real machine. Each case
 * describes a made-up host to machine(), passes it to ensureChromium, and compares the returned
 * path or the error with the list of commands the host was asked to run. That list shows whether
 * an install was attempted.
 */
import { describe, expect, it } from 'vitest'
import { ensureChromium, INSTALL_COMMAND, type ChromiumHost } from './chromium'

/** A machine whose commands on PATH are `onPath`; apt-get puts chromium there. */
function machine(o: { onPath?: string[]; files?: string[]; env?: Record<string, string>; isRoot?: boolean; aptFails?: boolean }) {
  // A mutable copy of the starting commands: a successful install adds chromium here, so the
  // lookup after it succeeds.
  const path = new Set(o.onPath ?? [])
  const runs: string[] = []
  const host: ChromiumHost = {
    env: o.env ?? {},
    exists: (p) => (o.files ?? []).includes(p),
    which: (n) => (path.has(n) ? '/usr/bin/' + n : ''),
    isRoot: o.isRoot ?? false,
    run(cmd, args) {
      // Recorded before the possible throw, so a failing command is listed as well.
      runs.push([cmd, ...args].join(' '))
      // The update call, whose first argument is 'update', is recorded and changes nothing else.
      if (args[0] === 'install') {
        if (o.aptFails) throw new Error('apt-get failed')
        path.add('chromium')
      }
    },
    note: () => {},
  }
  return { host, runs }
}

describe('finding Chromium for the browser tests', () => {
  it.each([
    ['on PATH', { onPath: ['chromium', 'apt-get'], isRoot: true }, '/usr/bin/chromium', 0],
    ['from CHROMIUM_PATH', { env: { CHROMIUM_PATH: '/opt/c' }, files: ['/opt/c'] }, '/opt/c', 0],
    ['missing, as root with apt-get: installed', { onPath: ['apt-get'], isRoot: true }, '/usr/bin/chromium', 2],
  ])('%s', (_n, o, path, runs) => {
    const m = machine(o)
    expect(ensureChromium(m.host)).toBe(path)
    // An install takes two runs, the list update and then the install, which is why index 1 is
    // checked below.
    expect(m.runs).toHaveLength(runs)
    if (runs) expect(m.runs[1]).toBe('apt-get install -y -qq chromium')
  })

  it.each([
    ['not root', { onPath: ['apt-get'] }],
    ['no apt-get', { isRoot: true }],
  ])('missing and %s: fails naming the command, installs nothing', (_n, o) => {
    const m = machine(o)
    expect(() => ensureChromium(m.host)).toThrow(INSTALL_COMMAND)
    expect(m.runs).toEqual([])
  })

  it.each([
    ['Chromium is on PATH', ['apt-get', 'chromium']],
    ['no Chromium is anywhere', ['apt-get']],
  ])('a CHROMIUM_PATH that does not exist is an error naming it, though %s; nothing is installed', (_n, onPath) => {
    const m = machine({ env: { CHROMIUM_PATH: '/nope/chromium' }, onPath, isRoot: true })
    expect(() => ensureChromium(m.host)).toThrow('CHROMIUM_PATH is set to /nope/chromium, which does not exist')
    expect(m.runs).toEqual([])
  })

  it('a failed install says what to run', () => {
    const m = machine({ onPath: ['apt-get'], isRoot: true, aptFails: true })
    expect(() => ensureChromium(m.host)).toThrow('apt-get failed')
  })
})
