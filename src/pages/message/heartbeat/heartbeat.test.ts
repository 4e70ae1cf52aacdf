/*
 * Opens the heartbeat pages on a route stack and checks what a user sees there: the signals list
 * with its labels, badges and empty states, then the chat demo with its countdown, meter and
 * input. Replies or dropped requests are set up before the pages open, so the page's first load
 * already meets them. Time comes from vitest's fake clock wherever a label or a countdown depends
 * on it. The last test also calls the chat logic directly, with made-up measurements in place of a
 * laid-out page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { activePage, answerAll, dropRequests, mem, openPages, settle, signedIn, stackRoutes } from '@/test/kit'
import { COUNTDOWN_MS, countdownText, createHeartChat } from './heartChat.logic'

const LIST = 'pages/message/heartbeat/heartbeatSignal'
const CHAT = 'pages/message/heartbeat/heartChat'
const TAB = 'pages/message/messageTwo'

let w: VueWrapper | undefined
/**
 * Unread defaults to 0, so a row built without it must show no badge.
 */
const signal = (userName: string, updateTime: string, unread = 0) => ({ avatar: '/a.png', userName, lastMessage: 'Ta向你发出了心动信号', unread, updateTime })

async function openList(data: unknown) {
  answerAll(data)
  w = await openPages([TAB, LIST], [TAB, CHAT])
  return activePage(w)
}

describe('heartbeat signals', () => {
  it('lists the signals newest first with day labels and uncapped badges; any tap opens the demo chat', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is noon on 1 February 2026; the day before falls in January,
    // which makes the labels cross a month's end. With just Date faked, real timers keep running
    // while the page opens.
    vi.setSystemTime(new Date(2026, 1, 1, 12, 0))
    const page = await openList({
      code: 200,
      data: [
        signal('三天前', '2026-01-29 09:05:00'),
        signal('今天', '2026-02-01 09:05:00', 150),
        signal('昨天', '2026-01-31 09:05:00'),
        signal('前天', '2026-01-30 09:05:00'),
      ],
    })
    const rows = page.findAll('[data-testid=signal-row]')
    // The reply held the rows as three days ago, today, yesterday, the day before, so this order
    // can come from sorting alone.
    expect(rows.map((r) => [r.find('.srow__name').text(), r.find('.srow__time').text()])).toEqual([
      ['今天', '09:05'],
      ['昨天', '昨天 09:05'],
      ['前天', '前天 09:05'],
      ['三天前', '01-29 09:05'],
    ])
    expect(rows.map((r) => r.find('[data-testid=signal-unread]').exists())).toEqual([true, false, false, false])
    expect(rows[0].find('[data-testid=signal-unread]').text()).toBe('150')
    // The second tab shows its empty text although the first has four rows, because load fills
    // `ongoing` and leaves `expired` empty.
    expect(page.find('[data-testid=signals-empty-1]').text()).toContain('暂无心动信号')
    vi.useRealTimers()
    await page.find('.signals__blank').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(CHAT)
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a reply without a list', { code: 500, msg: 'x' }],
    ['a failed request', null],
  ])('%s leaves the loading view for the empty state and its inert button', async (_n, data) => {
    let page
    // A null case stands for a request that gets no reply at all, so it bypasses openList, which
    // would answer it.
    if (data === null) {
      await signedIn()
      dropRequests('/app/heart/heartList')
      w = await openPages([TAB, LIST], [TAB, CHAT])
      page = activePage(w)
    } else page = await openList(data)
    expect(page.find('[data-testid=signals-loading]').exists()).toBe(false)
    expect(page.find('[data-testid=signals-empty-0]').text()).toContain('暂无心动信号')
    await page.find('.signals__get').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(LIST)
  })
})

describe('heartbeat chat demo', () => {
  it('counts down from 30:00 to 0:00 and stops; seven likes fill the meter', async () => {
    // Faked before the page opens, so that the countdown's interval and the Date.now() it measures
    // against move together.
    vi.useFakeTimers()
    w = await openPages([LIST, CHAT], [LIST])
    const page = activePage(w)
    const left = () => page.find('[data-testid=hchat-countdown]').text()
    expect(left()).toBe('剩余时间\u00a0\u00a030:00')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(left()).toContain('29:59')
    // One second has already passed, so this runs a second beyond the end; the interval clears
    // itself on reaching 0, which the timer count below confirms.
    vi.advanceTimersByTime(COUNTDOWN_MS)
    await settle()
    expect(left()).toContain('0:00')
    expect(vi.getTimerCount()).toBe(0)
    const meter = () => page.find('[data-testid=hchat-meter]').text()
    expect(meter()).toBe('30%')
    // From 30, seven steps of 10 give exactly 100; the eighth tap below must leave it there.
    for (let i = 0; i < 7; i++) await page.find('[data-testid=hchat-like]').trigger('click')
    expect(meter()).toBe('100%')
    await page.find('[data-testid=hchat-like]').trigger('click')
    expect(meter()).toBe('100%')
    expect(mem.net().log).toHaveLength(0)
  })

  it('typing swaps the icon for "发送", which sends nothing; the area follows the keyboard', async () => {
    w = await openPages([LIST, CHAT], [LIST])
    const page = activePage(w)
    const box = page.find('[data-testid=hchat-input]')
    await box.setValue('你好')
    expect(page.find('[data-testid=hchat-plus]').exists()).toBe(false)
    await page.find('[data-testid=hchat-send]').trigger('click')
    expect((box.element as HTMLTextAreaElement).value).toBe('你好')
    await box.setValue('')
    expect(page.find('[data-testid=hchat-plus]').exists()).toBe(true)
    expect(mem.net().log).toHaveLength(0)

    vi.useFakeTimers()
    // toUnits doubles and measure is fixed, so the expected numbers follow by hand: 300 px becomes
    // 600 units, less 30 is 570, and the scroll target is 600 + 900 = 1500.
    const chat = createHeartChat({ toUnits: (px) => px * 2, measure: () => ({ area: 600, list: 900 }) })
    chat.keyboardChanged(300)
    expect([chat.state.area, chat.state.keyboard]).toEqual([570, 300])
    vi.advanceTimersByTime(50)
    expect(chat.state.scrollTop).toBe(1500)
    chat.keyboardChanged(0)
    // A closed keyboard takes the full height directly; the formula for an open one would give 0 -
    // 30.
    expect(chat.state.area).toBe(1200)
    expect(countdownText(61_000)).toBe('1:01')
  })
})
