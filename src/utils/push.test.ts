import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav, storage } from '../runtime'
import { registerPage } from '../runtime/pages/registry'
import { tabRoutes } from '../config/appConfig'
import { handlePushPayload, startPushListener } from './push'
import { mem } from '@/test/kit'

const top = () => nav().current()?.route

beforeEach(async () => {
  for (const r of tabRoutes) registerPage(r, defineComponent({ render: () => h('div', r) }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await nav().switchTab('/pages/index/index')
})

afterEach(() => vi.restoreAllMocks())

describe('handlePushPayload', () => {
  it.each([
    ['likeMe as JSON text', '{"pushType":"likeMe"}', 'pages/lookBack/heart', 0],
    ['like as object', { pushType: 'like' }, 'pages/lookBack/heart', 1],
    ['lookMe as JSON text', '{"pushType":"lookMe","id":9}', 'pages/lookBack/heart', 2],
    ['look as object', { pushType: 'look' }, 'pages/lookBack/heart', 3],
    ['message', { pushType: 'message' }, 'pages/message/messageTwo', ''],
    ['ground', { pushType: 'ground' }, 'pages/square/square', ''],
    ['my', '{"pushType":"my"}', 'pages/my/myThree', ''],
  ])('%s: writes "heartTab" only for heart entries and switches tab', async (_n, payload, route, heartTab) => {
    await handlePushPayload(payload)
    expect(top()).toBe(route)
    expect(storage().get('heartTab')).toBe(heartTab)
  })

  it('logs the switch with the sub-tab name', async () => {
    await handlePushPayload({ pushType: 'lookMe' })
    expect(console.log).toHaveBeenCalledWith('跳转到最近访客页面 (pushType = lookMe)')
  })

  it.each([
    ['an unknown type', { pushType: 'party' }, 'warn', ['未知的推送类型:', 'party']],
    ['a prototype key', { pushType: 'toString' }, 'warn', ['未知的推送类型:', 'toString']],
    ['no pushType', { id: 1 }, 'warn', ['推送数据缺少 pushType 字段']],
    ['an empty payload', null, 'warn', ['推送数据缺少 pushType 字段']],
    ['text that is not JSON', 'pushType=ground', 'error', ['解析推送数据失败', expect.anything()]],
  ] as const)('%s only logs and stays put', async (_n, payload, level, args) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    await expect(handlePushPayload(payload)).resolves.toBeUndefined()
    expect(spy).toHaveBeenCalledWith(...args)
    expect(top()).toBe('pages/index/index')
    expect(storage().get('heartTab')).toBe('')
  })

  it('a switch that fails is logged, not thrown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(nav(), 'switchTab').mockRejectedValueOnce({ errMsg: 'switchTab:fail' })
    await expect(handlePushPayload({ pushType: 'my' })).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('解析推送数据失败', { errMsg: 'switchTab:fail' })
  })
})

describe('startPushListener', () => {
  it('turns each arrival into a new local notice, and a tap on it routes by its payload', async () => {
    const p = mem.push()
    startPushListener()
    p.emit({ type: 'receive', title: '有人喜欢你', content: '快去看看', payload: '{"pushType":"likeMe"}' })
    p.emit({ type: 'receive', title: '新动态', content: '', payload: { pushType: 'ground' } })
    expect(p.notices).toEqual([
      { title: '有人喜欢你', content: '快去看看', payload: '{"pushType":"likeMe"}' },
      { title: '新动态', content: '', payload: { pushType: 'ground' } },
    ])
    expect(top()).toBe('pages/index/index')
    p.tapNotice(0)
    await vi.waitFor(() => expect(top()).toBe('pages/lookBack/heart'))
    expect(storage().get('heartTab')).toBe(0)
  })

  it('a failing notice is logged and other kinds are ignored', () => {
    const p = mem.push()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(p, 'createLocalNotice').mockImplementationOnce(() => {
      throw new Error('no channel')
    })
    startPushListener()
    expect(() => p.emit({ type: 'receive', title: 't', content: 'c', payload: null })).not.toThrow()
    expect(console.error).toHaveBeenCalledWith('推送处理错误:', expect.any(Error))
    p.emit({ type: 'other', title: 't', content: 'c', payload: { pushType: 'my' } })
    expect(top()).toBe('pages/index/index')
  })
})
