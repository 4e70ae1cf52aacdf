import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { RequestOptions } from '../../../runtime/services/net'
import { configureSettings } from '../../../config/settings'
import { useMyStore } from '../../../stores/counter'
import { blockUser, shareImage, shareSummary, shareTexts, shareTitle, shareWebLink, type ReportTarget } from './popusViewReport.logic'
import PopusViewReport from './popusViewReport.vue'
import { mem, toastTexts } from '@/test/kit'


/** Answers every request with the given body and records it. */
function answer(body: unknown | ((r: RequestOptions) => unknown)) {
  // The same array is returned and later filled by the handler, so a caller takes it before acting
  // and reads it afterwards.
  const sent: RequestOptions[] = []
  mem.net().handler = async (r) => {
    sent.push(r)
    const data = typeof body === 'function' ? (body as (r: RequestOptions) => unknown)(r) : body
    // An `Error` as body stands for a request that never got a reply. It is thrown as an object
    // with `errMsg`, so the caller sees a rejection and not a response with a refusal code.
    if (data instanceof Error) throw { errMsg: 'request:fail' }
    return { statusCode: 200, header: {}, data }
  }
  return sent
}

beforeEach(() => {
  // Without a new store, the deck filled by one block test would still be there in the next.
  setActivePinia(createPinia())
})

describe('share texts', () => {
  // Tags are split at the middle dot and searched for age and height, a later match replacing an
  // earlier one: 30岁, then 180cm, then 31岁 gives 31岁 and 180cm. A value not found leaves its slot
  // empty but keeps the commas. Gender 0 gets the neutral title even when its tags hold both
  // values.
  it.each<[string, ReportTarget | null, string]>([
    ['a woman with one tag', { gender: 2, userInfoTags: [{ tag: '26岁·165cm·本科' }] }, '她今年26岁，165cm，希望今年能脱单恋爱！'],
    ['a man, age and height from separate tags, the later winning', { gender: 1, userInfoTags: [{ tag: '30岁·上海' }, { tag: '本科·180cm' }, { tag: '31岁' }] }, '他今年31岁，180cm，希望今年能脱单恋爱！'],
    ['a man without tags', { gender: 1 }, '他今年，，希望今年能脱单恋爱！'],
    ['gender 0', { gender: 0, userInfoTags: [{ tag: '26岁·165cm' }] }, '推荐Velmora'],
    ['no user', null, '推荐Velmora'],
  ])('title for %s', (_n, user, title) => {
    expect(shareTitle(user)).toBe(title)
  })

  // An empty introduction and an absent one take different paths. Only the empty string falls back
  // to `recommend`, joined with a plain comma; with no introduction the general slogan is used
  // although `recommend` has an entry.
  it.each<[string, ReportTarget, string]>([
    ['an introduction', { introduction: '喜欢爬山', recommend: ['a'] }, '喜欢爬山'],
    ['an empty introduction falls back to recommend', { introduction: '', recommend: ['爱笑', '顾家'] }, '爱笑,顾家'],
    ['an empty introduction without recommend', { introduction: '' }, '优质单身交友平台'],
    ['no introduction at all', { recommend: ['爱笑'] }, '优质单身交友平台'],
  ])('summary for %s', (_n, user, summary) => {
    expect(shareSummary(user)).toBe(summary)
  })

  it('asks the own image storage for a thumbnail and leaves other pictures alone', () => {
    configureSettings({ imageHost: 'https://img.velmora.test' })
    // The old query is dropped before the thumbnail instruction is appended, so `?x=1&y=2` does
    // not survive. A picture on another host keeps its query as it is.
    expect(shareImage('https://img.velmora.test/a/b.jpg?x=1&y=2')).toBe('https://img.velmora.test/a/b.jpg?imageView2/2/w/200/h/200')
    expect(shareImage('https://elsewhere.test/a.jpg?x=1')).toBe('https://elsewhere.test/a.jpg?x=1')
    expect(shareImage(undefined)).toBe('')
  })

  it('links to the profile share page with uid 0 when there is none', () => {
    expect(shareTexts({ uid: 7 }).href).toBe('http://localhost/site/share/profile.html?id=7')
    expect(shareTexts(undefined).href).toBe('http://localhost/site/share/profile.html?id=0')
  })
})

describe('web-link share', () => {
  // Built on each call, so the texts are computed after a test has changed the settings.
  const t = () => shareTexts({ uid: 5, gender: 2, introduction: '你好', avatar: 'https://x.test/a.jpg' })

  // The last two columns are the toasts expected and the number of shares recorded. A failing
  // provider query does not stop the share: it goes out once with no toast. A missing provider or
  // app stops it before anything is sent.
  it.each([
    ['QQ is missing from the providers', { shareProviders: [{ id: 'weixin', installed: true }] }, 'qq', ['当前环境不支持QQ分享'], 0],
    ['the QQ app is not installed', { shareProviders: [{ id: 'qq', installed: false }] }, 'qq', ['未检测到QQ应用'], 0],
    ['the WeChat app is not installed', { shareProviders: [{ id: 'weixin', installed: false }] }, 'weixin', ['未检测到微信应用'], 0],
    ['the provider query fails', { shareProvidersFail: true }, 'weixin', [], 1],
    ['the share fails', { shareResult: 'fail' }, 'weixin', ['分享失败，请稍后重试'], 0],
    ['all is there', {}, 'qq', [], 1],
  ] as const)('when %s', async (_n, standIns, provider, shown, sent) => {
    configureSettings({ standIns: { ...standIns } })
    // QQ is given an empty scene, while the WeChat rows name the chat session.
    await shareWebLink(provider, provider === 'qq' ? '' : 'WXSceneSession', t())
    expect(toastTexts()).toEqual(shown)
    expect(mem.share().shared).toHaveLength(sent)
  })

  it('sends the link, texts and picture', async () => {
    await shareWebLink('weixin', 'WXSceneTimeline', t())
    // The title has two empty slots because `t()` carries no tags, so neither age nor height is
    // found.
    expect(mem.share().shared[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      href: 'http://localhost/site/share/profile.html?id=5',
      title: '她今年，，希望今年能脱单恋爱！',
      summary: '你好',
      imageUrl: 'https://x.test/a.jpg',
    })
  })
})

describe('block', () => {
  // Reads the store at the time of the call, so it shows the deck as it stands after the block.
  const deck = () => useMyStore().indexDataRecommend.map((c) => c.uid)

  it('blocks after the confirmation and takes only that user’s cards off the deck', async () => {
    // The uid 9 is put in twice, once as a number and once as text. Both cards must go, so the
    // comparison has to work across the two types.
    useMyStore().getIndexDataRecommend([{ uid: 1 }, { uid: 9 }, { uid: 2 }, { uid: '9' }])
    const sent = answer({ code: 200, msg: 'success' })
    // The answer is queued before `blockUser` opens the dialog, which takes it from this list.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await expect(blockUser({ uid: 9 })).resolves.toBe(true)
    expect(mem.ui().modals[0]).toMatchObject({ title: '确认屏蔽', content: '确定要屏蔽该用户吗？屏蔽后将不再看到对方内容', confirmText: '确定屏蔽', cancelText: '取消' })
    expect(sent[0].url).toMatch(/\/app\/shield\/add$/)
    expect(sent[0].data).toEqual({ id: 9 })
    expect(toastTexts()).toEqual(['已屏蔽该用户'])
    expect(deck()).toEqual([1, 2])
  })

  // Both rows resolve to false and do not reject. The refusal arrives with HTTP status 200, so it
  // is the `code` in the body that decides; the second row never gets a body at all.
  it.each([
    ['a refusal shows its message', { code: 500, msg: '该用户不存在' }, ['该用户不存在']],
    ['a failed request shows a network error', new Error(), ['网络错误，请稍后重试']],
  ])('%s and keeps the deck', async (_n, reply, shown) => {
    useMyStore().getIndexDataRecommend([{ uid: 9 }, { uid: 2 }])
    answer(reply)
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await expect(blockUser({ uid: 9 })).resolves.toBe(false)
    expect(toastTexts()).toEqual(shown)
    expect(deck()).toEqual([9, 2])
  })

  // The second row confirms the dialog, so an absent request there is due to the missing uid and
  // not to a cancel.
  it.each([
    ['cancelled', { uid: 9 }, false],
    ['without a uid', {}, true],
  ])('sends nothing when %s', async (_n, user, confirm) => {
    const sent = answer({ code: 200 })
    mem.ui().modalAnswers.push({ confirm, cancel: !confirm })
    await blockUser(user)
    expect(sent).toHaveLength(0)
  })
})

describe('popusViewReport', () => {
  const user = { uid: 42, gender: 2, userInfoTags: [{ tag: '26岁·165cm·本科' }], avatar: 'https://x.test/a.jpg' }

  it('closes before each entry and shares a mini-program card', async () => {
    answer({ code: 200, result: [] })
    configureSettings({ miniProgramId: 'gh_test' } as never)
    const w = mount(PopusViewReport, { props: { show: true, followdata: user }, attachTo: document.body })
    await w.get('[data-share="mini"]').trigger('click')
    // The click handler goes on asynchronously, and the recorded share is read only once pending
    // promises have run.
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    // Type 5 marks the mini-program card, where the web link uses 0. The uid ends up in the card's
    // path, and the avatar serves both as picture and as `webUrl`.
    expect(mem.share().shared[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '她今年26岁，165cm，希望今年能脱单恋爱！',
      imageUrl: 'https://x.test/a.jpg',
      miniProgram: { id: 'gh_test', path: '/pages/userHomePage/shareProfile?id=42', type: 0, webUrl: 'https://x.test/a.jpg' },
    })
    // The wrapper was attached to the document body, so it has to be unmounted or its elements
    // would stay there for the next test.
    w.unmount()
  })

  it('opens the reason list for the user on "举报"', async () => {
    answer({ code: 200, result: [{ cause: '虚假资料' }] })
    const w = mount(PopusViewReport, { props: { show: true, followdata: user }, attachTo: document.body })
    // The button is found by its exact text, so a changed label makes this lookup fail.
    const report = w.findAll('button').find((b) => b.text() === '举报')!
    await report.trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    // The list is looked up by component name. Its `followUid` must be the uid of `followdata`,
    // here 42, and it shows although `close` has already been emitted.
    const list = w.findComponent({ name: 'reportPopus' })
    expect(list.props()).toMatchObject({ show: true, type: 2, followUid: 42 })
    w.unmount()
  })
})
