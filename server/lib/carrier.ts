import { randomBytes } from 'node:crypto'
import type { ServerContext } from './context'

// The stand-in carrier of one-click sign-in: the authorisation sheet gets a proof
// (openid + access token) for the SIM's number, and only the carrier can turn the
// proof back into that number. The backend redeems a proof once.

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

export class StandInCarrier {
  private grants = new Map<string, Grant>()

  /** The sheet was authorised for the SIM's number. */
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
