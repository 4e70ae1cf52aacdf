/*
 * Tests the profile body in two layers. The first calls the pure rules with small records and
 * compares section keys, label order, occupation text and action buttons. The second mounts the
 * component on fake timers, lets the 500 ms wait pass, and then clicks through liking, chatting,
 * voice, previews and page openings. There the results are read from the record itself, the
 * request log, storage, events and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { events, nav, storage } from '@/runtime'
import { registerPage } from '@/runtime/pages/registry'
import { useMyStore } from '@/stores/counter'
import { answerAll, mem, requestsTo, settle, toastTexts } from '@/test/kit'
import { trackHost } from '@/test/hosts'
import HomePageInformationthree from './homePageInformationthree.vue'
import type { HomePageUser } from './homePageUser'
import { actionButtons, myLabels, occupationText, recommendedLabels, visibleSections, type Ownership } from './profileBody.logic'

/**
 * Turns sections into plain strings, so a photo section with n = 3 reads 'photo3' and its place
 * can be compared along with the others.
 */
const keys = (r: HomePageUser, ismy: Ownership = 2, upload = false) =>
  visibleSections(r, ismy, upload).map((s) => (s.key === 'photo' ? 'photo' + s.n : s.key))
/**
 * photos(3) gives /p1.jpg, /p2.jpg and /p3.jpg, so the number in a path equals the photo's place.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `/p${i + 1}.jpg`)

describe('profile body rules', () => {
  it('lays out a full record in the fixed order, photos between the sections', () => {
    // Three photos keep photo1 in the layout; a fourth would remove it. The empty userInfoTags
    // still yields 'tags', because that section asks for an array and not for entries, and an
    // address without a time is enough for 'schedule'.
    const full: HomePageUser = {
      uid: 1,
      labels: [{ name: '旅行' }],
      voice: '/v.mp3',
      intro: 'a',
      introduction: 'b',
      likeDoing: 'c',
      userInfoTags: [],
      wantToMeet: 'd',
      loveGoal: 'e',
      myTalk: ['/t.jpg'],
      emotion: 'f',
      desireTag: ['1', '2'],
      notDesireTag: ['3', '4'],
      singleCause: 'g',
      userResponse: { questions: [{ question: 'q', userResponse: 'r' }] },
      background: 'h',
      aboutMeet: { meetType: '喝咖啡' },
      appointmentAddress: '西湖',
      ipAddress: '浙江',
      lifePhotos: photos(3),
    }
    // The single labels field feeds two sections, 'labels' near the top and 'myLabels' after
    // 'wantToMeet'.
    expect(keys(full, 2, true)).toEqual([
      'labels', 'voice', 'intro', 'introduction', 'photo1', 'likeDoing', 'photo2', 'tags', 'photo3', 'wantToMeet',
      'myLabels', 'loveGoal', 'posts', 'emotion', 'desire', 'singleCause', 'answers', 'background', 'meeting',
      'schedule', 'badges', 'ip', 'upload',
    ])
  })

  // Each row sets just the fields its rule reads. With nine photos, place 1 is blanked because 9
  // >= 4, and places 2 to 9 remain. With ['/a.jpg', ''] the list is short enough for photo1, while
  // the empty string at place 2 gives no section.
  it.each([
    ['one to three life photos all show', { lifePhotos: photos(3) }, ['photo1', 'photo2', 'photo3']],
    ['four or more hide photo 1', { lifePhotos: photos(9) }, ['photo2', 'photo3', 'photo4', 'photo5', 'photo6', 'photo7', 'photo8', 'photo9']],
    ['an empty entry leaves its place out', { lifePhotos: ['/a.jpg', ''] }, ['photo1']],
    ['one desired tag hides the whole desired partner, words included', { desireTag: ['1'], notDesireTag: ['2', '3'], wantToSay: 'hi' }, []],
    ['an empty post list hides the posts', { myTalk: [] }, []],
    ['an empty tag list still shows "我的资料"', { userInfoTags: [] }, ['tags']],
    ['familyBackground alone shows no family section', { familyBackground: '书香门第' }, []],
  ] as Array<[string, HomePageUser, string[]]>)('%s', (_n, record, expected) => {
    // 'badges' is shown for every record, so it is filtered out to keep the expected lists down to
    // the rule under test.
    expect(keys({ uid: 1, ...record }).filter((k) => k !== 'badges')).toEqual(expected)
  })

  it('offers the upload prompt only on another user\'s profile', () => {
    expect(keys({ uid: 1 }, 2, true)).toContain('upload')
    expect(keys({ uid: 1 }, 1, true)).not.toContain('upload')
    expect(keys({ uid: 1 }, 2, false)).not.toContain('upload')
  })

  it('puts shared labels first and red, except on the own profile; "我的标签" takes eight', () => {
    // Nine labels in all, one more than "我的标签" takes, so 'i' falls off. The first four have no
    // image and get the default icon; index 4 is 'e', the first with its own.
    const labels = [{ name: 'a' }, { name: 'b', isSame: 1 }, { name: 'c' }, { name: 'd', isSame: 1 }, ...'efghi'.split('').map((name) => ({ name, image: '/i.png' }))]
    // Capitals mark the shared labels, so one string checks both order and colour: 'BDacefghi'
    // means b and d moved to the front as shared, the rest keeping their order.
    const shown = (ismy: Ownership) => recommendedLabels({ labels }, ismy).map((l) => (l.same ? l.name.toUpperCase() : l.name)).join('')
    expect(shown(2)).toBe('BDacefghi')
    expect(shown(0)).toBe('BDacefghi')
    expect(shown(1)).toBe('abcdefghi')
    const mine = myLabels({ labels })
    expect(mine.map((l) => l.name).join('')).toBe('abcdefgh')
    expect(mine[0].icon).toBe('/static/my/aboutMeet/next2.png')
    expect(mine[4].icon).toBe('/i.png')
  })

  // Six characters is the longest text shown whole. The seven of 资深软件工程师 lose the last one and
  // gain "...".
  it.each([
    ['工程师', '工程师'],
    ['高级工程师', '高级工程师'],
    ['资深软件工程', '资深软件工程'],
    ['资深软件工程师', '资深软件工程...'],
  ])('shows the occupation %s as %s', (job, shown) => {
    // The occupation is read from the fourth tag, so two empty tags hold the places between it and
    // the basic tag.
    expect(occupationText({ userInfoTags: [{ tag: '28岁·170cm' }, {}, {}, { tag: job }] })).toBe(shown)
  })

  // Without isshou the heart depends on likeStatus: 0 and 2 mean the viewer has not liked this
  // user yet, while 1 and 3 mean a like was already sent. With isshou the friend flag picks the
  // button, but equal genders give none, as in the last row, where isPpFriend 1 would otherwise
  // offer the chat.
  it.each([
    [1, false, {}, 1, ['edit', 'posts']],
    [0, false, {}, 1, []],
    [2, false, { likeStatus: 0 }, 1, ['ppIcon', 'heart']],
    [2, false, { likeStatus: 2 }, 1, ['ppIcon', 'heart']],
    [2, false, { likeStatus: 1 }, 1, ['ppIcon']],
    [2, false, { likeStatus: 3 }, 1, ['ppIcon']],
    [2, true, { gender: 2, isPpFriend: 0 }, 1, ['ppText']],
    [2, true, { gender: 2, isPpFriend: 1 }, 1, ['chatText']],
    [2, true, { gender: 1, isPpFriend: 1 }, 1, []],
  ] as Array<[Ownership, boolean, HomePageUser, number, string[]]>)('ismy %s isshou %s %o (own gender %s): %o', (ismy, isshou, r, gender, expected) => {
    expect(actionButtons(r, ismy, isshou, gender)).toEqual(expected)
  })
})

describe('profile body', () => {
  let w: VueWrapper | undefined
  // The body asks for its store while it is being made, so a fresh pinia must be active before
  // mounting. Fake timers let a test step over the 500 ms wait exactly.
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  const OTHER = 42
  // The record is reactive because the body works on the page's own object: a test can read
  // statusReal or likeStatus back from the same record it passed in. Fields in extra win over the
  // defaults. With five default photos, photo 1 has no section.
  function record(extra: HomePageUser = {}): HomePageUser {
    return reactive({
      uid: OTHER,
      username: '  小雨 ',
      avatar: '/a&b.png',
      gender: 2,
      likeStatus: 0,
      voice: '/v.mp3',
      voiceTime: 9,
      authRealName: 1,
      authAvatar: 1,
      authEducation: 2,
      lifePhotos: photos(5),
      ...extra,
    })
  }

  async function show(r: HomePageUser, props: Record<string, unknown> = {}) {
    w = trackHost(mount(HomePageInformationthree, { props: { userinfo: r, uid: OTHER, ismy: 2, ...props }, attachTo: document.body }))
    // The countdown starts when the body is made, so the clock moves after the mount. Before this
    // the record is not taken and there is no heart, voice button or photo to click.
    await vi.advanceTimersByTimeAsync(500)
    return w
  }

  function reply(body: unknown) {
    answerAll(body)
  }

  it('shows nothing of the record for 500 ms, then the record itself with its flags copied', async () => {
    const r = record({ userInfoTags: [{ tag: '25岁·165cm' }] })
    w = trackHost(mount(HomePageInformationthree, { props: { userinfo: r, uid: OTHER, ismy: 2 }, attachTo: document.body }))
    // 499 ms and then 1 ms pin the moment exactly: the record must be absent just before the limit
    // and present on it.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('[data-testid=profile-name]').exists()).toBe(false)
    expect(w.find('[data-section]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-testid=profile-name]').text()).toBe('小雨')
    // The record has no authPhone, and the copied flags give it as 0.
    expect(r.statusReal).toEqual({ authPhone: 0, authRealName: 1, authAvatar: 1, authEducation: 2 })
    expect(w.find('[data-testid=verified-mark]').exists()).toBe(true)
    // Another user's profile shows 在线 only when online is set, and this record leaves it out.
    expect(w.find('[data-testid=profile-age]').text()).not.toContain('在线')
    await vi.advanceTimersByTimeAsync(1000)
    // authEducation is 2 here and still gets a badge, while the missing authPhone gets none.
    expect(w.findAll('[data-badge]').map((b) => b.attributes('data-badge'))).toEqual(['authRealName', 'authAvatar', 'authEducation'])
  })

  it('likes: "喜欢成功", the heart goes, the look-back page hears of it', async () => {
    reply({ code: 200, msg: '操作成功' })
    const heard: unknown[] = []
    // The listener has to be in place before the click, since an event emitted earlier would not
    // reach it.
    events().on('userLikeStatusChanged', (v: unknown) => heard.push(v))
    const r = record()
    await show(r)
    // The stored timestamp is taken once the reply has been handled, so it is checked against this
    // lower bound and not an exact value.
    const before = Date.now()
    await w!.find('[data-testid=btn-heart]').trigger('click')
    await settle()
    expect(requestsTo('/app/like/add').map((q) => q.data)).toEqual([{ likeUserId: OTHER }])
    expect(mem.ui().toasts.at(-1)).toMatchObject({ title: '喜欢成功', icon: 'success' })
    expect(heard).toEqual([{ userId: OTHER, likeType: 0 }])
    expect(storage().get('pendingUserLikeUpdate')).toEqual({ userId: OTHER, likeType: 0, timestamp: expect.any(Number) })
    expect(storage().get('pendingUserLikeUpdate')).toHaveProperty('timestamp', expect.toSatisfy((t: number) => t >= before))
    expect(r.likeStatus).toBe(1)
    // The like set likeStatus to 1, and for that value the bar keeps only the paper plane.
    expect(w!.find('[data-testid=btn-heart]').exists()).toBe(false)
  })

  // Only code 500 shows the server's text. In all three cases the like counts as not sent, so
  // likeStatus stays 0 and the heart remains.
  it.each([
    ['a refusal shows its message', { code: 500, msg: '今日心动已使用完毕' }, ['今日心动已使用完毕']],
    ['another code shows nothing', { code: 401, msg: '请登录' }, []],
    ['no envelope shows nothing', 'gateway', []],
  ])('%s and keeps the heart', async (_n, body, toasts) => {
    reply(body)
    await show(record())
    await w!.find('[data-testid=btn-heart]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(toasts)
    expect(w!.find('[data-testid=btn-heart]').exists()).toBe(true)
    // An empty string is what storage gives for a key that was not written, so this shows no
    // pending like was left behind.
    expect(storage().get('pendingUserLikeUpdate')).toBe('')
  })

  it('a locked guest\'s heart and paper plane ask the page to unlock and send nothing', async () => {
    // A successful answer is ready, so a like that got past the lock would go through and show up
    // in the request log.
    reply({ code: 200 })
    await show(record({ unlock: 0 }))
    await w!.find('[data-testid=btn-heart]').trigger('click')
    await w!.find('[data-testid=btn-plane]').trigger('click')
    await settle()
    // One event per button: the heart and the plane each check the lock before doing anything
    // else.
    expect(w!.emitted('openunlock')).toHaveLength(2)
    expect(mem.net().log).toHaveLength(0)
    expect(nav().pages()).toEqual([])
  })

  // The default avatar contains an &, which would cut the obj parameter short if it were not
  // encoded, and encoding it twice would leave text that JSON.parse rejects.
  it('opens the chat with the partner and avatar, the address encoded once', async () => {
    registerPage('pages/chatmessage/chatmessage', { render: () => null })
    await show(record({ unlock: 1 }))
    await w!.find('[data-testid=btn-plane]').trigger('click')
    // The tap does not wait for the chat page to open, so the page stack is polled until it
    // appears.
    await vi.waitFor(() => expect(nav().pages()).toHaveLength(1))
    const top = nav().pages()[0]
    expect(top.route).toBe('pages/chatmessage/chatmessage')
    expect(JSON.parse(top.query.obj)).toEqual({ friendId: OTHER, avatar: '/a&b.png' })
  })

  it('plays and pauses the voice, and stops the waves at its end', async () => {
    await show(record())
    const button = w!.find('[data-testid=voice-button]')
    expect(button.text()).toContain('9"')
    await button.trigger('click')
    // The player is made by the first play, so it can be looked up only after this click.
    const player = mem.audio().players[0]
    expect(player.log).toEqual(['play /v.mp3'])
    expect(w!.find('.pbody__wave--on').exists()).toBe(true)
    await button.trigger('click')
    expect(player.log.at(-1)).toBe('pause')
    expect(w!.find('.pbody__wave--on').exists()).toBe(false)
    await button.trigger('click')
    // Ending on its own must reset the state just as a pause does, or the waves would keep moving
    // and the next tap would pause instead of play.
    player.finish()
    await settle()
    expect(w!.find('.pbody__wave--on').exists()).toBe(false)
    w!.unmount()
    w = undefined
    // Unmounting has to release the player, which otherwise would outlive the profile that made
    // it.
    expect(player.destroyed).toBe(true)
  })

  it('previews the life photos from the tapped one, and the avatar alone', async () => {
    await show(record())
    await w!.find('[data-section=photo3]').trigger('click')
    await w!.find('[data-testid=profile-avatar]').trigger('click')
    // The preview gets all five photos, including the first, which the page itself leaves out.
    // Photo 3 therefore starts at zero-based index 2. The avatar is previewed alone and without a
    // start index.
    expect(mem.image().previews).toEqual([{ urls: photos(5), current: 2 }, { urls: ['/a&b.png'] }])
  })

  it.each([
    [1, 'pages/openVip/limitedVIP'],
    [0, 'pages/openVip/openVipTwo'],
  ])('the membership badge with discount type %s opens %s', async (type, route) => {
    registerPage(route, { render: () => null })
    // The discount is read from the store at the moment of the tap, so it must be set before the
    // click below.
    useMyStore().isShowDiscount = { type }
    await show(record({ vip: 1 }))
    await w!.find('[data-testid=vip-badge]').trigger('click')
    await vi.waitFor(() => expect(nav().pages().map((p) => p.route)).toEqual([route]))
  })

  it('the own profile offers editing and the own posts, with no red label', async () => {
    registerPage('pages/mytalk/myTalkTwo', { render: () => null })
    // isSame is 1 on purpose: on the own profile even a label marked as shared must stay
    // uncoloured.
    await show(record({ labels: [{ name: '猫', isSame: 1 }] }), { ismy: 1 })
    expect(w!.find('.pbody__chip--same').exists()).toBe(false)
    // The record has no online field, yet 在线 appears, because the own profile shows it regardless.
    expect(w!.find('[data-testid=profile-age]').text()).toContain('在线')
    await w!.find('[data-testid=btn-posts]').trigger('click')
    // The id travels in the page address, so it comes back as the string '42' and not as a number.
    await vi.waitFor(() => expect(nav().pages().map((p) => [p.route, p.query.id])).toEqual([['pages/mytalk/myTalkTwo', String(OTHER)]]))
  })
})
