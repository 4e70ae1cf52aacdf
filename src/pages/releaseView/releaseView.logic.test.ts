/*
 * Tests the publishing logic without its page: the gates before the visibility sheet, the
 * verification state read again, and the publish with its success, refusal and lost reply. Every
 * test starts with a fresh store, a signed-in and verified author and three uploaded files on the
 * test server. Results are read from the release's state, the recorded requests, and the toasts,
 * dialogs and loading flag of the in-memory runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events, nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { answerAll, dropRequests, mem, requestsTo, settle, signedIn, type SignedIn, toastTexts } from '@/test/kit'
import { putFile } from '../../../server/lib/files'
import { feedPage } from '../../../server/lib/posts'
import { PRIVATE_ENTRY, PUBLIC_ENTRY, createRelease as createReleaseLogic } from './releaseView.logic'

// Each release ends with its test, as its page's unload ends it.
const made: Array<ReturnType<typeof createReleaseLogic>> = []
const createRelease = () => {
  const r = createReleaseLogic()
  made.push(r)
  return r
}
// splice(0) empties the list as it hands the releases over, so each is disposed once. Disposing
// clears a pending step back, which could otherwise fire during a later test.
afterEach(() => made.splice(0).forEach((r) => r.dispose()))

let who: SignedIn
beforeEach(async () => {
  // The fresh store must be active before useMyStore or createRelease is called, as both take the
  // active one.
  setActivePinia(createPinia())
  who = await signedIn({ nickName: '作者', authRealName: 1 })
  // Verified is the starting point; tests of the real-name gate set this back to 0.
  useMyStore().statusReal.authRealName = 1
  // the author's own uploads
  putFile(who.server.ctx, { bytes: Buffer.from('v'), mime: 'video/mp4', name: 'a.mp4', ownerId: who.user.id }, 'video-a')
  // The ids picture-1 and picture-2 are the last parts of the addresses built by the picture
  // helper below.
  for (const n of [1, 2]) putFile(who.server.ctx, { bytes: Buffer.from('p'), mime: 'image/jpeg', name: n + '.jpg', ownerId: who.user.id }, 'picture-' + n)
})
/**
 * The cover address differs from the video's own, so a cover sent by mistake would show up in the
 * request body.
 */
const video = { url: 'http://localhost/app/oss/file/video-a', type: 'video' as const, thumbUrl: 'http://localhost/v/a.jpg' }
const picture = (n: number) => ({ url: `http://localhost/app/oss/file/picture-${n}`, type: 'image' as const, thumbUrl: '' })

describe('the publish control', () => {
  // Each row gives the real-name flag, the text, the state after one tap and the toasts. The first
  // row fails both gates and shows that the real-name gate comes before the text check.
  it.each([
    ['unverified with an empty text: the pop-up, not the text toast', 0, '', { auth: true, sheet: false }, []],
    ['verified with an empty text: the text toast and no sheet', 1, '', { auth: false, sheet: false }, ['请填写发布内容']],
    ['verified with blanks: the sheet (blanks count as text)', 1, '  ', { auth: false, sheet: true }, []],
  ])('%s', (_name, real, text, after, toasts) => {
    useMyStore().statusReal.authRealName = real
    const r = createRelease()
    r.state.text = text
    r.tapPublish()
    expect({ auth: r.state.auth, sheet: r.state.sheet }).toEqual(after)
    expect(toastTexts()).toEqual(toasts)
  })

  it('closes an open sheet, and stops at a pending data step', () => {
    const r = createRelease()
    r.state.text = '你好'
    r.tapPublish()
    r.tapPublish()
    expect(r.state.sheet).toBe(false)
    // With the sheet closed and a text present, a third tap would open it again; the pending step
    // makes requireProfileComplete refuse first.
    storage().set('profileNeedFill', true)
    storage().set('dataPendingSteps', [3])
    r.tapPublish()
    expect(r.state.sheet).toBe(false)
    expect(toastTexts()).toEqual(['请先完善资料后继续操作'])
  })

  it('after the pop-up closes, a verified reply lets the next tap open the sheet; a refused reply changes nothing', async () => {
    useMyStore().statusReal.authRealName = 0
    const r = createRelease()
    r.state.text = '你好'
    r.tapPublish()
    // Stands for the pop-up hiding the tab bar, so that the check below can see closeAuth bring it
    // back.
    mem.tabBar().hide()
    // The refused reply carries a verified flag on purpose: only code 200 may write to the store,
    // so the flag has to stay 0.
    answerAll({ code: 500, msg: 'x', data: { authRealName: 1 } })
    await r.closeAuth()
    expect(useMyStore().statusReal.authRealName).toBe(0)
    answerAll({ code: 200, data: { authPhone: 1, authRealName: 1, authAvatar: 0, authEducation: 0 } })
    await r.closeAuth()
    expect([r.state.auth, mem.tabBar().state.shown]).toEqual([false, true])
    r.tapPublish()
    expect(r.state.sheet).toBe(true)
  })
})

describe('publishing', () => {
  it('sends the text as typed, the visibility and the grid order without covers; then tells the square and goes back', async () => {
    const heard = vi.fn()
    events().on('refreshSquareData', heard)
    const back = vi.spyOn(nav(), 'back').mockResolvedValue()
    const r = createRelease()
    r.state.text = ' 私密的话 '
    r.mediaChanged([picture(1), video, picture(2)])
    // Each call replaces the whole list. What remains is the video, then picture 2, and the body
    // must keep that order.
    r.mediaChanged([video, picture(2)])
    // Faked before choose runs, so that the timer for going back, started after a good reply, can
    // be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await r.choose(PRIVATE_ENTRY)
    expect(requestsTo('/app/post/add').map((x) => x.data)).toEqual([{ content: ' 私密的话 ', isOpen: 1, media: [video.url, picture(2).url] }])
    expect(toastTexts()).toEqual(['发布成功'])
    expect(mem.ui().loading).toBe(false)
    expect(heard).toHaveBeenCalledTimes(1)
    // The private post is in the author's feed only.
    const ctx = who.server.ctx
    // The author's newest post is read with a page size of 1; the other user's first 100 must not
    // contain it.
    expect(feedPage(ctx, 'recommend', who.user.id, 1, 1).records[0]).toMatchObject({ content: ' 私密的话 ' })
    const other = ctx.db.createUser('13500000031', { step: 6 }).id
    expect(feedPage(ctx, 'recommend', other, 1, 100).records.map((p) => p.content)).not.toContain(' 私密的话 ')
    // The step back is due 200 ms after the success, so at 199 ms nothing may have happened.
    await vi.advanceTimersByTimeAsync(199)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends a public post without media as an empty list, and ignores a second choice while it is under way', async () => {
    const r = createRelease()
    r.state.text = '公开的话'
    const first = r.choose(PUBLIC_ENTRY)
    // The first call sets publishing before its first await, so this one returns at once. The
    // single request with isOpen 0 proves that the first choice won.
    void r.choose(PRIVATE_ENTRY)
    await first
    expect(requestsTo('/app/post/add').map((x) => x.data)).toEqual([{ content: '公开的话', isOpen: 0, media: [] }])
  })

  it('a refusal shows the "发布失败" dialog with its msg and one button; the page keeps its state', async () => {
    answerAll({ code: 500, msg: '内容违规' })
    // The answer is queued beforehand because choose waits for the dialog to close before it
    // resolves.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    const r = createRelease()
    r.state.text = '你好'
    r.mediaChanged([picture(1)])
    await r.choose(PUBLIC_ENTRY)
    expect(mem.ui().modals).toEqual([{ title: '发布失败', content: '内容违规', showCancel: false, confirmText: '确定' }])
    expect(mem.ui().loading).toBe(false)
    expect([r.state.text, r.state.media]).toEqual(['你好', [picture(1).url]])
  })

  it('a publish without a reply hides "发布中..." and says the network failed', async () => {
    // A dropped request gives requestReply nothing to return, which is a different path from a
    // reply with code 500: a toast and no dialog.
    dropRequests('/app/post/add')
    const r = createRelease()
    r.state.text = '你好'
    await r.choose(PUBLIC_ENTRY)
    await settle()
    expect(mem.ui().loading).toBe(false)
    expect(toastTexts()).toEqual(['网络错误，请稍后重试'])
    // The next choice may try again.
    expect(r.state.publishing).toBe(false)
  })
})
