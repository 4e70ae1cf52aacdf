/*
 * Checks the user store against the runtime's storage and its handling of the basic table. A new
 * Pinia before each test makes the store build its state afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '../runtime'
import { useUserStore } from './user'

beforeEach(() => setActivePinia(createPinia()))

describe('store "user"', () => {
  it('starts from the stored token and keeps storage in step on sign-in and sign-out', () => {
    // Must precede `useUserStore`, which reads the token when the state is first built.
    storage().set('token', 'abc')
    const s = useUserStore()
    expect([s.token, s.isLoggedIn]).toEqual(['abc', true])
    s.logout()
    expect([s.token, s.isLoggedIn, storage().get('token')]).toEqual(['', false, ''])
    s.setToken('new')
    expect([s.isLoggedIn, storage().get('token')]).toEqual([true, 'new'])
  })

  it('keeps its own copy of the basic table and reads the sex from it', () => {
    const s = useUserStore()
    expect(s.getGender).toBe('')
    const table = [{ itemone: [{ edit: '170cm' }, { edit: '女' }] }]
    s.updateBasicInform(table)
    // Edits the caller's table after the hand-over; the store must still say '女'.
    table[0].itemone[1].edit = '男'
    expect(s.getGender).toBe('女')
    s.updateBasicInform([{ itemone: [{ edit: 'x' }] }])
    expect(s.getGender).toBeUndefined()
    s.clearBasicInform()
    expect(s.getBasicInform).toEqual([])
  })
})
