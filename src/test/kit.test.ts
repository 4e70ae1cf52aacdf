/*
 * Tests the helpers the page tests rely on: the recorded console, the sign-in on the in-process
 * backend, the control over single request paths, and the opening of page stacks. The path tests
 * steer one address and ask a second one as well, to show that the rest still reaches the backend.
 */
import { describe, expect, it } from 'vitest'
import { $api } from '@/api/https'
import { storage } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { answerPath, consoleLines, dropRequests, holdPath, mem, openPages, repliesFrom, requestsTo, signedIn, stackRoutes, topQuery } from './kit'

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

    // From here this path yields null, while `validateNew` goes on answering 200.
    dropRequests('/app/user/dataStep/getDataStep')
    expect(await requestReply($api.getUserDataStep)).toBeNull()
    expect((await requestReply($api.validateNew))?.code).toBe(200)
    // Two, for the call before the drop and the one after it.
    expect(requestsTo('/app/user/validateNew')).toHaveLength(2)
  })

  it('answers one path as told and passes the others on; the undo restores the backend', async () => {
    await signedIn()
    const validate = () => requestReply($api.validateNew)
    const step = () => requestReply($api.getUserDataStep)
    const undo = answerPath('/app/user/validateNew', { code: 500, msg: 'own' })
    expect(await validate()).toEqual({ code: 500, msg: 'own' })
    expect((await step())?.code).toBe(200)
    // An answer may be a function of the request; this one sends the path back as its message.
    answerPath('/app/user/dataStep/getDataStep', (req) => ({ code: 201, msg: new URL(req.url).pathname }))
    expect(await step()).toEqual({ code: 201, msg: '/app/user/dataStep/getDataStep' })
    answerPath('/app/user/dataStep/getDataStep', 'fail')
    expect(await step()).toBeNull()
    answerPath('/app/user/validateNew', 'down', { status: 500 })
    expect(await validate()).toBeNull()
    // This undo came from the first answer set on the path, and it must bring the backend back
    // although a second answer was set since.
    undo()
    expect((await validate())?.code).toBe(200)
  })

  it('holds a path until released and records what the backend answered on it', async () => {
    await signedIn()
    const seen = repliesFrom('/app/user/validateNew')
    const hold = holdPath('/app/user/validateNew')
    let done = false
    const asked = requestReply($api.validateNew).then(() => (done = true))
    expect((await requestReply($api.getUserDataStep))?.code).toBe(200)
    // The other path has answered while this one waits: one request is held, and `seen` is still
    // empty because the backend has not replied to it.
    expect([done, hold.held(), seen]).toEqual([false, 1, []])
    hold.release()
    await asked
    expect(seen).toMatchObject([{ code: 200 }])
  })

  it('a token-only sign-in stores neither the flag nor the id', async () => {
    await signedIn({}, { tokenOnly: true })
    // Storage gives an empty string for a key that was not set.
    expect(storage().get('hasLogin')).toBe('')
    expect(storage().get('userId')).toBe('')
  })

  it('opens a stack with a query, decoded once', async () => {
    // The value travels as 1%25%26%23%2B. Decoding it twice would fail, because the bare % left
    // after the first pass starts no valid escape.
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
    // Switches back, so that whatever runs next in this file has the in-memory handles again.
    installRuntime('memory')
  })
})
