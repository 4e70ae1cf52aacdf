import { describe, expect, it, vi } from 'vitest'
import { nav, storage } from '../../../runtime'
import { mem } from '../../../test/kit'
import { el, openEntry, settle, tick, top, storeReturningUser, useEntryPage } from './testing'

// Which of the signed-out sheets have been loaded; this file never imports them itself.
const { loaded, recorded } = vi.hoisted(() => {
  const loaded = new Set<string>()
  const recorded = (name: string) => async (original: () => Promise<unknown>) => {
    loaded.add(name)
    return original()
  }
  return { loaded, recorded }
})
vi.mock('../components/SignInConsent.vue', recorded('consent'))
vi.mock('./components/AgreementPopup.vue', recorded('agreement'))
vi.mock('./components/ExitPopup.vue', recorded('exit'))
vi.mock('../../../components/captcha/slider-verify/slider-verify.vue', recorded('slider'))

useEntryPage()

// The two tests run in order: the first needs the sheets still unloaded.
describe("a returning user's start", () => {
  it('routes a valid sign-in on without loading any signed-out sheet', async () => {
    storeReturningUser('13500003333', 'tok-start')
    await openEntry()
    await settle()
    await tick(500)
    expect(top()).toBe('pages/user/newLocation/newLocation')
    expect([...loaded]).toEqual([])
  })

  it('a wiped sign-in turns to the signed-out road, whose sheets still show', async () => {
    storage().set('token', 'tok-unknown')
    storage().set('hasLogin', true)
    await openEntry()
    await settle()
    await tick(500)
    expect(storage().get('token')).toBeFalsy()
    expect(mem.oneClickLogin().core.preLogins).toBe(1)
    // the exit sheet's code comes with its first showing
    nav().pressBack()
    await vi.waitFor(() => expect(el('exit-popup').text()).toContain('是否要退出Velmora'))
    expect(loaded.has('exit')).toBe(true)
  })
})
