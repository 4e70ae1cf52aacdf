/*
 * Pins the endpoint table to counts and addresses written out here, so adding, dropping or moving
 * an entry fails a test until the numbers are brought in line.
 */
import { describe, expect, it } from 'vitest'
import { $api, serverBaseUrl, type ApiKey } from './https'
import { endpointRows } from './endpointRows'

const entries = Object.entries($api)
/**
 * Cuts by length without testing the prefix, so the result is a real path only for entries under
 * serverBaseUrl.
 */
const path = (key: string) => $api[key as ApiKey].url.slice(serverBaseUrl.length)

describe('$api', () => {
  it('holds 316 keys from 318 written entries, the later addReport in force', () => {
    expect(endpointRows.length + 1).toBe(318)
    expect(entries).toHaveLength(316)
    expect(path('addReport')).toBe('/app/report/add')
    expect(path('friendsListPlane')).toBe('/app/friend/listPlane')
  })

  it('has 246 "get", 68 "post", one "POST" and one "delete"', () => {
    const count: Record<string, number> = {}
    // Methods are counted as spelled, which keeps "post" and "POST" apart. The four counts add up
    // to the 316 keys.
    for (const [, e] of entries) count[e.method] = (count[e.method] ?? 0) + 1
    expect(count).toEqual({ get: 246, post: 68, POST: 1, delete: 1 })
    expect($api.generateIntroByTag.method).toBe('POST')
    expect($api.delComment.method).toBe('delete')
  })

  it('puts every entry but deleteToken under the own server', () => {
    const outside = entries.filter(
      ([, e]) => !e.url.startsWith(serverBaseUrl + '/app/') && !e.url.startsWith(serverBaseUrl + '/sys/'),
    )
    expect(outside.map(([k]) => k)).toEqual(['deleteToken'])
    expect($api.deleteToken.url.endsWith('/token/expire')).toBe(true)
    expect($api.deleteToken.method).toBe('post')
  })

  it.each([
    ['/app/user', 131],
    ['/app/like', 21],
    ['/app/auth', 19],
    ['/app/vip', 17],
    ['/app/browse', 16],
    ['/app/post', 11],
  ])('family %s has %i keys', (family, n) => {
    // The added slash keeps a family from also counting longer names that merely begin with the
    // same letters.
    expect(entries.filter(([k]) => path(k).startsWith(family + '/')).length).toBe(n)
  })

  it.each([
    ['getMenuDotVO', '/app/like/getMenuDtoVO'],
    ['checkTest', '/app/user/checkText'],
    ['postLookTime', '/app/user/task/saveTime'],
  ])('%s addresses %s as written', (key, p) => {
    expect(path(key)).toBe(p)
  })

  it('is read-only', () => {
    // Object.isFrozen looks at the table itself, not at the entry objects inside it.
    expect(Object.isFrozen($api)).toBe(true)
  })
})
