/*
 * Mounts the box with varying summaries and checks its title, avatars, badge and the event its
 * exposure part emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LikesBox from './LikesBox.vue'
import type { LikeMeSummary } from '../messageTwo.logic'

/**
 * Fills in an empty summary, so each case names just the fields it is about.
 */
const box = (likes: Partial<LikeMeSummary>) =>
  mount(LikesBox, { props: { likes: { avatar: '', likeMe: 0, newLike: 0, likeMeAvatars: [], ...likes }, exposureIndex: 1 } })

describe('likes box', () => {
  // The count may come as a string: "0" must hide the number just as a numeric zero would.
  it.each([
    ['"0" shows the title alone', { likeMe: '0' }, '喜欢我的人'],
    ['12 shows the number', { likeMe: 12 }, '喜欢我的人（12人）'],
  ])('likeMe %s', (_n, likes, title) => {
    expect(box(likes).find('[data-testid=likes-title]').text()).toBe(title)
  })

  // Four avatars are needed for the full row; with three, the first stands alone. An empty address
  // within the row becomes the logo.
  it.each([
    ['three avatars show the first alone', ['a.png', 'b.png', 'c.png'], '', ['a.png']],
    ['four show all', ['a.png', 'b.png', '', 'd.png'], '', ['a.png', 'b.png', '/static/velmo.png', 'd.png']],
    ['none show the summary avatar', [], 's.png', ['s.png']],
    ['nothing shows the logo', [], '', ['/static/velmo.png']],
  ])('%s', (_n, likeMeAvatars, avatar, shown) => {
    expect(box({ likeMeAvatars, avatar }).findAll('img').map((i) => i.attributes('src'))).toEqual(shown)
  })

  it('badges new likes ("99+" above 99) and tells the exposure box from the box', async () => {
    const w = box({ newLike: 150 })
    expect(w.find('[data-testid=likes-badge]').text()).toBe('99+')
    expect(w.find('[data-testid=exposure-box]').text()).toContain('开启海量曝光')
    await w.find('[data-testid=exposure-box]').trigger('click')
    // The exposure box lies inside the likes box, so its click must not also emit open.
    expect([w.emitted('exposure')?.length, w.emitted('open')]).toEqual([1, undefined])
  })
})
