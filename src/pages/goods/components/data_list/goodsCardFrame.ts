import { h, type FunctionalComponent, type VNode, type VNodeArrayChildren } from 'vue'
import type { Goods } from '@/api/types'
import { shownText } from '@/serves/utils'
import GradeTitle, { type GradeTitleSize } from '@/components/grade_title/GradeTitle.vue'
import { openGoodsDetail } from '@/serves/goodsDetail'
import './goodsCard.css'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The shared card of the goods lists: title with grade badge, configuration line (memory and colour), tags, then the
 * price row given by the list. `wholeTap` makes the whole card open the detail; otherwise
 * only the upper block does. Plain vnodes, no component instance: a long list draws many.
 */
export function goodsCard(row: Goods, wholeTap: boolean, price: VNodeArrayChildren): VNode {
  const tags = []
  if (row.is_selected === 1) tags.push(h('span', { class: 'qv-goods-card__tag' }, '精选商品'))
  if (row.is_new === 1) tags.push(h('span', { class: 'qv-goods-card__tag' }, '今日上新'))
  const open = () => openGoodsDetail(row)
  const upper = [...titleAndSpec(text(row.goods_zz_grade), text(row.goods_new_name), text(row.goods_spec)), tags.length ? h('div', { class: 'qv-goods-card__tags' }, tags) : null]
  const priceRow = h('div', { class: 'qv-goods-card__price-row' }, price)
  // A card that is one tap area needs no box of its own around the upper lines (long lists: fewer elements a row).
  if (wholeTap) return h('div', { class: 'qv-goods-card', 'data-testid': 'goods-card', onClick: open }, [...upper, priceRow])
  return h('div', { class: 'qv-goods-card', 'data-testid': 'goods-card' }, [
    h('div', { class: 'qv-goods-card__upper', 'data-testid': 'goods-card-upper', onClick: open }, upper),
    priceRow,
  ])
}

/** The title row (the grade badge when there is a grade, then the name) and the configuration line, as every goods card draws them. */
export function titleAndSpec(grade: string, name: string, spec: string, size: GradeTitleSize = 'list'): VNode[] {
  return [h(GradeTitle, { class: 'qv-goods-card__title', grade, name, size }), h('div', { class: 'qv-goods-card__spec' }, spec)]
}

/** The card as a component (price row in the default slot). */
export const GoodsCardFrame: FunctionalComponent<{ row: Goods; wholeTap?: boolean }> = (props, { slots }) =>
  goodsCard(props.row, props.wholeTap === true, slots.default?.() ?? [])
GoodsCardFrame.props = ['row', 'wholeTap']

/** The price row: "¥" and the amount in red, a grey caption, and the yellow button. */
export function priceRow(amount: unknown, caption: string, button: string, opts: { captionClass?: string; onButton?: (e: Event) => void } = {}) {
  const shown = shownText(amount)
  return [
    h('span', { class: 'qv-goods-price' }, [h('span', { class: 'qv-goods-price__sign' }, '¥'), shown]),
    h('span', { class: opts.captionClass ? `qv-goods-caption ${opts.captionClass}` : 'qv-goods-caption' }, caption),
    h('button', { type: 'button', class: 'qv-goods-button', 'data-testid': opts.onButton ? 'bid-button' : undefined, onClick: opts.onButton }, button),
  ]
}
