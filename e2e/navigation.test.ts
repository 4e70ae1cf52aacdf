import { describe, expect, it } from 'vitest'
import type { StandInServer } from '../server/app'
import type { UserRecord } from '../server/lib/context'
import { active, openApp, onTop, type OpenOptions } from './kit'
import { dragToEnd } from './touch'

/** A signed-in user the step checker sends to where `record` says; the page slides as on a phone. */
function signedIn(phone: string, record: Partial<UserRecord>, o: OpenOptions = {}) {
  const token = 'tok-e2e-nav-' + phone
  const storage: Record<string, unknown> = { token, hasLogin: true }
  return openApp({
    ...o,
    storage,
    prepare(server: StandInServer) {
      const u = server.ctx.db.createUser(phone, record)
      server.ctx.db.issueToken(u, token)
      storage.userId = u.id
      return o.prepare?.(server)
    },
  })
}

describe('registration sliders in the browser', () => {
  it('the accepted-age thumb dragged to the end of its track reaches "50+" on a page that slid in', async () => {
    const session = await signedIn('13611110001', { step: 4, gender: 1 }, { motion: true })
    const { page } = session
    await onTop(page, 'pages/user/newLoveGoal/newLoveGoal')
    await active(page).getByRole('button', { name: '先从朋友做起' }).tap()
    await active(page).locator('[data-testid=step-next]').tap()
    await onTop(page, 'pages/user/newAcceptAge/newAcceptAge')
    await dragToEnd(session, active(page))
    await expect.poll(() => active(page).locator('[data-testid=age-result]').textContent()).toBe('18 ~ 50+ 岁')
  })
})
