// The system's notification permission of the app and the system page where the user
// changes it. The browser has neither, so both runtimes use a development stand-in:
//   notificationsAllowed   whether notifications start allowed (default false)
//   androidAppUid          the app's uid the older Android screens are given (default 10123)
// Opening the settings page records where it would lead and, as a user who came back
// from there having switched notifications on, flips the state to allowed.
import { defineService } from '../core'
import { settings, standIn, type PhoneOs } from '../../config/settings'
import { permissions } from './permissions'

export const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'
export const APP_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'
export const IOS_APP_SETTINGS = 'app-settings:'

/** Where the settings opener leads: an Android screen (action, data, extras) or an iOS address. */
export type NotificationSettingsTarget =
  | { kind: 'android'; action: string; data?: string; extras: Record<string, string | number> }
  | { kind: 'url'; url: string }

/** The system screen of the app's notification settings for a phone, or null where there is none. */
export function notificationSettingsTarget(
  os: PhoneOs,
  sdkLevel: number,
  packageId: string,
  uid: number,
): NotificationSettingsTarget | null {
  if (os === 'ios') return { kind: 'url', url: IOS_APP_SETTINGS }
  if (os !== 'android') return null
  if (sdkLevel >= 26) return { kind: 'android', action: APP_NOTIFICATION_SETTINGS, extras: { 'android.provider.extra.APP_PACKAGE': packageId } }
  if (sdkLevel >= 21) return { kind: 'android', action: APP_NOTIFICATION_SETTINGS, extras: { app_package: packageId, app_uid: uid } }
  return { kind: 'android', action: APP_DETAILS_SETTINGS, data: 'package:' + packageId, extras: {} }
}

export interface NotificationsService {
  /** whether the system lets the app show notifications */
  isAllowed(): boolean
  /** opens the system page of the app's notification settings; resolves with where it led (null: none here) */
  openSettings(): Promise<NotificationSettingsTarget | null>
}

export interface StandInNotifications extends NotificationsService {
  allowed: boolean
  /** the settings pages opened, in order */
  readonly opened: NotificationSettingsTarget[]
}

function sdkLevel(): number {
  try {
    return Number(permissions().sdkLevel()) || 0
  } catch {
    // without build information the current screen is the likely one
    return 26
  }
}

function standInNotifications(): StandInNotifications {
  const n: StandInNotifications = {
    allowed: !!standIn<boolean>('notificationsAllowed', false),
    opened: [],
    isAllowed: () => n.allowed,
    async openSettings() {
      const target = notificationSettingsTarget(settings.phoneOs, sdkLevel(), settings.appPackageId, Number(standIn('androidAppUid', 10123)))
      if (!target) return null
      n.opened.push(target)
      console.info('[notifications] stand-in settings page', target.kind === 'url' ? target.url : target.action)
      n.allowed = true
      return target
    },
  }
  return n
}

export const notifications = defineService<NotificationsService>('notifications', {
  browser: standInNotifications,
  memory: standInNotifications,
})
