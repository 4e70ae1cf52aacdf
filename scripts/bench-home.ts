// The signed-in interactions at 4x CPU with motion on: each tab's first and second
// showing, the exposure page and the square's personal centre opened twice, the deck's
// like and pass, opening a profile, opening a chat and sending in it. Each run is a new
// app on a new world; a Chromium trace gives the longest main-thread task of each
// interaction, and the run ends with the floor page's tap (scripts/benchFloor). Prints per
// interaction the median and range over the runs, the floor beside it and the goal it
// misses, absolutely and over the floor. A script, not a test.
//   VELMORA_DIST=<folder>  measure that build (default dist/)
//   BENCH_RUNS=<n>         runs (default 3)
//   BENCH_FLAT_PICTURES=1  answer the stand-in's SVG pictures with a PNG (see below)
import { pathToFileURL } from 'node:url'
import type { ElementHandle, Page } from 'playwright-core'
import { openApp } from '../e2e/harness'
import type { UserRecord } from '../server/lib/context'
import { genderOf, isListed } from '../server/lib/profiles'
import { userWithConversations } from '../server/lib/seedConversations'
import { unlockGuest } from '../server/lib/world'
import { ensureFloor, flatPictures, floorLine, floorTap, servedDist, slowCpu, tracePhases, untilQuiet, type PhaseFigure } from './benchSteps'

const CARDS = 100
const CONVERSATIONS = 20
const TABS = ['home', 'message', 'square', 'heart', 'my']
const ROUTES = [
  'pages/index/index',
  'pages/message/messageTwo',
  'pages/square/square',
  'pages/lookBack/heart',
  'pages/my/myThree',
]

/** The pages opened twice from a tab: the tab, what opens the page there, and its route. */
const PAGES = [
  { name: 'exposure', tab: 0, opener: 'button[aria-label=超级曝光]', route: 'pages/exposureMyHome/exposureHometwo' },
  { name: 'square centre', tab: 2, opener: '[data-testid=square-avatar]', route: 'pages/sucssMe/sucssMe' },
]

/** The goals per interaction (ms); those without one are printed without a verdict. */
export const INTERACTION_GOALS: Array<[string, number | undefined]> = [
  ...TABS.slice(1).map((t): [string, number] => [`first showing: ${t}`, 50]),
  ...TABS.map((t): [string, number] => [`showing again: ${t}`, 16]),
  ...PAGES.flatMap(({ name }): Array<[string, number]> => [
    [`first showing: ${name}`, 50],
    [`showing again: ${name}`, 50],
  ]),
  ['deck like', undefined],
  ['deck pass', 50],
  ['open a profile', 50],
  ['open a chat', 50],
  ['chat send', undefined],
]

const active = (page: Page) => page.locator('.rt-page--active')
const onTop = (page: Page, route: string) =>
  page.locator(`.rt-page--active[data-route="${route}"]`).waitFor({ timeout: 60000 })
const frontUid = (page: Page) =>
  page.locator(`.rt-page[data-route="${ROUTES[0]}"] .deck__front`).getAttribute('data-uid')

/** Finds the target first: finding by selector is the driver's work, not the app's. */
async function handleOf(page: Page, selector: string): Promise<ElementHandle> {
  const h = await page.locator(selector).first().elementHandle({ timeout: 60000 })
  if (!h) throw new Error('nothing to tap: ' + selector)
  return h
}
const tab = (page: Page, i: number) => handleOf(page, `.rt-tabbar__item[data-tab="${i}"]`)

async function oneRun(): Promise<{ phases: Record<string, PhaseFigure>; floor: number }> {
  const token = 'tok-bench-home'
  const storage: Record<string, unknown> = { token, hasLogin: true }
  let partner = 0
  const session = await openApp({
    motion: true,
    settings: { standIns: { notificationsAllowed: true } },
    storage,
    prepare(server) {
      const ctx = server.ctx
      const { user, partners } = userWithConversations(ctx, '13588880000', token, CONVERSATIONS)
      storage.userId = user.id
      partner = partners[0]
      // Women like the seeded ones who have no conversation yet, so the deck holds CARDS cards.
      const women = [...ctx.db.users.values()].filter((u) => u.seeded && isListed(u) && genderOf(u) === 2)
      for (let i = 0; i < CARDS; i++) {
        const { id: _id, mobile: _m, token: _t, ...profile } = women[i % women.length]
        ctx.db.createUser('1358888' + String(i + 1).padStart(4, '0'), {
          ...(profile as Partial<UserRecord>),
          nickName: '嘉宾' + i,
        })
      }
      // The selected guests are unlocked, so tapping one opens the guest's page.
      for (const u of ctx.db.users.values()) if (u.id !== user.id) unlockGuest(ctx, user.id, u.id)
    },
  })
  const { page, browser } = session
  try {
    if (process.env.BENCH_FLAT_PICTURES) await flatPictures(page)
    await page.locator(`.rt-page[data-route="${ROUTES[0]}"] .deck__front`).waitFor({ timeout: 60000 })
    await slowCpu(page)
    await untilQuiet(page)
    const phases = await tracePhases(browser, page, async (mark) => {
      const show = async (name: string, i: number, settle: number) => {
        const h = await tab(page, i)
        await mark(name)
        await h.tap()
        await onTop(page, ROUTES[i])
        await page.waitForTimeout(settle)
      }
      for (let i = 1; i < TABS.length; i++) await show(`first showing: ${TABS[i]}`, i, 2000)
      // ending on the home tab, where the deck is
      for (const i of [1, 2, 3, 4, 0]) await show(`showing again: ${TABS[i]}`, i, 1000)

      for (const p of PAGES) {
        await mark('idle: to ' + p.name)
        await (await tab(page, p.tab)).tap()
        await onTop(page, ROUTES[p.tab])
        await page.waitForTimeout(1000)
        for (const time of ['first showing', 'showing again']) {
          const opener = await handleOf(page, `.rt-page--active ${p.opener}`)
          await mark(`${time}: ${p.name}`)
          await opener.tap()
          await onTop(page, p.route)
          await page.waitForTimeout(2000)
          await mark(`idle: back from ${p.name}`)
          await page.evaluate(() => history.back())
          await onTop(page, ROUTES[p.tab])
          await page.waitForTimeout(1000)
        }
      }
      await mark('idle: home again')
      await (await tab(page, 0)).tap()
      await onTop(page, ROUTES[0])
      await page.waitForTimeout(1000)

      for (const [name, testid] of [
        ['deck like', 'bar-like'],
        ['deck pass', 'bar-pass'],
      ]) {
        const was = await frontUid(page)
        const h = await handleOf(page, `.rt-page--active [data-testid=${testid}]`)
        await mark(name)
        await h.tap()
        // The next card comes up, or a pop-up answers the like (a match, a prompt): either ends it.
        await page
          .waitForFunction(
            ([route, uid]) =>
              document.querySelector(`.rt-page[data-route="${route}"] .deck__front`)?.getAttribute('data-uid') !== uid,
            [ROUTES[0], was] as const,
            { timeout: 3000 },
          )
          .catch(() => {})
        await page.waitForTimeout(800)
        await mark('idle: ' + name)
        if ((await frontUid(page)) === was) {
          await page.evaluate(() => history.back())
          await page.waitForTimeout(1000)
        }
      }

      await (await handleOf(page, '.rt-page--active .home__tab >> nth=1')).tap()
      const guest = await handleOf(page, '.rt-page--active [data-testid=guest-card]')
      await page.waitForTimeout(1500)
      await mark('open a profile')
      await guest.tap()
      await page.waitForFunction(
        (r) => document.querySelector('.rt-page--active')?.getAttribute('data-route') !== r,
        ROUTES[0],
      )
      await page.waitForTimeout(1500)
      await mark('idle: back home')
      await page.evaluate(() => history.back())
      await onTop(page, ROUTES[0])
      await page.waitForTimeout(800)
      await (await tab(page, 1)).tap()
      await onTop(page, ROUTES[1])
      await page.waitForTimeout(1000)

      const row = await handleOf(page, `.rt-page--active [data-testid=row-${partner}]`)
      await mark('open a chat')
      await row.tap()
      await onTop(page, 'pages/chatmessage/chatmessage')
      await active(page).locator('.msg').first().waitFor({ timeout: 30000 })
      await page.waitForTimeout(1500)
      await mark('idle: typing')
      await active(page).locator('[data-testid=chat-input]').fill('测速消息')
      const send = await handleOf(page, '.rt-page--active [data-testid=send-button]')
      await page.waitForTimeout(500)
      await mark('chat send')
      await send.tap()
      await active(page).locator('.msg', { hasText: '测速消息' }).first().waitFor({ timeout: 30000 })
      await page.waitForTimeout(800)
      await mark('end')
    })
    return { phases, floor: await floorTap(browser, page, session.baseUrl) }
  } finally {
    await session.close()
  }
}

/** Runs the interactions BENCH_RUNS times and prints them (the build served is VELMORA_DIST's). */
export async function interactionFigures(): Promise<void> {
  await ensureFloor(servedDist())
  const runs: Array<{ phases: Record<string, PhaseFigure>; floor: number }> = []
  const n = Number(process.env.BENCH_RUNS ?? 3)
  for (let r = 0; r < n; r++) runs.push(await oneRun())
  console.log(`signed-in interactions, ${n} runs, 4x CPU, motion on (longest main-thread task | the floor's tap)`)
  const floors = runs.map((x) => x.floor)
  for (const [name, goal] of INTERACTION_GOALS)
    console.log(
      floorLine(
        name,
        runs.map((x) => x.phases[name]?.longest ?? NaN),
        floors,
        goal,
      ),
    )
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  interactionFigures().catch((e) => {
    console.error(e)
    process.exit(1)
  })
