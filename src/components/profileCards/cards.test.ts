/*
 * Mounts the profile cards in a real DOM and checks them from the outside: which address a
 * title-row tap hands to the navigator, what text is rendered for sparse data, and how the user
 * block and the character scales react to taps. The `put` helper does the mounting, and the tables
 * feed it one card and property object per case. Navigation is observed by stubbing `nav().open`,
 * while picture previews and network traffic are read from the in-memory runtime. The null and
 * missing-text rules of `cardEditorUrl` are also tested directly, without a mounted card.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { nav } from '@/runtime'
import { mem } from '@/test/kit'
import { trackHost } from '@/test/hosts'
import Aboutme from './aboutme.vue'
import MyFamily from './myFamily.vue'
import Lovetarget from './lovetarget.vue'
import Talkmoudle from './talkmoudle.vue'
import Myfeel from './myfeel.vue'
import Selfreson from './selfreson.vue'
import WantToSayYou from './wantToSayYou.vue'
import AppointMent from './appointMent.vue'
import Mysound from './mysound.vue'
import Interestmoudle from './interestmoudle.vue'
import Character from './character.vue'
import { cardEditorUrl } from './cardLinks'

let w: VueWrapper | undefined
const put = async (c: Component, props: Record<string, unknown>) => {
  w = trackHost(mount(c, { props, attachTo: document.body }))
  // Waits until pending dynamic imports have loaded, so a part that is imported lazily is there
  // before the first lookup.
  await vi.dynamicImportSettled()
  return w
}

/** Every card with a title row: its component, property, a filled own object and the editor it opens. */
const EDITABLE: Array<[string, Component, string, Record<string, unknown>, string]> = [
  ['aboutme', Aboutme, 'aboutMe', { introduction: 'a' }, '/pages/myInformEdit/introMe/introMe'],
  ['myFamily', MyFamily, 'aboutMe', { background: '书香 & 门第' }, '/pages/myInformEdit/introMe/backGroud?background=%E4%B9%A6%E9%A6%99%20%26%20%E9%97%A8%E7%AC%AC'],
  ['lovetarget', Lovetarget, 'loveTarget', { loveGoal: '结婚' }, '/pages/myInformEdit/loveTargetEdit/loveTargetEdit'],
  ['talkmoudle', Talkmoudle, 'myTalk', { myTalk: ['/p.jpg'] }, '/pages/mytalk/mytalk'],
  ['myfeel', Myfeel, 'myFeel', { emotion: null }, '/pages/myInformEdit/myfeelEdit/myfeelEdit?myfeel=null'],
  ['selfreson', Selfreson, 'selfReson', { singleCause: '100%忙' }, '/pages/myInformEdit/selfResonEdit/selfResonEdit?reason=100%25%E5%BF%99'],
  ['wantToSayYou', WantToSayYou, 'myLove', { wantToSay: 'hi' }, '/pages/myInformEdit/wantSayToYou/wantSayToYou?say=hi'],
  ['appointMent', AppointMent, 'appointMent', { appointmentTime: '周末' }, '/pages/myInformEdit/appointMentEdit/appointMent'],
]

describe('card title rows', () => {
  // The expected addresses are written out rather than built with `cardEditorUrl`, so a change in
  // the encoding shows up here. For example, "100%忙" must arrive as `100%25%E5%BF%99`; a bare
  // percent sign would break decoding in the editor.
  it.each(EDITABLE)('%s leads to its editor on the own profile only', async (_n, c, prop, fields, url) => {
    // The stub has to return a promise, because `openCardPage` chains `catch` onto the result of
    // `open`.
    const open = vi.spyOn(nav(), 'open').mockResolvedValue(undefined as never)
    const card = await put(c, { [prop]: { status: false, show: true, ...fields } })
    expect(card.find('[data-testid=card-edit]').exists()).toBe(false)
    await card.find('[data-testid=card-title]').trigger('click')
    expect(open).not.toHaveBeenCalled()

    // The same mounted card now receives `status: true`, which shows that it follows a later
    // change of the property and does not fix its editability at mounting.
    await card.setProps({ [prop]: { status: true, show: true, ...fields } })
    expect(card.find('[data-testid=card-edit]').text()).toContain('编辑')
    await card.find('[data-testid=card-title]').trigger('click')
    expect(open).toHaveBeenCalledWith(url)
    open.mockRestore()
  })

  // `cardEditorUrl` passes strings through as they are and fills in only for undefined and null.
  // `myFamily` has no `missing` entry, so undefined becomes the text "null"; `wantToSayYou` has an
  // empty one, which `??` keeps, so undefined and an empty string both end in `say=`.
  it.each([
    ['myFamily', undefined, '/pages/myInformEdit/introMe/backGroud?background=null'],
    ['wantToSayYou', undefined, '/pages/myInformEdit/wantSayToYou/wantSayToYou?say='],
    ['wantToSayYou', '', '/pages/myInformEdit/wantSayToYou/wantSayToYou?say='],
  ] as const)('%s with %j sends its editor %s', (card, text, url) => expect(cardEditorUrl(card, text)).toBe(url))
})

describe('what the cards show', () => {
  it.each([
    ['myFamily on another profile without a background', MyFamily, { aboutMe: { status: false, show: true, background: '' } }, ''],
    ['myFamily on the own profile without a background', MyFamily, { aboutMe: { status: true, show: true } }, '家庭背景编辑'],
    ['appointMent with show false', AppointMent, { appointMent: { show: false, appointmentTime: '周末' } }, ''],
    ['appointMent with show true', AppointMent, { appointMent: { show: true, appointmentTime: '周末', appointmentAddress: '西湖' } }, '约会档期时间:\u00a0周末地点:\u00a0西湖'],
    ['wantToSayYou without words', WantToSayYou, { myLove: { wantToSay: '' } }, '我想对你说只愿得一人心，白首不分离~'],
    ['talkmoudle without posts', Talkmoudle, { myTalk: { show: true } }, '我的说说暂时还未发表图片动态'],
    ['talkmoudle with an empty text', Talkmoudle, { myTalk: { myTalk: '' } }, '我的说说暂时还未发表图片动态'],
    ['talkmoudle with an empty list', Talkmoudle, { myTalk: { myTalk: [] } }, '我的说说'],
    ['interestmoudle', Interestmoudle, { indexInform: { status: true, userInterest: [{ iconsrc: '/i.png', interstitem: '读书' }] } }, '兴趣爱好读书'],
  ] as const)('%s', async (_n, c, props, text) => {
    const card = await put(c, props)
    expect(card.text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
  })

  it('aboutme keeps its three lines when all are empty', async () => {
    // None of the three texts is given at all, so the lines must come from the template and not
    // from the fields that happen to be filled.
    const card = await put(Aboutme, { aboutMe: { status: false, show: true } })
    expect(card.findAll('[data-testid=about-line]')).toHaveLength(3)
  })

  it('mysound: the user block, two verification icons of which the first opens the list, the badge and the tags', async () => {
    const userform = {
      status: false,
      show: true,
      avatar: '/a.png',
      username: '小雨',
      gender: 2,
      inform: '浙大 本科·全日制',
      vip: 1,
      authPhone: 1,
      userInfoTags: [{ tag: '25岁·165cm', iconList: '/static/indexIcon/526.png' }, { tag: '杭州' }],
    }
    const card = await put(Mysound, { userform, clickShow: true })
    expect(card.find('[data-testid=basic-arrow]').exists()).toBe(false)
    expect(card.find('[data-testid=basic-woman]').exists()).toBe(true)
    expect(card.find('[data-testid=basic-real]').exists()).toBe(true)
    expect(card.find('[data-testid=basic-real-still]').exists()).toBe(true)
    expect(card.find('[data-testid=basic-vip]').attributes('src')).toBe('/static/my/VIP.png')
    // Text and icon are compared as pairs in display order: the first tag brings an `iconList` and
    // gets an image, the second has none and must not render an empty one.
    expect(card.findAll('[data-testid=basic-tag]').map((t) => [t.text(), t.find('img').exists()])).toEqual([
      ['25岁·165cm', true],
      ['杭州', false],
    ])
    await card.find('[data-testid=basic-avatar]').trigger('click')
    // The last preview is read, so the assertion concerns the tap just made.
    expect(mem.image().previews.at(-1)).toMatchObject({ urls: ['/a.png'] })
    await card.find('[data-testid=basic-real]').trigger('click')
    // `authPhone: 1` in the user object is what turns the phone entry into "已认证".
    expect(card.find('[data-testid=authentication-list]').text()).toContain('手机认证已认证')
    // The list is closed through its own button, and the check that follows expects it to be gone
    // from the DOM, not merely hidden.
    await card.find('.asl__btn').trigger('click')
    expect(card.find('[data-testid=authentication-list]').exists()).toBe(false)

    // gender neither 1 nor 2: no icon; not a member: the grey badge; not filled: only the title's arrow
    await card.setProps({ userform: { ...userform, gender: 0, vip: 0 } })
    // The card showed the woman icon a moment ago with gender 2, so these checks also prove that
    // the old icon is taken away on an update.
    expect(card.find('[data-testid=basic-man]').exists()).toBe(false)
    expect(card.find('[data-testid=basic-woman]').exists()).toBe(false)
    expect(card.find('[data-testid=basic-vip]').attributes('src')).toBe('/static/my/VIPhuise.png')
    // This object replaces the former one entirely, so avatar, name and tags are gone too. The
    // arrow, absent at the top of the test with `show: true`, now appears although `status` is not
    // set.
    await card.setProps({ userform: { show: false } })
    const open = vi.spyOn(nav(), 'open').mockResolvedValue(undefined as never)
    await card.find('[data-testid=basic-arrow]').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/myInformEdit/userBasicEdit/userBasicEdit')
    open.mockRestore()
  })

  it('character marks one dot per scale and sends nothing', async () => {
    const card = await put(Character, {})
    expect(card.text()).toContain('金毛-温和')
    const scales = card.findAll('[data-testid=character-scale]')
    expect(scales.map((s) => s.text())).toEqual(['依赖独立恋爱性格', '被动主动行为方式', '安定浪漫关系倾向'])
    // The dots are looked up again on each call, so the class checks below read the state after
    // the taps.
    const dots = (i: number) => scales[i].findAll('.chr__dot')
    expect(card.findAll('.chr__dot--on')).toHaveLength(0)
    await dots(0)[1].trigger('click')
    // A second tap on the same scale must move the mark: index 1 goes off and index 3 on. With one
    // more mark on the third scale the total is 2, not 3.
    await dots(0)[3].trigger('click')
    await dots(2)[0].trigger('click')
    expect(dots(0).map((d) => d.classes('chr__dot--on'))).toEqual([false, false, false, true, false])
    expect(card.findAll('.chr__dot--on')).toHaveLength(2)
    // An empty request log proves that marking stays local to the component.
    expect(mem.net().log).toEqual([])
  })
})
