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

function build(): Record<string, EndpointEntry> {
  const table: Record<string, EndpointEntry> = {}
  for (const [key, method, path] of endpointRows) table[key] = { url: settings.serverBaseUrl + path, method }
  // The one entry that addresses another server: the live-check vendor.
  table.deleteToken = { url: settings.liveCheckUrl + '/token/expire', method: 'post' }
  return table
}

export type ApiKey = string

export const $api: Readonly<Record<ApiKey, EndpointEntry>> = Object.freeze(build())

export default $api
