// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { standInForFile } from '../testkit'

const kit = standInForFile()
const { post, control } = kit

const SELLER = '13800000150'
const MERCHANT = '13800000151'
const OTHER = '13800000008'
const PLAIN = '13800000002'

// Requests are sent under these phones, so all four are logged in before each test. SELLER and
// MERCHANT are the helpers' defaults, OTHER sees none of their orders, and PLAIN lacks the
// permission to sell.
beforeEach(() => kit.loginAs(SELLER, MERCHANT, OTHER, PLAIN))

/**
 * Resolves to the page object, not to the rows: the count is in `total`, the rows are in `data`.
 * `type` equals the wanted "is_status", 0 to 5.
 */
const tradeIns = async (type: number, phone = SELLER) => (await post('api/buyOrder', { type, page: 1, pageSize: 10 }, phone)).data
/**
 * `type` is shifted by one against "is_order": 0 lists all sales, 2 those with "is_order" 1, 3
 * those with "is_order" 2.
 */
const sales = async (type: number, phone = MERCHANT) => (await post('api/getUserOrder', { page: 1, pageSize: 10, type }, phone)).data

/** A quote of the platform for a model without configuration groups. */
async function quote() {
  const cards = (await post('api/check', { brand_id: 5, model_id: 502 })).data
  // Only the array values of a card hold items with children, so the other values are dropped
  // before flattening.
  const items = Object.values(cards).flatMap((c) => Object.values(c as Record<string, unknown>).filter(Array.isArray).flat()) as {
    parent_id: number
    children: { check_id: number }[]
  }[]
  // Answers each item with its first child, so the same cards give the same check list.
  const goods_check = items.map((i) => ({ check_id: i.parent_id, check_val_id: i.children[0].check_id }))
  return (await post('api/queryPrice', { brand_id: 5, model_id: 502, type: 0, goods_check, goods_sku: [] })).data
}

describe('trade-in orders on the stand-in', () => {
  it('keeps each seller\'s orders apart, by status, without the payout account', async () => {
    const waiting = await tradeIns(0)
    expect(waiting.total).toBe(3)
    expect(waiting.data[0]).toMatchObject({ is_status: 0, check_name: '深圳华强北质检仓', shop: { shop_id: 1, phone: '0755-83201234' } })
    expect('zfb_no' in waiting.data[0]).toBe(false)
    expect((await tradeIns(2)).total).toBe(3)
    expect((await tradeIns(0, OTHER)).total).toBe(0)
    // Status 5 is the last one, so 6 is refused with code 0 rather than answered with an empty
    // page.
    expect((await post('api/buyOrder', { type: 6, page: 1, pageSize: 10 }, SELLER)).code).toBe(0)
  })

  it('creates an order from the platform\'s own quote, for the chosen warehouse', async () => {
    const q = await quote()
    // The name of the warehouse, the price and the grade sent here do not reach the order: the
    // handler takes them from warehouse 4 and from the quote.
    const body = { shop_id: 4, check_name: 'x', name: '吴磊', phone: '138', zfb_no: 'wu@x', goods_name: 'S18', goods_price: 1, goods_grade: 'D', business_id: q.business_id, goods_sku: [], goods_check: [], brand_id: 5, model_id: 502 }
    // This refusal and the next two happen before the quote is taken, so the same "business_id"
    // still works in the accepted call after them.
    expect(await post('api/buy', { ...body, name: '  ' }, SELLER)).toMatchObject({ code: 0, msg: '请输入姓名' })
    expect(await post('api/buy', { ...body, shop_id: 9 }, SELLER)).toMatchObject({ code: 0, msg: '质检仓不存在' })
    expect(await post('api/buy', body, PLAIN)).toMatchObject({ code: 0, msg: '没有权限' })
    expect(await post('api/buy', { ...body, expect_price: '' }, SELLER)).toMatchObject({ code: 1, msg: '提交成功' })
    // New orders go to the front of the list, so the first row is the one just created.
    const [fresh] = (await tradeIns(0)).data
    expect(fresh).toMatchObject({ is_status: 0, check_name: '成都高新质检仓', goods_price: String(q.bottom_price), goods_grade: q.grade, expect_price: '' })
    // A quote serves one order.
    expect(await post('api/buy', body, SELLER)).toMatchObject({ code: 0, msg: '询价已失效，请重新询价' })
  })

  it('moves an order on: shipped, then after the offer accepted or refused; only the seller\'s own, only in their status', async () => {
    const [first] = (await tradeIns(0)).data
    // Ownership is checked first, then courier, number and status. None of these refusals changes
    // the order, so the valid call after them still finds it in status 0.
    expect(await post('api/buyDeliver', { id: first.id, express_no: 'X1', express: 'YT' }, SELLER)).toMatchObject({ code: 0, msg: '请选择快递公司' })
    expect(await post('api/buyDeliver', { id: first.id, express_no: ' ', express: 'JD' }, SELLER)).toMatchObject({ code: 0, msg: '请输入快递单号' })
    expect(await post('api/buyDeliver', { id: first.id, express_no: 'X1', express: 'JD' }, OTHER)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post('api/buyDeliver', { id: first.id, express_no: 'X1', express: 'JD' }, SELLER)).toMatchObject({ code: 1 })
    // The same body now fails on the status alone, which the call before moved from 0 to 1.
    expect(await post('api/buyDeliver', { id: first.id, express_no: 'X1', express: 'JD' }, SELLER)).toMatchObject({ code: 0, msg: '订单已发货' })
    expect((await tradeIns(1)).data.map((o: { id: number }) => o.id)).toContain(first.id)

    // Two orders are needed because an offer is answered once: a goes from 2 to 3, b from 2 to 5.
    const [a, b] = (await tradeIns(2)).data
    expect(await post('api/buyConfirm', { id: first.id, type: 0 }, SELLER)).toMatchObject({ code: 0, msg: '当前订单不能确认' })
    expect(await post('api/buyConfirm', { id: a.id, type: 0 }, SELLER)).toMatchObject({ code: 1 })
    expect(await post('api/buyConfirm', { id: b.id, type: 1 }, SELLER)).toMatchObject({ code: 1 })
    // An accepted offer can't be refused afterwards, as a has already left status 2.
    expect(await post('api/buyConfirm', { id: a.id, type: 1 }, SELLER)).toMatchObject({ code: 0 })
    expect((await tradeIns(3)).data.map((o: { id: number }) => o.id)).toContain(a.id)
    expect((await tradeIns(5)).data.map((o: { id: number }) => o.id)).toContain(b.id)
    // The platform pays out.
    await control('trade-in', { id: a.id, is_status: 4 })
    expect((await tradeIns(4)).data.map((o: { id: number }) => o.id)).toContain(a.id)
  })
})

describe('merchants\' sales on the stand-in', () => {
  it('lists a merchant\'s own sales by order status, with the goods keys on the row and in "orderDetail"', async () => {
    const all = await sales(0)
    // Fifteen sales at ten a page make two pages; the total counts all matches, not just the ten
    // rows returned.
    expect([all.total, all.last_page, all.data.length]).toEqual([15, 2, 10])
    const toShip = await sales(2)
    expect(toShip.data.every((o: { is_order: number; is_express: number }) => o.is_order === 1 && o.is_express === 1)).toBe(true)
    const row = toShip.data[0]
    // The row's own goods keys repeat the first item, two of them under other names:
    // "goods_zz_grade" for "goods_grade" and "goods_new_name" for "goods_name".
    expect(row.orderDetail[0]).toEqual({ goods_id: row.goods_id, goods_image: row.goods_image, goods_grade: row.goods_zz_grade, goods_name: row.goods_new_name, one_price: expect.any(String) })
    expect((await sales(0, OTHER)).total).toBe(0)
    expect((await post('api/getUserOrder', { page: 1, pageSize: 10, type: 0 }, PLAIN)).msg).toBe('没有权限')
  })

  it('ships a sale once, with the sealed-bag code for its order type; never another merchant\'s', async () => {
    const toShip = (await sales(2)).data as { order_id: number; order_type: number }[]
    // The seed must put a sale of order type 3 and one of another type on the first page, or the
    // assertions here and below hide an undefined.
    const bagged = toShip.find((o) => o.order_type === 3)!
    const plain = toShip.find((o) => o.order_type !== 3)!
    const ship = (id: number, more: Record<string, unknown> = {}, phone = MERCHANT) => post('api/postOrderExp', { order_id: id, express_no: 'SF1', express: 'SF', ...more }, phone)
    expect(await ship(bagged.order_id)).toMatchObject({ code: 0, msg: '请输入密封代码' })
    expect(await ship(bagged.order_id, { sealed_bag_code: 'B1' }, OTHER)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await ship(bagged.order_id, { sealed_bag_code: 'B1' })).toMatchObject({ code: 1 })
    // The code is sent again so that the call gets past the bag check and fails on the status.
    expect(await ship(bagged.order_id, { sealed_bag_code: 'B1' })).toMatchObject({ code: 0, msg: '订单不是待发货状态' })
    expect(await ship(plain.order_id, { express: '  ' })).toMatchObject({ code: 0, msg: '请输入快递公司' })
    // Any non-blank courier name will do for a sale, unlike a trade-in, which takes only JD or SF.
    expect(await ship(plain.order_id, { express: '中通' })).toMatchObject({ code: 1 })
    const shipped = (await sales(3)).data as { order_id: number; is_express: number; express: string }[]
    // Shipping changes rows in place, so they keep their list order; the bagged sale has to come
    // before the plain one in the seed for this to match.
    expect(shipped.filter((o) => [bagged.order_id, plain.order_id].includes(o.order_id)).map((o) => [o.is_express, o.express])).toEqual([[2, 'SF'], [2, '中通']])
    expect((await sales(2)).total).toBe(2)
  })
})
