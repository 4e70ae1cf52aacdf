/*
 * Drives manual verification on the registration page and on the older page that shares its logic,
 * from the photo slots to the request and the page reached afterwards. `open` stores
 * `profileNeedFill` before the page exists, because the newer page removes it while it is being
 * set up. `fillSlot` has to finish for all three slots before `submit` can send a request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { activePage, answerPath, HOME_TAB, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { manualRequestOf } from '../../../../server/lib/realName'

const PAGE = 'pages/user/newPersonReal/newPersonReal'
const OLDER = 'pages/user/personReal/personReal'
const STEP = 'pages/user/newRealName/newRealName'
const FIELDS = ['portrait', 'nationalEmblem', 'selfie'] as const

let w: VueWrapper
const page = () => activePage(w)

/**
 * With `alone` the page has nothing beneath it, which is the case where back must relaunch instead
 * of popping.
 */
async function open(route = PAGE, alone = false) {
  const u = await signedIn()
  storage().set('profileNeedFill', true)
  w = await openPages(alone ? [route as typeof PAGE] : [HOME_TAB, route as typeof PAGE], [HOME_TAB, STEP])
  await waitForTop(route as typeof PAGE)
  return u
}

async function fillSlot(field: string) {
  // The picture is queued before the tap, since the tap opens the picker straight away.
  mem.image().picks.push([{ name: field + '.jpg' }])
  await page().find(`[data-testid=pr-slot-${field}]`).trigger('click')
  // The delete button shows that the upload has ended and the slot is filled; going on sooner
  // could submit with an empty slot.
  await vi.waitFor(() => expect(page().find(`[data-testid=pr-del-${field}]`).exists()).toBe(true))
}

async function submit() {
  await page().find('[data-testid=pr-submit]').trigger('click')
  await settle()
}

describe('manual verification', () => {
  it.each([
    [PAGE, ''],
    [OLDER, true],
  ])('%s on open leaves "profileNeedFill" as %j', async (route, left) => {
    await open(route)
    // Storage gives an empty string for a removed key, so '' means removed and `true` means
    // untouched.
    expect(storage().get('profileNeedFill')).toBe(left)
  })

  it.each([PAGE, OLDER])('%s sends nothing until all three photos are up, then the three addresses; 200 opens the home tab', async (route) => {
    const u = await open(route)
    await fillSlot('portrait')
    await fillSlot('nationalEmblem')
    await submit()
    expect(requestsTo('/app/auth/manualAuth')).toHaveLength(0)
    await fillSlot('selfie')
    // Emptying one slot after all three were full must block the submit again, so readiness
    // follows the slots and is not remembered.
    await page().find('[data-testid=pr-del-selfie]').trigger('click')
    await submit()
    expect(requestsTo('/app/auth/manualAuth')).toHaveLength(0)
    await fillSlot('selfie')
    await submit()
    const body = requestsTo('/app/auth/manualAuth')[0].data as Record<string, string>
    expect(Object.keys(body).sort()).toEqual([...FIELDS].sort())
    for (const f of FIELDS) expect(body[f]).toMatch(/\/app\/oss\/file\//)
    expect(manualRequestOf(u.server.ctx, u.user.id)?.state).toBe('review')
    // A 200 only means that the request was taken in: it now waits for staff, and the user does
    // not yet count as verified.
    expect(u.read().authRealName).not.toBe(1)
    await waitForTop(HOME_TAB)
    expect(mem.net().log.filter((r) => r.url.includes('/app/oss/upload')).every((r) => r.header?.token === u.user.token)).toBe(true)
  })

  it('500 shows its msg and keeps the photos; a cancelled new choice keeps the old photo', async () => {
    await open()
    for (const f of FIELDS) await fillSlot(f)
    const before = page().find('.pr__photo').attributes('src')
    // No picture is queued for this tap, so the choice brings none and the portrait keeps its
    // address.
    await page().find('[data-testid=pr-slot-portrait]').trigger('click')
    await settle()
    expect(page().find('.pr__photo').attributes('src')).toBe(before)
    answerPath('/app/auth/manualAuth', { code: 500, msg: '照片不清晰' })
    await submit()
    expect(toastTexts()).toContain('照片不清晰')
    expect(stackRoutes().at(-1)).toBe(PAGE)
    // After a 500 the page stays open with its three photos, so the user can replace one and
    // submit again.
    expect(page().findAll('.pr__photo')).toHaveLength(3)
  })

  it('back with the page alone relaunches the real-name step', async () => {
    await open(PAGE, true)
    // A spy still calls the real method, so the arguments can be checked and the page change
    // awaited as well.
    const relaunch = vi.spyOn(nav(), 'relaunch')
    await page().find('[data-testid=pr-back]').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/' + STEP, { animationType: 'slide-in-left', animationDuration: 300 })
    await waitForTop(STEP)
  })
})
