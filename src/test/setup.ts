import { afterEach, beforeEach, vi } from 'vitest'
import { installRuntime } from '../runtime'
import { clearRegisteredPages } from '../runtime/pages/registry'
import { defaultSettings, resetSettings } from '../config/settings'
import { resetOfflineNotice } from '../utils/request'
import { quietConsole, restoreConsole } from './console'
import { unmountHosts } from './hosts'

// Every test starts on a fresh in-memory phone playing Android, with the app's
// console recorded instead of printed (VELMORA_TEST_CONSOLE=1 prints it).
beforeEach(() => {
  resetSettings(defaultSettings('http://localhost'))
  installRuntime('memory')
  resetOfflineNotice()
  if (!process.env.VELMORA_TEST_CONSOLE) quietConsole()
})

afterEach(() => {
  unmountHosts()
  vi.useRealTimers()
  clearRegisteredPages()
  restoreConsole()
})
