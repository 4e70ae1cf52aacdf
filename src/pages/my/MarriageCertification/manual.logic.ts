/*
 * Collects the status, the uploaded documents and the consent for a marriage proof and sends them
 * in one request. The uploader's lists replace the stored addresses whenever they are reported,
 * and submitting checks the same conditions that enable the button. A success schedules the way
 * back to the hub, which disposing cancels.
 */
import { computed, reactive } from 'vue'
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import type { UploadedMedia } from '@/components/uploadFile/uploadFile.logic'
import { $http, type ApiReply } from '@/utils/request'
import { returnToVerificationHub } from './marriageRoutes'
import { createTimers } from '@/utils/timers'

// The marriage proof upload: a divorced or widowed status, its documents (images or a
// video, uploaded by the media uploader) and the agreement, sent once for staff review.

export type ProofStatus = '离异' | '丧偶'
export type NoteKind = 'title' | 'item' | 'sub' | 'step' | 'requirement' | 'note'

const NOTE = '根据国家法律法规，任何伪造、变造国家机关公文、证件、印章的行为均属严重违法犯罪。在上传婚况申诉材料时，请您务必确保所有文件真实、合法、有效。'
/**
 * The list shared by both statuses; only the wording about the seal in its second requirement
 * differs.
 */
const REQUIREMENTS = (seal: string): Array<[NoteKind, string]> => [
  ['sub', '📄 材料要求：'],
  ['requirement', '1. 个人信息完整可见：姓名、出生年月、身份证号不可遮挡'],
  ['requirement', `2. ${seal}：需提彩色版，法院公章/签字清晰可辨`],
  ['requirement', '3. 生效日期有效：离婚判决书/调解书必须已生效（未生效的不可使用）'],
  ['requirement', '4. 如有疑问，请联系客服处理'],
  ['note', NOTE],
]
export const MATERIAL_NOTES: Record<ProofStatus, Array<[NoteKind, string]>> = {
  离异: [
    ['title', '离异证明（任选其一）'],
    ['item', '- 离婚判决书'],
    ['item', '- 离婚调解书'],
    ['item', '- 离婚证明书'],
    ['item', '- 纸质离婚证'],
    ['item', '- 电子离婚证查询录屏（支付宝操作如下）'],
    ['sub', '📱 电子离婚证查询步骤（需录屏提交）'],
    ['step', '1. 打开支付宝，搜索【国家政务服务平台】'],
    ['step', '2. 进入【我的证件照】→【全部】→【管理】'],
    ['step', '3. 点击【添加证件】，选择【离婚证】+【结婚证】'],
    ['step', '4. 录制完整查询过程并上传'],
    ...REQUIREMENTS('印章清晰'),
  ],
  丧偶: [['title', '丧偶证明（需同时提供）'], ['item', '- 结婚证（证明婚姻关系）'], ['item', '- 配偶的死亡证明（官方出具）'], ...REQUIREMENTS('法院盖章清晰')],
}

export function createMarriageProof() {
  const timers = createTimers()
  const s = reactive({ marryStatus: '' as ProofStatus | '', proofImages: [] as string[], proofVideos: [] as string[], agreed: false, submitting: false })
  // The same three conditions are checked singly in submitMarryProof, which can then name the
  // first one missing. Keep both in step.
  const canSubmit = computed(() => !!s.marryStatus && (s.proofImages.length > 0 || s.proofVideos.length > 0) && s.agreed)

  // Replaces the list instead of adding to it, so a photo removed in the uploader disappears here
  // too.
  const onImages = (items: UploadedMedia[]) => (s.proofImages = items.filter((i) => i.type === 'image').map((i) => i.url))
  const onVideos = (items: UploadedMedia[]) => (s.proofVideos = items.filter((i) => i.type === 'video').map((i) => i.url))

  async function submitMarryProof(): Promise<void> {
    // Blocks a second tap while a request runs and, since the flag is not reset on success, also
    // during the 1500 ms before going back.
    if (s.submitting) return
    if (!s.marryStatus) return ui().toast({ title: '请选择当前的婚姻状况', icon: 'none' })
    if (!s.proofImages.length && !s.proofVideos.length) return ui().toast({ title: '请上传证明材料', icon: 'none' })
    if (!s.agreed) return ui().toast({ title: '请先阅读并同意协议', icon: 'none' })
    // 离异 is sent as 2 and 丧偶 as 3, the codes the certification page turns back into names. Only
    // the first video goes along, or an empty string without one.
    const body = { marryType: s.marryStatus === '离异' ? 2 : 3, images: [...s.proofImages], video: s.proofVideos[0] ?? '', agreementAgreed: s.agreed }
    // Raised before the first await, so a second call in the same tick already meets the guard.
    s.submitting = true
    ui().showLoading({ title: '提交中...', mask: true })
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>($api.pushUserMarry, body)).data
    } catch {
      ui().hideLoading()
      // Released on failure, here and after a refusal, so the user can send the kept input again.
      s.submitting = false
      return ui().toast({ title: '网络异常，请稍后重试', icon: 'none' })
    }
    ui().hideLoading()
    if (reply?.code === 200) {
      ui().toast({ title: '提交成功，等待人工审核', icon: 'none' })
      timers.later(1500, returnToVerificationHub)
      return
    }
    s.submitting = false
    ui().toast({ title: (typeof reply?.msg === 'string' && reply.msg) || '提交失败，请稍后再试', icon: 'none' })
  }

  return { s, canSubmit, onImages, onVideos, submitMarryProof, dispose: () => timers.clear() }
}
