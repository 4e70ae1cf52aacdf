/*
 * Drives four browser tests through the quizzes, the interest label pages, the group speech editor
 * and the vote page, against a server seeded before the app opens. A test first awaits
 * signedInApp, which resolves with the home tab on top, then jumps to a deep page with openRoute
 * and moves on by tapping. onTop confirms the arrival on a new page, and values that settle later
 * are polled instead of read once. Every call of signedInApp opens a session of its own, so the
 * tests hand no state to one another.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, onTop, openApp, toast } from './kit'
import { pick, picture } from './pictures'
import { openRoute } from './squareKit'
import type { StandInServer } from '../server/app'

const HOME = 'pages/index/index'

/** A signed-in user who finished registration, on the home tab. */
async function signedInApp(more?: (server: StandInServer) => void) {
  // This object is filled in two steps: token and hasLogin here, userId inside prepare, because
  // the id exists only after createUser. openApp gets the same object, so it has to read storage
  // after prepare has run. The token must equal the one given to issueToken.
  const storage: Record<string, unknown> = { token: 'tok-labels', hasLogin: true }
  const session = await openApp({
    storage,
    prepare(server: StandInServer) {
      const u = server.ctx.db.createUser('13700003333', { step: 6, dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8], nickName: '小标', avatar: '/static/newLogo.png', authRealName: 1 })
      server.ctx.db.issueToken(u, 'tok-labels')
      storage.userId = u.id
      // Runs last, when the user and the token already exist. The speech test uses it to hook into
      // the server's requests before the app sends its first one.
      more?.(server)
    },
  })
  // An exception thrown inside the page does not reject a Playwright call, so it is noted among
  // the console lines, where it can be found after a failure.
  session.page.on('pageerror', (e) => session.consoleLines.push('pageerror ' + e.message))
  // While a listener is attached, Playwright intercepts the file chooser, so no native dialog
  // opens when the picture row is tapped.
  session.page.on('filechooser', () => {})
  await onTop(session.page, HOME)
  return session
}

/**
 * Searches only inside what active(page) returns. Popups such as soul-notice-ok, excellent-case
 * and the van-picker are looked up with page.locator over the whole document instead.
 */
const testId = (page: Page, id: string) => active(page).locator(`[data-testid=${id}]`)

describe('personality tests in the browser', () => {
  it('the MBTI test runs from its intro to the ENFP result, and the soul test returns past its intro', async () => {
    const { page } = await signedInApp()
    await openRoute(page, '/pages/myInformEdit/character/characterFirst')
    await testId(page, 'test-start').tap()
    await onTop(page, 'pages/myInformEdit/character/character')
    // Answers questions 1 to 27 and waits for the counter after each tap, so that the next tap
    // cannot land on the question just answered. With n = 1 the counter must read "02/28", with n
    // = 27 "28/28".
    for (let n = 1; n < 28; n++) {
      await testId(page, 'quiz-option-A').tap()
      await expect.poll(() => testId(page, 'quiz-counter').textContent()).toBe(`${String(n + 1).padStart(2, '0')}/28`)
    }
    // Question 28 is answered apart from the loop because no further counter value follows it; the
    // next button turning into a submit button is the sign to wait for. The 27 A answers and this
    // single B are what must give ENFP.
    await testId(page, 'quiz-option-B').tap()
    await expect.poll(() => testId(page, 'quiz-next').textContent()).toContain('提交')
    await testId(page, 'quiz-next').tap()
    await onTop(page, 'pages/myInformEdit/character/characterBear')
    expect(await testId(page, 'result-code').textContent()).toBe('ENFP')
    expect(await testId(page, 'result-name').textContent()).toBe('激励者型')
    await testId(page, 'result-replay').tap()
    await onTop(page, 'pages/myInformEdit/character/characterFirst')

    await openRoute(page, '/pages/myInformEdit/soulTest/soultestFirst')
    await page.locator('[data-testid=soul-notice-ok]').tap()
    await testId(page, 'test-start').tap()
    await onTop(page, 'pages/myInformEdit/soulTest/soulTet')
    // Answers all 16 questions. The counter is checked only while n < 16, since it ends at "16/16"
    // after the 15th answer and has no later value to wait for.
    for (let n = 1; n <= 16; n++) {
      await testId(page, 'quiz-option-A').tap()
      if (n < 16) await expect.poll(() => testId(page, 'quiz-counter').textContent()).toContain(`${n + 1}/16`)
    }
    await testId(page, 'quiz-next').tap()
    // This is the page the MBTI replay left on top before soultestFirst was opened, so finishing
    // the soul test has to drop both the quiz and its own intro.
    await onTop(page, 'pages/myInformEdit/character/characterFirst')
  })
})

describe('interest labels in the browser', () => {
  it('the sample grids open the label details', async () => {
    const { page } = await signedInApp()
    // Each round pairs a route with a piece of text its page must contain. All three grids hold
    // the same 62 tiles, and the sixth one opens the same label in each.
    for (const [route, heading] of [['addMore', '新增'], ['recommendMore', '推荐'], ['detailsIntroduction', '个标签']]) {
      await openRoute(page, `/pages/square/interestLabel/${route}`)
      expect(await active(page).textContent()).toContain(heading)
      await expect.poll(() => testId(page, 'grid-tile').count()).toBe(62)
      await testId(page, 'grid-tile').nth(5).tap()
      await onTop(page, 'pages/square/interestLabel/labelDetails')
      await expect.poll(() => testId(page, 'detail-name').textContent()).toBe('喜欢独立思考')
      await testId(page, 'label-back').tap()
      await onTop(page, `pages/square/interestLabel/${route}`)
    }
  })

  it('favourites lead to the catalogue and the label picker; a reason is saved; a new label is created from the search', async () => {
    const { page } = await signedInApp()
    await openRoute(page, '/pages/square/interestLabel/baselikeTages')
    await expect.poll(() => testId(page, 'fav-count').textContent()).toBe('我最喜欢的标签\u00a02/3')
    await testId(page, 'fav-slot').nth(2).tap()
    await onTop(page, 'pages/square/interestLabel/chooseTages')
    await expect.poll(() => testId(page, 'choose-tab').count()).toBe(14)

    // The picker: 8 labels, then back with "添加成功！".
    await testId(page, 'choose-add').first().tap()
    await onTop(page, 'pages/square/interestLabel/interestLabel')
    // The locator is resolved again at each use. After the switch to side-cat-3, tiles.nth(0) is
    // therefore the first tile of that category.
    const tiles = testId(page, 'side-tile')
    // Seven tiles here and one more from another category make the 8 in "确定(8)", which shows that
    // a change of category keeps the earlier choices.
    for (let i = 0; i < 7; i++) await tiles.nth(i).tap()
    await testId(page, 'side-cat-3').tap()
    await tiles.nth(0).tap()
    await expect.poll(() => testId(page, 'label-confirm').textContent()).toContain('确定(8)')
    await testId(page, 'label-confirm').tap()
    await toast(page, '添加成功！')
    await onTop(page, 'pages/square/interestLabel/chooseTages')

    // A reason for a label, saved.
    await testId(page, 'choose-label').first().tap()
    await onTop(page, 'pages/square/interestLabel/bastlikeDetails')
    await testId(page, 'fav-text').locator('textarea').fill('吃火锅是我最快乐的时刻')
    await testId(page, 'fav-cases').tap()
    await expect.poll(() => page.locator('[data-testid=excellent-case]').isVisible()).toBe(true)
    await page.locator('[data-testid=case-close]').tap()
    await expect.poll(() => page.locator('[data-testid=excellent-case]').isVisible()).toBe(false)
    await testId(page, 'fav-save').tap()
    await onTop(page, 'pages/square/interestLabel/baselikeTages')
    await toast(page, '保存成功！')

    // A new label through the search.
    await openRoute(page, '/pages/square/interestLabel/interestLabel')
    await testId(page, 'label-search').tap()
    await onTop(page, 'pages/square/interestLabel/searchTages')
    const box = testId(page, 'search-box').locator('input')
    await box.fill('露营')
    await box.press('Enter')
    await testId(page, 'search-result').waitFor()
    await testId(page, 'search-create').tap()
    await onTop(page, 'pages/square/interestLabel/setNewlable')
    await testId(page, 'row-name').tap()
    await onTop(page, 'components/square/interestTablepage/newlableName')
    // The & is deliberate test data: it would cut the name short if it were put unencoded into a
    // query string. The exact comparisons on the two later pages need the whole name back.
    await testId(page, 'name-input').locator('input').fill('周末露营&烧烤')
    await testId(page, 'name-confirm').tap()
    await onTop(page, 'pages/square/interestLabel/setNewlable')
    await testId(page, 'row-type').tap()
    // Confirms the type the picker already shows; no column item is tapped.
    await page.locator('.van-picker__confirm').tap()
    await testId(page, 'row-picture').tap()
    await pick(page, 'tag.jpg', await picture(page, '#8c6cff', 64, 64))
    // The preview must be there before the label is created, and the picture has up to 15 seconds
    // to arrive.
    await testId(page, 'new-picture').waitFor({ timeout: 15000 })
    await testId(page, 'new-create').tap()
    await onTop(page, 'pages/square/interestLabel/labelDetails')
    await expect.poll(() => testId(page, 'detail-name').textContent()).toBe('周末露营&烧烤')
    await testId(page, 'detail-more').tap()
    await onTop(page, 'pages/square/interestLabel/likeBestMore')
    await expect.poll(() => testId(page, 'more-name').textContent()).toBe('周末露营&烧烤')
    await expect.poll(() => testId(page, 'more-person').count()).toBe(19)
    await testId(page, 'label-back').tap()
    await onTop(page, 'pages/square/interestLabel/labelDetails')
    await testId(page, 'label-back').tap()
    // Going back from the details skips setNewlable, so the form must have left the page stack
    // once the label was created.
    await onTop(page, 'pages/square/interestLabel/searchTages')
  })

  it('the group messages\' "发言" opens the editor, which refuses an empty text and switches visibility; the vote sample shows six polls', async () => {
    const paths: string[] = []
    // Logs the method and URL of every request that reaches the hook. void drops the number push
    // returns, so the async hook resolves to undefined.
    const { page } = await signedInApp((server) => server.addHook('onRequest', async (req) => void paths.push(req.method + ' ' + req.url)))
    await openRoute(page, '/pages/square/singleGroup/groupNotify')
    await testId(page, 'speak').tap()
    await onTop(page, 'pages/square/singleGroup/makeSpeech')
    await testId(page, 'speech-publish').tap()
    await toast(page, '请填写内容!')
    await testId(page, 'speech-text').locator('textarea').fill('周末一起爬山吗')
    await testId(page, 'speech-visibility-open').tap()
    await page.locator('.van-action-sheet__item', { hasText: '私密·仅自己可见' }).tap()
    await expect.poll(() => testId(page, 'speech-visibility').textContent()).toBe('私密')
    // Marks the end of the log before the second publish. If it holds 12 entries, slice(12) leaves
    // just the requests made from that tap on.
    const before = paths.length
    await testId(page, 'speech-publish').tap()
    // Nothing is posted (the home tab beneath keeps reading).
    expect(paths.slice(before).filter((p) => !p.startsWith('GET '))).toEqual([])

    await openRoute(page, '/pages/vote/vote')
    expect(await testId(page, 'vote-card').count()).toBe(6)
    expect(await testId(page, 'vote-badge').first().textContent()).toBe('女生')
  })
})
