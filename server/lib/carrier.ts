import { randomBytes } from 'node:crypto'
import type { ServerContext } from './context'

// The stand-in carrier of one-click sign-in: a sheet is opened for the SIM's number
// and shows what the carrier bound to it; the authorised sheet (once) gets a proof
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

export class StandInCarrier {
  private grants = new Map<string, Grant>()
  private sheets = new Map<string, Sheet>()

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
