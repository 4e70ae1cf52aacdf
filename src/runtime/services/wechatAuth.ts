// WeChat authorisation that hands back only an authorisation code. The browser has no
// WeChat app, so a development stand-in answers by the setting "wechatAuth": "code"
// (default: a one-time code from the stand-in WeChat service, which the own backend
// redeems), "nocode" (authorised without a code) or "fail" (refused).
import { defineService } from '../core'
import { settings, standIn } from '../../config/settings'
import { net } from './net'
import { storage } from './storage'

export interface WechatAuthFailure {
  errMsg: string
}

export interface WechatAuthService {
  /** asks WeChat for an authorisation code; rejects when the authorisation fails */
  authorize(): Promise<{ code?: string }>
}

function standInWechatAuth(): WechatAuthService {
  return {
    async authorize() {
      const answer = standIn<string>('wechatAuth', 'code')
      if (answer === 'fail') throw { errMsg: 'login:fail auth denied' } satisfies WechatAuthFailure
      if (answer === 'nocode') return {}
      // WeChat authorises the account signed in on the phone, which the stand-in learns from the app's sign-in.
      const token = String(storage().get('token') || '')
      const reply = await net().request<{ code?: unknown }>({
        url: settings.serverBaseUrl + '/standin/weixin/authorize',
        method: 'POST',
        header: { 'Content-Type': 'application/json; charset=UTF-8', ...(token ? { token } : {}) },
      })
      const code = reply.data?.code
      if (typeof code !== 'string' || !code) throw { errMsg: 'login:fail no service' } satisfies WechatAuthFailure
      return { code }
    },
  }
}

export const wechatAuth = defineService<WechatAuthService>('wechatAuth', {
  browser: standInWechatAuth,
  memory: import.meta.env.PROD ? undefined : standInWechatAuth,
})
