/*
 * Drives the feedback logic directly, without tapping the form's controls. The first test goes
 * through every refusal and then sends a report that must reach the server's own list; the others
 * check the choice of topics and the number rule, the latter against a fixed answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nav } from '@/runtime'
import { answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { feedbackOf } from '../../../../../server/routes/help'
import { BACK_DELAY_MS, THANKS, createFeedback } from './feedBack.logic'

const PICTURE = { url: 'http://localhost/app/oss/file/f1', type: 'image' as const, thumbUrl: '' }
const FEEDBACK = 'pages/my/helpService/feedBack/feedBack'

describe('feedback form', () => {
  it('checks topics, description, media and contact in order, then sends and goes back 500 ms later', async () => {
    const { server, user } = await signedIn()
    await openPages(['pages/my/myThree', FEEDBACK], ['pages/my/myThree'])
    const f = createFeedback()
    // Each pair holds the step that fills a field and the toast expected before it is filled. The
    // form is submitted first and filled afterwards, so the fourth step's 12800001111 is what the
    // fifth submit refuses as malformed.
    const steps: Array<[() => void, string]> = [
      [() => f.addTopic('约会相关问题'), '请选择反馈问题'],
      [() => (f.state.content = '  '), '请描述问题'],
      [() => f.mediaChanged([PICTURE]), '请选择问题图片'],
      [() => (f.state.contact = '12800001111'), '请填写手机号'],
      [() => (f.state.contact = '13800001111'), '请填写规范的手机号'],
    ]
    for (const [fill, refusal] of steps) {
      await f.submit()
      expect(toastTexts().at(-1)).toBe(refusal)
      fill()
    }
    expect(requestsTo('/app/feedback/add')).toHaveLength(0)
    f.addTopic('推荐/滑卡相关问题')
    // Already chosen in the first step, so the title sent below still has two topics, in the order
    // they were first added.
    f.addTopic('约会相关问题')
    // Faked from here on, so the delay before going back can be measured to the millisecond.
    vi.useFakeTimers()
    const sent = f.submit()
    await vi.advanceTimersByTimeAsync(0)
    await sent
    expect(requestsTo('/app/feedback/add').map((r) => r.data)).toEqual([
      { contact: '13800001111', content: '  ', media: [PICTURE], title: ['约会相关问题', '推荐/滑卡相关问题'] },
    ])
    expect(feedbackOf(server.ctx)).toMatchObject([{ userId: user.id }])
    expect(toastTexts().at(-1)).toBe(THANKS)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(stackRoutes().at(-1)).toBe(FEEDBACK)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/myThree'])
    vi.useRealTimers()
  })

  it('keeps one chip per topic and removes only the tapped one', async () => {
    setActivePinia(createPinia())
    const f = createFeedback()
    // Answers for four sheets in turn: topic 1, topic 1 again, topic 2 and topic 0. The repeat
    // adds no chip, which leaves three.
    mem.ui().sheetAnswers.push(1, 1, 2, 0)
    for (let i = 0; i < 4; i++) await f.pickTopic()
    expect(f.state.topics).toEqual(['聊天相关问题', '约会相关问题', '推荐/滑卡相关问题'])
    f.removeTopic(1)
    expect(f.state.topics).toEqual(['聊天相关问题', '推荐/滑卡相关问题'])
  })

  it.each([
    ['13012345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('contact %s passes the number check: %s', async (contact, passes) => {
    await signedIn()
    setActivePinia(createPinia())
    // The refusal carries its own text, so the toast tells whether the number got as far as the
    // server, and no step back follows.
    answerPath('/app/feedback/add', { code: 500, msg: '稍后再试' })
    const f = createFeedback()
    f.addTopic('其他问题反馈')
    f.state.content = '描述'
    f.mediaChanged([PICTURE])
    f.state.contact = contact
    await f.submit()
    expect(toastTexts().at(-1)).toBe(passes ? '稍后再试' : '请填写规范的手机号')
    expect(nav().pages()).toHaveLength(0)
  })
})
