import type { GoodsRow } from './goods.js'

/** Rows kept in listing order: each goods has a fixed position, given when it was first stored. */
class Ordered {
  readonly rows: GoodsRow[] = []
  /** Bumped on every change, so views derived from the rows know when they are stale. */
  version = 0

  constructor(private position: (r: GoodsRow) => number) {}

  private at(r: GoodsRow): number {
    const p = this.position(r)
    let lo = 0
    let hi = this.rows.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.position(this.rows[mid]) < p) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  insert(r: GoodsRow) {
    const i = this.at(r)
    if (this.rows[i] !== r) this.rows.splice(i, 0, r)
    this.version++
  }

  remove(r: GoodsRow) {
    const i = this.at(r)
    if (this.rows[i] === r) this.rows.splice(i, 1)
    this.version++
  }
}

export type PriceKey = 'one_price' | 'bottom_price'

/** The shelf of a kind, of a brand within it, or of a model within that. */
const shelfKey = (kind: number, brandId?: number | null, modelId?: number | null) =>
  brandId == null ? `${kind}` : modelId == null ? `${kind}:${brandId}` : `${kind}:${brandId}:${modelId}`

const priceCents = (v: string) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * Every goods of the platform with the indexes the lists read: goods on sale (published
 * and without a live order) by kind, brand and model, and each seller's goods. Every write
 * goes through here, so a list costs what its page costs rather than a scan of all goods.
 */
export class GoodsIndex {
  /** All goods in listing order (read-only outside this class). */
  readonly rows: GoodsRow[] = []
  private byId = new Map<number, GoodsRow>()
  private byPush = new Map<number, GoodsRow>()
  private position = new Map<number, number>()
  private nextPosition = 0
  /** Live (not cancelled) orders per goods: a goods with one is sold. */
  private liveOrders = new Map<number, number>()
  private shelves = new Map<string, Ordered>()
  private sellers = new Map<number, Ordered>()
  private sorted = new Map<string, { version: number; rows: GoodsRow[] }>()

  constructor(rows: GoodsRow[]) {
    for (const r of rows) this.add(r)
  }

  private positionOf = (r: GoodsRow) => this.position.get(r.goods_id) ?? Infinity

  private list(map: Map<string, Ordered>, key: string): Ordered
  private list(map: Map<number, Ordered>, key: number): Ordered
  private list(map: Map<string | number, Ordered>, key: string | number): Ordered {
    let o = map.get(key)
    if (!o) map.set(key, (o = new Ordered(this.positionOf)))
    return o
  }

  private shelfKeys = (r: GoodsRow) => [shelfKey(r.goods_type), shelfKey(r.goods_type, r.brand_id), shelfKey(r.goods_type, r.brand_id, r.models_id)]

  /** Whether a goods is on sale: published and not sold. */
  onSale(r: GoodsRow): boolean {
    return r.goods_status === 2 && !this.sold(r.goods_id)
  }

  sold(goodsId: number): boolean {
    return (this.liveOrders.get(goodsId) ?? 0) > 0
  }

  private file(r: GoodsRow) {
    if (r.push_id > 0) this.byPush.set(r.push_id, r)
    this.list(this.sellers, r.seller_id).insert(r)
    if (this.onSale(r)) for (const k of this.shelfKeys(r)) this.list(this.shelves, k).insert(r)
  }

  private unfile(r: GoodsRow) {
    if (this.byPush.get(r.push_id) === r) this.byPush.delete(r.push_id)
    this.sellers.get(r.seller_id)?.remove(r)
    for (const k of this.shelfKeys(r)) this.shelves.get(k)?.remove(r)
  }

  /** Stores a new goods at the end of the listing order. */
  add(r: GoodsRow) {
    if (this.byId.has(r.goods_id)) throw new Error(`goods ${r.goods_id} exists`)
    this.byId.set(r.goods_id, r)
    this.position.set(r.goods_id, this.nextPosition++)
    this.rows.push(r)
    this.file(r)
  }

  /** Changes a stored goods; its place in the indexes follows. */
  update(r: GoodsRow, fields: Partial<GoodsRow>) {
    this.unfile(r)
    Object.assign(r, fields)
    this.file(r)
  }

  /** Counts an order of a goods in or out (a cancelled order frees the goods). */
  order(goodsId: number, live: boolean) {
    const r = this.byId.get(goodsId)
    if (r) this.unfile(r)
    const n = (this.liveOrders.get(goodsId) ?? 0) + (live ? 1 : -1)
    if (n > 0) this.liveOrders.set(goodsId, n)
    else this.liveOrders.delete(goodsId)
    if (r) this.file(r)
  }

  /** Replaces every goods (a larger seed); the orders counted so far still hold. */
  replaceAll(rows: GoodsRow[]) {
    this.rows.length = 0
    this.byId.clear()
    this.byPush.clear()
    this.position.clear()
    this.shelves.clear()
    this.sellers.clear()
    this.sorted.clear()
    this.nextPosition = 0
    for (const r of rows) this.add(r)
  }

  get(goodsId: number): GoodsRow | undefined {
    return this.byId.get(goodsId)
  }

  /** The sealed-bid listing of a listing id. */
  listing(pushId: number): GoodsRow | undefined {
    return this.byPush.get(pushId)
  }

  nextId(): number {
    return this.rows.reduce((m, r) => Math.max(m, r.goods_id), 0) + 1
  }

  /** A seller's goods in listing order. */
  ofSeller(sellerId: number): readonly GoodsRow[] {
    return this.sellers.get(sellerId)?.rows ?? []
  }

  /** Goods on sale of a kind (0 fixed price, 1 sealed bid), optionally of a brand and a model, in listing order. */
  shelf(kind: number, brandId?: number | null, modelId?: number | null): readonly GoodsRow[] {
    return this.shelves.get(shelfKey(kind, brandId, modelId))?.rows ?? []
  }

  /** A shelf sorted by a price (1 up, -1 down; equal prices by goods id), kept until the shelf changes. */
  sortedShelf(kind: number, brandId: number | null | undefined, modelId: number | null | undefined, key: PriceKey, dir: 1 | -1): readonly GoodsRow[] {
    const rows = this.shelf(kind, brandId, modelId)
    const shelf = shelfKey(kind, brandId, modelId)
    const version = this.shelves.get(shelf)?.version ?? -1
    const cacheKey = `${shelf}|${key}|${dir}`
    const hit = this.sorted.get(cacheKey)
    if (hit && hit.version === version) return hit.rows
    const keyed = rows.map((r) => ({ r, c: priceCents(r[key]) }))
    keyed.sort((a, b) => dir * (a.c - b.c) || a.r.goods_id - b.r.goods_id)
    const out = keyed.map((k) => k.r)
    this.sorted.set(cacheKey, { version, rows: out })
    return out
  }
}
