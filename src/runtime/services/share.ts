// Sharing to WeChat and QQ. The browser has neither app, so both runtimes use a
// development stand-in: it reports the providers and whether their apps are
// installed from the stand-in settings, and records every share it is asked for.
//   shareProviders      list of {id, installed}; default weixin and qq, both installed
//   shareProvidersFail  true: the provider query fails
//   shareResult         "success" (default) or "fail"
//   miniProgramResult   the same for mini-program cards only; default shareResult
import { defineService } from '../core'
import { standIn } from '../../config/settings'

export type ShareProviderId = 'weixin' | 'qq'

export interface ShareProvider {
  id: ShareProviderId | string
  /** whether the provider's app is on the phone */
  installed: boolean
}

export interface MiniProgramCard {
  id: string
  path: string
  /** 0 the release version */
  type: number
  /** fallback web address */
  webUrl: string
}

/** type 0 a web link, 5 a mini-program card */
export interface ShareRequest {
  provider: ShareProviderId | string
  scene?: string
  type: 0 | 5
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  miniProgram?: MiniProgramCard
}

export interface ShareFailure {
  errMsg: string
}

export interface ShareService {
  /** the share providers; rejects when the runtime cannot list them */
  providers(): Promise<ShareProvider[]>
  /** resolves when the share went out; rejects with a failure otherwise */
  share(req: ShareRequest): Promise<void>
}

export interface StandInShare extends ShareService {
  /** shares sent, in order */
  readonly shared: ShareRequest[]
  /** shares asked for and answered with a failure, in order */
  readonly refused: ShareRequest[]
}

const DEFAULT_PROVIDERS: ShareProvider[] = [
  { id: 'weixin', installed: true },
  { id: 'qq', installed: true },
]

export function standInShare(): StandInShare {
  const shared: ShareRequest[] = []
  const refused: ShareRequest[] = []
  return {
    shared,
    refused,
    async providers() {
      if (standIn('shareProvidersFail', false)) throw { errMsg: 'getProvider:fail' } satisfies ShareFailure
      return standIn<ShareProvider[]>('shareProviders', DEFAULT_PROVIDERS).map((p) => ({ ...p }))
    },
    async share(req) {
      const result = standIn<string>('shareResult', 'success')
      const card = req.type === 5
      const fails = (card ? standIn<string>('miniProgramResult', result) : result) === 'fail'
      // A card needs its mini-program's path; WeChat refuses one without.
      if (fails || (card && !req.miniProgram?.path)) {
        refused.push(structuredClone(req))
        throw { errMsg: fails ? 'share:fail' : 'share:fail missing miniProgram' } satisfies ShareFailure
      }
      shared.push(structuredClone(req))
      console.info('[share] stand-in shared', req.provider, req.scene ?? '', req.title ?? '')
    },
  }
}

export const share = defineService<ShareService>('share', { browser: standInShare, memory: standInShare })
