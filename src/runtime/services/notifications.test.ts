import { describe, expect, it } from 'vitest'
import { configureSettings } from '@/config/settings'
import { notificationSettingsTarget } from './notifications'
import { mem } from '@/test/kit'

describe('notification settings', () => {
  it.each([
    ['android', 34, { kind: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.x' } }],
    ['android', 26, { kind: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.x' } }],
    ['android', 25, { kind: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.x', app_uid: 10123 } }],
    ['android', 21, { kind: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.x', app_uid: 10123 } }],
    ['android', 20, { kind: 'android', action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.x', extras: {} }],
    ['ios', 0, { kind: 'url', url: 'app-settings:' }],
    ['harmonyos', 0, null],
  ] as const)('%s at level %i', (os, level, target) => {
    expect(notificationSettingsTarget(os, level, 'com.x', 10123)).toEqual(target)
  })

  it('the stand-in starts from its setting, records the page it opened and comes back allowed', async () => {
    configureSettings({ standIns: { notificationsAllowed: false } })
    ;mem.permissions().sdk = 23
    const n = mem.notifications()
    expect(n.isAllowed()).toBe(false)
    await n.openSettings()
    expect(n.opened).toEqual([{ kind: 'android', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.velmora.app', app_uid: 10123 } }])
    expect(n.isAllowed()).toBe(true)
  })

  it('where the phone has no such page nothing is opened', async () => {
    configureSettings({ phoneOs: 'harmonyos' })
    const n = mem.notifications()
    expect(await n.openSettings()).toBeNull()
    expect([n.opened, n.isAllowed()]).toEqual([[], false])
  })
})
