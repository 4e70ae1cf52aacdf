/*
 * Checks the tab rules and the suggestion tickets without mounting a page. The tab tests work on
 * plain IntroTab objects, which toggleTag changes in place. The suggestion tests put a
 * hand-controlled ask in place of the network, so replies can be released late, out of order or as
 * null, and then look at which texts were applied.
 */
import { describe, expect, it } from 'vitest'
import { createSuggester, isComplete, toggleTag, type IntroTab } from './newSelfIntro.logic'

const tab = (text: string, chosen: string[]): IntroTab => ({ text, options: [], chosen })

describe('tab completeness', () => {
  it.each([
    ['10 characters and 3 tags', tab('一二三四五六七八九十', ['a', 'b', 'c']), true],
    ['10 characters and 2 tags', tab('一二三四五六七八九十', ['a', 'b']), false],
    ['a text of 9 characters after trimming and 5 tags', tab('  一二三四五六七八九  ', ['a', 'b', 'c', 'd', 'e']), false],
    ['a long text without tags', tab('x'.repeat(200), []), false],
  ])('%s', (_name, t, complete) => {
    expect(isComplete(t)).toBe(complete)
  })
})

describe('toggling tags', () => {
  it('empties the text on every change and tells when fewer than three or ten are chosen', () => {
    const t = tab('typed', [])
    // The result reflects the count after the tap: one and two chosen tags give 'addedFew', the
    // third reaches MIN_TAGS and gives 'added'.
    expect(['a', 'b', 'c'].map((x) => toggleTag(t, x))).toEqual(['addedFew', 'addedFew', 'added'])
    expect(t.text).toBe('')
    // Seven more tags bring the three to ten, so 'k' is refused while a tap on the chosen 'a'
    // still removes it.
    for (const x of 'defghij') toggleTag(t, x)
    expect(toggleTag(t, 'k')).toBe('full')
    expect(t.chosen).toHaveLength(10)
    expect(toggleTag(t, 'a')).toBe('removed')
    const one = tab('text', ['a'])
    expect(toggleTag(one, 'a')).toBe('removedLast')
    expect(one.text).toBe('')
  })
})

describe('suggestions', () => {
  /** an ask whose replies the test releases in any order */
  function controlledAsk() {
    const pending: Array<{ tags: string[]; answer: (t: string | null) => void }> = []
    // The promise's own resolve function is stored as `answer`, so a request stays open until the
    // test calls it.
    const ask = (tags: string[]) => new Promise<string | null>((answer) => pending.push({ tags, answer }))
    return { pending, ask }
  }
  // A zero timeout fires after the queued promise callbacks, so the code behind `await ask` has
  // finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('applies a reply only when it answers the tab’s latest request', async () => {
    const { pending, ask } = controlledAsk()
    const s = createSuggester(ask)
    const texts: string[] = []
    void s.suggest(0, ['a', 'b', 'c'], (t) => texts.push('0:' + t))
    void s.suggest(0, ['a', 'b', 'c', 'd'], (t) => texts.push('0:' + t))
    void s.suggest(1, ['x'], (t) => texts.push('1:' + t))
    // The newer request of tab 0 answers first, the older one last.
    pending[1].answer('from abcd')
    pending[2].answer('from x')
    pending[0].answer('from abc')
    await flush()
    expect(texts).toEqual(['0:from abcd', '1:from x'])
  })

  it('drops a pending reply once the last tag is removed', async () => {
    const { pending, ask } = controlledAsk()
    const s = createSuggester(ask)
    const texts: string[] = []
    void s.suggest(2, ['a'], (t) => texts.push(t))
    // The request took ticket 1 and this call raises the tab's counter to 2, so the late answer no
    // longer matches.
    s.invalidate(2)
    pending[0].answer('late')
    await flush()
    expect(texts).toEqual([])
  })

  it('leaves the text alone when the request fails and asks with a copy of the tags', async () => {
    const { pending, ask } = controlledAsk()
    const s = createSuggester(ask)
    const tags = ['a', 'b']
    const texts: string[] = []
    void s.suggest(0, tags, (t) => texts.push(t))
    // The change comes after suggest() has called ask, so a shared array would show 'c' in the
    // recorded tags.
    tags.push('c')
    expect(pending[0].tags).toEqual(['a', 'b'])
    pending[0].answer(null)
    await flush()
    expect(texts).toEqual([])
  })
})
