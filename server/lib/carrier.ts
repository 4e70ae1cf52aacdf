import { randomBytes } from 'node:crypto'
import type { ServerContext } from './context'

// The stand-in carrier of one-click sign-in: a sheet is opened for the SIM's number
// (the one the browser plays, or one this browser proved by a sign-in code) and shows what the carrier bound to it; the authorised sheet (once) gets a proof
// (openid + access token) for that number, and only the carrier can turn the proof
// back into it. The backend redeems a proof once.

const PROOF_TTL_MS = 10 * 60 * 1000

interface Grant {
  mobile: string
  accessToken: string
  issuedAt: number
  redeemed: boolean
}

export interface CarrierProof {
  openid: string
  accessToken: string
}

interface Sheet {
  mobile: string
  openedAt: number
}

/** The SIM number the browser plays unless its settings name another (`oneClick.number`). */
export const DEFAULT_SIM = '13800138000'

/** The cookie by which the carrier knows a browser again. */
export const BROWSER_COOKIE = 'velmora_sim'
const KEPT_BROWSERS = 10_000

export class StandInCarrier {
  private grants = new Map<string, Grant>()
  private sheets = new Map<string, Sheet>()
  private sims = new Set([DEFAULT_SIM])
  /** the numbers each browser proved by a sign-in code, oldest browser first */
  private proven = new Map<string, Set<string>>()

  /** A SIM number a browser plays, as its settings name it (the build's or a test's). */
  addSim(mobile: string): void {
    this.sims.add(mobile)
  }

  /** A number proved by a sign-in code in the browser `browserId` names; the id to keep for that browser. */
  proveInBrowser(browserId: string | undefined, mobile: string): string {
    const id = browserId && this.proven.has(browserId) ? browserId : 'b-' + randomBytes(18).toString('base64url')
    const set = this.proven.get(id) ?? new Set<string>()
    set.add(mobile)
    this.proven.set(id, set)
    if (this.proven.size > KEPT_BROWSERS) this.proven.delete(this.proven.keys().next().value!)
    return id
  }

  /** Whether a sheet may show `mobile` to this browser: the SIM it plays, or a number it proved before. */
  mayShow(mobile: string, browserId: string | undefined): boolean {
    return this.sims.has(mobile) || (!!browserId && !!this.proven.get(browserId)?.has(mobile))
  }

  /** A sheet opens for the SIM's number; its id is what authorises it, once. */
  openSheet(mobile: string): { sheetId: string; mobile: string } {
    const sheetId = 'cs-' + randomBytes(18).toString('base64url')
    this.sheets.set(sheetId, { mobile, openedAt: Date.now() })
    return { sheetId, mobile }
  }

  /** The user authorised the sheet: the proof of the number it showed; undefined for an unknown, used or stale sheet. */
  authorizeSheet(sheetId: unknown): CarrierProof | undefined {
    if (typeof sheetId !== 'string') return undefined
    const s = this.sheets.get(sheetId)
    if (!s) return undefined
    this.sheets.delete(sheetId)
    return Date.now() - s.openedAt > PROOF_TTL_MS ? undefined : this.authorize(s.mobile)
  }

  /** The proof for the SIM's number. */
  authorize(mobile: string): CarrierProof {
    const openid = 'oc-' + randomBytes(12).toString('hex')
    const accessToken = randomBytes(24).toString('hex')
    this.grants.set(openid, { mobile, accessToken, issuedAt: Date.now(), redeemed: false })
    return { openid, accessToken }
  }

  private grant(openid: unknown, accessToken: unknown): Grant | undefined {
    if (typeof openid !== 'string' || typeof accessToken !== 'string' || !openid || !accessToken) return undefined
    const g = this.grants.get(openid)
    if (!g || g.accessToken !== accessToken || g.redeemed) return undefined
    if (Date.now() - g.issuedAt > PROOF_TTL_MS) {
      this.grants.delete(openid)
      return undefined
    }
    return g
  }

  /** The number a proof stands for, or undefined for a wrong, used or stale proof. */
  numberOf(openid: unknown, accessToken: unknown): string | undefined {
    return this.grant(openid, accessToken)?.mobile
  }

  /** Like numberOf, and the proof cannot be used again. */
  redeem(openid: unknown, accessToken: unknown): string | undefined {
    const g = this.grant(openid, accessToken)
    if (!g) return undefined
    g.redeemed = true
    return g.mobile
  }

  /** redeem for a one-time token of carrierToken */
  redeemToken(token: unknown): string | undefined {
    if (typeof token !== 'string') return undefined
    const dot = token.indexOf('.')
    return dot > 0 ? this.redeem(token.slice(0, dot), token.slice(dot + 1)) : undefined
  }
}

/** The one-time token an iOS carrier sheet hands over: the proof in one text. */
export function carrierToken(p: CarrierProof): string {
  return `${p.openid}.${p.accessToken}`
}

export function carrierOf(ctx: ServerContext): StandInCarrier {
  let c = ctx.handles.carrier as StandInCarrier | undefined
  if (!c) ctx.handles.carrier = c = new StandInCarrier()
  return c
}

/** The carrier's id of the browser a request comes from, out of its cookie. */
export function browserIdOf(cookieHeader: unknown): string | undefined {
  if (typeof cookieHeader !== 'string') return undefined
  for (const part of cookieHeader.split(';')) {
    const [k, v] = part.trim().split('=')
    if (k === BROWSER_COOKIE && v && /^b-[\w-]+$/.test(v)) return v
  }
  return undefined
}

/** The cookie that keeps a browser's id (the stand-in's only cookie; scripts cannot read it). */
export const browserCookie = (id: string) => `${BROWSER_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000`
