/*
 * Checks that whenSlidIn holds a callback back while the enclosing page carries a slide class, and
 * for two frames after that class goes. Pages are plain elements whose classes the tests change,
 * and frames are drawn by hand, so each stage can be examined separately.
 */
import { describe, expect, it } from 'vitest'
import { whenSlidIn } from './slidIn'

/** A page of the stack with `classes`, and an element inside it. */
function pageWith(classes: string) {
  const page = document.createElement('div')
  page.className = classes
  const inner = document.createElement('section')
  page.append(inner)
  document.body.append(page)
  return { page, inner }
}

/** Frames drawn by hand: each call draws one and runs what waited for it. */
function handFrames() {
  let waiting: Array<() => void> = []
  return {
    afterFrame: (fn: () => void) => void waiting.push(fn),
    draw() {
      // The list is swapped out before it runs, so a callback that asks for another frame waits
      // for the next draw.
      const now = waiting
      waiting = []
      for (const fn of now) fn()
    },
  }
}

/**
 * A microtask queued after a class change runs once mutation observers have been told of it.
 */
const observed = () => new Promise<void>((r) => queueMicrotask(r))

describe('parts that wait for the page to slide in', () => {
  it.each([
    ['a page at rest', 'rt-page rt-page--active'],
    ['an element outside any page', ''],
  ])('run at once on %s', (_, classes) => {
    const { inner } = pageWith(classes)
    const runs: string[] = []
    whenSlidIn(classes ? inner : document.createElement('b'), () => runs.push('run'), handFrames().afterFrame)
    expect(runs).toEqual(['run'])
  })

  it.each(['rt-push-enter-active', 'rt-push-bottom-enter-active'])('wait out a %s slide and the two frames after its end', async (slide) => {
    const { page, inner } = pageWith(`rt-page rt-page--active ${slide}`)
    const frames = handFrames()
    const runs: string[] = []
    whenSlidIn(inner, () => runs.push('run'), frames.afterFrame)
    // An unrelated class change during the slide must not count as its end.
    page.classList.add('rt-page--tab')
    await observed()
    frames.draw()
    expect(runs).toEqual([])
    page.classList.remove(slide)
    await observed()
    frames.draw()
    expect(runs).toEqual([])
    frames.draw()
    expect(runs).toEqual(['run'])
  })

  it('a page taken off before its slide ended runs nothing', async () => {
    const { page, inner } = pageWith('rt-page rt-push-enter-active')
    const frames = handFrames()
    const runs: string[] = []
    const cancel = whenSlidIn(inner, () => runs.push('run'), frames.afterFrame)
    page.classList.remove('rt-push-enter-active')
    await observed()
    // The slide has ended but its frames are still due; cancelling must stop those too.
    cancel()
    frames.draw()
    frames.draw()
    expect(runs).toEqual([])
  })
})
