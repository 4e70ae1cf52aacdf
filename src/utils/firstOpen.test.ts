/*
 * Drives `useFirstOpen` with a plain ref and no mounted component, and compares the pair [used,
 * open] at each stage.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useFirstOpen } from './firstOpen'

describe('a pop-up made at its first opening', () => {
  it('mounts closed at the first opening and opens a tick later; after that it stays made and follows at once', async () => {
    const show = ref(false)
    const { used, open } = useFirstOpen(() => show.value)
    const seen = () => [used.value, open.value]
    const steps: boolean[][] = [seen()]
    show.value = true
    // Waits a single microtask: the watcher has run and set `used`, while its `nextTick` callback
    // is still queued, so `open` is still false.
    await Promise.resolve()
    steps.push(seen())
    await nextTick()
    steps.push(seen())
    show.value = false
    await nextTick()
    steps.push(seen())
    show.value = true
    await nextTick()
    steps.push(seen())
    expect(steps).toEqual([
      [false, false],
      // made, still closed: the first opening slides in as the later ones do
      [true, false],
      [true, true],
      [true, false],
      [true, true],
    ])
  })

  // No watcher run is involved here: both refs take `show()` when they are created.
  it('is made and open at once when its page starts with it open', () => {
    const { used, open } = useFirstOpen(() => true)
    expect([used.value, open.value]).toEqual([true, true])
  })
})
