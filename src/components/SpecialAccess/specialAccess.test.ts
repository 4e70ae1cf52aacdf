/*
 * Exercises the switch rules of `createSpecialAccess` without mounting a component. Each test
 * makes its own instance and opens it first, since `changed` compares with the settings given at
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { createSpecialAccess } from './specialAccess'

/**
 * A plain copy of the values at the time of the call.
 */
const flags = (a: ReturnType<typeof createSpecialAccess>) => ({ ...a.sw })

describe('per-person stealth switches', () => {
  it.each([
    [{ checkedPageHome: true, checkedScoopMoment: true, checkedScoopPrivate: true }, true],
    [{ checkedAll: true, checkedPageHome: true, checkedScoopMoment: false, checkedScoopPrivate: true }, false],
    [undefined, false],
  ])('opened with %o, "all" is %s', (settings, all) => {
    // In the second case `checkedAll` is true but moment is off, so "all" must be false; in the
    // first it is absent and the three raise "all" by themselves.
    const a = createSpecialAccess()
    a.open(settings)
    expect(a.sw.all).toBe(all)
    expect(a.changed()).toBe(false)
  })

  it('all turns the three; one off turns all off; the last of three on turns all on', () => {
    const a = createSpecialAccess()
    a.open({})
    a.setAll(true)
    expect(flags(a)).toEqual({ all: true, home: true, moment: true, chat: true })
    a.setOne('moment', false)
    expect(flags(a)).toEqual({ all: false, home: true, moment: false, chat: true })
    a.setOne('moment', true)
    expect(a.sw.all).toBe(true)
    a.setAll(false)
    expect(flags(a)).toEqual({ all: false, home: false, moment: false, chat: false })
    expect(a.anyOn()).toBe(false)
  })

  it('knows when a switch differs from what it opened with, and reopening sets it again', () => {
    const a = createSpecialAccess()
    a.open({ checkedScoopPrivate: true })
    // Chat is on already and moment stays off, so the state differs from the opening while "all"
    // remains down.
    a.setOne('home', true)
    expect(a.changed()).toBe(true)
    a.open({ checkedScoopPrivate: true })
    expect(flags(a)).toEqual({ all: false, home: false, moment: false, chat: true })
  })
})
