// The customer-service chat module of the phone (`testModule`). The browser has none:
// the development stand-in records the two calls; with `standIns.testModule` false the
// module is absent and callers go on without it.
import { defineService } from '../core'
import { standIn } from '../../config/settings'

export interface ClientInfo {
  clientInfo: { tel: string }
  override: boolean
}

export interface ChatModule {
  initChatViewManger(): void
  setClientInfo(info: ClientInfo): void
}

export interface ChatModuleService {
  /** the module, or null where the phone has none */
  module(): ChatModule | null
}

export interface RecordingChatModule extends ChatModuleService {
  calls: Array<{ op: 'initChatViewManger' } | { op: 'setClientInfo'; info: ClientInfo }>
  present: boolean
}

function recording(present: () => boolean): RecordingChatModule {
  const m: RecordingChatModule = {
    calls: [],
    present: true,
    module() {
      if (!present()) return null
      return {
        initChatViewManger: () => void m.calls.push({ op: 'initChatViewManger' }),
        setClientInfo: (info) => void m.calls.push({ op: 'setClientInfo', info: { clientInfo: { tel: info.clientInfo.tel }, override: info.override } }),
      }
    },
  }
  return m
}

function standInChatModule(): RecordingChatModule {
  return recording(() => standIn<unknown>('testModule', true) !== false)
}

export function memoryChatModule(): RecordingChatModule {
  const m: RecordingChatModule = recording(() => m.present)
  return m
}

export const testModule = defineService<ChatModuleService>('testModule', {
  browser: standInChatModule,
  memory: import.meta.env.PROD ? undefined : memoryChatModule,
})
