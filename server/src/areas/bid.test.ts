// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Running } from '../app'
import { settingsFromEnv } from '../core/context'
import { BID_REFUSALS } from './bid'

interface Row { goods_id: number; push_id?: number; brand_id: number; models_id: number; goods_grade: string; one_price: string; bottom_price: string; goods_new_name: string }
/**
 * One type serves both reply shapes: the goods lists answer a page object read as data.data, while
 * brands and grades answer a plain array read as data[0].
 */
interface Reply { code: number; msg: string; data: { data: Row[]; current_page: number; last_page: number; total: number } & Row[] }

let s: Running
/**
 * Leaves out the content-type header when there is no body and the token header when there is no
 * token. The HTTP status is not checked, so callers judge the outcome by the code in the JSON.
 */
async function post(path: string, body?: unknown, token?: string): Promise<Reply> {
  const r = await fetch(s.url + '/' + path, {
    method: 'POST',
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await r.json()) as Reply
}
/**
 * Control routes answer their bare result without the code/msg/data envelope, hence the double
 * cast.
 */
const control = (name: string, body: unknown = {}) => post('__control/' + name, body) as unknown as Promise<Record<string, unknown>>
const tokenOf = async (phone: string) => (await control('login', { phone })).token as string
/**
 * Holds all seven keys the list routes require, since a missing key is refused. Null means no
 * filter on that field and type 0 keeps the listed order. Overrides are untyped, so tests can also
 * send bad values.
 */
const listBody = (over: Record<string, unknown> = {}) => ({
  page: 1, pageSize: 20, brand_id: null, model_id: null, type: 0, goods_grade: null, search: '', ...over,
})

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which s.url then carries. The empty environment keeps
  // the machine's own variables out of the settings.
  s = await startServer({ ...settingsFromEnv({}), port: 0, testMode: true, uploadDir: mkdtempSync(join(tmpdir(), 'qv-up-')) })
})
afterAll(() => s.close())
// Bids live in server memory, so without this reset those of one test would show up in the next.
beforeEach(() => control('reset'))

describe('goods lists', () => {
  it('pages the fixed-price goods without listing ids and the sealed-bid listings with them', async () => {
    const goods = await post('api/goods', listBody())
    expect(goods.code).toBe(1)
    // The seeded buyer orders have sold a few goods, which leave the list.
    expect(goods.data).toMatchObject({ current_page: 1, last_page: 6, total: 113 })
    expect(goods.data.data).toHaveLength(20)
    expect(goods.data.data.every((r) => !('push_id' in r))).toBe(true)
    const push = await post('api/goodsPush', listBody({ page: 6 }))
    // 112 listings at 20 a page fill five pages and leave 12 rows for the sixth.
    expect(push.data).toMatchObject({ current_page: 6, last_page: 6, total: 112 })
    expect(push.data.data.every((r) => typeof r.push_id === 'number' && r.push_id > 0)).toBe(true)
  })

  it('filters the goods list by brand_id/models_id and the sealed-bid list by category ids', async () => {
    // The model id comes from a listed row, so the combined brand and model filter below has at
    // least one match.
    const first = (await post('api/goods', listBody({ brand_id: 1 }))).data.data[0]
    const byIds = await post('api/goods', listBody({ brand_id: 1, model_id: first.models_id, pageSize: 100 }))
    expect(byIds.data.total).toBeGreaterThan(0)
    expect(byIds.data.data.every((r) => r.brand_id === 1 && r.models_id === first.models_id)).toBe(true)
    // This list looks the ids up in the catalogue: category 12 leads to brand_id 2 and category
    // 1201 to models_id 201, which is what the rows carry. 100 is the largest pageSize accepted.
    const byCategory = await post('api/goodsPush', listBody({ brand_id: 12, model_id: 1201, pageSize: 100 }))
    expect(byCategory.data.total).toBeGreaterThan(0)
    expect(byCategory.data.data.every((r) => r.brand_id === 2 && r.models_id === 201)).toBe(true)
    // brand_id 2 is no category id: nothing matches on the sealed-bid list
    expect((await post('api/goodsPush', listBody({ brand_id: 2 }))).data.total).toBe(0)
  })

  it('has fixed-price goods and sealed-bid listings under every brand', async () => {
    const brands = (await post('api/goodsCategory', { top_id: 101 })).data as unknown as { brand_id: number; category_id: number }[]
    for (const b of brands) {
      // The two lists take different ids for the same brand: brand_id here, category_id below.
      expect((await post('api/goods', listBody({ brand_id: b.brand_id }))).data.total).toBeGreaterThan(0)
      expect((await post('api/goodsPush', listBody({ brand_id: b.category_id }))).data.total).toBeGreaterThan(0)
    }
  })

  it('filters by grade and search, and sorts by price both ways', async () => {
    const a = await post('api/goodsPush', listBody({ goods_grade: 'A', pageSize: 100 }))
    expect(a.data.data.length).toBeGreaterThan(0)
    // Grades are compared as whole strings, so "A" does not let "A+" through.
    expect(a.data.data.every((r) => r.goods_grade === 'A')).toBe(true)
    const found = await post('api/goods', listBody({ search: 'mate', pageSize: 100 }))
    // The server also searches goods_name and goods_spec, so this holds as long as the seeded
    // matches carry the word in goods_new_name.
    expect(found.data.data.every((r) => /mate/i.test(r.goods_new_name))).toBe(true)
    for (const [type, key, dir] of [[1, 'bottom_price', 1], [2, 'bottom_price', -1]] as const) {
      const prices = (await post('api/goodsPush', listBody({ type, pageSize: 100 }))).data.data.map((r) => Number(r[key]))
      // The copy matters: sort works in place, so sorting prices itself would compare the array
      // with itself.
      expect(prices).toEqual([...prices].sort((x, y) => dir * (x - y)))
    }
    const up = (await post('api/goods', listBody({ type: 1, pageSize: 100 }))).data.data.map((r) => Number(r.one_price))
    expect(up).toEqual([...up].sort((x, y) => x - y))
  })

  it('refuses missing keys and bad values', async () => {
    const { search: _s, ...noSearch } = listBody()
    // The missing key and the text brand_id fail the key check; page 0 and type 5 are integers and
    // fail the range checks after it. The messages differ in their endings, so just the common
    // start is matched.
    for (const body of [noSearch, listBody({ page: 0 }), listBody({ type: 5 }), listBody({ brand_id: '12' })]) {
      const r = await post('api/goods', body)
      expect(r.code).toBe(0)
      expect(r.msg).toMatch(/参数错误/)
    }
  })

  it('answers the brands of the phone category and the grades', async () => {
    const brands = await post('api/goodsCategory', { top_id: 101 })
    expect(brands.data[0]).toMatchObject({ brand_id: 1, category_id: 11, brand_name: '苹果' })
    // A category other than 101 gets an empty list, not a refusal.
    expect((await post('api/goodsCategory', { top_id: 7 })).data).toEqual([])
    expect((await post('api/goodsGrade')).data).toEqual(['S', 'A+', 'A', 'B+', 'B', 'C', 'D'])
  })
})

describe('api/goodsPrice', () => {
  const listing = 5002 // goods 2, starting price in the seed

  // The handler checks deposit, then buyer details, then address, so an account must pass the
  // earlier checks to reach its own message. The price is compared last and plays no part here.
  it.each([
    ['13800000004', BID_REFUSALS.deposit],
    ['13800000003', BID_REFUSALS.deposit],
    ['13800000005', BID_REFUSALS.buyerDetails],
    ['13800000006', BID_REFUSALS.address],
  ])('refuses %s with "%s"', async (phone, msg) => {
    const r = await post('api/goodsPrice', { push_id: listing, price: 20000 }, await tokenOf(phone))
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('refuses a bid below the starting price and an unknown listing, takes a good one once per buyer', async () => {
    const token = await tokenOf('13800000001')
    // The listing has to be among the first 100 rows in listed order for this to find it.
    const row = (await post('api/goodsPush', listBody({ pageSize: 100 }))).data.data.find((r) => r.push_id === listing)!
    const floor = Number(row.bottom_price)
    // Bids are whole yuan and are compared in cents: with a starting price of 100, a bid of 99
    // gives 9900 < 10000 and is refused.
    const low = await post('api/goodsPrice', { push_id: listing, price: floor - 1 }, token)
    expect(low.code).toBe(0)
    expect(low.msg).toBe(`出价不能低于起拍价${row.bottom_price}元`)
    expect((await post('api/goodsPrice', { push_id: 1, price: floor }, token)).code).toBe(0)
    // A bid equal to the starting price is accepted.
    expect(await post('api/goodsPrice', { push_id: listing, price: floor }, token)).toMatchObject({ code: 1, msg: '出价成功' })
    expect(await post('api/goodsPrice', { push_id: listing, price: floor + 10 }, token)).toMatchObject({ code: 1 })
    const placed = (await control('bids')) as unknown as { account_id: number; push_id: number; price: number }[]
    // The second bid overwrote the first, so exactly one entry remains, at floor + 10. The
    // generated id and time are left out of the comparison.
    expect(placed).toEqual([expect.objectContaining({ account_id: 1, push_id: listing, price: floor + 10 })])
  })

  it('needs a login and integer keys', async () => {
    // Code 101 means not logged in, distinct from code 0 for a refused request.
    expect((await post('api/goodsPrice', { push_id: listing, price: 100 })).code).toBe(101)
    expect((await post('api/goodsPrice', { push_id: listing, price: '100' }, await tokenOf('13800000001'))).code).toBe(0)
  })
})
