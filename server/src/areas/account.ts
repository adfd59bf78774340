/*
 * Serves a member's buyer and merchant details, balance recharges and withdrawals, bid history,
 * after-sales requests and the digital zone. One resettable state slice holds movements, payments,
 * bid outcomes, merchant applications and after-sales requests, while balances live on the account
 * itself and bids belong to the bid area. A recharge first adds an unpaid record and a payment;
 * the balance moves only when a wallet notice or the payment page leads to settle. A withdrawal
 * moves the balance and records it in the same request. Amounts are compared and added as whole
 * cents and stored as two-decimal text.
 */
import { randomBytes } from 'node:crypto'
import type { Area } from '../core/area.js'
import { fixture, type Account } from '../core/context.js'
import { centsText, check, checkPaging, toCents } from '../core/check.js'
import { ok, page, Refusal } from '../core/reply.js'
import { paymentPage, walletNotify, walletOrderString } from '../core/wallet.js'
import { bids, checkBid, goodsOnSalePage, type ListQuery } from './bid.js'
import { orderOf } from './buy.js'

/** A movement of a balance: "is_type" 0 the buyer deposit, 1 the IMEI balance; "type" 1 paid in, 2 refunded, 3 deducted. */
interface BondRecord {
  id: number
  account_id: number
  order_no: string
  is_type: number
  type: number
  title: string
  book_price: string
  /** 1 succeeded; anything else failed (a recharge stays 0 until it is paid). */
  is_status: number
  create_time: string
}

/** A recharge waiting for the wallet or the payment page. */
interface BondPayment {
  id: string
  /**
   * The same object that sits in the state's records, not a copy, so marking it paid here also
   * changes what the balance list shows.
   */
  record: BondRecord
  cents: number
  paymentType: number
  sign: string
  paid: boolean
}

interface DigitalGoods {
  top_id: number
  goods_id: number
  [key: string]: unknown
}

interface AccountSeed {
  digitalGoods: DigitalGoods[]
  bondRecords: (Omit<BondRecord, 'id' | 'account_id' | 'order_no'> & { phone: string })[]
}

interface AccountState {
  records: BondRecord[]
  /**
   * Keyed by payment id. Entries stay after payment, so a repeated notice or page visit still
   * finds its payment and sees that it is paid.
   */
  payments: Map<string, BondPayment>
  /** Bid id to its outcome: 0 placed, 1 not won, 2 won. */
  outcomes: Map<number, number>
  merchants: { account_id: number; shop_name: string; shop_phone: string; shop_address: string; license_image: string }[]
  afterSales: { account_id: number; order_id: number; price: string; apply_desc: string; images: string[]; is_type: number }[]
  nextRecordId: number
}

/**
 * Read once when the module loads and shared by every state built later, so its rows must be
 * copied before they are changed.
 */
const SEED = fixture<AccountSeed>('account.json')
/** The digital zone's goods of the categories other than phones (their detail and cart can look them up here). */
export const digitalGoods = (): DigitalGoods[] => SEED.digitalGoods.map((g) => ({ ...g }))

const PHONE_TOP_ID = 101
const PAYABLE = new Set([1, 3])
/** Two decimals at most, no sign, no exponent: the amount rule of recharges and withdrawals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/
const LIST_KEYS = {
  pageSize: 'int',
  page: 'int',
  brand_id: 'int?',
  model_id: 'int?',
  type: 'int?',
  goods_grade: 'str?',
  search: 'str',
  top_id: 'int?',
} as const

const pad = (n: number) => String(n).padStart(2, '0')
/** China time, as the platform writes it. */
function timeText(ms = Date.now()) {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the host's own
  // time zone has no effect: 18:30 UTC on 31 December comes out as 02:30 on 1 January.
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** A positive amount in cents by the amount rule, else a refusal. */
function amountCents(v: unknown): number {
  // A number is judged by its printed form, so 12.5 passes, while 12.345 has too many decimals and
  // 1e21 prints with an exponent; both are refused. Zero passes the pattern and is stopped by the
  // check on cents.
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : ''
  const cents = AMOUNT.test(text) ? toCents(text) : null
  if (cents === null || cents <= 0) throw new Refusal('请输入正确的金额')
  return cents
}

/** Characters as the user sees them. */
function graphemes(text: string): number {
  // Counts grapheme clusters rather than UTF-16 units, so an emoji built from several code points
  // counts once, where length would count it several times.
  let n = 0
  for (const _ of new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)) n++
  return n
}

/**
 * Drops the internal record and account ids by building a new object; the stored record keeps
 * both.
 */
const publicRecord = ({ id: _i, account_id: _a, ...rest }: BondRecord) => rest

/** Onboarding, deposit and IMEI balances, bid history, after-sales requests and the digital zone. */
const area: Area = (api) => {
  const { ctx } = api
  // Handlers call s.get() on each request instead of keeping the state, because a reset replaces
  // it and a kept reference would go on changing the old one.
  const s = ctx.db.slice<AccountState>(() => {
    const records: BondRecord[] = []
    for (const r of SEED.bondRecords) {
      const a = ctx.db.accountByPhone(r.phone)
      // Seed rows whose phone has no account are skipped. Ids come from the records kept so far,
      // so skipping leaves no gap and nextRecordId can start at the length plus one.
      if (!a) continue
      const { phone: _p, ...rest } = r
      const id = records.length + 1
      records.push({ ...rest, id, account_id: a.id, order_no: `BD2026122${String(id).padStart(6, '0')}` })
    }
    return { records, payments: new Map(), outcomes: new Map(), merchants: [], afterSales: [], nextRecordId: records.length + 1 }
  })

  // Only writes the movement and never touches a balance; callers pair it with credit or settle.
  // The cents are stored as positive text, so 1250 becomes "12.50", and the direction is told by
  // "type" alone.
  function addRecord(account: Account, fields: Pick<BondRecord, 'is_type' | 'type' | 'title' | 'is_status'>, cents: number) {
    const st = s.get()
    const id = st.nextRecordId++
    const r: BondRecord = { ...fields, id, account_id: account.id, order_no: `BD2026122${String(id).padStart(6, '0')}`, book_price: (cents / 100).toFixed(2), create_time: timeText() }
    // Newest first: the balance list pages the records in stored order without sorting.
    st.records.unshift(r)
    return r
  }

  /** Moves a balance of the user record by cents; the platform's own deposit record follows. */
  function credit(account: Account, key: 'freeze_price' | 'imei_price', cents: number) {
    const info = account.userInfo
    // Adding in whole cents avoids drift from decimal fractions: "200.00" with -5000 gives
    // "150.00". Unreadable text counts as 0. Nothing here stops at zero, so a caller that takes
    // money out must check the balance first.
    info[key] = (((toCents(info[key]) ?? 0) + cents) / 100).toFixed(2)
    // The separate deposit record is moved only where the account has one. Bids and withdrawals
    // read it before the user record, so changing just one of the two would make them disagree.
    if (key === 'freeze_price' && account.serverDeposit !== undefined) {
      account.serverDeposit = (((toCents(account.serverDeposit) ?? 0) + cents) / 100).toFixed(2)
    }
  }

  function settle(p: BondPayment) {
    // Makes settling repeatable: both the wallet notice and the payment page can reach the same
    // payment, and without this check a second call would credit the balance again.
    if (p.paid) return
    p.paid = true
    p.record.is_status = 1
    const account = ctx.db.account(p.record.account_id)
    credit(account, p.record.is_type === 1 ? 'imei_price' : 'freeze_price', p.cents)
  }

  // ---------------------------------------------------------------- onboarding

  api.member('api/userPat', (account, body) => {
    const b = check(body, { type: 'int', name: 'str', card: 'str', zfb_no: 'str' })
    if (b.type !== 1) throw new Refusal('参数错误：type 只能是 1')
    if (b.name.trim() === '') throw new Refusal('请输入姓名')
    // Checks only the shape, 17 digits and then a digit or X. Surrounding spaces are allowed
    // because the value is trimmed before it is stored.
    if (!/^\s*\d{17}[\dXx]\s*$/.test(b.card)) throw new Refusal('身份证号格式不正确')
    if (b.zfb_no.trim() === '') throw new Refusal('请输入支付宝账号')
    // This flag is what checkBid requires of a buyer, so a successful submission lifts that
    // refusal at once.
    account.buyerDetails = true
    account.userInfo.is_clap = 1
    account.userInfo.real_name = b.name.trim()
    account.userInfo.card = b.card.trim()
    account.userInfo.zfb_no = b.zfb_no.trim()
    return ok(null, '提交成功')
  })

  api.member('api/userEnter', (account, body) => {
    const b = check(body, { shop_name: 'str', shop_phone: 'str', shop_address: 'str', license_image: 'str' })
    if ([b.shop_name, b.shop_phone, b.shop_address, b.license_image].some((v: string) => v.trim() === '')) throw new Refusal('请填写完整的商户信息')
    if (!b.license_image.startsWith('/uploads/')) throw new Refusal('请上传营业执照')
    const st = s.get()
    // One application per account; a later one is refused rather than replacing the first.
    if (st.merchants.some((m) => m.account_id === account.id)) throw new Refusal('已提交入驻申请，请等待审核')
    st.merchants.push({ account_id: account.id, shop_name: b.shop_name, shop_phone: b.shop_phone, shop_address: b.shop_address, license_image: b.license_image })
    return ok(null, '提交成功，请等待审核')
  })

  // ---------------------------------------------------------------- balances

  api.member('api/bondList', (account, body) => {
    const b = check(body, { type: 'int', page: 'int', pageSize: 'int', is_type: 'int' })
    if (![0, 1, 2, 3].includes(b.type) || ![0, 1].includes(b.is_type)) throw new Refusal('参数错误：type 或 is_type 超出范围')
    checkPaging(b.page, b.pageSize)
    const rows = s
      .get()
      .records.filter((r) => r.account_id === account.id && r.is_type === b.is_type && (b.type === 0 || r.type === b.type))
      .map(publicRecord)
    return ok(page(rows, b.page, b.pageSize))
  })

  api.member('api/bondPrice', (account, body) => {
    const b = check(body, { type: 'int', price: 'numOrStr', paymentType: 'int', payMethod: 'any', isPay: 'int' })
    if (![0, 1].includes(b.type)) throw new Refusal('参数错误：type 只能是 0 或 1')
    const cents = amountCents(b.price)
    // The limit is in cents: 10,000,000 is 100,000.00 yuan, and exactly that amount is still
    // accepted.
    if (cents > 10_000_000) throw new Refusal('单次充值不能超过100000元')
    if (!PAYABLE.has(b.paymentType)) throw new Refusal('该支付方式暂不可用')
    // The record exists before any payment, so an abandoned recharge stays in the balance list
    // with status 0.
    const record = addRecord(account, { is_type: b.type, type: 1, title: b.type === 1 ? 'IMEI余额充值' : '保证金充值', is_status: 0 }, cents)
    const p: BondPayment = { id: randomBytes(8).toString('hex'), record, cents, paymentType: b.paymentType, sign: randomBytes(16).toString('hex'), paid: false }
    s.get().payments.set(p.id, p)
    // Type 1 answers with an order string for the wallet, and type 3, the only other one let
    // through, with the address of a payment page. Neither branch moves money.
    if (p.paymentType === 1) {
      return ok(walletOrderString(p, `Quorvel ${record.title} ${record.order_no}`, `${api.ctx.origin()}/pay/bond-notify`), '下单成功')
    }
    return ok({ payInfo: `${api.ctx.origin()}/pay/bond/${p.id}` }, '下单成功')
  })

  api.member('api/carryPrice', (account, body) => {
    const b = check(body, { freeze_price: 'numOrStr' })
    const cents = amountCents(b.freeze_price)
    // Uses the same source as the deposit rule in checkBid: the separate deposit record if there
    // is one, else the balance in the user record.
    const held = toCents(account.serverDeposit ?? account.userInfo.freeze_price) ?? 0
    if (cents > held) throw new Refusal('提现金额不能大于保证金余额')
    credit(account, 'freeze_price', -cents)
    addRecord(account, { is_type: 0, type: 2, title: '保证金提现', is_status: 1 }, cents)
    return ok(null, '提现成功')
  })

  // The lookup and settle are shared with the payment page below, so either route completes the
  // same payment.
  walletNotify(api, '/pay/bond-notify', (id) => s.get().payments.get(id), settle)

  const payPage = (p: BondPayment) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>充值</title></head>` +
    `<body style="font-family:sans-serif;padding:24px;text-align:center"><h1>${p.paid ? '支付成功' : '充值支付'}</h1><p style="font-size:32px;font-weight:700">¥ ${centsText(p.cents)}</p>` +
    (p.paid ? '<p>请返回 Quorvel</p>' : '<form method="post" enctype="text/plain"><button type="submit" style="width:100%;height:46px">确认付款</button></form>') +
    '</body></html>'
  paymentPage(api, '/pay/bond/', (id) => s.get().payments.get(id), settle, payPage, '<h1>支付单不存在</h1>')

  // ---------------------------------------------------------------- bid history

  const outcomeOf = (id: number) => s.get().outcomes.get(id) ?? 0
  /** Tab type to the outcome it lists (0 lists all). */
  const outcomeOfTab = (type: number) => type - 1

  api.member('api/offerLog', (account, body) => {
    const b = check(body, { page: 'int', type: 'int', pageSize: 'int' })
    if (![0, 1, 2, 3].includes(b.type)) throw new Refusal('参数错误：type 超出范围')
    checkPaging(b.page, b.pageSize)
    const index = ctx.goodsIndex.get()
    // Filtering makes a new array, so the sort does not reorder the bid area's own list. Tab 1
    // selects outcome 0, tab 2 outcome 1 and tab 3 outcome 2; a bid without a stored outcome
    // counts as 0.
    const rows = bids(ctx)
      .filter((x) => x.account_id === account.id && (b.type === 0 || outcomeOf(x.id) === outcomeOfTab(b.type)))
      .sort((x, y) => y.at - x.at || y.id - x.id)
      .map((x) => {
        // The goods can be gone from the index, since it can be reseeded while bids remain, hence
        // the fallbacks below.
        const g = index.get(x.goods_id)
        return {
          id: x.id,
          create_time: timeText(x.at),
          is_type: outcomeOf(x.id),
          goods_zz_grade: g?.goods_zz_grade ?? '',
          goods_new_name: g?.goods_new_name ?? '',
          offer_price: (Math.round(x.price * 100) / 100).toFixed(2),
        }
      })
    return ok(page(rows, b.page, b.pageSize))
  })

  api.member('api/offerUpdate', (account, body) => {
    const b = check(body, { id: 'int', price: 'num' })
    const bid = bids(ctx).find((x) => x.id === b.id && x.account_id === account.id)
    if (!bid) throw new Refusal('出价记录不存在')
    if (outcomeOf(bid.id) !== 0) throw new Refusal('该场暗拍已结束，不能修改出价')
    const cents = Math.round(b.price * 100)
    // The tolerance absorbs floating-point error: 0.29 * 100 is slightly under 29 and passes,
    // while 12.345 is about half a cent off and is refused.
    if (Math.abs(b.price * 100 - cents) > 1e-6) throw new Refusal('出价最多保留两位小数')
    // A changed bid meets every rule of a new one.
    checkBid(ctx, account, bid.push_id, cents)
    // Changes the bid area's own object in place, after every check has passed. The new time also
    // moves the bid to the top of the history.
    bid.price = cents / 100
    bid.at = Date.now()
    return ok(null, '修改成功')
  })

  // ---------------------------------------------------------------- after-sales

  api.member('api/orderAfter', (account, body) => {
    const b = check(body, { price: 'str', apply_desc: 'str', appendImages: 'any', is_type: 'int', order_id: 'int' })
    const o = orderOf(ctx, account.id, b.order_id)
    if (!o) throw new Refusal('订单不存在')
    // A successful request sets the status to 4, which is not in this list, so a second request
    // for the same order is refused.
    if (![1, 2, 3].includes(o.is_order)) throw new Refusal('当前订单不能申请售后')
    if (b.is_type !== (o.order_type === 1 ? 0 : 1)) throw new Refusal('参数错误：is_type 与订单不符')
    const cents = /^\s*\d+(\.\d{1,2})?\s*$/.test(b.price) ? toCents(b.price) : null
    if (cents === null || cents <= 0) throw new Refusal('请输入正确的售后金额')
    if (cents > (toCents(o.total_price) ?? 0)) throw new Refusal('售后金额不能大于订单金额')
    if (graphemes(b.apply_desc) < 10) throw new Refusal('售后描述不能少于10个字')
    const images = b.appendImages
    let paths: string[] = []
    // An array must hold one to three entries, each an object whose image is an upload path; an
    // empty array is refused too. One bad entry throws before anything is stored.
    if (Array.isArray(images)) {
      if (images.length === 0 || images.length > 3) throw new Refusal('图片最多3张')
      paths = images.map((x: unknown) => {
        const p = typeof x === 'object' && x !== null ? (x as { image?: unknown }).image : undefined
        if (typeof p !== 'string' || !p.startsWith('/uploads/')) throw new Refusal('图片地址无效')
        return p
      })
    } else if (images !== '') {
      throw new Refusal('参数错误：appendImages 类型不对')
    }
    s.get().afterSales.push({ account_id: account.id, order_id: o.order_id, price: b.price, apply_desc: b.apply_desc, images: paths, is_type: b.is_type })
    o.is_order = 4
    return ok(null, '申请已提交')
  })

  // ---------------------------------------------------------------- digital zone

  api.post('api/digital', (body) => {
    const q = check(body, LIST_KEYS)
    checkPaging(q.page, q.pageSize)
    if (q.type !== null && ![0, 1, 2].includes(q.type)) throw new Refusal('参数错误：type 只能是 0、1、2')
    // Phones are the fixed-price goods on sale, like every other list of them; the other categories have goods of their own.
    if (q.top_id === PHONE_TOP_ID || q.top_id === null) return ok(goodsOnSalePage(ctx, 0, q.brand_id, q.model_id, q as ListQuery, 'one_price'))
    const words = q.search.trim().toLowerCase()
    // Works on fresh copies, so sorting leaves the seed order alone. These goods match no brand or
    // model, so giving either filter yields an empty page.
    const out = digitalGoods()
      .filter((g) => g.top_id === q.top_id && q.brand_id === null && q.model_id === null)
      .map(({ top_id: _t, ...rest }) => rest as Record<string, unknown>)
      .filter(
        (r) =>
          (q.goods_grade === null || r.goods_grade === q.goods_grade) &&
          (words === '' || `${String(r.goods_new_name)} ${String(r.goods_spec)}`.toLowerCase().includes(words)),
      )
    if (q.type === 1 || q.type === 2) {
      const dir = q.type === 1 ? 1 : -1
      // Only the price difference is reversed for descending order; equal prices are listed by
      // ascending goods id both ways, which keeps pages stable.
      out.sort((a, b) => dir * ((toCents(a.one_price) ?? 0) - (toCents(b.one_price) ?? 0)) || Number(a.goods_id) - Number(b.goods_id))
    }
    return ok(page(out, q.page, q.pageSize))
  })

  // Test control: a bid's outcome; what the platform holds of an account.
  api.control('bid-outcome', (b) => {
    // A plain Error, unlike a Refusal, reaches the server's error handler and is answered with
    // status 500. The bid's existence is not checked.
    if (typeof b.id !== 'number' || ![0, 1, 2].includes(b.is_type as number)) throw new Error('id and is_type 0-2 needed')
    s.get().outcomes.set(b.id, b.is_type as number)
    return { id: b.id, is_type: b.is_type }
  })
  api.control('account-state', (b) => {
    const account = ctx.db.accountByPhone(String(b.phone))
    if (!account) throw new Error('no such account')
    const st = s.get()
    return {
      userInfo: account.userInfo,
      buyerDetails: account.buyerDetails,
      records: st.records.filter((r) => r.account_id === account.id).map(publicRecord),
      merchant: st.merchants.find((m) => m.account_id === account.id) ?? null,
      afterSales: st.afterSales.filter((a) => a.account_id === account.id),
      bids: bids(ctx).filter((x) => x.account_id === account.id),
    }
  })
}

export default area
