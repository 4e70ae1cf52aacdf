import { settings } from '../config/settings'
import { endpointRows } from './endpointRows'

export interface EndpointEntry {
  url: string
  method: string
}

/** The own server's base address; every path of the table hangs under it. */
export const serverBaseUrl: string = settings.serverBaseUrl

/** The upload address of the own server. */
export const uploadUrl = (): string => settings.serverBaseUrl + '/app/oss/upload'

/** Every key of the endpoint table; `$api.x` with any other name fails to compile. */
export type ApiKey = (typeof endpointRows)[number][0] | 'deleteToken'

function build(): Record<ApiKey, EndpointEntry> {
  const table = {} as Record<ApiKey, EndpointEntry>
  for (const [key, method, path] of endpointRows) table[key] = { url: settings.serverBaseUrl + path, method }
  // The one entry that addresses another server: the live-check vendor.
  table.deleteToken = { url: settings.liveCheckUrl + '/token/expire', method: 'post' }
  return table
}

export const $api: Readonly<Record<ApiKey, EndpointEntry>> = Object.freeze(build())

export default $api
