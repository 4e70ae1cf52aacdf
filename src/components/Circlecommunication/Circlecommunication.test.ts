/*
 * Mounts the post list component with hand-made posts and checks what it draws for them: empty
 * states, labels, media layout, buttons and gender signs. No backend is involved; the posts come
 * in through `dataList`, while `dataIndex` and `followShow` select the feed's behaviour. The
 * stored user id 1 decides which post counts as the reader's own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/runtime'
import Circlecommunication from './Circlecommunication.vue'
import type { PostInfo } from './postList.logic'

beforeEach(() => {
  // A fresh store has to be active before a component that uses it is mounted.
  setActivePinia(createPinia())
  storage().set('userId', 1)
})

/**
 * The default author is user 2, so a post counts as someone else's unless a test overrides `uid`.
 */
const post = (fields: Partial<PostInfo> = {}): PostInfo => ({
  id: 10,
  uid: 2,
  username: '小雨',
  content: '正文',
  media: [],
  createTime: '2020-01-01 10:00:00',
  commentCount: 0,
  thumbCount: 0,
  ...fields,
})

describe('post list', () => {
  // Index 0 is the followed feed and 2 the same-city feed. Index 1, the recommended feed, has no
  // such text, as the next test shows.
  it.each([
    [0, '你还没有关注的人，赶紧去点击关注吧'],
    [2, '暂时还没有同城的动态,去刷一刷推荐吧~'],
  ])('an empty feed %i shows "%s" and leads to the recommended feed', async (dataIndex, text) => {
    const w = mount(Circlecommunication, { props: { dataList: [], dataIndex } })
    expect(w.find('[data-testid=feed-empty]').text()).toContain(text)
    await w.find('[data-testid=go-recommend]').trigger('click')
    expect(w.emitted('go-getrecommend')).toHaveLength(1)
  })

  it('shows nothing for an empty recommended feed', () => {
    expect(mount(Circlecommunication, { props: { dataList: [], dataIndex: 1 } }).text()).toBe('')
  })

  it('renders a post text as text, never as markup', () => {
    const w = mount(Circlecommunication, { props: { dataList: [post({ content: '<img src=x onerror=alert(1)>' })] } })
    const text = w.find('[data-testid=post-text]')
    // The markup has to appear literally; the next line confirms that no element was created from
    // it.
    expect(text.text()).toBe('<img src=x onerror=alert(1)>')
    expect(text.find('img').exists()).toBe(false)
  })

  it('labels a post without comments or likes, and lays out four entries in two columns', () => {
    const media = ['a.jpg', 'b.mp4', 'c.jpg', 'd.jpg']
    const w = mount(Circlecommunication, { props: { dataList: [post({ media, tag: '28岁·杭州市·本科·设计师' })] } })
    expect(w.find('.post__time').text()).toContain('· 抢首评')
    expect(w.find('[data-testid=post-comment]').text()).toContain('抢首评')
    expect(w.find('[data-testid=post-like]').text()).toContain('点赞')
    expect(w.find('[data-testid=post-media]').classes()).toContain('post__media--two')
    expect(w.findAll('[data-testid=post-play]')).toHaveLength(1)
    // The second entry is the video. Its image source is the video address with a frame query
    // appended, so a still picture is shown, while the pictures keep their plain addresses.
    expect(w.findAll('.post__img').map((i) => i.attributes('src'))[1]).toBe('b.mp4?vframe/jpg/offset/1/w/640/h/360')
  })

  it('offers no follow button on the own post and "聊天" on every card of the followed feed', () => {
    const rows = [post({ id: 1, uid: 1 }), post({ id: 2, uid: 3, isFollow: false })]
    const feed = mount(Circlecommunication, { props: { dataList: rows } })
    // Gives `false` for a card without a button and the button's text otherwise: the first post
    // has the reader's own id, the second a different one.
    expect(feed.findAll('.post__actions').map((a) => a.find('.post__btn').exists() && a.find('.post__btn').text())).toEqual([false, '关注'])
    // In the followed feed even the reader's own post gets the chat button, hence two.
    const followed = mount(Circlecommunication, { props: { dataList: rows, followShow: true } })
    expect(followed.findAll('[data-testid=post-chat]')).toHaveLength(2)
  })

  // The string "1" must count like the number 1, and a missing gender takes the same sign as 2.
  it.each([
    [1, 'post__sex--man'],
    ['1', 'post__sex--man'],
    [2, 'post__sex--woman'],
    [undefined, 'post__sex--woman'],
  ])('draws the sign and its colour of gender %j alike: %s', (gender, sign) => {
    // The cast only satisfies the type; the string and `undefined` still reach the component
    // unchanged.
    const w = mount(Circlecommunication, { props: { dataList: [post({ gender: gender as number })] } })
    expect(w.find('.post__sex').classes()).toContain(sign)
  })
})
