/*
 * Draws the home page's goods cards and handles their taps. `PhoneChunk` turns one page of rows
 * into cards through `phoneCard`, whose handlers open the detail or add to the cart. Rows come
 * from the server unchecked, so fields are tested or converted before use.
 */
import { defineComponent, h, type PropType, type VNode } from 'vue'
import type { Goods } from '@/api/types'
import { isPlainObject } from '@/config/args'
import { pushToShoppingCart } from '@/serves/session'
import { pushNamed } from '@/config/navigator'
import GoodsCard from '@/components/goods_card/GoodsCard.vue'
import { plainText, shownPrice } from '@/serves/utils'

/** The cart takes the first of the pictures a row lists. */
export function firstPicture(v: unknown): string {
  // "/a.svg,/b.svg" gives "/a.svg"; a value that is no string gives "".
  return typeof v === 'string' ? v.split(',')[0] : ''
}

function openDetail(row: Goods) {
  // An id such as "7" or 1.5 opens nothing.
  if (typeof row.goods_id === 'number' && Number.isInteger(row.goods_id)) void pushNamed('goods_detail', { goods_id: row.goods_id })
}

function addToCart(row: Goods) {
  void pushToShoppingCart(row.goods_zz_grade, row.goods_id, firstPicture(row.goods_image), row.goods_imei, row.goods_name, row.sku, row.one_price, row.supplier_no)
}

const stop = (fn: () => void) => (e: Event) => {
  // The buttons lie inside a card that opens the detail itself. Without this, "+" would open it as
  // well and "购买" would open it twice.
  e.stopPropagation()
  fn()
}

/** One home goods card: the whole card opens the detail, "+" adds the goods to the cart. */
export function phoneCard(row: Goods): VNode {
  // A grade that is no string becomes "", which draws no badge.
  const grade = typeof row.goods_zz_grade === 'string' ? row.goods_zz_grade : ''
  return h(GoodsCard, { class: 'qv-phone-card', testid: 'phone-card', grade, name: plainText(row.goods_new_name), spec: plainText(row.goods_spec), size: 'card', wholeTap: true, onOpen: () => openDetail(row) }, () => [
    h('span', { class: 'qv-goods-price' }, [h('span', { class: 'qv-goods-price__sign' }, '¥'), shownPrice(row.one_price)]),
    h('span', { class: 'qv-goods-caption' }, '库存：1'),
    h('button', { type: 'button', class: 'qv-phone-card__add', 'aria-label': '加入购物车', 'data-testid': 'phone-card-add', onClick: stop(() => addToCart(row)) }, '+'),
    h('button', { type: 'button', class: 'qv-goods-button qv-phone-card__buy', 'data-testid': 'phone-card-buy', onClick: stop(() => openDetail(row)) }, '购买'),
  ])
}

/** One page of cards, drawn once: appending a page leaves the others alone. */
export const PhoneChunk = defineComponent({
  props: { rows: { type: Array as PropType<unknown[]>, required: true } },
  setup(props) {
    // Entries that are no objects are skipped, as `phoneCard` reads fields from its row.
    return () => h('div', { class: 'qv-phone-chunk' }, props.rows.filter(isPlainObject).map((r) => phoneCard(r as Goods)))
  },
})
