import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { defineComponent, h } from 'vue'
import { builtRoutes, registerPage } from './registry'
import { findRoute, routeTable } from '../../config/routes'
import { nav } from '..'
import { toastTexts } from '@/test/kit'

describe('page registry', () => {
  it('holds route files only: every lazy entry is a route of the table', () => {
    const routes = builtRoutes()
    expect(routes).toContain('pages/user/newLogin/newLogin')
    expect(routes.filter((r) => !findRoute('/' + r))).toEqual([])
    // and every route whose file exists is an entry, wherever it sits
    const built = routeTable.filter((r) => existsSync(join(process.cwd(), 'src', r.route + '.vue'))).map((r) => r.route)
    expect(built.filter((r) => !routes.includes(r))).toEqual([])
  })

  it('a page whose code does not arrive says so and leaves the stack as it was', async () => {
    registerPage('pages/user/newSex/newSex', defineComponent({ setup: () => () => h('div') }))
    registerPage('pages/user/newBirthday/newBirthday', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    await nav().relaunch('/pages/user/newSex/newSex')
    await expect(nav().open('/pages/user/newBirthday/newBirthday')).rejects.toMatchObject({ errMsg: expect.stringContaining('did not load') })
    expect(nav().pages().map((p) => p.route)).toEqual(['pages/user/newSex/newSex'])
    expect(toastTexts()).toEqual(['网络错误，请稍后重试'])
  })
})
