/*
 * Checks the browser side of the embedded web view: which probe answers count as load errors, and
 * which window messages reach the handlers. Each test goes through one helper that installs the
 * browser runtime, replaces `fetch` and embeds a blank frame. The probe's outcome is therefore set
 * by the test, while messages are dispatched on the window by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '../core'
import { webview, type EmbedHandlers } from './webview'

afterEach(() => {
  vi.unstubAllGlobals()
  // Views the tests leave open keep their frames in the body; the later check that no iframe is
  // left in the document would find them.
  document.body.innerHTML = ''
})

// The test DOM would load a web address over the network: the frames here stay blank.
const URL_SHOWN = 'about:blank'

function embedInBrowser(probe: () => Promise<Partial<Response>>, on: EmbedHandlers = {}) {
  installRuntime('browser')
  // Must come before `embed`, which sends its HEAD probe at once.
  vi.stubGlobal('fetch', vi.fn(probe))
  const host = document.createElement('div')
  document.body.appendChild(host)
  const view = webview().embed(host, URL_SHOWN, on)
  return { host, view, frame: host.querySelector('iframe')! }
}

describe('embedded web view in the browser', () => {
  it.each([
    ['an error status of the own origin', async () => ({ type: 'basic' as ResponseType, status: 404 }), 'status 404'],
    ['an unreachable host', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a page of another origin (opaque answer)', async () => ({ type: 'opaque' as ResponseType, status: 0 }), null],
    ['a page that answers', async () => ({ type: 'basic' as ResponseType, status: 200 }), null],
  ])('reports %s as a load error or not', async (_, probe, reason) => {
    const error = vi.fn()
    const { frame } = embedInBrowser(probe, { error })
    expect(frame.getAttribute('src')).toBe(URL_SHOWN)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith(frame.getAttribute('src'), expect.objectContaining({ method: 'HEAD' })))
    // The reason passes through several promise steps after `fetch` is called. A timer turn lets
    // them finish, so an empty list means no error was reported, not that it was still on its way.
    await new Promise((r) => setTimeout(r, 0))
    expect(error.mock.calls.map((c) => c[0].reason)).toEqual(reason ? [reason] : [])
  })

  it('hands on messages of its own frame only, a bridge post as its data; nothing after close', async () => {
    const message = vi.fn()
    const { frame, view } = embedInBrowser(async () => ({ type: 'basic' as ResponseType, status: 200 }), { message })
    const post = (data: unknown, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin: 'http://localhost', source: source as Window }))
    post({ velmoraBridge: 1, data: { type: 'metaInfo' } }, frame.contentWindow)
    post({ extInfo: { certifyId: 'C1' } }, frame.contentWindow)
    // The source is the page's own window, not the frame's, so C2 must be missing below.
    post({ extInfo: { certifyId: 'C2' } }, window)
    view.close()
    post({ extInfo: { certifyId: 'C3' } }, frame.contentWindow)
    expect(message.mock.calls.map((c) => c[0])).toEqual([
      { data: [{ type: 'metaInfo' }], origin: 'http://localhost' },
      { data: [{ extInfo: { certifyId: 'C1' } }], origin: 'http://localhost' },
    ])
    expect(document.querySelector('iframe')).toBeNull()
  })
})
