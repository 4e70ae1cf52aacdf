/*
 * Drives the in-memory recorder through its callbacks and checks what reaches the file store: one
 * timed clip after stopping, nothing after a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { audio, generatedClip, isTempRecording, MIC_REFUSED } from './audio'
import { configureSettings } from '@/config/settings'
import { mem } from '@/test/kit'

describe('the stand-in recorder', () => {
  it('gives a temporary WAV clip of the recorded length, readable by its "_" path; stopping twice reports once', async () => {
    vi.useFakeTimers()
    const r = audio().createRecorder()
    const stops: string[] = []
    r.onStop(({ tempFilePath }) => stops.push(tempFilePath))
    r.start({ duration: 10000 })
    await vi.advanceTimersByTimeAsync(2000)
    r.stop()
    // The first stop reset the start time to zero, so this one returns before storing or
    // reporting.
    r.stop()
    vi.useRealTimers()
    expect(stops).toHaveLength(1)
    expect(isTempRecording(stops[0])).toBe(true)
    const file = mem.audio().recording(stops[0])!
    const head = new DataView(await file.arrayBuffer())
    // Two seconds at 8000 one-byte samples per second give 16000 data bytes, the length at offset
    // 40; offset 24 holds the rate.
    expect([file.type, head.getUint32(24, true), head.getUint32(40, true)]).toEqual(['audio/wav', 8000, 16000])
    expect(generatedClip(0.5).size).toBe(44 + 4000)
  })

  it('with the microphone refused by setting reports 1107601 and no clip', async () => {
    configureSettings({ standIns: { 'audio.recorder': 'denied' } })
    const r = audio().createRecorder()
    const seen: number[] = []
    r.onError((e) => seen.push(e.errCode))
    r.onStop(() => seen.push(0))
    r.start({ duration: 10000 })
    await new Promise((res) => setTimeout(res, 5))
    // A refused start never sets the start time, so this stop pushes no 0 into seen.
    r.stop()
    expect(seen).toEqual([MIC_REFUSED])
    expect(mem.audio().files.size).toBe(0)
  })
})
