import { describe, expect, it } from 'vitest'
import { $api } from '@/api/https'
import { storage } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { consoleLines, dropRequests, mem, openPages, requestsTo, signedIn, stackRoutes, topQuery } from './kit'

describe('the test kit', () => {
  it('records the console instead of printing it, one entry per call', () => {
    console.log('a', 1)
    console.warn('b')
    expect(consoleLines('log')).toEqual([['a', 1]])
    expect(consoleLines('warn')).toEqual([['b']])
  })

  it('signs a user in on the in-process backend; a dropped path fails alone', async () => {
    const { user, read } = await signedIn({ nickName: 'kit' })
    expect(storage().get('token')).toBe(user.token)
    expect(storage().get('hasLogin')).toBe(true)
    const reply = await requestReply($api.validateNew)
    expect(reply?.code).toBe(200)
    expect(read().nickName).toBe('kit')

    dropRequests('/app/user/dataStep/getDataStep')
    expect(await requestReply($api.getUserDataStep)).toBeNull()
    expect((await requestReply($api.validateNew))?.code).toBe(200)
    expect(requestsTo('/app/user/validateNew')).toHaveLength(2)
  })

  it('a token-only sign-in stores neither the flag nor the id', async () => {
    await signedIn({}, { tokenOnly: true })
    expect(storage().get('hasLogin')).toBe('')
    expect(storage().get('userId')).toBe('')
  })

  it('opens a stack with a query, decoded once', async () => {
    await openPages(['pages/user/newSex/newSex', `pages/user/newBirthday/newBirthday?x=${encodeURIComponent('1%&#+')}`], [
      'pages/user/newSex/newSex',
      'pages/user/newBirthday/newBirthday',
    ])
    expect(stackRoutes()).toEqual(['pages/user/newSex/newSex', 'pages/user/newBirthday/newBirthday'])
    expect(topQuery()).toEqual({ x: '1%&#+' })
  })

  it('refuses the in-memory handles outside the in-memory runtime', async () => {
    const { installRuntime } = await import('@/runtime')
    installRuntime('browser')
    expect(() => mem.ui()).toThrow('in-memory runtime')
    installRuntime('memory')
  })
})
