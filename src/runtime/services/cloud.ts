// Cloud functions of the runtime's cloud service, initialised once at start with
// the configured space (`initCloud`). The browser reaches no cloud space, so a
// development stand-in answers the functions the app calls:
//   getPhoneNumber {openid, access_token} -> {phoneNumber}, asked of the backend's
//   stand-in carrier; the setting "cloud.getPhoneNumber" = "carrier" | "fail" | "hang".
import { defineService } from '../core'
import { settings, standIn } from '../../config/settings'
import { net } from './net'

export interface CloudFailure {
  errCode: string
  errMsg: string
}

export interface CloudConfig {
  provider: 'aliyun'
  spaceId: string
  clientSecret: string
}

export interface CloudService {
  /** binds the service to its space; runs once, before any page */
  init(config: CloudConfig): void
  /** resolves with the function's result; rejects with a CloudFailure */
  callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<{ result: T }>
}

type CloudFn = (data: Record<string, unknown>) => Promise<unknown>

const failure = (errCode: string, errMsg: string): CloudFailure => ({ errCode, errMsg })

async function getPhoneNumber(data: Record<string, unknown>): Promise<{ phoneNumber: string }> {
  const mode = standIn<'carrier' | 'fail' | 'hang'>('cloud.getPhoneNumber', 'carrier')
  if (mode === 'hang') return new Promise(() => {})
  if (mode === 'fail') throw failure('FUNCTION_EXECUTION_FAIL', 'getPhoneNumber failed')
  const r = await net().request<{ code: number; data?: { phoneNumber: string } }>({
    url: settings.serverBaseUrl + '/standin/carrier/phoneNumber',
    method: 'POST',
    header: { 'Content-Type': 'application/json; charset=UTF-8' },
    data: { openid: data.openid, access_token: data.access_token },
  })
  if (r.data?.code !== 200 || !r.data.data) throw failure('FUNCTION_EXECUTION_FAIL', 'invalid carrier proof')
  return { phoneNumber: r.data.data.phoneNumber }
}

const standInFunctions: Record<string, CloudFn> = { getPhoneNumber }

function createCloud(functions: Record<string, CloudFn>, warnBeforeInit: boolean): CloudService {
  let space: string | null = null
  return {
    init(config) {
      space = config.spaceId
      // The secret is never logged; an empty space only leaves the stand-in in charge.
      if (!config.spaceId || !config.clientSecret) console.warn('cloud: no space configured, the development stand-in answers')
    },
    async callFunction<T>(name: string, data: Record<string, unknown>) {
      if (space === null && warnBeforeInit) console.warn('cloud: function called before init', name)
      const fn = functions[name]
      if (!fn) throw failure('FUNCTION_NOT_FOUND', `cloud function ${name} not found`)
      return { result: (await fn(data)) as T }
    },
  }
}

export interface MemoryCloud extends CloudService {
  /** the functions by name; tests replace or add them */
  functions: Record<string, CloudFn>
  /** the configuration of the last init, null before it */
  config: CloudConfig | null
  calls: Array<{ name: string; data: Record<string, unknown> }>
}

function memoryCloud(): MemoryCloud {
  const functions: Record<string, CloudFn> = { ...standInFunctions }
  const calls: MemoryCloud['calls'] = []
  const inner = createCloud(functions, false)
  const m: MemoryCloud = {
    functions,
    calls,
    config: null,
    init(config) {
      m.config = { ...config }
      inner.init(config)
    },
    callFunction(name, data) {
      calls.push({ name, data })
      return inner.callFunction(name, data)
    },
  }
  return m
}

export const cloud = defineService<CloudService>('cloud', {
  browser: () => createCloud(standInFunctions, true),
  memory: import.meta.env.PROD ? undefined : memoryCloud,
})

/** The start-up initialisation with the space of the settings; the app root calls it before any page. */
export function initCloud(): void {
  cloud().init({ provider: 'aliyun', spaceId: settings.cloudSpaceId, clientSecret: settings.cloudClientSecret })
}
