// One-click phone-number sign-in: the carrier's pre-login, its authorisation
// sheet and closing the sheet; HarmonyOS offers the same through its own sign-in
// manager. The browser has no carrier, so a development stand-in plays it: its
// outcomes come from the stand-in settings
//   "oneClick.preLogin": "success" | "fail" | "hang", or a list, one per attempt
//   "oneClick.sheet":    "sheet" (a small sheet the user taps) | "success" | "fail" | "switch" | "hang"
//   "oneClick.number":   the SIM's number the sheet signs in (default 13800138000)
// and the sheet is opened at the stand-in carrier of the backend, shows the number the
// carrier bound to it, and once authorised gets that number's proof for the sheet's id.
import { defineService } from '../core'
import { settings, standIn } from '../../config/settings'
import { net } from './net'

export interface SheetTerm {
  title: string
  url: string
}

export interface OneClickSheetOptions {
  fullScreen?: boolean
  title?: string
  backgroundColor?: string
  logo?: string
  closeIconSize?: number
  authButtonText?: string
  otherLoginButton?: { visible: boolean; title: string }
  privacy?: { defaultCheckBoxState: boolean; prefix: string; suffix: string; terms: SheetTerm[] }
}

export interface OneClickFailure {
  code: number
  errMsg: string
}

export const SWITCH_LOGIN_CODE = 30002

export interface OneClickLoginService {
  /** resolves when the carrier is ready; rejects with a OneClickFailure */
  preLogin(): Promise<void>
  /** opens the sheet; rejects on failure and when the user picks another way */
  login(opts: OneClickSheetOptions): Promise<{ authResult: { openid: string; access_token: string } }>
  close(): void
}

export interface HarmonySignInManager {
  preLogin(): Promise<void>
  login(opts: OneClickSheetOptions): Promise<{ openId: string; accessToken: string }>
  close(): void
}

export type PreLoginOutcome = 'success' | 'fail' | 'hang'
export type SheetOutcome = 'sheet' | 'success' | 'fail' | 'switch' | 'hang'
export type SheetAnswer = 'authorize' | 'switch' | 'close'

export const DEFAULT_STANDIN_NUMBER = '13800138000'

interface Proof {
  openid: string
  accessToken: string
}

/** A sheet the stand-in carrier opened: its one-time id and the number it is bound to. */
export interface CarrierSheet {
  sheetId: string
  mobile: string
}

async function askCarrier<T>(path: string, data: object): Promise<T> {
  const r = await net().request<{ code: number; data?: T }>({
    url: settings.serverBaseUrl + path,
    method: 'POST',
    header: { 'Content-Type': 'application/json; charset=UTF-8' },
    data,
  })
  if (r.data?.code !== 200 || !r.data.data) throw failure(1, 'carrier refused')
  return r.data.data
}

/** Opens a sheet at the backend's stand-in carrier for the SIM's number. */
const openCarrierSheet = (mobile: string) => askCarrier<CarrierSheet>('/standin/carrier/sheet', { mobile })
/** The authorised sheet's proof, which the carrier gives once. */
const carrierProof = (sheet: CarrierSheet) => askCarrier<Proof>('/standin/carrier/authorize', { sheetId: sheet.sheetId })

const failure = (code: number, errMsg: string): OneClickFailure => ({ code, errMsg })
const never = <T>() => new Promise<T>(() => {})

export interface StandInCarrierCore {
  preLogin(): Promise<void>
  /** the proof of the number, after the sheet was authorised */
  sheet(opts: OneClickSheetOptions): Promise<Proof>
  close(): void
  /** pre-login attempts made so far */
  readonly preLogins: number
  /** sheets opened so far, with their settings */
  readonly sheets: OneClickSheetOptions[]
}

/**
 * The shared stand-in: `ask` shows the sheet with the number the carrier bound to it
 * and resolves with the user's answer, `proof` turns the authorised sheet into a proof.
 */
export function standInCarrier(
  ask: (opts: OneClickSheetOptions, mobile: string) => Promise<SheetAnswer>,
  closeSheet: () => void,
  proof: (sheet: CarrierSheet) => Promise<Proof> = carrierProof,
): StandInCarrierCore {
  let attempts = 0
  const sheets: OneClickSheetOptions[] = []
  return {
    sheets,
    get preLogins() {
      return attempts
    },
    async preLogin() {
      const setting = standIn<PreLoginOutcome | PreLoginOutcome[]>('oneClick.preLogin', 'success')
      const outcome = Array.isArray(setting) ? (setting[attempts] ?? setting[setting.length - 1] ?? 'success') : setting
      attempts++
      if (outcome === 'hang') return never()
      if (outcome === 'fail') throw failure(1, 'preLogin:fail no SIM')
    },
    async sheet(opts) {
      sheets.push(opts)
      const outcome = standIn<SheetOutcome>('oneClick.sheet', 'sheet')
      const mobile = String(standIn('oneClick.number', DEFAULT_STANDIN_NUMBER))
      if (outcome === 'hang') return never()
      if (outcome === 'fail') throw failure(2, 'login:fail carrier error')
      if (outcome === 'switch') throw failure(SWITCH_LOGIN_CODE, 'login:fail user switched')
      const sheet = await openCarrierSheet(mobile)
      if (outcome === 'sheet') {
        const answer = await ask(opts, sheet.mobile)
        if (answer === 'switch') throw failure(SWITCH_LOGIN_CODE, 'login:fail user switched')
        if (answer === 'close') throw failure(30003, 'login:fail user closed')
      }
      return proof(sheet)
    },
    close: closeSheet,
  }
}

function asService(core: StandInCarrierCore): OneClickLoginService {
  return {
    preLogin: () => core.preLogin(),
    login: async (opts) => {
      const p = await core.sheet(opts)
      return { authResult: { openid: p.openid, access_token: p.accessToken } }
    },
    close: () => core.close(),
  }
}

function asHarmony(core: StandInCarrierCore): HarmonySignInManager {
  return {
    preLogin: () => core.preLogin(),
    login: async (opts) => {
      const p = await core.sheet(opts)
      return { openId: p.openid, accessToken: p.accessToken }
    },
    close: () => core.close(),
  }
}

// The browser's sheet: a small bottom sheet that shows the number it will sign in.
function browserSheet() {
  let el: HTMLElement | null = null
  const close = () => {
    el?.remove()
    el = null
  }
  const ask = (opts: OneClickSheetOptions, mobile: string) =>
    new Promise<SheetAnswer>((resolve) => {
      close()
      const root = document.createElement('div')
      root.setAttribute('data-testid', 'oneclick-sheet')
      root.style.cssText = 'position:fixed;inset:0;z-index:3000'
      root.innerHTML = `
<div data-role="dim" style="position:absolute;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:flex-end">
 <div data-role="box" style="width:100%;border-radius:16px 16px 0 0;padding:20px 20px 28px;box-sizing:border-box;font:14px sans-serif;color:#333;text-align:center">
  <div data-role="title" style="font-size:17px;font-weight:600"></div>
  <div data-testid="oneclick-number" style="font-size:24px;margin:18px 0 4px;letter-spacing:1px"></div>
  <div style="font-size:12px;color:#999;margin-bottom:16px">开发替身：将以 <span data-testid="oneclick-full"></span> 登录</div>
  <button data-act="authorize" style="width:100%;height:44px;border:0;border-radius:22px;background:#9E63FC;color:#fff;font-size:16px"></button>
  <button data-act="switch" style="width:100%;height:40px;border:0;background:none;color:#666;margin-top:8px"></button>
  <label style="display:flex;gap:6px;align-items:flex-start;justify-content:center;font-size:12px;color:#999;margin-top:10px;text-align:left">
   <input type="checkbox" data-testid="oneclick-tick"><span data-role="terms"></span></label>
  <div data-role="hint" style="color:#e54;font-size:12px;height:16px;margin-top:4px"></div>
 </div></div>`
      const q = <T extends HTMLElement = HTMLElement>(s: string) => root.querySelector(s) as T
      q('[data-role=box]').style.background = opts.backgroundColor ?? '#ffffff'
      q('[data-role=title]').textContent = opts.title ?? ''
      q('[data-testid=oneclick-number]').textContent = mobile.slice(0, 3) + '****' + mobile.slice(-4)
      q('[data-testid=oneclick-full]').textContent = mobile
      const auth = q<HTMLButtonElement>('[data-act=authorize]')
      auth.textContent = opts.authButtonText ?? '本机号码一键登录'
      const sw = q('[data-act=switch]')
      sw.textContent = opts.otherLoginButton?.title ?? ''
      if (!opts.otherLoginButton?.visible) sw.style.display = 'none'
      const p = opts.privacy
      q('[data-role=terms]').textContent = p
        ? `${p.prefix}${p.terms.map((t) => '《' + t.title + '》').join('和')}${p.suffix}`
        : '同意服务条款并使用本机号码登录'
      const tick = q<HTMLInputElement>('[data-testid=oneclick-tick]')
      tick.checked = p?.defaultCheckBoxState ?? true
      auth.addEventListener('click', () => {
        if (!tick.checked) {
          q('[data-role=hint]').textContent = '请先勾选同意服务条款'
          return
        }
        auth.disabled = true
        auth.textContent = '授权中…'
        resolve('authorize')
      })
      sw.addEventListener('click', () => resolve('switch'))
      // A tap on the dim layer leaves the sheet, as the back key would.
      q('[data-role=dim]').addEventListener('click', (e) => {
        if (e.target !== e.currentTarget) return
        close()
        resolve('close')
      })
      document.body.appendChild(root)
      el = root
    })
  return { ask, close }
}

/** The in-memory carrier: a waiting sheet is answered by the test. */
export interface MemoryCarrier {
  core: StandInCarrierCore
  answer(a: SheetAnswer): void
  /** how often the sheet was closed */
  readonly closed: number
  /** the proof source of an authorised sheet; defaults to the backend's stand-in carrier */
  proof: (sheet: CarrierSheet) => Promise<Proof>
}

function memoryCarrier(): MemoryCarrier {
  const waiting: Array<(a: SheetAnswer) => void> = []
  let closed = 0
  const m: MemoryCarrier = {
    core: standInCarrier(
      () => new Promise((res) => waiting.push(res)),
      () => closed++,
      (sheet) => m.proof(sheet),
    ),
    answer: (a) => waiting.shift()?.(a),
    get closed() {
      return closed
    },
    proof: carrierProof,
  }
  return m
}

export type MemoryOneClick = OneClickLoginService & MemoryCarrier
export type MemoryHarmonySignIn = HarmonySignInManager & MemoryCarrier

// One carrier stands behind both accessors, as one SIM does.
let browserCore: StandInCarrierCore | null = null
function browserCarrier(): StandInCarrierCore {
  if (!browserCore) {
    const s = browserSheet()
    browserCore = standInCarrier(s.ask, s.close)
  }
  return browserCore
}

export const oneClickLogin = defineService<OneClickLoginService>('oneClickLogin', {
  browser: () => asService(browserCarrier()),
  memory: () => {
    const m = memoryCarrier()
    return Object.assign(m, asService(m.core)) as MemoryOneClick
  },
})

export const harmonySignIn = defineService<HarmonySignInManager>('harmonySignIn', {
  browser: () => asHarmony(browserCarrier()),
  memory: () => {
    const m = memoryCarrier()
    return Object.assign(m, asHarmony(m.core)) as MemoryHarmonySignIn
  },
})

/** What the iOS carrier plugin "CLSDK-ShanYanSDKModule" offers the carrier sign-in page. */
export interface ShanYanResult {
  code: number | string
  data?: { token?: string }
}

export interface ShanYanWidget {
  widgetId: string
  type: string
  textContent: string
  isFinish: boolean
  [layout: string]: unknown
}

export interface ShanYanPlugin {
  init(o: { appid: string }, cb: (r: ShanYanResult) => void): void
  /** 1000: the number can be fetched; 1023: it cannot */
  preGetPhonenumber(cb: (r: ShanYanResult) => void): void
  setCustomInterface(cb: (r: { widgetId: string }) => void): void
  quickAuthLoginWithConfigure(config: Record<string, unknown>, shown: (r: ShanYanResult) => void, result: (r: ShanYanResult) => void): void
  finishAuthControllerCompletion(): void
}

export const SHANYAN_OK = 1000
export const SHANYAN_NO_NUMBER = 1023
const SHANYAN_CANCELLED = 1011

// Development stand-in of the iOS carrier plugin, played by the one-click stand-in's
// sheet; its one-time token is the carrier proof in one text, which the backend redeems.
export function standInShanYan(): ShanYanPlugin {
  let onWidget: (r: { widgetId: string }) => void = () => {}
  return {
    init: (_o, cb) => void Promise.resolve().then(() => cb({ code: SHANYAN_OK })),
    preGetPhonenumber(cb) {
      oneClickLogin()
        .preLogin()
        .then(() => cb({ code: SHANYAN_OK }), () => cb({ code: SHANYAN_NO_NUMBER }))
    },
    setCustomInterface(cb) {
      onWidget = cb
    },
    quickAuthLoginWithConfigure(config, shown, result) {
      const widgets = (config.widgets ?? {}) as Record<string, ShanYanWidget>
      const other = Object.values(widgets)[0]
      const opts: OneClickSheetOptions = {
        fullScreen: !config.clAuthTypeUseWindow,
        title: '',
        authButtonText: String(config.clLoginBtnText ?? ''),
        otherLoginButton: other ? { visible: true, title: other.textContent } : { visible: false, title: '' },
      }
      shown({ code: SHANYAN_OK })
      oneClickLogin()
        .login(opts)
        .then(
          (r) => result({ code: SHANYAN_OK, data: { token: `${r.authResult.openid}.${r.authResult.access_token}` } }),
          (e: OneClickFailure) => {
            if (e?.code === SWITCH_LOGIN_CODE && other) {
              if (other.isFinish) oneClickLogin().close()
              onWidget({ widgetId: other.widgetId })
            } else result({ code: SHANYAN_CANCELLED })
          },
        )
    },
    finishAuthControllerCompletion: () => oneClickLogin().close(),
  }
}
