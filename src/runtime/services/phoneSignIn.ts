// The phone's one-click sign-in, whichever the phone has: HarmonyOS signs in
// through its own manager, other phones through the carrier's sheet. The page
// asks for a carrier proof; which service gives it is chosen here by the phone.
import { system } from './system'
import { harmonySignIn, oneClickLogin, type OneClickSheetOptions } from './oneClickLogin'

export interface CarrierProof {
  openid: string
  accessToken: string
}

export interface PhoneSignInService {
  /** resolves when the phone is ready to sign in; rejects when it cannot */
  preLogin(): Promise<void>
  /** opens the sheet; resolves with the proof, rejects on failure and when the user picks another way */
  proof(opts: OneClickSheetOptions): Promise<CarrierProof>
  close(): void
}

export function phoneSignInIsHarmony(): boolean {
  const info = system().getInfo()
  return info.osName === 'harmonyos' || String(info.system ?? '').includes('Harmony')
}

/** The sign-in service of the phone the app runs on. */
export function phoneSignIn(): PhoneSignInService {
  if (phoneSignInIsHarmony()) {
    const m = harmonySignIn()
    return {
      preLogin: () => m.preLogin(),
      proof: async (opts) => {
        const r = await m.login(opts)
        return { openid: r.openId, accessToken: r.accessToken }
      },
      close: () => m.close(),
    }
  }
  const c = oneClickLogin()
  return {
    preLogin: () => c.preLogin(),
    proof: async (opts) => {
      const r = await c.login(opts)
      return { openid: r.authResult.openid, accessToken: r.authResult.access_token }
    },
    close: () => c.close(),
  }
}
