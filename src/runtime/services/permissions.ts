// Android runtime permissions: state checks, the system prompt, a listener for
// the prompt's coming and going, the native overlay used as an explanation
// banner, and the system settings pages. The browser has no Android prompt; its
// stand-in answers from the stand-in setting `permissions` ({ CAMERA: "grant", ... }
// by short name: "granted" already allowed, "grant", "selectedOnly", "deny",
// "denyAlways", "error", "hang"); the permissions of one request without an answer
// get one small allow/refuse dialog, as the phone shows one prompt for a request, and
// a grant is remembered across starts as the phone does. `androidSdkLevel` (default 34)
// is the build's SDK level.
import { defineService } from '../core'
import { settings, standIn } from '../../config/settings'
import { ui } from './ui'

export const ANDROID_PREFIX = 'android.permission.'
export const SELECTED_PHOTOS = ANDROID_PREFIX + 'READ_MEDIA_VISUAL_USER_SELECTED'

/** The system's answer to a request. */
export interface PermissionAnswer {
  granted?: string[]
  deniedAlways?: string[]
}

export interface RequestListener {
  /** the system prompt comes up; a new handler replaces the one before */
  onRequest(fn: () => void): void
  /** the request completed; a new handler replaces the one before */
  onComplete(fn: () => void): void
}

export interface OverlayBox {
  top: string
  left: string
  width: string
  height: string
}

export type OverlayDraw =
  | { tag: 'rect'; color: string; radius?: string; position: OverlayBox }
  | { tag: 'font'; text: string; position: OverlayBox; size?: string; color?: string; align?: 'left' | 'center'; wrap?: boolean }

export interface OverlayView {
  draw(items: OverlayDraw[]): void
  show(): void
  close(): void
}

export type StandInAnswer = 'granted' | 'grant' | 'selectedOnly' | 'deny' | 'denyAlways' | 'error' | 'hang'

export interface PermissionsService {
  /** the build's SDK level; throws when it cannot be read */
  sdkLevel(): number
  isGranted(permission: string): boolean
  /** resolves with the system's answer; rejects when the system reports an error */
  request(permissions: string[]): Promise<PermissionAnswer>
  createRequestListener(): RequestListener
  createOverlay(id: string, style: OverlayBox & { backgroundColor: string }): OverlayView
  /** the app's own page of the system settings */
  openAppSettings(): Promise<void>
  /** the system's location source settings (Android) */
  openLocationSettings(): Promise<void>
}

const short = (p: string) => p.replace(ANDROID_PREFIX, '')

/** Shared bookkeeping of both implementations: granted state, listeners, answers. */
function createCore(opts: {
  answerOf: (perm: string) => StandInAnswer | undefined
  /** one prompt for the permissions of a request that have no answer */
  ask: (perms: string[]) => Promise<boolean>
  /** grants kept from earlier starts, and where new ones are kept */
  remembered?: { load(): string[]; save(granted: string[]): void }
}) {
  const granted = new Set<string>(opts.remembered?.load() ?? [])
  const deniedAlways = new Set<string>()
  const listeners: Array<{ request?: () => void; complete?: () => void }> = []
  const fire = (k: 'request' | 'complete') => listeners.forEach((l) => l[k]?.())
  const isGranted = (p: string) => granted.has(p) || opts.answerOf(short(p)) === 'granted'

  async function request(perms: string[]): Promise<PermissionAnswer> {
    fire('request')
    try {
      const out: PermissionAnswer = { granted: [], deniedAlways: [] }
      const unanswered: string[] = []
      for (const p of perms) {
        if (isGranted(p)) {
          out.granted!.push(p)
          continue
        }
        if (deniedAlways.has(p)) {
          out.deniedAlways!.push(p)
          continue
        }
        const a = opts.answerOf(short(p))
        if (a === 'error') throw { code: -1, message: 'requestPermissions:fail' }
        if (a === 'hang') await new Promise(() => {})
        if (a === 'selectedOnly') {
          if (p === SELECTED_PHOTOS || perms.includes(SELECTED_PHOTOS)) granted.add(SELECTED_PHOTOS)
          continue
        }
        if (a === 'denyAlways') {
          deniedAlways.add(p)
          out.deniedAlways!.push(p)
          continue
        }
        if (a === 'grant') granted.add(p)
        else if (a !== 'deny') unanswered.push(p)
      }
      if (unanswered.length && (await opts.ask(unanswered))) unanswered.forEach((p) => granted.add(p))
      opts.remembered?.save([...granted])
      out.granted = [...new Set([...out.granted!, ...perms.filter((p) => granted.has(p))])]
      return out
    } finally {
      fire('complete')
    }
  }

  return {
    granted,
    deniedAlways,
    isGranted,
    request,
    createRequestListener(): RequestListener {
      const l: { request?: () => void; complete?: () => void } = {}
      listeners.push(l)
      return {
        onRequest: (fn) => (l.request = fn),
        onComplete: (fn) => (l.complete = fn),
      }
    },
  }
}

const PERMISSION_LABELS: Record<string, string> = {
  CAMERA: '摄像头',
  READ_EXTERNAL_STORAGE: '存储',
  READ_MEDIA_IMAGES: '照片和视频',
  READ_MEDIA_VIDEO: '视频',
  READ_MEDIA_VISUAL_USER_SELECTED: '所选照片',
  RECORD_AUDIO: '麦克风',
  ACCESS_FINE_LOCATION: '设备定位',
  ACCESS_COARSE_LOCATION: '大致位置',
}

function browserOverlay(id: string, style: OverlayBox & { backgroundColor: string }): OverlayView {
  const root = document.createElement('div')
  root.id = id
  Object.assign(root.style, { position: 'fixed', zIndex: '3000', pointerEvents: 'none', ...style })
  return {
    draw(items) {
      for (const it of items) {
        const el = document.createElement('div')
        Object.assign(el.style, { position: 'absolute', ...it.position })
        if (it.tag === 'rect') {
          Object.assign(el.style, { background: it.color, borderRadius: it.radius ?? '0' })
        } else {
          el.textContent = it.text
          Object.assign(el.style, {
            fontSize: it.size ?? '16px',
            color: it.color ?? '#000',
            textAlign: it.align ?? 'left',
            lineHeight: it.wrap ? '1.4' : it.position.height,
            whiteSpace: it.wrap ? 'normal' : 'nowrap',
            overflow: 'hidden',
          })
        }
        root.appendChild(el)
      }
    },
    show() {
      document.body.appendChild(root)
    },
    close() {
      root.remove()
    },
  }
}

const GRANTS_RECORD = 'velmora-runtime:permissions-granted'

/** The phone's own record of granted permissions: it outlives the app's data and a sign-out. */
const rememberedGrants = {
  load(): string[] {
    try {
      const v = JSON.parse(localStorage.getItem(GRANTS_RECORD) ?? '[]')
      return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
    } catch {
      return []
    }
  },
  save(granted: string[]) {
    localStorage.setItem(GRANTS_RECORD, JSON.stringify(granted))
  },
}

function browserPermissions(): PermissionsService {
  const answers = () => standIn<Record<string, StandInAnswer>>('permissions', {})
  const core = createCore({
    answerOf: (p) => answers()[p],
    async ask(perms) {
      const names = [...new Set(perms.map((p) => PERMISSION_LABELS[short(p)] ?? short(p)))].join('、')
      const r = await ui().modal({ title: '权限请求', content: `允许“Velmora”使用${names}权限？`, confirmText: '允许', cancelText: '拒绝' })
      return r.confirm
    },
    remembered: rememberedGrants,
  })
  return {
    sdkLevel: () => Number(standIn<number>('androidSdkLevel', 34)),
    isGranted: core.isGranted,
    request: core.request,
    createRequestListener: core.createRequestListener,
    createOverlay: browserOverlay,
    async openAppSettings() {
      // No system settings in a browser: the stand-in only tells where it would lead.
      console.info(
        settings.phoneOs === 'android'
          ? '[permissions] ACTION_APPLICATION_DETAILS_SETTINGS package:com.velmora.app'
          : '[permissions] app-settings:',
      )
    },
    async openLocationSettings() {
      console.info('[permissions] ACTION_LOCATION_SOURCE_SETTINGS')
    },
  }
}

export interface MemoryOverlay extends OverlayView {
  id: string
  style: OverlayBox & { backgroundColor: string }
  draws: OverlayDraw[]
  shown: boolean
  closed: boolean
}

export interface MemoryPermissions extends PermissionsService {
  /** the SDK level, or "fail" when it cannot be read */
  sdk: number | 'fail'
  /** answers by short name; a permission without one is refused this time */
  answers: Record<string, StandInAnswer>
  granted: Set<string>
  deniedAlways: Set<string>
  /** every request list, in order */
  requests: string[][]
  overlays: MemoryOverlay[]
  /** "app" and "location", in the order the settings pages were opened */
  settingsOpened: string[]
}

export function memoryPermissions(): MemoryPermissions {
  const m = {} as MemoryPermissions
  const core = createCore({ answerOf: (p) => m.answers[p], ask: async () => false })
  Object.assign(m, {
    sdk: 34,
    answers: {},
    granted: core.granted,
    deniedAlways: core.deniedAlways,
    requests: [],
    overlays: [],
    settingsOpened: [],
    sdkLevel() {
      if (m.sdk === 'fail') throw new Error('no build information')
      return m.sdk
    },
    isGranted: core.isGranted,
    request(perms: string[]) {
      m.requests.push([...perms])
      return core.request(perms)
    },
    createRequestListener: core.createRequestListener,
    createOverlay(id: string, style: OverlayBox & { backgroundColor: string }) {
      const o: MemoryOverlay = {
        id,
        style,
        draws: [],
        shown: false,
        closed: false,
        draw: (items) => o.draws.push(...items),
        show: () => void (o.shown = true),
        close: () => void (o.closed = true),
      }
      m.overlays.push(o)
      return o
    },
    async openAppSettings() {
      m.settingsOpened.push('app')
    },
    async openLocationSettings() {
      m.settingsOpened.push('location')
    },
  } satisfies Partial<MemoryPermissions>)
  return m
}

export const permissions = defineService<PermissionsService>('permissions', {
  browser: browserPermissions,
  memory: import.meta.env.PROD ? undefined : memoryPermissions,
})
