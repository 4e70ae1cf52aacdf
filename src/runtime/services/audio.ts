// Audio playback and recording: one player or recorder per caller. The browser
// plays through an <audio> element and records with MediaRecorder; without a
// microphone a development stand-in records a generated clip or fails as a refused
// microphone (setting "audio.recorder"). Recordings are kept under temporary paths
// beginning with "_" and read back by `recording(path)`.
import { defineService } from '../core'
import { standIn } from '../../config/settings'

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  /** the audio reached its end */
  onEnded(fn: () => void): void
  onError(fn: (e: unknown) => void): void
  destroy(): void
}

/** The error code of a refused microphone. */
export const MIC_REFUSED = 1107601

export interface RecorderError {
  errCode: number
  errMsg: string
}

export interface AudioRecorder {
  /** starts recording; it stops by itself after `duration` ms */
  start(o: { duration: number }): void
  stop(): void
  onStop(fn: (r: { tempFilePath: string }) => void): void
  onError(fn: (e: RecorderError) => void): void
}

export interface AudioService {
  createPlayer(): AudioPlayer
  createRecorder(): AudioRecorder
  /** the file of a temporary recording path, or null when there is none */
  recording(path: string): Blob | null
}

/** A temporary recording, as opposed to a stored address. */
export const isTempRecording = (path: string): boolean => path.startsWith('_')

/**
 * How the recorder behaves: "microphone" records with the microphone when the
 * browser has one and otherwise a generated clip; "clip" always records a
 * generated clip; "denied" fails as a refused microphone.
 */
export type RecorderMode = 'microphone' | 'clip' | 'denied'
const recorderMode = (): RecorderMode => standIn<RecorderMode>('audio.recorder', 'microphone')

const refused = (): RecorderError => ({ errCode: MIC_REFUSED, errMsg: 'record:fail microphone refused' })

/** A quiet tone of the given length as an 8 kHz, 8-bit mono WAV file. */
export function generatedClip(seconds: number): Blob {
  const rate = 8000
  const n = Math.max(1, Math.round(rate * seconds))
  const buf = new ArrayBuffer(44 + n)
  const v = new DataView(buf)
  const text = (at: number, t: string) => [...t].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, 36 + n, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, rate, true)
  v.setUint32(28, rate, true)
  v.setUint16(32, 1, true)
  v.setUint16(34, 8, true)
  text(36, 'data')
  v.setUint32(40, n, true)
  for (let i = 0; i < n; i++) v.setUint8(44 + i, 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate)))
  return new Blob([buf], { type: 'audio/wav' })
}

/** The temporary files of one runtime's recorders. */
function recordings() {
  const files = new Map<string, Blob>()
  let next = 0
  return {
    files,
    keep(blob: Blob): string {
      const ext = blob.type.includes('wav') ? 'wav' : blob.type.includes('ogg') ? 'ogg' : blob.type.includes('mp4') ? 'm4a' : 'webm'
      const path = `_doc/recorder/${Date.now()}-${++next}.${ext}`
      files.set(path, blob)
      return path
    },
    get: (path: string) => files.get(path) ?? null,
  }
}

interface RecorderHooks {
  stops: Array<(r: { tempFilePath: string }) => void>
  errors: Array<(e: RecorderError) => void>
}

/** The stand-in: times itself and gives a generated clip of the recorded length. */
function clipRecorder(store: ReturnType<typeof recordings>, hooks: RecorderHooks, now: () => number) {
  let began = 0
  let limit: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (!began) return
    if (limit) clearTimeout(limit)
    limit = null
    const secs = (now() - began) / 1000
    began = 0
    const path = store.keep(generatedClip(Math.max(0.5, secs)))
    hooks.stops.forEach((f) => f({ tempFilePath: path }))
  }
  return {
    start(duration: number) {
      if (recorderMode() === 'denied') {
        // Reported after the caller's start returns, as a real recorder does.
        setTimeout(() => hooks.errors.forEach((f) => f(refused())), 0)
        return
      }
      began = now()
      limit = setTimeout(stop, duration)
    },
    stop,
  }
}

function browserAudio(): AudioService {
  const store = recordings()
  // A temporary recording plays from an object address made once.
  const playable = new Map<string, string>()
  const addressOf = (src: string) => {
    const blob = isTempRecording(src) ? store.get(src) : null
    if (!blob) return src
    let url = playable.get(src)
    if (!url) playable.set(src, (url = URL.createObjectURL(blob)))
    return url
  }
  return {
    recording: store.get,
    createRecorder() {
      const hooks: RecorderHooks = { stops: [], errors: [] }
      const clip = clipRecorder(store, hooks, () => Date.now())
      let media: MediaRecorder | null = null
      let usingClip = false
      let limit: ReturnType<typeof setTimeout> | null = null
      const fail = (e: RecorderError) => hooks.errors.forEach((f) => f(e))
      return {
        start({ duration }) {
          const mode = recorderMode()
          const hasMic = typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
          if (mode !== 'microphone' || !hasMic) {
            usingClip = true
            clip.start(duration)
            return
          }
          usingClip = false
          navigator.mediaDevices.getUserMedia({ audio: true }).then(
            (stream) => {
              const rec = new MediaRecorder(stream)
              const parts: Blob[] = []
              rec.ondataavailable = (e) => e.data.size && parts.push(e.data)
              rec.onstop = () => {
                stream.getTracks().forEach((t) => t.stop())
                const path = store.keep(new Blob(parts, { type: rec.mimeType || 'audio/webm' }))
                hooks.stops.forEach((f) => f({ tempFilePath: path }))
              }
              rec.onerror = () => fail({ errCode: -1, errMsg: 'record:fail recorder error' })
              media = rec
              rec.start()
              limit = setTimeout(() => media?.state === 'recording' && media.stop(), duration)
            },
            (e: { name?: string }) => {
              // No microphone at all: the stand-in takes over; a refusal is reported.
              if (e?.name === 'NotFoundError') {
                usingClip = true
                clip.start(duration)
              } else fail(e?.name === 'NotAllowedError' || e?.name === 'SecurityError' ? refused() : { errCode: -1, errMsg: 'record:fail ' + (e?.name ?? 'unknown') })
            },
          )
        },
        stop() {
          if (usingClip) return clip.stop()
          if (limit) clearTimeout(limit)
          if (media?.state === 'recording') media.stop()
        },
        onStop: (fn) => void hooks.stops.push(fn),
        onError: (fn) => void hooks.errors.push(fn),
      }
    },
    createPlayer() {
      const el = new Audio()
      el.preload = 'none'
      const ended: Array<() => void> = []
      const errors: Array<(e: unknown) => void> = []
      // The element reports its source as a full address; keep what was given.
      let given = ''
      el.addEventListener('ended', () => ended.forEach((f) => f()))
      el.addEventListener('error', (e) => errors.forEach((f) => f(e)))
      return {
        get src() {
          return given
        },
        set src(v: string) {
          // The same source again resumes where it paused.
          if (given === v) return
          given = v
          el.src = addressOf(v)
        },
        play() {
          // A refused or broken source ends playback like an error.
          void el.play().catch((e) => errors.forEach((f) => f(e)))
        },
        pause() {
          el.pause()
        },
        onEnded(fn) {
          ended.push(fn)
        },
        onError(fn) {
          errors.push(fn)
        },
        destroy() {
          el.pause()
          el.removeAttribute('src')
          ended.length = 0
          errors.length = 0
        },
      }
    },
  }
}

export interface MemoryAudioPlayer extends AudioPlayer {
  playing: boolean
  destroyed: boolean
  /** what happened, in order: "play <src>", "pause", "destroy" */
  log: string[]
  finish(): void
  fail(e?: unknown): void
}

export interface MemoryAudioRecorder extends AudioRecorder {
  /** what happened, in order: "start <duration>", "stop" */
  log: string[]
  /** reports an error as the platform would */
  fail(errCode: number): void
}

export interface MemoryAudio extends AudioService {
  players: MemoryAudioPlayer[]
  recorders: MemoryAudioRecorder[]
  /** the temporary recordings by path */
  files: Map<string, Blob>
}

function memoryAudio(): MemoryAudio {
  const store = recordings()
  const service: MemoryAudio = {
    players: [],
    recorders: [],
    files: store.files,
    recording: store.get,
    createRecorder() {
      const hooks: RecorderHooks = { stops: [], errors: [] }
      // Timed by the clock, so fake timers drive it.
      const clip = clipRecorder(store, hooks, () => Date.now())
      const r: MemoryAudioRecorder = {
        log: [],
        start({ duration }) {
          r.log.push('start ' + duration)
          clip.start(duration)
        },
        stop() {
          r.log.push('stop')
          clip.stop()
        },
        onStop: (fn) => void hooks.stops.push(fn),
        onError: (fn) => void hooks.errors.push(fn),
        fail: (errCode) => hooks.errors.forEach((f) => f({ errCode, errMsg: 'record:fail' })),
      }
      service.recorders.push(r)
      return r
    },
    createPlayer() {
      const ended: Array<() => void> = []
      const errors: Array<(e: unknown) => void> = []
      const p: MemoryAudioPlayer = {
        src: '',
        playing: false,
        destroyed: false,
        log: [],
        play() {
          p.playing = true
          p.log.push('play ' + p.src)
        },
        pause() {
          p.playing = false
          p.log.push('pause')
        },
        onEnded: (fn) => void ended.push(fn),
        onError: (fn) => void errors.push(fn),
        destroy() {
          p.playing = false
          p.destroyed = true
          p.log.push('destroy')
        },
        finish() {
          p.playing = false
          ended.forEach((f) => f())
        },
        fail(e) {
          p.playing = false
          errors.forEach((f) => f(e))
        },
      }
      service.players.push(p)
      return p
    },
  }
  return service
}

export const audio = defineService<AudioService>('audio', { browser: browserAudio, memory: import.meta.env.PROD ? undefined : memoryAudio })
