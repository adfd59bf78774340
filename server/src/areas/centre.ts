import QRCode from 'qrcode'
import type { Area } from '../core/area.js'
import type { Account } from '../core/context.js'
import { check } from '../core/check.js'
import { esc, htmlPage, ok } from '../core/reply.js'
import { catalogue } from '../core/goods.js'

/** The hot-model ranking of the sell tab: models of the catalogue, best sellers first. */
const HOT_MODELS: [brandId: number, modelId: number][] = [
  [1, 101], [2, 201], [1, 102], [3, 301], [1, 103], [4, 401], [2, 202], [1, 104], [3, 302], [2, 203], [4, 402], [1, 105],
]

function hotList() {
  const brands = catalogue()
  return HOT_MODELS.map(([brandId, modelId]) => {
    const model = brands.find((b) => b.brand_id === brandId)?.children.find((m) => m.models_id === modelId)
    if (!model) throw new Error(`hot model ${modelId} is not in the catalogue`)
    return { brand_id: brandId, models_id: modelId, goods_new_name: model.models_name }
  })
}

export const CONTACT_PHONE = '400-860-1313'
const WECHAT_CARD = 'https://u.wechat.example/quorvel-service'

const html = htmlPage(`body{font-family:sans-serif;padding:16px;line-height:1.6;color:#333}h1{font-size:20px}
a{color:#1677ff}.msg{background:#f4f5f7;border-radius:8px;padding:10px 12px;margin:10px 0}`)

/** The sell tab's ranking, after-sales contact, account deletion, and the customer-service pages. */
const area: Area = (api) => {
  const { db, auth } = api.ctx

  api.post('api/goodsHotList', () => ok(hotList()))

  // Answered, but no screen reads it.
  api.post('api/isCheck', () => ok({ isCheck: false }))

  api.member('api/contact', () => ok({ url: '/kf/wechat-qr.svg', phone: CONTACT_PHONE }))

  api.member('api/userDelete', (account) => {
    auth.revokeAccount(account.id)
    db.remove(account)
    return ok(null, '注销成功')
  })

  // The bidding switch belongs to the home area; this answers only while nothing else does.
  if (!api.app.hasRoute({ method: 'POST', url: '/api/isBeat' })) {
    api.post('api/isBeat', (body) => {
      check(body, { ios: 'bool' })
      return ok({ isType: true })
    })
  }

  let qr: Promise<string> | undefined
  api.app.get('/kf/wechat-qr.svg', async (_req, reply) => {
    qr ??= QRCode.toString(WECHAT_CARD, { type: 'svg', margin: 1 })
    return reply.type('image/svg+xml').send(await qr)
  })

  /**
   * The customer-service chat: "kf" carries the visitor's access token ("1"
   * for a visitor without login), so the agent greets a known member by name.
   */
  api.app.get<{ Querystring: { kf?: string } }>('/kf/chat', async (req, reply) => {
    const kf = typeof req.query.kf === 'string' ? req.query.kf : ''
    let account: Account | undefined
    try {
      account = kf === '1' ? undefined : auth.accountOfToken(kf)
    } catch {
      // an expired or unknown token is served as a visitor
    }
    const who = account ? `${esc(account.userInfo.nickName)}（${esc(account.phone)}）` : '游客'
    return reply
      .type('text/html; charset=utf-8')
      .send(html('在线客服', `<p class="msg" data-visitor="${account ? 'member' : 'guest'}">您好，${who}，Quorvel 客服为您服务。</p>` +
        '<p>工作时间 9:00-21:00。</p><p><a href="/kf/faq">常见问题</a></p>'))
  })

  api.app.get('/kf/faq', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(html('常见问题', '<p class="msg">验机后多久打款？验机完成后 1 个工作日内结算。</p>' +
      '<p><a href="/kf/faq/untitled">更多</a></p>')),
  )

  // A page without a title, as some platform pages are.
  api.app.get('/kf/faq/untitled', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><html><head><meta charset="utf-8"></head><body><p>暂无更多问题</p></body></html>'),
  )
}

export default area
