/*
 * Offers overseas degree certification by certificate number or by photos, on top of the state and
 * photo lists of the general degree page. Submitting checks the input of the chosen method, sends
 * one request and, on success, schedules a step back. Timers exist both here and in the underlying
 * page, so disposing has to reach both.
 */
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { $http, type ApiReply } from '@/utils/request'
import { createTimers } from '@/utils/timers'
import { OVERSEAS_METHODS } from '../degreeMethods'
import { createDegreePage } from '../index/index.logic'

// The older overseas certification page: the degree page's overseas section on a page
// of its own, sent without the privilege check, keeping its input across method changes.

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function createForeignCert() {
  const degree = createDegreePage()
  const timers = createTimers()
  const { s, photos } = degree
  // Holds the object, not its arrays: a successful submit replaces id and cert, and reading them
  // through the object always finds the current ones.
  const list = photos.lists.overseas

  const numberMethod = () => s.overseasMethod === OVERSEAS_METHODS[0]
  // Looser than submit for photos: one photo of either kind is enough here, while submit asks for
  // both kinds and says so.
  const ready = () => (numberMethod() ? s.overseasNumber.trim() !== '' : list.id.length + list.cert.length > 0)

  function choose(method: string) {
    // Touches neither the number nor the photos, so switching back finds them as they were.
    s.overseasMethod = method
    s.overseasListVisible = false
  }

  // Folds a thrown request into "failed" and hides the loading on both paths, leaving the callers
  // only the wording.
  async function send(body: object): Promise<ApiReply | 'failed'> {
    ui().showLoading({ title: '认证中...', mask: true })
    try {
      const reply = (await $http<ApiReply>($api.getDegreeReal, body)).data
      ui().hideLoading()
      return reply
    } catch {
      ui().hideLoading()
      return 'failed'
    }
  }

  const backAfter = (ms: number) => timers.later(ms, () => void nav().back().catch(navRefused('overseas page did not go back')))

  async function submit(): Promise<void> {
    if (numberMethod()) {
      if (!s.overseasNumber.trim()) return ui().toast({ title: '请输入教留服认证证书编号', icon: 'none' })
      // Trimmed only for the blank check; the number itself goes out as typed, spaces included.
      const reply = await send({ statusType: 3, certificateNo: s.overseasNumber, studentType: 2 })
      if (reply === 'failed' || !reply) return ui().toast({ title: '网络错误，请重试', icon: 'none' })
      if (reply.code === 200) {
        ui().toast({ title: '认证提交成功', icon: 'success' })
        backAfter(1500)
        return
      }
      return ui().toast({ title: text(reply.msg) || '认证失败', icon: 'none' })
    }
    if (!list.id.length && !list.cert.length) return ui().toast({ title: '请上传证件照片', icon: 'none' })
    if (!list.id.length || !list.cert.length) return ui().toast({ title: '请先上传身份证照片和证书照片!', icon: 'none' })
    // At most three certificate photos are sent. With two, a and b, the body has certificatePhoto
    // a and dataPhoto1 b, and no dataPhoto2 key at all.
    const [c0, c1, c2] = list.cert
    const body: Record<string, unknown> = { statusType: 6, studentType: 2, idCard: list.id[0], certificatePhoto: c0 }
    if (c1) body.dataPhoto1 = c1
    if (c2) body.dataPhoto2 = c2
    const reply = await send(body)
    if (reply === 'failed' || !reply) return ui().toast({ title: '网络错误，请重试', icon: 'none' })
    if (reply.code === 200) {
      ui().toast({ title: '认证成功', icon: 'success', duration: 2000 })
      // Emptied only after a success, so a refused or failed submit keeps the photos for another
      // try.
      list.id = []
      list.cert = []
      backAfter(2000)
      return
    }
    ui().toast({ title: text(reply.message) || '认证失败，请重试', icon: 'none', duration: 2000 })
  }

  // A page already left does not go back again (it would take the page now on top).
  function dispose() {
    timers.clear()
    degree.dispose()
  }

  return { s, photos, ready, numberMethod, choose, submit, loadEducationLine: degree.loadEducationLine, dispose }
}
