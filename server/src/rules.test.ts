// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { join } from 'node:path'
import { settingsFromEnv } from './core/context'
import { SMS_CODE_TTL_MS, SMS_LOCKED_MSG, SMS_TOO_SOON_MSG } from './areas/auth'
import { BID_REFUSALS } from './areas/bid'
import { standInForFile, type Json } from './testkit'

/**
 * This registers the hooks that start the server and reset it before each test. It stands ahead of
 * the login hook below because a reset clears the tokens that a login stores.
 */
const kit = standInForFile()
const { post, control, tokenOf } = kit
/**
 * Sends the body exactly as given and returns the unparsed text. `post` cannot do this, as it runs
 * each body through `JSON.stringify` and parses the reply.
 */
async function raw(path: string, init: RequestInit = {}) {
  const r = await fetch(kit.url() + '/' + path, { method: 'POST', ...init })
  return { status: r.status, text: await r.text() }
}

const BUYER = '13800000001'
const MERCHANT = '13800000008'
/**
 * A valid order of fixed-price goods 1, paid through a payment page. Tests override only the field
 * they are about, so a refusal can be traced to that field.
 */
const order = (over: Record<string, unknown> = {}) => ({
  goodsId: '1',
  price: 0.01,
  name: '陈志强',
  phone: BUYER,
  address: '深圳',
  is_cart: 0,
  paymentType: 3,
  type: 0,
  payMethod: 'h5',
  ...over,
})
/**
 * Type 1 lists the unpaid orders, and the first row is taken. It relies on the seed giving this
 * buyer at least one, which each reset restores.
 */
const unpaidOrder = async () => (await post('api/userOrder', { type: 1, page: 1, pageSize: 20, express_no: '' }, BUYER)).data.data[0].order_id as number

// Logging in again is needed for each test because the reset empties the token map. Without it
// `post` would send the bare phone number as the token.
beforeEach(() => kit.loginAs(BUYER, MERCHANT))

describe('one sale, one payment', () => {
  it('fifty parallel payments of one order open one payment, settled once', async () => {
    const id = await unpaidOrder()
    // The requests are all started before any is awaited, so they overlap on the server. A single
    // distinct address among the 50 replies shows that they share one payment.
    const replies = await Promise.all(Array.from({ length: 50 }, () => post('api/userPay', { orderId: String(id), paymentType: 3, payMethod: 'h5' }, BUYER)))
    const addresses = new Set(replies.map((r) => r.data.payInfo))
    expect(addresses.size).toBe(1)
    const [address] = addresses
    // Each POST to the page runs the settle step again, so settling must stand being repeated: all
    // five answers still show the success text.
    const settled = await Promise.all(Array.from({ length: 5 }, () => fetch(address, { method: 'POST' }).then((r) => r.text())))
    expect(settled.every((t) => t.includes('支付成功'))).toBe(true)
    // A paid order opens no further payment. This is what tells a booked payment from a page that
    // merely says so.
    const again = await post('api/userPay', { orderId: String(id), paymentType: 3, payMethod: 'h5' }, BUYER)
    expect(again).toMatchObject({ code: 0, msg: '订单已支付或已关闭' })
  })

  it('a new payment of the same order replaces the open one, which can no longer be paid', async () => {
    const id = await unpaidOrder()
    const first = (await post('api/userPay', { orderId: String(id), paymentType: 3, payMethod: 'h5' }, BUYER)).data.payInfo
    // Switching to the wallet opens a second payment for the same order and voids the first.
    const wallet = await post('api/userPay', { orderId: String(id), paymentType: 1, payMethod: 'alipay' }, BUYER)
    expect(wallet.code).toBe(1)
    // The page of a voided payment is still found and rendered; it reports that it has lapsed
    // instead of answering 404.
    expect(await fetch(first, { method: 'POST' }).then((r) => r.text())).toContain('支付单已失效')
    const orders = (await post('api/userOrder', { type: 1, page: 1, pageSize: 20, express_no: '' }, BUYER)).data.data
    // The order is still among the unpaid ones, so the POST to the old page booked nothing.
    expect(orders.map((o: Json['data']) => o.order_id)).toContain(id)
  })

  it('the wallet\'s notice of a replaced payment is refused and books nothing', async () => {
    const id = await unpaidOrder()
    // For payment type 1 `data` is the order string itself, not an object with `payInfo`, so it is
    // parsed like a query string to get the id and sign.
    const first = new URLSearchParams((await post('api/userPay', { orderId: String(id), paymentType: 1, payMethod: 'alipay' }, BUYER)).data)
    expect((await post('api/userPay', { orderId: String(id), paymentType: 3, payMethod: 'h5' }, BUYER)).code).toBe(1)
    // Id and sign are both genuine, so the notice passes the sign check and is stopped only by the
    // void check. A wrong sign would give the other message, 支付单无效.
    const notice = await post('pay/notify', { out_trade_no: first.get('out_trade_no'), sign: first.get('sign') })
    expect(notice).toMatchObject({ code: 0, msg: '支付单已失效' })
    const unpaid = (await post('api/userOrder', { type: 1, page: 1, pageSize: 20, express_no: '' }, BUYER)).data.data
    expect(unpaid.map((o: Json['data']) => o.order_id)).toContain(id)
  })

  it('twenty parallel orders of one goods make one sale', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => post('api/orderPay', order({ goodsId: '5' }), BUYER)))
    // One order wins and the other 19 are told that the goods are sold. The set of messages shows
    // that no reply failed for another reason.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.code === 0).map((r) => r.msg))).toEqual(new Set(['商品已售出']))
  })
})

describe('business rules', () => {
  // Goods 10, 20, ... are the merchant's own listings (auctions, with push_id 5000 + id); odd ids are fixed-price.
  const bid = (push_id: number, price: unknown) => ['api/goodsPrice', { push_id, price }] as const
  // `bid` returns a path and a body, which the spread turns into two columns of the row. Push id
  // 5002 is goods 2, and 5010 is the merchant's own goods 10.
  it.each([
    ['an auction listing through the order path', BUYER, 'api/orderPay', order({ goodsId: '2' }), '竞拍商品不能直接购买'],
    ['a delivery phone of 10 digits', BUYER, 'api/orderPay', order({ phone: '1380000000' }), '收货人手机号格式不正确'],
    ['a delivery phone with letters', BUYER, 'api/orderPay', order({ phone: '1380000000a' }), '收货人手机号格式不正确'],
    ['an address with a 10-digit phone', BUYER, 'api/address', { name: '陈志强', phone: '1380000000', address: '深圳' }, '收货人手机号格式不正确'],
    ['a bid on the own listing', MERCHANT, ...bid(5010, 1000), '不能对自己的拍品出价'],
    ['a bid above 20000', BUYER, ...bid(5002, 20001), '出价不能大于20000元'],
    ['a bid of 0', BUYER, ...bid(5002, 0), '出价必须是正整数'],
    ['a negative bid', BUYER, ...bid(5002, -5), '出价必须是正整数'],
    ['a bid with a fraction', BUYER, ...bid(5002, 1500.5), /参数错误/],
    ['a bid as text', BUYER, ...bid(5002, '1500'), /参数错误/],
  ])('refuses %s', async (_what, phone, path, body, msg) => {
    const r = await post(path, body, phone)
    expect(r.code).toBe(0)
    // `toMatch` takes a string as a substring and a pattern as a pattern, so the rows may use
    // either.
    expect(r.msg).toMatch(msg)
  })

  const cart = (goods_id: number) => ({ goods_id, goods_image: null, goods_imei: null, goods_name: null, goods_grade: null, supplier_no: null, one_price: null, goods_sku: null })
  it('nobody buys or carts their own goods', async () => {
    // Goods 243 is a fixed-price goods of the merchant's stock, awaiting publication.
    expect((await post('api/getGoodsRelease', { goods_id: 243 }, MERCHANT)).code).toBe(1)
    expect((await post('api/goodsCart', cart(243), MERCHANT)).msg).toBe('不能购买自己的商品')
    expect((await post('api/orderPay', order({ goodsId: '243', phone: MERCHANT }), MERCHANT)).msg).toBe('不能购买自己的商品')
    // The buyer can cart the same goods, so the two refusals above come from ownership and not
    // from the state of goods 243.
    expect((await post('api/goodsCart', cart(243), BUYER)).code).toBe(1)
  })

  it('sold goods leave both lists and take no more bids', async () => {
    const body = { page: 1, pageSize: 100, brand_id: null, model_id: null, type: null, goods_grade: null, search: '' }
    const ids = async (path: string) => {
      const out: number[] = []
      // Pages are read until `last_page`, since an id missing from page one alone would not prove
      // that it left the list.
      for (let page = 1; ; page++) {
        const d = (await post(path, { ...body, page })).data
        out.push(...d.data.map((g: Json['data']) => g.goods_id))
        if (page >= d.last_page) return out
      }
    }
    expect(await ids('api/goods')).toContain(7)
    // The payment is not made in this test: placing the order is enough to take goods 7 off the
    // list.
    expect((await post('api/orderPay', order({ goodsId: '7' }), BUYER)).code).toBe(1)
    expect(await ids('api/goods')).not.toContain(7)
    // The seeded orders include auction goods 240, 238, ...: those listings are gone too.
    const push = await ids('api/goodsPush')
    expect(push).not.toContain(240)
    expect(push).toContain(2)
    // Push id 5240 belongs to goods 240 (5000 + 240), so a listing that has left the list also
    // refuses bids made directly by its id.
    expect((await post('api/goodsPrice', { push_id: 5240, price: 1500 }, BUYER)).msg).toBe('该拍品不存在或已下架')
  })

  it('takes bids only while a session runs', async () => {
    // A session is already running after a reset, so this bid needs no setup.
    expect(await post('api/goodsPrice', { push_id: 5002, price: 19000 }, BUYER)).toMatchObject({ code: 1, msg: '出价成功' })
    // Both offsets lie ahead of now, so no session is running. The next bid of 19500 is within the
    // 20000 limit, which leaves the session as the reason for its refusal.
    await control('session', { startIn: 3600, endIn: 7200 })
    expect(await post('api/goodsPrice', { push_id: 5002, price: 19500 }, BUYER)).toMatchObject({ code: 0, msg: '当前不在暗拍场次时间内，不能出价' })
  })
})

describe('lists after writes', () => {
  const list = { page: 1, pageSize: 100, brand_id: null, model_id: null, type: null, goods_grade: null, search: '' }
  /** Every row of a list, page by page. */
  const rows = async (path: string, over: Record<string, unknown> = {}) => {
    const out: Json['data'][] = []
    for (let page = 1; ; page++) {
      const d = (await post(path, { ...list, ...over, page })).data
      out.push(...d.data)
      if (page >= d.last_page) return out
    }
  }
  const ids = async (path: string, over: Record<string, unknown> = {}) => (await rows(path, over)).map((g) => g.goods_id as number)
  const digital = (over: Record<string, unknown> = {}) => ids('api/digital', { top_id: 101, ...over })
  // Prices are compared in whole cents, because 19.99 * 100 gives 1998.9999999999998 and rounds to
  // 1999. `dir` flips only the price part, so equal prices stay in ascending id order in both
  // directions. The copy keeps the caller's array unsorted.
  const byPrice = (gs: Json['data'][], key: string, dir: number) =>
    [...gs].sort((a, b) => dir * (Math.round(Number(a[key]) * 100) - Math.round(Number(b[key]) * 100)) || a.goods_id - b.goods_id).map((g) => g.goods_id)

  it('the digital zone lists the phones on sale as the goods list does: sold ones leave', async () => {
    // Arrays are compared element by element, so the order of the two lists must agree as well as
    // their content.
    expect(await digital()).toEqual(await ids('api/goods'))
    // goods 239 has a seeded order
    expect(await digital()).not.toContain(239)
    expect((await post('api/orderPay', order({ goodsId: '7' }), BUYER)).code).toBe(1)
    expect(await digital()).not.toContain(7)
    expect(await digital({ brand_id: 1 })).toEqual(await ids('api/goods', { brand_id: 1 }))
  })

  it('filtered and sorted lists follow orders, cancellations, take-downs and releases', async () => {
    // Taken before any write. The expected views are computed from these rows, so later checks
    // also prove that goods return to their old positions.
    const all = await rows('api/goods')
    const brand = all.find((g) => g.goods_id === 7)!.brand_id as number
    const model = all.find((g) => g.goods_id === 7)!.models_id as number
    const views = async () => ({
      all: await ids('api/goods'),
      up: await ids('api/goods', { type: 1 }),
      down: await ids('api/goods', { type: 2 }),
      brand: await ids('api/goods', { brand_id: brand }),
      model: await ids('api/goods', { model_id: model }),
      brandModel: await ids('api/goods', { brand_id: brand, model_id: model }),
    })
    // Rebuilds in the test what the server should answer: plain filters keep the list order, and
    // only `up` and `down` sort.
    const expected = (gs: Json['data'][]) => ({
      all: gs.map((g) => g.goods_id),
      up: byPrice(gs, 'one_price', 1),
      down: byPrice(gs, 'one_price', -1),
      brand: gs.filter((g) => g.brand_id === brand).map((g) => g.goods_id),
      model: gs.filter((g) => g.models_id === model).map((g) => g.goods_id),
      brandModel: gs.filter((g) => g.brand_id === brand && g.models_id === model).map((g) => g.goods_id),
    })
    expect(await views()).toEqual(expected(all))
    const placed = await post('api/orderPay', order({ goodsId: '7' }), BUYER)
    expect(placed.code).toBe(1)
    expect(await views()).toEqual(expected(all.filter((g) => g.goods_id !== 7)))
    // the new order heads the buyer's lists: every order and the unpaid ones
    const newest = (type: number) => post('api/userOrder', { type, page: 1, pageSize: 20, express_no: '' }, BUYER).then((r) => r.data.data[0])
    expect((await newest(0)).goods_id).toBe(7)
    // The order id is read back from the buyer's unpaid list, as the control call below needs it.
    const orderId = (await newest(1)).order_id
    expect((await newest(1)).goods_id).toBe(7)
    // The 7 is the `is_order` value and has nothing to do with goods 7. After it the goods are on
    // sale again, at the same place in all six views.
    await control('buy-order', { order_id: orderId, is_order: 7 })
    expect(await views()).toEqual(expected(all))

    // the merchant's listing 10 (a sealed-bid one) leaves and comes back in its place
    const push = await ids('api/goodsPush', { type: 1 })
    expect(push).toContain(10)
    expect((await post('api/getGoodsBelow', { goods_id: 10 }, MERCHANT)).code).toBe(1)
    // `filter` keeps the order, so this also checks that the remaining listings did not move.
    expect(await ids('api/goodsPush', { type: 1 })).toEqual(push.filter((id) => id !== 10))
    expect((await post('api/goodsPrice', { push_id: 5010, price: 5000 }, BUYER)).msg).toBe('该拍品不存在或已下架')
    expect((await post('api/getGoodsRelease', { goods_id: 10 }, MERCHANT)).code).toBe(1)
    expect(await ids('api/goodsPush', { type: 1 })).toEqual(push)
  })

  it('a larger seed and a reset rebuild the lists', async () => {
    const seeded = (await post('api/goods', list)).data.total
    await control('goods-seed', { count: 1000 })
    const bigger = await ids('api/goods')
    // Compared with the first total instead of a fixed number, so the test does not depend on the
    // exact size of the seed.
    expect(bigger.length).toBeGreaterThan(seeded * 3)
    // A repeated id would show that pages overlap or that goods were listed twice after the larger
    // seed.
    expect(new Set(bigger).size).toBe(bigger.length)
    await control('reset')
    expect((await post('api/goods', list)).data.total).toBe(seeded)
  })
})

describe('changing a bid', () => {
  // Places a bid of 5000 and finds its id through the account state by push id, since an update
  // addresses the bid and not the listing.
  const placed = async (push_id = 5002) => {
    expect((await post('api/goodsPrice', { push_id, price: 5000 }, BUYER)).code).toBe(1)
    return ((await control('account-state', { phone: BUYER })) as { bids: { id: number; push_id: number }[] }).bids.find((b) => b.push_id === push_id)!.id
  }
  // Without an id a fresh bid is placed first. A test that changes the same bid twice has to pass
  // the id, or the second call would place another bid.
  const change = async (price: unknown, id?: number) => post('api/offerUpdate', { id: id ?? (await placed()), price }, BUYER)

  // The price 1 is a positive integer below the maximum, so only the starting price can refuse it.
  // Its pattern is open at the end because the message goes on after those words.
  it.each([
    ['99999999', 99999999, '出价不能大于20000元'],
    ['20000.01', 20000.01, '出价不能大于20000元'],
    ['0', 0, '出价必须是正整数'],
    ['-5', -5, '出价必须是正整数'],
    ['below the starting price', 1, /^出价不能低于起拍价/],
  ])('keeps the bid rules: %s is refused', async (_what, price, msg) => {
    const r = await change(price)
    expect(r.code).toBe(0)
    expect(r.msg).toMatch(msg)
  })

  it('takes 20000 and a decimal amount inside the rules', async () => {
    const id = await placed()
    expect(await change(20000, id)).toMatchObject({ code: 1, msg: '修改成功' })
    // A change may lower the bid and may carry a fraction, whereas a new bid of 1500.5 is refused
    // above. The log then shows the amount with two decimals.
    expect(await change(5200.5, id)).toMatchObject({ code: 1, msg: '修改成功' })
    const log = (await post('api/offerLog', { page: 1, type: 0, pageSize: 20 }, BUYER)).data.data
    expect(log.find((r: Json['data']) => r.id === id).offer_price).toBe('5200.50')
  })

  it('takes no change while no session runs, nor once the deposit is gone, and leaves the bid as it was', async () => {
    const id = await placed()
    await control('session', { startIn: 3600, endIn: 7200 })
    expect(await change(6000, id)).toMatchObject({ code: 0, msg: '当前不在暗拍场次时间内，不能出价' })
    // The session has to run again before the deposit is withdrawn, or the session refusal would
    // hide the deposit one.
    await control('session', { startIn: -60, endIn: 3600 })
    expect((await post('api/carryPrice', { freeze_price: '150' }, BUYER)).code).toBe(1)
    expect(await change(6000, id)).toMatchObject({ code: 0, msg: BID_REFUSALS.deposit })
    const log = (await post('api/offerLog', { page: 1, type: 0, pageSize: 20 }, BUYER)).data.data
    // Still the 5000 from `placed`, so neither refused change left a trace.
    expect(log.find((r: Json['data']) => r.id === id).offer_price).toBe('5000.00')
  })
})

describe('tokens and codes', () => {
  const PHONE = '13900000001'
  const loginWith = (code: string) => post('api/login', { phone: PHONE, code, type: 0 })

  it('an access token stops working once its pair has been refreshed', async () => {
    await post('api/sendSmsCode', { phone: PHONE })
    const pair = (await loginWith('123456')).data
    // A token is passed as `who` here. It is not a key of the token map, so `post` sends it
    // unchanged.
    expect((await post('api/userInfo', undefined, pair.token)).code).toBe(1)
    const renewed = (await post('api/refreshToken', { refreshToken: pair.refreshToken })).data
    // Code 102 marks a token that no longer counts, in contrast to the code 0 of refused requests.
    expect((await post('api/userInfo', undefined, pair.token)).code).toBe(102)
    expect((await post('api/userInfo', undefined, renewed.token)).code).toBe(1)
  })

  it('logs in only with a code sent to that phone, once', async () => {
    expect(await loginWith('123456')).toMatchObject({ code: 0, msg: '请先获取验证码' })
    // Both phones are sent the same default digits, so the refusal that follows shows that a code
    // is tied to its phone and not just compared by value.
    await post('api/sendSmsCode', { phone: '13900000002' })
    expect(await loginWith('123456')).toMatchObject({ code: 0, msg: '请先获取验证码' })
    await post('api/sendSmsCode', { phone: PHONE })
    expect((await loginWith('123456')).code).toBe(1)
    // The login before it used up the code, so the same digits now count as no code at all.
    expect(await loginWith('123456')).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('five wrong codes in a row spend the sent code', async () => {
    await post('api/sendSmsCode', { phone: PHONE })
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await loginWith('000000')).msg)
    // The fifth attempt gets its own message and spends the code. Even the right digits then fail,
    // with the answer for a phone that has none.
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await loginWith('123456')).msg).toBe('请先获取验证码')
  })

  it('sends a phone one code a minute', async () => {
    // Read before the first send, so now + 59 s is at most 59 s after it. The extra second in 61 s
    // leaves room for the time the send itself took.
    const now = Date.now()
    expect(await post('api/sendSmsCode', { phone: PHONE })).toMatchObject({ code: 1 })
    expect(await post('api/sendSmsCode', { phone: PHONE })).toMatchObject({ code: 0, msg: SMS_TOO_SOON_MSG })
    // another phone is not held up
    expect((await post('api/sendSmsCode', { phone: '13900000002' })).code).toBe(1)
    // The server runs in this process, so replacing `Date.now` moves its clock too.
    vi.spyOn(Date, 'now').mockReturnValue(now + 59_000)
    expect((await post('api/sendSmsCode', { phone: PHONE })).msg).toBe(SMS_TOO_SOON_MSG)
    vi.spyOn(Date, 'now').mockReturnValue(now + 61_000)
    expect((await post('api/sendSmsCode', { phone: PHONE })).code).toBe(1)
    expect((await loginWith('123456')).code).toBe(1)
    // a test run may shorten the interval
    await control('settings', { smsResendSeconds: 0 })
    expect((await post('api/sendSmsCode', { phone: PHONE })).code).toBe(1)
    expect((await post('api/sendSmsCode', { phone: PHONE })).code).toBe(1)
  })

  it('a new code does not lift the lock-out of five wrong codes; it ends after ten minutes', async () => {
    const now = Date.now()
    await post('api/sendSmsCode', { phone: PHONE })
    for (let i = 0; i < 5; i++) await loginWith('000000')
    // At 61 s the resend interval of 60 s is over, so only the lock can refuse. It lasts 600 s,
    // which the checks at 599 s and 601 s bracket.
    vi.spyOn(Date, 'now').mockReturnValue(now + 61_000)
    expect(await post('api/sendSmsCode', { phone: PHONE })).toMatchObject({ code: 0, msg: SMS_LOCKED_MSG })
    expect((await loginWith('123456')).msg).toBe('请先获取验证码')
    vi.spyOn(Date, 'now').mockReturnValue(now + 599_000)
    expect((await post('api/sendSmsCode', { phone: PHONE })).msg).toBe(SMS_LOCKED_MSG)
    vi.spyOn(Date, 'now').mockReturnValue(now + 601_000)
    expect((await post('api/sendSmsCode', { phone: PHONE })).code).toBe(1)
    expect((await loginWith('123456')).code).toBe(1)
  })

  it('a sent code lapses after its lifetime', async () => {
    await post('api/sendSmsCode', { phone: PHONE })
    const now = Date.now()
    // `now` was read after the code was sent, so one second past the lifetime is beyond its end
    // for certain.
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_TTL_MS + 1000)
    expect((await loginWith('123456')).msg).toBe('请先获取验证码')
  })

  it('keeps logging new phones in past 130,000 accounts', async () => {
    const db = kit.running().ctx.db
    const template = db.account(2)
    for (let i = 0; i < 130_000; i++) {
      // `userInfo` is copied so that the accounts do not share one object. The phones have 11
      // digits and are distinct: i = 7 gives 15000000007.
      db.add({ ...template, id: 0, phone: `15${String(i).padStart(9, '0')}`, userInfo: { ...template.userInfo } })
    }
    const ids = []
    for (const phone of ['13900000011', '13900000012']) {
      await post('api/sendSmsCode', { phone })
      expect((await post('api/login', { phone, code: '123456', type: 0 })).code).toBe(1)
      ids.push(db.accountByPhone(phone)!.id)
    }
    // Two new phones in a row must get consecutive ids, even with the table this large.
    expect(ids[1]).toBe(ids[0] + 1)
    expect(db.accounts.length).toBeGreaterThan(130_000)
  })
})

describe('bad input', () => {
  it.each([
    ['a body that is no JSON', { 'content-type': 'application/json' }, '{bad', '参数错误：请求体不是有效的 JSON'],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', '参数错误：请求体为空'],
    ['a body over the limit', { 'content-type': 'application/json' }, JSON.stringify({ search: 'x'.repeat(21 * 1024 * 1024) }), '参数错误：请求体过大'],
  ])('answers %s with code 0 and a Chinese msg', async (_what, headers, body, msg) => {
    const r = await raw('api/goods', { headers, body })
    // Even a body that cannot be read is answered with HTTP 200; the failure is told by `code` 0
    // alone.
    expect(r.status).toBe(200)
    expect(JSON.parse(r.text)).toEqual({ code: 0, msg, data: null })
  })

  it('answers a missing file or picture with 404', async () => {
    for (const path of ['nothing-here.js', 'uploads/none.jpeg', 'images/goods/x.svg']) {
      expect((await fetch(`${kit.url()}/${path}`)).status).toBe(404)
    }
  })

  it('keeps reading the request log after a deeply nested body', async () => {
    const deep = '['.repeat(20000) + ']'.repeat(20000)
    // The reply to this request is not checked. What matters is that the log can still be turned
    // into JSON after it holds a body nested 20,000 levels deep.
    await raw('api/goods', { headers: { 'content-type': 'application/json' }, body: `{"search":${deep}}` })
    const log = await fetch(`${kit.url()}/__control/log`)
    expect(log.status).toBe(200)
    expect(await log.json()).toEqual(expect.any(Array))
  })

  const recharge = { type: 0, price: 10, payMethod: 'h5', isPay: 1 }
  // The bodies are functions because the table is built before the server starts. Calling
  // `unpaidOrder` there would throw in `kit.url()`, so it runs inside the test.
  it.each([
    ['an order\'s payment page', 'api/userPay', async () => ({ orderId: String(await unpaidOrder()), paymentType: 3, payMethod: 'h5' })],
    ['a recharge\'s payment page', 'api/bondPrice', async () => ({ ...recharge, paymentType: 3 })],
    ['a recharge\'s wallet notify address', 'api/bondPrice', async () => ({ ...recharge, paymentType: 1 })],
  ])('names %s by its own address, whatever the Host header says', async (_what, path, body) => {
    // fetch drops a Host header of its own; node:http sends it as given.
    const payload = JSON.stringify(await body())
    const { data } = await new Promise<Json>((done, failed) => {
      const req = request(`${kit.url()}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: tokenOf(BUYER), host: 'evil.example' } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => done(JSON.parse(text) as Json))
      })
      req.on('error', failed)
      req.end(payload)
    })
    // A wallet payment returns the order string, whose `notify_url` is checked; a page payment
    // returns an object with `payInfo`.
    const address: string = typeof data === 'string' ? new URLSearchParams(data).get('notify_url')! : data.payInfo
    expect(address.startsWith(kit.url().replace('localhost', '127.0.0.1'))).toBe(true)
  })
})

describe('uploads', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])
  // No content type is set, so fetch writes the multipart header with its boundary. `fill` decides
  // which parts are sent and in what order.
  const upload = async (fill: (form: FormData) => void) => {
    const form = new FormData()
    fill(form)
    const r = await fetch(`${kit.url()}/console/uploadImage`, { method: 'POST', headers: { token: tokenOf(BUYER) }, body: form })
    return (await r.json()) as Json
  }
  const picture = (form: FormData) => form.append('iFile', new Blob([JPEG]), 'a.jpeg')
  // In the first two rows the text fields precede a valid picture, so the picture cannot be the
  // cause. A text field of 1 MB is refused although the upload route takes a picture of that size.
  it.each([
    ['300 text fields', (f: FormData) => { for (let i = 0; i < 300; i++) f.append(`f${i}`, 'x'); picture(f) }, '上传的字段过多'],
    ['a 1 MB text field', (f: FormData) => { f.append('note', 'x'.repeat(1024 * 1024)); picture(f) }, '上传的字段过长'],
    ['two files', (f: FormData) => { picture(f); picture(f) }, '一次只能上传一张图片'],
  ])('refuses %s', async (_what, fill, msg) => {
    expect(await upload(fill)).toMatchObject({ code: 0, msg })
  })

  it('still takes one picture with a short field', async () => {
    const r = await upload((f) => { f.append('type', '1'); picture(f) })
    expect(r).toMatchObject({ code: 1, data: { filePath: expect.stringMatching(/^\/uploads\//) } })
  })
})

describe('settings', () => {
  it('takes relative folders from the environment', () => {
    // Relative folders are resolved from the working folder, unlike the default upload folder,
    // which lies under `serverRoot`.
    const st = settingsFromEnv({ QV_APP_DIR: 'dist', QV_UPLOAD_DIR: 'tmp/up' })
    expect(st.appDir).toBe(join(process.cwd(), 'dist'))
    expect(st.uploadDir).toBe(join(process.cwd(), 'tmp/up'))
  })
})
