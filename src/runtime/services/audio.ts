// Audio playback: one player per caller. The browser plays through an <audio>
// element; the memory player records what it was asked and lets a test end it.
import { defineService } from '../core'

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  /** the audio reached its end */
  onEnded(fn: () => void): void
  onError(fn: (e: unknown) => void): void
  destroy(): void
}

export interface AudioService {
  createPlayer(): AudioPlayer
}

function browserAudio(): AudioService {
  return {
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
          el.src = v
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

export interface MemoryAudio extends AudioService {
  players: MemoryAudioPlayer[]
}

function memoryAudio(): MemoryAudio {
  const service: MemoryAudio = {
    players: [],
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
