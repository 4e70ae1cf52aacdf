import { describe, expect, it, vi } from 'vitest'
import { configureSettings } from '../../config/settings'
import { useBackend } from '../../test/backend'
import { cloud, initCloud } from './cloud'
import { plugins, type BaIdCodeReply } from './plugins'
import { mem } from '@/test/kit'

const carrier = () => mem.oneClickLogin()
const standIns = (s: Record<string, unknown>) => configureSettings({ standIns: s })
const settle = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'ok', () => 'fail'), new Promise((r) => setTimeout(() => r('pending'), 20))])

describe('one-click stand-in', () => {
  it.each([
    [undefined, ['ok', 'ok']],
    ['fail', ['fail', 'fail']],
    ['hang', ['pending', 'pending']],
    [['fail', 'success'], ['fail', 'ok']],
  ])('pre-login setting %j answers %j', async (setting, expected) => {
    if (setting) standIns({ 'oneClick.preLogin': setting })
    expect([await settle(carrier().preLogin()), await settle(carrier().preLogin())]).toEqual(expected)
  })

  it('an authorised sheet gives a proof that the cloud function turns back into the number', async () => {
    configureSettings({ serverBaseUrl: location.origin })
    await useBackend()
    standIns({ 'oneClick.number': '13712340000' })
    const opened = carrier().login({ title: '快速登录' })
    await new Promise((r) => setTimeout(r, 0))
    carrier().answer('authorize')
    const { authResult } = await opened
    expect(authResult.openid).toBeTruthy()
    const r = await cloud().callFunction<{ phoneNumber: string }>('getPhoneNumber', authResult)
    expect(r.result.phoneNumber).toBe('13712340000')
    await expect(cloud().callFunction('getPhoneNumber', { openid: authResult.openid, access_token: 'forged' })).rejects.toMatchObject({
      errCode: 'FUNCTION_EXECUTION_FAIL',
    })
  })

  it.each([
    ['switch', 30002],
    ['fail', 2],
  ])('a sheet set to "%s" rejects with code %s', async (mode, code) => {
    standIns({ 'oneClick.sheet': mode })
    await expect(carrier().login({})).rejects.toMatchObject({ code })
    expect(carrier().core.sheets).toHaveLength(1)
  })
})

describe('cloud start-up', () => {
  it('binds the service to the space of the settings', () => {
    configureSettings({ cloudSpaceId: 'space-1', cloudClientSecret: 'c2VjcmV0LXNlY3JldC1zZWNy' })
    initCloud()
    expect(mem.cloud().config).toEqual({ provider: 'aliyun', spaceId: 'space-1', clientSecret: 'c2VjcmV0LXNlY3JldC1zZWNy' })
  })

  it('warns of a missing space without naming the secret', () => {
    const warn = vi.spyOn(console, 'warn')
    configureSettings({ cloudSpaceId: '', cloudClientSecret: 'c2VjcmV0LXNlY3JldC1zZWNy' })
    initCloud()
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('c2VjcmV0')
  })
})

describe('Ba-IdCode stand-in', () => {
  const oaid = () =>
    new Promise<BaIdCodeReply>((res) => {
      const p = plugins().require('Ba-IdCode')!
      p.register(() => p.getOAID(res))
    })

  it('reports the configured advertising id', async () => {
    standIns({ 'Ba-IdCode.oaid': 'abc' })
    expect(await oaid()).toEqual({ ok: true, data: { OAID: 'abc' } })
  })

  it('is absent when listed so, off Android, and on Android while consent is missing', () => {
    standIns({ 'plugins.absent': ['Ba-IdCode'] })
    expect(plugins().require('Ba-IdCode')).toBeNull()
    standIns({ 'plugins.absent': [] })
    configureSettings({ phoneOs: 'ios' })
    expect(plugins().require('Ba-IdCode')).toBeNull()
    configureSettings({ phoneOs: 'android' })
    expect(plugins().require('Ba-IdCode')).not.toBeNull()
    ;mem.privacy().agreed = false
    expect(plugins().require('Ba-IdCode')).toBeNull()
  })
})
