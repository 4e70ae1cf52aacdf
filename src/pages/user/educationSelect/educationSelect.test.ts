/*
 * Walks the older education step as a user would, through the shared form helpers, and checks what
 * is shown, what is sent and which page is on top. The early tests follow the school name through
 * its ways in: a suggestion, free text, an exact name and the create pop-up. The later ones cover
 * restoring a record, failed saves and a missing school list. Much of it turns on whether the
 * study question is showing, because that decides if a tap on the button settles the name or tries
 * to save.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { olderForm } from '@/pages/user/components/olderNames/testForm'
import { dropRequests, requestsTo, settle, SIGN_IN, stackRoutes, toastTexts } from '@/test/kit'

const EDU = 'pages/user/educationSelect/educationSelect'
const OCC = 'pages/user/goOccupation/goOccupation'
const SAVE = '/app/user/education/saveOrUpdate'

/**
 * The helpers are bound to legacy step 1; the occupation and sign-in pages are the routes a save
 * may lead to.
 */
const { open, page, has, boxText, picked, suggestions, cueActive: isActive, type, next, pick: pickLevel } = olderForm(EDU, [OCC, SIGN_IN], 1)
/**
 * The index follows the order of the answers, so it equals the value saved: 0 for still studying,
 * 1 for graduated.
 */
const status = (k: number) => page().findAll('[data-testid=study-status]')[k]

describe('older education step', () => {
  it('picks a level, a suggested school and a status, and saves them before opening the occupation step', async () => {
    const { read } = await open()
    expect(page().find('[data-testid=older-progress]').attributes('aria-valuenow')).toBe('10')
    expect(page().find('h1').text()).toBe('教育信息')
    expect(isActive()).toBe(false)

    await pickLevel('本科')
    expect(picked()).toBe('本科')
    expect(storage().get('selectEvery')).toBe('本科')

    await type('北京大')
    expect(suggestions()).toEqual(['北京大学'])
    // '北京大' matches one school but isn't its full name, so the question waits for a tap on the
    // suggestion.
    expect([has('name-create'), has('study-question')]).toEqual([false, false])
    await page().find('[data-testid=name-suggestion]').trigger('click')
    expect([suggestions(), boxText(), has('study-question')]).toEqual([[], '北京大学', true])

    // Picking the suggestion already brought up the question, so this tap goes straight to the
    // checks and stops at the missing status.
    await next()
    expect(toastTexts()).toEqual(['请选择是否毕业'])
    await status(1).trigger('click')
    expect(isActive()).toBe(true)
    await next()
    const body = { education: '本科', schoolName: '北京大学', status: 1 }
    expect(requestsTo(SAVE).map((r) => r.data)).toEqual([body])
    expect(useMyStore().education).toEqual(body)
    // A partial match, as the backend's record may carry more fields than the form sends.
    expect(read().education).toMatchObject(body)
    expect(stackRoutes()).toEqual([EDU, OCC])
  })

  it('a typed school that is not in the list: the first tap asks the question, the second saves the text', async () => {
    // The level is put into storage before the page opens, because the page copies it into the
    // form when shown.
    await open(() => storage().set('selectEvery', '硕士'))
    expect(picked()).toBe('硕士')
    await type('火星大学')
    expect([suggestions(), has('name-create')]).toEqual([[], true])
    // The question is hidden, so this tap only settles the typed text: no request and no toast
    // yet.
    await next()
    expect([has('study-question'), has('name-create'), requestsTo(SAVE).length, toastTexts()]).toEqual([true, false, 0, []])
    await status(0).trigger('click')
    await next()
    expect(requestsTo(SAVE).map((r) => r.data)).toEqual([{ education: '硕士', schoolName: '火星大学', status: 0 }])
  })

  it('a full name typed exactly asks the question; a text that every school holds only clears the list', async () => {
    await open()
    await type('北京')
    expect(suggestions().length).toBeGreaterThan(1)
    await type('北京航空航天大学')
    expect([suggestions(), has('study-question')]).toEqual([[], true])
    // The empty text is part of every name, so it narrows nothing and the question raised by the
    // exact name stays.
    await type('')
    expect([suggestions(), has('study-question'), has('name-create')]).toEqual([[], true, false])
    // One match, but not the full name: the list is narrowed and the question is taken away again.
    await type('复旦')
    expect([suggestions(), has('study-question')]).toEqual([['复旦大学'], false])
  })

  it('the create pop-up refuses fewer than four characters and settles a longer name half a second later', async () => {
    await open()
    await type('火星')
    await page().find('[data-testid=name-create]').trigger('click')
    await settle()
    const input = page().find('[data-testid=create-name-input]')
    // Three characters, one below the minimum; the note, the toast and the still open pop-up all
    // show the refusal.
    await input.setValue('火星大')
    expect(page().find('[data-testid=create-name-note]').text()).toBe('*最少输入4个字')
    await page().find('[data-testid=create-name-ok]').trigger('click')
    expect(toastTexts()).toEqual(['最少输入四个字'])
    expect(page().find('[data-testid=create-name]').isVisible()).toBe(true)

    // Switched on before the accepted tap, so the half-second delay starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await input.setValue('火星大学')
    expect(has('create-name-note')).toBe(false)
    await page().find('[data-testid=create-name-ok]').trigger('click')
    await settle()
    // The box keeps the searched text until the delay has passed.
    expect(boxText()).toBe('火星')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect([boxText(), has('study-question'), has('name-create')]).toEqual(['火星大学', true, false])
  })

  // The store's record wins over the stored level; the button's cue follows a complete record.
  it.each<[string, Record<string, unknown> | null, string, string, boolean]>([
    ['a complete record', { education: '硕士', schoolName: '复旦大学', status: 0 }, '硕士', '复旦大学', true],
    ['a record without a status', { education: '博士', schoolName: '复旦大学' }, '博士', '复旦大学', false],
    ['no record', null, '本科', '', false],
  ])('%s: shows the level, the school and the cue', async (_n, record, level, school, active) => {
    await open(() => {
      storage().set('selectEvery', '本科')
      // An empty string stands for no record, as heldRecord accepts objects only.
      useMyStore().getEducation(record ?? '')
    })
    expect([picked(), boxText()]).toEqual([level, school])
    // Restoring settles the school whether or not a status was kept, so the incomplete record
    // shows the question too.
    expect(has('study-question')).toBe(!!record)
    // While a record is held, the cue depends on that record being complete; without a status it
    // stays inactive although level and school are filled in.
    expect(isActive()).toBe(active)
    if (record?.status === 0) expect(status(0).attributes('aria-pressed')).toBe('true')
  })

  // What a save's reply does: the store keeps the new values whatever it was.
  it.each<[string, () => void, string[], string]>([
    ['a refusal (500) says why', () => {}, ['学校名称过长'], EDU],
    ['a lost sign-in (401) says so and opens the sign-in page 500 ms later', () => storage().set('token', 'expired'), ['登录已过期'], SIGN_IN],
    ['no reply changes nothing', () => dropRequests(SAVE), [], EDU],
  ])('%s', async (_n, arrange, toasts, top) => {
    // Level and status come from the record, so the school is the one value each case changes.
    await open(() => useMyStore().getEducation({ education: '大专', schoolName: '某学院', status: 1 }))
    // Runs after the page has opened, so an expired token or dropped request affects the save and
    // not the page's own loading.
    arrange()
    // Seven characters repeated eight times give 56, which the test backend refuses as too long.
    const long = '很长的学校名称'.repeat(8)
    await type(long)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Typing a name no school contains hid the question, so the first tap settles the text and the
    // second one saves.
    await next()
    await next()
    expect(toastTexts()).toEqual(toasts)
    // Checked before the clock moves: even the lost sign-in leaves the step on top until the delay
    // ends.
    expect(stackRoutes().at(-1)).toBe(EDU)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stackRoutes().at(-1)).toBe(top)
    expect(useMyStore().education).toEqual({ education: '大专', schoolName: long, status: 1 })
  })

  it('without a school list the form offers neither suggestions nor a create button, and still saves the text', async () => {
    // With no rows, zero matches aren't fewer than zero entries, so the text doesn't count as
    // narrowing and neither suggestions nor the create button appear.
    await open(() => {
      dropRequests('/app/school/newList')
      storage().set('selectEvery', '大专')
    })
    await type('北京')
    expect([suggestions(), has('name-create')]).toEqual([[], false])
    await next()
    await status(1).trigger('click')
    await next()
    expect(requestsTo(SAVE).map((r) => r.data)).toEqual([{ education: '大专', schoolName: '北京', status: 1 }])
  })
})
