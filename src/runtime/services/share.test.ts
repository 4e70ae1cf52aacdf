import { describe, expect, it } from 'vitest'
import { configureSettings } from '@/config/settings'
import { standInShare, type ShareRequest } from './share'

const card: ShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  title: 't',
  miniProgram: { id: 'gh', path: '/pages/talk/talk?id=1&fromShare=1', type: 0, webUrl: 'w' },
}
const link: ShareRequest = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x.test' }

describe('the share stand-in', () => {
  it.each([
    ['everything succeeds by default', {}, [card, link], []],
    ['a card refused by its own setting, a link still goes out', { miniProgramResult: 'fail' }, [link], [card]],
    ['every share refused', { shareResult: 'fail' }, [], [card, link]],
  ])('%s', async (_name, standIns, shared, refused) => {
    configureSettings({ standIns })
    const s = standInShare()
    // A rejection becomes its text here, so a refused card does not end the wait before the link
    // is answered.
    const outcomes = await Promise.all([card, link].map((r) => s.share(r).then(() => 'ok', (e: { errMsg: string }) => e.errMsg)))
    expect(outcomes.filter((o) => o !== 'ok').length).toBe(refused.length)
    expect([s.shared, s.refused]).toEqual([shared, refused])
  })

  // The longer message shows that the path check refused it.
  it('refuses a card without its mini-program path', async () => {
    const s = standInShare()
    await expect(s.share({ ...card, miniProgram: undefined })).rejects.toEqual({ errMsg: 'share:fail missing miniProgram' })
    expect(s.refused).toHaveLength(1)
  })
})
