/*
 * Checks the order of show, hide, load and unload hooks as pages change. Frames and turns are
 * queues that the tests empty by hand, so each assertion sees exactly what has run up to that
 * point. No host is attached, so navigation does not wait for a page to load, and `mountTop` plays
 * the mounting part.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createNav, type NavService } from './nav'
import { registerPage } from '../pages/registry'
import type { RoutePath } from '../../config/routes'
import { HOME_TAB, MESSAGE_TAB, MY_TAB } from '@/test/kit'

const SEX: RoutePath = 'pages/user/newSex/newSex'

// Pages as the host leaves them once mounted, with hooks that log; `turns` gives each page
// three show hooks, run one per turn after the frame.
function withLog(turns = false) {
  const log: string[] = []
  const frames: Array<() => void> = []
  const later: Array<() => void> = []
  // Passing `onScreen` defers the hooks; without `nextTurn`, all show hooks of a page run together
  // in its frame task.
  const n = createNav(
    () => {},
    (run) => frames.push(run),
    turns ? (run) => later.push(run) : undefined,
  )
  const mountTop = () => {
    const p = n.current()!
    // A kept tab comes back as the same entry; adding its hooks again would log every event twice.
    if (p.ctx.mounted) return
    // `reveal` passes over a page that is not mounted, so without this no show would be queued on
    // return.
    p.ctx.mounted = true
    const name = p.route.split('/')[2]
    for (const hook of ['show', 'hide', 'unload'] as const) p.ctx.hooks[hook].push(() => log.push(`${name}:${hook}`))
    if (turns) for (const k of [2, 3]) p.ctx.hooks.show.push(() => log.push(`${name}:show${k}`))
  }
  // `splice(0)` empties the queue before running it, so a task queued meanwhile waits for the next
  // call.
  const drawFrame = () => frames.splice(0).forEach((run) => run())
  const nextTurn = () => later.splice(0).forEach((run) => run())
  return { n, log, mountTop, drawFrame, nextTurn, frames }
}

/**
 * Leaves both tabs mounted and the message tab on top, with the first hide already run and the log
 * cleared.
 */
async function twoTabs(n: NavService, mountTop: () => void, log: string[], drawFrame: () => void) {
  await n.switchTab(`/${HOME_TAB}`)
  mountTop()
  await n.switchTab(`/${MESSAGE_TAB}`)
  mountTop()
  drawFrame()
  log.length = 0
}

describe('the show of a kept page', () => {
  // Runs while the tests are collected, so every route has a component before `createNav` loads
  // it.
  for (const r of [HOME_TAB, MESSAGE_TAB, MY_TAB, SEX]) registerPage(r, defineComponent({ render: () => h('div') }))

  it('comes after the page is drawn, on a tab switch and on back', async () => {
    const { n, log, mountTop, drawFrame } = withLog()
    await twoTabs(n, mountTop, log, drawFrame)
    await n.switchTab(`/${HOME_TAB}`)
    expect(log).toEqual([])
    drawFrame()
    expect(log).toEqual(['messageTwo:hide', 'index:show'])

    await n.open(`/${SEX}`)
    mountTop()
    log.length = 0
    await n.back()
    // The unload runs within `back` itself; only the show of the page beneath waits for a frame.
    expect(log).toEqual(['newSex:unload'])
    drawFrame()
    expect(log).toEqual(['newSex:unload', 'index:show'])
  })

  it('runs before the hide of a page that leaves before it was drawn', async () => {
    const { n, log, mountTop, drawFrame } = withLog()
    await twoTabs(n, mountTop, log, drawFrame)
    await n.switchTab(`/${HOME_TAB}`)
    // Leaving again settles what is owed, oldest first: the message tab's hide, then the home
    // tab's show. The home tab's own hide is then queued.
    await n.switchTab(`/${MESSAGE_TAB}`)
    expect(log).toEqual(['messageTwo:hide', 'index:show'])
    drawFrame()
    expect(log).toEqual(['messageTwo:hide', 'index:show', 'index:hide', 'messageTwo:show'])
  })

  it('hides the tab left by a switch after the frame, in a task before the show, or before a hook fired sooner', async () => {
    const { n, log, mountTop, drawFrame, frames } = withLog()
    await twoTabs(n, mountTop, log, drawFrame)
    await n.switchTab(`/${HOME_TAB}`)
    expect(log).toEqual([])
    // The switch queued two separate tasks, the hide ahead of the show.
    const [hideTask, showTask] = frames.splice(0)
    hideTask()
    expect(log).toEqual(['messageTwo:hide'])
    showTask()
    expect(log).toEqual(['messageTwo:hide', 'index:show'])

    // a tab opened for the first time fires its load as it mounts: the tab left hides first
    log.length = 0
    await n.switchTab(`/${MY_TAB}`)
    expect(log).toEqual([])
    n.current()!.ctx.hooks.load.push(() => log.push('myThree:load'))
    // Firing any hook first runs a hide still owed, so `index:hide` comes ahead of the load
    // without a frame.
    n.current()!.ctx.fire('load')
    expect(log).toEqual(['index:hide', 'myThree:load'])
    // The queued hide task finds nothing left to hide, so the log does not grow.
    drawFrame()
    expect(log).toEqual(['index:hide', 'myThree:load'])
  })

  it('runs one show hook per turn once the page is drawn', async () => {
    const { n, log, mountTop, drawFrame, nextTurn } = withLog(true)
    await twoTabs(n, mountTop, log, drawFrame)
    await n.switchTab(`/${HOME_TAB}`)
    drawFrame()
    expect(log).toEqual(['messageTwo:hide', 'index:show'])
    nextTurn()
    expect(log).toEqual(['messageTwo:hide', 'index:show', 'index:show2'])
    nextTurn()
    // The third hook ran in the turn before and queued nothing more, so this turn is empty.
    nextTurn()
    expect(log).toEqual(['messageTwo:hide', 'index:show', 'index:show2', 'index:show3'])
  })

  it('runs the show hooks left before the hide of a page that leaves between turns, and no more after', async () => {
    const { n, log, mountTop, drawFrame, nextTurn } = withLog(true)
    await twoTabs(n, mountTop, log, drawFrame)
    await n.switchTab(`/${HOME_TAB}`)
    drawFrame()
    // One of three show hooks has run; the switch runs the other two at once, before queueing the
    // hide.
    await n.switchTab(`/${MESSAGE_TAB}`)
    expect(log).toEqual(['messageTwo:hide', 'index:show', 'index:show2', 'index:show3'])
    // The home tab's leftover step sees that another show has taken its place and returns without
    // running a hook.
    nextTurn()
    drawFrame()
    nextTurn()
    nextTurn()
    expect(log.slice(4)).toEqual(['index:hide', 'messageTwo:show', 'messageTwo:show2', 'messageTwo:show3'])
  })
})
