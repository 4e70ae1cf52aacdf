/*
 * Mounts the paper-plane grid with a small set of rows and checks labels, covers, raised events
 * and the empty state. The tests share one wrapper, which grid replaces and tile searches by user
 * id, so grid has to run before tile.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMyStore } from '@/stores/counter'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import BbtList from './bbtList.vue'
import type { PaperPlaneItem } from './bbtList.logic'
import { trackHost } from '@/test/kit'

let w: VueWrapper | undefined
/**
 * The rows differ by relation: mutual like, no feeling, an explicit 0 and a missing type. The last
 * two must behave alike, since a missing type counts as 0.
 */
const rows: PaperPlaneItem[] = [
  { userId: 1, avatar: '/1.png', username: 'A', tag: '25岁', isNew: 1, type: 1 },
  { userId: 2, avatar: '/2.png', username: 'B', tag: '', isNew: 0, type: 2 },
  { userId: 3, avatar: '/3.png', username: 'C', tag: '', isNew: 0, type: 0 },
  { userId: 4, avatar: '/4.png', username: 'D', tag: '', isNew: 0 },
]

function grid(props: Record<string, unknown>) {
  // A fresh store per mount keeps an avatar set in one case out of the next.
  setActivePinia(createPinia())
  w = trackHost(mount(BbtList, { props }))
  return w
}
const tile = (uid: number) => w!.find(`[data-testid=bbt-tile][data-uid="${uid}"]`)

describe('paper-plane grid', () => {
  it('draws each row with its label, relation mark and the closing line; no member state locks nothing', () => {
    grid({ imgList: rows, idx: 1 })
    expect(tile(1).find('[data-testid=bbt-new]').exists()).toBe(true)
    // The "new" badge takes the place of the side label, so row 1 has no label while row 2 shows
    // it.
    expect(tile(1).find('[data-testid=bbt-side]').exists()).toBe(false)
    expect(tile(1).find('[data-testid=bbt-mark]').text()).toBe('相互喜欢')
    expect(tile(2).find('[data-testid=bbt-side]').text()).toBe('已送出纸飞机')
    expect(tile(2).find('[data-testid=bbt-mark]').text()).toBe('对Ta无感')
    expect([3, 4].map((u) => tile(u).find('[data-testid=bbt-mark]').exists())).toEqual([false, false])
    expect(tile(1).text()).toContain('A')
    expect(tile(1).text()).toContain('25岁')
    // No vipStatus was passed, and an unknown membership must not cover anything, not even rows 3
    // and 4.
    expect(w!.findAll('[data-testid=bbt-cover]')).toHaveLength(0)
    expect(w!.text()).toContain('已展示全部内容')
  })

  it('for a viewer who is no member covers exactly the rows without a relation', () => {
    grid({ imgList: rows, idx: 0, vipStatus: 0 })
    expect(rows.map((r) => tile(Number(r.userId)).find('[data-testid=bbt-cover]').exists())).toEqual([false, false, true, true])
  })

  it.each([
    ['the logo avatar', () => defaultAvatarImages().logo, [['openavatar']]],
    ['an own avatar', () => '/me.png', [['getUrl', { url: '/3.png', id: 3 }], ['open', '/3.png']]],
    ['no avatar', () => '', [['getUrl', { url: '/3.png', id: 3 }], ['open', '/3.png']]],
  ])('a covered tile with %s raises only what it should', async (_n, own, raised) => {
    grid({ imgList: rows, idx: 0, vipStatus: 0 })
    // Setting the avatar after mounting works because tapCover reads the store at the moment of
    // the tap.
    useMyStore().myAvatar = own()
    await tile(3).find('[data-testid=bbt-cover]').trigger('click')
    // Events are gathered by name in this fixed order, so the comparison shows which were raised
    // and with what, not their order in time. An empty own avatar is not the logo and goes on to
    // the unlock events.
    const seen = (['openavatar', 'getUrl', 'open'] as const).flatMap((e) => (w!.emitted(e) ?? []).map((args) => [e, ...args]))
    expect(seen).toEqual(raised)
  })

  it.each([
    [0, '很快就会收到纸飞机啦', '如果回复对方，就能开始聊天'],
    [1, '送出纸飞机收获一个TA', '如果对方回复，就能开始聊天'],
  ])('an empty list for idx %i shows its own texts', (idx, title, line) => {
    grid({ imgList: [], idx })
    expect(w!.find('[data-testid=bbt-empty]').text()).toBe(title + line)
    expect(w!.text()).not.toContain('已展示全部内容')
  })
})
