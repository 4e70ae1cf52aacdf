// Video choosing, compression and probing. Picked files become temporary files
// of the image service, so uploads and previews read them the same way. The
// browser cannot compress video: its stand-in (setting `videoCompress`, default
// "fail"; "success" hands back a copy) fails, and the caller uploads the original.
import { defineService } from '../core'
import { standIn } from '../../config/settings'
import { CANCEL_CODE, image, nameOfPath, type ImageSource } from './image'

export type MediaKind = 'image' | 'video'

export interface PickedMedia {
  /** temporary path; its end carries the file's name */
  path: string
  name: string
  /** bytes */
  size: number
  kind: MediaKind
  /** seconds; 0 for pictures */
  duration: number
  /** temporary path of the video's cover picture; empty when there is none */
  thumbPath: string
}

export interface ChooseVideoOptions {
  sourceType: ImageSource[]
  /** seconds the camera may record */
  maxDuration?: number
  compressed?: boolean
}

export interface ChooseMediaOptions {
  count: number
  mediaType: MediaKind[]
  sourceType: ImageSource[]
  maxDuration?: number
}

export interface VideoProbe {
  /** the container's MIME type, e.g. "video/quicktime" */
  type: string
  size: number
}

export interface VideoFailure {
  errMsg: string
  errCode?: number
}

export interface VideoService {
  chooseVideo(opts: ChooseVideoOptions): Promise<PickedMedia>
  chooseMedia(opts: ChooseMediaOptions): Promise<PickedMedia[]>
  /** resolves with the compressed file's path; rejects when compression fails */
  compress(path: string, opts: { quality: 'low' | 'medium' | 'high' }): Promise<{ tempFilePath: string }>
  probe(path: string): Promise<VideoProbe>
}

const cancelled = (api: string): VideoFailure => ({ errMsg: api + ':fail cancel', errCode: CANCEL_CODE })
const compressFailed = (): VideoFailure => ({ errMsg: 'compressVideo:fail not supported' })

const VIDEO_TYPES: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', '3gp': 'video/3gpp', m4v: 'video/mp4', webm: 'video/webm' }

function typeOfName(name: string): string {
  return VIDEO_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? ''
}

async function compressCopy(path: string): Promise<{ tempFilePath: string }> {
  if (standIn<string>('videoCompress', 'fail') !== 'success') throw compressFailed()
  const name = nameOfPath(path).replace(/\.[^.]*$/, '') + '.mp4'
  return { tempFilePath: image().save(await image().read(path), name) }
}

// ---------------------------------------------------------------- browser

/** Opens a file input and resolves with the chosen files; a dismissal rejects as a cancel. */
function pickFiles(api: string, accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = accept
  input.multiple = multiple
  if (camera) input.setAttribute('capture', 'environment')
  input.className = 'rt-video-picker'
  input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
  document.body.appendChild(input)
  return new Promise<File[]>((resolve, reject) => {
    const done = (files: File[]) => {
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files)
      else reject(cancelled(api))
    }
    // Browsers without the cancel event: back on the page with nothing chosen.
    const onFocus = () => setTimeout(() => input.isConnected && !input.files?.length && done([]), 1500)
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** Duration and a cover picture of a video file; zero and none when the browser cannot read it. */
function readVideo(file: File): Promise<{ duration: number; thumbPath: string }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const v = document.createElement('video')
    let duration = 0
    const finish = (thumbPath = '') => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      resolve({ duration, thumbPath })
    }
    const timer = setTimeout(() => finish(), 8000)
    v.muted = true
    v.preload = 'auto'
    v.playsInline = true
    v.addEventListener('error', () => finish())
    v.addEventListener('loadedmetadata', () => {
      duration = Number.isFinite(v.duration) ? v.duration : 0
      v.currentTime = Math.min(0.1, duration / 2)
    })
    v.addEventListener('seeked', () => {
      const c = document.createElement('canvas')
      c.width = v.videoWidth
      c.height = v.videoHeight
      const g = c.getContext('2d')
      if (!g || !c.width) return finish()
      g.drawImage(v, 0, 0)
      c.toBlob((b) => finish(b ? image().save(b, file.name.replace(/\.[^.]*$/, '') + '-cover.jpg') : ''), 'image/jpeg', 0.8)
    })
    v.src = url
  })
}

async function toPicked(file: File): Promise<PickedMedia> {
  const kind: MediaKind = file.type.startsWith('video/') || typeOfName(file.name) ? 'video' : 'image'
  const path = image().save(file, file.name)
  const meta = kind === 'video' ? await readVideo(file) : { duration: 0, thumbPath: '' }
  return { path, name: file.name, size: file.size, kind, ...meta }
}

function browserVideo(): VideoService {
  const onlyCamera = (s: ImageSource[]) => s.includes('camera') && !s.includes('album')
  return {
    async chooseVideo(o) {
      const [file] = await pickFiles('chooseVideo', 'video/*', false, onlyCamera(o.sourceType))
      return toPicked(file)
    },
    async chooseMedia(o) {
      const kinds = o.mediaType.length ? o.mediaType : ['image', 'video']
      const accept = kinds.map((k) => k + '/*').join(',')
      const files = await pickFiles('chooseMedia', accept, o.count > 1, onlyCamera(o.sourceType))
      return Promise.all(files.slice(0, Math.max(1, o.count)).map(toPicked))
    },
    compress: compressCopy,
    async probe(path) {
      const blob = await image().read(path)
      return { type: blob.type || typeOfName(nameOfPath(path)), size: blob.size }
    },
  }
}

// ---------------------------------------------------------------- memory

/** A file a test hands to the memory pickers. */
export interface MemoryMediaFile {
  name: string
  kind?: MediaKind
  /** reported size in bytes (the content stays small) */
  size?: number
  duration?: number
  /** with a cover picture; default true for videos */
  cover?: boolean
  /** the container type the probe reports */
  type?: string
}

export type MemoryMediaPick = MemoryMediaFile[] | 'cancel' | VideoFailure

export interface MemoryVideo extends VideoService {
  /** answers for the next pickers (either kind), in order; an empty queue answers like a dismissal */
  picks: MemoryMediaPick[]
  chooseVideoCalls: ChooseVideoOptions[]
  chooseMediaCalls: ChooseMediaOptions[]
  compressCalls: string[]
  /** probe failures for paths this accepts */
  probeFails: (path: string) => boolean
}

export function memoryVideo(): MemoryVideo {
  const types = new Map<string, string>()
  const take = async (api: string, count: number): Promise<PickedMedia[]> => {
    const pick = v.picks.shift() ?? 'cancel'
    if (pick === 'cancel') throw cancelled(api)
    if (!Array.isArray(pick)) throw pick
    return pick.slice(0, Math.max(1, count)).map((f) => {
      const kind = f.kind ?? (typeOfName(f.name) ? 'video' : 'image')
      const path = image().save(new Blob(['media:' + f.name], { type: f.type ?? typeOfName(f.name) }), f.name)
      types.set(path, f.type ?? typeOfName(f.name))
      const cover = f.cover ?? kind === 'video'
      return {
        path,
        name: f.name,
        size: f.size ?? 1024,
        kind,
        duration: f.duration ?? (kind === 'video' ? 10 : 0),
        thumbPath: cover ? image().save(new Blob(['cover'], { type: 'image/jpeg' }), f.name + '-cover.jpg') : '',
      }
    })
  }
  const v: MemoryVideo = {
    picks: [],
    chooseVideoCalls: [],
    chooseMediaCalls: [],
    compressCalls: [],
    probeFails: () => false,
    async chooseVideo(o) {
      v.chooseVideoCalls.push({ ...o })
      return (await take('chooseVideo', 1))[0]
    },
    async chooseMedia(o) {
      v.chooseMediaCalls.push({ ...o })
      return take('chooseMedia', o.count)
    },
    async compress(path) {
      v.compressCalls.push(path)
      return compressCopy(path)
    },
    async probe(path) {
      if (v.probeFails(path)) throw { errMsg: 'getVideoInfo:fail' } satisfies VideoFailure
      const blob = await image().read(path)
      return { type: types.get(path) ?? blob.type, size: blob.size }
    },
  }
  return v
}

export const video = defineService<VideoService>('video', { browser: browserVideo, memory: import.meta.env.PROD ? undefined : memoryVideo })
