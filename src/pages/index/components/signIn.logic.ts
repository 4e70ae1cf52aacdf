import { reactive } from 'vue'
import { $api } from '@/api/https'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'

// The daily sign-in calendar, the sign-in itself and the record of what it gave.

export interface SignDay {
  day: number
  coin: number
  heart: number
  claimed: boolean
}

export interface SignInfo {
  continueDay?: number
  todayClaimed?: boolean
  signList?: SignDay[]
}

export interface SignResult {
  continueDay?: number
  isVip?: boolean
  todayReward?: { coin?: number; heart?: number }
  originalReward?: { coin?: number; heart?: number }
  tomorrowReward?: { day?: number; heart?: number }
  reminderOn?: boolean
}

export const SIGN_FAILED = '签到失败，请重试'

const num = (v: unknown, fallback = 0) => Number(v) || fallback

/** What the calendar shows of a sign info. */
export function calendarOf(info: SignInfo | null) {
  const day = num(info?.continueDay, 1)
  const list = Array.isArray(info?.signList) ? info.signList : []
  const today = list.find((d) => Number(d.day) === day)
  return {
    day,
    claimed: !!info?.todayClaimed,
    list,
    reward: { coin: num(today?.coin), heart: num(today?.heart) },
  }
}

/** A sign result with the defaults of every missing part. */
export function signResultOf(r: SignResult | null) {
  return {
    continueDay: num(r?.continueDay, 1),
    doubled: !!r?.isVip,
    today: { coin: num(r?.todayReward?.coin), heart: num(r?.todayReward?.heart) },
    original: { coin: num(r?.originalReward?.coin), heart: num(r?.originalReward?.heart) },
    tomorrow: { day: num(r?.tomorrowReward?.day, 1), heart: num(r?.tomorrowReward?.heart) },
  }
}

/** The sign-in pop-up's calendar and its sign button. */
export function createSignIn(signed: (r: SignResult | null) => void) {
  const state = reactive({ info: null as SignInfo | null, signing: false })

  async function load() {
    const reply = await requestReply<SignInfo>($api.getSignInfo, null, 'getSignInfo')
    if (reply?.code === 200 && reply.data) state.info = reply.data
    else console.warn('getSignInfo', reply?.msg ?? 'no reply')
  }

  /** Only a code-200 reply counts as signed; a refusal says why and changes nothing. */
  async function sign() {
    if (state.info?.todayClaimed || state.signing) return
    state.signing = true
    try {
      const reply = await requestReply<SignResult>($api.sign, null, 'sign')
      if (reply?.code !== 200) return $toast(reply?.msg ? String(reply.msg) : SIGN_FAILED)
      const result = reply.data && typeof reply.data === 'object' ? reply.data : null
      await load()
      signed(result)
    } finally {
      state.signing = false
    }
  }

  return { state, load, sign }
}
