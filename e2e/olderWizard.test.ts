import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { at, onTop, openApp, recordRequests, topRoute } from './kit'
import { pick, pickLifePhotos, picture } from './pictures'
import { dragToEnd } from './touch'

const main = (page: Page, route: string) => at(page, route).locator('[data-testid=gobtn-main]')

/** Province, city and district through the region picker's three levels. */
async function pickPlace(page: Page, [province, city, district]: string[]) {
  await page.locator('[data-testid=region-picker] .region-list__row', { hasText: province }).tap()
  await page.locator('[data-testid=city-level] .region-list__row', { hasText: city }).tap()
  await page.locator('[data-testid=county-level] .region-list__row', { hasText: district }).tap()
  await expect.poll(() => page.locator('[data-testid=region-picker]').count()).toBe(0)
}

/** Picks an option of a form row's one-column picker. */
async function pickOption(page: Page, row: Locator, option: string) {
  await row.locator('[data-testid=pick-row]').tap()
  const sheet = page.locator('[data-testid=pick-sheet]')
  await sheet.locator('.van-picker-column__item', { hasText: option }).tap()
  await expect.poll(() => sheet.locator('.van-picker-column__item--selected').textContent()).toBe(option)
  await sheet.locator('.van-picker__confirm').tap()
  await expect.poll(() => row.locator('[data-testid=pick-value]').textContent()).toBe(option)
}

/** Types into a name search and takes the suggestion. */
async function searchName(row: Locator, typed: string, name: string) {
  await row.locator('[data-testid=name-box]').fill(typed)
  await row.locator('[data-testid=name-suggestion]', { hasText: name }).first().tap()
  await expect.poll(() => row.locator('[data-testid=name-box]').inputValue()).toBe(name)
}

const CARRIER = 'pages/user/appleLogin/appleLogin'
const BASIC = 'pages/user/Sexinform/Sexinform'
const EDUCATION = 'pages/user/educationSelect/educationSelect'
const OCCUPATION = 'pages/user/goOccupation/goOccupation'
const PLACES = 'pages/user/myHome/myHome'
const GOAL = 'pages/user/aboutMe/aboutMe'
const TEXTS = ['pages/user/aboutMetwo/aboutMetwo', 'pages/user/aboutMetwo/aboutMeThree/aboutMeThree', 'pages/user/aboutMetwo/aboutMefour/aboutMefour']
const AVATAR = 'pages/user/uploadAavtar/uploadAavtar'
const NAME = 'pages/user/userName/userName'
const PHOTOS = 'pages/user/myLove/myLove2'
const REAL_NAME = 'pages/user/realName/realName'
const HOME = 'pages/index/index'

describe('the older wizard in the browser', () => {
  it('a user signs in on the carrier page and fills the older steps in their order, then lands on the home tab', async () => {
    const phone = '13755550027'
    let paths: string[] = []
    const session = await openApp({
      settings: {
        phoneOs: 'ios',
        imageHost: '/static',
        // without privacy consent the entry page lets a visitor in, so no sheet of its own comes up
        standIns: { privacyAgreed: false, 'oneClick.number': phone, permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } },
      },
      prepare(server) {
        paths = recordRequests(server)
      },
    })
    const { page } = session
    page.on('pageerror', (e) => session.consoleLines.push('pageerror ' + e.message))
    page.on('filechooser', () => {})

    // No screen leads to the carrier page (the iOS splash opens it); open it as the splash would.
    await onTop(page, HOME)
    await page.evaluate((url) => {
      const host = document.querySelector('[data-v-app]') as unknown as { __vue_app__: { config: { globalProperties: { $go(u: string): void } } } }
      host.__vue_app__.config.globalProperties.$go(url)
    }, '/' + CARRIER)
    await onTop(page, CARRIER)
    await at(page, CARRIER).getByText('位单身用户在这里相遇').waitFor()
    const sheet = page.locator('[data-testid=oneclick-sheet]')
    await sheet.waitFor({ timeout: 15000 })
    await sheet.locator('[data-testid=oneclick-tick]').check()
    await sheet.getByText('本机号码一键登录').tap()

    // a new user starts at the older basic step: gender, age and height
    await onTop(page, BASIC)
    expect(await sheet.count()).toBe(0)
    const user = session.server.ctx.db.byMobile.get(phone)!
    const basic = at(page, BASIC)
    await basic.locator('[data-testid=gender-card]').nth(1).tap()
    await dragToEnd(session, basic.locator('[data-testid=age-slider]'))
    await dragToEnd(session, basic.locator('[data-testid=height-slider]'))
    await expect.poll(() => basic.locator('[data-testid=age-text]').textContent()).toBe('50\u00a0岁')
    await basic.locator('[data-testid=basic-next]').tap()

    // education: level, school and whether still studying
    await onTop(page, EDUCATION)
    const education = at(page, EDUCATION)
    await pickOption(page, education, '本科')
    await searchName(education, '浙江', '浙江大学')
    await education.locator('[data-testid=study-status]', { hasText: '已经毕业' }).tap()
    await main(page, EDUCATION).tap()

    // occupation and income
    await onTop(page, OCCUPATION)
    const occupation = at(page, OCCUPATION)
    await searchName(occupation, '摄影', '摄影师')
    await pickOption(page, occupation, '20-30万')
    await main(page, OCCUPATION).tap()

    // the place step: work place and hometown through the region picker
    await onTop(page, PLACES)
    const places = at(page, PLACES)
    await places.locator('[data-testid=place-work]').tap()
    await pickPlace(page, ['浙江省', '杭州市', '西湖区'])
    await places.locator('[data-testid=place-hometown]').tap()
    await pickPlace(page, ['四川省', '成都市', '武侯区'])
    await expect.poll(() => places.locator('[data-testid=place-hometown]').textContent()).toContain('四川省 成都市 武侯区')
    await main(page, PLACES).tap()

    // the love goal: a 50-year-old starts at 45~50
    await onTop(page, GOAL)
    const goal = at(page, GOAL)
    await expect.poll(() => goal.locator('[data-testid=age-range]').textContent()).toBe('45~50')
    await goal.locator('[data-testid=goal-chip]').first().tap()
    await main(page, GOAL).tap()

    // three about-me texts, each written from three tags
    for (const route of TEXTS) {
      await onTop(page, route)
      const step = at(page, route)
      const chips = step.locator('[data-testid=about-chip]')
      await chips.nth(2).waitFor()
      for (const n of [0, 1, 2]) await chips.nth(n).tap()
      await expect.poll(async () => (await step.locator('[data-testid=about-text]').inputValue()).length, { message: 'the suggested text' }).toBeGreaterThanOrEqual(10)
      await main(page, route).tap()
    }

    // the avatar: guidance, album, square crop, check and save
    await onTop(page, AVATAR)
    const avatar = at(page, AVATAR)
    await avatar.getByText('上传形象照').tap()
    await page.locator('[data-testid=avatar-guidance]').getByText('知道了，去选照片').tap()
    await pick(page, 'me.jpg', await picture(page, '#c06080', 900, 600))
    await page.locator('.rt-cropper__ok:not([disabled])').tap()
    await avatar.locator('[data-testid=older-avatar-img]').waitFor({ timeout: 10000 })
    await main(page, AVATAR).tap()

    // the name, then the life photos
    await onTop(page, NAME)
    await at(page, NAME).locator('[data-testid=older-name-input]').fill('晚晴')
    await main(page, NAME).tap()
    await onTop(page, PHOTOS)
    const photos = at(page, PHOTOS)
    await pickLifePhotos(page, photos)
    await main(page, PHOTOS).tap()
    await expect.poll(() => paths.includes('POST /app/user/image/savePhotos')).toBe(true)
    // The save's reply opens real-name verification: the walk back starts from there. A key
    // pressed while that page still loads closes it before it shows, and the walk, reading the
    // page it sees, would wait for a move that key had already made.
    await onTop(page, REAL_NAME)

    // Back through the steps with the phone's back key: the carrier page, shown again, finds
    // the wizard done and switches to the home tab on its own (a back press more would leave the app).
    const settled = (route: string | null) => route === HOME || route === CARRIER
    // After the real-name page (which embeds a web view) one back press is sometimes not
    // taken, likely spent on an entry the view left in the browser's history: the app's window
    // then sees no popstate, and only then is the key pressed again.
    const back = () =>
      page.evaluate(() => {
        const w = window as { backSeen?: boolean } & Window
        w.backSeen = false
        addEventListener('popstate', () => (w.backSeen = true), { once: true })
        history.back()
      })
    const backSeen = () => page.evaluate(() => (window as { backSeen?: boolean }).backSeen === true)
    while (!settled(await topRoute(page))) {
      const before = await topRoute(page)
      await back()
      const taken = await expect.poll(backSeen).toBe(true).then(() => true, () => false)
      if (!taken) {
        await back()
        await expect.poll(backSeen, { message: 'the app to see the back key' }).toBe(true)
      }
      await expect.poll(() => topRoute(page), { message: 'a page back from ' + before }).not.toBe(before)
    }
    await onTop(page, HOME)

    expect(user.basic).toMatchObject({ gender: 2, age: 50 })
    expect(user.education).toMatchObject({ education: '本科', schoolName: '浙江大学' })
    expect(user.occupation).toMatchObject({ occupation: '摄影师', annualSalary: '20-30万' })
    expect(user.location).toMatchObject({ workLocation: '浙江省 杭州市 西湖区', hometownLocation: '四川省 成都市 武侯区' })
    expect(user.emotion).toMatchObject({ acceptableAge: [45, 50], status: 0 })
    for (const field of ['introduction', 'likeDoing', 'wantToMeeting']) expect((user[field] as string).length).toBeGreaterThanOrEqual(10)
    for (const field of ['introductionTags', 'likeDoingTags', 'wantToMeetTags']) expect(user[field]).toHaveLength(3)
    expect(user.nickName).toBe('晚晴')
    expect(user.avatar).toMatch(/\/app\/oss\/file\//)
    for (const p of [
      'POST /app/user/newOneKeyLogin',
      'GET /app/user/validate',
      'POST /app/user/location/saveOrUpdate',
      'POST /app/user/emotion/saveOrUpdate',
      'POST /app/user/about/tag/generateIntroByTag',
      'POST /app/user/about/save',
      'GET /app/user/saveUsername',
    ])
      expect(paths, p).toContain(p)
  })
})
