import { randomBytes } from 'node:crypto'
import type { Area, Ctx } from '../core/area.js'
import type { Account, Slice } from '../core/context.js'
import { centsText, check, checkPaging, toCents } from '../core/check.js'
import { esc, htmlPage, ok, page, Refusal } from '../core/reply.js'
import type { GoodsRow } from '../core/goods.js'
import { paymentPage, walletNotify, walletOrderString, type WalletPayment } from '../core/wallet.js'

/** A delivery address; "is_type" 0 marks the default one. */
export interface AddressRow {
  id: number
  account_id: number
  name: string
  phone: string
  address: string
  is_type: number
}

/**
 * A buyer's order of one goods. "is_order": 0 waiting for payment, 1 waiting
 * for shipment, 2 shipped, 3 received, 4 after-sales, 5 returned, 6 finished, 7 cancelled.
 */
export interface OrderRow {
  order_id: number
  order_no: string
  account_id: number
  is_order: number
  order_type: number
  goods_id: number
  goods_image: string
  goods_zz_grade: string
  goods_new_name: string
  goods_spec: string
  total_price: string
  goods_imei: string
  supplier_no: string
  express: string
  express_no: string
  name: string
  phone: string
  address: string
  created_at: number
}

/** One payment of one or more orders, paid through the wallet or the payment page. */
interface Payment extends WalletPayment {
  account_id: number
  order_ids: number[]
  /** What the app was handed, so that asking again for the same payment gets the same one. */
  reply?: ReturnType<typeof ok>
}

/** One goods in an account's cart; everything shown of it comes from the goods record. */
interface CartRow {
  cart_id: number
  account_id: number
  goods_id: number
}

interface BuyState {
  addresses: AddressRow[]
  /** Every order, newest first, with its indexes: by id, and each account's newest first. */
  orders: OrderRow[]
  orderById: Map<number, OrderRow>
  ordersOf: Map<number, OrderRow[]>
  /** The open payment of each order it pays, if any (a paid or replaced one no longer counts). */
  openPayment: Map<number, Payment>
  cart: CartRow[]
  payments: Map<string, Payment>
  /** The phone each account last asked a binding code for. */
  codeSentTo: Map<number, string>
  nextOrderId: number
  nextAddressId: number
  nextCartId: number
}

export const PAY_METHODS = [
  { name: '微信支付', paymentType: 2, payMethod: 'wechat', isPay: false },
  { name: '网页支付', paymentType: 3, payMethod: 'h5' },
  { name: '支付宝支付', paymentType: 1, payMethod: 'alipay', isPay: true },
]
const PAYABLE = new Set(PAY_METHODS.filter((m) => m.isPay !== false).map((m) => m.paymentType))

/** Tab type of the order list to the status it shows (0 shows every order). */
const statusOfTab = (type: number) => type - 1
const PHONE = /^1\d{10}$/
export const BIND_PHONE_MSG = '请绑定手机号'

const slices = new WeakMap<Ctx, Slice<BuyState>>()

/** The delivery addresses of an account (for the areas that check one exists). */
export function addressesOf(ctx: Ctx, accountId: number): AddressRow[] {
  return slices.get(ctx)?.get().addresses.filter((a) => a.account_id === accountId) ?? []
}


const publicAddress = ({ account_id: _a, ...rest }: AddressRow) => rest
const publicOrder = ({ account_id: _a, ...rest }: OrderRow) => rest

/** Newer first: by time, then by id. */
const newerFirst = (x: OrderRow, y: OrderRow) => y.created_at - x.created_at || y.order_id - x.order_id

/** Files an order under its id and in its account's list, which stays newest first. */
function fileOrder(st: Pick<BuyState, 'orderById' | 'ordersOf'>, o: OrderRow) {
  st.orderById.set(o.order_id, o)
  let list = st.ordersOf.get(o.account_id)
  if (!list) st.ordersOf.set(o.account_id, (list = []))
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (newerFirst(list[mid], o) <= 0) lo = mid + 1
    else hi = mid
  }
  list.splice(lo, 0, o)
}

function orderNo(id: number) {
  return `QV20261221${String(id).padStart(5, '0')}`
}

function orderFromGoods(id: number, account: Account, g: GoodsRow, addr: Pick<AddressRow, 'name' | 'phone' | 'address'>, status: number, at: number): OrderRow {
  const shipped = status >= 2 && status !== 7
  return {
    order_id: id,
    order_no: orderNo(id),
    account_id: account.id,
    is_order: status,
    order_type: id % 4,
    goods_id: g.goods_id,
    goods_image: g.goods_image,
    goods_zz_grade: g.goods_zz_grade,
    goods_new_name: g.goods_new_name,
    goods_spec: g.goods_spec,
    total_price: g.one_price,
    goods_imei: status >= 1 ? g.goods_imei : '',
    supplier_no: status >= 1 ? g.supplier_no : '',
    express: shipped ? '顺丰' : '',
    express_no: shipped ? `SF${String(1400000000 + id * 7)}` : '',
    name: addr.name,
    phone: addr.phone,
    address: addr.address,
    created_at: at,
  }
}

/** Unpaid orders of account 1 with amounts that have cents. */
const SEED_UNPAID_PRICES = ['1299.50', '800.25', '2100.00']

function seed(ctx: Ctx): BuyState {
  const addresses: AddressRow[] = []
  let nextAddressId = 1
  for (const a of ctx.db.accounts) {
    if (!a.hasAddress) continue
    const name = a.userInfo.real_name || a.userInfo.nickName
    addresses.push(
      { id: nextAddressId++, account_id: a.id, name, phone: a.phone, address: '广东省深圳市福田区华强北路1001号赛格广场12楼', is_type: 1 },
      { id: nextAddressId++, account_id: a.id, name, phone: a.phone, address: '广东省深圳市南山区科技园南区8栋302', is_type: 0 },
    )
  }
  // Account 1 has a few orders in every status, on goods far down the lists.
  const buyer = ctx.db.account(1)
  const home = addresses.find((x) => x.account_id === 1 && x.is_type === 0)!
  const index = ctx.goodsIndex.get()
  const orders: OrderRow[] = []
  let nextOrderId = 1001
  let goodsId = 240
  const counts = [3, 2, 2, 2, 2, 2, 2, 2]
  let at = 1766300000
  counts.forEach((n, status) => {
    for (let k = 0; k < n; k++) {
      const id = goodsId--
      const g = index.get(id)!
      const o = orderFromGoods(nextOrderId++, buyer, g, home, status, at)
      // Goods with an order that is not cancelled are sold: off every list.
      if (status !== 7) index.order(id, true)
      at -= 3600
      if (status === 0) o.total_price = SEED_UNPAID_PRICES[k]
      orders.push(o)
    }
  })
  const st: BuyState = {
    addresses, orders, orderById: new Map(), ordersOf: new Map(), openPayment: new Map(),
    cart: [], payments: new Map(), codeSentTo: new Map(), nextOrderId, nextAddressId, nextCartId: 1,
  }
  for (const o of orders) fileOrder(st, o)
  return st
}

/** An account's own order of that id. */
export function orderOf(ctx: Ctx, accountId: number, orderId: number): OrderRow | undefined {
  const o = slices.get(ctx)?.get().orderById.get(orderId)
  return o?.account_id === accountId ? o : undefined
}

const html = htmlPage(`body{font-family:sans-serif;padding:24px;text-align:center;color:#333}
.amount{font-size:32px;font-weight:700;margin:16px 0}button{width:100%;height:46px;border:0;border-radius:23px;background:#1677ff;color:#fff;font-size:17px}`)

/** Orders, their payment, delivery addresses and the payment phone of buyers. */
const area: Area = (api) => {
  const { ctx } = api
  const s = ctx.db.slice(() => seed(ctx))
  slices.set(ctx, s)

  // Payment addresses name the platform's own address, never what a request's Host header says.
  const origin = () => ctx.origin()

  function settle(p: Payment) {
    if (p.paid || p.void) return
    p.paid = true
    for (const id of p.order_ids) {
      const o = s.get().orderById.get(id)
      if (o && o.is_order === 0) {
        const g = ctx.goodsIndex.get().get(o.goods_id)
        o.is_order = 1
        o.goods_imei = g?.goods_imei ?? ''
        o.supplier_no = g?.supplier_no ?? ''
      }
    }
  }

  /** Starts a payment and answers what the app hands to the wallet or the launcher. */
  function startPayment(account: Account, orders: OrderRow[], paymentType: number) {
    if (!PAYABLE.has(paymentType)) throw new Refusal('该支付方式暂不可用')
    // One open payment per order: the same request again gets the open one; another
    // payment of any of these orders replaces it, so no order is ever paid twice.
    const ids = orders.map((o) => o.order_id).sort((x, y) => x - y)
    const st = s.get()
    const open = [...new Set(ids.map((id) => st.openPayment.get(id)))].filter((p): p is Payment => p !== undefined && !p.paid && !p.void)
    const same = open.find((p) => p.paymentType === paymentType && p.order_ids.length === ids.length && [...p.order_ids].sort((x, y) => x - y).every((id, i) => id === ids[i]))
    if (same?.reply) return same.reply
    for (const p of open) p.void = true
    const cents = orders.reduce((sum, o) => sum + (toCents(o.total_price) ?? 0), 0)
    const p: Payment = {
      id: randomBytes(8).toString('hex'),
      account_id: account.id,
      order_ids: orders.map((o) => o.order_id),
      cents,
      paymentType,
      sign: randomBytes(16).toString('hex'),
      paid: false,
    }
    st.payments.set(p.id, p)
    for (const id of ids) st.openPayment.set(id, p)
    if (paymentType === 1) {
      p.reply = ok(walletOrderString(p, `Quorvel 订单 ${orders.map((o) => o.order_no).join(',')}`, `${origin()}/pay/notify`), '下单成功')
    } else {
      p.reply = ok({ payInfo: `${origin()}/pay/${p.id}` }, '下单成功')
    }
    return p.reply
  }

  const onSale = (id: number) => {
    const g = ctx.goodsIndex.get().get(id)
    return g?.goods_status === 2 ? g : undefined
  }
  const sold = (id: number) => ctx.goodsIndex.get().sold(id)

  /** A cart row as the cart and the checkout read it, from the platform's own goods record. */
  const cartView = (c: CartRow, g: GoodsRow) => ({
    cart_id: c.cart_id,
    goods_id: g.goods_id,
    goods_image: g.goods_image,
    goods_images: [...g.goods_images],
    goods_grade: g.goods_grade,
    goods_zz_grade: g.goods_zz_grade,
    goods_new_name: g.goods_new_name,
    goods_name: g.goods_name,
    goods_spec: g.goods_spec,
    sku: g.sku,
    one_price: g.one_price,
  })

  api.member('api/goodsCart', (account, body) => {
    // The client sends what it showed; only the goods id is taken, the rest comes from the record.
    const b = check(body, {
      goods_id: 'int',
      goods_image: 'str?',
      goods_imei: 'str?',
      goods_name: 'str?',
      goods_grade: 'str?',
      supplier_no: 'str?',
      one_price: 'numOrStr?',
      goods_sku: 'str?',
    })
    const g = onSale(b.goods_id)
    if (!g) throw new Refusal('商品已下架')
    if (g.goods_type !== 0) throw new Refusal('竞拍商品不能加入购物车')
    if (g.seller_id === account.id) throw new Refusal('不能购买自己的商品')
    if (sold(g.goods_id)) throw new Refusal('商品已售出')
    const st = s.get()
    if (st.cart.some((c) => c.account_id === account.id && c.goods_id === g.goods_id)) throw new Refusal('商品已在购物车')
    st.cart.push({ cart_id: st.nextCartId++, account_id: account.id, goods_id: g.goods_id })
    return ok(null, '添加成功')
  })

  api.member('api/goodsCartList', (account) => {
    // Newest first; goods sold or taken down meanwhile are no longer offered.
    const rows = s
      .get()
      .cart.filter((c) => c.account_id === account.id)
      .reverse()
      .flatMap((c) => {
        const g = onSale(c.goods_id)
        return g && !sold(g.goods_id) ? [cartView(c, g)] : []
      })
    return ok(rows)
  })

  api.member('api/goodsCartDelete', (account, body) => {
    // One cart id, or several as a text "4,5".
    const { id } = check(body, { id: 'intOrStr' })
    const ids = typeof id === 'number' ? [id] : (id as string).split(',').map((x) => (/^\s*\d+\s*$/.test(x) ? Number(x) : NaN))
    const st = s.get()
    const own = (cid: number) => st.cart.some((c) => c.cart_id === cid && c.account_id === account.id)
    if (ids.length === 0 || !ids.every((cid) => Number.isInteger(cid) && own(cid))) throw new Refusal('购物车商品不存在')
    st.cart = st.cart.filter((c) => !ids.includes(c.cart_id))
    return ok(null, '删除成功')
  })

  api.post('api/isPay', () => ok(PAY_METHODS.map((m) => ({ ...m }))))

  api.member('api/addressList', (account) => ok(addressesOf(ctx, account.id).map(publicAddress)))

  /** The account's own address of that id, else a refusal. */
  function ownAddress(account: Account, id: number): AddressRow {
    const a = s.get().addresses.find((x) => x.id === id && x.account_id === account.id)
    if (!a) throw new Refusal('地址不存在')
    return a
  }

  api.member('api/address', (account, body) => {
    const b = check(body, { name: 'str', phone: 'str', address: 'str' })
    if (b.name === '' || b.phone === '' || b.address === '') throw new Refusal('请填写完整的收货信息')
    if (b.name.length > 50 || b.address.length > 200) throw new Refusal('收货信息过长')
    if (!PHONE.test(b.phone)) throw new Refusal('收货人手机号格式不正确')
    const st = s.get()
    // The first address of an account becomes its default.
    const first = !st.addresses.some((x) => x.account_id === account.id)
    st.addresses.push({ id: st.nextAddressId++, account_id: account.id, name: b.name, phone: b.phone, address: b.address, is_type: first ? 0 : 1 })
    account.hasAddress = true
    return ok(null, '添加成功')
  })

  api.member('api/addressEdit', (account, body) => {
    const { id } = check(body, { id: 'int' })
    const chosen = ownAddress(account, id)
    for (const a of addressesOf(ctx, account.id)) a.is_type = a === chosen ? 0 : 1
    return ok(null, '设置成功')
  })

  api.member('api/addressDelete', (account, body) => {
    const { id } = check(body, { id: 'int' })
    const gone = ownAddress(account, id)
    const st = s.get()
    st.addresses = st.addresses.filter((x) => x !== gone)
    const left = addressesOf(ctx, account.id)
    // Without its default the account's first remaining address takes its place.
    if (gone.is_type === 0 && left.length > 0) left[0].is_type = 0
    account.hasAddress = left.length > 0
    return ok(null, '删除成功')
  })

  api.member('api/orderPay', (account, body) => {
    const b = check(body, {
      goodsId: 'str',
      price: 'num',
      name: 'str',
      phone: 'str',
      address: 'str',
      is_cart: 'int',
      paymentType: 'int',
      type: 'int',
      payMethod: 'any',
    })
    if (!account.payPhoneBound) throw new Refusal(BIND_PHONE_MSG)
    if (b.name.trim() === '' || b.address.trim() === '') throw new Refusal('请选择收货地址')
    if (!PHONE.test(b.phone)) throw new Refusal('收货人手机号格式不正确')
    const ids = b.goodsId === '' ? [] : (b.goodsId as string).split(',').map((x) => Number(x))
    if (ids.length === 0 || ids.some((x) => !Number.isInteger(x) || x <= 0)) throw new Refusal('请选择商品')
    if (new Set(ids).size !== ids.length) throw new Refusal('商品重复')
    const st = s.get()
    const goods = ids.map((id) => {
      const g = onSale(id)
      if (!g) throw new Refusal('商品已下架')
      if (g.goods_type !== 0) throw new Refusal('竞拍商品不能直接购买')
      if (g.seller_id === account.id) throw new Refusal('不能购买自己的商品')
      if (sold(id)) throw new Refusal('商品已售出')
      return g
    })
    if (!PAYABLE.has(b.paymentType)) throw new Refusal('该支付方式暂不可用')
    // The platform prices the order from its own records; the client's "price" is not trusted.
    const at = Math.floor(Date.now() / 1000)
    const created = goods.map((g) => orderFromGoods(st.nextOrderId++, account, g, b as AddressRow, 0, at))
    for (const g of goods) ctx.goodsIndex.get().order(g.goods_id, true)
    st.orders.unshift(...created.reverse())
    for (const o of created) fileOrder(st, o)
    // Ordered goods leave the buyer's cart.
    if (b.is_cart === 1) st.cart = st.cart.filter((c) => c.account_id !== account.id || !ids.includes(c.goods_id))
    return startPayment(account, created, b.paymentType)
  })

  api.member('api/userOrder', (account, body) => {
    const b = check(body, { type: 'int?', page: 'int', pageSize: 'int', express_no: '~str' })
    if (b.type !== null && (b.type < 0 || b.type > 8)) throw new Refusal('参数错误：type 超出范围')
    checkPaging(b.page, b.pageSize)
    const mine = s.get().ordersOf.get(account.id) ?? []
    // The account's orders are kept newest first: without a filter a page is read straight off.
    const rows =
      !b.type && b.express_no === undefined
        ? mine
        : mine.filter((o) => (!b.type || o.is_order === statusOfTab(b.type)) && (b.express_no === undefined || o.express_no === b.express_no))
    const p = page(rows, b.page, b.pageSize)
    return ok({ ...p, data: p.data.map(publicOrder) })
  })

  api.member('api/userPay', (account, body) => {
    const b = check(body, { orderId: 'str', paymentType: 'int', payMethod: 'any' })
    const ids = (b.orderId as string).split(',').map((x) => Number(x))
    if (ids.some((x) => !Number.isInteger(x) || x <= 0)) throw new Refusal('订单不存在')
    const orders = [...new Set(ids)].map((id) => {
      const o = orderOf(ctx, account.id, id)
      if (!o) throw new Refusal('订单不存在')
      if (o.is_order !== 0) throw new Refusal('订单已支付或已关闭')
      return o
    })
    return startPayment(account, orders, b.paymentType)
  })

  api.member('api/confirmOrder', (account, body) => {
    const { order_id } = check(body, { order_id: 'int' })
    const o = orderOf(ctx, account.id, order_id)
    if (!o) throw new Refusal('订单不存在')
    if (o.is_order !== 2) throw new Refusal('当前订单不能确认收货')
    o.is_order = 3
    return ok(null, '操作成功')
  })

  api.member('api/sendCode', (account, body) => {
    const { phone } = check(body, { phone: 'str' })
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
    s.get().codeSentTo.set(account.id, phone)
    return ok(null, '短信已发送')
  })

  api.member('api/isPhone', (account, body) => {
    const { phone, code } = check(body, { phone: 'str', code: 'str' })
    if (s.get().codeSentTo.get(account.id) !== phone) throw new Refusal('请先获取验证码')
    if (code !== ctx.settings.smsCode) throw new Refusal('验证码错误')
    account.payPhoneBound = true
    s.get().codeSentTo.delete(account.id)
    return ok(null, '绑定成功')
  })

  walletNotify(api, '/pay/notify', (id) => s.get().payments.get(id), settle)

  // The payment page behind a payment address.
  const payPage = (p: Payment) =>
    p.void
      ? html('支付单已失效', '<p>该订单已发起新的支付，请返回 Quorvel 重新支付</p>')
      : p.paid
      ? html('支付成功', `<p class="amount">¥ ${esc(centsText(p.cents))}</p><p>请返回 Quorvel 查看订单</p>`)
      : html(
          '订单支付',
          `<p>共 ${p.order_ids.length} 笔订单</p><p class="amount">¥ ${esc(centsText(p.cents))}</p>` +
            `<form method="post" enctype="text/plain"><button type="submit">确认付款</button></form>`,
        )
  paymentPage(api, '/pay/', (id) => s.get().payments.get(id), settle, payPage, html('支付单不存在', ''))

  // Test control: move an order on (shipped, after-sales...), and read what the platform holds.
  api.control('buy-order', (b) => {
    const o = typeof b.order_id === 'number' ? s.get().orderById.get(b.order_id) : undefined
    if (!o) throw new Error('no such order')
    if (typeof b.is_order === 'number') {
      // A cancelled order frees its goods; one taken up again sells it.
      if ((o.is_order === 7) !== (b.is_order === 7)) ctx.goodsIndex.get().order(o.goods_id, b.is_order !== 7)
      o.is_order = b.is_order
    }
    if (o.is_order === 2 && !o.express_no) {
      o.express = '顺丰'
      o.express_no = `SF${String(1400000000 + o.order_id * 7)}`
    }
    return publicOrder(o)
  })
  api.control('buy-state', (b) => {
    const account = ctx.db.accountByPhone(String(b.phone))
    if (!account) throw new Error('no such account')
    return {
      payPhoneBound: account.payPhoneBound,
      orders: s.get().orders.filter((o) => o.account_id === account.id).map(publicOrder),
      addresses: addressesOf(ctx, account.id).map(publicAddress),
      cart: s.get().cart.filter((c) => c.account_id === account.id).map((c) => c.goods_id),
    }
  })
}
export default area
