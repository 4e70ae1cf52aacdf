import { type AppSession, openApp } from './kit'
import { openRoute } from './squareKit'
import type { UserRecord } from '../server/lib/context'

// A signed-in, registered user with the camera allowed, on one page of the verification
// roads: the sign-in reward prompt stays away, and the system picker stays open until
// the test hands it a picture.

export interface CertUser {
  token: string
  phone: string
  /** the user's record over a registered user with an avatar and a real name */
  profile: Partial<UserRecord>
  stored?: Record<string, unknown>
  /** the page opened over the home tab */
  route: string
}

export async function openCertUser(o: CertUser): Promise<AppSession & { user: UserRecord }> {
  const storage: Record<string, unknown> = { token: o.token, hasLogin: true, ...o.stored }
  let user!: UserRecord
  const session = await openApp({
    storage,
    settings: { standIns: { permissions: { CAMERA: 'granted' } } },
    prepare(server) {
      user = server.ctx.db.createUser(o.phone, {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        avatar: '/static/newLogo.png',
        authRealName: 1,
        ...o.profile,
      })
      server.ctx.db.issueToken(user, o.token)
      storage.userId = user.id
      server.addHook('onRequest', async (req, reply) => {
        if (req.url.startsWith('/app/user/sign/checkNeedShowSign')) await reply.send({ code: 200, msg: 'success', data: false })
      })
    },
  })
  session.page.on('filechooser', () => {})
  await session.page.locator('.rt-tabbar').waitFor({ timeout: 30000 })
  await openRoute(session.page, '/' + o.route)
  return { ...session, user }
}
