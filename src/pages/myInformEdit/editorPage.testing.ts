// Opening the profile editor over the my tab for page tests, against the in-process backend.
import { expect, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  activePage,
  mem,
  openPages,
  requestsTo,
  settle,
  signedIn,
  storedPicture,
  waitForTop,
  type SignedIn,
} from '@/test/kit'

export const EDITOR = 'pages/myInformEdit/myInformEditTwo'
export const MY = 'pages/my/myThree'
const NEIGHBOURS = [
  MY,
  'pages/my/InfoBackGround/InfoBackGround',
  'pages/common/auditStandard',
  'pages/user/newLogin/newLogin',
]

let host: VueWrapper | undefined

/** The page host of the open editor; unmount it after each test. */
export const editorHost = () => host

export function closeEditor() {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
}

/** A finished registration: a stored avatar and two photos. */
export async function openEditor(
  extra: Record<string, unknown> = {},
  os: 'android' | 'ios' = 'android',
  before?: (me: SignedIn) => void,
) {
  const me: SignedIn = await signedIn({ nickName: '林小雨', basic: { gender: 2, age: 26, height: 165 }, ...extra })
  const u = me.user
  u.avatar = storedPicture(me.server, 'face.jpg', u.id)
  u.photos = { imagePhoto: storedPicture(me.server, 'a.jpg', u.id), lifePhoto: storedPicture(me.server, 'b.jpg', u.id) }
  before?.(me)
  host = await openPages([MY, EDITOR], NEIGHBOURS, () => {
    ;(mem.system().info as { osName?: string }).osName = os
    mem.permissions().answers = {
      READ_EXTERNAL_STORAGE: 'grant',
      READ_MEDIA_IMAGES: 'grant',
      READ_MEDIA_VISUAL_USER_SELECTED: 'grant',
    }
  })
  await waitForTop(EDITOR)
  // The option table's values follow 100 ms after each of its two loads, and fill its rows.
  await vi.waitFor(() => expect(requestsTo('/app/user/getUserInfo')).toHaveLength(4))
  await settle()
  return { ...me, page: onTop }
}

/** The page on top, looked up at each call. */
export const onTop = {
  find: (sel: string) => activePage(host!).find(sel),
  findAll: (sel: string) => activePage(host!).findAll(sel),
}
export type OnTop = typeof onTop

export const tap = async (page: OnTop, testid: string) => {
  await page.find(`[data-testid="${testid}"]`).trigger('click')
  await settle()
}

/** Picks one album picture for the open slot pop-up. */
export async function upload(page: OnTop, name: string) {
  mem.image().picks.push([{ name, type: 'image/png' }])
  await page.find('[data-testid=slot-album]').trigger('click')
  await vi.waitFor(() => expect(mem.ui().loading).toBe(false))
  await settle()
}

export const saveBtn = (page: OnTop) => page.find('[data-testid=editor-save]')
