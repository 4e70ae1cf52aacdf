// Chat benchmark: a conversation of 2,000 messages opens, is pulled up to its first
// message page by page, and takes a new message, while a Chromium trace records
// the main thread's tasks. Prints the longest tasks of each phase.
//
//   npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   VELMORA_DIST=/tmp/dist-bench npx tsx scripts/bench-chat.ts
import { writeFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { openApp, topRoute } from '../e2e/harness'
import { seedToken } from '../server/seed'
import { SEEDED_CHATS } from '../server/routes/chat'
import { addMessage, sessionBetween } from '../server/lib/chat'
import { serverTime } from '../server/lib/world'

const TOTAL = Number(process.env.BENCH_MESSAGES) || 2000
const LONG_TASK_MS = 50
const [A, B] = [SEEDED_CHATS[0].a, SEEDED_CHATS[0].b]

interface TraceEvent {
  name: string
  cat?: string
  ph: string
  dur?: number
  ts: number
  tid: number
  pid: number
  args?: { name?: string }
}

const active = (page: Page) => page.locator('.rt-page--active')

// Page-side code as text: the script runner would wrap named functions in helpers the page lacks.
const PULL = `(() => {
  const list = document.querySelector('.rt-page--active [data-testid=chat-list]')
  list.scrollTop = 0
  const track = list.querySelector('.van-pull-refresh__track')
  const touch = (y) => new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })
  const fire = (type, y) => track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
  fire('touchstart', 100)
  for (let y = 110; y <= 300; y += 20) fire('touchmove', y)
  fire('touchend', 300)
})()`

/** Pulls the list down from its top as a finger would. */
const pull = (page: Page) => page.evaluate(PULL)

/** messages loaded into the list (only those near the screen are drawn) */
const shown = async (page: Page) => Number(await active(page).locator('[data-testid=chat-list]').getAttribute('data-count'))

async function main() {
  const session = await openApp({
    storage: (server) => ({ token: seedToken(server.ctx, A), hasLogin: true, userId: A }),
    prepare(server) {
      const start = Date.now() - TOTAL * 30_000
      for (let i = 0; i < TOTAL; i++) {
        const [senderId, receiverId] = i % 3 ? [A, B] : [B, A]
        addMessage(server.ctx, { senderId, receiverId, content: `第${i}条消息[e${(i % 24) + 1}] ` + '内容'.repeat(i % 20), at: start + i * 30_000 })
      }
    },
  })
  const { page, browser, server } = session
  try {
    await page.locator('.rt-tabbar').getByText('消息').tap({ timeout: 20000 })
    const row = active(page).locator(`[data-testid=row-${B}]`)
    await row.waitFor({ timeout: 20000 })

    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', '__metadata'] })
    const phases = ['open', 'scroll', 'new message', 'end']
    const mark = (name: string) => page.evaluate(`void performance.mark(${JSON.stringify('bench:' + name)})`)

    await mark('open')
    await row.tap()
    while ((await topRoute(page)) !== 'pages/chatmessage/chatmessage') await page.waitForTimeout(20)
    await active(page).locator('.msg').first().waitFor()
    await mark('scroll')
    let pulls = 0
    let last = -1
    for (let n = await shown(page); n !== last || pulls < 3; n = await shown(page)) {
      if (n >= TOTAL || pulls > TOTAL / 10 + 20) break
      last = n
      await pull(page)
      pulls++
      await page
        .waitForFunction(`Number(document.querySelector('.rt-page--active [data-testid=chat-list]').dataset.count) > ${last}`, null, { timeout: 5000 })
        .catch(() => {})
    }
    const all = await shown(page)
    await mark('new message')
    const sid = sessionBetween(server.ctx, A, B, false)!.id
    const m = addMessage(server.ctx, { senderId: B, receiverId: A, content: '新消息' })
    server.ctx.pushToUser(A, { type: 'person-message', data: { id: m.id, sessionId: sid, senderId: B, receiverId: A, sendTime: serverTime(m.at), content: '新消息', messageType: 'text', sourceType: 1, isWithdrawn: 0 } })
    await active(page).locator('.msg', { hasText: '新消息' }).waitFor()
    await page.waitForTimeout(400)
    await mark('end')

    const raw = await browser.stopTracing()
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, raw)
    const trace = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }
    const events = trace.traceEvents
    // The page's main thread: the renderer thread that recorded the marks.
    const at = new Map(events.filter((e) => e.name.startsWith('bench:')).map((e) => [e.name.slice(6), e]))
    const main = at.get('open')!
    const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.dur && e.pid === main.pid && e.tid === main.tid)
    const drawn = await active(page).locator('.msg').count()
    console.log(`messages loaded after ${pulls} pulls: ${all} (of ${TOTAL}), drawn at the end: ${drawn}; main-thread tasks traced: ${tasks.length}`)
    for (let i = 0; i < phases.length - 1; i++) {
      const from = at.get(phases[i])!.ts
      const to = at.get(phases[i + 1])!.ts
      const inPhase = tasks.filter((t) => t.ts + t.dur! >= from && t.ts < to)
      const longest = inPhase.reduce((mx, t) => Math.max(mx, t.dur! / 1000), 0)
      const long = inPhase.filter((t) => t.dur! / 1000 > LONG_TASK_MS).length
      const ms = ((to - from) / 1000).toFixed(0)
      console.log(`${phases[i].padEnd(12)} ${ms.padStart(6)} ms  longest task ${longest.toFixed(1)} ms  tasks over ${LONG_TASK_MS} ms: ${long}`)
    }
  } finally {
    await session.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
