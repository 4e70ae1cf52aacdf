// The sheets both my pages hold: the task sheet, the invite sheet and the status
// chooser, with the back key that closes them first; and the copy of the own number.
import { $api } from '@/api/https'
import { storage, tabBar, ui } from '@/runtime'
import { clipboard } from '@/runtime/services/clipboard'
import { requestReply } from '@/utils/reply'
import type { ComerTaskInfo } from '@/components/newComertask/newComertask.logic'
import type { MyState } from './myThree.loads'
import { TEXTS, statusIconOf } from './myThree.tables'

/**
 * Milliseconds between hiding the tab bar and raising the invite sheet.
 */
export const INVITE_DELAY_MS = 200

export function createMySheets(s: MyState) {
  let inviteTimer: ReturnType<typeof setTimeout> | null = null

  // The sheet is marked open before the request, so it shows at once; with no usable reply,
  // s.taskInfo keeps its earlier value.
  async function openTaskSheet() {
    s.taskSheetOpen = true
    tabBar().hide()
    const reply = await requestReply<ComerTaskInfo>($api.getComertTask, null, 'getComertTask')
    const data = reply?.data
    if (!data || typeof data !== 'object') return
    s.taskInfo = data
    // The locally stored seconds replace the server's watchTime in whole minutes: 119 becomes 1. A
    // missing or zero count leaves the server's figure alone.
    const seconds = Number(storage().get('tabar_time')) || 0
    if (seconds && s.taskInfo.viewVO && typeof s.taskInfo.viewVO === 'object') s.taskInfo.viewVO.watchTime = Math.floor(seconds / 60)
  }

  function closeTaskSheet() {
    s.taskSheetOpen = false
    tabBar().show()
  }

  function openInvite() {
    tabBar().hide()
    // A second tap within the wait restarts it, so at most one timer is pending.
    if (inviteTimer) clearTimeout(inviteTimer)
    inviteTimer = setTimeout(() => {
      inviteTimer = null
      s.inviteSheetOpen = true
    }, INVITE_DELAY_MS)
  }

  function closeInvite() {
    s.inviteSheetOpen = false
    tabBar().show()
  }

  function openStatusChooser() {
    s.statusChooserOpen = true
    tabBar().hide()
  }

  // Closing without a choice passes no text and saves nothing. Otherwise the text changes at once,
  // but the icon waits for a reply of whatever code.
  async function statusClosed(text?: string) {
    s.statusChooserOpen = false
    tabBar().show()
    if (!text) return
    s.statusChip.text = text
    const reply = await requestReply($api.userLoveGoal, { emotionalStatus: text }, 'userLoveGoal')
    if (!reply) return
    s.statusChip.icon = statusIconOf(text)
    if ((reply.code === 200 || reply.code === 500) && reply.msg) ui().toast({ title: reply.msg, icon: 'none' })
  }

  async function copyVelmoId() {
    try {
      await clipboard().setText(String(s.summary.velmoId ?? ''))
      ui().toast({ title: TEXTS.copied, icon: 'none' })
    } catch (e) {
      console.warn('copy failed', e)
    }
  }

  /** The back key closes an open sheet first; true when it did. */
  function backPress(): boolean {
    // Closing the status chooser here skips statusClosed, so nothing is saved.
    if (s.taskSheetOpen) closeTaskSheet()
    else if (s.inviteSheetOpen) closeInvite()
    else if (s.statusChooserOpen) {
      s.statusChooserOpen = false
      tabBar().show()
    } else return false
    return true
  }

  // Drops a pending invite, which would otherwise set state after the tab is gone.
  function unmounted() {
    if (inviteTimer) clearTimeout(inviteTimer)
    inviteTimer = null
  }

  return { openTaskSheet, closeTaskSheet, openInvite, closeInvite, openStatusChooser, statusClosed, copyVelmoId, backPress, unmounted }
}
