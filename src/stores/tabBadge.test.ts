/*
 * Checks that the counts given to a badge store reach the tab bar as badges and a red dot, and
 * that changes are announced by an event. Each test gets a new store and an empty `emitted` list,
 * then reads the marks from the tab bar's own state through `bar`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { events, tabBar } from '../runtime'
import { createTabBadgeStore, type TabBadgeStore } from './tabBadge'

let store: TabBadgeStore
const bar = () => tabBar().state
let emitted: unknown[]

beforeEach(() => {
  store = createTabBadgeStore()
  emitted = []
  // The event carries the store's live object, so a copy is taken; otherwise earlier entries would
  // change with later updates.
  events().on('userDataUpdated', (d) => emitted.push({ ...d }))
})

describe('tabBadgeStore', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %i badges the tab with %s', (n, text) => {
    store.updateUserData({ chatMessageCount: n, groundCount: n, lookCount: n })
    expect([bar().badges[1], bar().badges[2], bar().badges[3]]).toEqual([text, text, text])
  })

  it.each([
    [2, true],
    [1, true],
    [0, undefined],
    [-1, undefined],
  ])('myStatus %i puts a red dot on the my tab: %s', (myStatus, dot) => {
    // The dot is set beforehand, so the cases 0 and -1 show that the update removes it.
    tabBar().showRedDot(4)
    store.updateUserData({ myStatus })
    expect(bar().dots[4]).toBe(dot)
  })

  it('updateUserData keeps the counts it is not given, sets every badge again and emits once', () => {
    store.updateUserData({ chatMessageCount: 5, groundCount: 2 })
    // Taken off behind the store's back: the next update names just `lookCount`, yet tab 1 must
    // show '5' again.
    tabBar().removeBadge(1)
    store.updateUserData({ lookCount: 150, nonsense: 3 } as never)
    expect(store.userData).toEqual({ recommendCount: 0, chatMessageCount: 5, groundCount: 2, lookCount: 150, myStatus: 0 })
    expect(bar().badges).toEqual({ 1: '5', 2: '2', 3: '99+' })
    expect(emitted).toHaveLength(2)
    expect(emitted[1]).toEqual(store.userData)
    // the home tab's badge belongs to the home page
    store.updateUserData({ recommendCount: 8 })
    expect(bar().badges[0]).toBeUndefined()
  })

  it('updateUserData with an empty object still sets the badges and emits', () => {
    store.updateUserData({ chatMessageCount: 3 })
    tabBar().removeBadge(1)
    store.updateUserData({})
    expect(bar().badges[1]).toBe('3')
    expect(emitted).toHaveLength(2)
  })

  it('updateDataItem changes a known count only', () => {
    store.updateDataItem('groundCount', 12)
    expect(bar().badges[2]).toBe('12')
    expect(emitted).toHaveLength(1)
    // An unknown key adds no field and sends no event, so the length stays 1.
    store.updateDataItem('unknownCount', 4)
    expect(emitted).toHaveLength(1)
    expect(store.userData).not.toHaveProperty('unknownCount')
  })

  it('getFormattedData words the status', () => {
    store.updateUserData({ myStatus: 1, lookCount: 2 })
    expect(store.getFormattedData()).toEqual({ chatMessageCount: 0, groundCount: 0, lookCount: 2, myStatus: '正常' })
    store.updateDataItem('myStatus', 3)
    expect(store.getFormattedData().myStatus).toBe('状态码: 3')
  })
})
