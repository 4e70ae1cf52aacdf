/*
 * Drives the older name step as a mounted page against the test backend and checks toasts,
 * requests, the page stack and the store. Each test starts with `open`, which signs a user in and
 * lays the name page over the avatar page. `input` and `next` look up the active page at every
 * call, so they act on whatever page is on top at that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMyStore } from '@/stores/counter'
import { activePage, dropRequests, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'

const AVATAR = 'pages/user/uploadAavtar/uploadAavtar'
const NAME = 'pages/user/userName/userName'
const PHOTOS = 'pages/user/myLove/myLove2'
let w: VueWrapper

async function open(storeName = '') {
  const backend = await signedIn({ basic: { gender: 2 }, avatar: 'http://localhost/app/oss/file/mine' })
  w = await openPages([AVATAR, NAME], [AVATAR, PHOTOS], () => storeName && useMyStore().getSetName(storeName))
  return backend
}
const input = () => activePage(w).find('[data-testid=older-name-input]')
const next = async () => {
  await activePage(w).find('[data-testid=gobtn-main]').trigger('click')
  await settle()
}

describe('older name step', () => {
  it('refuses an empty name, then saves the name as typed under "资料上传中！" and opens the photo step', async () => {
    const { read } = await open()
    await next()
    expect(toastTexts()).toEqual(['昵称不可以为空'])
    expect(requestsTo('saveUsername')).toHaveLength(0)

    await input().setValue('  小雨 ')
    // Two leading spaces, two characters and one trailing space make 5: blanks count and nothing
    // is trimmed.
    expect(activePage(w).find('[data-testid=older-name-count]').text()).toBe('5/8')
    const loading = vi.spyOn(mem.ui(), 'showLoading')
    await next()
    expect(loading.mock.calls[0][0]).toMatchObject({ title: '资料上传中！' })
    expect(requestsTo('saveUsername').map((r) => [r.method, r.data])).toEqual([['GET', { username: '  小雨 ' }]])
    expect(read().nickName).toBe('  小雨 ')
    expect(stackRoutes()).toEqual([AVATAR, NAME, PHOTOS])
    expect(requestsTo('/app/user/basic/queryInfo')).toHaveLength(1)
    const store = useMyStore()
    expect([store.setName, store.myAvatar, store.gender]).toEqual(['  小雨 ', 'http://localhost/app/oss/file/mine', 2])
    expect(mem.ui().loading).toBe(false)
  })

  it('shows a refusal and takes a corrected name; no reply says so and frees the button', async () => {
    await open('旧名字')
    expect((input().element as HTMLInputElement).value).toBe('旧名字')
    // Ten characters, two over the limit of 8.
    await input().setValue('一个很长很长的名字呀')
    // the input keeps at most 8 characters; a longer one set directly is refused by the backend
    await next()
    expect(toastTexts()).toEqual(['昵称最多8个字'])
    expect(stackRoutes().at(-1)).toBe(NAME)

    dropRequests('saveUsername')
    await input().setValue('小雨')
    await next()
    expect(toastTexts().at(-1)).toBe('网络错误，请稍后重试')
    expect(mem.ui().loading).toBe(false)
    // any reply keeps the name tried in the store; none keeps what was there
    expect(useMyStore().setName).toBe('一个很长很长的名字呀')
    await next()
    // The refused name, the dropped request and this last tap make three. The third goes out
    // because `saving` is reset after a missing reply too.
    expect(requestsTo('saveUsername')).toHaveLength(3)
  })
})
