import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest'
import { installRuntime, net } from '../runtime'
import { guardServices } from '../runtime/core'
import type { MemoryNet } from '../runtime/services/net'
import { clearRegisteredPages } from '../runtime/pages/registry'
import { defaultSettings, resetSettings } from '../config/settings'
import { resetOfflineNotice } from '../utils/request'
import { quietConsole, restoreConsole } from './console'
import { unmountHosts } from './hosts'
import { beginTestWork, endTestWork, refuseLateCalls, reportLateWork, trackRequest, watchTimers } from './work'

Error.stackTraceLimit = 40

// A wait for an event gives up after 15 s, not after vitest's default second, which a page's
// first import outlasts on a busy machine. (Once per worker: each file runs this again.)
const LONG_WAIT = { timeout: 15000 }
if (!('long' in vi.waitFor)) {
  const waitFor = vi.waitFor
  vi.waitFor = Object.assign(((cb, o) => waitFor(cb, typeof o === 'number' ? o : { ...LONG_WAIT, ...o })) as typeof vi.waitFor, { long: true })
}
watchTimers()
guardServices(refuseLateCalls)

// Every test starts on a fresh in-memory phone playing Android, with the app's
// console recorded instead of printed (VELMORA_TEST_CONSOLE=1 prints it).
beforeEach(() => {
  beginTestWork(expect.getState().currentTestName ?? 'a test')
  resetSettings(defaultSettings('http://localhost'))
  installRuntime('memory')
  const n = net() as MemoryNet
  const { request, upload } = n
  n.request = ((o) => trackRequest(request.call(n, o), o.url)) as MemoryNet['request']
  n.upload = (o) => trackRequest(upload.call(n, o), o.url)
  resetOfflineNotice()
  if (!process.env.VELMORA_TEST_CONSOLE) quietConsole()
})

// The pages unload as on the phone, then what the test left running must not reach the runtime.
afterEach(async () => {
  try {
    unmountHosts()
    vi.useRealTimers()
    await endTestWork()
  } finally {
    clearRegisteredPages()
    restoreConsole()
  }
})

afterAll(() => reportLateWork())
