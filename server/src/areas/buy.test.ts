// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Running } from '../app'
import { settingsFromEnv } from '../core/context'
import { seedGoods } from '../core/goods'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = { code: number; msg: string; data: any }
let s: Running
/**
 * Login tokens by phone, overwritten at each login so that post sends the latest one.
 */
const tokens = new Map<string, string>()

/**
 * Takes a phone where a token is needed and looks the token up. A phone that has not logged in
 * sends an empty token, so call login first.
 */
async function post(path: string, body?: unknown, phone?: string): Promise<Json> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (phone) headers.token = tokens.get(phone) ?? ''
  const r = await fetch(s.url + '/' + path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await r.json()) as Json
}
const control = (name: string, body: unknown = {}) => post('__control/' + name, body)
/**
 * The control answer carries the token at its top level, outside the usual envelope, hence the
 * cast.
 */
async function login(phone: string) {
  const t = (await control('login', { phone })) as unknown as { token: string }
  tokens.set(phone, t.token)
}

const A1 = '13800000001'
/**
 * An order that passes every check for account 1, so a test changes just the field it is about.
 * The price is deliberately unrelated to the goods, which shows that the server ignores it.
 */
const order = (over: Record<string, unknown> = {}) => ({
  goodsId: '1,3',
  price: 0.01,
  name: '陈志强',
  phone: A1,
  address: '深圳',
  is_cart: 0,
  paymentType: 1,
  type: 0,
  payMethod: 'alipay',
  ...over,
})

beforeAll(async () => {
  s = await startServer({ ...settingsFromEnv({}), port: 0, testMode: true, uploadDir: mkdtempSync(join(tmpdir(), 'qv-up-')) })
})
afterAll(() => s.close())
beforeEach(async () => {
  await control('reset')
  // Logins follow the reset so the tokens belong to the fresh state. Tests that use account 2 log
  // it in themselves.
  for (const p of [A1, '13800000006', '13800000007']) await login(p)
})

describe('buyer orders on the stand-in', () => {
  it('offers the payment methods, the last one being the wallet', async () => {
    const r = await post('api/isPay')
    // The middle method has no isPay key, which reads as undefined. It still counts as payable,
    // because the server excludes just those with isPay false.
    expect(r.data.map((m: Json['data']) => [m.paymentType, m.isPay])).toEqual([[2, false], [3, undefined], [1, true]])
  })

  it('seeds addresses from the account flags, with the default one marked', async () => {
    const a1 = await post('api/addressList', undefined, A1)
    // 0 marks the default address, so here it is the second row.
    expect(a1.data.map((a: Json['data']) => a.is_type)).toEqual([1, 0])
    expect((await post('api/addressList', undefined, '13800000006')).data).toEqual([])
    expect((await post('api/addressList')).code).toBe(101)
  })

  it('seeds orders of account 1 in every status', async () => {
    const counts = []
    // Tab type n shows status n - 1: type 1 lists unpaid orders (status 0) and type 8 cancelled
    // ones (status 7).
    for (let type = 1; type <= 8; type++) counts.push((await post('api/userOrder', { type, page: 1, pageSize: 10 }, A1)).data.total)
    expect(counts).toEqual([3, 2, 2, 2, 2, 2, 2, 2])
    const all = await post('api/userOrder', { type: 0, page: 2, pageSize: 10 }, A1)
    // The counts above add up to 3 + 7 × 2 = 17, so page 2 holds the last seven.
    expect(all.data).toMatchObject({ current_page: 2, last_page: 2, total: 17 })
    const unpaid = await post('api/userOrder', { type: 1, page: 1, pageSize: 10 }, A1)
    // Orders come newest first. Seeding steps the time back an hour per order, so the seeded
    // prices keep their sequence.
    expect(unpaid.data.data.map((o: Json['data']) => o.total_price)).toEqual(['1299.50', '800.25', '2100.00'])
    expect(unpaid.data.data[0]).not.toHaveProperty('account_id')
  })

  it('prices a wallet order from its own goods records and marks it paid on a signed notice', async () => {
    const r = await post('api/orderPay', order(), A1)
    expect(r.code).toBe(1)
    // For payment type 1 the data is one query string meant for the wallet, not an object.
    const params = new URLSearchParams(r.data as string)
    // goods 1 and 3 of the seed, whatever the client sent as "price"
    const state = (await control('buy-state', { phone: A1 })) as unknown as { orders: { goods_id: number; total_price: string; is_order: number }[] }
    // The seeded orders sit on goods 240 down to 224, so these two goods can belong only to the
    // order just placed.
    const mine = state.orders.filter((o) => o.goods_id === 1 || o.goods_id === 3)
    expect(mine).toHaveLength(2)
    // Summed in whole cents, since adding decimal prices as floats could drift from the server's
    // amount.
    const cents = mine.reduce((sum, o) => sum + Math.round(Number(o.total_price) * 100), 0)
    expect(params.get('total_amount')).toBe((cents / 100).toFixed(2))
    expect(params.get('notify_url')).toBe(s.url + '/pay/notify')

    const bad = await post('pay/notify', { out_trade_no: params.get('out_trade_no'), sign: 'forged' })
    expect(bad.code).toBe(0)
    // The forged notice must leave the payment open, or this one with the real sign could not
    // settle it.
    const good = await post('pay/notify', { out_trade_no: params.get('out_trade_no'), sign: params.get('sign') })
    expect(good.code).toBe(1)
    const paid = await post('api/userOrder', { type: 2, page: 1, pageSize: 10 }, A1)
    // One payment covers both orders, so a single notice moves both to status 1, shown under tab
    // 2.
    expect(paid.data.data.filter((o: Json['data']) => o.goods_id === 1 || o.goods_id === 3)).toHaveLength(2)
    // sold goods cannot be ordered again
    expect((await post('api/orderPay', order({ goodsId: '1' }), A1)).msg).toBe('商品已售出')
  })

  it('answers a payment address for type 3 whose page takes the payment', async () => {
    const r = await post('api/orderPay', order({ goodsId: '5', paymentType: 3, payMethod: 'h5' }), A1)
    const url = r.data.payInfo as string
    // The payment id is 8 random bytes written as 16 hex digits.
    expect(url).toMatch(new RegExp('^' + s.url + '/pay/[0-9a-f]{16}$'))
    // Opening the page settles nothing; the payment is taken by the POST below, sent as text/plain
    // like the page's own form.
    const page = await (await fetch(url)).text()
    expect(page).toContain('确认付款')
    const done = await fetch(url, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '' })
    expect(await done.text()).toContain('支付成功')
    const paid = await post('api/userOrder', { type: 2, page: 1, pageSize: 10 }, A1)
    // The new order carries the current time, while seeded ones count back from a fixed time, so
    // it is expected first.
    expect(paid.data.data[0]).toMatchObject({ goods_id: 5, is_order: 1 })
    expect((await fetch(s.url + '/pay/0000000000000000')).status).toBe(404)
  })

  // Each row spoils one field of a valid order. These checks all run before any order is created,
  // so a refusal leaves no unpaid order holding the goods.
  it.each([
    [order({ goodsId: '' }), '请选择商品'],
    [order({ goodsId: '1,1' }), '商品重复'],
    [order({ goodsId: '999' }), '商品已下架'],
    [order({ paymentType: 2 }), '该支付方式暂不可用'],
    [order({ address: ' ' }), '请选择收货地址'],
    [order({ price: '1' }), '参数错误：price 类型不对'],
  ])('refuses the order %j with "%s"', async (body, msg) => {
    expect(await post('api/orderPay', body, A1)).toMatchObject({ code: 0, msg })
  })

  it('asks account 7 to bind a payment phone, and binds it with a sent code', async () => {
    const A7 = '13800000007'
    expect((await post('api/orderPay', order({ phone: A7 }), A7)).msg).toBe('请绑定手机号')
    // The server remembers which phone a code was sent to; with no code requested yet, even the
    // right code is refused.
    expect((await post('api/isPhone', { phone: '13900000007', code: '123456' }, A7)).msg).toBe('请先获取验证码')
    // Ten digits fail the pattern of a 1 followed by ten more, and no phone is remembered.
    expect((await post('api/sendCode', { phone: '1390000000' }, A7)).code).toBe(0)
    expect((await post('api/sendCode', { phone: '13900000007' }, A7)).code).toBe(1)
    expect((await post('api/isPhone', { phone: '13900000007', code: '000000' }, A7)).msg).toBe('验证码错误')
    // A wrong code does not use up the request, so the right one works without sending another.
    // Success clears it.
    expect((await post('api/isPhone', { phone: '13900000007', code: '123456' }, A7)).msg).toBe('绑定成功')
    expect((await post('api/orderPay', order({ phone: A7 }), A7)).code).toBe(1)
  })

  it('pays unpaid orders together and confirms receipt of a shipped one only', async () => {
    const unpaid = (await post('api/userOrder', { type: 1, page: 1, pageSize: 10 }, A1)).data.data
    const ids = unpaid.slice(0, 2).map((o: Json['data']) => o.order_id)
    const r = await post('api/userPay', { orderId: ids.join(','), paymentType: 1, payMethod: 'alipay' }, A1)
    // 1299.50 + 800.25 = 2099.75; the third unpaid order is left out.
    expect(new URLSearchParams(r.data as string).get('total_amount')).toBe('2099.75')
    // Seeded order ids start at 1001, so 1 belongs to no order.
    expect((await post('api/userPay', { orderId: '1', paymentType: 1, payMethod: 'x' }, A1)).msg).toBe('订单不存在')

    const shipped = (await post('api/userOrder', { type: 3, page: 1, pageSize: 10 }, A1)).data.data[0]
    expect(shipped).toMatchObject({ is_order: 2, express: '顺丰' })
    // userPay just opened a payment and no notice has arrived, so this order is still unpaid.
    expect((await post('api/confirmOrder', { order_id: ids[0] }, A1)).msg).toBe('当前订单不能确认收货')
    expect((await post('api/confirmOrder', { order_id: shipped.order_id }, A1)).code).toBe(1)
    const received = (await post('api/userOrder', { type: 4, page: 1, pageSize: 10 }, A1)).data.data
    expect(received.map((o: Json['data']) => o.order_id)).toContain(shipped.order_id)
  })
})

describe('the cart on the stand-in', () => {
  const A2 = '13800000002'
  // The name and price are false on purpose, so a cart that echoed the client's values would be
  // caught. The id is untyped to allow text.
  const item = (goods_id: unknown, over: Record<string, unknown> = {}) => ({
    goods_id, goods_image: '/x.svg', goods_imei: '', goods_name: 'forged', goods_grade: 'S',
    supplier_no: '', one_price: '0.01', goods_sku: '', ...over,
  })
  const list = async (phone: string) => (await post('api/goodsCartList', undefined, phone)).data as Json['data'][]

  it('keeps each buyer\'s goods, shown from the platform\'s own records, newest first', async () => {
    await login(A2)
    expect((await post('api/goodsCart', item(11), A1)).code).toBe(1)
    // A null image is accepted because the key is nullable, though it may not be left out.
    expect((await post('api/goodsCart', item(13, { goods_image: null }), A1)).code).toBe(1)
    const rows = await list(A1)
    expect(rows.map((r) => r.goods_id)).toEqual([13, 11])
    // Rebuilds the seed in the test itself to get the record the server should have used.
    const record = seedGoods().find((g) => g.goods_id === 11)!
    expect(rows[1]).toMatchObject({
      goods_image: record.goods_image, goods_grade: record.goods_grade, goods_new_name: record.goods_new_name,
      sku: record.sku, one_price: record.one_price,
    })
    expect(typeof rows[1].cart_id).toBe('number')
    expect(await list(A2)).toEqual([])
    expect((await post('api/goodsCartList')).code).toBe(101)
  })

  // The first row depends on goods 11 being put in the cart beforehand. Goods 239 has a seeded
  // unpaid order, which already counts as sold; only a cancelled order frees the goods.
  it.each<[string, unknown, string]>([
    ['the same goods twice', item(11), '商品已在购物车'],
    ['an auction', item(12), '竞拍商品不能加入购物车'],
    ['goods not on sale', item(241), '商品已下架'],
    ['unknown goods', item(99999), '商品已下架'],
    ['goods already sold', item(239), '商品已售出'],
    ['a missing key', { goods_id: 11 }, '参数错误：缺少 goods_image'],
    ['a goods id as text', item('11'), '参数错误：goods_id 类型不对'],
  ])('refuses %s', async (_l, body, msg) => {
    await post('api/goodsCart', item(11), A1)
    expect(await post('api/goodsCart', body, A1)).toMatchObject({ code: 0, msg })
  })

  it('deletes only the buyer\'s own rows; an order from the cart empties it of those goods', async () => {
    await login(A2)
    // Added one after another, so the cart order is known: 1, 3, 5, listed in reverse.
    for (const id of [1, 3, 5]) await post('api/goodsCart', item(id), A1)
    await post('api/goodsCart', item(7), A2)
    const [other] = await list(A2)
    // Another buyer's row gets the same answer as one that does not exist.
    expect(await post('api/goodsCartDelete', { id: other.cart_id }, A1)).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect((await post('api/goodsCartDelete', { id: 'x' }, A1)).code).toBe(0)
    const five = (await list(A1)).find((r) => r.goods_id === 5)!
    expect(await post('api/goodsCartDelete', { id: five.cart_id }, A1)).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list(A1)).map((r) => r.goods_id)).toEqual([3, 1])

    // With is_cart 1 the ordered goods leave this buyer's cart. Goods 3 was not ordered and stays,
    // as does the other buyer's row.
    expect((await post('api/orderPay', order({ goodsId: '1', is_cart: 1 }), A1)).code).toBe(1)
    expect((await list(A1)).map((r) => r.goods_id)).toEqual([3])
    expect((await list(A2)).map((r) => r.goods_id)).toEqual([7])
  })
})
