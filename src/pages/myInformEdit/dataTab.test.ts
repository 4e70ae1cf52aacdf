/*
 * Tests the data tab twice over: its pure rules with tables of values, then the mounted editor by
 * tapping it like a user. An editor test seeds a user through openEditor, acts on the page, and
 * follows the change from the visible row through the shared editor state to the request sent and
 * the record that read returns. Timers, modal answers, permissions and motion are set up before
 * the step that uses them, and the editor is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/runtime'
import { nav } from '@/runtime/services/nav'
import { motionAllowed } from '@/runtime/pages/motion'
import RecordSound from '@/components/recordSound/recordSound.vue'
import { mem, modalContents, requestsTo, settle, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { EDITOR, MY, closeEditor, editorHost, openEditor, saveBtn, tap, type OnTop } from './editorPage.testing'
import { authButton, authRows, pickerDefault, rowText, rowsFilled } from './dataTab.logic'
import { handedIntro } from './introHandOver'
import { useMyStore } from '@/stores/counter'
import type { BasicValue } from './editorState'
import DataTab from './components/DataTab.vue'
import { dailySignHandles } from '../../../server/routes/dailySign'
import { putFile } from '../../../server/lib/files'

// One test below closes the editor itself as well, so closeEditor has to bear a second call.
afterEach(closeEditor)

const ANSWER_PAGE = 'pages/myInformEdit/AnswerQuestion/AnswerQuestion'
const QUESTION_PAGE = 'pages/myInformEdit/AnswerQuestion/QuestionInform'

/** `n` answered questions as the backend keeps them. */
const answers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ questionId: i + 1, question: '', userResponse: `回答${i + 1}`, picture: '' }))

/**
 * Reads the live state through the prop handed to DataTab, so it needs an open editor.
 */
const editorState = () => editorHost()!.findComponent(DataTab).props('editor').state
const text = (page: OnTop, testid: string) => page.find(`[data-testid="${testid}"]`).text()
/**
 * A lowered pop-up may stay in the page while hidden, so being present is not enough; a missing
 * element counts as not shown.
 */
const shown = (page: OnTop, testid: string) => {
  const el = page.find(`[data-testid="${testid}"]`)
  return el.exists() && el.isVisible()
}

/**
 * The tap returns before the save is finished. Waiting for the success toast lets the caller look
 * at requests and stored values straight after; toContain on a list compares whole entries.
 */
async function save(page: OnTop) {
  await tap(page, 'editor-save')
  await vi.waitFor(() => expect(toastTexts()).toContain('保存成功'))
}

describe('the rules of the tab "资料"', () => {
  // Builds a list of 20 values in which the rows under test start unfilled: 5, 13 and 14 hold the
  // "choose" prompt, 9 and 10 the "fill in" prompt, 17 and 18 a zero. A case overrides positions
  // by index.
  const values = (at: Record<number, BasicValue>): BasicValue[] => {
    const v: BasicValue[] = [
      '林',
      2,
      '',
      '',
      '',
      '请选择',
      '本科',
      '请填写',
      0,
      '请填写',
      '请填写',
      '',
      '',
      '请选择',
      '请选择',
      '',
      0,
      0,
      0,
      '',
    ]
    // Object.entries gives the positions back as strings.
    for (const [p, x] of Object.entries(at)) v[Number(p)] = x
    return v
  }

  it.each([
    ['nothing filled', {}, { weight: false, company: false, house: false, car: false, marital: false, goal: false }],
    ['company without industry', { 9: '星辰科技' }, { company: false }],
    ['company and industry', { 9: '星辰科技', 10: '互联网' }, { company: true }],
    ['house and car as numbers', { 17: 1, 18: 2 }, { house: true, car: true }],
    ['house and car as chosen texts', { 17: '有', 18: '没有' }, { house: true, car: true }],
    [
      'weight, marital status and goal',
      { 5: '50kg', 13: '未婚', 14: '正在寻觅' },
      { weight: true, marital: true, goal: true },
    ],
    ['empty and missing values', { 5: '', 13: '' }, { weight: false, marital: false }],
  ])('row flags: %s', (_n, at, flags) => {
    // toMatchObject lets a case name just the flags it is about. A car value of 2 counts as
    // filled, since the ownership test turns down blanks, 0 and the unchosen prompt, not the
    // answer "no".
    expect(rowsFilled(values(at))).toMatchObject(flags)
  })

  it.each([
    ['weight', {}, '请选择体重', true],
    ['weight', { 5: '50kg' }, '50kg', false],
    ['company', { 9: '星辰科技' }, '请填写公司或行业', true],
    ['company', { 9: '星辰科技', 10: '互联网' }, '星辰科技·互联网', false],
    ['house', { 17: 1 }, '有', false],
    ['house', { 17: '没有' }, '没有', false],
    ['car', { 18: 2 }, '没有', false],
    ['car', {}, '请选择车产', true],
    ['goal', { 14: '交个朋友' }, '交个朋友', false],
  ] as const)('row %s with %j shows "%s"', (key, at, shownText, empty) => {
    // A company without an industry still shows the prompt, as the row needs both halves. For
    // house and car, 1 reads "有" and 2 reads "没有".
    expect(rowText(key, values(at))).toEqual({ text: shownText, empty })
  })

  it.each([
    ['nothing chosen', '请选择', 0],
    ['the chosen text', '没有', 1],
    ['a text not in the column', '别墅', 0],
  ])('picker default index: %s', (_n, edit, index) => {
    // "别墅" is not in the column, so indexOf gives -1 and the clamp turns it into 0, the first row.
    expect(pickerDefault({ rang: ['有', '没有'], edit })).toBe(index)
  })

  it.each([
    [
      'none verified',
      { authPhone: 0, authRealName: 0, authAvatar: 0, authEducation: 0 },
      {},
      [false, false, false, false],
      ['未认证', '未认证', '未认证', '未认证'],
      '认证 +5',
    ],
    [
      'under review counts as done in the text, not in the mark',
      { authPhone: 1, authRealName: 2, authAvatar: 1, authEducation: 2 },
      { schoolName: '复旦大学', education: '本科' },
      [true, false, true, true],
      ['已认证', '已认证', '已认证', '复旦大学·本科'],
      '重新认证',
    ],
    [
      'education without school',
      { authPhone: 1, authRealName: 1, authAvatar: 0, authEducation: 1 },
      {},
      [true, true, false, true],
      ['已认证', '已认证', '未认证', '未设置学校·未设置学历'],
      '认证 +5',
    ],
  ])('verification rows: %s', (_n, flags, info, marks, texts, button) => {
    // A flag of 2 separates text from mark: the real name row then reads "已认证" with verified
    // false, because its mark needs exactly 1. Education takes any non-zero flag for both, so its
    // 2 is marked as well.
    const rows = authRows(flags, info)
    expect(rows.map((r) => r.name)).toEqual(['手机认证', '实名认证', '头像认证', '学历认证'])
    expect(rows.map((r) => r.verified)).toEqual(marks)
    expect(rows.map((r) => r.text)).toEqual(texts)
    // A single zero flag is enough for "认证 +5"; the case with 1, 2, 1, 2 has none and gets "重新认证".
    expect(authButton(flags)).toBe(button)
  })
})

describe('profile editor: voice', () => {
  it('"录音 +5" opens the recorder; its result shows, plays through the player and is saved', async () => {
    const { page, server, user } = await openEditor()
    // Stores a file owned by the user under the id that the URL below ends in, so the saved voice
    // refers to something the backend holds.
    putFile(server.ctx, { bytes: Buffer.from('ID3'), mime: 'audio/mpeg', name: 'voice.mp3', ownerId: user.id }, 'voice-1')
    expect(text(page, 'sec-voice-btn')).toBe('录音 +5')
    expect(page.find('[data-testid=sec-voice-btn] .sec__dot').exists()).toBe(false)
    await tap(page, 'sec-voice-head')
    expect(shown(page, 'record-sound')).toBe(true)

    const url = 'http://localhost/app/oss/file/voice-1'
    // Emitting the recorder's close event stands in for a recording and leads straight to the
    // handling of its result.
    editorHost()!.findComponent(RecordSound).vm.$emit('close', { url, time: 7 })
    await settle()
    expect(shown(page, 'record-sound')).toBe(false)
    expect(text(page, 'voice-time')).toBe('7"')
    expect(text(page, 'sec-voice-btn')).toBe('编辑')
    // A new voice is written to the shown state and to the working copy alike, unlike a removal.
    expect(editorState().workingProfile).toMatchObject({ voice: url, voiceTime: 7 })

    await tap(page, 'voice-bar')
    // The player is created on the first tap of the bar, so it cannot be looked up earlier.
    const player = mem.audio().players.at(-1)!
    expect(player.log.at(-1)).toBe('play ' + url)
    expect(page.find('[data-testid=voice-bar]').classes()).toContain('is-playing')
    player.finish()
    await settle()
    expect(page.find('[data-testid=voice-bar]').classes()).not.toContain('is-playing')
    // The second tap reuses the same player, which is why the variable taken above can still make
    // it fail.
    await tap(page, 'voice-bar')
    player.fail(new Error('decode'))
    await settle()
    expect(page.find('[data-testid=voice-bar]').classes()).not.toContain('is-playing')
    // A list of exactly one toast also shows that the normal end of playback raised none.
    expect(toastTexts()).toEqual(['语音播放失败'])

    await save(page)
    expect(requestsTo('/app/user/about/saveVoice')[0].data).toEqual({ voice: url, voiceTime: 7 })
  })

  it('a recording made here is uploaded, shown, reopened with its length and saved', async () => {
    const { page, read } = await openEditor()
    // The answer has to be in place before the microphone is tapped, when the permission is
    // needed.
    mem.permissions().answers = { RECORD_AUDIO: 'grant' }
    // Date is faked together with the timers, so the clock and the ticks agree on the three
    // seconds advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await tap(page, 'voice-add')
    await tap(page, 'record-mic')
    await vi.advanceTimersByTimeAsync(3000)
    await tap(page, 'record-wave')
    // Queued before the tap, because the confirmation is answered from this list as soon as it is
    // raised.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap(page, 'record-check')
    // The upload is waited for in real time, after the recording has got its length from the faked
    // clock.
    vi.useRealTimers()
    await vi.waitFor(() => expect(page.find('[data-testid=voice-time]').exists()).toBe(true))
    expect(modalContents()).toEqual(['将上传本段录音！'])
    expect(toastTexts()).toContain('上传成功！')
    expect(shown(page, 'record-sound')).toBe(false)
    expect(text(page, 'voice-time')).toBe('3"')

    // Reopening checks that the recorder is given the kept voice: it offers playback with 3s and
    // does not start from nothing.
    await tap(page, 'sec-voice-head')
    expect([text(page, 'record-seconds'), text(page, 'record-status')]).toEqual(['3s', '点击播放'])
    await tap(page, 'record-close')
    await save(page)
    const sent = requestsTo('/app/user/about/saveVoice')[0].data as { voice: string; voiceTime: number }
    // The file's id is made during the upload, so just the path is fixed here; the next check ties
    // the stored voice to the URL sent.
    expect(sent).toEqual({ voice: expect.stringContaining('/app/oss/file/'), voiceTime: 3 })
    expect(read()).toMatchObject({ voice: sent.voice, voiceTime: 3 })
  })

  it('an empty result removes the stored voice, saved as null, while the working copy keeps it', async () => {
    const stored = 'http://localhost/app/oss/file/old-voice'
    const { page, read } = await openEditor({ voice: stored, voiceTime: 5 })
    expect(text(page, 'voice-time')).toBe('5"')
    await tap(page, 'sec-voice-head')
    expect([text(page, 'record-seconds'), text(page, 'record-status')]).toEqual(['5s', '点击播放'])
    // An empty url takes the removal branch, which sets the shown voice and its time to null and
    // marks the profile as modified.
    editorHost()!.findComponent(RecordSound).vm.$emit('close', { url: '', time: '' })
    await settle()
    expect(page.find('[data-testid=voice-bar]').exists()).toBe(false)
    expect(text(page, 'sec-voice-btn')).toBe('录音 +5')
    expect(saveBtn(page).attributes('disabled')).toBeUndefined()
    // The removal leaves the working copy alone, so the old voice is still found there.
    expect(editorState().workingProfile).toMatchObject({ voice: stored, voiceTime: 5 })

    await save(page)
    // The save takes the null from the state and not the URL that the working copy still holds.
    expect(requestsTo('/app/user/about/saveVoice')[0].data).toEqual({ voice: null, voiceTime: null })
    // Sent as null, the voice reads back from the backend as an empty string.
    expect(read().voice).toBe('')
  })
})

describe('profile editor: WeChat id', () => {
  it('an accepted entry shows at once and is saved last in the values; a close without a value changes nothing', async () => {
    const { page, read } = await openEditor()
    expect(text(page, 'wechat-text')).toBe('请添加微信号，以便于紧急联系')
    expect(text(page, 'sec-wechat-btn')).toBe('添加 +5')
    await tap(page, 'sec-wechat-head')
    expect(shown(page, 'wechat-popup')).toBe(true)
    await tap(page, 'wechat-close')
    expect(shown(page, 'wechat-popup')).toBe(false)
    // A close without a value does not mark the profile as modified, so the save button keeps its
    // disabled attribute.
    expect(saveBtn(page).attributes('disabled')).toBeDefined()

    await tap(page, 'sec-wechat-head')
    await page.find('[data-testid=wechat-input]').setValue('a12345')
    await tap(page, 'wechat-confirm')
    expect(shown(page, 'wechat-popup')).toBe(false)
    expect(text(page, 'wechat-text')).toBe('a12345')
    expect(text(page, 'sec-wechat-btn')).toBe('编辑')
    await save(page)
    // The WeChat id has no position of its own among the basic values; it is appended behind them,
    // hence at(-1).
    expect((requestsTo('/app/user/saveOrUpdateUserInfo')[0].data as unknown[]).at(-1)).toBe('a12345')
    expect(read().wechat).toBe('a12345')
  })
})

describe('profile editor: answers', () => {
  it('with 10 answers the header raises the notice, which its button and the back key lower', async () => {
    // Ten is ANSWER_LIMIT itself, and the comparison is "at least", so the notice comes at 10 and
    // the nine answers of the next test still open the page.
    const { page } = await openEditor({ questions: answers(10) })
    expect(text(page, 'sec-answers-btn')).toBe('补充')
    await tap(page, 'sec-answers-head')
    expect(stackRoutes().at(-1)).toBe(EDITOR)
    expect(shown(page, 'question-limit')).toBe(true)
    expect(text(page, 'question-limit')).toContain('温馨提示')
    expect(text(page, 'question-limit')).toContain('你已经添加了10个问答')
    expect(text(page, 'question-limit')).toContain('暂时不能添加更多了')
    await tap(page, 'question-limit-ok')
    expect(shown(page, 'question-limit')).toBe(false)

    // Raised a second time to try the other way out. Nothing has been edited, so the back key gets
    // to the notice without a prompt and the editor stays on top.
    await tap(page, 'sec-answers-head')
    mem.nav().pressBack()
    await settle()
    expect(shown(page, 'question-limit')).toBe(false)
    expect(stackRoutes().at(-1)).toBe(EDITOR)
  })

  it.each([
    ['at once', false],
    // a pushed page slides in and its content comes a frame later
    ['sliding in', true],
  ])('with 9 answers the header opens the answer page and hands it the open questions (%s)', async (_how, motion) => {
    const heard = vi.fn()
    // Listens beside the answer page, to count the event and see its data apart from what the page
    // draws.
    events().on('goQuestList', heard)
    // set before the host mounts: a change redraws every page of the stack
    motionAllowed().value = motion
    try {
      const { page } = await openEditor({ questions: answers(9) })
      await tap(page, 'sec-answers-head')
      await waitForTop(ANSWER_PAGE)
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
      // Twelve questions less the nine answered leave 10, 11 and 12.
      expect(heard.mock.calls[0][0].map((q: { questionId: number }) => q.questionId)).toEqual([10, 11, 12])
      // The cards show that the page itself was already listening when the event came; emitted
      // before its load, the list would have been lost.
      await vi.waitFor(() => expect(page.findAll('[data-testid=aq-card]')).toHaveLength(3))
    } finally {
      // the host goes before motion is turned back, which would draw every page again
      closeEditor()
      motionAllowed().value = false
      // Without this the listener of the first case would stay registered during the second.
      events().off('goQuestList', heard)
    }
  })

  it('"删除内容" moves the answer first into the open questions; with none left the response is null and the list saved empty', async () => {
    const { page, read } = await openEditor({ questions: answers(1) })
    expect(page.findAll('[data-testid=answer]')).toHaveLength(1)
    await tap(page, 'answer-more')
    expect(shown(page, 'question-sheet')).toBe(true)
    // The sheet's handler chooses by the item's name, so the item is found by its text and not by
    // its place.
    const item = page.findAll('.van-action-sheet__item').find((b) => b.text() === '删除内容')!
    await item.trigger('click')
    await settle()

    expect(page.findAll('[data-testid=answer]')).toHaveLength(0)
    expect(shown(page, 'answers-empty')).toBe(true)
    expect(text(page, 'sec-answers-btn')).toBe('添加 +5')
    const st = editorState()
    // An empty answer list turns the response into null, not into an object with an empty list.
    expect(st.workingProfile.userResponse).toBeNull()
    // The question goes to the front with its answer and picture cleared and isDefault back at 1,
    // ready to be answered again.
    expect(st.questList[0]).toMatchObject({ questionId: 1, isDefault: 1, userResponse: '', picture: '' })
    // Eleven open questions plus the one returned; a duplicate would make it 13.
    expect(st.questList).toHaveLength(12)

    await save(page)
    expect(requestsTo('/app/user/question/saveOrUpdate')[0].data).toEqual([])
    expect(read().questions).toEqual([])
  })

  it('"修改内容" opens the answer in its editor with form 2; a tap on the question does the same', async () => {
    const { page } = await openEditor({ questions: answers(2) })
    await tap(page, 'answer-more')
    await page
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '修改内容')!
      .trigger('click')
    await waitForTop(QUESTION_PAGE)
    // The query carries text, so the form arrives as the string "2".
    expect(topQuery().form).toBe('2')
    expect(JSON.parse(topQuery().params)).toMatchObject({ questionId: 1, userResponse: '回答1', isDefault: 0 })
    await nav().back()
    await waitForTop(EDITOR)
    // The sheet is lowered once the question page has opened, so it must be gone on return; a
    // failed opening would have left it up.
    expect(shown(page, 'question-sheet')).toBe(false)

    // Tapping the question skips the sheet but goes through the same opening function, here with
    // the second answer.
    await page.findAll('[data-testid=answer-question]')[1].trigger('click')
    await waitForTop(QUESTION_PAGE)
    expect(JSON.parse(topQuery().params)).toMatchObject({ questionId: 2, userResponse: '回答2' })
  })
})

describe('profile editor: basic information', () => {
  const option = (page: OnTop, label: string) =>
    page.findAll('.van-picker-column__item').find((o) => o.text() === label)!

  it('a weight chosen in the picker shows in its row at once, stays there, reopens chosen and is saved', async () => {
    const { page, read } = await openEditor()
    expect(text(page, 'basic-row-weight')).toContain('请选择体重')
    expect(text(page, 'basic-row-weight')).toContain('+5')
    await tap(page, 'basic-row-weight')
    expect(shown(page, 'option-picker')).toBe(true)
    expect(page.find('.van-picker__title').text()).toBe('体重')
    // Nothing is chosen yet, so the picker starts at index 0, the lightest weight in the column.
    expect(page.find('.van-picker-column__item--selected').text()).toBe('35kg')

    await option(page, '40kg').trigger('click')
    await page.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(shown(page, 'option-picker')).toBe(false)
    // The row remains although it now has a value: the choice is written into the list in place,
    // and the filled flags are recomputed when the list is replaced.
    expect(page.find('[data-testid=basic-row-weight] [data-testid=row-value]').text()).toBe('40kg')
    expect(saveBtn(page).attributes('disabled')).toBeUndefined()

    await tap(page, 'basic-row-weight')
    // Confirming also stored the text on the option field, from which the picker works out its
    // starting row.
    expect(page.find('.van-picker-column__item--selected').text()).toBe('40kg')
    // Cancelling just closes the picker; the save that follows still sends 40kg.
    await page.find('.van-picker__cancel').trigger('click')
    await settle()
    await save(page)
    // Weight sits at position 5 of the list, the same index that its row rule names.
    expect((requestsTo('/app/user/saveOrUpdateUserInfo')[0].data as unknown[])[5]).toBe('40kg')
    expect(read().ownExtras).toMatchObject({ weight: '40kg' })
  })

  it('rows that are filled are not shown; the verification section shows the flags and opens the hub', async () => {
    // House 1 and a weight count as filled and hide their rows on load. The car is left out, so
    // its row is the one still asking.
    const { page } = await openEditor({ ownExtras: { weight: '50kg', house: 1 }, authRealName: 1 })
    expect(page.find('[data-testid=basic-row-weight]').exists()).toBe(false)
    expect(page.find('[data-testid=basic-row-house]').exists()).toBe(false)
    expect(page.find('[data-testid=basic-row-car]').exists()).toBe(true)
    expect(page.findAll('[data-testid=auth-text]').map((t) => t.text())).toEqual([
      '已认证',
      '已认证',
      '未认证',
      '未认证',
    ])
    expect(text(page, 'sec-auth-btn')).toBe('认证 +5')
    await tap(page, 'basic-avatar')
    expect(mem.image().previews).toEqual([{ urls: [editorState().basicInfo.avatar], current: 0 }])
    await page.find('[data-testid=auth-row-2]').trigger('click')
    await waitForTop('pages/my/RealInform/RealInformTwo')
    expect(page.find('[data-testid=verification-hub]').exists()).toBe(true)
  })

  it.each([
    ['a discount of type 1', 1, 'pages/openVip/limitedVIP', { animationType: 'slide-in-bottom' }],
    ['no discount', 0, 'pages/openVip/openVipTwo', undefined],
  ] as const)('the membership badge with %s opens %s', async (_n, type, route, opts) => {
    const { page } = await openEditor()
    // The discount is read from the store at the tap, so setting it after the editor has opened is
    // early enough.
    useMyStore().isShowDiscount = { type }
    // The replaced open resolves without navigating, so the membership page is never mounted and
    // just the call is compared.
    const open = vi.spyOn(nav(), 'open').mockResolvedValue()
    await tap(page, 'basic-vip')
    expect(open.mock.calls).toEqual([[`/${route}`, opts]])
    open.mockRestore()
  })

  it.each([
    ['the basic header', 'sec-basic-head', 'pages/myInformEdit/userBasicEdit/userBasicEdit', false, false],
    [
      'the basic header, school refused',
      'sec-basic-head',
      'pages/myInformEdit/userBasicEdit/userBasicEdit',
      false,
      true,
    ],
    ['the company row', 'basic-row-company', 'pages/myInformEdit/userBasicEdit/userBasicEdit', false, false],
    ['the self introduction', 'sec-intro-head', 'pages/myInformEdit/introMe/introMe', false, false],
    ['the family background', 'sec-family-head', 'pages/myInformEdit/introMe/backGroud', true, false],
  ] as const)('%s opens its editor with what it needs', async (_n, testid, route, fromBelow, schoolRefused) => {
    // The refused school has to be on record before the editor loads; the callback puts it there
    // while the backend is being prepared. The "&" in the background text tests the escaping of
    // the query.
    const { page } = await openEditor(
      { wechat: 'lin_xy', familyBackground: '父母退休，家住杭州 & 西湖', introduction: '我是一个爱笑的人' },
      'android',
      (me) =>
        schoolRefused &&
        dailySignHandles(me.server.ctx).audits.set(me.user.id, {
          hasUnapproved: true,
          items: [{ type: 'school', reason: '学校不符' }],
        }),
    )
    expect(page.find('[data-testid=sec-basic-warn]').exists()).toBe(schoolRefused)
    // A plain spy still navigates. It is set after the editor has opened, so its first call is the
    // one made by the tap.
    const open = vi.spyOn(nav(), 'open')
    await tap(page, testid)
    await waitForTop(route)
    expect(open.mock.calls[0][1]).toEqual(fromBelow ? { animationType: 'slide-in-bottom' } : undefined)
    const q = topQuery()
    if (route.endsWith('userBasicEdit')) {
      const list = JSON.parse(q.xiangxiInfo)
      // Twenty-one basic values plus the WeChat id at the end.
      expect(list).toHaveLength(22)
      expect(list[0]).toBe('林小雨')
      expect(list.at(-1)).toBe('lin_xy')
      // An undefined value is left out of the query, so the flag is either "1" or absent.
      expect(q.schoolAuditFail).toBe(schoolRefused ? '1' : undefined)
    }
    if (route.endsWith('backGroud')) expect(q.background).toBe('父母退休，家住杭州 & 西湖')
    if (route.endsWith('introMe'))
      expect(handedIntro()).toEqual({ introduction: '我是一个爱笑的人', likeDoing: '', wantToMeet: '' })
    open.mockRestore()
  })
})

describe('profile editor: the back key and the pop-ups', () => {
  it('closes the recorder before the WeChat pop-up, then leaves an unchanged page', async () => {
    const { page } = await openEditor()
    await tap(page, 'sec-wechat-head')
    // The recorder is raised second while the WeChat pop-up is still up, so both are open when the
    // back key is pressed.
    await tap(page, 'sec-voice-head')
    mem.nav().pressBack()
    await settle()
    expect([shown(page, 'record-sound'), shown(page, 'wechat-popup')]).toEqual([false, true])
    mem.nav().pressBack()
    await settle()
    expect(shown(page, 'wechat-popup')).toBe(false)
    expect(stackRoutes().at(-1)).toBe(EDITOR)
    mem.nav().pressBack()
    await waitForTop(MY)
  })

  it('asks about unsaved edits before closing the question sheet', async () => {
    const { page } = await openEditor({ questions: answers(1) })
    await tap(page, 'basic-row-weight')
    // Confirming without moving the column takes the preselected row, which is already enough to
    // count as an edit.
    await page.find('.van-picker__confirm').trigger('click')
    await settle()
    await tap(page, 'answer-more')
    // Declining the prompt means leaving without saving, so the test ends on the page below.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true })
    // With the timers faked, the delay between the answer and the leaving is stepped over by hand,
    // 300 ms further down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mem.nav().pressBack()
    await settle()
    expect(modalContents()).toEqual(['你编辑的内容是否保存？'])
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await waitForTop(MY)
  })

  it.each([
    ['the question sheet closes', 'sheet', EDITOR],
    ['the option picker stays and the page goes back', 'picker', MY],
  ] as const)('with nothing changed %s', async (_n, what, top) => {
    const { page } = await openEditor({ questions: answers(1) })
    // Opening the sheet or the picker edits nothing, so the unsaved-edits prompt must stay away in
    // both cases.
    await tap(page, what === 'sheet' ? 'answer-more' : 'basic-row-car')
    mem.nav().pressBack()
    await settle()
    // The picker is not among the pop-ups that the back key lowers: the press goes to the page and
    // the my tab comes up.
    await waitForTop(top)
    if (top === EDITOR) expect(shown(page, 'question-sheet')).toBe(false)
    expect(modalContents()).toEqual([])
  })
})
