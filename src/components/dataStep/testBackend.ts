// Test helper: a signed-in user at the data steps on the in-process stand-in backend.
import { net, storage, ui } from '../../runtime'
import type { MemoryNet } from '../../runtime/services/net'
import type { MemoryUi } from '../../runtime/services/ui'
import type { UserRecord } from '../../../server/lib/context'
import { putFile } from '../../../server/routes/upload'
import { useBackend } from '../../test/backend'

export async function signedIn(extra: Partial<UserRecord> = {}) {
  const server = await useBackend()
  const user = server.ctx.db.createUser('1380000' + String(Math.floor(Math.random() * 1e4)).padStart(4, '0'), { step: 6, ...extra })
  server.ctx.db.issueToken(user, 'tok-' + user.id)
  storage().set('token', user.token)
  storage().set('hasLogin', true)
  storage().set('userId', user.id)
  return { server, user }
}

/** A picture already on the backend, by its address. */
export function storedPicture(server: Awaited<ReturnType<typeof useBackend>>, name: string): string {
  const id = putFile(server.ctx, { bytes: Buffer.from(name), mime: 'image/jpeg', name, ownerId: null })
  return 'http://localhost/app/oss/file/' + id
}

/** The requests sent to addresses that end with the path. */
export const requestsTo = (path: string) => (net() as MemoryNet).log.filter((r) => r.url.split('?')[0].endsWith(path))

/** Makes the requests to one path fail without a reply. */
export function dropRequests(path: string): void {
  const n = net() as MemoryNet
  const pass = n.handler!
  n.handler = async (req) => {
    if (req.url.includes(path)) throw { errMsg: 'request:fail timeout' }
    return pass(req)
  }
}

export const toastTexts = () => (ui() as MemoryUi).toasts.map((t) => t.title)
