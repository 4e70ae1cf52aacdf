import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { ACTIVE_GRADIENT } from '@/components/goBtn/goBtn'
import HomePopusNoLoc from '@/components/popus/homePopusNoLoc/homePopusNoLoc.vue'
import { activePage, dropRequests, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'

const HOME = 'pages/user/myHome/myHome'
const ABOUT = 'pages/user/aboutMe/aboutMe'
const SIGN_IN = 'pages/user/newLogin/newLogin'
let w: VueWrapper

afterEach(() => vi.useRealTimers())

const row = (key: string) => activePage(w).find(`[data-testid=place-${key}]`)
const main = () => activePage(w).find('[data-testid=gobtn-main]')
const next = async () => {
  await main().trigger('click')
  await settle()
}
async function pick(key: 'work' | 'hometown', names: string[]) {
  await row(key).trigger('click')
  const picker = w.findComponent(HomePopusNoLoc)
  expect(picker.props('popusHomeShow')).toBe(true)
  picker.vm.$emit('changelist', names)
  await settle()
}

describe('older place step', () => {
  it('names the missing place, saves both joined by blanks and opens the love-goal step', async () => {
    const { read } = await signedIn({ legacyStep: 3 })
    w = await openPages([HOME], [ABOUT])
    expect([row('work').text(), row('hometown').text()]).toEqual(['工作居住地请选择', '我的家乡请选择'])
    expect(main().attributes('style')).not.toContain(ACTIVE_GRADIENT)
    await next()
    // the picker offers the provinces from the backend
    expect(w.findComponent(HomePopusNoLoc).props('ProviceList')!.length).toBeGreaterThan(30)
    await pick('work', ['浙江省', '杭州市', '西湖区'])
    expect(row('work').text()).toBe('工作居住地浙江省 杭州市 西湖区')
    await next()
    expect(toastTexts()).toEqual(['请选择工作居住地', '请选择我的家乡'])
    expect(requestsTo('/app/user/location/saveOrUpdate')).toHaveLength(0)

    await pick('hometown', ['四川省', '成都市', '武侯区'])
    expect(w.findComponent(HomePopusNoLoc).props('popusHomeShow')).toBe(false)
    expect(main().attributes('style')).toContain(ACTIVE_GRADIENT)
    await next()
    const body = { hometownLocation: '四川省 成都市 武侯区', workLocation: '浙江省 杭州市 西湖区' }
    expect(requestsTo('/app/user/location/saveOrUpdate').map((r) => r.data)).toEqual([body])
    expect(read().location).toMatchObject(body)
    expect(useMyStore().home).toEqual(body)
    expect(stackRoutes()).toEqual([HOME, ABOUT])
  })

  it('starts on the kept places; a refusal shows its msg and keeps the page, no reply says so', async () => {
    await signedIn({ legacyStep: 3 })
    const kept = { workLocation: '北京市 北京市 朝阳区', hometownLocation: '河北省 保定市 竞秀区' }
    w = await openPages([HOME], [ABOUT], () => useMyStore().getHome(kept))
    expect([row('work').text(), row('hometown').text()]).toEqual(['工作居住地北京市 北京市 朝阳区', '我的家乡河北省 保定市 竞秀区'])
    const pass = mem.net().handler!
    mem.net().handler = async (req) =>
      req.url.includes('location/saveOrUpdate') ? { statusCode: 200, header: {}, data: { code: 500, msg: '地址不正确' } } : pass(req)
    await next()
    expect(toastTexts()).toEqual(['地址不正确'])
    mem.net().handler = pass
    dropRequests('location/saveOrUpdate')
    await next()
    expect(toastTexts().at(-1)).toBe('网络错误，请稍后重试')
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a lapsed sign-in shows the msg and opens the sign-in page 500 ms later', async () => {
    await signedIn({ legacyStep: 3 })
    w = await openPages([HOME], [ABOUT, SIGN_IN], () => useMyStore().getHome({ workLocation: 'a b c', hometownLocation: 'd e f' }))
    storage().set('token', 'lapsed')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await next()
    expect(toastTexts()).toEqual(['登录已过期'])
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual([HOME])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(stackRoutes()).toEqual([HOME, SIGN_IN])
  })
})
