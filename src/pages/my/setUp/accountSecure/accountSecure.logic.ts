import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { clipboard } from '@/runtime/services/clipboard'
import { wechatAuth } from '@/runtime/services/wechatAuth'
import { routeUrl } from '@/config/routes'
import { NETWORK_ERROR_TEXT, requestReply } from '@/utils/reply'
import { navRefused } from '@/utils/navRefused'

// Account security: the own number, the bound phone and WeChat. The phone change fails
// closed: it starts only once both checks have answered, and a check that could not be
// read counts as a face check needed.

export interface AccountSecurityInfo {
  velmoId?: string
  mobile?: string
  isBindWechat?: unknown
}

/** "13812345678" → "138****5678": digits four to seven of the first run of eleven. */
export const maskMobile = (m: unknown) => String(m ?? '').replace(/\d{11}/, (d) => d.slice(0, 3) + '****' + d.slice(7))

export function createAccountSecure() {
  const s = reactive({
    info: {} as AccountSecurityInfo,
    /** null until the change check answered; 'failed' when it could not be read */
    mayChange: null as boolean | 'failed' | null,
    /** null until the face check need answered */
    faceNeeded: null as boolean | null,
    busy: false,
  })

  async function loadSecure() {
    const r = await requestReply<never>($api.userSecure, null, 'userSecure')
    const result = r?.result as AccountSecurityInfo | undefined
    if (result && typeof result === 'object') s.info = { ...result, mobile: maskMobile(result.mobile) }
  }

  /** On every show: the three reads at once. */
  function shown() {
    s.busy = false
    void loadSecure()
    void requestReply($api.checkCanModifyMobile, null, 'checkCanModifyMobile').then((r) => {
      s.mayChange = r ? r.code === 200 : 'failed'
    })
    void requestReply($api.checkNeedAvatar, null, 'checkNeedAvatar').then((r) => {
      if (r && r.code !== 200) s.faceNeeded = false
      else s.faceNeeded = !r || r.data === undefined || r.data === null || Number(r.data) === 1
    })
  }

  async function copyVelmoId() {
    try {
      await clipboard().setText(String(s.info.velmoId ?? ''))
      ui().toast({ title: '复制成功', icon: 'none' })
    } catch (e) {
      console.warn('copy failed', e)
    }
  }

  async function startChange() {
    if (s.mayChange === null || s.faceNeeded === null) return
    if (s.mayChange === 'failed') return ui().toast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
    if (!s.mayChange) return ui().toast({ title: '近期修改次数已达上限', icon: 'none' })
    if (s.busy) return
    s.busy = true
    const mobile = s.info.mobile ?? ''
    const url = s.faceNeeded
      ? routeUrl('pages/my/faceVerify/faceVerify', { mobile })
      : routeUrl('pages/my/setUp/accountSecure/phoneChange/phoneChange', { mobile })
    await nav().open(url).catch(navRefused('phone change did not open'))
    s.busy = false
  }

  async function bindWechat() {
    let code: string | undefined
    try {
      code = (await wechatAuth().authorize()).code
    } catch (e) {
      console.warn('wechat auth', e)
      return ui().toast({ title: '微信授权失败', icon: 'none' })
    }
    if (!code) return ui().toast({ title: '获取微信code失败', icon: 'none' })
    const r = await requestReply($api.bindWx, { wxCode: code }, 'bindWx')
    if (!r) return ui().toast({ title: '网络异常，绑定失败', icon: 'none' })
    if (r.code !== 200) return ui().toast({ title: r.msg || '绑定失败', icon: 'none' })
    ui().toast({ title: '绑定成功', icon: 'none' })
    void loadSecure()
  }

  async function tapWechat() {
    if (!s.info.isBindWechat) return bindWechat()
    const r = await ui().modal({
      title: '更换已经绑定的微信',
      content: '当前已绑定微信，是否绑定新微信',
      cancelText: '取消',
      confirmText: '更换',
    })
    if (r.confirm) await bindWechat()
  }

  return { state: s, shown, copyVelmoId, startChange, tapWechat }
}
