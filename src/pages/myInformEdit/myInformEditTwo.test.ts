/*
 * Drives the whole profile editor page against a test server, from opening through photo changes
 * and saving to leaving. Each test opens a fresh editor, acts through taps, queued modal answers
 * and picked files, then checks toasts, request bodies and the page on top of the stack. An
 * uploaded picture is the usual way to make the editor count as modified, which enables the save
 * button and the prompt on leaving. Tests of delayed navigation swap in fake timers just before
 * the step that starts the delay and restore them before waiting for the next page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, storage } from '@/runtime'
import { system } from '@/runtime/services/system'
import { dailySignHandles } from '../../../server/routes/dailySign'
import { answerPath, mem, modalContents, requestPaths, requestsTo, settle, stackRoutes, storedPicture, toastTexts, waitForTop } from '@/test/kit'
import { EDITOR, MY, closeEditor, openEditor, saveBtn, tap, upload } from './editorPage.testing'

// Runs after failed tests too, so no editor stays open into the next one.
afterEach(closeEditor)

describe('profile editor: opening', () => {
  it('loads the record, the table, the flags, the values and the review state, then the whole chain', async () => {
    const { page } = await openEditor()
    const paths = requestPaths()
    const first = [
      '/app/user/basic/queryInfo',
      '/app/tableData/getData',
      '/app/auth/status/queryAuthStatus',
      '/app/user/getUserInfo',
      '/app/user/checkAudit',
    ]
    // The filter keeps the order in which requests were sent, and the slice drops later repeats of
    // the same paths, so this compares the order of the first five calls.
    expect(paths.filter((p) => first.includes(p)).slice(0, 5)).toEqual(first)
    for (const p of [
      '/app/user/getUserScores',
      '/app/user/image/queryUserPhotos',
      '/app/user/background/myBackground',
      '/app/user/question/response',
    ])
      expect(paths).toContain(p)
    // The later loads are only checked for presence above; this pins one link of the order, that
    // the scores wait until the review state has been asked for.
    expect(paths.indexOf('/app/user/checkAudit')).toBeLessThan(paths.indexOf('/app/user/getUserScores'))

    // Nothing is edited yet, and saving is only offered once the working copy is modified.
    expect(saveBtn(page).attributes('disabled')).toBeDefined()
    expect(page.find('[data-testid=avatar-img]').attributes('src')).toContain('/app/oss/file/')
    expect(page.findAll('[data-testid=tile-img]')).toHaveLength(2)
    // The first tab loses its dot when there is an avatar and at least one photo, which the
    // default user has.
    expect(page.find('[data-testid=tab-dot-0]').exists()).toBe(false)
    expect(page.find('[data-testid=score]').text()).toMatch(/^\d+$/)
  })
})

describe('profile editor: photo slots', () => {
  // Columns: tile index with -1 for the avatar slot, file name, expected toast, and whether the
  // picture is taken into the slot. The file name decides how the checks answer.
  it.each([
    ['a photo that passes', 2, 'c.png', '上传成功！', true],
    ['a new avatar that passes', -1, 'me.png', '上传成功！', true],
    ['a sensitive photo', 2, 'sensitive.png', '图片包含敏感信息，请上传合规图片', false],
    ['an avatar without a face', -1, 'noface.png', '未检测到人脸，请上传本人正脸照片', false],
  ])('%s', async (_name, tile, file, toast, taken) => {
    const { page } = await openEditor()
    const avatarBefore = page.find('[data-testid=avatar-img]').attributes('src')
    await tap(page, tile < 0 ? 'avatar-slot' : `tile-${tile}`)
    await upload(page, file)

    expect(toastTexts()).toContain(toast)
    expect(requestsTo('/app/user/image/checkImage')).toHaveLength(1)
    // A tile picture gets only the general image check, while an avatar gets the face check as
    // well.
    expect(requestsTo('/app/user/image/checkAvatar')).toHaveLength(tile < 0 ? 1 : 0)
    expect((requestsTo('/app/user/image/checkImage')[0].data as { image: string }).image).toContain('/app/oss/file/')
    if (tile < 0) expect(page.find('[data-testid=avatar-img]').attributes('src') !== avatarBefore).toBe(taken)
    else expect(page.find(`[data-testid=tile-${tile}] [data-testid=tile-img]`).exists()).toBe(taken)
    // A refused picture must leave the profile unmodified, so the save button becomes enabled only
    // in the rows where the picture was taken.
    expect(saveBtn(page).attributes('disabled') === undefined).toBe(taken)
    // The pop-up closes after a refusal as well as after a success.
    expect(page.find('[data-testid=my-image-popus]').exists()).toBe(false)
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('asks the Android storage permission on %s only', async (os, asked) => {
    const { page } = await openEditor({}, os)
    await tap(page, 'tile-3')
    await upload(page, 'c.png')
    expect(system().getInfo().osName).toBe(os)
    // On ios no permission request is recorded at all, yet the upload below still succeeds.
    expect(mem.permissions().requests.length).toBe(asked)
    expect(toastTexts()).toContain('上传成功！')
  })

  it('sets a photo as avatar: the two swap places; deleting empties a tile', async () => {
    const { page } = await openEditor()
    const avatar = page.find('[data-testid=avatar-img]').attributes('src')
    const photo = page.find('[data-testid=tile-0] [data-testid=tile-img]').attributes('src')
    await tap(page, 'tile-0')
    // The answer must be queued before the tap that opens the modal.
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap(page, 'slot-setting')
    expect(modalContents()).toContain('确定设置为头像吗')
    expect(page.find('[data-testid=avatar-img]').attributes('src')).toBe(photo)
    // The old avatar moves into the tile the photo came from, so neither picture is lost.
    expect(page.find('[data-testid=tile-0] [data-testid=tile-img]').attributes('src')).toBe(avatar)

    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    // Opening the tile and cancelling changes nothing; the queued answer is left for the delete
    // prompt that follows.
    await tap(page, 'tile-1')
    await tap(page, 'slot-cancel')
    await page.find('[data-testid=tile-1] [data-testid=tile-del]').trigger('click')
    await settle()
    expect(modalContents()).toContain('确定删除吗')
    expect(page.find('[data-testid=tile-1] [data-testid=tile-img]').exists()).toBe(false)
    expect(toastTexts()).toContain('删除成功！')
  })
})

describe('profile editor: saving', () => {
  it.each([
    ['avatar', '头像未修改'],
    ['school', '学校未修改'],
  ])('refuses while the refused %s is unchanged', async (type, toast) => {
    // The callback seeds the review result on the server for this user, so that the editor already
    // finds the refused item when it loads.
    const { page } = await openEditor({}, 'android', (me) =>
      dailySignHandles(me.server.ctx).audits.set(me.user.id, {
        hasUnapproved: true,
        items: [{ type, reason: '头像模糊' }],
      }),
    )
    expect(page.find('[data-testid=review-tip]').text()).toContain('头像模糊')
    // Changing an unrelated photo enables saving without touching the refused item, so the refusal
    // comes from the save step and not from a disabled button.
    await tap(page, 'tile-2')
    await upload(page, 'c.png')
    await tap(page, 'editor-save')
    expect(toastTexts()).toContain(toast)
    // The check runs before anything is sent, and the edits stay ready for another try.
    expect(requestsTo('/app/user/saveOrUpdateUserInfo')).toHaveLength(0)
    expect(saveBtn(page).attributes('disabled')).toBeUndefined()
  })

  it('saves the values and the photos, shows the notice, then the my tab a second later; reopened the photos are as saved', async () => {
    const { page, read } = await openEditor({ wechat: 'lin_xy' })
    // Both marks are set beforehand so that their absence after the save proves the save removed
    // them.
    storage().set('avatarReviewPending', true)
    storage().set('auditListPending', true)
    await tap(page, 'tile-4')
    await upload(page, 'd.png')
    await tap(page, 'editor-save')
    await vi.waitFor(() => expect(page.find('[data-testid=data-review]').exists()).toBe(true))

    // The basic values travel as one positional array, not an object: 22 entries with the wechat
    // name last. A value added or moved in the middle shifts the ones behind it.
    const body = requestsTo('/app/user/saveOrUpdateUserInfo')[0].data as unknown[]
    expect(body[1]).toBe(2)
    expect(body.at(-1)).toBe('lin_xy')
    expect(body).toHaveLength(22)
    const photos = requestsTo('/app/user/image/saveOrUpdate')[0].data as Record<string, string>
    // Key order is compared too: the avatar first, then the nine photos in slot order, with empty
    // slots still present.
    expect(Object.keys(photos)).toEqual([
      'avatar',
      'imagePhoto',
      'lifePhoto',
      'tourismPhoto',
      'characterPhoto',
      'eventPhoto',
      'dailyPhoto',
      'workPhoto',
      'interestPhoto',
      'petPhoto',
    ])
    expect(read().photos).toMatchObject({ characterPhoto: photos.characterPhoto })
    expect(storage().keys()).not.toContain('avatarReviewPending')
    expect(storage().keys()).not.toContain('auditListPending')
    expect(toastTexts()).toContain('保存成功')
    // The saving indicator must not be among the toasts, where it could cover or replace the
    // success text.
    expect(mem.ui().toasts.some((t) => t.title === '保存中...')).toBe(false)

    // Faked only now, since the save above needed real time; the delay under test starts with the
    // tap on the notice.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(page, 'review-ok')
    // At 999 ms the editor is still on top, and the one further millisecond below reaches the full
    // second.
    vi.advanceTimersByTime(999)
    expect(stackRoutes().at(-1)).toBe(EDITOR)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await waitForTop(MY)
  })

  it('a refused photo save shows its text, no notice, and keeps the edits', async () => {
    const { page, server, user } = await openEditor()
    await tap(page, 'tile-5')
    await upload(page, 'e.png')
    // someone else's picture in a slot: the server refuses the photo save
    server.ctx.db.users.get(user.id)!.photos = {}
    // Stored without this user as owner; the next steps give the file another owner id, which
    // makes the server reject it.
    const foreign = storedPicture(server, 'x.jpg')
    const { fileOfUrl } = await import('../../../server/lib/files')
    fileOfUrl(server.ctx, foreign)!.ownerId = 1
    const net = mem.net()
    const pass = net.handler!
    net.handler = async (req) => {
      // Only the photo save is rewritten, and with a copied body, so the editor's own map stays as
      // it was. Other requests pass unchanged to the original handler.
      if (req.url.includes('/app/user/image/saveOrUpdate'))
        req = { ...req, data: { ...(req.data as object), petPhoto: foreign } }
      return pass(req)
    }
    await tap(page, 'editor-save')
    await vi.waitFor(() => expect(toastTexts()).toContain('照片不存在，请重新上传'))
    expect(toastTexts()).not.toContain('保存成功')
    // The basic values had already been accepted at this point, but without the photos the save
    // does not count as done.
    expect(page.find('[data-testid=data-review]').exists()).toBe(false)
    expect(page.find('[data-testid=tile-5] [data-testid=tile-img]').exists()).toBe(true)
    expect(saveBtn(page).attributes('disabled')).toBeUndefined()
  })

  // Even a 401 shows the server's own message here and keeps the editor modified.
  it.each([
    ['a code 401', 401],
    ['a code 500', 500],
  ])('stops the chain on %s of the basic values, with its msg', async (_n, code) => {
    const { page } = await openEditor()
    await tap(page, 'tile-5')
    await upload(page, 'e.png')
    answerPath('/app/user/saveOrUpdateUserInfo', { code, msg: '资料有误' })
    await tap(page, 'editor-save')
    await vi.waitFor(() => expect(toastTexts()).toContain('资料有误'))
    // The photos are sent only after the basic values were accepted, so a refusal there must leave
    // this list empty.
    expect(requestsTo('/app/user/image/saveOrUpdate')).toHaveLength(0)
    expect(saveBtn(page).attributes('disabled')).toBeUndefined()
  })
})

describe('profile editor: leaving', () => {
  it.each([
    ['the back icon', 200],
    ['the back key', 300],
  ])('%s with edits asks, and cancel goes back after %i ms sending nothing', async (how, wait) => {
    const { page } = await openEditor()
    await tap(page, 'tile-2')
    await upload(page, 'c.png')
    // Remembers how many requests were made so far, so that the check at the end looks only at
    // those caused by leaving.
    const sent = requestPaths().length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mem.ui().modalAnswers.push({ confirm: false, cancel: true })
    if (how === 'the back icon') await page.find('[data-testid=editor-back]').trigger('click')
    else mem.nav().pressBack()
    await settle()
    expect(modalContents()).toContain('你编辑的内容是否保存？')
    // One millisecond before the delay ends the editor must still be on top: for the back icon
    // that is 199 ms, for the back key 299 ms.
    vi.advanceTimersByTime(wait - 1)
    expect(stackRoutes().at(-1)).toBe(EDITOR)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await waitForTop(MY)
    expect(
      requestPaths()
        .slice(sent)
        .filter((p) => p.includes('save')),
    ).toEqual([])
  })

  // With code 200 the real handler answers; with 500 the reply is replaced, and the rows expect
  // opposite results for the notice, the photo request and the save button.
  it.each([
    ['a save that goes through shows the notice', 200],
    ['a refused save keeps the page and the edits', 500],
  ])('confirming the prompt saves first: %s', async (_n, code) => {
    const { page } = await openEditor()
    await tap(page, 'tile-2')
    await upload(page, 'c.png')
    if (code !== 200) answerPath('/app/user/saveOrUpdateUserInfo', { code, msg: '昵称不合规' })
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    mem.nav().pressBack()
    await vi.waitFor(() => expect(requestsTo('/app/user/saveOrUpdateUserInfo')).toHaveLength(1))
    await settle()
    await vi.waitFor(() => expect(toastTexts()).toContain(code === 200 ? '保存成功' : '昵称不合规'))
    expect(page.find('[data-testid=data-review]').exists()).toBe(code === 200)
    expect(requestsTo('/app/user/image/saveOrUpdate')).toHaveLength(code === 200 ? 1 : 0)
    // Confirming does not leave by itself: even after a successful save the editor stays on top
    // behind the notice.
    expect(stackRoutes().at(-1)).toBe(EDITOR)
    expect(saveBtn(page).attributes('disabled') === undefined).toBe(code !== 200)
  })

  it('emits "clearEditDot" on leaving only with no tab dot left', async () => {
    const heard = vi.fn()
    events().on('clearEditDot', heard)
    const { page } = await openEditor()
    // The default user still has a dot on the second tab, which is what must keep the event from
    // being sent.
    expect(page.find('[data-testid=tab-dot-1]').exists()).toBe(true)
    await page.find('[data-testid=editor-back]').trigger('click')
    await waitForTop(MY)
    expect(heard).not.toHaveBeenCalled()
    events().off('clearEditDot', heard)
  })
})
