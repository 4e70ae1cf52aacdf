import { notifications } from '@/runtime/services/notifications'

/** Opens the system page of the app's notification settings (nothing where the phone has none). */
export async function openNotificationSettings(): Promise<void> {
  try {
    await notifications().openSettings()
  } catch (e) {
    console.warn('打开通知设置失败', e)
  }
}

/** Whether the system lets the app show notifications. */
export function notificationsAllowed(): boolean {
  try {
    return notifications().isAllowed()
  } catch (e) {
    console.warn('读取通知权限失败', e)
    return false
  }
}
