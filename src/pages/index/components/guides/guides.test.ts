/*
 * Checks the swipe tutorial and the flip-card game on their own with fake timers, then the guide
 * pop-ups inside a mounted home page. The first two are driven by calling their methods and
 * letting the 300 ms stage delay run out. The last opens guides by setting their flags on the
 * page's state and presses the back key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/runtime'
import { settle, stackRoutes, toastTexts } from '@/test/kit'
import { HOME, openHome } from '../../homeFixture'
import { createFlipGame, createTutorial, type GuideName } from './guides.logic'

afterEach(() => vi.useRealTimers())

describe('swipe tutorial', () => {
  it.each([
    ['an upward swipe of exactly 50 px does nothing', [[0, -50]], 1, false],
    ['a right swipe at stage 1 does nothing', [[80, 0]], 1, false],
    ['up leads to stage 2', [[0, -51]], 2, false],
    ['up, then right at stage 2 does nothing', [[0, -60], [80, 0]], 2, false],
    ['up, left, right closes it', [[0, -60], [-60, 0], [60, 0]], 3, true],
  ] as const)('%s', async (_, moves, stage, closed) => {
    vi.useFakeTimers()
    const done = vi.fn()
    const t = createTutorial(done)
    // Each move starts afresh at (100, 300). The wait after it must cover the full 300 ms, since a
    // touch that ends during a stage change is ignored.
    for (const [dx, dy] of moves) {
      t.touchStart(100, 300)
      t.touchEnd(100 + dx, 300 + dy)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(t.state.stage).toBe(stage)
    // The final right swipe calls done instead of raising the stage, so a closed tutorial still
    // reads stage 3.
    expect(done).toHaveBeenCalledTimes(closed ? 1 : 0)
  })
})

describe('flip-card game', () => {
  it('turns one card; a tap after the chance is used shows the toast and turns nothing', async () => {
    vi.useFakeTimers()
    const g = createFlipGame()
    g.tap(2)
    // This tap falls within the 300 ms after the first, so it is dropped without a toast. Only the
    // later tap(0) finds the chance used.
    g.tap(1)
    await vi.advanceTimersByTimeAsync(300)
    g.tap(0)
    expect(g.state).toEqual({ turned: [false, false, true, false], used: true })
    expect(toastTexts()).toEqual(['翻牌机会已使用完毕！'])
  })
})

describe('guides on the home tab', () => {
  const guidesOf = (page: ReturnType<Awaited<ReturnType<typeof openHome>>['page']>) =>
    (page.findComponent({ name: 'index' }).vm.$.setupState as { s: { guides: Record<GuideName, boolean> } }).s.guides

  it('shows none of them; the back key closes an open one but leaves the expired-account notice', async () => {
    const { page, unmount } = await openHome()
    try {
      expect(page().find('[data-testid^=guide-]').exists()).toBe(false)
      const guides = guidesOf(page())
      guides.helpSingle = true
      guides.accountexpired = true
      await settle()
      nav().pressBack()
      await settle()
      // The expired-account notice comes before helpSingle in the back order and is held, so it
      // swallows the key and both stay open.
      expect([guides.accountexpired, guides.helpSingle]).toEqual([true, true])
      guides.accountexpired = false
      nav().pressBack()
      await settle()
      expect(guides.helpSingle).toBe(false)
      expect(stackRoutes()).toEqual([HOME])
    } finally {
      unmount()
    }
  })
})
