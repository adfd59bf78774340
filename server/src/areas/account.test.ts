// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { standInForFile, type Json } from '../testkit'

const kit = standInForFile()
const { post } = kit
/**
 * The third argument of "post" picks the account that asks; the record is fetched anew each time,
 * so a balance read here is the current one.
 */
const userInfo = async (phone: string) => (await post('api/userInfo', undefined, phone)).data as Record<string, unknown>

const A1 = '13800000001'
const A2 = '13800000002'
const A141 = '13800000141'

beforeEach(() => kit.loginAs(A1, A2, A141))

describe('balances', () => {
  it('a paid recharge raises the balance of its own account and marks its record; an unpaid one stays failed', async () => {
    // This only places the order: the reply data is a query string that holds the order number,
    // the sign and the address to notify.
    const r = await post('api/bondPrice', { type: 0, price: 250.5, paymentType: 1, payMethod: 'alipay', isPay: 1 }, A2)
    expect(r.code).toBe(1)
    const q = new URLSearchParams(r.data as string)
    expect(q.get('total_amount')).toBe('250.50')
    // The record already exists before payment, with is_status 0; asking for type 0 lists every
    // movement type.
    expect((await post('api/bondList', { type: 0, page: 1, pageSize: 20, is_type: 0 }, A2)).data.data).toMatchObject([{ book_price: '250.50', is_status: 0 }])
    // Plays the wallet's part. Only the path of notify_url is kept and the kit's own address is
    // put in front of it, since the pattern /^/ matches the empty start of the text.
    const notify = await fetch(new URL(q.get('notify_url')!).pathname.replace(/^/, kit.url()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ out_trade_no: q.get('out_trade_no'), sign: q.get('sign') }),
    })
    expect(((await notify.json()) as Json).code).toBe(1)
    // The sum equals the recharge exactly, which also fixes that this account began with no
    // deposit.
    expect((await userInfo(A2)).freeze_price).toBe('250.50')
    expect((await post('api/bondList', { type: 1, page: 1, pageSize: 20, is_type: 0 }, A2)).data.data).toMatchObject([{ is_status: 1, title: '保证金充值' }])
    // Other accounts and the IMEI balance are untouched.
    expect((await userInfo(A1)).freeze_price).toBe('300.00')
    // The recharge was of type 0, so it must reach the deposit and leave this balance alone.
    expect((await userInfo(A2)).imei_price).toBe('0.00')
    expect((await post('api/bondList', { type: 0, page: 1, pageSize: 20, is_type: 0 }, A1)).data.data).toEqual([])
  })

  // The first four rows break the amount rule: zero, a sign, a third decimal and an exponent. The
  // last two carry a good amount and fail on the payment method and on the balance type.
  it.each([
    [{ type: 0, price: 0, paymentType: 1, payMethod: 'alipay', isPay: 1 }, '请输入正确的金额'],
    [{ type: 0, price: -5, paymentType: 1, payMethod: 'alipay', isPay: 1 }, '请输入正确的金额'],
    [{ type: 0, price: 1.234, paymentType: 1, payMethod: 'alipay', isPay: 1 }, '请输入正确的金额'],
    [{ type: 0, price: '1e3', paymentType: 1, payMethod: 'alipay', isPay: 1 }, '请输入正确的金额'],
    [{ type: 0, price: 10, paymentType: 2, payMethod: 'wechat', isPay: 1 }, '该支付方式暂不可用'],
    [{ type: 2, price: 10, paymentType: 1, payMethod: 'alipay', isPay: 1 }, '参数错误：type 只能是 0 或 1'],
  ])('a recharge %j is refused: %s', async (body, msg) => {
    expect(await post('api/bondPrice', body, A2)).toMatchObject({ code: 0, msg })
  })

  it('a withdrawal never exceeds the deposit and takes the amount off', async () => {
    // The account holds 350.00, so this is one cent too much: 35001 against 35000.
    expect(await post('api/carryPrice', { freeze_price: 350.01 }, A141)).toMatchObject({ code: 0, msg: '提现金额不能大于保证金余额' })
    expect(await post('api/carryPrice', { freeze_price: 0 }, A141)).toMatchObject({ code: 0, msg: '请输入正确的金额' })
    // The limit is inclusive, so the whole deposit can be taken out at once.
    expect((await post('api/carryPrice', { freeze_price: 350 }, A141)).code).toBe(1)
    expect((await userInfo(A141)).freeze_price).toBe('0.00')
    expect(await post('api/carryPrice', { freeze_price: 0.01 }, A141)).toMatchObject({ code: 0 })
  })
})

describe('onboarding', () => {
  it('a buyer submission signs the account; a merchant one needs an uploaded licence', async () => {
    // Refused for the card number alone; the next call repeats it with 17 digits and an X and
    // passes.
    expect(await post('api/userPat', { type: 1, name: '吴桐', card: '123', zfb_no: 'w@x.cn' }, A2)).toMatchObject({ code: 0, msg: '身份证号格式不正确' })
    expect((await post('api/userPat', { type: 1, name: '吴桐', card: '11010119900307123X', zfb_no: 'w@x.cn' }, A2)).code).toBe(1)
    expect(await userInfo(A2)).toMatchObject({ is_clap: 1, real_name: '吴桐' })
    // A picture address from elsewhere is no upload. The call after it leaves the key out and is
    // stopped earlier, by the check of the body, with another message.
    expect(await post('api/userEnter', { shop_name: 'a', shop_phone: 'b', shop_address: 'c', license_image: 'http://x/y.jpg' }, A2)).toMatchObject({ code: 0, msg: '请上传营业执照' })
    expect(await post('api/userEnter', { shop_name: 'a', shop_phone: 'b', shop_address: 'c' }, A2)).toMatchObject({ code: 0, msg: '参数错误：缺少 license_image' })
  })
})

describe('addresses', () => {
  it('are kept per account: the first becomes the default, deleting the default passes it on', async () => {
    expect((await post('api/address', { name: '吴', phone: '13900000001', address: '北京' }, A2)).code).toBe(1)
    expect((await post('api/address', { name: '吴', phone: '13900000001', address: '上海' }, A2)).code).toBe(1)
    let list = (await post('api/addressList', undefined, A2)).data as { id: number; address: string; is_type: number }[]
    // An is_type of 0 marks the default address and 1 the others, so after the deletion below the
    // remaining one must change from 1 to 0.
    expect(list.map((a) => [a.address, a.is_type])).toEqual([['北京', 0], ['上海', 1]])
    // Another account's address can be neither changed nor deleted.
    const own = (await post('api/addressList', undefined, A1)).data as { id: number }[]
    expect(await post('api/addressDelete', { id: own[0].id }, A2)).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await post('api/addressEdit', { id: own[0].id }, A2)).toMatchObject({ code: 0, msg: '地址不存在' })
    expect((await post('api/addressDelete', { id: list[0].id }, A2)).code).toBe(1)
    list = (await post('api/addressList', undefined, A2)).data
    expect(list.map((a) => [a.address, a.is_type])).toEqual([['上海', 0]])
    // Both addresses of the other account are still there, so the refused deletion removed
    // nothing.
    expect((await post('api/addressList', undefined, A1)).data).toHaveLength(2)
  })
})

describe('after-sales', () => {
  it('refuses an amount that is no positive number or above the total, and moves the order to after-sales', async () => {
    const orders = (await post('api/userOrder', { type: 4, page: 1, pageSize: 10 }, A1)).data.data as { order_id: number; order_type: number; total_price: string }[]
    const o = orders[0]
    // The description is exactly ten characters, the least that is accepted, and is_type is
    // derived from the order: order_type 1 gives 0, others give 1.
    const body = (price: string) => ({ price, apply_desc: '屏幕有划痕与描述不符', appendImages: '', is_type: o.order_type === 1 ? 0 : 1, order_id: o.order_id })
    // These refusals must leave the order as it was, or the valid request further down would fail.
    for (const price of ['0', 'abc', '-1', '1.234']) expect(await post('api/orderAfter', body(price), A1)).toMatchObject({ code: 0, msg: '请输入正确的售后金额' })
    expect(await post('api/orderAfter', body(String(Number(o.total_price) + 0.01)), A1)).toMatchObject({ code: 0, msg: '售后金额不能大于订单金额' })
    expect(await post('api/orderAfter', body('100'), A2)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await post('api/orderAfter', body('100'), A1)).code).toBe(1)
    // The accepted request gave the order a new state, and the list of type 5 is where it must now
    // appear.
    const after = (await post('api/userOrder', { type: 5, page: 1, pageSize: 10 }, A1)).data.data as { order_id: number }[]
    expect(after.map((x) => x.order_id)).toContain(o.order_id)
  })
})
