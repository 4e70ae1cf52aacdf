import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { servePictures } from '../lib/standinPictures'
import { markPath, type MarkName } from '../../src/components/vipShared/privilegeMarks'
import {
  addSaleItems,
  alipayOrderString,
  appleProductIds,
  createOrder,
  buyBySheet,
  openAppleSheet,
  offeredTo,
  payByToken,
  planItems,
  planLists,
  priceListHandler,
  saleItem,
  takeNotice,
  validateReceipt,
  wxPrepay,
  type OrderProvider,
  type MonthPlan,
  type ProviderNotice,
} from '../lib/orders'

// The membership price lists and privileges, the orders of Alipay and WeChat Pay,
// the Apple receipt check, and the stand-ins of the providers' servers.

const VIP_PLANS: MonthPlan[] = [
  { months: 1, price: 30, tag: '尝鲜', remark: '每天仅需1元' },
  { months: 3, price: 68, tag: '热门', remark: '每月仅需22.7元' },
  { months: 12, price: 198, tag: '超值', remark: '每月仅需16.5元' },
]

/** type "0": the other platforms; type "1": iOS, whose ids are App Store product ids */
export const VIP_OPTIONS = planLists(VIP_PLANS, [101, 102, 103], 'com.velmora.vip.month')

const PRIVILEGES = [
  ['无限心动', '每日心动次数不再受限'],
  ['会员标识', '专属标识，资料卡更醒目'],
  ['优先推荐', '更早出现在对方的推荐里'],
  ['超级曝光', '每月赠送曝光机会'],
  ['查看来访', '知道谁来看过你'],
  ['高级筛选', '按条件找到心仪的人'],
  ['消息置顶', '你的消息排在前面'],
  ['专属客服', '问题优先处理'],
  ['身份尊享', '更多会员专属活动'],
]

const ICON_MARKS: MarkName[] = ['heart', 'crown', 'recommend', 'bolt', 'eye', 'filter', 'highlight', 'service', 'diamond']

function privilegeIcon(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 72 72"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6d9a8"/><stop offset="1" stop-color="#d79b4a"/></linearGradient></defs><circle cx="36" cy="36" r="34" fill="url(#g)"/>${markPath(ICON_MARKS[n] ?? 'crown', '#5a3b10', 3.6)}</svg>`
}

const MEMBER_AGREEMENT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>会员服务协议</title>
<style>body{font:15px/1.7 sans-serif;margin:0;color:#333}.header{background:#9E63FC;color:#fff;padding:12px 16px}main{padding:16px}</style></head>
<body><div class="header">Velmora</div><main><h1 style="font-size:18px">Velmora会员服务协议</h1><p>会员服务自支付成功时开通，有效期按所购套餐计算。虚拟服务一经开通不支持退款，如有疑问请联系客服。</p></main></body></html>`

const NOTIFY_PATH = '/standin/pay/notify'

export default function (app: FastifyInstance, ctx: ServerContext): void {
  addSaleItems(ctx, planItems(VIP_OPTIONS, VIP_PLANS, 'vipUntil'))

  app.get('/app/vip/option/list', priceListHandler(ctx, VIP_OPTIONS))

  const icon = servePictures(app, '/pictures/vip/icon/', privilegeIcon)
  app.get('/app/vip/privilege/list', signedInHandler(ctx, () => ok({ privilegeList: PRIVILEGES.map(([tit, text], i) => ({ img: icon(i), tit, text })) })))

  app.get('/site/protocol/member/member.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(MEMBER_AGREEMENT))

  const order = (provider: Exclude<OrderProvider, 'appleiap'>) =>
    signedInHandler<{ Querystring: Loose<{ id: string }> }>(ctx, (u, req) => {
      const item = saleItem(ctx, req.query.id)
      if (!item) return fail('商品不存在')
      if (!offeredTo(ctx, item, u.id)) return fail('该优惠已结束')
      const o = createOrder(ctx, u.id, item, provider)
      ctx.log(`order ${o.orderNo} of user ${u.id}: ${o.optionId} ${o.price} by ${provider}`)
      return ok({ preOrder: provider === 'alipay' ? { orderStr: alipayOrderString(ctx, o, 'Velmo ' + item.option.optionName) } : wxPrepay(ctx, o) })
    })
  app.get('/app/alipay/buyVip', order('alipay'))
  app.get('/app/wxPay/buyVip', order('wxpay'))

  // `productId` and `chooseEnv` travel with the receipt; the receipt alone decides.
  app.post(
    '/app/applePay/receiptValidate',
    signedInHandler<{ Body: Loose<{ productId: string; receipt: string; chooseEnv: boolean }> | null }>(ctx, (u, req) => {
      const verdict = validateReceipt(ctx, u.id, req.body?.receipt)
      ctx.log(`receipt of user ${u.id}: ${verdict}`)
      return verdict === 'refused' ? fail('收据校验失败') : ok()
    }),
  )

  app.get('/app/vip/option/iosList', signedInHandler(ctx, () => ok({ iosProductList: appleProductIds(ctx) })))

  app.get('/app/system/applepayEnv', async () => ok({ applePayEnvironment: true }))

  // The provider stand-ins are development tools: without the stand-ins nothing here pays.
  if (!ctx.standIns) return

  // Stand-in of the providers' servers: the order's server hears of a payment only by the
  // provider's signed notice; an unsigned or made-up one is refused.
  app.post<{ Body: ProviderNotice | null }>(NOTIFY_PATH, async (req, reply) => {
    const refused = takeNotice(ctx, req.body ?? {})
    if (refused) ctx.log('payment notice refused:', refused)
    return reply.type('text/plain').send(refused ? 'fail' : 'success')
  })

  // Stand-in of the providers' cashiers: pays an order by its one-time pay token and
  // sends the signed notice to the order's server, as the provider's server would.
  app.post<{ Body: Loose<{ provider: string; payToken: string }> | null }>('/standin/pay/cashier', async (req, reply) => {
    const notice = payByToken(ctx, req.body?.provider, req.body?.payToken)
    if (!notice) return reply.code(404).send(fail('订单不存在或已支付', 404))
    const told = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: notice })
    return told.body === 'success' ? ok() : fail('支付通知未被接收')
  })

  // Stand-in App Store: its sheet opens for the signed-in buyer and a product sold to them;
  // the confirmed sheet, once, gets the receipt signed for that buyer.
  app.post(
    '/standin/iap/sheet',
    signedInHandler<{ Body: Loose<{ productId: string }> | null }>(ctx, (u, req, reply) => {
      const sheetId = openAppleSheet(ctx, u.id, req.body?.productId)
      return sheetId ? ok({ sheetId }) : reply.code(404).send(fail('商品不存在', 404))
    }),
  )
  app.post<{ Body: Loose<{ sheetId: string }> | null }>('/standin/iap/purchase', async (req, reply) => {
    const sold = buyBySheet(ctx, req.body?.sheetId)
    if (!sold) return reply.code(404).send(fail('sheet not open', 404))
    return sold
  })
}
