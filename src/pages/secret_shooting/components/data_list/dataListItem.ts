import type { FunctionalComponent } from 'vue'
import type { Goods } from '@/api/types'
import { goodsCard, priceRow } from '@/components/goods_card/goodsCard'

/**
 * The card of the sealed-bid list: the upper block opens the detail, "出价" runs the screen's
 * bid gate for the row; the rest of the price row does nothing.
 */
export function sealedBidCard(onBid: (row: Goods) => void): FunctionalComponent<{ row: Goods }> {
  const card: FunctionalComponent<{ row: Goods }> = ({ row }) =>
    goodsCard(row, false, priceRow(row.bottom_price, '起拍', '出价', { onButton: () => onBid(row) }))
  card.props = ['row']
  return card
}
