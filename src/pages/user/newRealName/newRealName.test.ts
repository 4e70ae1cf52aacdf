import { describe, expect, it } from 'vitest'
import { storage } from '@/runtime'
import { HOME_TAB, activePage, openPages, settle, signedIn, stackRoutes } from '@/test/kit'

describe('real-name registration step', () => {
  it('"先去首页看看" leaves the step for the step checker and opens the home tab', async () => {
    await signedIn()
    storage().set('profileNeedFill', true)
    const w = await openPages(['pages/user/newRealName/newRealName'], [HOME_TAB])
    await activePage(w).find('[data-testid=realname-home]').trigger('click')
    await settle()
    expect(storage().get('realNameDeferred')).toBe(true)
    expect(storage().get('profileNeedFill')).toBe('')
    expect(stackRoutes()).toEqual([HOME_TAB])
    w.unmount()
  })
})
