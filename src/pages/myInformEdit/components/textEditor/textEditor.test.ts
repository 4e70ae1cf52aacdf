/*
 * Checks the text pages at two levels: the length rule directly on the family table, then whole
 * pages mounted in a page stack against the test backend. openText signs in, opens the page over a
 * blank one and returns helpers to type, save and inspect. The saving tests compare the screen
 * request, the emitted event and the route on top, since the order of going back and emitting
 * differs between rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events } from '@/runtime'
import { routeUrl } from '@/config/routes'
import { activePage, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { handOverIntro } from '../../introHandOver'
import { TEXT_FAMILY, firstTooShort, type TextPageName } from './textFamily'

const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const MY = 'pages/my/myThree'
const ROUTES: Record<TextPageName, string> = {
  myHeartHis: 'pages/myInformEdit/myHeartHis/myHeartHis',
  selfResonEdit: 'pages/myInformEdit/selfResonEdit/selfResonEdit',
  myfeelEdit: 'pages/myInformEdit/myfeelEdit/myfeelEdit',
  introMe: 'pages/myInformEdit/introMe/introMe',
  backGroud: 'pages/myInformEdit/introMe/backGroud',
  wantSayToYou: 'pages/myInformEdit/wantSayToYou/wantSayToYou',
}

let w: VueWrapper | undefined
// The wrapper is shared at module level so that a test which fails midway still has its pages
// unmounted before the next one opens its own.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

/** A text page over the (blank) editor, or over the my tab when `below` says so. */
async function openText(name: TextPageName, query: Record<string, string> = {}, below: string = EDITOR, extra: Record<string, unknown> = {}) {
  const me = await signedIn(extra)
  // routeUrl puts a slash in front, while the page stack is given routes without one.
  const url = routeUrl(ROUTES[name] as typeof EDITOR, query).slice(1) as typeof EDITOR
  w = await openPages([below as typeof EDITOR, url], [below])
  await waitForTop(ROUTES[name] as typeof EDITOR)
  const page = () => activePage(w!)
  const got: Array<{ at: string; data: unknown }> = []
  // The top route is noted at the moment of the event, which tells an emit made before going back
  // from one made after it.
  events().on(TEXT_FAMILY[name].event, (d?: unknown) => got.push({ at: stackRoutes().at(-1)!, data: d }))
  const type = async (field: string, text: string) => {
    await page().find(`[data-testid="text-box-${field}"]`).setValue(text)
  }
  const save = async () => {
    await page().find('[data-testid=text-save]').trigger('click')
    await settle()
  }
  return { ...me, page, got, type, save }
}

describe('profile text pages: the family table', () => {
  it.each([
    ['selfResonEdit', 'singleReason', 9, '请填写单身原因并不少于10个字哦'],
    ['selfResonEdit', 'singleReason', 10, null],
    ['myfeelEdit', 'emotion', 19, '请填写感情观并不少于20个字哦'],
    ['myfeelEdit', 'emotion', 20, null],
    ['myHeartHis', 'description', 9, '请修改希望你是且不能少于10个字哦'],
    ['backGroud', 'background', 9, '请填写家庭背景并不少于10个字哦'],
    ['wantSayToYou', 'wantToSay', 9, '请修改我想对你说且不能少于10个字哦'],
  ] as const)('%s with %s of %i characters: %s', (name, field, n, refusal) => {
    // find yields undefined for a long enough text, turned into null here to match the table.
    expect(firstTooShort(TEXT_FAMILY[name], { [field]: '字'.repeat(n) })?.refusal ?? null).toBe(refusal)
  })

  it('counts an emoji as two and spaces by their length; introMe names only its first short text', () => {
    // Eight characters plus an emoji of two units make 10, exactly the minimum, so nothing is
    // refused.
    expect(firstTooShort(TEXT_FAMILY.selfResonEdit, { singleReason: '字'.repeat(8) + '😀' })).toBeUndefined()
    // Ten spaces have length 10 and pass, because the rule does not trim.
    expect(firstTooShort(TEXT_FAMILY.selfResonEdit, { singleReason: ' '.repeat(10) })).toBeUndefined()
    // The three lengths are 1, 0 and 0, all below 10; the box order decides which refusal is
    // given.
    expect(firstTooShort(TEXT_FAMILY.introMe, { introduction: '短', likeDoing: '', wantToMeet: '' })?.refusal).toBe(
      '请修改说说你是怎么样的一个人且不能少于10个字哦',
    )
  })
})

describe('profile text pages: saving', () => {
  it('selfResonEdit: 9 characters are refused without a request; 10 go to the screen, then back, then the event', async () => {
    // The parameter "null" counts as no text, so the box starts empty.
    const { type, save, got } = await openText('selfResonEdit', { reason: 'null' })
    await type('singleReason', '一二三四五六七八九')
    await save()
    expect(toastTexts()).toEqual(['请填写单身原因并不少于10个字哦'])
    expect(requestsTo('/app/chat/cheekMessage')).toHaveLength(0)
    await type('singleReason', '一二三四五六七八九十')
    await save()
    await waitForTop(EDITOR)
    expect((requestsTo('/app/chat/cheekMessage')[0].data as Record<string, unknown>).message).toBe('一二三四五六七八九十')
    expect(got).toEqual([{ at: EDITOR, data: { singleReason: '一二三四五六七八九十' } }])
  })

  it('a sensitive text is refused and nothing is emitted', async () => {
    const { type, save, got } = await openText('myfeelEdit')
    // At 26 characters the text passes the minimum of 20, so the refusal has to come from the
    // screen and not from the length test.
    await type('emotion', '我对爱情的看法很简单，但是不接受赌博的人，一定要真诚')
    await save()
    await vi.waitFor(() => expect(toastTexts()).toContain('内容包含敏感词，请修改'))
    expect(got).toEqual([])
    expect(stackRoutes().at(-1)).toBe(ROUTES.myfeelEdit)
  })

  it('backGroud screens with type 1, emits the bare text while open, says "保存成功！" and goes back', async () => {
    const { save, got } = await openText('backGroud', { background: '父母都是老师，家里很和睦' })
    await save()
    await waitForTop(EDITOR)
    expect((requestsTo('/app/chat/cheekMessage')[0].data as Record<string, unknown>).type).toBe(1)
    // This row is bare and emits at once: the data is a plain string, and the text page is still
    // on top when it arrives.
    expect(got).toEqual([{ at: ROUTES.backGroud, data: '父母都是老师，家里很和睦' }])
    expect(toastTexts()).toContain('保存成功！')
  })

  it('introMe joins its three texts for the screen and emits once back on the editor', async () => {
    // Handed over before the page opens, because load reads it then. Each text has 11 characters,
    // one above the minimum.
    handOverIntro({ introduction: '我是一个爱笑的女生哈哈', likeDoing: '喜欢爬山和摄影还有读书', wantToMeet: '想遇见一个温柔的人一起' })
    const { save, got } = await openText('introMe')
    await save()
    await waitForTop(EDITOR)
    expect((requestsTo('/app/chat/cheekMessage')[0].data as Record<string, unknown>).message).toBe(
      '我是一个爱笑的女生哈哈\n喜欢爬山和摄影还有读书\n想遇见一个温柔的人一起',
    )
    expect(got).toEqual([
      { at: EDITOR, data: { introduction: '我是一个爱笑的女生哈哈', likeDoing: '喜欢爬山和摄影还有读书', wantToMeet: '想遇见一个温柔的人一起' } },
    ])
  })

  it('a text with "&", "=" and "%" reaches the page whole', async () => {
    // Unescaped, the ampersand would end the parameter after "a".
    const { page } = await openText('selfResonEdit', { reason: 'a&b=c%d' })
    expect((page().find('[data-testid=text-box-singleReason]').element as HTMLTextAreaElement).value).toBe('a&b=c%d')
  })

  it('wantSayToYou shows its parameter, then the stored text', async () => {
    const { page } = await openText('wantSayToYou', { say: '参数里的话' }, EDITOR, { wantToSay: '服务器里存着的话' })
    // load shows the parameter first; the stored text replaces it once the reply is in, hence the
    // wait.
    await vi.waitFor(() =>
      expect((page().find('[data-testid=text-box-wantToSay]').element as HTMLTextAreaElement).value).toBe('服务器里存着的话'),
    )
  })

  it.each([
    ['myfeelEdit', { myfeel: '我相信爱情需要彼此尊重和长久的陪伴，也需要沟通' }, 'emotionView', '我相信爱情需要彼此尊重和长久的陪伴，也需要沟通'],
    ['backGroud', { background: '父母都是老师，家里很和睦' }, 'familyBackground', '父母都是老师，家里很和睦'],
  ] as const)('%s without an editor below saves the text itself and says so on 200', async (name, query, field, text) => {
    const { save, got, read } = await openText(name, query, MY, { wechat: 'keep_me' })
    await save()
    await waitForTop(MY)
    // With the my tab below there is no editor to take the text, so the page saves and emits no
    // event.
    expect(got).toEqual([])
    expect(read()[field]).toBe(text)
    // The other stored field has to survive a save that sends just the page's own boxes.
    expect(read().wechat).toBe('keep_me')
    expect(toastTexts()).toContain('保存成功！')
  })

  it('without an editor below a refused save shows its message and no success', async () => {
    const { type, save } = await openText('selfResonEdit', {}, MY)
    // One above the box's max of 1000. save itself tests just the minimum, so this length does not
    // stop it before the requests.
    await type('singleReason', '一'.repeat(1001))
    await save()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['内容格式错误']))
    // A refused save returns before back, leaving the page open with its text.
    expect(stackRoutes().at(-1)).toBe(ROUTES.selfResonEdit)
  })
})
