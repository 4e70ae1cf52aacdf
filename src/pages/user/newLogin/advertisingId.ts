// The phone's advertising id (OAID), which the sign-in requests carry on Android.
import { plugins, type BaIdCodeReply } from '@/runtime/services/plugins'

/** The id; '' when the plugin could not read it (logged), null when the phone has no such plugin. */
export async function readAdvertisingId(): Promise<string | null> {
  try {
    const idCode = plugins().require('Ba-IdCode')
    if (!idCode) return null
    await new Promise<void>((res) => idCode.register(() => res()))
    const reply = await new Promise<BaIdCodeReply>((res) => idCode.getOAID(res))
    return reply.ok && reply.data?.OAID ? reply.data.OAID : ''
  } catch (e) {
    console.warn('OAID获取失败', e)
    return ''
  }
}
