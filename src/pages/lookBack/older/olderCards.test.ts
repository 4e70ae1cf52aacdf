/*
 * Mounts the older heart page's card components on their own and checks them by what they draw,
 * what they emit and which requests follow. The first and last groups pass props by hand, while
 * the middle one fills the store first and lets the grid take its cards from there. Every mounted
 * wrapper goes through trackHost.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMyStore } from '@/stores/counter'
import { settle, signedIn, requestsTo, toastTexts } from '@/test/kit'
import { trackHost } from '@/test/hosts'
import type { UserCard } from '@/utils/userCard'
import SilderLikeMeListTwo from './components/silderLikeMeListTwo.vue'
import LikeEachOther from './components/likeEachOther.vue'
import LovemeList from './components/lovemeList.vue'

let w: VueWrapper | undefined
// Stores belong to the active Pinia, so cards pushed into likeMeList by one test cannot show up in
// the next.
beforeEach(() => setActivePinia(createPinia()))
/**
 * The cast lets a card carry only the fields a test needs. The extras are spread last, so they can
 * override the defaults, likeStatus included.
 */
const card = (uid: number, extra: Partial<UserCard> = {}) => ({ uid, avatar: `/a/${uid}.png`, username: ` 用户${uid} `, likeStatus: 2, ...extra }) as UserCard

describe('swipe card list', () => {
  it('an empty list shows only its empty view', () => {
    w = trackHost(mount(SilderLikeMeListTwo, { props: { likeMeListData: [] } }))
    expect(w.text()).toContain('暂无新喜欢')
    expect(w.find('[data-testid=slide-like]').exists()).toBe(false)
  })

  it('draws the first two cards and reports taps for the current one, twice if tapped twice', async () => {
    w = trackHost(mount(SilderLikeMeListTwo, { props: { likeMeListData: [card(1, { lifePhotos: ['/p1', '/p2', '/p3', '/p4', '/p5', '/p6', '/p7'] }), card(2), card(3)] } }))
    expect(w.findAll('article')).toHaveLength(2)
    // Card 1 brings seven life photos, so a count of six shows that the drawn photos stop before
    // the end of the list.
    expect(w.findAll('[data-testid=slide-card] .card__photo')).toHaveLength(6)
    await w.find('[data-testid=slide-like]').trigger('click')
    await w.find('[data-testid=slide-like]').trigger('click')
    await w.find('[data-testid=slide-pass]').trigger('click')
    // The parent never changes the list here, so card 1 stays current through all three taps and
    // each payload carries id 1. Repeated taps are reported one by one, not merged.
    expect(w.emitted('likePerson')).toEqual([[{ id: 1, islike: 2 }], [{ id: 1, islike: 2 }]])
    expect(w.emitted('noLikesPerson')).toEqual([[{ id: 1 }]])
  })

  it('shows "心仪的TA" only when both desire lists hold more than one entry', () => {
    w = trackHost(mount(SilderLikeMeListTwo, { props: { likeMeListData: [card(1, { desireTag: ['阳光'], notDesireTag: ['a', 'b'] })] } }))
    expect(w.find('[data-testid=slide-desire]').exists()).toBe(false)
    w.unmount()
    // Only desireTag differs from the first mount, growing from one entry to two, so that change
    // alone brings the block up.
    w = trackHost(mount(SilderLikeMeListTwo, { props: { likeMeListData: [card(1, { desireTag: ['阳光', '幽默'], notDesireTag: ['a', 'b'] })] } }))
    expect(w.find('[data-testid=slide-desire]').text()).toContain('期待你不是')
  })
})

describe('the grid handles the card stack', () => {
  it('a like sends addLike, tells a match, and drops the card 700 ms later', async () => {
    await signedIn({ avatar: '/a/me.png' })
    // Sign-in comes first and the Pinia is replaced after it, so the store starts empty.
    // useMyStore has to follow this line, or the test would fill a different store from the one
    // the grid reads.
    setActivePinia(createPinia())
    const store = useMyStore()
    store.likeMeList.push(card(10001), card(10002))
    // Only the timeouts are faked, and before the mount, so the delayed drop can be stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w = trackHost(mount(LovemeList, { props: { variant: 'two', idx: 0, vipStatus: 0 }, attachTo: document.body }))
    await settle()
    await w.findComponent(SilderLikeMeListTwo).vm.$emit('likePerson', { id: 10001, islike: 2 })
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    expect(requestsTo('/like/add')[0].data).toEqual({ likeUserId: 10001 })
    expect(toastTexts()).toContain('匹配成功，TA也喜欢你，快去聊天吧')
    // Some 10 ms after the like both cards are still there. The further 700 ms below carry the
    // clock to about 710, past the delay.
    expect(store.likeMeList.map((c) => c.uid)).toEqual([10001, 10002])
    await vi.advanceTimersByTimeAsync(700)
    expect(store.likeMeList.map((c) => c.uid)).toEqual([10002])
  })
})

describe('mutual-like pop-up', () => {
  it('stays open on a background tap, closes by either control, and shows an empty circle without an avatar', async () => {
    w = trackHost(mount(LikeEachOther, { props: { show: true }, attachTo: document.body }))
    await settle()
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await settle()
    expect(w.emitted('closeEachpopup')).toBeUndefined()
    expect(document.querySelector('[data-testid=each-empty-avatar]')).not.toBeNull()
    ;[...document.querySelectorAll('.each button')].forEach((b) => (b as HTMLElement).click())
    // The test keeps show at true, so the pop-up is still there for the second click and each
    // button adds one emission.
    expect(w.emitted('closeEachpopup')).toHaveLength(2)
  })
})
