// Native plugins by name. The browser has none, so development stand-ins play the
// ones the app uses; a plugin listed in the stand-in setting "plugins.absent" is
// missing, an Android plugin is missing on the other systems, and on Android the
// runtime loads no plugin while privacy consent is missing. The setting
// "Ba-IdCode.oaid" is the advertising id the stand-in reports; "AP-FaceDetectModule.retCode"
// the result code of the stand-in face check.
import { defineService } from '../core'
import { settings, standIn } from '../../config/settings'
import { privacy } from './privacy'
import { net } from './net'
import { standInShanYan, type ShanYanPlugin } from './oneClickLogin'

export interface BaIdCodeReply {
  ok: boolean
  data?: { OAID?: string }
  msg?: string
}

/** The advertising-id plugin. */
export interface BaIdCodePlugin {
  register(cb: (res: BaIdCodeReply) => void): void
  getOAID(cb: (res: BaIdCodeReply) => void): void
}

/** What the face-verification plugin's check reports: 1000 passed, 2006 the face does not match. */
export interface FaceVerifyResult {
  retCode: number | string
  [field: string]: unknown
}

/** The cloud face-verification service's plugin. */
export interface FaceDetectPlugin {
  /** the device meta information, at once */
  getMetaInfo(): Record<string, unknown>
  /** runs the face check of a certify id; calls back once */
  verify(o: { certifyId: string }, cb: (res: FaceVerifyResult) => void): void
  close?(): void
}

export interface PluginMap {
  'Ba-IdCode': BaIdCodePlugin
  'AP-FaceDetectModule': FaceDetectPlugin
  'CLSDK-ShanYanSDKModule': ShanYanPlugin
}

export interface PluginsService {
  /** the plugin, or null when the runtime has not loaded it */
  require<K extends keyof PluginMap>(name: K): PluginMap[K] | null
  require(name: string): unknown
}

export const DEFAULT_STANDIN_OAID = 'standin-oaid-0f3c9a7e'

function standInIdCode(): BaIdCodePlugin {
  let registered = false
  return {
    register(cb) {
      registered = true
      setTimeout(() => cb({ ok: true }), 0)
    },
    getOAID(cb) {
      const oaid = String(standIn('Ba-IdCode.oaid', DEFAULT_STANDIN_OAID))
      setTimeout(() => cb(registered && oaid ? { ok: true, data: { OAID: oaid } } : { ok: false, msg: 'not registered' }), 0)
    },
  }
}

export const STANDIN_FACE_META = Object.freeze({ deviceType: 'standin', apdidToken: 'standin-device', bioMetaInfo: 'standin:1.0' })

/** The one-time token of a stand-in vendor page, as its markup carries it. */
export const pageTokenOf = (html: unknown): string => (typeof html === 'string' ? (/<meta name="standin-page-token" content="([\w-]+)">/.exec(html)?.[1] ?? '') : '')

// The stand-in face check answers with the setting "AP-FaceDetectModule.retCode" (1000 by
// default). Like the real plugin it opens the face service's page for the check, and the
// verdict goes to the service with that page's one-time token.
function standInFaceDetect(): FaceDetectPlugin {
  const json = { 'Content-Type': 'application/json; charset=UTF-8' }
  async function tell(certifyId: string, pass: boolean) {
    const page = await net().request<string>({ url: settings.faceServiceUrl + '/verify', method: 'GET', header: {}, data: { certifyId } })
    await net().request({ url: settings.faceServiceUrl + '/verdict', method: 'POST', header: json, data: { pageToken: pageTokenOf(page.data), pass } })
  }
  return {
    getMetaInfo: () => ({ ...STANDIN_FACE_META }),
    verify({ certifyId }, cb) {
      const retCode = standIn<number | string>('AP-FaceDetectModule.retCode', 1000)
      const told = tell(certifyId, Number(retCode) === 1000).catch((e) =>
        console.warn('[AP-FaceDetectModule] verdict not delivered', (e as { errMsg?: string })?.errMsg ?? e),
      )
      void told.then(() => cb({ retCode }))
    },
    close() {},
  }
}

const makers: Record<string, () => unknown> = {
  'Ba-IdCode': standInIdCode,
  'AP-FaceDetectModule': standInFaceDetect,
  'CLSDK-ShanYanSDKModule': standInShanYan,
}

/** Plugins that exist for one system only. */
const onlyOn: Record<string, string> = { 'Ba-IdCode': 'android', 'CLSDK-ShanYanSDKModule': 'ios' }

function loadable(name: string): boolean {
  if (standIn<string[]>('plugins.absent', []).includes(name)) return false
  if (onlyOn[name] && onlyOn[name] !== settings.phoneOs) return false
  const p = privacy()
  return !(settings.phoneOs === 'android' && p.offersAgreedTest() && !p.isAgreed())
}

function createPlugins(loaded: Map<string, unknown>): PluginsService {
  return {
    require(name: string) {
      if (!makers[name] || !loadable(name)) return null
      if (!loaded.has(name)) loaded.set(name, makers[name]())
      return loaded.get(name) as never
    },
  }
}

export interface MemoryPlugins extends PluginsService {
  /** plugins put in place by a test, by name (null: absent) */
  installed: Record<string, unknown>
}

function memoryPlugins(): MemoryPlugins {
  const installed: Record<string, unknown> = {}
  const inner = createPlugins(new Map())
  return {
    installed,
    require(name: string) {
      if (name in installed) return (installed[name] ?? null) as never
      return inner.require(name) as never
    },
  }
}

export const plugins = defineService<PluginsService>('plugins', {
  browser: () => createPlugins(new Map()),
  memory: import.meta.env.PROD ? undefined : memoryPlugins,
})
