/*
 * Checks two sides of the page registry: that its entries and the route table agree, and what an
 * open does when a page's code fails to arrive. The failures go through nav().open with loaders
 * that reject, so the error, the stack and the toast are checked as a caller meets them. The
 * registry remembers failed routes and counts retries at module level, so the tests depend on
 * using different routes and on replacing the importer only for a while.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { defineComponent, h } from 'vue'
import { builtRoutes, failedModuleUrl, registerPage, setModuleImporter } from './registry'
import { findRoute, routeTable } from '../../config/routes'
import { nav } from '..'
import { toastTexts } from '@/test/kit'

describe('page registry', () => {
  it('holds route files only: every lazy entry is a route of the table', () => {
    const routes = builtRoutes()
    expect(routes).toContain('pages/user/newLogin/newLogin')
    // Entries have no leading slash, while the lookup is given one, so it is added here.
    expect(routes.filter((r) => !findRoute('/' + r))).toEqual([])
    // and every route whose file exists is an entry, wherever it sits
    const built = routeTable.filter((r) => existsSync(join(process.cwd(), 'src', r.route + '.vue'))).map((r) => r.route)
    expect(built.filter((r) => !routes.includes(r))).toEqual([])
  })

  it('a page whose code does not arrive says so and leaves the stack as it was', async () => {
    registerPage('pages/user/newSex/newSex', defineComponent({ setup: () => () => h('div') }))
    // A function is registered as a loader, a component object as the page itself. This message
    // holds no address, so there is nothing to fetch again and the failure goes straight to the
    // caller.
    registerPage('pages/user/newBirthday/newBirthday', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    await nav().relaunch('/pages/user/newSex/newSex')
    await expect(nav().open('/pages/user/newBirthday/newBirthday')).rejects.toMatchObject({ errMsg: expect.stringContaining('did not load') })
    expect(nav().pages().map((p) => p.route)).toEqual(['pages/user/newSex/newSex'])
    expect(toastTexts()).toEqual(['网络错误，请稍后重试'])
  })

  describe('a page whose code failed once', () => {
    const CHUNK = 'http://127.0.0.1:8080/assets/newEducation-a1.js'
    const fetched: string[] = []
    // Puts the run-time import back after each test, as the replacement would otherwise stay in
    // the module.
    afterEach(() => setModuleImporter((url) => import(/* @vite-ignore */ url)))

    it('is fetched at a fresh address at the next open, as the browser keeps the failed import', async () => {
      let online = false
      // Records each address before deciding the outcome, so failed attempts are counted as well.
      setModuleImporter(async (url) => {
        fetched.push(url)
        if (!online) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`)
        return { default: defineComponent({ setup: () => () => h('div', 'education') }) }
      })
      registerPage('pages/user/newSex/newSex', defineComponent({ setup: () => () => h('div') }))
      // the same failure every time, whatever the network does now
      registerPage('pages/user/newEducation/newEducation', () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)))
      await nav().relaunch('/pages/user/newSex/newSex')
      await expect(nav().open('/pages/user/newEducation/newEducation')).rejects.toMatchObject({ errMsg: expect.stringContaining('did not load') })
      // The first failure only marks the route as failed. Nothing is fetched at a fresh address
      // until a later open fails in the same way.
      expect(fetched).toEqual([])
      await expect(nav().open('/pages/user/newEducation/newEducation')).rejects.toMatchObject({ errMsg: expect.stringContaining('did not load') })
      online = true
      await nav().open('/pages/user/newEducation/newEducation')
      // The second open used retry=1 while offline, the third retry=2 once online. The counter is
      // shared by all routes and never reset, so these numbers hold only if no earlier test caused
      // a retry.
      expect(fetched).toEqual([CHUNK + '?retry=1', CHUNK + '?retry=2'])
      expect(nav().pages().map((p) => p.route)).toEqual(['pages/user/newSex/newSex', 'pages/user/newEducation/newEducation'])
    })

    // The second row shows that an old retry mark is stripped, so marks don't pile up. The last
    // has no address in its message and gives null, which leaves loadPage with only the original
    // failure.
    it.each([
      ['Failed to fetch dynamically imported module: http://h/assets/a-1.js', 'http://h/assets/a-1.js'],
      ['error loading dynamically imported module: http://h/assets/a-1.js?retry=3', 'http://h/assets/a-1.js'],
      ['Importing a module script failed.', null],
    ])('the failed module of "%s" is %s', (message, url) => {
      expect(failedModuleUrl(new TypeError(message))).toBe(url)
    })
  })
})
