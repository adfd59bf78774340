/*
 * Serves a fixed set of Chinese information pages as complete HTML documents. Registration walks a
 * table from path to title and body, and one shared template wraps an entry when its route is
 * requested.
 */
import type { FastifyInstance } from 'fastify'

/**
 * Both arguments go in as raw HTML: body brings its own tags, and title fills the document title
 * and the heading.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font-family:sans-serif;padding:16px;line-height:1.6;color:#333}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`

const PAGES: Record<string, [string, string]> = {
  '/privacy': ['隐私政策', '<p>Quorvel 仅为提供交易服务收集必要的信息：手机号用于登录，收货地址用于发货，设备信息用于保障账户安全。</p><p>我们不会向第三方出售您的个人信息。</p>'],
  '/agreement/index.html': ['用户协议', '<p>欢迎使用 Quorvel 二手手机交易平台。注册即表示您同意遵守平台的交易规则、暗拍规则与售后规则。</p>'],
  '/case': ['平台说明', '<p>Quorvel 为二手手机商家提供暗拍、一口价、验机与结算服务。</p>'],
  '/risk': ['风险提示', '<p>二手设备可能存在隐性故障，请以验机报告为准。</p>'],
  '/grade/': ['成色等级说明', '<p>S：全新未使用；A：99新；B：95新；C：9成新；D：8成新及以下。</p>'],
  '/kf': ['在线客服', '<p>您好，Quorvel 客服为您服务。工作时间 9:00-21:00。</p>'],
}

/** The platform's own web pages, opened by the app's web view. */
export function registerPages(app: FastifyInstance) {
  for (const [path, [title, body]] of Object.entries(PAGES)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page(title, body)))
  }
}
