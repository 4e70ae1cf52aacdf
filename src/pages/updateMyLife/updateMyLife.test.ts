/*
 * Runs the life-photo page against an in-memory server with a signed-in user who has three saved
 * photos. openLife stacks the page above the "my" tab, so a successful save can be seen as a
 * return to that tab. The first test follows a complete edit and save, and the table covers the
 * two replies that do not go back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { activePage, mem, MY_TAB, openPages, requestsTo, settle, SIGN_IN, signedIn, stackRoutes, storedPicture, toastTexts, waitForTop } from '@/test/kit'

const LIFE = 'pages/updateMyLife/updateMyLife'

let w: VueWrapper | undefined

async function openLife() {
  const me = await signedIn()
  const photos = ['a', 'b', 'c'].map((n) => storedPicture(me.server, n + '.jpg'))
  me.user.photos = { imagePhoto: photos[0], lifePhoto: photos[1], tourismPhoto: photos[2] }
  w = await openPages([MY_TAB, LIFE], [MY_TAB, SIGN_IN])
  await waitForTop(LIFE)
  const page = () => activePage(w!)
  return { ...me, page, photos }
}

describe('life photos', () => {
  it('shows the saved photos, adds and removes in memory, and "确定" sends the nine fields', async () => {
    const { page, photos, read } = await openLife()
    expect(page().findAll('[data-testid=life-img]')).toHaveLength(3)
    expect(page().find('[data-testid=life-4]').text()).toBe('活动照')
    // Queues the file that the in-memory chooser hands over at the next pick.
    mem.image().picks.push([{ name: 'pet.png', type: 'image/png' }])
    await page().find('[data-testid=life-8]').trigger('click')
    // The picture appears after an upload, so the test polls for it instead of checking straight
    // after the click.
    await vi.waitFor(() => expect(page().find('[data-testid=life-8] [data-testid=life-img]').exists()).toBe(true))
    await page().find('[data-testid=life-1] [data-testid=life-del]').trigger('click')
    await settle()
    expect(requestsTo('/app/user/image/savePhotos')).toHaveLength(0)

    await page().find('[data-testid=life-ok]').trigger('click')
    await waitForTop(MY_TAB)
    const body = requestsTo('/app/user/image/savePhotos')[0].data as Record<string, string>
    expect(Object.keys(body)).toHaveLength(9)
    // The removed photo and a slot that was never filled both arrive as empty text.
    expect(body).toMatchObject({ imagePhoto: photos[0], lifePhoto: '', tourismPhoto: photos[2], eventPhoto: '' })
    expect(body.petPhoto).toContain('/app/oss/file/')
    expect(read().photos).toMatchObject({ lifePhoto: '', petPhoto: body.petPhoto })
  })

  it.each([
    ['a refusal shows its text and stays', 'refuse', '至少上传3张照片', LIFE],
    ['a signed-out user goes to sign-in 500 ms later', 'signed-out', '登录已过期', SIGN_IN],
  ])('%s', async (_n, kind, toast, ends) => {
    const { page, server, user } = await openLife()
    // This leaves two photos, which the server refuses with a text asking for three; the first
    // test removed one but also added one.
    await page().find('[data-testid=life-0] [data-testid=life-del]').trigger('click')
    // With the token gone from the server, the save is answered as signed out although the page is
    // still open.
    if (kind === 'signed-out') server.ctx.db.byToken.delete(user.token)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('[data-testid=life-ok]').trigger('click')
    await vi.waitFor(() => expect(toastTexts().length).toBeGreaterThan(0))
    // One millisecond short of the delay the page must still be on top; the next step completes
    // the 500.
    vi.advanceTimersByTime(499)
    expect(stackRoutes().at(-1)).toBe(LIFE)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    if (ends !== LIFE) await waitForTop(SIGN_IN)
    await settle()
    expect(stackRoutes().at(-1)).toBe(ends)
    expect(toastTexts()).toEqual([toast])
  })
})
