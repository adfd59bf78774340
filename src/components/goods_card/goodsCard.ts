import { h, type VNode, type VNodeArrayChildren } from 'vue'
import type { Goods } from '@/api/types'
import { plainText, shownText } from '@/serves/utils'
import { openGoodsDetail } from '@/serves/goodsDetail'
import GoodsCard from './GoodsCard.vue'

/** The goods-list card of a row: its tags, and the detail behind the upper block (or the whole card with `wholeTap`). */
export function goodsCard(row: Goods, wholeTap: boolean, price: VNodeArrayChildren): VNode {
  const tags = []
  if (row.is_selected === 1) tags.push('精选商品')
  if (row.is_new === 1) tags.push('今日上新')
  return h(
    GoodsCard,
    { grade: plainText(row.goods_zz_grade), name: plainText(row.goods_new_name), spec: plainText(row.goods_spec), tags, wholeTap, onOpen: () => openGoodsDetail(row) },
    () => price,
  )
}

/** The price row: "¥" and the amount in red, a grey caption, and the yellow button. */
export function priceRow(amount: unknown, caption: string, button: string, opts: { captionClass?: string; onButton?: (e: Event) => void } = {}) {
  const shown = shownText(amount)
  return [
    h('span', { class: 'qv-goods-price' }, [h('span', { class: 'qv-goods-price__sign' }, '¥'), shown]),
    h('span', { class: opts.captionClass ? `qv-goods-caption ${opts.captionClass}` : 'qv-goods-caption' }, caption),
    h('button', { type: 'button', class: 'qv-goods-button', 'data-testid': opts.onButton ? 'bid-button' : undefined, onClick: opts.onButton }, button),
  ]
}
