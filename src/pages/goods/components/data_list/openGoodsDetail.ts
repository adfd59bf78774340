import type { Goods } from '@/api/types'
import { pushNamed } from '@/config/navigator'
import { findRoute } from '@/config/routes'
import { intOrNull } from '../page_main/goodsList'

/** Opens the goods detail of a row, once that screen is part of the app. */
export function openGoodsDetail(row: Goods) {
  if (!findRoute('goods_detail')) return
  void pushNamed('goods_detail', { goods_id: row.goods_id, push_id: intOrNull(row.push_id) })
}
