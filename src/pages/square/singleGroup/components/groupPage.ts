import { ref } from 'vue'
import { routeUrl } from '@/config/routes'
import { nav, onLoad, onPullDownRefresh } from '@/runtime'

// What the group screens opened with a group's picture and name share: reading the
// two route values, a pull-down that only ends itself, and passing the values on.

export type GroupScreen = 'membersList' | 'applyJoinGroup'

/** `logLabel` names the screen in the log line written on load. */
export function useGroupRoute(logLabel: string) {
  const img = ref('')
  const text = ref('')
  onLoad((q) => {
    img.value = q.img ?? ''
    text.value = q.text ?? ''
    console.log(logLabel, img.value, text.value)
  })
  onPullDownRefresh(() => nav().stopPullDownRefresh())

  /** Opens another group screen with the same picture and name. */
  function openScreen(screen: GroupScreen) {
    void nav().open(routeUrl(`pages/square/singleGroup/${screen}`, { img: img.value, text: text.value })).catch(() => undefined)
  }
  return { img, text, openScreen }
}
