/*
 * Walks the code request and the number update over HTTP against a fresh server for each test. The
 * correct code is read through accountSecurityHandles, so a test can submit it or derive a wrong
 * one. The clock is moved by hand, which lets the resend gap and the daily limits run out without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandInServer } from '../app'
import { getJson, postJson, serverWithUser } from '../lib/testServer'
import { accountSecurityHandles, NEW_CODE_GAP_MS, NEW_CODE_MAX_TRIES, NEW_CODES_PER_DAY } from './settings'

// The phone change as a hostile client walks it: enumerating numbers, guessing codes, flooding numbers.

const TOKEN = 'tok-phone-change'
const TAKEN = '13900000000'
const FREE = '13712345670'
const DAY = 24 * 3_600_000
let server: StandInServer

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so requests and server.close() still finish
  // while later() jumps the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  let me
  ;({ server, me } = await serverWithUser('13600001111', { nickName: '换号' }, TOKEN))
  accountSecurityHandles(server.ctx).setFaceNeeded(me.id, false)
})
afterEach(async () => {
  await server.close()
  vi.useRealTimers()
})

const sendCode = (mobile: string) => getJson(server, '/app/user/sendNewCode', { mobile }, TOKEN)
/**
 * Confirms the current number, the one beforeEach registers, before each attempt, then submits the
 * new number with its code.
 */
const update = async (newMobile: string, newCode: string) => {
  await getJson(server, '/app/user/checkMyMobile', { mobile: '13600001111' }, TOKEN)
  return postJson(server, '/app/user/updateMobile', { newMobile, newCode }, TOKEN)
}
/**
 * Adds one and wraps at 10000, so 0041 gives 0042 and 9999 gives 0000: still four digits, but not
 * the right code.
 */
const wrongCode = (mobile: string) => String((Number(accountSecurityHandles(server.ctx).newCodeFor(mobile)) + 1) % 10_000).padStart(4, '0')
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('the phone-change code', () => {
  it('answers a taken number as a free one; only the proved code tells it is taken', async () => {
    const [free, taken] = [await sendCode(FREE), await sendCode(TAKEN)]
    expect(taken).toEqual(free)
    expect(taken).toMatchObject({ code: 200 })
    expect(await update(TAKEN, wrongCode(TAKEN))).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(await update(TAKEN, accountSecurityHandles(server.ctx).newCodeFor(TAKEN))).toMatchObject({ msg: '该手机号已被其他账号绑定' })
  })

  it.each([
    ['a new code for the same number', async () => {
      later(NEW_CODE_GAP_MS)
      await sendCode(FREE)
    }],
    ['a code for another number and back', async () => {
      await sendCode('13712345671')
      later(NEW_CODE_GAP_MS)
      await sendCode(FREE)
    }],
  ])('keeps the wrong tries of a number after %s', async (_case, again) => {
    await sendCode(FREE)
    for (let i = 0; i < NEW_CODE_MAX_TRIES; i++) expect(await update(FREE, wrongCode(FREE))).toMatchObject({ msg: '验证码错误' })
    await again()
    const right = accountSecurityHandles(server.ctx).newCodeFor(FREE)
    // Even the right code is refused here, because the tries are counted for the number and a
    // newly sent code does not reset them.
    expect(await update(FREE, right)).toMatchObject({ code: 500, msg: '验证码错误次数过多，请明天再试' })
    later(DAY)
    await sendCode(FREE)
    expect(await update(FREE, accountSecurityHandles(server.ctx).newCodeFor(FREE))).toMatchObject({ code: 200 })
  })

  it('gives one account a few codes a day, whatever the numbers', async () => {
    // The appended digit keeps the number at eleven digits only while i is below 10, and
    // 13712345609 stays unused only while the limit is at most 9.
    for (let i = 0; i < NEW_CODES_PER_DAY; i++) expect(await sendCode('1371234560' + i)).toMatchObject({ code: 200 })
    expect(await sendCode('13712345609')).toMatchObject({ code: 500, msg: '今日获取验证码次数已达上限，请明天再试' })
    // A refused request must leave no code behind that could be submitted later.
    expect(accountSecurityHandles(server.ctx).newCodeFor('13712345609')).toBe('')
    later(DAY)
    expect(await sendCode('13712345609')).toMatchObject({ code: 200 })
  })
})
