import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { app, installRuntime, ui } from '..'
import { mem } from '@/test/kit'

const settled = async <T>(p: Promise<T>) => {
  let out: { v: T } | null = null
  void p.then((v) => (out = { v }))
  await flushPromises()
  return out as { v: T } | null
}

describe('dialogs in the browser', () => {
  beforeEach(async () => {
    installRuntime('browser')
    await ui().preload()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  const shown = () => [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none')
  const tap = async (sel: string) => {
    ;(shown()[0].querySelector(sel) as HTMLElement).click()
    await flushPromises()
  }

  it('a second dialog waits for the first; every caller gets its own answer', async () => {
    const first = ui().modal({ title: '下线通知', content: 'a' })
    const second = ui().modal({ title: '提示', content: 'b' })
    await flushPromises()
    expect(shown().map((d) => d.textContent)).toEqual([expect.stringContaining('下线通知')])
    await tap('.van-dialog__confirm')
    expect((await settled(first))?.v).toEqual({ confirm: true, cancel: false })
    await flushPromises()
    expect(shown().at(-1)?.textContent).toContain('提示')
    await tap('.van-dialog__cancel')
    expect((await settled(second))?.v).toEqual({ confirm: false, cancel: true })
  })

  it('the back key cancels a dialog with a cancel, leaves a one-button dialog open, and is not taken when none is open', async () => {
    expect(ui().pressBack()).toBe(false)
    const choice = ui().modal({ title: '下线通知', content: 'x' })
    await flushPromises()
    expect(ui().pressBack()).toBe(true)
    expect((await settled(choice))?.v).toEqual({ confirm: false, cancel: true })

    const notice = ui().modal({ title: '提示', content: 'y', showCancel: false })
    await flushPromises()
    expect(ui().pressBack()).toBe(true)
    expect(await settled(notice)).toBeNull()
  })

  it('an action sheet hands the tapped entry to its caller; the back key cancels it', async () => {
    const pick = ui().actionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    ;([...document.querySelectorAll('.van-action-sheet__item')][1] as HTMLElement).click()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect((await settled(pick))?.v).toEqual({ tapIndex: 1 })

    const other = ui().actionSheet({ itemList: ['拍照'] }).catch((e: Error) => e.message)
    await flushPromises()
    expect(ui().pressBack()).toBe(true)
    expect((await settled(other))?.v).toBe('showActionSheet:fail cancel')
  })
})

describe('after the app quits', () => {
  it('runs each quit hook once, then shows no toast and answers a dialog as cancelled', async () => {
    const calls: string[] = []
    app().onQuit(() => calls.push('socket'))
    const off = app().onQuit(() => calls.push('removed'))
    off()
    app().quit()
    app().quit()
    expect(calls).toEqual(['socket'])
    ui().toast({ title: '新消息' })
    expect(mem.ui().toasts).toEqual([])
    expect(await ui().modal({ title: '提示' })).toEqual({ confirm: false, cancel: true })
  })
})
