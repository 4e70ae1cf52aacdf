/*
 * Holds a few fixed Chinese web pages, each a title and a body text under its own path, and hands
 * the whole table to `serveSiteDocs` when the route plugin is registered. A wildcard route then
 * answers GET requests under /site/ that no more specific route takes. Nothing here depends on the
 * user or on server state.
 */
import type { FastifyInstance } from 'fastify'
import { serveSiteDocs, siteNotFound, type SiteDoc } from '../lib/sitePages'

// The documents of the maker's web site that no feature's route file serves, and the
// answer to any other /site/ address.

const HOME: SiteDoc = { title: 'Velmora', body: 'Velmora，真诚交友、认真恋爱的婚恋平台。下载Velmora，遇见对的人。' }

/**
 * Both forms of the home address are needed: the wildcard below covers `/site/` but not `/site`.
 * The keys are addresses, so correcting a spelling such as `eudcation` would move that document.
 */
const SITE_DOCS: Record<string, SiteDoc> = {
  // the site's own address: the official web site, the share and download links
  '/site': HOME,
  '/site/': HOME,
  '/site/protocol/agreement/agreement.html': {
    title: 'Velmora用户协议',
    body: '本协议是您与Velmora之间关于注册、登录和使用Velmora服务的约定。未满18周岁的用户不得注册或使用本平台。',
  },
  '/site/protocol/privacy/privacy.html': {
    title: 'Velmora隐私政策',
    body: '我们会按照本政策收集、使用和保护您的个人信息。未经您的同意，我们不会向第三方共享、出售或出租您的个人信息。',
  },
  '/site/protocol/eudcation/xlzc.html': {
    title: '学历信息授权认证服务协议',
    body: '您授权Velmora通过学信网核验您的学历信息，核验结果仅用于展示您的学历认证状态。',
  },
  '/site/protocol/individual/individual.html': {
    title: '个人信息收集清单',
    body: '手机号码：用于注册登录与账号安全；头像与照片：用于资料展示；位置信息：用于推荐附近的用户。',
  },
  '/site/protocol/share/share.html': {
    title: '第三方信息共享清单',
    body: '支付服务：订单号与金额，用于完成支付；推送服务：设备标识，用于消息提醒。',
  },
  '/site/protocol/abstract/abstract.html': {
    title: '隐私摘要',
    body: '我们仅收集提供服务所必需的信息，您可以随时在设置中查看、更正或删除您的个人信息。',
  },
  '/site/protocol/added/added.html': {
    title: '增值访问协议',
    body: '增值服务包括会员特权与Velmo币道具，购买后在有效期内可使用相应功能。',
  },
  '/site/protocol/community/community.html': {
    title: 'Velmo用户行为规范',
    body: '请真诚交友，尊重他人。禁止发布色情、暴力、诈骗、广告等违规内容，禁止冒用他人身份；违规账号将被限制或封禁。',
  },
  '/site/protocol/marry/hkxy.html': {
    title: '婚况认证服务协议',
    body: '您授权Velmora核验您提交的婚姻状况信息与证明材料，核验结果仅用于展示您的婚况认证状态，材料在审核完成后妥善保管。',
  },
  '/site/protocol/auth/auth.html': {
    title: '认证服务协议',
    body: '您授权Velmora通过合作机构核验您的姓名与身份证号，核验结果仅用于展示您的实名认证状态。',
  },
  '/site/agreement/realperson.html': {
    title: '人脸信息处理协议',
    body: '为核验您是本人，我们会在您同意后采集您的人脸图像，仅用于本次比对，比对完成后不会用于其他用途。',
  },
  '/site/share/profile.html': {
    title: 'Velmora个人主页',
    body: '下载Velmora，查看TA的完整资料，开启你的缘分。',
  },
}

export default function (app: FastifyInstance): void {
  serveSiteDocs(app, SITE_DOCS)
  // Fastify prefers a static path to a wildcard whatever the order of registration, so this does
  // not shadow the site pages that other route files add.
  app.get('/site/*', async (_req, reply) => siteNotFound(reply))
}
