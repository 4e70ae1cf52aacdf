/*
 * Runs $http against the in-memory runtime and checks the headers it sends, what a reply does to
 * the stored sign-in, and the dialog raised by code 600. A case installs a canned reply with
 * answerWith, calls $http with an entry of the address table, then reads the captured request, the
 * storage, the recorded modals or the page stack. `sent` is shared by the cases and emptied before
 * each test, so sent[0] is the first request of the running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { $http } from './request'
import { $api, type ApiKey } from '../api/https'
import { app, nav, storage } from '../runtime'
import type { NetReply, RequestOptions } from '../runtime/services/net'
import { registerPage } from '../runtime/pages/registry'
import { configureSettings } from '../config/settings'
import type { RoutePath } from '../config/routes'
import { mem, SIGN_IN } from '@/test/kit'

const SEX = 'pages/user/newSex/newSex'
/**
 * The order matters: signedIn stores all but the first key, so PRIVACY.slice(1) is exactly what a
 * wipe must leave.
 */
const PRIVACY = ['harmony_privacy_agreed', 'android_privacy_agreed', 'privacy_version', 'privacy_agree_time']

const memNet = () => mem.net()
const memUi = () => mem.ui()
let sent: RequestOptions[] = []

/**
 * Replaces the net's handler, so requests from here on get this one reply. `data` is handed over
 * as it stands, which lets a case send plain text instead of an envelope.
 */
function answerWith(statusCode: number, data: unknown) {
  memNet().handler = async (req) => {
    sent.push(req)
    return { statusCode, header: {}, data } as NetReply
  }
}

/**
 * One privacy key stays unset, so the key comparisons also notice a wipe that writes back a
 * privacy key that was not there.
 */
function signedIn() {
  storage().set('token', 'tk-1')
  storage().set('userId', 9)
  storage().set('hasLogin', true)
  storage().set('android_privacy_agreed', true)
  storage().set('privacy_version', '2')
  storage().set('privacy_agree_time', 1700000000000)
}

const keys = () => storage().keys().sort()
/**
 * The call itself is ordinary; the reply set up beforehand decides whether it leads to a wipe, a
 * dialog or nothing.
 */
const offline = () => $http($api.validateNew, {})

beforeEach(() => {
  sent = []
  // The table was built from the settings read at import; test against those.
  configureSettings({
    serverBaseUrl: new URL($api.validateNew.url).origin,
    liveCheckUrl: $api.deleteToken.url.replace(/\/token\/expire$/, ''),
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('$http request headers', () => {
  const base = { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json; charset=UTF-8' }
  // The comparison is with the whole header object, so an additional header fails too. Accept
  // belongs to entries whose method is exactly 'get'. The vendor row has a stored token but must
  // not send it, because its address lies under the liveCheckUrl set in beforeEach.
  it.each([
    ['get', 'validateNew', 'tk', { ...base, Accept: 'application/json', token: 'tk' }],
    ['post', 'addReport', 'tk', { ...base, token: 'tk' }],
    ['POST', 'generateIntroByTag', 'tk', { ...base, token: 'tk' }],
    ['delete', 'delComment', 'tk', { ...base, token: 'tk' }],
    ['get with an empty token', 'validateNew', '', { ...base, Accept: 'application/json' }],
    ['the vendor address', 'deleteToken', 'tk', base],
  ])('%s (%s) sends exactly its headers', async (_case, key, token, header) => {
    storage().set('token', token)
    answerWith(200, { code: 200 })
    await $http($api[key as ApiKey], { a: 1 })
    expect(sent[0].header).toEqual(header)
    expect(sent[0].data).toEqual({ a: 1 })
  })

  it('never logs the token', async () => {
    const lines: string[] = []
    // Arguments are serialised whole, so a token nested in a logged header object would be found
    // as well.
    vi.spyOn(console, 'log').mockImplementation((...a) => void lines.push(JSON.stringify(a)))
    storage().set('token', 'tk-secret')
    answerWith(200, { code: 200 })
    await $http($api.validateNew, { x: 1 })
    expect(lines.join()).not.toContain('tk-secret')
  })

  it.each([
    ['the conversation list', 'friendsListNew', true],
    ['the mutual likes', 'queryEachOther', true],
    ['a short read', 'validateNew', undefined],
    ['a post', 'addReport', undefined],
  ] as const)('%s (%s) is marked long: %s', async (_case, key, long) => {
    answerWith(200, { code: 200 })
    await $http($api[key])
    // A short request must have no `long` key at all. toBe(undefined) would accept a key holding
    // undefined, so the key list is compared too. `data` is in that list although none is passed,
    // since $http sets the key with undefined.
    expect(sent[0].long).toBe(long)
    // nothing else changes in what is sent
    expect(Object.keys(sent[0]).sort()).toEqual(['data', 'header', 'method', 'url', ...(long ? ['long'] : [])].sort())
  })

  // After the base text comes ":" or ".", not "/", "?", "#" or the end, so ownServer rejects the
  // address although startsWith matches.
  it.each([':8081/app/user/my', '.example.com/app/user/my'])(
    'keeps the token from an address that only starts with the base text (%s)',
    async (tail) => {
      storage().set('token', 'tk')
      answerWith(200, { code: 200 })
      await $http({ url: new URL($api.validateNew.url).origin + tail, method: 'get' }, {})
      expect(sent[0].header?.token).toBeUndefined()
    },
  )
})

describe('$http replies', () => {
  // The status alone triggers the wipe; the body here is text without a code. The promise still
  // resolves, so callers must look at statusCode themselves.
  it('HTTP 401 with a token wipes all but the privacy keys that existed, and the caller still gets the reply', async () => {
    signedIn()
    answerWith(401, 'Unauthorized')
    const reply = await offline()
    expect(reply).toEqual({ statusCode: 401, header: {}, data: 'Unauthorized' })
    expect(keys()).toEqual(PRIVACY.filter((k) => k !== 'harmony_privacy_agreed').sort())
  })

  it.each([
    ['HTTP 401 without a token', 401, { code: 401 }],
    ['code 401 in the body', 200, { code: 401, msg: '登录已过期' }],
  ])('%s touches nothing', async (_case, status, body) => {
    signedIn()
    if (status === 401) storage().remove('token')
    // Taken after the token may have been removed, so the later comparison shows only what the
    // request changed.
    const before = keys()
    answerWith(status, body)
    expect((await offline()).data).toEqual(body)
    expect(keys()).toEqual(before)
    expect(memUi().modals).toHaveLength(0)
  })

  it('rejects with the failure record when no reply arrives', async () => {
    memNet().handler = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await expect(offline()).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('code 600: the "下线通知" dialog', () => {
  beforeEach(() => {
    // Only Date is faked, because $http measures the gap with Date.now(); timers stay real so that
    // flushPromises can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock restarts at the same moment for each test while lastOfflineNoticeTime lives in the
    // module, so that value must be back at 0 when a test begins or no dialog appears.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    signedIn()
    answerWith(200, { code: 600, msg: '您的账号已在其他设备登录' })
  })

  // The gap must exceed 3000 ms: 1000 is swallowed, 3500 shows a second dialog.
  it.each([
    [1000, 1],
    [3500, 2],
  ])('two replies %i ms apart show %i dialog(s)', async (gap, dialogs) => {
    // The reply arrives while the dialog is still unanswered, as $http does not wait for it.
    expect((await offline()).data.code).toBe(600)
    vi.setSystemTime(Date.now() + gap)
    await offline()
    expect(memUi().modals).toHaveLength(dialogs)
    expect(memUi().modals[0]).toEqual({
      title: '下线通知',
      content: '您的账号已在其他设备登录',
      cancelText: '退出',
      confirmText: '重新登录',
    })
    expect(storage().get('token')).toBe('tk-1') // nothing is wiped before the answer
  })

  it('shows no dialog to a visitor', async () => {
    storage().remove('token')
    await offline()
    expect(memUi().modals).toHaveLength(0)
  })

  it.each<[RoutePath, boolean]>([
    [SEX, true],
    [SIGN_IN, false],
  ])('"重新登录" on %s wipes the storage; relaunches the sign-in page: %s', async (top, relaunches) => {
    const page = defineComponent({ render: () => h('div') })
    registerPage(SIGN_IN, page)
    registerPage(SEX, page)
    await nav().relaunch(`/${top}`)
    // Both cases end on the sign-in route, so only the page id tells a relaunched page from one
    // left in place.
    const before = nav().current()!.id
    await offline()
    memUi().answer(true)
    await flushPromises()
    expect(keys()).toEqual(PRIVACY.slice(1).sort())
    expect(
      nav()
        .pages()
        .map((p) => p.route),
    ).toEqual([SIGN_IN])
    expect(nav().current()!.id !== before).toBe(relaunches)
  })

  it('"退出" wipes the storage, then quits', async () => {
    let keysAtQuit: string[] = []
    // Records the keys at the moment of quitting; if the quit came before the wipe, the token
    // would still be listed.
    vi.spyOn(app(), 'quit').mockImplementation(() => void (keysAtQuit = keys()))
    await offline()
    memUi().answer(false)
    await flushPromises()
    expect(app().quit).toHaveBeenCalledTimes(1)
    expect(keysAtQuit).toEqual(PRIVACY.slice(1).sort())
  })
})
