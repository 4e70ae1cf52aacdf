import { defineService } from '../core'
import { image } from './image'
import { ui } from './ui'

// A square (or any fixed-size) cropper shown as a full-screen sheet above
// everything else. The browser one is built on cropperjs.

export interface CropOptions {
  /** the picture to crop: a temporary path or any readable address */
  src: string
  /** output size in pixels */
  width: number
  height: number
  /** fills what the picture does not cover; default white */
  background?: string
  /** offers the two rotation buttons */
  rotatable?: boolean
  /** offers picking another picture inside the sheet */
  choosable?: boolean
}

/** `cancelled` when the user left the sheet; otherwise the cropped file, '' when cropping failed. */
export interface CropResult {
  cancelled: boolean
  tempFilePath: string
}

export interface CropperService {
  crop(opts: CropOptions): Promise<CropResult>
  /** closes an open sheet as cancelled (the back key) */
  close(): void
  isOpen(): boolean
}

const CANCELLED: CropResult = { cancelled: true, tempFilePath: '' }

// ---------------------------------------------------------------- browser

const STYLE_ID = 'rt-cropper-style'
const CSS = `
.rt-cropper{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;touch-action:none}
.rt-cropper__stage{flex:1;min-height:0;position:relative}
.rt-cropper__stage img{display:block;max-width:100%}
.rt-cropper__bar{display:flex;align-items:center;justify-content:space-between;gap:8px;padding:12px 16px calc(12px + env(safe-area-inset-bottom));background:#111}
.rt-cropper__bar button{background:none;border:0;color:#fff;font-size:16px;padding:8px 10px;min-width:44px}
.rt-cropper__bar .rt-cropper__ok{background:#5B72FF;border-radius:18px;padding:8px 20px}
.rt-cropper__tools{display:flex;gap:4px}
`

function ensureStyle() {
  if (document.getElementById(STYLE_ID)) return
  const s = document.createElement('style')
  s.id = STYLE_ID
  s.textContent = CSS
  document.head.appendChild(s)
}

function button(text: string, label: string, cls = ''): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.setAttribute('aria-label', label)
  if (cls) b.className = cls
  return b
}

// A circular arrow drawn as a path (a symbol character shows as a box without its font).
const ROTATE_LEFT = 'M4 3v5h5M5.07 8A8 8 0 1 1 4 12'
function rotateButton(label: string, mirrored: boolean): HTMLButtonElement {
  const b = button('', label)
  const NS = 'http://www.w3.org/2000/svg'
  const svg = document.createElementNS(NS, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('width', '22')
  svg.setAttribute('height', '22')
  svg.setAttribute('aria-hidden', 'true')
  if (mirrored) svg.setAttribute('transform', 'scale(-1 1)')
  const path = document.createElementNS(NS, 'path')
  path.setAttribute('d', ROTATE_LEFT)
  path.setAttribute('fill', 'none')
  path.setAttribute('stroke', 'currentColor')
  path.setAttribute('stroke-width', '2')
  path.setAttribute('stroke-linecap', 'round')
  path.setAttribute('stroke-linejoin', 'round')
  svg.appendChild(path)
  b.appendChild(svg)
  return b
}

/** Only what is read without credentials can be exported from a canvas: remote pictures load with CORS. */
function loadsWithCors(img: HTMLImageElement) {
  img.crossOrigin = 'anonymous'
}

const CROP_FAILED = '裁剪失败，请重试'
const LOAD_FAILED = '图片加载失败，请重新选择'

function browserCropper(): CropperService {
  let closeOpen: (() => void) | null = null

  return {
    isOpen: () => closeOpen !== null,
    close: () => closeOpen?.(),
    async crop(opts) {
      closeOpen?.()
      const [{ default: Cropper }] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')])
      ensureStyle()

      const sheet = document.createElement('div')
      sheet.className = 'rt-cropper'
      sheet.setAttribute('role', 'dialog')
      sheet.setAttribute('aria-label', '裁剪图片')
      const stage = document.createElement('div')
      stage.className = 'rt-cropper__stage'
      const img = document.createElement('img')
      img.alt = ''
      loadsWithCors(img)
      img.src = opts.src
      stage.appendChild(img)

      const bar = document.createElement('div')
      bar.className = 'rt-cropper__bar'
      const cancel = button('取消', '取消')
      const tools = document.createElement('div')
      tools.className = 'rt-cropper__tools'
      const left = rotateButton('向左旋转', false)
      const right = rotateButton('向右旋转', true)
      const again = button('重选', '重新选择图片')
      if (opts.rotatable !== false) tools.append(left, right)
      if (opts.choosable) tools.append(again)
      const ok = button('确定', '确定', 'rt-cropper__ok')
      bar.append(cancel, tools, ok)
      sheet.append(stage, bar)
      document.body.appendChild(sheet)

      // Cropping needs the picture decoded; "确定" waits for it.
      ok.disabled = true
      const cropper = new Cropper(img, {
        ready: () => (ok.disabled = false),
        aspectRatio: opts.width / opts.height,
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 0.9,
        background: false,
        rotatable: true,
        checkCrossOrigin: false,
        toggleDragModeOnDblclick: false,
      })

      return new Promise<CropResult>((resolve) => {
        let done = false
        const finish = (r: CropResult) => {
          if (done) return
          done = true
          closeOpen = null
          cropper.destroy()
          sheet.remove()
          resolve(r)
        }
        closeOpen = () => finish(CANCELLED)
        // A picture that cannot be read leaves "确定" off; the user may pick another or cancel.
        img.addEventListener('error', () => {
          if (!done) ui().toast({ title: LOAD_FAILED, icon: 'none', duration: 2000 })
        })
        cancel.onclick = () => finish(CANCELLED)
        left.onclick = () => cropper.rotate(-90)
        right.onclick = () => cropper.rotate(90)
        again.onclick = () => {
          image()
            .choose({ count: 1, sourceType: ['album'] })
            .then((r) => {
              if (!r.tempFilePaths[0]) return
              ok.disabled = true
              cropper.replace(r.tempFilePaths[0])
            })
            .catch(() => {})
        }
        // An export that fails (a picture the canvas may not read) says so and hands
        // the sheet back, so the user can try again, pick another or cancel.
        const exportFailed = (e: unknown) => {
          console.error('cropper export', e)
          ui().toast({ title: CROP_FAILED, icon: 'none', duration: 2000 })
          ok.disabled = false
        }
        ok.onclick = () => {
          ok.disabled = true
          try {
            const canvas = cropper.getCroppedCanvas({
              width: opts.width,
              height: opts.height,
              fillColor: opts.background ?? '#ffffff',
              imageSmoothingQuality: 'high',
            })
            if (!canvas) return exportFailed(new Error('no canvas'))
            canvas.toBlob(
              (blob) => (blob ? finish({ cancelled: false, tempFilePath: image().save(blob, 'cropped.jpg') }) : exportFailed(new Error('no blob'))),
              'image/jpeg',
              0.92,
            )
          } catch (e) {
            exportFailed(e)
          }
        }
      })
    },
  }
}

// ---------------------------------------------------------------- memory

export type MemoryCropAnswer = 'crop' | 'cancel' | 'fail'

export interface MemoryCropper extends CropperService {
  calls: CropOptions[]
  /** answers for the next sheets, in order; an empty queue crops */
  answers: MemoryCropAnswer[]
  /** a sheet waits for `answer` instead of the queue */
  hold: boolean
  answer(a: MemoryCropAnswer): void
}

export function memoryCropper(): MemoryCropper {
  let open: ((a: MemoryCropAnswer) => void) | null = null
  const c: MemoryCropper = {
    calls: [],
    answers: [],
    hold: false,
    isOpen: () => open !== null,
    close: () => open?.('cancel'),
    answer: (a) => open?.(a),
    async crop(opts) {
      c.calls.push({ ...opts })
      const a = c.hold ? await new Promise<MemoryCropAnswer>((res) => (open = res)) : (c.answers.shift() ?? 'crop')
      open = null
      if (a === 'cancel') return CANCELLED
      if (a === 'fail') return { cancelled: false, tempFilePath: '' }
      const src = await image().read(opts.src)
      const out = new Blob([await src.arrayBuffer()], { type: 'image/jpeg' })
      return { cancelled: false, tempFilePath: image().save(out, 'cropped.jpg') }
    },
  }
  return c
}

export const cropper = defineService<CropperService>('cropper', { browser: browserCropper, memory: import.meta.env.PROD ? undefined : memoryCropper })
