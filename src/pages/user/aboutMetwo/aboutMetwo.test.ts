/*
 * Covers the tag-picking rule on plain arrays and then the three text steps on mounted pages.
 * Tapping a tag asks the server for a suggested text, typing competes with that reply, and the
 * main button saves text and tags before opening the next step. The tests swap the in-memory
 * network handler to delay, fail or refuse chosen requests, while other traffic goes on to the
 * handler that was there before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { ACTIVE_GRADIENT } from '@/components/goBtn/goBtn'
import { activePage, dropRequests, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { INTRO_TAGS } from '../../../../server/routes/registerData'
import { tapTag, type TapResult } from './components/aboutmeCommen.logic'

const ONE = 'pages/user/aboutMetwo/aboutMetwo'
const TWO = 'pages/user/aboutMetwo/aboutMeThree/aboutMeThree'
const THREE = 'pages/user/aboutMetwo/aboutMefour/aboutMefour'
const AVATAR = 'pages/user/uploadAavtar/uploadAavtar'
const SIGN_IN = 'pages/user/newLogin/newLogin'
const SAVE = '/app/user/about/save'
const SUGGEST = 'generateIntroByTag'
let w: VueWrapper

// Puts the real timers back even when a test stops between faking and restoring them, so later
// tests are not left with a frozen clock.
afterEach(() => vi.useRealTimers())

const page = () => activePage(w)
const chips = () => page().findAll('[data-testid=about-chip]')
const chip = (tag: string) => chips().find((c) => c.text() === tag)!
const textArea = () => page().find('[data-testid=about-text]')
/**
 * Reads the live value of the element, since typed or assigned text does not show up in a
 * textarea's text content.
 */
const shownText = () => (textArea().element as HTMLTextAreaElement).value
/**
 * Lists the chosen tags in page order, not in the order they were tapped, and leaves out tags that
 * have no chip.
 */
const chosen = () => chips().filter((c) => c.classes('chip--on')).map((c) => c.text())
const main = () => page().find('[data-testid=gobtn-main]')
const next = async () => {
  await main().trigger('click')
  await settle()
}
const tap = async (...tags: string[]) => {
  for (const t of tags) await chip(t).trigger('click')
  await settle()
}

/** Holds the suggestion requests; the test answers each when it wants, in any order. */
function holdSuggestions() {
  // The former handler is kept, so everything but suggestions is answered as usual.
  const pass = mem.net().handler!
  const held: Array<{ tags: string[]; release: () => void }> = []
  mem.net().handler = (req) => {
    if (!req.url.includes(SUGGEST)) return pass(req)
    // The request reaches the former handler only on release, whose reply then settles the promise
    // the page is waiting on. Entries are held in the order they were sent, which is what the
    // indexes in the tests rely on.
    return new Promise((done) => held.push({ tags: (req.data as { tags: string[] }).tags, release: () => void pass(req).then(done) }))
  }
  return held
}

const suggestion = (tags: string[]) => `我是一个${tags.join('、')}的人，认真对待生活，也认真对待每一段缘分。`

describe('older about-me tag picking', () => {
  // Columns are the tags before, the tapped tag, the result and the tags after. The tenth tag is
  // still added although its result differs from "added"; the eleventh leaves the list alone.
  it.each<[string, string[], string, TapResult, string[]]>([
    ['a first tag', [], 'a', 'few', ['a']],
    ['a third tag', ['a', 'b'], 'c', 'added', ['a', 'b', 'c']],
    ['a tenth tag', [...'abcdefghi'], 'j', 'reachedMax', [...'abcdefghij']],
    ['an eleventh tag', [...'abcdefghij'], 'k', 'full', [...'abcdefghij']],
    ['a chosen tag', ['a', 'b', 'c'], 'b', 'removed', ['a', 'c']],
  ])('%s', (_n, before, tag, result, after) => {
    // tapTag changes the array it is given, so the test works on a copy of the row.
    const selected = [...before]
    expect(tapTag(selected, tag)).toBe(result)
    expect(selected).toEqual(after)
  })
})

describe('older about-me text steps', () => {
  it('opens on the saved text and tags, suggests on each tap and applies only the latest reply', async () => {
    const offered = INTRO_TAGS[0]
    const { read } = await signedIn({
      legacyStep: 5,
      introduction: '以前写下的一段自我介绍文字',
      introductionTags: [offered[0], '不再提供的标签', offered[1]],
    })
    w = await openPages([ONE], [TWO])
    expect(page().text()).toContain('1/3.说说你是什么样的人？')
    expect(requestsTo('/app/user/about/tag/list').map((r) => r.data)).toEqual([{ type: 0 }])
    expect(shownText()).toBe('以前写下的一段自我介绍文字')
    // The saved tag that is no longer offered has no chip, and the requests below show that it is
    // not sent either.
    expect(chosen()).toEqual([offered[0], offered[1]])
    expect(main().attributes('style')).not.toContain(ACTIVE_GRADIENT)

    // two requests overlap; the earlier one answers last and is dropped
    const held = holdSuggestions()
    await tap(offered[2], offered[3])
    // The tap clears the old text at once, before any suggestion has arrived.
    expect(shownText()).toBe('')
    // Every tap sends the whole selection so far: three tags, then four.
    expect(held.map((h) => h.tags)).toEqual([offered.slice(0, 3), offered.slice(0, 4)])
    held[1].release()
    await vi.waitFor(() => expect(shownText()).toBe(suggestion(offered.slice(0, 4))))
    held[0].release()
    await settle()
    await settle()
    expect(shownText()).toBe(suggestion(offered.slice(0, 4)))
    expect(main().attributes('style')).toContain(ACTIVE_GRADIENT)

    // text typed while a suggestion is on its way stays in front of it
    await tap(offered[0])
    // The tap just before took offered[0] away, so the third held request carries offered[1] to
    // offered[3].
    await textArea().setValue('我想说')
    held[2].release()
    await vi.waitFor(() => expect(shownText()).toBe('我想说' + suggestion(offered.slice(1, 4))))

    // up to ten: the tenth keeps the nine-tag text and asks nothing, an eleventh changes nothing
    await tap(...offered.slice(4, 10))
    // Six more tags bring the selection to nine and the held requests from three to nine.
    held.slice(3).forEach((h) => h.release())
    await settle()
    await settle()
    expect(held).toHaveLength(9)
    await tap(offered[10])
    await tap(offered[11])
    // The tenth and the eleventh tap show the same toast, though only the tenth adds its tag.
    expect(toastTexts().filter((t) => t === '最多选10个')).toHaveLength(2)
    expect(held).toHaveLength(9)
    expect(chosen()).toHaveLength(10)
    // Positions 1 to 10 are chosen, but the text was made from 1 to 9, because the tenth tag sent
    // no request.
    expect(shownText()).toBe(suggestion(offered.slice(1, 11).filter((t) => t !== offered[10])))

    // Nine characters, one short of the minimum; the ten typed further down are just enough.
    await textArea().setValue('一二三四五六七八九')
    await next()
    expect(toastTexts().at(-1)).toBe('至少输入10个字')
    expect(requestsTo(SAVE)).toHaveLength(0)
    await textArea().setValue('一二三四五六七八九十')
    // Page order can be compared with the saved order here because the remaining tags were tapped
    // from left to right.
    const tags = chosen()
    await next()
    expect(requestsTo(SAVE).map((r) => r.data)).toEqual([
      { introduction: '一二三四五六七八九十', likeDoing: '', wantToMeet: '', introductionTags: tags },
    ])
    expect([read().introduction, read().introductionTags]).toEqual(['一二三四五六七八九十', tags])
    expect(useMyStore().aboutMeTwo).toBe('一二三四五六七八九十')
    expect(stackRoutes()).toEqual([ONE, TWO])
  })

  it('the first two tags say "至少选3个" and still bring a text; removing the last asks again and leaves it empty', async () => {
    const offered = INTRO_TAGS[1]
    await signedIn({ legacyStep: 6 })
    w = await openPages([TWO], [THREE])
    await tap(offered[0])
    expect(shownText()).toBe(`平时我喜欢${offered[0]}，周末常和朋友一起，也享受一个人的安静时光。`)
    // Adds the second tag, then removes it and the first. Only adding shows the toast, hence two
    // toasts for four taps in all.
    await tap(offered[1], offered[1], offered[0])
    expect(toastTexts()).toEqual(['至少选3个', '至少选3个'])
    // Removing asks for a text too, even when the last tag goes and the list sent is empty.
    expect(requestsTo(SUGGEST).map((r) => r.data)).toEqual([
      { tags: [offered[0]], type: 1 },
      { tags: [offered[0], offered[1]], type: 1 },
      { tags: [offered[0]], type: 1 },
      { tags: [], type: 1 },
    ])
    expect([shownText(), chosen()]).toEqual(['', []])
    await next()
    expect(toastTexts().at(-1)).toBe('请说说你的生活，并且有什么爱好呢？')
  })

  // Each step saves its own text with its tags, leaves the other two texts empty and goes on.
  it.each([
    [ONE, [ONE, TWO], 0, 'introduction', 'aboutMeTwo'],
    [TWO, [TWO, THREE], 1, 'likeDoing', 'aboutMeThree'],
    [THREE, [THREE, AVATAR], 2, 'wantToMeet', 'aboutMeFour'],
  ] as const)('%s saves its part with fewer than three tags and opens the next step', async (route, stack, type, field, storeField) => {
    // Signs in at the step that matches the page, 5 for the first and 7 for the third, with a
    // first text already saved.
    const { read } = await signedIn({ legacyStep: 5 + type, introduction: '早先保存的第一段自我介绍' })
    w = await openPages([route], [stack[1]])
    const tag = INTRO_TAGS[type][0]
    await tap(tag)
    const text = shownText()
    // The suggested text is used unedited, so it has to be long enough to pass the length check.
    expect(text.length).toBeGreaterThan(10)
    await next()
    // The computed key comes after the three empty texts and replaces its own one, so the body has
    // one filled text.
    const body = { introduction: '', likeDoing: '', wantToMeet: '', [field]: text, [`${field}Tags`]: [tag] }
    expect(requestsTo(SAVE).map((r) => r.data)).toEqual([body])
    // The server keeps the third text under another name than the request uses.
    expect(read()[field === 'wantToMeet' ? 'wantToMeeting' : field]).toBe(text)
    // the other saved texts stay on the server
    if (type > 0) expect(read().introduction).toBe('早先保存的第一段自我介绍')
    expect(useMyStore()[storeField]).toBe(text)
    expect(stackRoutes()).toEqual(stack)
    // back again, the step is as it was left
    await nav().back()
    await settle()
    // Coming back must show the saved text and tag, not an empty form.
    expect([shownText(), chosen()]).toEqual([text, [tag]])
  })

  it('the later steps start from a kept {text, tags} until the server answers; without an answer it stays', async () => {
    const offered = INTRO_TAGS[2]
    await signedIn({ legacyStep: 7 })
    // The saved answers are never delivered, so what the page shows can come only from the store.
    dropRequests('/app/user/about/queryInfo')
    // The store field holds a text with its tags here, where the saving test leaves plain text in
    // it; the cast lets the object past the field's type.
    w = await openPages([THREE], [AVATAR], () => useMyStore().$patch({ aboutMeFour: { text: '留在手机上的文字', tags: [offered[3]] } as never }))
    expect([shownText(), chosen()]).toEqual(['留在手机上的文字', [offered[3]]])
  })

  it('a failed tag list is offered again; a refusal shows its msg; a lapsed sign-in leaves for sign-in 500 ms later', async () => {
    await signedIn({ legacyStep: 5, introduction: '一段足够长的自我介绍文字' })
    const pass = mem.net().handler!
    let failing = true
    mem.net().handler = async (req) => {
      if (failing && req.url.includes('/about/tag/list')) throw { errMsg: 'request:fail offline' }
      // Saves are refused until the stored token reads "lapsed"; after that they go through to the
      // server, which does not know that token.
      if (req.url.includes(SAVE) && storage().get('token') !== 'lapsed') return { statusCode: 200, header: {}, data: { code: 500, msg: '内容含有敏感词' } }
      return pass(req)
    }
    w = await openPages([ONE], [TWO, SIGN_IN])
    expect(chips()).toHaveLength(0)
    failing = false
    await page().find('[data-testid=list-retry]').trigger('click')
    await settle()
    // The retry brings back the chips, and the saved text is on the page as well.
    expect([chips().length, shownText()]).toEqual([INTRO_TAGS[0].length, '一段足够长的自我介绍文字'])

    await next()
    expect(toastTexts()).toEqual(['内容含有敏感词'])
    // A refusal keeps the user on the step, free to change the text and try again.
    expect(stackRoutes()).toEqual([ONE])

    storage().set('token', 'lapsed')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await next()
    expect(toastTexts().at(-1)).toBe('登录已过期')
    // The asynchronous form also lets pending promises run, which the navigation behind the timer
    // may need.
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(stackRoutes()).toEqual([ONE, SIGN_IN])
  })
})
