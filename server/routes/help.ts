/*
 * Serves the help categories and articles, takes feedback, and answers the phone number, account
 * state and visitor chat requests. Articles and categories are constants joined by article id,
 * while feedback is kept in one shared list in the context's database. A submitted form goes
 * through feedbackFrom, which returns either a cleaned record or the message to refuse it with,
 * and only a cleaned record is stored. The chat page is the one route here that works without
 * signing in.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'

// The help centre and its articles, feedback, the own phone number, the account
// state and appeal check, and a stand-in of the customer-service vendor's visitor chat.

export const FEEDBACK_TOPICS = ['推荐/滑卡相关问题', '聊天相关问题', '约会相关问题', '资料相关问题', '其他问题反馈']

/**
 * The sender supplies contact, content, media and title; userId and at are filled in by the server
 * when the record is stored.
 */
export interface FeedbackRecord {
  userId: number
  contact: string
  content: string
  media: Array<{ url: string; type?: string }>
  title: string[]
  at: number
}

/**
 * Creates the list on first use and returns the stored array itself, so a push by the caller is
 * all it takes to save a record.
 */
export function feedbackOf(ctx: ServerContext): FeedbackRecord[] {
  const b = ctx.db.bucket<'all', FeedbackRecord[]>('feedback')
  let list = b.get('all')
  if (!list) b.set('all', (list = []))
  return list
}

const ARTICLES: Record<string, { title: string; content: string }> = {
  '1': { title: '如何提高配对率？', content: '上传清晰的本人照片，完善自我介绍与兴趣标签。\n完成实名与头像认证后，资料会被更多人看到。' },
  '2': { title: '为什么我的资料在审核中？', content: '新上传的头像、照片和文字需要人工审核，通常在24小时内完成。\n审核通过前，其他用户看到的是上一次通过的资料。' },
  '3': { title: '配对后如何开始聊天？', content: '互相喜欢即配对成功，在消息页可以看到对方并直接发送消息。' },
  '4': { title: '遇到骚扰怎么办？', content: '在聊天页右上角选择“举报用户”，填写原因并附上截图。\n我们会在24小时内处理。' },
  '5': { title: '如何开通会员？', content: '在“我的”页点击会员卡片，选择套餐并完成支付即可开通。' },
  '6': { title: '会员可以退款吗？', content: '会员服务开通后即时生效，不支持退款；如有扣费异常请联系在线客服。' },
  '21': {
    title: 'Velmo币是什么？',
    content:
      'Velmo币是Velmora的虚拟货币，可用于揭秘身份卡、赠送纸飞机、推荐更多嘉宾、海量曝光和匿名解锁等功能。\n' +
      '充值：在“Velmo币”页面选择套餐并完成支付，支付成功后Velmo币即时到账。\n' +
      '限时Velmo币：通过任务或签到获得，会在有效期结束后失效，消费时优先使用。\n' +
      'Velmo币一经购买不支持退款或提现，如有疑问请联系在线客服。',
  },
}

/**
 * Each id must be a key of ARTICLES, since the category route reads the title of every one and
 * would throw on a missing article.
 */
const CATEGORIES = [
  { icon: '/static/help/match.png', text: '推荐配对', ids: ['1', '2'] },
  { icon: '/static/help/chat.png', text: '聊天安全', ids: ['3', '4'] },
  { icon: '/static/help/member.png', text: '会员与Velmo币', ids: ['5', '6', '21'] },
]

const MOBILE = /^[1][3-9][0-9]{9}$/
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * A string result is the refusal message and an object is the accepted form, so callers tell them
 * apart with typeof.
 */
function feedbackFrom(b: Loose<FeedbackRecord>): Omit<FeedbackRecord, 'userId' | 'at'> | string {
  const contact = text(b.contact)
  const content = text(b.content)
  // Unknown topics are dropped silently; the form is refused only if none is left or one appears
  // twice.
  const title = Array.isArray(b.title) ? b.title.filter((t): t is string => FEEDBACK_TOPICS.includes(t as string)) : []
  const media = Array.isArray(b.media)
    ? b.media.filter((m): m is { url: string } => !!m && typeof m === 'object' && typeof (m as { url?: unknown }).url === 'string')
    : []
  if (title.length < 1 || title.length > 5 || new Set(title).size !== title.length) return '请选择反馈问题'
  if (!content || content.length > 2000) return '请描述问题'
  if (media.length < 1 || media.length > 6) return '请选择问题图片'
  if (!MOBILE.test(contact)) return '请填写规范的手机号'
  // Copies url and type alone, so other properties sent with a picture are not stored. An empty or
  // non-text type becomes undefined.
  return { contact, content, title, media: media.map((m) => ({ url: m.url, type: text((m as { type?: unknown }).type) || undefined })) }
}

/**
 * Replaces in a single pass, so the & of a new reference is not escaped again: "<b>" becomes
 * "&#60;b&#62;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The vendor's visitor chat as the stand-in plays it: it names the company and whether visitor data came. */
function servicePage(companyId: string, hasMeta: boolean): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title><style>body{margin:0;font:15px/1.6 sans-serif;color:#333;background:#f6f6f8}header{padding:14px 16px;background:#9e63fc;color:#fff}
main{padding:16px}p{margin:0 0 10px}</style></head><body><header>在线客服（开发替身）</header><main>
<p data-testid="standin-service-greeting">您好，有什么可以帮您？</p>
<p>企业编号：<span data-testid="standin-service-company">${escapeHtml(companyId)}</span></p>
<p>${hasMeta ? '已收到访客资料' : '未收到访客资料'}</p></main></body></html>`
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/help/query', signedInHandler(ctx, () =>
    ok({
      data: CATEGORIES.map((c) => ({ icon: c.icon, text: c.text, detail: c.ids.map((helpId) => ({ helpId, title: ARTICLES[helpId].title })) })),
    }),
  ))

  app.get(
    '/app/help/queryHelp',
    signedInHandler<{ Querystring: Loose<{ helpId: string }> }>(ctx, (_u, req) => {
      const id = String(req.query.helpId ?? '')
      // Object.hasOwn limits the lookup to real articles; a plain index with an id such as
      // "constructor" would find an inherited property.
      const article = Object.hasOwn(ARTICLES, id) ? ARTICLES[id] : undefined
      return article ? ok({ data: { ...article } }) : fail('文章不存在')
    }),
  )

  app.post(
    '/app/feedback/add',
    signedInHandler<{ Body: Loose<FeedbackRecord> | null }>(ctx, (u, req) => {
      // A missing or non-object body is treated as an empty form, which then fails the topic check
      // instead of throwing.
      const f = feedbackFrom(req.body && typeof req.body === 'object' ? req.body : {})
      if (typeof f === 'string') return fail(f)
      feedbackOf(ctx).push({ userId: u.id, ...f, at: Date.now() })
      return ok()
    }),
  )

  app.get('/app/user/mobile', signedInHandler(ctx, (u) => ok({ mobile: u.mobile })))

  app.get('/app/user/security/check', signedInHandler(ctx, () => ok({ data: { 账号状态: '恭喜!你的账号状态正常' } })))

  app.get(
    '/app/user/security/complaint',
    signedInHandler(ctx, () => ok({ data: { status: 0, content: '经系统检测，你的账号暂无违规记录，可正常使用全部功能。' } })),
  )

  // A parameter given twice arrives as an array, which text turns into an empty string. The
  // visitor data is tested only for presence, and its content never reaches the page.
  app.get<{ Querystring: Loose<{ companyId: string; metaData: string }> }>('/standin/service', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(servicePage(text(req.query.companyId), !!text(req.query.metaData))),
  )
}
