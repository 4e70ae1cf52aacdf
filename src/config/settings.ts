// One typed settings object, read once at start. Order: a value put on
// window.__VELMORA_SETTINGS__ by the host page or a test, then the VITE_ variable
// of the same name in upper snake case, then the default.

export type PhoneOs = 'android' | 'ios' | 'harmonyos'

/** Answers of the development stand-ins; each stand-in reads its behaviour here. */
export interface StandInSettings {
  [name: string]: unknown
  /** the payment stand-ins: "sheet" asks in a small cashier sheet, any other outcome answers at once */
  payment?: {
    outcome?: 'sheet' | 'success' | 'cancel' | 'fail' | 'sign' | 'providerMissing' | 'hang'
    /** Apple's product request */
    products?: 'ok' | 'fail'
  }
}

export interface Settings {
  serverBaseUrl: string
  websocketUrl: string
  emojiUrl: string
  siteUrl: string
  imageHost: string
  defaultAvatarUrl: string
  mapBaseUrl: string
  mapKey: string
  amapKey: string
  /** the AMap web service (the older place picker); the key goes in `amapKey` */
  amapBaseUrl: string
  cloudSpaceId: string
  cloudClientSecret: string
  liveCheckUrl: string
  /** the identity-data vendor's older live-check page */
  liveCheckOlderUrl: string
  customerServiceUrl: string
  /** the company id under which the app is known to the customer-service vendor */
  customerServiceCompanyId: string
  /** the vendor's visitor-data key and its id: secrets, no value here */
  customerServiceKey: string
  customerServiceKeyId: string
  /** a second host of the own image storage (thumbnails can be asked for there too) */
  imageHost2: string
  /** the mini-program card that profile shares carry */
  miniProgramId: string
  /** the share picture of a square post without media */
  shareFallbackImageUrl: string
  /** the web page an app share links to */
  appShareUrl: string
  /** the download page an invitation links to, and the invitation's picture on the image host */
  inviteDownloadUrl: string
  inviteImageUrl: string
  /** the app's package id in the app stores */
  appPackageId: string
  /** the app's id in Apple's App Store, for the review link */
  appStoreId: string
  /** the maker's official e-mail address, shown on the contact page */
  officialEmail: string
  appStoreUrl: string
  samsungStoreUrl: string
  generalStoreUrl: string
  /** the cloud face-verification service: its verification pages and web SDK sit under this address */
  faceServiceUrl: string
  /** the national higher-education records site: its main host and its account host */
  eduRecordsUrl: string
  eduAccountUrl: string
  phoneOs: PhoneOs
  appVersion: string
  installChannel: string
  standIns: StandInSettings
}

type Raw = Partial<Settings> & Record<string, unknown>

declare global {
  interface Window {
    __VELMORA_SETTINGS__?: Raw
  }
}

function envName(key: string): string {
  return 'VITE_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost'
}

export function defaultSettings(base = origin()): Settings {
  return {
    serverBaseUrl: base,
    websocketUrl: base.replace(/^http/, 'ws') + '//app/socket/',
    emojiUrl: base + '/static/emoji/',
    siteUrl: base + '/site',
    imageHost: base + '/static',
    defaultAvatarUrl: base + '/static/avatar/',
    mapBaseUrl: base + '/standin/map',
    mapKey: '',
    amapKey: '',
    amapBaseUrl: base + '/standin/amap',
    cloudSpaceId: '',
    cloudClientSecret: '',
    liveCheckUrl: base + '/standin/livecheck',
    liveCheckOlderUrl: base + '/standin/livecheck/older',
    customerServiceUrl: base + '/standin/service',
    customerServiceCompanyId: '10001',
    customerServiceKey: '',
    customerServiceKeyId: '',
    imageHost2: '',
    miniProgramId: '',
    shareFallbackImageUrl: base + '/static/newLogo.png',
    appShareUrl: base + '/site',
    inviteDownloadUrl: base + '/site',
    inviteImageUrl: base + '/static/velmo.png',
    appPackageId: 'com.velmora.app',
    appStoreId: '6450000000',
    officialEmail: 'service@velmora.app',
    appStoreUrl: base + '/standin/appstore/ios',
    samsungStoreUrl: base + '/standin/appstore/samsung',
    generalStoreUrl: base + '/standin/appstore/web',
    faceServiceUrl: base + '/standin/face',
    eduRecordsUrl: 'https://www.chsi.com.cn',
    eduAccountUrl: 'https://my.chsi.com.cn',
    phoneOs: 'android',
    appVersion: '1.4.5',
    installChannel: 'common',
    standIns: {},
  }
}

function fromEnv(keys: string[]): Raw {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}
  const out: Raw = {}
  for (const k of keys) {
    const v = env[envName(k)]
    if (v === undefined || v === '') continue
    out[k] = k === 'standIns' ? JSON.parse(v) : v
  }
  return out
}

export function readSettings(): Settings {
  const defaults = defaultSettings()
  const env = fromEnv(Object.keys(defaults))
  const host = (typeof window !== 'undefined' && window.__VELMORA_SETTINGS__) || {}
  const merged = { ...defaults, ...env, ...host } as Settings
  merged.standIns = { ...(env.standIns ?? {}), ...(host.standIns ?? {}) }
  return merged
}

/** The live settings. Tests change them through `configureSettings`. */
export const settings: Settings = readSettings()

export function configureSettings(patch: Partial<Settings>): void {
  if (patch.standIns) {
    settings.standIns = { ...settings.standIns, ...patch.standIns }
    const rest = { ...patch }
    delete rest.standIns
    Object.assign(settings, rest)
    return
  }
  Object.assign(settings, patch)
}

/** Reads a stand-in answer with a fallback. */
export function standIn<T>(name: string, fallback: T): T {
  const v = settings.standIns[name]
  return v === undefined ? fallback : (v as T)
}

/** Puts every setting back to the given values (tests). */
export function resetSettings(s: Settings = defaultSettings()): void {
  Object.assign(settings, s, { standIns: { ...s.standIns } })
}
