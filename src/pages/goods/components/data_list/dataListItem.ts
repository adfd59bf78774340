import type { FunctionalComponent } from 'vue'
import type { Goods } from '@/api/types'
import { goodsCard, priceRow } from '@/components/goods_card/goodsCard'

/** A card of the fixed-price goods list: the whole card, "购买" included, opens the detail. */
export const DataListItemComponent: FunctionalComponent<{ row: Goods }> = ({ row }) =>
  goodsCard(row, true, priceRow(row.one_price, '库存：1', '购买', { captionClass: 'qv-goods-caption--small' }))
DataListItemComponent.props = ['row']
