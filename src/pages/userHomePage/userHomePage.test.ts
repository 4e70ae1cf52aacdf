/*
 * Opens the user home page and the shared-profile landing over the home tab and checks what the
 * viewer sees, which requests go out and where taps and the back key lead. `world` puts a viewer
 * and another user on the test server; it has to run before `open`, which shows a route and waits
 * out the body's delay. The photo-prompt rule is tested as a plain function, and the attraction
 * sheet as a component mounted alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { likeBetween, unlockGuest } from '../../../server/lib/world'
import type { UserRecord } from '../../../server/lib/context'
import { activePage, mem, openPages, requestPaths, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { trackHost } from '@/test/hosts'
import { needsPhotos } from './userHomePage.logic'
import AttractionSheet from './components/attractionSheet.vue'

const HOME_PAGE = 'pages/userHomePage/userHomepagetwo'
const SHARE = 'pages/userHomePage/shareProfile'
/**
 * Pages the tests reach only by route: the checks look at the stack, not at their content.
 */
const BLANKS = [
  'pages/index/index',
  'pages/user/newLogin/newLogin',
  'pages/user/newPhotos/newPhotos',
  'pages/user/newNickname/newNickname',
  'pages/myInformEdit/myInformEditTwo',
]

let w: VueWrapper | undefined
type Viewer = Awaited<ReturnType<typeof signedIn>>

/** A signed-in viewer and one other user with a small filled profile. */
async function world(viewerExtra: Partial<UserRecord> = {}) {
  // The extra fields are spread last, so a test's own values win over these defaults.
  const viewer = await signedIn({ nickName: '我', avatar: '/me.png', ...viewerExtra })
  const other = viewer.server.ctx.db.createUser('13700000042', {
    step: 6,
    nickName: '小雨',
    avatar: '/rain.png',
    gender: 2,
    intro: '今天也要开心',
    photos: { imagePhoto: '/p1.jpg', lifePhoto: '/p2.jpg' },
  })
  return { viewer, other }
}

/** Opens a page of the stack over the home tab; the body takes its record 500 ms after it shows. */
async function open(url: string, prepare?: () => void) {
  // Faked before the page opens, so that the body's delay is created on the fake clock. Just the
  // timeout pair is replaced; intervals and dates stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  w = await openPages(['pages/index/index'], BLANKS, prepare)
  await nav().open(url as '/pages/userHomePage/userHomepagetwo')
  // Lets the opening requests answer before the clock moves; the second `settle` handles what the
  // 500 ms timer sets off.
  await settle()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return activePage(w)
}

/**
 * Gives `open` a prepare callback that stores the viewer's id. `ownership` compares this id with
 * the page's id as strings, so without it the viewer's own page would count as someone else's.
 */
const own = (v: Viewer) => () => {
  useMyStore().myInform = { userId: v.user.id }
}

describe('user home page', () => {
  // The id is the same in both rows; `param=0` alone marks a selected guest. It changes the path
  // as well as the name of the id in the request, from `userId` to `carefullyId`.
  it.each([
    ['a user', '?id=42', '/app/user/homepage', { userId: 42 }],
    ['a selected guest', '?id=42&param=0', '/app/carefully/homepage', { carefullyId: 42 }],
  ])('loads %s and the own photo slots', async (_n, query, path, data) => {
    await signedIn()
    const page = await open('/' + HOME_PAGE + query)
    const profilePaths = ['/app/user/homepage', '/app/carefully/homepage']
    // The filter drops the page's other requests, so this equality shows both that the right
    // endpoint was asked once and that the other one was not asked.
    expect(requestPaths().filter((p) => profilePaths.includes(p))).toEqual([path])
    expect(requestsTo(path)[0]).toMatchObject({ method: 'GET', data })
    expect(requestsTo('/app/user/image/queryUserPhotos')).toHaveLength(1)
    // no such user: the bar with an empty title and no body, no message
    expect(page.find('[data-testid=nav-title]').text()).toBe('')
    expect(page.find('[data-testid=profile-body]').exists()).toBe(false)
    expect(toastTexts()).toEqual([])
  })

  it('shows another user\'s profile under their name and likes them there', async () => {
    const { viewer, other } = await world()
    const page = await open(`/${HOME_PAGE}?id=${other.id}`)
    expect(page.find('[data-testid=nav-title]').text()).toBe('小雨')
    expect(page.find('[data-section=intro]').text()).toContain('今天也要开心')
    await page.find('[data-testid=btn-heart]').trigger('click')
    await settle()
    expect(toastTexts()).toContain('喜欢成功')
    // Read from the server's data, so the like is known to be stored and not merely announced by
    // the toast.
    expect(likeBetween(viewer.server.ctx, viewer.user.id, other.id)?.kind).toBe(0)
    expect(page.find('[data-testid=btn-heart]').exists()).toBe(false)
  })

  it('sends a user with a pending profile step to that step instead, loading nothing', async () => {
    await signedIn()
    storage().set('profileNeedFill', true)
    // With step 3 pending, the guard takes the page from `dataStepPages[3]`, here the photo page.
    // Both keys must be set before the page opens.
    storage().set('dataPendingSteps', [3])
    await open(`/${HOME_PAGE}?id=42`)
    expect(mem.ui().toasts).toEqual([expect.objectContaining({ title: '请先完善资料后继续操作', icon: 'none', duration: 1500 })])
    // The step page replaces the profile instead of covering it, so going back leads to the home
    // tab.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/user/newPhotos/newPhotos'])
    expect(requestsTo('/app/user/homepage')).toEqual([])
  })

  it('on the own profile offers editing instead of the like and chat', async () => {
    const { viewer } = await world()
    const page = await open(`/${HOME_PAGE}?id=${viewer.user.id}`, own(viewer))
    expect(page.find('[data-testid=btn-edit]').exists()).toBe(true)
    expect(page.find('[data-testid=btn-heart]').exists()).toBe(false)
    await page.find('[data-testid=btn-edit]').trigger('click')
    // With faked timeouts `vi.waitFor` also advances the clock between its checks, so a delayed
    // navigation can finish.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/myInformEdit/myInformEditTwo'))
  })

  it('answers a locked guest\'s heart with the unlock sheet and no like; unlocked, the whole profile shows', async () => {
    const { viewer, other } = await world()
    let page = await open(`/${HOME_PAGE}?id=${other.id}&param=0`)
    expect(page.find('[data-section=intro]').exists()).toBe(false)
    await page.find('[data-testid=btn-heart]').trigger('click')
    await settle()
    expect(page.find('[data-testid=unlock-sheet]').isVisible()).toBe(true)
    expect(requestsTo('/app/like/add')).toEqual([])
    expect(requestsTo('/app/vip/option/carefulList')).toHaveLength(1)
    // The next `open` builds a new stack and overwrites `w`, so the first one is unmounted while
    // there is still a reference to it.
    w!.unmount()

    // Unlocks on the server directly, without a purchase; the page opened next loads the record
    // anew and gets the unlocked profile.
    unlockGuest(viewer.server.ctx, viewer.user.id, other.id)
    page = await open(`/${HOME_PAGE}?id=${other.id}&param=0`)
    expect(page.find('[data-section=intro]').exists()).toBe(true)
  })

  it('closes the open sheet on the back key first, then leaves', async () => {
    const { other } = await world()
    const page = await open(`/${HOME_PAGE}?id=${other.id}`)
    await page.find('[data-testid=nav-report]').trigger('click')
    await page.find('[data-testid=profile-name]').trigger('click')
    await settle()
    expect(document.querySelector('[data-testid=authentication-status]')).not.toBeNull()
    // Two sheets are open now, report and authentication. `closeTopSheet` follows the order of
    // `SHEETS`, not the order of opening: report stands before auth, so this press closes report
    // although authentication was opened last, and the second press closes authentication.
    nav().pressBack()
    await settle()
    expect(document.querySelector('[data-testid=authentication-status]')).not.toBeNull()
    expect(stackRoutes().at(-1)).toBe(HOME_PAGE)
    nav().pressBack()
    await settle()
    expect(document.querySelector('[data-testid=authentication-status]')).toBeNull()
    expect(stackRoutes().at(-1)).toBe(HOME_PAGE)
    // No flag is left open, so `closeTopSheet` answers false and the key leaves the page.
    nav().pressBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('asks another user\'s viewer to upload photos while one of their own slots is empty', async () => {
    // These photos replace none of the other viewer defaults. The slots not named here stay
    // without a url, which is enough for the prompt.
    const { other } = await world({ photos: { imagePhoto: '/m1.jpg', petPhoto: '/m9.jpg' } })
    const page = await open(`/${HOME_PAGE}?id=${other.id}`)
    expect(page.find('[data-section=upload]').exists()).toBe(true)
  })

  // In the second row the avatar is dropped and the urls '' and '/2' remain; one empty url is
  // enough, wherever it stands, so the result is true. In the third row the only empty url belongs
  // to the avatar, so the result is false. A value that is not an array gives false as well.
  it.each([
    ['the last slot empty', [{ text: 'avatar', url: '/a' }, { text: 'a', url: '/1' }, { text: 'b', url: '' }], true],
    ['an earlier slot empty', [{ text: 'avatar', url: '/a' }, { text: 'a', url: '' }, { text: 'b', url: '/2' }], true],
    ['every slot filled, the avatar empty', [{ text: 'avatar', url: '' }, { text: 'a', url: '/1' }], false],
    ['no list', null, false],
  ])('photo prompt with %s', (_n, slots, expected) => {
    expect(needsPhotos(slots)).toBe(expected)
  })
})

describe('shared-profile landing', () => {
  it('without a token is replaced by the sign-in page and sends nothing', async () => {
    // Nobody is signed in here, so no token is stored and the landing gives way before it sends a
    // request.
    await open(`/${SHARE}?id=42`)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/user/newLogin/newLogin'])
    expect(mem.net().log).toEqual([])
  })

  it('shows the profile to a signed-in user with a pending step, and "主页" leads to the home tab', async () => {
    const { other } = await world()
    // The same two keys divert the home page to a step page; the landing must keep its own route
    // despite them.
    storage().set('profileNeedFill', true)
    storage().set('dataPendingSteps', [1])
    const page = await open(`/${SHARE}?id=${other.id}`)
    expect(page.find('[data-testid=nav-title]').text()).toBe('小雨')
    expect(page.find('[data-testid=nav-report]').exists()).toBe(false)
    expect(stackRoutes().at(-1)).toBe(SHARE)
    await page.find('[data-testid=nav-home]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/index/index']))
  })
})

describe('attraction feedback sheet', () => {
  it('asks for a choice, then thanks, clears the choice and closes, sending nothing', async () => {
    // No parent reacts to the sheet here, so `show` stays true and closing can be seen only as the
    // emitted `close` event.
    w = trackHost(mount(AttractionSheet, { props: { show: true }, attachTo: document.body }))
    await settle()
    const option = (text: string) => w!.findAll('.attr__opt').find((o) => o.text() === text)!
    const submit = () => w!.find('.attr__submit').trigger('click')
    // The dimmed button still takes the tap: with nothing chosen it answers with the first toast
    // listed below and emits no `close`.
    await submit()
    expect(w.find('.attr__submit').classes()).toContain('attr__submit--dim')
    await option('教育背景').trigger('click')
    // The second tap on the same option takes it back, which leaves one option on.
    await option('性格/观念').trigger('click')
    await option('性格/观念').trigger('click')
    expect(w.findAll('.attr__opt--on').map((o) => o.text())).toEqual(['教育背景'])
    await submit()
    expect(mem.ui().toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请至少选择1个吸引你的部分！', 'none'],
      ['添加成功！', 'success'],
    ])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.findAll('.attr__opt--on')).toEqual([])
    expect(mem.net().log).toEqual([])
  })
})
