import type { FastifyReply } from 'fastify'
import type { Api } from './area.js'

/** A payment through the wallet (paymentType 1) or behind a payment page (paymentType 3). */
export interface WalletPayment {
  id: string
  cents: number
  paymentType: number
  sign: string
  paid: boolean
  /** Replaced by a later payment of the same orders: it can no longer be settled. */
  void?: boolean
}

/** The order string the wallet is handed: where to tell the platform, and the sign only the platform knows. */
export const walletOrderString = (p: WalletPayment, subject: string, notifyUrl: string) =>
  new URLSearchParams({
    app_id: 'qv-standin',
    method: 'wallet.trade.app.pay',
    out_trade_no: p.id,
    total_amount: (p.cents / 100).toFixed(2),
    subject,
    notify_url: notifyUrl,
    sign: p.sign,
  }).toString()

/** The wallet's server tells the platform of a payment at `path`; only the sign it was issued counts. */
export function walletNotify<P extends WalletPayment>(api: Api, path: string, find: (id: string) => P | undefined, settle: (p: P) => void) {
  api.app.post(path, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const p = typeof b.out_trade_no === 'string' ? find(b.out_trade_no) : undefined
    if (!p || p.paymentType !== 1 || b.sign !== p.sign) return { code: 0, msg: '支付单无效', data: null }
    // A replaced payment is not booked, so the wallet must not be told that it went through.
    if (p.void) return { code: 0, msg: '支付单已失效', data: null }
    settle(p)
    return { code: 1, msg: 'success', data: null }
  })
}

/** The page behind a payment address ("<prefix>:id"): shown by a GET, paid by its button's POST. */
export function paymentPage<P extends WalletPayment>(
  api: Api,
  prefix: string,
  find: (id: string) => P | undefined,
  settle: (p: P) => void,
  render: (p: P) => string,
  missing: string,
) {
  const answer = (pay: boolean) => async (req: { params: { id: string } }, reply: FastifyReply) => {
    const p = find(req.params.id)
    reply.type('text/html; charset=utf-8')
    if (!p || p.paymentType !== 3) return reply.code(404).send(missing)
    if (pay) settle(p)
    return render(p)
  }
  api.app.get<{ Params: { id: string } }>(`${prefix}:id`, answer(false))
  api.app.post<{ Params: { id: string } }>(`${prefix}:id`, answer(true))
}
