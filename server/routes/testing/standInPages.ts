import type { StandInServer } from '../../app'
import { pageTokenOf } from '../../../src/runtime/services/plugins'

// What a person does on the stand-in vendors' pages: open the page of a check and finish it
// there. The verdict goes with the page's one-time token, as the page's own script sends it.

async function pageToken(server: StandInServer, url: string): Promise<string> {
  return pageTokenOf((await server.inject({ method: 'GET', url })).body)
}

const postVerdict = (server: StandInServer, url: string, payload: object) =>
  server.inject({ method: 'POST', url, payload }).then((r) => r.json())

/** The live-check page of `token` finished with `pass`; its reply carries the return address. */
export async function finishLiveCheck(server: StandInServer, token: string, pass: boolean, backUrl: string) {
  const pt = await pageToken(server, '/standin/livecheck?token=' + encodeURIComponent(token))
  return postVerdict(server, '/standin/livecheck/verdict', { pageToken: pt, pass, backUrl })
}

/** The face page of `certifyId` finished with `pass`. */
export async function finishFaceCheck(server: StandInServer, certifyId: string, pass: boolean) {
  const pt = await pageToken(server, '/standin/face/verify?certifyId=' + encodeURIComponent(certifyId))
  return postVerdict(server, '/standin/face/verdict', { pageToken: pt, pass })
}
