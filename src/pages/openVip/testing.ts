import { mem } from '@/test/kit'

// For the purchase page tests: one path answered with a body of the test's own
// (or failing without a reply), every other request still reaching the backend.
export function answerPath(path: string, body: unknown | 'fail'): void {
  const n = mem.net()
  const pass = n.handler
  n.handler = async (req) => {
    if (req.url.split('?')[0].endsWith(path)) {
      if (body === 'fail') throw { errMsg: 'request:fail timeout' }
      return { statusCode: 200, header: {}, data: body }
    }
    if (!pass) throw { errMsg: 'request:fail no handler' }
    return pass(req)
  }
}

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
