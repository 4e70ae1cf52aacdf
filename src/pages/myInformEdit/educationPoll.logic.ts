import { $api } from '@/api/https'
import { storage, ui } from '@/runtime'
import { NOT_CHOSEN, NOT_GIVEN, ask, okData, type BasicInfo } from './editorState'

// The refresh after a degree certification: not tied to the page, so it runs its
// course after the editor has gone; one runs at a time in the app.

export const POLL_EVERY_MS = 2000
export const POLL_CHECKS = 15

let pollRunning = false

/** For tests: forget a poll that a previous test left running. */
export function resetEducationPoll(): void {
  pollRunning = false
}

/**
 * Up to 15 checks 2000 ms apart, the first at once: the basic record and the
 * verification flags until the degree shows as certified; then `reread`.
 */
export function startEducationPoll(reread: () => void): void {
  if (pollRunning) return
  void educationPoll(reread)
}

async function educationPoll(reread: () => void) {
  pollRunning = true
  for (let check = 1; ; check++) {
    const [info, auth] = await Promise.all([ask($api.getUserInfom), ask($api.getrealStatusInfom)])
    const i = okData(info)?.data as BasicInfo | undefined
    const a = okData(auth)?.data as { authEducation?: number } | undefined
    if (i && a) {
      const edu = !!i.education && i.education !== NOT_CHOSEN
      const school = !!i.schoolName && i.schoolName !== NOT_GIVEN
      if (Number(a.authEducation) === 1 && (edu || school)) {
        reread()
        ui().toast({ title: '学历信息已更新', icon: 'success', duration: 1500 })
        storage().remove('lastAuthTime')
        break
      }
    }
    if (check >= POLL_CHECKS) {
      reread()
      storage().remove('lastAuthTime')
      ui().toast({ title: '数据同步完成', icon: 'none', duration: 1500 })
      break
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_EVERY_MS))
  }
  pollRunning = false
}
