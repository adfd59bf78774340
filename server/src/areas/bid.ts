import type { Area, Ctx } from '../core/area.js'
import type { Slice } from '../core/context.js'
import { check, toCents } from '../core/check.js'
import { ok, page, Refusal } from '../core/reply.js'
import { catalogue, grades, seedGoods, type GoodsRow } from '../core/goods.js'

/** A sealed bid as the platform keeps it: one per buyer and listing, a later bid replaces it. */
export interface Bid {
  id: number
  account_id: number
  push_id: number
  goods_id: number
  price: number
  at: number
}

/** The device category whose brands the phone lists show. */
export const PHONE_TOP_ID = 101
const MIN_DEPOSIT_CENTS = 200_00

export const BID_REFUSALS = {
  deposit: '保证金不足200元,请到我的页面充值保证金..!',
  buyerDetails: '请到我的页面填写买家入住信息后重试..!',
  address: '请到个人中心绑定收货地址..!',
} as const

const bidSlices = new WeakMap<Ctx, Slice<Bid[]>>()

/** The bids placed since the last reset (for the areas that show them, e.g. bid history). */
export function bids(ctx: Ctx): Bid[] {
  return bidSlices.get(ctx)?.get() ?? []
}

const LIST_KEYS = {
  page: 'int',
  pageSize: 'int',
  brand_id: 'int?',
  model_id: 'int?',
  type: 'int?',
  goods_grade: 'str?',
  search: 'str',
} as const

interface ListQuery {
  page: number
  pageSize: number
  brand_id: number | null
  model_id: number | null
  type: number | null
  goods_grade: string | null
  search: string
}

function readList(body: unknown): ListQuery {
  const q = check(body, LIST_KEYS) as ListQuery
  if (q.page < 1) throw new Refusal('参数错误：page 必须从 1 开始')
  if (q.pageSize < 1 || q.pageSize > 100) throw new Refusal('参数错误：pageSize 超出范围')
  if (q.type !== null && ![0, 1, 2].includes(q.type)) throw new Refusal('参数错误：type 只能是 0、1、2')
  return q
}

const cents = (v: unknown) => toCents(v) ?? 0

/** Filters and sorts by the request: 0 as listed (newest first), 1 price up, 2 price down. */
function select(rows: GoodsRow[], q: ListQuery, match: (r: GoodsRow) => boolean, price: (r: GoodsRow) => string) {
  const words = q.search.trim().toLowerCase()
  const out = rows.filter(
    (r) =>
      match(r) &&
      (q.goods_grade === null || r.goods_grade === q.goods_grade) &&
      (words === '' || `${r.goods_new_name} ${r.goods_name} ${r.goods_spec}`.toLowerCase().includes(words)),
  )
  if (q.type === 1 || q.type === 2) {
    const dir = q.type === 1 ? 1 : -1
    out.sort((a, b) => dir * (cents(price(a)) - cents(price(b))) || a.goods_id - b.goods_id)
  }
  return out
}

/** The public part of a goods row; fixed-price rows carry no listing id. */
export function publicRow(r: GoodsRow): Record<string, unknown> {
  const { seller_id: _seller, created_at: _created, ...rest } = r
  if (r.goods_type === 0) {
    const { push_id: _push, ...fixed } = rest
    return fixed
  }
  return rest
}

/** Fixed-price goods, sealed-bid listings, brands, grades and placing a bid. */
const area: Area = (api) => {
  const { ctx } = api
  const bidSlice = ctx.db.slice<Bid[]>(() => [])
  bidSlices.set(ctx, bidSlice)
  const published = () => ctx.goods.get().filter((r) => r.goods_status === 2)

  api.post('api/goods', (body) => {
    const q = readList(body)
    const rows = select(
      published().filter((r) => r.goods_type === 0),
      q,
      // The home page asks for brand 0 when it shows every brand.
      (r) => (q.brand_id === null || q.brand_id === 0 || r.brand_id === q.brand_id) && (q.model_id === null || r.models_id === q.model_id),
      (r) => r.one_price,
    )
    const p = page(rows, q.page, q.pageSize)
    return ok({ ...p, data: p.data.map(publicRow) })
  })

  // The sealed-bid list names brands and models by their category ids.
  api.post('api/goodsPush', (body) => {
    const q = readList(body)
    const cat = catalogue()
    const brand = q.brand_id === null ? undefined : cat.find((b) => b.category_id === q.brand_id)
    const model = q.model_id === null ? undefined : cat.flatMap((b) => b.children).find((m) => m.category_id === q.model_id)
    const rows = select(
      published().filter((r) => r.goods_type === 1 && r.push_id > 0),
      q,
      (r) => (q.brand_id === null || r.brand_id === brand?.brand_id) && (q.model_id === null || r.models_id === model?.models_id),
      (r) => r.bottom_price,
    )
    const p = page(rows, q.page, q.pageSize)
    return ok({ ...p, data: p.data.map(publicRow) })
  })

  api.post('api/goodsCategory', (body) => {
    const { top_id } = check(body, { top_id: 'int' })
    return ok(top_id === PHONE_TOP_ID ? catalogue() : [])
  })

  api.post('api/goodsGrade', () => ok(grades()))

  api.member('api/goodsPrice', (account, body) => {
    const { push_id, price } = check(body, { push_id: 'int', price: 'int' })
    const row = ctx.goods.get().find((r) => r.goods_type === 1 && r.push_id === push_id && r.goods_status === 2)
    if (!row) throw new Refusal('该拍品不存在或已下架')
    // The platform's own deposit record decides, not what the user record says.
    if (cents(account.serverDeposit ?? account.userInfo.freeze_price) < MIN_DEPOSIT_CENTS) throw new Refusal(BID_REFUSALS.deposit)
    if (!account.buyerDetails) throw new Refusal(BID_REFUSALS.buyerDetails)
    if (!account.hasAddress) throw new Refusal(BID_REFUSALS.address)
    if (price < 0 || price * 100 < cents(row.bottom_price)) throw new Refusal(`出价不能低于起拍价${row.bottom_price}元`)
    const list = bidSlice.get()
    const old = list.find((b) => b.account_id === account.id && b.push_id === push_id)
    if (old) {
      old.price = price
      old.at = Date.now()
    } else {
      const id = list.reduce((m, b) => Math.max(m, b.id), 0) + 1
      list.push({ id, account_id: account.id, push_id, goods_id: row.goods_id, price, at: Date.now() })
    }
    return ok(null, '出价成功')
  })

  // Test control: the bids placed; a larger goods seed (long-list benchmark).
  api.control('bids', () => bidSlice.get())
  api.control('goods-seed', (b) => {
    const count = typeof b.count === 'number' && Number.isInteger(b.count) ? Math.min(Math.max(b.count, 1), 20000) : 240
    const rows = ctx.goods.get()
    rows.splice(0, rows.length, ...seedGoods(count))
    return { count: rows.length }
  })
}
export default area
