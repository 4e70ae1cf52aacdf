/*
 * Runs a face check for the number the page was opened with and, once passed, replaces the page
 * with the phone change for that number. start() trades the meta information for a certifyId, the
 * plugin verifies with it, and ask() fetches the result for the same id. loaded() has to come
 * first, since it sets the number the redirect carries; unloaded() clears a redirect still
 * waiting.
 */
import { $api } from '@/api/https'
import { nav, system, ui } from '@/runtime'
import { plugins } from '@/runtime/services/plugins'
import { routeUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'

// The face check before a phone change: the plugin's meta information goes to the
// server, the plugin runs the check, and only the server's answer decides.

export const PASSED_TEXT = '认证成功'
export const NEXT_DELAY_MS = 500

/**
 * Gives null when the plugin is absent, lacks getMetaInfo, returns nothing or throws, so start()
 * has a single failure to handle. On iOS the value goes out as JSON text, elsewhere as it came.
 */
function metaInfo(): unknown {
  try {
    const plugin = plugins().require('AP-FaceDetectModule')
    if (!plugin || typeof plugin.getMetaInfo !== 'function') return null
    const meta = plugin.getMetaInfo()
    if (!meta) return null
    return system().getInfo().platform === 'ios' ? JSON.stringify(meta) : meta
  } catch (e) {
    console.warn('face meta info', e)
    return null
  }
}

export function createFaceVerify() {
  const timers = createTimers()
  let mobile = ''
  // Set while a check is under way, so a second start() returns at once; each failure in start()
  // after that point and each reply in ask() lowers it again.
  let running = false

  function loaded(q: { mobile?: string }) {
    mobile = q.mobile ?? ''
  }

  async function ask(certifyId: string) {
    const r = await requestReply($api.describeFaceVerifyNoAuth, { certifyId }, 'describeFaceVerify/noAuth')
    running = false
    if (!r) return ui().toast({ title: '结果查询失败，请重试', icon: 'none' })
    if (r.msg === PASSED_TEXT) {
      timers.later(NEXT_DELAY_MS, () => {
        nav()
          .redirect(routeUrl('pages/my/setUp/accountSecure/phoneChange/phoneChange', { mobile }))
          .catch(navRefused('phone change did not open'))
      })
      return
    }
    await ui().modal({ title: '认证未通过', content: r.msg || '请稍后重试', showCancel: false })
  }

  async function start() {
    if (running) return
    const mataInfo = metaInfo()
    if (!mataInfo) return ui().toast({ title: '获取环境参数失败', icon: 'none' })
    running = true
    ui().showLoading({ title: '验证中...', mask: true })
    // The variable's name is also the key handed to authFace, so renaming it changes the request.
    const r = await requestReply<never>($api.authFace, { mataInfo }, 'authFace')
    ui().hideLoading()
    const certifyId = typeof r?.certifyId === 'string' ? r.certifyId : ''
    if (!r || r.code !== 200 || !certifyId) {
      running = false
      return ui().toast({ title: r ? '验证接口调用失败' : '验证失败，请重试', icon: 'none' })
    }
    const plugin = plugins().require('AP-FaceDetectModule')
    if (!plugin) return void ask(certifyId)
    // Whatever the plugin reports, the server is asked.
    plugin.verify({ certifyId }, () => void ask(certifyId))
  }

  return { loaded, start, unloaded: timers.clear }
}
