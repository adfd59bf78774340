// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Running } from '../app'
import { settingsFromEnv } from '../core/context'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = { code: number; msg: string; data: any }
let s: Running
const tokens = new Map<string, string>()

async function post(path: string, body?: unknown, phone?: string): Promise<Json> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (phone) headers.token = tokens.get(phone) ?? ''
  const r = await fetch(s.url + '/' + path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await r.json()) as Json
}
const control = (name: string, body: unknown = {}) => post('__control/' + name, body)
async function login(phone: string) {
  const t = (await control('login', { phone })) as unknown as { token: string }
  tokens.set(phone, t.token)
}

const A1 = '13800000001'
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
  for (const p of [A1, '13800000006', '13800000007']) await login(p)
})

describe('buyer orders on the stand-in', () => {
  it('offers the payment methods, the last one being the wallet', async () => {
    const r = await post('api/isPay')
    expect(r.data.map((m: Json['data']) => [m.paymentType, m.isPay])).toEqual([[2, false], [3, undefined], [1, true]])
  })

  it('seeds addresses from the account flags, with the default one marked', async () => {
    const a1 = await post('api/addressList', undefined, A1)
    expect(a1.data.map((a: Json['data']) => a.is_type)).toEqual([1, 0])
    expect((await post('api/addressList', undefined, '13800000006')).data).toEqual([])
    expect((await post('api/addressList')).code).toBe(101)
  })

  it('seeds orders of account 1 in every status', async () => {
    const counts = []
    for (let type = 1; type <= 8; type++) counts.push((await post('api/userOrder', { type, page: 1, pageSize: 10 }, A1)).data.total)
    expect(counts).toEqual([3, 2, 2, 2, 2, 2, 2, 2])
    const all = await post('api/userOrder', { type: 0, page: 2, pageSize: 10 }, A1)
    expect(all.data).toMatchObject({ current_page: 2, last_page: 2, total: 17 })
    const unpaid = await post('api/userOrder', { type: 1, page: 1, pageSize: 10 }, A1)
    expect(unpaid.data.data.map((o: Json['data']) => o.total_price)).toEqual(['1299.50', '800.25', '2100.00'])
    expect(unpaid.data.data[0]).not.toHaveProperty('account_id')
  })

  it('prices a wallet order from its own goods records and marks it paid on a signed notice', async () => {
    const r = await post('api/orderPay', order(), A1)
    expect(r.code).toBe(1)
    const params = new URLSearchParams(r.data as string)
    // goods 1 and 3 of the seed, whatever the client sent as "price"
    const state = (await control('buy-state', { phone: A1 })) as unknown as { orders: { goods_id: number; total_price: string; is_order: number }[] }
    const mine = state.orders.filter((o) => o.goods_id === 1 || o.goods_id === 3)
    expect(mine).toHaveLength(2)
    const cents = mine.reduce((sum, o) => sum + Math.round(Number(o.total_price) * 100), 0)
    expect(params.get('total_amount')).toBe((cents / 100).toFixed(2))
    expect(params.get('notify_url')).toBe(s.url + '/pay/notify')

    const bad = await post('pay/notify', { out_trade_no: params.get('out_trade_no'), sign: 'forged' })
    expect(bad.code).toBe(0)
    const good = await post('pay/notify', { out_trade_no: params.get('out_trade_no'), sign: params.get('sign') })
    expect(good.code).toBe(1)
    const paid = await post('api/userOrder', { type: 2, page: 1, pageSize: 10 }, A1)
    expect(paid.data.data.filter((o: Json['data']) => o.goods_id === 1 || o.goods_id === 3)).toHaveLength(2)
    // sold goods cannot be ordered again
    expect((await post('api/orderPay', order({ goodsId: '1' }), A1)).msg).toBe('商品已售出')
  })

  it('answers a payment address for type 3 whose page takes the payment', async () => {
    const r = await post('api/orderPay', order({ goodsId: '5', paymentType: 3, payMethod: 'h5' }), A1)
    const url = r.data.payInfo as string
    expect(url).toMatch(new RegExp('^' + s.url + '/pay/[0-9a-f]{16}$'))
    const page = await (await fetch(url)).text()
    expect(page).toContain('确认付款')
    const done = await fetch(url, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '' })
    expect(await done.text()).toContain('支付成功')
    const paid = await post('api/userOrder', { type: 2, page: 1, pageSize: 10 }, A1)
    expect(paid.data.data[0]).toMatchObject({ goods_id: 5, is_order: 1 })
    expect((await fetch(s.url + '/pay/0000000000000000')).status).toBe(404)
  })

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
    expect((await post('api/isPhone', { phone: '13900000007', code: '123456' }, A7)).msg).toBe('请先获取验证码')
    expect((await post('api/sendCode', { phone: '1390000000' }, A7)).code).toBe(0)
    expect((await post('api/sendCode', { phone: '13900000007' }, A7)).code).toBe(1)
    expect((await post('api/isPhone', { phone: '13900000007', code: '000000' }, A7)).msg).toBe('验证码错误')
    expect((await post('api/isPhone', { phone: '13900000007', code: '123456' }, A7)).msg).toBe('绑定成功')
    expect((await post('api/orderPay', order({ phone: A7 }), A7)).code).toBe(1)
  })

  it('pays unpaid orders together and confirms receipt of a shipped one only', async () => {
    const unpaid = (await post('api/userOrder', { type: 1, page: 1, pageSize: 10 }, A1)).data.data
    const ids = unpaid.slice(0, 2).map((o: Json['data']) => o.order_id)
    const r = await post('api/userPay', { orderId: ids.join(','), paymentType: 1, payMethod: 'alipay' }, A1)
    expect(new URLSearchParams(r.data as string).get('total_amount')).toBe('2099.75')
    expect((await post('api/userPay', { orderId: '1', paymentType: 1, payMethod: 'x' }, A1)).msg).toBe('订单不存在')

    const shipped = (await post('api/userOrder', { type: 3, page: 1, pageSize: 10 }, A1)).data.data[0]
    expect(shipped).toMatchObject({ is_order: 2, express: '顺丰' })
    expect((await post('api/confirmOrder', { order_id: ids[0] }, A1)).msg).toBe('当前订单不能确认收货')
    expect((await post('api/confirmOrder', { order_id: shipped.order_id }, A1)).code).toBe(1)
    const received = (await post('api/userOrder', { type: 4, page: 1, pageSize: 10 }, A1)).data.data
    expect(received.map((o: Json['data']) => o.order_id)).toContain(shipped.order_id)
  })
})
