import type { Area, Ctx } from '../core/area.js'
import type { Account, Slice } from '../core/context.js'
import { check, toCents } from '../core/check.js'
import { ok, page, Refusal } from '../core/reply.js'
import { catalogue, grades, seedGoods, type GoodsRow } from '../core/goods.js'
import type { PriceKey } from '../core/goodsIndex.js'
import { sessionRunning } from './session.js'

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
const MAX_BID = 20000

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

export interface ListQuery {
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

/** Category ids of the sealed-bid list to the brand and model ids of the goods. */
const CATEGORY_BRANDS = new Map(catalogue().map((b) => [b.category_id, b.brand_id]))
const CATEGORY_MODELS = new Map(catalogue().flatMap((b) => b.children.map((m) => [m.category_id, m.models_id] as const)))

/**
 * A page of goods on sale of a kind, by the request: brand and model (either may be
 * absent), grade, search words and order (0 as listed, 1 price up, 2 price down). The
 * shelves are indexed, so a request without filters reads only its page.
 */
export function goodsOnSalePage(ctx: Ctx, kind: 0 | 1, brandId: number | null, modelId: number | null, q: ListQuery, price: PriceKey) {
  const index = ctx.goodsIndex.get()
  // A model is indexed within its brand; without a brand it is looked for on the whole kind.
  const shelfModel = brandId === null ? null : modelId
  const base = q.type === 1 || q.type === 2 ? index.sortedShelf(kind, brandId, shelfModel, price, q.type === 1 ? 1 : -1) : index.shelf(kind, brandId, shelfModel)
  const words = q.search.trim().toLowerCase()
  const rows =
    (brandId === null && modelId !== null) || q.goods_grade !== null || words !== ''
      ? base.filter(
          (r) =>
            (modelId === null || r.models_id === modelId) &&
            (q.goods_grade === null || r.goods_grade === q.goods_grade) &&
            (words === '' || `${r.goods_new_name} ${r.goods_name} ${r.goods_spec}`.toLowerCase().includes(words)),
        )
      : base
  const p = page(rows, q.page, q.pageSize)
  return { ...p, data: p.data.map(publicRow) }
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

/**
 * The rules of every bid, placed or changed: a sealed-bid listing on sale, of another
 * account, while a session runs, an amount (in cents) above 0, at most 20000 yuan and not
 * below the starting price, from a buyer with the deposit, the buyer details and an address.
 * Answers the listing, else refuses.
 */
export function checkBid(ctx: Ctx, account: Account, pushId: number, amountCents: number): GoodsRow {
  const index = ctx.goodsIndex.get()
  const row = index.listing(pushId)
  if (!row || row.goods_type !== 1 || !index.onSale(row)) throw new Refusal('该拍品不存在或已下架')
  if (row.seller_id === account.id) throw new Refusal('不能对自己的拍品出价')
  if (!sessionRunning(ctx)) throw new Refusal('当前不在暗拍场次时间内，不能出价')
  if (amountCents <= 0) throw new Refusal('出价必须是正整数')
  if (amountCents > MAX_BID * 100) throw new Refusal(`出价不能大于${MAX_BID}元`)
  // The platform's own deposit record decides, not what the user record says.
  if (cents(account.serverDeposit ?? account.userInfo.freeze_price) < MIN_DEPOSIT_CENTS) throw new Refusal(BID_REFUSALS.deposit)
  if (!account.buyerDetails) throw new Refusal(BID_REFUSALS.buyerDetails)
  if (!account.hasAddress) throw new Refusal(BID_REFUSALS.address)
  if (amountCents < cents(row.bottom_price)) throw new Refusal(`出价不能低于起拍价${row.bottom_price}元`)
  return row
}

/** Fixed-price goods, sealed-bid listings, brands, grades and placing a bid. */
const area: Area = (api) => {
  const { ctx } = api
  const bidSlice = ctx.db.slice<Bid[]>(() => [])
  bidSlices.set(ctx, bidSlice)

  api.post('api/goods', (body) => {
    const q = readList(body)
    // The home page asks for brand 0 when it shows every brand.
    const brand = q.brand_id === 0 ? null : q.brand_id
    return ok(goodsOnSalePage(ctx, 0, brand, q.model_id, q, 'one_price'))
  })

  // The sealed-bid list names brands and models by their category ids; an unknown one matches nothing.
  api.post('api/goodsPush', (body) => {
    const q = readList(body)
    const brand = q.brand_id === null ? null : (CATEGORY_BRANDS.get(q.brand_id) ?? -1)
    const model = q.model_id === null ? null : (CATEGORY_MODELS.get(q.model_id) ?? -1)
    return ok(goodsOnSalePage(ctx, 1, brand, model, q, 'bottom_price'))
  })

  api.post('api/goodsCategory', (body) => {
    const { top_id } = check(body, { top_id: 'int' })
    return ok(top_id === PHONE_TOP_ID ? catalogue() : [])
  })

  api.post('api/goodsGrade', () => ok(grades()))

  api.member('api/goodsPrice', (account, body) => {
    const { push_id, price } = check(body, { push_id: 'int', price: 'int' })
    const row = checkBid(ctx, account, push_id, price * 100)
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
    const count = typeof b.count === 'number' && Number.isInteger(b.count) ? Math.min(Math.max(b.count, 1), 40000) : 240
    const index = ctx.goodsIndex.get()
    index.replaceAll(seedGoods(count))
    return { count: index.rows.length }
  })
}
export default area
