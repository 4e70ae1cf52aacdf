/*
 * Drives the consent helpers against the in-memory runtime, with dialog answers queued in advance
 * and timers faked. The HarmonyOS cases follow a flag the app stores itself, and the Android cases
 * follow the runtime's own consent state. Cases count on starting with fresh storage, dialogs and
 * privacy state: the Android ones never choose a phone system and rely on a default that is not
 * HarmonyOS.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { app, storage } from '../runtime'
import { configureSettings } from '../config/settings'
import { wipeStorage } from './request'
import {
  checkAndroidPrivacyConsent,
  ensurePrivacyConsent,
  hasPrivacyConsent,
  isHarmonyOS,
  privacyDialogContent,
  showHarmonyPrivacyModal,
} from './privacyUtil'
import { mem } from '@/test/kit'

const memUi = () => mem.ui()
const memPrivacy = () => mem.privacy()
const harmony = () => configureSettings({ phoneOs: 'harmonyos' })

// Refusal on HarmonyOS quits through `setTimeout`, so the clock has to be under the test's control
// before a case runs.
beforeEach(() => vi.useFakeTimers())
describe('isHarmonyOS', () => {
  // Either sign is enough. In the second row only the system name can match, because the lowercase
  // text does not contain "Harmony"; in the third only the text can.
  it.each([
    ['android', 'Android 14', false],
    ['harmonyos', 'harmonyos', true],
    ['android', 'OpenHarmony 4.1', true],
    ['ios', 'iOS 17', false],
  ] as const)('os %s with system "%s" -> %s', (os, desc, expected) => {
    configureSettings({ phoneOs: os })
    ;mem.system().info.system = desc
    expect(isHarmonyOS()).toBe(expected)
  })
})

describe('HarmonyOS consent', () => {
  beforeEach(harmony)

  it('with the flag stored: consent on record and no dialog', async () => {
    // Must be the boolean: the check compares with `=== true`, so a stored text or number would
    // not count as consent.
    storage().set('harmony_privacy_agreed', true)
    expect(hasPrivacyConsent()).toBe(true)
    await expect(ensurePrivacyConsent('ignored')).resolves.toBe(true)
    expect(memUi().modals).toEqual([])
  })

  it('confirm stores the flag, so the next call asks nothing; a sign-out keeps it', async () => {
    expect(hasPrivacyConsent()).toBe(false)
    memUi().modalAnswers.push({ confirm: true, cancel: false })
    await expect(ensurePrivacyConsent()).resolves.toBe(true)
    const { title, content, confirmText, cancelText } = privacyDialogContent
    expect(memUi().modals[0]).toMatchObject({ title, content, confirmText, cancelText })
    expect(storage().get('harmony_privacy_agreed')).toBe(true)
    // No second answer is queued; the stored flag returns true before a dialog is built, so the
    // count stays at 1.
    await showHarmonyPrivacyModal()
    expect(memUi().modals).toHaveLength(1)
    // The token proves that the wipe really cleared storage, which gives the surviving flag its
    // meaning.
    storage().set('token', 't')
    wipeStorage()
    expect(storage().get('token')).toBe('')
    expect(hasPrivacyConsent()).toBe(true)
  })

  it('cancel shows the refusal toast and quits 1500 ms later', async () => {
    memUi().modalAnswers.push({ confirm: false, cancel: true })
    await expect(showHarmonyPrivacyModal()).resolves.toBe(false)
    expect(memUi().toasts).toEqual([{ title: '请同意协议以使用应用', icon: 'none', duration: 2000 }])
    expect(storage().get('harmony_privacy_agreed')).toBe('')
    // The promise resolves while the quit is still only scheduled; 1499 ms and then 1 ms more pin
    // the delay to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(app().quitted).toBe(false)
    vi.advanceTimersByTime(1)
    expect(app().quitted).toBe(true)
  })

  it('a dialog that cannot be shown is logged and rejects', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Makes the dialog reject. HarmonyOS logs and rethrows, whereas the Android path turns the
    // same failure into false.
    memUi().modalAnswers.push('fail')
    await expect(ensurePrivacyConsent()).rejects.toThrow('modal:fail')
    expect(err).toHaveBeenCalledWith('隐私弹窗展示失败：', expect.any(Error))
  })
})

describe('Android consent', () => {
  it('without an is-agreed test: no consent on record, yet ensure says yes without asking', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The two functions differ here: the record check needs a consent test to say yes, while the
    // asking one warns and lets the user through.
    memPrivacy().offered = false
    expect(hasPrivacyConsent()).toBe(false)
    await expect(checkAndroidPrivacyConsent()).resolves.toBe(true)
    expect(memUi().modals).toEqual([])
  })

  it('agreed by the runtime: yes at once', async () => {
    expect(hasPrivacyConsent()).toBe(true)
    await expect(ensurePrivacyConsent()).resolves.toBe(true)
    expect(memUi().modals).toEqual([])
  })

  it('not agreed: asks every time and keeps no answer', async () => {
    memPrivacy().agreed = false
    // Taken in order, one per call: confirm gives true, cancel false, and the failed dialog is
    // caught as false.
    memUi().modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true }, 'fail')
    await expect(ensurePrivacyConsent()).resolves.toBe(true)
    await expect(ensurePrivacyConsent()).resolves.toBe(false)
    await expect(ensurePrivacyConsent()).resolves.toBe(false)
    expect(memUi().modals).toHaveLength(3)
    expect(hasPrivacyConsent()).toBe(false)
    expect(app().quitted).toBe(false)
  })
})
