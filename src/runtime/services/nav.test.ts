import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createNav, type NavService } from './nav'
import { registerPage } from '../pages/registry'
import type { RoutePath } from '../../config/routes'
import { HOME_TAB, MESSAGE_TAB } from '@/test/kit'

const SEX: RoutePath = 'pages/user/newSex/newSex'

// Pages as the host leaves them once mounted, with hooks that log.
function withLog() {
  const log: string[] = []
  const frames: Array<() => void> = []
  const n = createNav(
    () => {},
    (run) => frames.push(run),
  )
  const mountTop = () => {
    const p = n.current()!
    if (p.ctx.mounted) return
    p.ctx.mounted = true
    const name = p.route.split('/')[2]
    for (const hook of ['show', 'hide', 'unload'] as const) p.ctx.hooks[hook].push(() => log.push(`${name}:${hook}`))
  }
  const drawFrame = () => frames.splice(0).forEach((run) => run())
  return { n, log, mountTop, drawFrame }
}

async function twoTabs(n: NavService, mountTop: () => void, log: string[]) {
  await n.switchTab(`/${HOME_TAB}`)
  mountTop()
  await n.switchTab(`/${MESSAGE_TAB}`)
  mountTop()
  log.length = 0
}

describe('the show of a kept page', () => {
  for (const r of [HOME_TAB, MESSAGE_TAB, SEX]) registerPage(r, defineComponent({ render: () => h('div') }))

  it('comes after the page is drawn, on a tab switch and on back', async () => {
    const { n, log, mountTop, drawFrame } = withLog()
    await twoTabs(n, mountTop, log)
    await n.switchTab(`/${HOME_TAB}`)
    expect(log).toEqual(['messageTwo:hide'])
    drawFrame()
    expect(log).toEqual(['messageTwo:hide', 'index:show'])

    await n.open(`/${SEX}`)
    mountTop()
    log.length = 0
    await n.back()
    expect(log).toEqual(['newSex:unload'])
    drawFrame()
    expect(log).toEqual(['newSex:unload', 'index:show'])
  })

  it('runs before the hide of a page that leaves before it was drawn', async () => {
    const { n, log, mountTop, drawFrame } = withLog()
    await twoTabs(n, mountTop, log)
    await n.switchTab(`/${HOME_TAB}`)
    await n.switchTab(`/${MESSAGE_TAB}`)
    expect(log).toEqual(['messageTwo:hide', 'index:show', 'index:hide'])
    drawFrame()
    expect(log).toEqual(['messageTwo:hide', 'index:show', 'index:hide', 'messageTwo:show'])
  })
})
