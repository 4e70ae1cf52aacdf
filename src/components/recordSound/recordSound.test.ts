/*
 * Runs the voice recorder component against in-memory audio, network, dialog and permission
 * services. Timers are faked so that seconds pass on demand, and each test gets a new store with
 * the recording permission granted. Taps go through the rendered elements, while outcomes are read
 * from emitted events, toasts, dialog texts and the recorder's log. Dialog answers have to be
 * queued before the tap that opens the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import RecordSound from './recordSound.vue'
import { MIC_REFUSED_TEXT, RECORDING_TEXT } from './recordSound.logic'
import { configureSettings } from '@/config/settings'
import { mem, modalContents, signedIn, toastTexts } from '@/test/kit'

/**
 * The first recorder created in the test, which is the one made by its single mount.
 */
const recorder = () => mem.audio().recorders[0]
const status = (w: ReturnType<typeof mount>) => w.find('[data-testid=record-status]').text()
const seconds = (w: ReturnType<typeof mount>) => w.find('[data-testid=record-seconds]').text()
const tap = async (w: ReturnType<typeof mount>, id: string) => {
  await w.find(`[data-testid=${id}]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // setImmediate stays real: the in-process backend needs it
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  mem.permissions().answers = { RECORD_AUDIO: 'grant' }
})
/**
 * Expects the component to be ready. The tap flushes the permission request first, so the clock is
 * running before time is advanced, and each 1000 ms adds one second.
 */
async function recordFor(w: ReturnType<typeof mount>, ticks: number) {
  await tap(w, 'record-mic')
  expect(status(w)).toBe('点击结束')
  await vi.advanceTimersByTimeAsync(ticks * 1000)
}

describe('recording', () => {
  it('after three ticks the wave tap stops at 3 s; the check tap uploads with the token and hands back {url, time}', async () => {
    const { user } = await signedIn()
    const uploads: Array<{ name?: string; header?: Record<string, string>; file: Blob | string }> = []
    // Wraps the existing handler instead of replacing it: the upload is noted and then really
    // answered, which yields the stored address checked below.
    const backend = mem.net().uploadHandler!
    mem.net().uploadHandler = async (o) => {
      uploads.push(o)
      return backend(o)
    }
    const w = mount(RecordSound)
    await recordFor(w, 3)
    expect(mem.device().vibrations).toHaveLength(1)
    await tap(w, 'record-wave')
    expect([status(w), seconds(w)]).toEqual(['点击播放', '3s'])
    // 10000 is the limit of 10 seconds in milliseconds, and a single stop shows that the wave tap
    // ended the recording once.
    expect(recorder().log).toEqual(['start 10000', 'stop'])

    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap(w, 'record-check')
    expect(modalContents()).toEqual(['将上传本段录音！'])
    // The upload goes through the in-process backend, so the flush inside the tap may not be
    // enough to see its end.
    await vi.waitFor(() => expect(w.emitted('close')).toHaveLength(1))
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ name: 'file', header: { token: user.token } })
    expect(toastTexts()).toEqual(['上传成功！'])
    const [[result]] = w.emitted('close') as [[{ url: string; time: number }]]
    expect(result).toEqual({ url: expect.stringContaining('/app/oss/file/'), time: 3 })
    expect(mem.ui().loading).toBe(false)
  })

  it('the tenth tick stops by itself; a backdrop tap while recording only warns', async () => {
    const w = mount(RecordSound)
    await recordFor(w, 4)
    await tap(w, 'record-sound')
    expect(toastTexts()).toEqual([RECORDING_TEXT])
    expect(w.emitted('close')).toBeUndefined()
    // Four ticks and six more make ten. Reaching 10s also shows that the warning did not halt the
    // clock.
    await vi.advanceTimersByTimeAsync(6000)
    expect([status(w), seconds(w)]).toEqual(['点击播放', '10s'])
    expect(mem.audio().files.size).toBe(1)
    // endRecording shows the indicator, and the recorder's stop report has to take it down again.
    expect(mem.ui().loading).toBe(false)
  })

  it('a refused permission records nothing; a refused microphone (1107601) returns to ready with the settings hint', async () => {
    mem.permissions().answers = { RECORD_AUDIO: 'deny' }
    const w = mount(RecordSound)
    await tap(w, 'record-mic')
    expect(status(w)).toBe('点击录音')
    // The refused permission returns before the recorder is started, so its log stays empty.
    expect(recorder().log).toEqual([])

    mem.permissions().answers = { RECORD_AUDIO: 'grant' }
    configureSettings({ standIns: { 'audio.recorder': 'denied' } })
    // The helper still sees the recording status first. The refusal arrives while time advances
    // and puts the seconds back to 0.
    await recordFor(w, 1)
    expect(mem.ui().toasts.at(-1)).toMatchObject({ title: MIC_REFUSED_TEXT, duration: 3000 })
    expect([status(w), seconds(w)]).toEqual(['点击录音', '0s'])
  })
})

describe('leaving the pop-up', () => {
  it('a stored voice of 7 s opens as 7 and 点击播放; the check tap hands it back without a dialog', async () => {
    const w = mount(RecordSound, { props: { dataurl: 'https://files.example/voice/old.wav', datatime: 7 } })
    expect([status(w), seconds(w)]).toEqual(['点击播放', '7s'])
    await tap(w, 'record-wave')
    expect(mem.audio().players[0].log).toEqual(['play https://files.example/voice/old.wav'])
    await tap(w, 'record-check')
    // The stored clip equals the remembered one and is not a temporary recording, so neither
    // question is asked.
    expect(modalContents()).toEqual([])
    expect(w.emitted('close')).toEqual([[{ url: 'https://files.example/voice/old.wav', time: 7 }]])
  })

  it('a backdrop tap when ready clears; delete confirmed clears too', async () => {
    const w = mount(RecordSound, { props: { dataurl: 'https://files.example/voice/old.wav', datatime: 7 } })
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap(w, 'record-trash')
    expect(modalContents()).toEqual(['确认删除本段录音吗！'])
    await tap(w, 'record-sound')
    // Two results for two taps: the deletion emits an empty voice, and the backdrop tap in the
    // ready state emits another.
    expect(w.emitted('close')).toEqual([[{ url: '', time: '' }], [{ url: '', time: '' }]])
    expect([status(w), seconds(w)]).toEqual(['点击录音', '0s'])
  })

  it('a clip kept through hide and show asks to save on the check tap; a failed upload shows why and keeps the clip', async () => {
    mem.net().uploadHandler = async () => ({ statusCode: 502, data: 'Bad Gateway' })
    const w = mount(RecordSound)
    await recordFor(w, 2)
    await tap(w, 'record-wave')
    await tap(w, 'record-close')
    expect(w.emitted('close1')).toHaveLength(1)
    // Hiding and showing makes the new clip the remembered one. The check tap then takes the
    // leaving path, which explains the save question in place of the upload question.
    await w.setProps({ Soundshow: false })
    await w.setProps({ Soundshow: true })

    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap(w, 'record-check')
    expect(modalContents()).toEqual(['是否保存已录制的声音？'])
    // The toast carries the upload error's own message, here about a reply that is not JSON.
    expect(toastTexts().at(-1)).toMatch(/^返回非JSON数据/)
    expect(w.emitted('close')).toBeUndefined()
    // The clip survives the failure, so it can still be played or saved again.
    expect(status(w)).toBe('点击播放')
    expect(mem.ui().loading).toBe(false)
  })
})
