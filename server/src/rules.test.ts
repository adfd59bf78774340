// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { join } from 'node:path'
import { settingsFromEnv } from './core/context'
import { SMS_CODE_TTL_MS } from './areas/auth'
import { standInForFile, type Json } from './testkit'

/**
 * Registers the start, reset and shutdown hooks for this file. The call stands ahead of the login
 * hook below, which relies on the reset running first: a reset after the logins would clear their
 * tokens.
 */
const kit = standInForFile()
const { post, control, tokenOf } = kit
/**
 * Returns the status and the unparsed text, for bodies and headers that post cannot send. init is
 * spread last, so a method given there replaces POST.
 */
async function raw(path: string, init: RequestInit = {}) {
  const r = await fetch(kit.url() + '/' + path, { method: 'POST', ...init })
  return { status: r.status, text: await r.text() }
}

const BUYER = '13800000001'
const MERCHANT = '13800000008'
/**
 * A complete order body. `over` is spread last, so a case names only the fields it changes.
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
 * Takes the first entry of the buyer's type 1 list, so the seeded data must hold at least one.
 * With an empty list, reading order_id throws and the test stops before its own expectations.
 */
const unpaidOrder = async () => (await post('api/userOrder', { type: 1, page: 1, pageSize: 20, express_no: '' }, BUYER)).data.data[0].order_id as number

// Both phones get new tokens before each test, so a test can pass a phone number to post as the
// sender.
beforeEach(() => kit.loginAs(BUYER, MERCHANT))

describe('one sale, one payment', () => {
  it('fifty parallel payments of one order open one payment, settled once', async () => {
    const id = await unpaidOrder()
    // All fifty requests are started before any reply is awaited, so they overlap. One payment per
    // request would put up to fifty addresses in the set below; a size of 1 shows that they share
    // one.
    const replies = await Promise.all(Array.from({ length: 50 }, () => post('api/userPay', { orderId: String(id), paymentType: 3, payMethod: 'h5' }, BUYER)))
    const addresses = new Set(replies.map((r) => r.data.payInfo))
    expect(addresses.size).toBe(1)
    const [address] = addresses
    // A POST to the payment address pays it. All five overlapping attempts must read as success,
    // so a repeated payment of a settled address is answered like the first and not as an error.
    const settled = await Promise.all(Array.from({ length: 5 }, () => fetch(address, { method: 'POST' }).then((r) => r.text())))
    expect(settled.every((t) => t.includes('支付成功'))).toBe(true)
    // Once paid, the order refuses a further payment instead of handing out another address.
    const again = await post('api/userPay', { orderId: String(id), paymentType: 3, payMethod: 'h5' }, BUYER)
    expect(again).toMatchObject({ code: 0, msg: '订单已支付或已关闭' })
  })

  it('a new payment of the same order replaces the open one, which can no longer be paid', async () => {
    const id = await unpaidOrder()
    const first = (await post('api/userPay', { orderId: String(id), paymentType: 3, payMethod: 'h5' }, BUYER)).data.payInfo
    // Same order, but type 1 through alipay where the first was type 3 through h5. Identical
    // requests share one payment, as the test above shows; this differing one replaces it.
    const wallet = await post('api/userPay', { orderId: String(id), paymentType: 1, payMethod: 'alipay' }, BUYER)
    expect(wallet.code).toBe(1)
    expect(await fetch(first, { method: 'POST' }).then((r) => r.text())).toContain('支付单已失效')
    // The order must still be in the list it was taken from, which shows that the POST to the
    // replaced address did not settle it.
    const orders = (await post('api/userOrder', { type: 1, page: 1, pageSize: 20, express_no: '' }, BUYER)).data.data
    expect(orders.map((o: Json['data']) => o.order_id)).toContain(id)
  })

  it('twenty parallel orders of one goods make one sale', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => post('api/orderPay', order({ goodsId: '5' }), BUYER)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // One success leaves nineteen refusals. Comparing sets requires that they carry this one
    // message and no other.
    expect(new Set(replies.filter((r) => r.code === 0).map((r) => r.msg))).toEqual(new Set(['商品已售出']))
  })
})

describe('business rules', () => {
  // Goods 10, 20, ... are the merchant's own listings (auctions, with push_id 5000 + id); odd ids are fixed-price.
  const bid = (push_id: number, price: unknown) => ['api/goodsPrice', { push_id, price }] as const
  // Each row holds a label, the sender, the path, the body and the expected msg. 20001 is the
  // smallest whole bid over the limit. 0 and -5 are whole numbers and reach the rule on positive
  // integers, while 1500.5 and the text '1500' are already refused as parameter errors.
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
    // A string is looked for as a substring and a regular expression as a pattern, so one
    // assertion serves both kinds of row.
    expect(r.msg).toMatch(msg)
  })

  // Fills in only the id. The buyer's successful call in the next test shows that the server
  // accepts null for the rest.
  const cart = (goods_id: number) => ({ goods_id, goods_image: null, goods_imei: null, goods_name: null, goods_grade: null, supplier_no: null, one_price: null, goods_sku: null })
  it('nobody buys or carts their own goods', async () => {
    // Goods 243 is a fixed-price goods of the merchant's stock, awaiting publication.
    expect((await post('api/getGoodsRelease', { goods_id: 243 }, MERCHANT)).code).toBe(1)
    expect((await post('api/goodsCart', cart(243), MERCHANT)).msg).toBe('不能购买自己的商品')
    expect((await post('api/orderPay', order({ goodsId: '243', phone: MERCHANT }), MERCHANT)).msg).toBe('不能购买自己的商品')
    // The same cart request succeeds for the buyer, so the refusals above depend on who asks and
    // not on the goods or the null fields.
    expect((await post('api/goodsCart', cart(243), BUYER)).code).toBe(1)
  })

  it('sold goods leave both lists and take no more bids', async () => {
    const body = { page: 1, pageSize: 100, brand_id: null, model_id: null, type: null, goods_grade: null, search: '' }
    // Gathers the ids of all pages, because goods absent from page 1 might only have moved to a
    // later one. The loop's page overrides the one in body. The test with >= also ends the loop
    // after one request if last_page is 0.
    const ids = async (path: string) => {
      const out: number[] = []
      for (let page = 1; ; page++) {
        const d = (await post(path, { ...body, page })).data
        out.push(...d.data.map((g: Json['data']) => g.goods_id))
        if (page >= d.last_page) return out
      }
    }
    // The goods must be listed before the sale, or their absence afterwards would prove nothing.
    expect(await ids('api/goods')).toContain(7)
    expect((await post('api/orderPay', order({ goodsId: '7' }), BUYER)).code).toBe(1)
    expect(await ids('api/goods')).not.toContain(7)
    // The seeded orders include auction goods 240, 238, ...: those listings are gone too.
    const push = await ids('api/goodsPush')
    expect(push).not.toContain(240)
    // Guards the check above: an empty list would also lack 240.
    expect(push).toContain(2)
    // The push id follows the 5000 + id scheme: 5240 is the listing of sold goods 240.
    expect((await post('api/goodsPrice', { push_id: 5240, price: 1500 }, BUYER)).msg).toBe('该拍品不存在或已下架')
  })

  it('takes bids only while a session runs', async () => {
    // Shows that a session is running after the reset, so the refusal below can be traced to the
    // session change.
    expect(await post('api/goodsPrice', { push_id: 5002, price: 19000 }, BUYER)).toMatchObject({ code: 1, msg: '出价成功' })
    // Both offsets are positive, so the session lies wholly ahead. The next bid of 19500 is above
    // the accepted 19000 and within the 20000 limit, which leaves the timing as the reason for its
    // refusal.
    await control('session', { startIn: 3600, endIn: 7200 })
    expect(await post('api/goodsPrice', { push_id: 5002, price: 19500 }, BUYER)).toMatchObject({ code: 0, msg: '当前不在暗拍场次时间内，不能出价' })
  })
})

describe('tokens and codes', () => {
  // Not one of the phones the hook logs in, so its codes and tokens come from the test's own
  // calls.
  const PHONE = '13900000001'
  const loginWith = (code: string) => post('api/login', { phone: PHONE, code, type: 0 })

  it('an access token stops working once its pair has been refreshed', async () => {
    await post('api/sendSmsCode', { phone: PHONE })
    const pair = (await loginWith('123456')).data
    // post finds no phone under this value and sends it as the token itself. The success here ties
    // the later refusal to the refresh.
    expect((await post('api/userInfo', undefined, pair.token)).code).toBe(1)
    const renewed = (await post('api/refreshToken', { refreshToken: pair.refreshToken })).data
    // The replaced token is answered like an expired one, with 102, and not like an unknown one,
    // with 101.
    expect((await post('api/userInfo', undefined, pair.token)).code).toBe(102)
    expect((await post('api/userInfo', undefined, renewed.token)).code).toBe(1)
  })

  it('logs in only with a code sent to that phone, once', async () => {
    expect(await loginWith('123456')).toMatchObject({ code: 0, msg: '请先获取验证码' })
    // 123456 also logs in other phones in these tests, so the digits do not tell whose code it is.
    // The refusal below shows that a sent code is tied to its phone.
    await post('api/sendSmsCode', { phone: '13900000002' })
    expect(await loginWith('123456')).toMatchObject({ code: 0, msg: '请先获取验证码' })
    await post('api/sendSmsCode', { phone: PHONE })
    expect((await loginWith('123456')).code).toBe(1)
    // The login above used the code up, so the answer is the same as if none had been sent.
    expect(await loginWith('123456')).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('five wrong codes in a row spend the sent code', async () => {
    await post('api/sendSmsCode', { phone: PHONE })
    const msgs = []
    // The attempts are awaited one by one because the expected messages depend on the count: four
    // plain refusals, then a fifth that also voids the code.
    for (let i = 0; i < 5; i++) msgs.push((await loginWith('000000')).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // Even the right code is refused now, until a new one is sent.
    expect((await loginWith('123456')).msg).toBe('请先获取验证码')
  })

  it('a sent code lapses after its lifetime', async () => {
    await post('api/sendSmsCode', { phone: PHONE })
    const now = Date.now()
    // The server runs in this process, so replacing Date.now moves its clock as well. The real
    // time is read beforehand, and the extra second puts the login clearly past the lifetime, not
    // on its boundary.
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_TTL_MS + 1000)
    expect((await loginWith('123456')).msg).toBe('请先获取验证码')
  })

  it('keeps logging new phones in past 130,000 accounts', async () => {
    // Fills the store directly through the running server's context, which spares 130,000 logins
    // over HTTP.
    const db = kit.running().ctx.db
    const template = db.account(2)
    for (let i = 0; i < 130_000; i++) {
      // The phone is 15 plus nine padded digits, so i = 42 gives 15000000042: eleven digits,
      // distinct for each i and apart from the 139 numbers below. userInfo is copied too, since
      // the outer spread alone would leave all the accounts sharing one object.
      db.add({ ...template, id: 0, phone: `15${String(i).padStart(9, '0')}`, userInfo: { ...template.userInfo } })
    }
    const ids = []
    for (const phone of ['13900000011', '13900000012']) {
      await post('api/sendSmsCode', { phone })
      expect((await post('api/login', { phone, code: '123456', type: 0 })).code).toBe(1)
      ids.push(db.accountByPhone(phone)!.id)
    }
    // Consecutive ids show that the two logins created two separate accounts, with no id reused or
    // skipped.
    expect(ids[1]).toBe(ids[0] + 1)
    expect(db.accounts.length).toBeGreaterThan(130_000)
  })
})

describe('bad input', () => {
  // The rows cover a body that fails to parse, one with no text at all, and one of 22,020,109
  // characters: 21 * 1024 * 1024 for the search text plus 13 for the JSON around it.
  it.each([
    ['a body that is no JSON', { 'content-type': 'application/json' }, '{bad', '参数错误：请求体不是有效的 JSON'],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', '参数错误：请求体为空'],
    ['a body over the limit', { 'content-type': 'application/json' }, JSON.stringify({ search: 'x'.repeat(21 * 1024 * 1024) }), '参数错误：请求体过大'],
  ])('answers %s with code 0 and a Chinese msg', async (_what, headers, body, msg) => {
    const r = await raw('api/goods', { headers, body })
    // The HTTP status stays 200 and the failure is told by code, so a client has to read the body.
    expect(r.status).toBe(200)
    expect(JSON.parse(r.text)).toEqual({ code: 0, msg, data: null })
  })

  it('answers a missing file or picture with 404', async () => {
    // A script at the root, an upload and a goods picture whose name is not a number. Unlike API
    // calls, these report failure through the HTTP status.
    for (const path of ['nothing-here.js', 'uploads/none.jpeg', 'images/goods/x.svg']) {
      expect((await fetch(`${kit.url()}/${path}`)).status).toBe(404)
    }
  })

  it('keeps reading the request log after a deeply nested body', async () => {
    // Only 40,000 characters, far below the body limit, but 20,000 levels deep. Code that recurses
    // once per level can exhaust the stack on it.
    const deep = '['.repeat(20000) + ']'.repeat(20000)
    // This reply is not checked. What counts is that the log, which records request bodies, can
    // still be sent as JSON.
    await raw('api/goods', { headers: { 'content-type': 'application/json' }, body: `{"search":${deep}}` })
    const log = await fetch(`${kit.url()}/__control/log`)
    expect(log.status).toBe(200)
    expect(await log.json()).toEqual(expect.any(Array))
  })

  const recharge = { type: 0, price: 10, payMethod: 'h5', isPay: 1 }
  // The bodies are functions because the table is built while tests are collected, before the
  // server runs; unpaidOrder can only be called inside a test.
  it.each([
    ['an order\'s payment page', 'api/userPay', async () => ({ orderId: String(await unpaidOrder()), paymentType: 3, payMethod: 'h5' })],
    ['a recharge\'s payment page', 'api/bondPrice', async () => ({ ...recharge, paymentType: 3 })],
    ['a recharge\'s wallet notify address', 'api/bondPrice', async () => ({ ...recharge, paymentType: 1 })],
  ])('names %s by its own address, whatever the Host header says', async (_what, path, body) => {
    // fetch drops a Host header of its own; node:http sends it as given.
    const payload = JSON.stringify(await body())
    const { data } = await new Promise<Json>((done, failed) => {
      // An address built from this header would begin with the foreign host and fail the prefix
      // check below.
      const req = request(`${kit.url()}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: tokenOf(BUYER), host: 'evil.example' } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => done(JSON.parse(text) as Json))
      })
      req.on('error', failed)
      req.end(payload)
    })
    // A payment page arrives as an object with payInfo. A wallet payment arrives as one query
    // string, from which URLSearchParams extracts and decodes notify_url.
    const address: string = typeof data === 'string' ? new URLSearchParams(data).get('notify_url')! : data.payInfo
    expect(address.startsWith(kit.url().replace('localhost', '127.0.0.1'))).toBe(true)
  })
})

describe('uploads', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])
  const upload = async (fill: (form: FormData) => void) => {
    const form = new FormData()
    fill(form)
    // No content type is set by hand: fetch adds the multipart one with the boundary it generated,
    // without which the form could not be split into parts.
    const r = await fetch(`${kit.url()}/console/uploadImage`, { method: 'POST', headers: { token: tokenOf(BUYER) }, body: form })
    return (await r.json()) as Json
  }
  const picture = (form: FormData) => form.append('iFile', new Blob([JPEG]), 'a.jpeg')
  // The first two rows also carry an acceptable picture, so the refusal must come from the text
  // fields and not from a missing file.
  it.each([
    ['300 text fields', (f: FormData) => { for (let i = 0; i < 300; i++) f.append(`f${i}`, 'x'); picture(f) }, '上传的字段过多'],
    ['a 1 MB text field', (f: FormData) => { f.append('note', 'x'.repeat(1024 * 1024)); picture(f) }, '上传的字段过长'],
    ['two files', (f: FormData) => { picture(f); picture(f) }, '一次只能上传一张图片'],
  ])('refuses %s', async (_what, fill, msg) => {
    expect(await upload(fill)).toMatchObject({ code: 0, msg })
  })

  it('still takes one picture with a short field', async () => {
    // The counterpart to the refusals: one short field and one file stay within the limits.
    const r = await upload((f) => { f.append('type', '1'); picture(f) })
    expect(r).toMatchObject({ code: 1, data: { filePath: expect.stringMatching(/^\/uploads\//) } })
  })
})

describe('settings', () => {
  it('takes relative folders from the environment', () => {
    // Variables are passed as an object, so process.env stays untouched. Relative values are
    // joined to the working directory: from /srv, 'dist' becomes /srv/dist.
    const st = settingsFromEnv({ QV_APP_DIR: 'dist', QV_UPLOAD_DIR: 'tmp/up' })
    expect(st.appDir).toBe(join(process.cwd(), 'dist'))
    expect(st.uploadDir).toBe(join(process.cwd(), 'tmp/up'))
  })
})
