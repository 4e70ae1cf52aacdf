/*
 * Submits the application through its checks in order, on one instance whose state carries over,
 * to the closing dialog.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem, toastTexts } from '@/test/kit'
import { NOT_SENT, createUnblocking } from './ApplyForUnblocking.logic'

describe('unblocking application', () => {
  it('asks for a description before the promise, and never tells of an appeal it did not send', async () => {
    setActivePinia(createPinia())
    const u = createUnblocking()
    u.togglePromise()
    await u.submit()
    u.togglePromise()
    // Three spaces pass, because submit() compares with '' untrimmed; the promise is now off, so
    // its toast comes second.
    u.state.description = '   '
    await u.submit()
    expect(toastTexts()).toEqual(['请您先描述遇到的问题！', '请先同意用户协议！'])
    u.togglePromise()
    // Queued before submit(), which awaits the dialog's answer.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true })
    await u.submit()
    expect(mem.ui().modals.at(-1)).toMatchObject({ content: NOT_SENT })
    expect(toastTexts().join()).not.toContain('提交成功')
  })
})
