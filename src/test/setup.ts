import { afterEach, beforeEach } from 'vitest'
import { installRuntime } from '../runtime'
import { clearRegisteredPages } from '../runtime/pages/registry'
import { defaultSettings, resetSettings } from '../config/settings'
import { resetOfflineNotice } from '../utils/request'

// Every test starts on a fresh in-memory phone playing Android.
beforeEach(() => {
  resetSettings(defaultSettings('http://localhost'))
  installRuntime('memory')
  resetOfflineNotice()
})

afterEach(() => {
  clearRegisteredPages()
})
