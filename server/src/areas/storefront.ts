import type { Area } from '../core/area.js'
import { fixture } from '../core/context.js'
import { check } from '../core/check.js'
import { ok, Refusal } from '../core/reply.js'
import type { GoodsRow } from '../core/goods.js'
import { publicRow } from './bid.js'

interface CheckItem {
  check_type: string
  check_name: string
}

interface Inspection {
  shops: string[]
  conditions: Record<string, string[]>
  items: CheckItem[]
}

/**
 * The inspection block of a goods, the same on every start. Some goods were never
 * inspected (no block, or an empty one); some passed every item (no flaws).
 */
function inspectionOf(g: GoodsRow, ins: Inspection): Record<string, unknown> | undefined {
  const id = g.goods_id
  if (id % 10 === 5) return undefined
  if (id % 10 === 9) return {}
  const flawless = id % 4 === 3
  const block: Record<string, unknown> = {}
  Object.entries(ins.conditions).forEach(([key, values], k) => {
    block[key] = values[flawless ? 0 : (id + k) % values.length]
  })
  // Flaws in an order where a type comes back after another one.
  const flawAt = flawless ? [] : id % 2 ? [0, 4, 1] : [4, 11]
  block.check_red = flawAt.map((i) => ({ ...ins.items[i] }))
  block.check_green = ins.items.filter((_, i) => !flawAt.includes(i)).map((it) => ({ ...it }))
  if (flawless) delete block.check_red
  return block
}

/** The goods detail with its pictures and inspection report. */
const area: Area = (api) => {
  const { ctx } = api
  const ins = fixture<Inspection>('storefront.json')

  api.post('api/goodsDetail', (body) => {
    const { goods_id } = check(body, { goods_id: 'int' })
    const g = ctx.goodsIndex.get().get(goods_id)
    if (!g || g.goods_status !== 2) throw new Refusal('商品不存在或已下架')
    const inspection = inspectionOf(g, ins)
    return ok({
      ...publicRow(g),
      goods_images: [...g.goods_images],
      is_type: 0,
      shop_name: g.goods_id % 8 === 0 ? '' : ins.shops[g.goods_id % ins.shops.length],
      goods_star: (g.goods_id % 5) + 1,
      ...(inspection ? { check: inspection } : {}),
    })
  })
}

export default area
