import type { Goods } from '@/api/types'
import { intOrNull } from '@/config/args'
import { pushNamed } from '@/config/navigator'

/** Opens the goods detail of a list row, with its buying bar. */
export function openGoodsDetail(row: Goods) {
  void pushNamed('goods_detail', { goods_id: row.goods_id, push_id: intOrNull(row.push_id) })
}

/** Opens a sold goods' detail without its buying bar. */
export function openSoldGoodsDetail(goodsId: unknown) {
  if (typeof goodsId !== 'number' || !Number.isInteger(goodsId)) return
  void pushNamed('goods_detail', { goods_id: goodsId, hideBottom: true })
}
