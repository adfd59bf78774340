/*
 * Serves the endpoints through which a seller files, ships and answers trade-in orders, and a
 * merchant lists and ships its sales. Both kinds of order live in one state slice filled by the
 * seed from fixtures; handlers find a row there and change it in place. A trade-in starts from a
 * quote with status 0, shipping makes it 1, and the answer to an offer turns 2 into 3 or 5, while
 * the other steps come from the test control. Sales are created only by the seed, and shipping
 * moves them from 1 to 2. Lists pass through a filter that drops some fields, then through paging.
 */
import type { Area, Ctx } from '../core/area.js'
import { fixture, type Account } from '../core/context.js'
import { centsText, check, checkPaging, toCents } from '../core/check.js'
import { requirePermission } from '../core/auth.js'
import { ok, page, Refusal } from '../core/reply.js'
import type { GoodsRow } from '../core/goods.js'
import { takeQuote } from './sell.js'

interface Warehouse { shop_id: number; check_name?: string; phone: string; address: string }

/**
 * A trade-in order: a device a seller sends to an inspection warehouse.
 * "is_status": 0 waiting for shipment, 1 being inspected, 2 offer made,
 * 3 offer accepted (waiting for the payout), 4 paid out, 5 returned.
 */
export interface TradeInRow {
  id: number
  account_id: number
  buy_no: string
  is_status: number
  goods_name: string
  goods_price: string
  goods_grade: string
  business_id: string
  goods_sku: unknown[]
  goods_check: unknown[]
  brand_id: number
  model_id: number
  shop_id: number
  check_name: string
  shop: Warehouse
  /**
   * Empty when the seller named no price; otherwise the text made by centsText.
   */
  expect_price: string
  /**
   * Empty on a new order until the test control writes the offer.
   */
  confirm_price: string
  name: string
  phone: string
  zfb_no: string
  express: string
  express_no: string
  /**
   * Epoch seconds, not milliseconds.
   */
  created_at: number
}

export interface SaleItem { goods_id: number; goods_image: string; goods_grade: string; goods_name: string; one_price: string }

/**
 * A sale of a merchant's goods. "is_order" follows the order status: 0 waiting
 * for payment, 1 waiting for shipment, 2 shipped, 3 received, 4 after-sales,
 * 5 returned, 6 finished, 7 cancelled. "is_express" 1 while waiting for shipment, 2 once shipped.
 */
export interface SaleRow {
  order_id: number
  order_no: string
  merchant_id: number
  is_order: number
  is_express: number
  order_type: number
  total_price: string
  goods_id: number
  goods_image: string
  goods_zz_grade: string
  goods_new_name: string
  goods_spec: string
  goods_imei: string
  supplier_no: string
  orderDetail: SaleItem[]
  express: string
  express_no: string
  sealed_bag_code: string
  name: string
  phone: string
  address: string
  created_at: number
}

/**
 * Shape of seller.json. The account, shop_id, merchant and goods values are ids, resolved against
 * other data while seeding.
 */
interface SellerSeed {
  tradeIns: { account: number; status: number; shop_id: number; goods_name: string; goods_grade: string; goods_price: string; expect_price: string; confirm_price: string }[]
  sales: { merchant: number; status: number; order_type: number; goods: number[] }[]
  buyer: { name: string; phone: string; address: string }
}

interface SellerState {
  tradeIns: TradeInRow[]
  sales: SaleRow[]
  /**
   * Kept beside the rows so that new orders continue the numbering where the seed stopped.
   */
  nextTradeIn: number
}

/**
 * Matched exactly, so "sf" is refused. Applies to trade-in shipments only; a merchant's sale takes
 * any non-blank courier text.
 */
const COURIERS = new Set(['JD', 'SF'])
/** Sealed-bag orders of this order type need the bag's code to ship. */
const SEALED_BAG_TYPE = 3

const warehouses = (): Warehouse[] => fixture<{ warehouses: Warehouse[] }>('home.json').warehouses

/**
 * Pads the id to five digits behind a fixed prefix: id 12 gives HS2026122100012. A longer id is
 * not cut, so numbers stay distinct.
 */
function tradeInNo(id: number) {
  return `HS20261221${String(id).padStart(5, '0')}`
}

function seed(ctx: Ctx): SellerState {
  const f = fixture<SellerSeed>('seller.json')
  const shops = warehouses()
  // Fixed start that each row steps back from, making the seeded list newest first: the first row
  // gets 1766296400, the second an hour less.
  let at = 1766300000
  let nextTradeIn = 1
  const tradeIns: TradeInRow[] = f.tradeIns.map((t) => {
    const id = nextTradeIn++
    // The fixture must name an existing warehouse, or reading shop.shop_id below throws and
    // seeding fails.
    const shop = shops.find((w) => w.shop_id === t.shop_id)!
    const account = ctx.db.account(t.account)
    at -= 3600
    return {
      id,
      account_id: t.account,
      buy_no: tradeInNo(id),
      is_status: t.status,
      goods_name: t.goods_name,
      goods_price: t.goods_price,
      goods_grade: t.goods_grade,
      business_id: `QP9${String(id).padStart(7, '0')}`,
      goods_sku: [],
      goods_check: [],
      brand_id: 1,
      model_id: 101,
      shop_id: shop.shop_id,
      check_name: shop.check_name ?? '',
      shop: { ...shop },
      expect_price: t.expect_price,
      confirm_price: t.confirm_price,
      name: account.userInfo.real_name,
      phone: account.phone,
      zfb_no: account.userInfo.zfb_no,
      express: t.status >= 1 ? 'SF' : '',
      express_no: t.status >= 1 ? `SF${String(1500000000 + id * 13)}` : '',
      created_at: at,
    }
  })
  const index = ctx.goodsIndex.get()
  let nextOrder = 8001
  // Starts over so that the times of the sales don't depend on how many trade-ins were seeded.
  at = 1766300000
  const sales: SaleRow[] = f.sales.map((o) => {
    const id = nextOrder++
    const items = o.goods.map((gid) => index.get(gid)!)
    // The sale's own goods fields describe its first item, so a seeded sale needs at least one
    // known goods id.
    const first = items[0]
    // Cancelled is 7, numerically past shipped, and has to be excluded by hand. Statuses 2 to 6
    // get a courier and a tracking number; 0, 1 and 7 don't.
    const shipped = o.status >= 2 && o.status !== 7
    at -= 1800
    // The total is summed in whole cents to avoid floating-point drift: 12.50 and 7.30 add up as
    // 1250 + 730 = 1980, giving "19.80". A price that toCents can't read counts as 0.
    return {
      order_id: id,
      order_no: `QV20261221${String(id).padStart(5, '0')}`,
      merchant_id: o.merchant,
      is_order: o.status,
      is_express: shipped ? 2 : 1,
      order_type: o.order_type,
      total_price: (items.reduce((sum, g) => sum + (toCents(g.one_price) ?? 0), 0) / 100).toFixed(2),
      goods_id: first.goods_id,
      goods_image: first.goods_image,
      goods_zz_grade: first.goods_zz_grade,
      goods_new_name: first.goods_new_name,
      goods_spec: first.goods_spec,
      goods_imei: o.status >= 1 ? first.goods_imei : '',
      supplier_no: o.status >= 1 ? first.supplier_no : '',
      orderDetail: items.map(itemOf),
      express: shipped ? 'SF' : '',
      express_no: shipped ? `SF${String(1600000000 + id * 11)}` : '',
      sealed_bag_code: '',
      ...f.buyer,
      created_at: at,
    }
  })
  return { tradeIns, sales, nextTradeIn }
}

const itemOf = (g: GoodsRow): SaleItem => ({
  goods_id: g.goods_id,
  goods_image: g.goods_image,
  goods_grade: g.goods_zz_grade,
  goods_name: g.goods_new_name,
  one_price: g.one_price,
})

/** What the seller sees of a trade-in order: the payout account stays with the platform. */
const publicTradeIn = ({ account_id: _a, zfb_no: _z, ...rest }: TradeInRow) => rest
/**
 * The buyer's name, phone and address stay in, since the merchant needs them to ship.
 */
const publicSale = ({ merchant_id: _m, sealed_bag_code: _s, ...rest }: SaleRow) => rest

/**
 * Callers ignore the result, so a missing permission can stop them only by an exception.
 */
const merchant = (account: Account) => requirePermission(account, 'is_check')

/**
 * Returns the trimmed text, so store the result rather than the input. Text of spaces alone is
 * refused with the given message.
 */
const required = (v: string, msg: string) => {
  const t = v.trim()
  if (t === '') throw new Refusal(msg)
  return t
}

/** Sellers' trade-in orders (send goods for inspection) and merchants' sales with their shipment. */
const area: Area = (api) => {
  const { ctx } = api
  const s = ctx.db.slice(() => seed(ctx))

  // Another account's order gets the same answer as a missing one. The result is the live row, so
  // writing to it changes the state.
  const ownTradeIn = (account: Account, id: number) => {
    const o = s.get().tradeIns.find((x) => x.id === id && x.account_id === account.id)
    if (!o) throw new Refusal('订单不存在')
    return o
  }

  api.member('api/buy', (account, body) => {
    merchant(account)
    const b = check(body, {
      shop_id: 'int',
      check_name: 'str?',
      expect_price: '~str',
      name: 'str',
      phone: 'str',
      zfb_no: 'str',
      goods_name: 'str',
      goods_price: 'num',
      goods_grade: 'str?',
      business_id: 'str',
      goods_sku: 'list',
      goods_check: 'list',
      brand_id: 'int',
      model_id: 'int',
    })
    const shop = warehouses().find((w) => w.shop_id === b.shop_id)
    if (!shop) throw new Refusal('质检仓不存在')
    const name = required(b.name, '请输入姓名')
    const phone = required(b.phone, '请输入联系方式')
    const zfbNo = required(b.zfb_no, '请输入收款账户')
    // Optional: a missing or blank value stays empty, while unreadable or negative text is
    // refused. Zero is accepted.
    let expect = ''
    if (typeof b.expect_price === 'string' && b.expect_price.trim() !== '') {
      const c = toCents(b.expect_price)
      if (c === null || c < 0) throw new Refusal('期望卖出价格式不正确')
      expect = centsText(c)
    }
    // The device's price is the platform's own quote, whatever the client says.
    const q = takeQuote(ctx, b.business_id, b.brand_id, b.model_id)
    if (!q) throw new Refusal('询价已失效，请重新询价')
    const st = s.get()
    // Drawn after the last check, so a refused request uses up no number.
    const id = st.nextTradeIn++
    const row: TradeInRow = {
      id,
      account_id: account.id,
      buy_no: tradeInNo(id),
      is_status: 0,
      goods_name: b.goods_name,
      goods_price: String(q.price),
      goods_grade: q.grade,
      business_id: q.business_id,
      goods_sku: b.goods_sku,
      goods_check: b.goods_check,
      brand_id: b.brand_id,
      model_id: b.model_id,
      shop_id: shop.shop_id,
      check_name: shop.check_name ?? '',
      shop: { ...shop },
      expect_price: expect,
      confirm_price: '',
      name,
      phone,
      zfb_no: zfbNo,
      express: '',
      express_no: '',
      created_at: Math.floor(Date.now() / 1000),
    }
    // Goes to the front to keep the list newest first; paging follows the array's order.
    st.tradeIns.unshift(row)
    return ok({ id }, '提交成功')
  })

  api.member('api/buyOrder', (account, body) => {
    const b = check(body, { type: 'int', page: 'int', pageSize: 'int' })
    // Here type is the status itself, with no value for "all".
    if (b.type < 0 || b.type > 5) throw new Refusal('参数错误：type 超出范围')
    checkPaging(b.page, b.pageSize)
    const rows = s.get().tradeIns.filter((o) => o.account_id === account.id && o.is_status === b.type).map(publicTradeIn)
    return ok(page(rows, b.page, b.pageSize))
  })

  api.member('api/buyDeliver', (account, body) => {
    const b = check(body, { id: 'int', express_no: 'str', express: 'str' })
    const o = ownTradeIn(account, b.id)
    if (!COURIERS.has(b.express)) throw new Refusal('请选择快递公司')
    const no = required(b.express_no, '请输入快递单号')
    // Every check precedes the first write, so a refusal leaves the row untouched. A second
    // shipment fails here because the first set status 1.
    if (o.is_status !== 0) throw new Refusal('订单已发货')
    o.is_status = 1
    o.express = b.express
    o.express_no = no
    return ok(null, '发货成功')
  })

  api.member('api/buyConfirm', (account, body) => {
    const b = check(body, { id: 'int', type: 'int' })
    const o = ownTradeIn(account, b.id)
    if (b.type !== 0 && b.type !== 1) throw new Refusal('参数错误：type 超出范围')
    if (o.is_status !== 2) throw new Refusal('当前订单不能确认')
    // Type 0 accepts and 1 declines. Both leave status 2, so an offer can be answered once.
    o.is_status = b.type === 0 ? 3 : 5
    return ok(null, b.type === 0 ? '已确认出价' : '已拒绝出价')
  })

  api.member('api/getUserOrder', (account, body) => {
    const b = check(body, { page: 'int', pageSize: 'int', type: 'int' })
    merchant(account)
    // Type 0 lists every status and the others are shifted by one: 3 selects is_order 2 (shipped),
    // 8 selects 7 (cancelled).
    if (b.type < 0 || b.type > 8) throw new Refusal('参数错误：type 超出范围')
    checkPaging(b.page, b.pageSize)
    const rows = s
      .get()
      .sales.filter((o) => o.merchant_id === account.id && (b.type === 0 || o.is_order === b.type - 1))
      .map(publicSale)
    return ok(page(rows, b.page, b.pageSize))
  })

  api.member('api/postOrderExp', (account, body) => {
    const b = check(body, { order_id: 'int', express_no: 'str', express: 'str', sealed_bag_code: '~str' })
    merchant(account)
    // A merchant ships its own sales only.
    const o = s.get().sales.find((x) => x.order_id === b.order_id && x.merchant_id === account.id)
    if (!o) throw new Refusal('订单不存在')
    const express = required(b.express, '请输入快递公司')
    const no = required(b.express_no, '请输入快递单号')
    let bag = ''
    // For other order types a code that was sent is ignored and stored as empty.
    if (o.order_type === SEALED_BAG_TYPE) bag = required(typeof b.sealed_bag_code === 'string' ? b.sealed_bag_code : '', '请输入密封代码')
    // A cancelled sale from the seed also has is_express 1, so is_order is what rules it out.
    if (o.is_order !== 1 || o.is_express !== 1) throw new Refusal('订单不是待发货状态')
    o.is_order = 2
    o.is_express = 2
    o.express = express
    o.express_no = no
    o.sealed_bag_code = bag
    return ok(null, '发货成功')
  })

  // Test control: the platform inspects (an offer), pays out or returns a trade-in order; what it holds.
  api.control('trade-in', (b) => {
    const o = s.get().tradeIns.find((x) => x.id === b.id)
    if (!o) throw new Error('no such trade-in order')
    // Each field is optional, so a call with just the id reads the row. No transition is checked:
    // a test can set status 2 with a price directly, then call buyConfirm.
    if (typeof b.is_status === 'number') o.is_status = b.is_status
    if (typeof b.confirm_price === 'string') o.confirm_price = b.confirm_price
    return o
  })
  api.control('seller-state', (b) => {
    // Returns the full rows, including the payout account and bag code that the member lists leave
    // out.
    const account = ctx.db.accountByPhone(String(b.phone))
    if (!account) throw new Error('no such account')
    return {
      tradeIns: s.get().tradeIns.filter((o) => o.account_id === account.id),
      sales: s.get().sales.filter((o) => o.merchant_id === account.id),
    }
  })
}

export default area
