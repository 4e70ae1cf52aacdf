/*
 * Drives a reverse geocode through the map service down to a recorded net request, then feeds the
 * reply to `placeOfReply`. The first test checks both the address sent and the place read back;
 * the table after it covers replies that hold no place.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '..'
import { map, placeOfReply } from './map'
import { configureSettings } from '../../config/settings'
import { mem } from '@/test/kit'

describe('map web service', () => {
  it('reverse geocodes with a plain GET under the map address: the key, no token, no app headers', async () => {
    configureSettings({ mapBaseUrl: 'https://maps.example/api', mapKey: '0123456789abcdef0123456789abcdef' })
    // A token is stored first, so its absence from the whole serialized request below means
    // something.
    storage().set('token', 'secret-token')
    const n = mem.net()
    n.handler = async () => ({ statusCode: 200, header: {}, data: { status: '0', result: { addressComponent: { province: '四川省', city: '成都市', county: '' } } } })
    const reply = await map().reverseGeocode(104.06, 30.67)
    const req = n.log[0]
    const url = new URL(req.url)
    expect(url.origin + url.pathname).toBe('https://maps.example/api/geocoder')
    expect(JSON.parse(url.searchParams.get('postStr')!)).toEqual({ lon: 104.06, lat: 30.67, ver: 1 })
    expect([url.searchParams.get('type'), url.searchParams.get('tk')]).toEqual(['regeocode', '0123456789abcdef0123456789abcdef'])
    expect(req.header).toEqual({})
    expect(JSON.stringify(req)).not.toContain('secret-token')
    expect(placeOfReply(reply)).toEqual({ province: '四川省', city: '成都市', county: '' })
  })

  it.each([
    [{ status: '101', msg: '结果为空' }],
    [{ status: 1 }],
    [{ status: '' }],
  ])('a reply with status %j is no place', (reply) => {
    // The status is compared as text with "0", so the text "101" and the number 1 both give null.
    expect(placeOfReply(reply as never)).toBeNull()
  })
})
