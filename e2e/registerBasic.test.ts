/*
 * Walks a new user through the basic registration steps in a browser, and checks both what the
 * pages show and what the server received. The first test goes from the sex step to the welcome
 * page while a server hook records each request to the app's interface, and compares the recorded
 * bodies at the end. The second starts at the location step and cuts the network between the saved
 * answer and the next page. The steps must run in page order, because each one is reached only
 * through the step before it.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { active, type AppSession, openApp, topRoute } from './kit'
import { dragToEnd } from './touch'
import type { UserRecord } from '../server/lib/context'
import { ageAt } from '../src/pages/user/newBirthday/newBirthday.logic'

let session: AppSession | undefined

/**
 * Step pages repeat their name as folder and file, so newSex becomes pages/user/newSex/newSex.
 */
const step = (name: string) => 'pages/user/' + name + '/' + name
/**
 * Polls because a step changes only after its save and page load are done. It takes the short step
 * name and fails with the route that was on top instead.
 */
const onTop = (page: Page, name: string) =>
  expect.poll(() => topRoute(page), { timeout: 15000, message: 'the page on top' }).toBe(step(name))
const next = (page: Page) => active(page).locator('[data-testid=step-next]').tap()
/** A row of a wheel column, tapped as the user taps a row next to the middle band. */
const wheelRow = (page: Page, column: number, text: string) =>
  active(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item').getByText(text, { exact: true })

describe('registration basic steps in the browser', () => {
  it('a new user goes from the sex step to the welcome page and into the app', async () => {
    const TOKEN = 'tok-e2e-basic-steps'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    const sent: Array<{ path: string; body: unknown }> = []
    let user!: UserRecord
    session = await openApp({
      settings: { standIns: { permissions: { ACCESS_FINE_LOCATION: 'deny' } } },
      storage,
      prepare(server) {
        // Created without any fields, so registration starts from the very beginning.
        user = server.ctx.db.createUser('13612345678')
        server.ctx.db.issueToken(user, TOKEN)
        storage.userId = user.id
        // preHandler runs after the body has been parsed; in an onRequest hook req.body would
        // still be empty. The query is cut off so that requests can be compared by method and path
        // alone.
        server.addHook('preHandler', async (req) => {
          if (req.url.startsWith('/app/')) sent.push({ path: req.method + ' ' + req.url.split('?')[0], body: req.body })
        })
      },
    })
    const { page, server } = session
    page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
    // Keeps the order of arrival and every repeat, so comparing the whole list also catches a
    // missing or doubled request.
    const bodyOf = (path: string) => sent.filter((r) => r.path === path).map((r) => r.body)

    // Signed in at step 0: the entry page hands over to the sex step.
    await onTop(page, 'newSex')
    await expect.poll(() => active(page).getByText('请选择你的性别').isVisible()).toBe(true)
    await active(page).getByRole('button', { name: '女生' }).tap()
    await next(page)

    await onTop(page, 'newBirthday')
    await expect.poll(() => active(page).getByText('给你推荐年龄适配的男生').isVisible()).toBe(true)
    // The columns are year, month and day. Month and day are both 11 here, so only the column
    // index tells the two rows apart.
    await wheelRow(page, 0, '1998').tap()
    await wheelRow(page, 1, '11').tap()
    await wheelRow(page, 2, '11').tap()
    // The age depends on the day the test runs, so it is computed with the app's own ageAt instead
    // of being written down.
    const age = ageAt({ year: 1998, month: 11, day: 11 }, new Date())
    await expect.poll(() => active(page).locator('[data-testid=birthday-result]').textContent()).toBe(`${age}岁 天蝎座`)
    await next(page)

    await onTop(page, 'newHeight')
    await wheelRow(page, 0, '162cm').tap()
    await expect.poll(() => active(page).locator('[data-testid=height-now]').textContent()).toBe('162cm')
    await next(page)

    // Location refused: the toast, an empty box, and the picker's lists still work.
    await onTop(page, 'newLocation')
    await expect.poll(() => page.getByText('未授权定位权限，无法获取当前定位').isVisible()).toBe(true)
    await expect.poll(() => active(page).locator('[data-testid=place-box]').textContent()).toContain('请选择工作居住地')
    await active(page).locator('[data-testid=place-box]').tap()
    const picker = page.locator('[data-testid=region-picker]')
    await expect.poll(() => picker.getByText('暂未识别到当前定位').isVisible()).toBe(true)
    // The pattern is tied only to the end of the button's name, so text before the province name
    // does no harm.
    await picker.getByRole('button', { name: /广东省$/ }).tap()
    await page.locator('[data-testid=city-level]').getByRole('button', { name: /东莞市$/ }).tap()
    await expect.poll(() => active(page).locator('[data-testid=place-box]').textContent()).toContain('广东省 东莞市')
    await next(page)

    await onTop(page, 'newEducation')
    await wheelRow(page, 0, '硕士').tap()
    await next(page)

    await onTop(page, 'newSchool')
    await active(page).locator('[data-testid=school-box]').fill('复旦')
    await active(page).locator('[data-testid=school-results]').getByRole('button', { name: '复旦大学' }).tap()
    await next(page)

    await onTop(page, 'newLoveGoal')
    await active(page).getByRole('button', { name: '先从朋友做起' }).tap()
    await next(page)

    await onTop(page, 'newAcceptAge')
    await dragToEnd(session, active(page))
    // The plus sign belongs to the display only: the request checked below carries the plain
    // number 50 as the upper bound.
    await expect.poll(() => active(page).locator('[data-testid=age-result]').textContent()).toBe('18 ~ 50+ 岁')
    await next(page)

    await onTop(page, 'newHello')
    await expect.poll(() => active(page).getByText('Hi 欢迎来到Velmora').isVisible()).toBe(true)
    await active(page).getByRole('button', { name: '进入Velmo，开启推荐' }).tap()
    // The expected result depends on whether the home page's source file exists, looked up
    // relative to this test file.
    if (existsSync(new URL('../src/pages/index/index.vue', import.meta.url))) {
      await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/index/index')
    } else {
      // The home tab is not built yet: the switch to it is what the tap asks for.
      await expect.poll(() => session!.consoleLines.some((l) => l.includes('进入首页失败') && l.includes('pages/index/index'))).toBe(true)
    }
    // localStorage holds strings only, so the flag is compared with the text 'true' and not with a
    // boolean.
    expect(await page.evaluate(() => localStorage.getItem('velmora:showNewUserGift'))).toBe('true')

    // Every step reached the backend with its fields.
    const birthday = '1998-11-11'
    // Two saves are expected. The first has the birthday without a height, the second repeats it
    // with 162 added; the sex step sends no save of its own here, and its choice travels along as
    // gender 2.
    expect(bodyOf('POST /app/user/basic/saveOrUpdate')).toEqual([
      { gender: 2, birthday, age, constellation: '天蝎座' },
      { gender: 2, birthday, height: 162, age, constellation: '天蝎座' },
    ])
    expect(bodyOf('POST /app/user/location/saveOrUpdate')).toEqual([{ workLocation: '广东省 东莞市' }])
    // The education and school steps end in a single request, which holds both values.
    expect(bodyOf('POST /app/user/education/saveOrUpdate')).toEqual([{ education: '硕士', schoolName: '复旦大学', status: 1, educationType: 0 }])
    expect(bodyOf('POST /app/user/emotion/saveOrUpdate')).toEqual([
      { acceptableAgeRequest: { acceptableAge: [18, 50], type: 1 }, loveGoal: '先从朋友做起', status: 0 },
    ])
    // A GET has no body of interest, so only the number of calls counts: exactly one.
    expect(bodyOf('GET /app/user/sign/checkNeedShowNewReward')).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('velmora:profileNeedFill'))).toBe('true')

    // Asks the server directly, past the browser, so the step comes from the stored record and not
    // from anything the page remembers.
    const check = await server.inject({ method: 'GET', url: '/app/user/validateNew', headers: { token: TOKEN } })
    expect(check.json().registerInfo.step).toBe(6)
  })

  it('the network drops right after the location step is saved; back online, the next tap reaches the education step', async () => {
    const TOKEN = 'tok-e2e-basic-offline'
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
    const saves: unknown[] = []
    session = await openApp({
      settings: { standIns: { permissions: { ACCESS_FINE_LOCATION: 'deny' } } },
      storage,
      prepare(server) {
        const user = server.ctx.db.createUser('13612345679')
        // The user starts at step 5 with the basic data filled in, so the app opens on the
        // location step.
        Object.assign(user, { step: 5, basic: { gender: 2, birthday: '1998-11-11', age: 27, height: 162 } })
        server.ctx.db.issueToken(user, TOKEN)
        storage.userId = user.id
        server.addHook('preHandler', async (req) => {
          if (req.url.startsWith('/app/user/location/saveOrUpdate')) saves.push(req.body)
        })
      },
    })
    const { page, context } = session
    await onTop(page, 'newLocation')
    await active(page).locator('[data-testid=place-box]').tap()
    const picker = page.locator('[data-testid=region-picker]')
    await picker.getByRole('button', { name: /广东省$/ }).tap()
    await page.locator('[data-testid=city-level]').getByRole('button', { name: /东莞市$/ }).tap()
    // the save is answered, and the network is gone before the next step's code is fetched
    let dropped = false
    // route.fetch lets the request reach the server first, so the save is already stored when the
    // network goes. The page still receives the answer through fulfill and fails only at what it
    // loads next.
    await page.route('**/app/user/location/saveOrUpdate', async (route) => {
      const reply = await route.fetch()
      // Only the first save cuts the network. Without the flag the second tap would go offline
      // again and never reach the education step.
      if (!dropped) await context.setOffline(true)
      dropped = true
      await route.fulfill({ response: reply })
    })
    await next(page)
    await expect.poll(() => page.getByText('网络错误，请稍后重试').isVisible(), { timeout: 15000 }).toBe(true)
    // The failed move must leave the user on the location step, with the button there for another
    // try.
    expect(await topRoute(page)).toBe(step('newLocation'))

    await context.setOffline(false)
    await next(page)
    await onTop(page, 'newEducation')
    // The second tap sends the same save again, so the server sees two equal bodies; saving the
    // location twice has to be harmless.
    expect(saves).toEqual([{ workLocation: '广东省 东莞市' }, { workLocation: '广东省 东莞市' }])
  })
})
