import { defineService } from '../core'
import type { ImagePreviewOptions } from 'vant'
import { ui } from './ui'

// Pictures from the album or the camera. A picked picture is known by a
// temporary path that ends with the file's own name, so callers can read its
// extension the way the phone runtime's paths allow.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** how many pictures the picker allows */
  count?: number
  /** default both */
  sourceType?: ImageSource[]
  sizeType?: Array<'original' | 'compressed'>
}

export interface TempImageFile {
  path: string
  name: string
  size: number
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempImageFile[]
}

/** A failure of the picker; a dismissed picker has errCode 12 and "cancel" in its message. */
export interface ImageFailure {
  errMsg: string
  errCode?: number
}

export const CANCEL_CODE = 12

export interface CompressOptions {
  /** 0 to 100 */
  quality?: number
}

export interface PreviewOptions {
  urls: string[]
  current?: number | string
  /** the item texts of a menu that a long press on the picture opens; a choice does nothing more */
  longPressActions?: string[]
}

export interface ImageService {
  choose(opts?: ChooseImageOptions): Promise<ChooseImageResult>
  /** re-encodes a picture as JPEG at the same pixel size; resolves with the new path */
  compress(path: string, opts?: CompressOptions): Promise<{ tempFilePath: string }>
  /** the bytes behind a temporary path (or any address the runtime can read) */
  read(path: string): Promise<Blob>
  /** keeps bytes as a temporary file and gives its path */
  save(blob: Blob, name: string): string
  preview(opts: PreviewOptions): void
}

/** True for the failure of a picker the user closed without choosing. */
export function isCancelFailure(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const f = e as { errCode?: unknown; code?: unknown; errMsg?: unknown; message?: unknown }
  if (f.errCode === CANCEL_CODE || f.code === CANCEL_CODE) return true
  const msg = String(f.errMsg ?? f.message ?? '')
  return /cancel/i.test(msg)
}

/** The file's name carried at the end of a temporary path. */
export function nameOfPath(path: string): string {
  const hash = path.lastIndexOf('#')
  const tail = hash >= 0 ? path.slice(hash + 1) : path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(tail)
  } catch {
    return tail
  }
}

const cancelled = (): ImageFailure => ({ errMsg: 'chooseImage:fail cancel', errCode: CANCEL_CODE })

// ---------------------------------------------------------------- browser

function tempPath(blob: Blob, name: string): string {
  // The fragment is ignored when the address is read, and keeps the name.
  return URL.createObjectURL(blob) + '#' + encodeURIComponent(name)
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'compressImage:fail the picture cannot be decoded' } satisfies ImageFailure)
    img.src = src
  })
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name) || 'image'
}

function browserImage(): ImageService {
  let open: { input: HTMLInputElement; finish(r: ChooseImageResult | null): void } | null = null

  return {
    choose(opts = {}) {
      open?.finish(null)
      const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.className = 'rt-image-picker'
      input.dataset.source = sources.join(',')
      if ((opts.count ?? 1) > 1) input.multiple = true
      // Only the camera: the phone opens it straight away.
      if (!sources.includes('album')) input.setAttribute('capture', 'environment')
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
      document.body.appendChild(input)

      return new Promise<ChooseImageResult>((resolve, reject) => {
        let left = false
        const onBlur = () => (left = true)
        // A browser without the cancel event: back on the page with nothing chosen.
        const onFocus = () => {
          if (left) setTimeout(() => open?.input === input && !input.files?.length && finish(null), 1500)
        }
        const finish = (r: ChooseImageResult | null) => {
          if (open?.input === input) open = null
          window.removeEventListener('blur', onBlur)
          window.removeEventListener('focus', onFocus)
          input.remove()
          if (r) resolve(r)
          else reject(cancelled())
        }
        open = { input, finish }
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, opts.count ?? 1))
          if (!files.length) return finish(null)
          const tempFiles = files.map((f) => ({ path: tempPath(f, f.name), name: f.name, size: f.size, type: f.type }))
          finish({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
        })
        input.addEventListener('cancel', () => finish(null))
        window.addEventListener('blur', onBlur)
        window.addEventListener('focus', onFocus)
        input.click()
      })
    },

    async compress(path, opts = {}) {
      const quality = Math.min(100, Math.max(1, opts.quality ?? 80)) / 100
      const img = await loadImage(path)
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d')
      if (!g || !canvas.width || !canvas.height) throw { errMsg: 'compressImage:fail no canvas' } satisfies ImageFailure
      // JPEG has no transparency: a transparent PNG would turn black.
      g.fillStyle = '#ffffff'
      g.fillRect(0, 0, canvas.width, canvas.height)
      g.drawImage(img, 0, 0)
      const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', quality))
      if (!blob) throw { errMsg: 'compressImage:fail encoding' } satisfies ImageFailure
      return { tempFilePath: tempPath(blob, baseName(nameOfPath(path)) + '.jpg') }
    },

    save: tempPath,

    async read(path) {
      const res = await fetch(path)
      if (!res.ok) throw { errMsg: 'readFile:fail ' + res.status } satisfies ImageFailure
      return res.blob()
    },

    preview(opts) {
      const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
      const actions = opts.longPressActions?.filter(Boolean) ?? []
      const onLongPress = actions.length ? () => void ui().actionSheet({ itemList: actions }).catch(() => {}) : undefined
      // The function-style preview comes without its style.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([{ showImagePreview }]) => {
        // The preview passes every option on to its component, whose long-press event its type does not list.
        const options: ImagePreviewOptions & { onLongPress?: () => void } = { images: opts.urls, startPosition: start, closeable: true, onLongPress }
        showImagePreview(options)
      })
    },
  }
}

// ---------------------------------------------------------------- memory

/** A file a test hands to the memory picker. */
export interface MemoryPickFile {
  name: string
  type?: string
  /** the content; a few bytes when none */
  data?: Blob | Uint8Array<ArrayBuffer> | string
}

/** One answer of the memory picker: files, a dismissal, or another failure. */
export type MemoryPick = MemoryPickFile[] | 'cancel' | ImageFailure

export interface MemoryImage extends ImageService {
  /** answers for the next pickers, in order; an empty queue answers like a dismissal */
  picks: MemoryPick[]
  /** a picker waiting for `answer` instead of the queue */
  hold: boolean
  answer(pick: MemoryPick): void
  chooseCalls: ChooseImageOptions[]
  compressCalls: Array<{ path: string; quality?: number }>
  /** compression fails for paths this accepts */
  compressFails: (path: string) => boolean
  previews: PreviewOptions[]
  /** the temporary files by path */
  files: Map<string, Blob>
}

/** The first bytes of a JPEG, so a made-up picture passes a content check as a picture. */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])

function toBlob(f: MemoryPickFile): Blob {
  const type = f.type ?? (/\.png$/i.test(f.name) ? 'image/png' : /\.jpe?g$/i.test(f.name) ? 'image/jpeg' : 'application/octet-stream')
  if (f.data instanceof Blob) return f.data
  return new Blob(f.data === undefined ? [JPEG_START, 'img:' + f.name] : [f.data], { type })
}

export function memoryImage(): MemoryImage {
  let seq = 0
  let waiting: ((p: MemoryPick) => void) | null = null
  const img: MemoryImage = {
    picks: [],
    hold: false,
    chooseCalls: [],
    compressCalls: [],
    compressFails: () => false,
    previews: [],
    files: new Map(),
    save(blob, name) {
      const path = `memory://tmp/${++seq}/${encodeURIComponent(name)}`
      img.files.set(path, blob)
      return path
    },
    answer(pick) {
      const w = waiting
      waiting = null
      w?.(pick)
    },
    async choose(opts = {}) {
      img.chooseCalls.push({ ...opts })
      const pick = img.hold ? await new Promise<MemoryPick>((res) => (waiting = res)) : (img.picks.shift() ?? 'cancel')
      if (pick === 'cancel') throw cancelled()
      if (!Array.isArray(pick)) throw pick
      const tempFiles = pick.slice(0, Math.max(1, opts.count ?? 1)).map((f) => {
        const blob = toBlob(f)
        return { path: img.save(blob, f.name), name: f.name, size: blob.size, type: blob.type }
      })
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async compress(path, opts = {}) {
      img.compressCalls.push({ path, quality: opts.quality })
      const src = img.files.get(path)
      if (!src || img.compressFails(path)) throw { errMsg: 'compressImage:fail' } satisfies ImageFailure
      const out = new Blob([await src.arrayBuffer()], { type: 'image/jpeg' })
      return { tempFilePath: img.save(out, baseName(nameOfPath(path)) + '.jpg') }
    },
    async read(path) {
      const b = img.files.get(path)
      if (!b) throw { errMsg: 'readFile:fail no such file ' + path } satisfies ImageFailure
      return b
    },
    preview(opts) {
      img.previews.push(opts)
    },
  }
  return img
}

export const image = defineService<ImageService>('image', { browser: browserImage, memory: import.meta.env.PROD ? undefined : memoryImage })
