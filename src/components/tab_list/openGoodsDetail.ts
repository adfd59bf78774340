import { pushNamed } from '@/config/navigator'
import { findRoute } from '@/config/routes'

/** Opens a sold goods' detail without its buying bar (once the detail screen exists). */
export function openGoodsDetail(goodsId: unknown) {
  if (!findRoute('goods_detail') || typeof goodsId !== 'number' || !Number.isInteger(goodsId)) return
  void pushNamed('goods_detail', { goods_id: goodsId, hideBottom: true })
}
