/*
 * Mounts the photo carousel and reads its state from the segment bar: the number of segments gives
 * the photo count, the lit one the current photo. A swipe event, a prop update and a runtime event
 * drive it in turn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { events } from '@/runtime'
import { image } from '@/runtime/services/image'
import { settle } from '@/test/kit'
import SliderView from './sliderView.vue'

const segments = (w: ReturnType<typeof mount>) => w.findAll('.slider__seg')
/**
 * Gives -1 when no segment is lit, so an expected 0 really means the first one.
 */
const onAt = (w: ReturnType<typeof mount>) => segments(w).findIndex((s) => s.classes('slider__seg--on'))

describe('photo carousel', () => {
  it('shows nothing for an object without photos', () => {
    const w = mount(SliderView, { props: { imgList: {} } })
    expect(w.find('.slider__swipe').exists()).toBe(false)
    expect(segments(w)).toHaveLength(0)
  })

  it('keeps its place for a new list, returns to the first photo on "indexChange" and previews from the current one', async () => {
    const w = mount(SliderView, { props: { imgList: { lifePhotos: ['/1', '/2', '/3'] } }, attachTo: document.body })
    expect(segments(w)).toHaveLength(3)
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await settle()
    expect(onAt(w)).toBe(2)
    await w.setProps({ imgList: { lifePhotos: ['/a', '/b', '/c', '/d'] } })
    expect(segments(w)).toHaveLength(4)
    expect(onAt(w)).toBe(2)

    const preview = vi.spyOn(image(), 'preview')
    // The first slide is clicked while index 2 is current, so the preview must follow the
    // carousel's place, not the clicked slide.
    await w.findAll('.van-swipe-item')[0].trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['/a', '/b', '/c', '/d'], current: 2 })

    events().emit('indexChange')
    await settle()
    expect(onAt(w)).toBe(0)
    w.unmount()
  })
})
