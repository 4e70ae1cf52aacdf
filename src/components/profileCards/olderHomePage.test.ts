/*
 * Opens the two older home pages through the navigator, with the in-memory backend behind them,
 * and follows a profile from its request to the cards and the bottom bar. `world` creates the
 * viewer and the other user, a test sets their relation with `recordLike` or `unlockGuest`, and
 * `open` must come after that, since the page reads the relation when it loads. Taps are then
 * judged by the requests sent, the toasts and the page stack. The last group calls the pure
 * functions for the bar, the card objects and the school line without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { likeBetween, recordLike, unlockGuest } from '../../../server/lib/world'
import { activePage, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery } from '@/test/kit'
import { barButtons, cardObjects, informOf } from './olderHomePage.logic'

const GUEST_PAGE = 'pages/userHomePage/userHomePage'
const SHARE = 'pages/share/share'
const BLANKS = ['pages/index/index', 'pages/chatmessage/chatmessage']

let w: VueWrapper | undefined

/** A signed-in viewer and a user with a filled profile; `shape` gives their relation. */
async function world(extra: Record<string, unknown> = {}) {
  // `extra` is spread last into the other user, so a test can override a field, such as emptying
  // `familyBackground`. Neither user likes or has unlocked the other at this point.
  const viewer = await signedIn({ nickName: '我', gender: 1 })
  const other = viewer.server.ctx.db.createUser('13700000077', {
    step: 6,
    nickName: '小雨',
    avatar: '/rain.png',
    gender: 2,
    education: { schoolName: '浙江大学', education: '本科' },
    introduction: '爱笑',
    likeDoing: '爬山',
    wantToMeeting: '真诚的人',
    emotion: { loveGoal: '奔着结婚' },
    emotionView: '互相尊重',
    singleCause: '圈子小',
    familyBackground: '父母都是老师',
    desireTag: ['真诚', '孝顺'],
    notDesireTag: ['抽烟'],
    ...extra,
  })
  return { viewer, other, ctx: viewer.server.ctx }
}

async function open(url: string) {
  // The index page is placed first, so the page under test lies above another one and a back press
  // would have somewhere to go.
  w = await openPages(['pages/index/index'], BLANKS)
  await nav().open(url as `/${typeof SHARE}`)
  await settle()
  return activePage(w)
}

/**
 * The cards do not share one title class, so three selectors are joined; the matches come in
 * document order, which lets the result prove the order of the cards.
 */
const titles = (page: ReturnType<typeof activePage>) =>
  page.findAll('.ctitle__text, .ms__h, .love__h').map((t) => t.text())

describe('selected guest\'s older home page', () => {
  it('asks for the guest by id and shows nothing for a guest that is not there', async () => {
    await signedIn()
    const page = await open(`/${GUEST_PAGE}?id=9`)
    // The id arrives as text in the address and must leave as the number 9, the result of
    // `Number(id)` in `start`.
    expect(requestsTo('/app/carefully/homepage')).toEqual([expect.objectContaining({ method: 'GET', data: { carefullyId: 9 } })])
    expect(requestsTo('/app/user/homepage')).toEqual([])
    // Without a record `load` returns early, `cards` stays null and no card column is drawn.
    expect(page.find('[data-testid=profile-cards]').exists()).toBe(false)
    expect(toastTexts()).toEqual([])
  })

  it('shows an unlocked guest as the cards in their order, with the fallbacks', async () => {
    const { viewer, other, ctx } = await world({ familyBackground: '' })
    unlockGuest(ctx, viewer.user.id, other.id)
    const page = await open(`/${GUEST_PAGE}?id=${other.id}`)
    expect(page.find('[data-testid=nav-title]').text()).toBe('小雨')
    // "家庭背景" is absent because the background was emptied above and this is not the viewer's own
    // profile.
    expect(titles(page)).toEqual(['基本资料', '关于我', '恋爱目标', '我的说说', '感情观', '单身原因', '心仪的Ta', '我想对你说'])
    expect(page.find('[data-testid=basic-inform]').text()).toBe('浙江大学 本科·全日制')
    // no posts: the backend's empty list leaves only the title
    expect(page.find('[data-card=talkmoudle]').text()).toBe('我的说说')
    expect(page.find('[data-card=wantToSayYou] [data-testid=card-text]').text()).toBe('只愿得一人心，白首不分离~')
    expect(page.findAll('[data-card=mylove] [data-testid=love-tag]').map((t) => t.text())).toEqual(['真诚', '孝顺', '抽烟'])
    // another user's cards lead nowhere
    expect(page.find('[data-testid=card-edit]').exists()).toBe(false)
    expect(page.find('[data-testid=love-edit]').exists()).toBe(false)
    expect(page.find('[data-testid=basic-arrow]').exists()).toBe(false)
  })

  it('answers a locked guest\'s buttons with the unlock sheet and sends no like', async () => {
    const { other } = await world()
    const page = await open(`/${GUEST_PAGE}?id=${other.id}`)
    // Both buttons pass through `mayAct`, which calls `openUnlock` and returns false before a like
    // or a chat can start.
    await page.find('[data-testid=btn-heart]').trigger('click')
    await page.find('[data-testid=btn-plane]').trigger('click')
    await settle()
    expect(page.find('[data-testid=unlock-sheet]').isVisible()).toBe(true)
    expect(requestsTo('/app/like/add')).toEqual([])
    expect(stackRoutes().at(-1)).toBe(GUEST_PAGE)
    // The back press comes while the unlock sheet is open and must not leave the guest's page.
    nav().pressBack()
    await settle()
    expect(stackRoutes().at(-1)).toBe(GUEST_PAGE)
  })
})

describe('older user home page', () => {
  it('between mutual likes shows only "聊天", which opens the chat without the plane', async () => {
    const { viewer, other, ctx } = await world()
    // A like in each direction is needed: it gives the status 3, for which `barButtons` returns
    // the chat button alone in 'user' mode.
    recordLike(ctx, viewer.user.id, other.id)
    recordLike(ctx, other.id, viewer.user.id)
    const page = await open(`/${SHARE}?id=${other.id}`)
    expect(requestsTo('/app/user/homepage')[0].data).toEqual({ userId: other.id })
    expect(page.find('[data-testid=home-bar]').findAll('button').map((b) => b.attributes('data-testid'))).toEqual(['btn-chat'])
    await page.find('[data-testid=btn-chat]').trigger('click')
    // The tap handler does not wait for `openChat`, so the stack is polled until the chat page is
    // on top.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/chatmessage/chatmessage'))
    expect(JSON.parse(topQuery().obj)).toEqual({ friendId: other.id, noBbt: 1 })
  })

  // The guest was never unlocked, yet the like goes through, because `mayAct` returns true at once
  // in 'user' mode.
  it('likes whatever the unlock flag says, then loads again: a like back turns the bar into "聊天"', async () => {
    const { viewer, other, ctx } = await world()
    recordLike(ctx, other.id, viewer.user.id)
    const page = await open(`/${SHARE}?id=${other.id}`)
    expect(page.find('[data-card=myFamily]').text()).toBe('家庭背景父母都是老师')
    await page.find('[data-testid=btn-heart]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['喜欢成功'])
    expect(likeBetween(ctx, viewer.user.id, other.id)?.kind).toBe(0)
    // One request comes from opening the page and one from the reload after the like; the new
    // status, and with it the chat button, comes from the second.
    expect(requestsTo('/app/user/homepage')).toHaveLength(2)
    expect(page.find('[data-testid=btn-chat]').exists()).toBe(true)
    expect(page.find('[data-testid=btn-heart]').exists()).toBe(false)
  })

  it('opens the chat with the plane from the plane button', async () => {
    const { other } = await world()
    const page = await open(`/${SHARE}?id=${other.id}`)
    await page.find('[data-testid=btn-plane]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/chatmessage/chatmessage'))
    // The exact comparison matters: `noBbt` must be absent here, since its presence is what sets
    // the chat button's call apart from the plane's.
    expect(JSON.parse(topQuery().obj)).toEqual({ friendId: other.id })
  })

  it('shows a refused like\'s message and keeps the heart', async () => {
    const { viewer, other } = await world()
    const page = await open(`/${SHARE}?id=${other.id}`)
    // The user is removed after the page has loaded, so the profile is on screen while the backend
    // has to refuse the like.
    viewer.server.ctx.db.users.delete(other.id)
    await page.find('[data-testid=btn-heart]').trigger('click')
    await settle()
    expect(toastTexts()).toHaveLength(1)
    expect(toastTexts()[0]).not.toBe('喜欢成功')
    // `like` reloads only after success, so the record and the bar stay as they were.
    expect(page.find('[data-testid=btn-heart]').exists()).toBe(true)
  })
})

describe('bar and school line', () => {
  // Status 3 yields the chat button for 'user' only; a guest with 3 falls through to plane and
  // heart. An undefined status is read as 0.
  it.each([
    ['guest', 0, ['plane', 'heart']],
    ['guest', 1, ['plane']],
    ['guest', 3, ['plane', 'heart']],
    ['user', 2, ['plane', 'heart']],
    ['user', 1, ['plane']],
    ['user', 3, ['chat']],
    ['user', undefined, ['plane', 'heart']],
  ] as const)('%s with likeStatus %s', (mode, like, buttons) => {
    expect(barButtons(mode, like)).toEqual(buttons)
  })

  it('gives the first six tags their position icons and shares one object between paired cards', () => {
    // Eight tags against six icons show the boundary: positions 0 to 5 get an icon by place,
    // positions 6 and 7 stay without one.
    const cards = cardObjects({ userInfoTags: Array.from({ length: 8 }, (_, i) => ({ tag: 't' + i })), familyBackground: '书香' })
    expect(cards.basic.userInfoTags!.map((t) => t.iconList)).toEqual([
      '/static/indexIcon/526.png', '/static/indexIcon/531.png', '/static/indexIcon/545.png',
      '/static/indexIcon/546.png', '/static/indexIcon/547.png', '/static/indexIcon/548.png', undefined, undefined,
    ])
    expect(cards.about.background).toBe('书香')
    expect(cards.basic).toMatchObject({ status: false, show: true })
  })

  // With neither school nor education the blank between them remains, so the line starts with a
  // space; `toBe` compares it untrimmed.
  it.each([
    [{ schoolName: '浙大', education: '硕士' }, '浙大 硕士·全日制'],
    [{}, ' ·全日制'],
  ])('school line of %j', (r, text) => expect(informOf(r)).toBe(text))
})
