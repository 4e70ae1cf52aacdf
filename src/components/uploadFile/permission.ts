// The permission store "permission" lives beside "counter"; reached through
// this one accessor so the uploader and the report form ask it the same way.
import * as counter from '../../stores/counter'

export interface PermissionRow {
  name: string
  title: string
  content: string
}

export interface PermissionStore {
  requstPermission(name: string | string[]): Promise<boolean>
  list: PermissionRow[]
  permExplainName: string
  permExplainContent: string
  permExplainVisible: boolean
}

/** The store, or null while the app has none (then nothing is asked and nothing refused). */
export function permissionStore(): PermissionStore | null {
  const use = (counter as Record<string, unknown>).usePermission
  return typeof use === 'function' ? (use() as PermissionStore) : null
}

/** Asks for a permission; true when granted or when there is nobody to ask. */
export async function requestPermission(name: string): Promise<boolean> {
  const store = permissionStore()
  return store ? store.requstPermission(name) : true
}

/** Fills the explanation card for a permission and shows it. */
export function showPermissionExplain(name: string): void {
  const store = permissionStore()
  if (!store) return
  const row = store.list.find((r) => r.name === name)
  store.permExplainName = row ? row.title.replace('申请说明:', '') : '权限设置'
  store.permExplainContent = row ? row.content : '请在设置中开启相册权限。'
  store.permExplainVisible = true
}
