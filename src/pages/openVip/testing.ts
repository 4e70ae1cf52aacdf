// For the purchase page tests: the shared hosts and answers, and the order replies of these pages.
export { answerPath } from '@/components/purchase/testing'

/** A WeChat Pay order reply, with fields changed or left out (`undefined`). */
export function wxOrderReply(change: Record<string, unknown> = {}) {
  const pre: Record<string, unknown> = {
    appid: 'wx-app',
    partnerid: 'mch',
    prepayid: 'wx-prepay-1',
    package: 'Sign=WXPay',
    noncestr: 'n0nce',
    timestamp: 1700000000,
    sign: 'signed',
    ...change,
  }
  for (const k of Object.keys(pre)) if (pre[k] === undefined) delete pre[k]
  return { code: 200, msg: 'success', preOrder: pre }
}
