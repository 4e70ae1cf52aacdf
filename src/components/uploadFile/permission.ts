// How the uploader and the report form ask the permission store and fill its
// explanation card.
import { usePermission } from '../../stores/counter'

/** Asks for a permission: true granted, false refused; rejects when asking failed. */
export function requestPermission(name: string): Promise<boolean> {
  return usePermission().requstPermission(name)
}

/** Fills the explanation card for a permission and shows it. */
export function showPermissionExplain(name: string): void {
  const store = usePermission()
  const row = store.list.find((r) => r.name === name)
  store.permExplainName = row ? row.title.replace('申请说明:', '') : '权限设置'
  store.permExplainContent = row ? row.content : '请在设置中开启相册权限。'
  store.permExplainVisible = true
}
