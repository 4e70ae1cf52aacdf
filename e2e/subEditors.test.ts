/*
 * Opens the profile editor as a seeded user and checks that its sub-editors save their results and
 * give them back to it. Both tests start in inEditor, which goes from the home tab to the "我的" tab
 * and from there into the editor. They then repeat one cycle: tap a section of the editor, change
 * something on the page that opens, save, wait for the editor to be on top again and poll the
 * section for the new value. The steps run in sequence on one session, and each starts from the
 * editor the previous one returned to.
 */
import { describe, expect, it } from 'vitest'
import { on, onTop, openSignedIn, signToday, toast } from './kit'

const MY = 'pages/my/myThree'
const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const BASIC = 'pages/myInformEdit/userBasicEdit/userBasicEdit'
const FAMILY = 'pages/myInformEdit/introMe/backGroud'
const QUESTIONS = 'pages/myInformEdit/AnswerQuestion/AnswerQuestion'
const ANSWER = 'pages/myInformEdit/AnswerQuestion/QuestionInform'
const LOVE = 'pages/myInformEdit/loveTargetEdit/loveTargetEdit'
const ADD_TAGS = 'pages/my/myTags/myAddTags'
const MEET = 'pages/myInformEdit/aboutMeet/aboutMeet'
const WAYS = 'pages/myInformEdit/aboutMeet/addmeetTages'
const PLAN = 'pages/myInformEdit/appointMentEdit/appointMent'
const PICKER = 'pages/myInformEdit/appointMentEdit/appointTimeTian/appointTimeTian'
const SEARCH = 'pages/myInformEdit/appointMentEdit/appointSearchTian/appointSearchTian'

/** A user past registration, in the profile editor opened from "我的". */
async function inEditor(mobile: string) {
  // user is the server's record of this person. Besides the page it is returned to the test, which
  // can then check what was stored as well as what is shown.
  const { session, user } = await openSignedIn(mobile, {
    settings: {
      standIns: {
        permissions: { ACCESS_FINE_LOCATION: 'granted', READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' },
        location: { longitude: 114.058, latitude: 22.543 },
      },
    },
    record: { nickName: '周小舟', basic: { gender: 1, age: 29, height: 178 }, authRealName: 1, hometownLocation: '浙江省 杭州市' },
    // Today's sign-in is done before the app opens, so that the sign-in calendar does not come up
    // over the home tab while the tab bar is tapped.
    prepare: (server, _user, token) => signToday(server, token),
  })
  const { page } = session
  await onTop(page, 'pages/index/index')
  await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
  await onTop(page, MY)
  await on(page, MY, 'edit-btn').tap()
  await onTop(page, EDITOR)
  return { page, user }
}

describe('the profile editor hands its sub-editors the profile and takes their results', () => {
  it('basic data with a picker, the family background past a sensitive word, and a question answer', async () => {
    const { page } = await inEditor('13755550451')
    await on(page, EDITOR, 'tab-1').tap()
    await on(page, EDITOR, 'data-tab').waitFor()

    // "公司/行业" opens the basic table: a new nickname, a company and an industry from the picker
    await on(page, EDITOR, 'basic-row-company').tap()
    await onTop(page, BASIC)
    await on(page, BASIC, 'basic-cell-0-0').waitFor()
    // Gender is a cell of the same table but cannot be edited: the tap must answer with a toast.
    // The nickname cell is tapped next, so the page has to stay usable.
    await on(page, BASIC, 'basic-cell-0-1').tap()
    await toast(page, '不支持修改性别')
    await on(page, BASIC, 'basic-cell-0-0').tap()
    // :visible narrows the match to the popup that is showing. The locator is resolved anew at
    // each use, so it serves the nickname here and the company name below.
    const text = page.locator('[data-testid=edit-popus]:visible')
    await text.locator('[data-testid=edit-popus-input]').fill('周一舟')
    await text.locator('[data-testid=edit-popus-ok]').tap()
    await on(page, BASIC, 'basic-cell-1-3').tap()
    await text.locator('[data-testid=edit-popus-input]').fill('星河科技')
    await text.locator('[data-testid=edit-popus-ok]').tap()
    await on(page, BASIC, 'basic-cell-1-4').tap()
    const picker = page.locator('[data-testid=basic-picker]')
    await picker.locator('.van-picker-column__item', { hasText: '金融' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    // The cell must show the picked industry before anything is saved; the picker's confirm
    // changes the table, and basic-save is what leads back to the editor.
    await expect.poll(() => on(page, BASIC, 'basic-cell-1-4').locator('[data-testid=cell-value]').textContent()).toBe('金融')
    await on(page, BASIC, 'basic-save').tap()
    await onTop(page, EDITOR)
    await expect.poll(() => on(page, EDITOR, 'basic-name').textContent()).toContain('周一舟')
    // The company row was the way into the table. Once a company is filled in, the row disappears
    // from the data tab, so a count of 0 is the expected result.
    await expect.poll(() => on(page, EDITOR, 'basic-row-company').count()).toBe(0)

    // the family background: a sensitive word is refused, a clean text comes back to the editor
    await on(page, EDITOR, 'sec-family-head').tap()
    await onTop(page, FAMILY)
    // This text contains the sensitive word "赌博". Saving must end in a toast with the page still
    // open, because the clean text is filled into the same box right after.
    await on(page, FAMILY, 'text-box-background').fill('家里有人沉迷赌博，不太想说')
    await on(page, FAMILY, 'text-save').tap()
    await toast(page, '内容包含敏感词，请修改')
    await on(page, FAMILY, 'text-box-background').fill('父母都是老师，家里很和睦')
    await on(page, FAMILY, 'text-save').tap()
    await onTop(page, EDITOR)
    await expect.poll(() => on(page, EDITOR, 'family-text').textContent()).toBe('父母都是老师，家里很和睦')

    // a question: picked from the list, answered, back on the editor in one step
    await on(page, EDITOR, 'sec-answers-head').tap()
    await onTop(page, QUESTIONS)
    const cards = on(page, QUESTIONS, 'aq-card')
    // The list loads after the page is on top. Waiting for more than three cards guarantees that
    // the third one, tapped below, exists.
    await expect.poll(() => cards.count()).toBeGreaterThan(3)
    expect(await cards.first().textContent()).toContain('1、')
    await cards.nth(2).tap()
    await onTop(page, ANSWER)
    await on(page, ANSWER, 'qi-answer').fill('番茄炒蛋，朋友都说好吃')
    await on(page, ANSWER, 'qi-publish').tap()
    // Publishing skips the question list: the editor must be on top, although the answer page was
    // opened from QUESTIONS.
    await onTop(page, EDITOR)
    await expect.poll(() => on(page, EDITOR, 'answer').first().textContent()).toContain('番茄炒蛋，朋友都说好吃')
  })

  it('love goal, labels, meeting ways and an appointment with a searched place, each saved and shown again', async () => {
    const { page, user } = await inEditor('13755550452')
    await on(page, EDITOR, 'tab-2').tap()
    await on(page, EDITOR, 'require-tab').waitFor()

    await on(page, EDITOR, 'req-love-goal-head').tap()
    await onTop(page, LOVE)
    const chips = on(page, LOVE, 'love-chip')
    await expect.poll(() => chips.count()).toBeGreaterThan(2)
    // The chip's label is read from the page and not fixed in the test, so the goal list may
    // change its wording. It is trimmed because the editor's text is later compared exactly.
    const goal = (await chips.nth(2).textContent())!.trim()
    await chips.nth(2).tap()
    await on(page, LOVE, 'love-save').tap()
    await toast(page, '保存成功！')
    await onTop(page, EDITOR)
    await expect.poll(() => on(page, EDITOR, 'req-love-goal-text').textContent()).toBe(goal)

    await on(page, EDITOR, 'req-labels-add').tap()
    await onTop(page, ADD_TAGS)
    const tiles = on(page, ADD_TAGS, 'label-tile')
    await expect.poll(() => tiles.count()).toBeGreaterThan(3)
    for (const i of [0, 1, 2]) await tiles.nth(i).tap()
    // The counter must reach 3 before saving, which shows that all three taps were registered. The
    // editor then has to list exactly three labels.
    await expect.poll(() => on(page, ADD_TAGS, 'add-tags-count').textContent()).toBe('3')
    await on(page, ADD_TAGS, 'add-tags-save').tap()
    await onTop(page, EDITOR)
    await toast(page, '添加成功！')
    await expect.poll(() => on(page, EDITOR, 'req-label').count()).toBe(3)

    await on(page, EDITOR, 'req-meet-add').tap()
    await onTop(page, MEET)
    // Choosing an attitude opens the list of ways at once, without a save on MEET. The
    // confirmation there returns to the editor directly, past MEET.
    await on(page, MEET, 'attitude-1').tap()
    await onTop(page, WAYS)
    const ways = on(page, WAYS, 'meet-way')
    await expect.poll(() => ways.count()).toBeGreaterThan(2)
    await ways.nth(0).tap()
    await ways.nth(3).tap()
    await on(page, WAYS, 'meet-ways-confirm').tap()
    await onTop(page, EDITOR)
    await expect.poll(() => on(page, EDITOR, 'req-meet-body').textContent()).toContain('熟悉后再见面，我比较慢热')

    // the appointment: a time from the picker, a place found by the search and confirmed on the map picker
    await on(page, EDITOR, 'req-appointment-head').tap()
    await onTop(page, PLAN)
    await on(page, PLAN, 'appointment-time-plus').tap()
    const times = page.locator('[data-testid=appointment-time-picker]')
    // hasText matches a substring, so the item needs only to contain this text. The check after
    // the confirmation is exact.
    await times.locator('.van-picker-column__item', { hasText: '周末白天' }).tap()
    await times.locator('.van-picker__confirm').tap()
    await expect.poll(() => on(page, PLAN, 'appointment-time').textContent()).toBe('周末白天')
    await on(page, PLAN, 'appointment-place-plus').tap()
    await onTop(page, PICKER)
    // The nearby places get 10 seconds, as they depend on the location. The city below is read
    // once, after they have arrived.
    await expect.poll(() => on(page, PICKER, 'place-nearby').count(), { timeout: 10000 }).toBeGreaterThan(3)
    expect(await on(page, PICKER, 'place-city').textContent()).toBe('深圳')
    await on(page, PICKER, 'place-search-box').tap()
    await onTop(page, SEARCH)
    await on(page, SEARCH, 'search-input').fill('南头')
    await on(page, SEARCH, 'search-input').press('Enter')
    const results = on(page, SEARCH, 'search-result')
    await expect.poll(() => results.count()).toBeGreaterThan(0)
    // Tapping a result only selects it; search-confirm is what carries it back to PICKER as the
    // current place. From there a second confirmation takes it to PLAN.
    await results.first().tap()
    await on(page, SEARCH, 'search-confirm').tap()
    await onTop(page, PICKER)
    await expect.poll(() => on(page, PICKER, 'place-current-name').textContent()).toBe('南头古城')
    await on(page, PICKER, 'place-confirm').tap()
    await onTop(page, PLAN)
    // The place is held in an input element, so its text is read with inputValue; textContent
    // would not return it.
    await expect.poll(() => on(page, PLAN, 'appointment-place').inputValue()).toBe('南头古城')
    await on(page, PLAN, 'appointment-save').tap()
    await toast(page, '修改成功！')
    await onTop(page, EDITOR)
    await expect.poll(() => on(page, EDITOR, 'req-appointment').textContent()).toContain('南头古城')
    // Compares the server's record itself. No poll is needed, because the editor has already shown
    // the saved place by now.
    expect([user.appointmentAddress, user.appointmentTime]).toEqual(['南头古城', '周末白天'])
  })
})
