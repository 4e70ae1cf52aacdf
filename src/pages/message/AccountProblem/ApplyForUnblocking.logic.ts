import { reactive } from 'vue'
import { nav, ui } from '@/runtime'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'

// The unblocking application. There is no endpoint to send it to, so after its checks the
// page says so and offers customer service instead of telling of an appeal it never sent.
export const MAX_IMAGES = 6
export const NOT_SENT = '解封申请暂不支持在线提交，请联系在线客服处理'

export function createUnblocking() {
  const state = reactive({ description: '', images: [] as string[], promised: false })

  async function addImage() {
    if (state.images.length >= MAX_IMAGES) return
    try {
      const url = await chooseAndUploadImage({ count: 1 })
      if (url) state.images.push(url)
      else console.warn('图片上传失败：', 'no address')
    } catch {
      // cancelled, or the uploader has said why
    }
  }

  const togglePromise = () => void (state.promised = !state.promised)
  const ready = () => state.description !== '' && state.promised

  async function submit() {
    if (state.description === '') return ui().toast({ title: '请您先描述遇到的问题！', icon: 'none' })
    if (!state.promised) return ui().toast({ title: '请先同意用户协议！', icon: 'none' })
    const r = await ui().modal({ title: '无法提交', content: NOT_SENT, confirmText: '联系客服', cancelText: '取消' })
    if (r.confirm) await nav().open('/pages/my/helpService/help/cs/cs').catch((e) => console.warn('customer service did not open', e))
  }

  return { state, addImage, togglePromise, ready, submit }
}
