/*
 * Mounts the photo uploader against the test kit's in-memory services and judges it by its emitted
 * events and toasts. Each test queues the pictures the picker will return, clicks a tile and then
 * a source, and waits for the result. The tests also stand in for the parent that owns the photo
 * pair.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/runtime'
import { untilTrue } from '@/components/purchase/testing'
import { mem, signedIn, toastTexts } from '@/test/kit'
import Photocert from './photocert.vue'

describe('three-type photo uploader', () => {
  it('an unknown type shows nothing', () => {
    expect(mount(Photocert, { props: { type: 'x' } }).find('[data-testid=photocert]').exists()).toBe(false)
  })

  it('a camera upload announces the pair then "show-success"; an album pick is uploaded too', async () => {
    const me = await signedIn()
    // Must precede the mount: the consent is read once at creation, and without it the album pick
    // would stop before the picker.
    storage().set('photoPermissionGranted', 'granted')
    const w = mount(Photocert, { props: { type: 'mainland' } })
    // One entry per pick, in order: the camera takes the single identity picture, the album the
    // two certificates.
    mem.image().picks.push([{ name: 'id.jpg' }], [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await w.find('[data-testid=pc-id-tile]').trigger('click')
    await w.find('[data-testid=source-camera]').trigger('click')
    await untilTrue(() => !!w.emitted('show-success'))
    const [idPair] = w.emitted('update:upload-images')![0] as [[string[], string[]]]
    expect(idPair[0][0]).toContain('/app/oss/file/')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:upload-images', 'show-success']))
    // The uploader keeps no list, so the test hands the announced pair back as a parent would.
    // Otherwise the second pair would start without the identity picture and the check on pair[0]
    // would fail.
    await w.setProps({ uploadImages: idPair })
    await w.find('[data-testid=pc-cert-tile]').trigger('click')
    await w.find('[data-testid=source-album]').trigger('click')
    await untilTrue(() => w.emitted('show-success')?.length === 2)
    const [pair] = w.emitted('update:upload-images')!.at(-1) as [[string[], string[]]]
    expect(pair[0]).toEqual(idPair[0])
    expect(pair[1]).toHaveLength(2)
    expect(pair[1].every((u) => u.includes('/app/oss/file/'))).toBe(true)
    expect(me.user.token).toBeTruthy()
  })

  it('a failed upload toasts and announces nothing', async () => {
    await signedIn()
    const w = mount(Photocert, { props: { type: 'student' } })
    mem.net().uploadHandler = async () => ({ statusCode: 502, data: 'bad gateway' })
    mem.image().picks.push([{ name: 'id.jpg' }])
    await w.find('[data-testid=pc-id-tile]').trigger('click')
    await w.find('[data-testid=source-camera]').trigger('click')
    await untilTrue(() => toastTexts().includes('上传失败，请重试'))
    // Lets pending promises finish, so an event raised after the toast would still be caught
    // below.
    await flushPromises()
    expect(w.emitted('update:student-upload-images')).toBeUndefined()
    // The failure path returns before the sheet is cleared, so the user can pick again at once.
    expect(w.find('[data-testid=source-sheet]').exists()).toBe(true)
  })
})
