/*
 * Keeps the form's three reactive fields and turns them, together with the photo addresses in the
 * shared photo lists, into one certification request. submit stops at the first missing input with
 * a toast and sends nothing. After a request, only a reply with code 200 empties the fields and
 * both photo lists; a refusal or a failed request leaves them as they were, so the user can send
 * again.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { $http, type ApiReply } from '@/utils/request'
import { createDegreePhotos } from '../index/degreePhotos'

// The older one-page student form: school, level and proof photos sent at once, with
// no privilege check before it.

export const STUDENT_LEVELS = ['博士', '硕士', '本科', '大专'] as const
export const BACK_AFTER_MS = 1500

export function createStudentForm() {
  const photos = createDegreePhotos()
  const list = photos.lists.student
  const s = reactive({ school: '', level: '', levelPickerVisible: false })

  const ready = () => s.school !== '' && s.level !== '' && list.id.length > 0 && list.cert.length > 0

  function pickLevel(level: string) {
    s.level = level
    s.levelPickerVisible = false
  }

  async function submit(): Promise<void> {
    if (!s.school) return ui().toast({ title: '请输入学校名称', icon: 'none' })
    if (!s.level) return ui().toast({ title: '请选择学历', icon: 'none' })
    // Either kind of proof is enough to send, while ready wants both: one certificate and no ID
    // photo goes out with idCard ''.
    if (!list.id.length && !list.cert.length) return ui().toast({ title: '请上传证明材料', icon: 'none' })
    // Only the first certificate has a default, because certificatePhoto is always in the body;
    // with two certificates c2 stays undefined and dataPhoto2 is left out.
    const [c0 = '', c1, c2] = list.cert
    // the second and third materials go as the student tab sends them
    const body: Record<string, unknown> = { statusType: 2, school: s.school, education: s.level, certificatePhoto: c0, idCard: list.id[0] ?? '' }
    if (c1) body.dataPhoto1 = c1
    if (c2) body.dataPhoto2 = c2
    body.studentType = 3
    ui().showLoading({ title: '认证中...' })
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>($api.getDegreeReal, body)).data
    } catch {
      ui().hideLoading()
      return ui().toast({ title: '网络错误，请重试', icon: 'none' })
    }
    ui().hideLoading()
    if (reply?.code === 200) {
      ui().toast({ title: '认证成功', icon: 'success' })
      s.school = ''
      s.level = ''
      list.id = []
      list.cert = []
      // The form is already empty while the page waits these 1500 ms; the catch keeps a refused
      // navigation from becoming an unhandled rejection.
      setTimeout(() => void nav().back().catch(navRefused('student form did not go back')), BACK_AFTER_MS)
      return
    }
    const message = typeof reply?.message === 'string' ? reply.message : ''
    ui().toast({ title: message || '认证失败，请重试', icon: 'none', duration: 2000 })
  }

  return { s, photos, ready, pickLevel, submit }
}
