import type { FunctionalComponent } from 'vue'
import type { Goods } from '@/api/types'
import { goodsCard, priceRow } from '@/components/goods_card/goodsCard'
import { openGoodsDetail } from '@/serves/goodsDetail'

/** A card of the digital zone: the upper block and "购买" open the detail; the rest of the price row does nothing. */
export const DataListItemComponent: FunctionalComponent<{ row: Goods }> = ({ row }) =>
  goodsCard(
    row,
    false,
    // The zone's caption keeps the ordinary 12 px (the goods list draws it smaller).
    priceRow(row.one_price ?? '', '库存：1', '购买', { onButton: () => openGoodsDetail(row) }),
  )
DataListItemComponent.props = ['row']
