import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { h } from 'vue'
import { setAppContext } from '@/config/appContext'
import { resetToComponent, stack } from '@/config/navigator'
import { DataListItemComponent } from './dataListItem'
import { sealedBidCard } from '@/pages/secret_shooting/components/data_list/dataListItem'

beforeAll(() => {
})
beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetToComponent({ render: () => null })
})

const row = { goods_id: 7, goods_new_name: '苹果 iPhone 14', goods_zz_grade: 'A+', goods_spec: '8+128G 黑色', is_selected: 1, is_new: 1, one_price: '2100.00' }
const top = () => ({ name: stack.at(-1)?.name, args: stack.at(-1)?.args })

describe('goods card', () => {
  it('shows badge, name, spec, tags, price, "库存：1" and "购买"', () => {
    const w = mount({ render: () => h(DataListItemComponent, { row }) })
    expect(w.find('.qv-goods-card__title').text()).toBe('A+苹果 iPhone 14')
    expect(w.find('.qv-goods-card__spec').text()).toBe('8+128G 黑色')
    expect(w.findAll('.qv-goods-card__tag').map((t) => t.text())).toEqual(['精选商品', '今日上新'])
    expect(w.find('.qv-goods-card__price-row').text()).toBe('¥2100.00库存：1购买')
  })

  it('"购买" opens the detail like the title does; a row without listing sends push_id null', async () => {
    const w = mount({ render: () => h(DataListItemComponent, { row }) })
    await w.find('button').trigger('click')
    expect(top()).toEqual({ name: 'goods_detail', args: { goods_id: 7, push_id: null } })
  })

  it('no badge for an empty grade, no tags row without tags', () => {
    const w = mount({ render: () => h(DataListItemComponent, { row: { goods_id: 1, goods_new_name: 'x', goods_zz_grade: '' } }) })
    expect(w.find('[data-testid="grade-badge"]').exists()).toBe(false)
    expect(w.find('.qv-goods-card__tags').exists()).toBe(false)
    expect(w.find('.qv-goods-price').text()).toBe('¥')
  })
})

describe('prices on the cards', () => {
  it.each([
    ['2100.00', '¥2100.00'],
    [2100, '¥2100'],
    [undefined, '¥'],
    [null, '¥'],
    [{ amount: 1 }, '¥--'],
    [[1, 2], '¥--'],
    [true, '¥--'],
  ])('a goods card with the price %j shows %s', (one_price, shown) => {
    const w = mount({ render: () => h(DataListItemComponent, { row: { goods_id: 1, goods_new_name: 'x', one_price } as never }) })
    expect(w.find('.qv-goods-price').text()).toBe(shown)
  })

  it('a sealed-bid card with a starting price that is a map shows "--"', () => {
    const Card = sealedBidCard(() => undefined)
    const w = mount({ render: () => h(Card, { row: { goods_id: 1, goods_new_name: 'x', bottom_price: {} } as never }) })
    expect(w.find('.qv-goods-price').text()).toBe('¥--')
  })
})

describe('sealed-bid card', () => {
  const bidRow = { ...row, push_id: 5002, bottom_price: '1680.00' }

  it('opens the detail from its upper block only; "出价" runs the bid', async () => {
    const onBid = vi.fn()
    const Card = sealedBidCard(onBid)
    const w = mount({ render: () => h(Card, { row: bidRow }) })
    expect(w.find('.qv-goods-card__price-row').text()).toBe('¥1680.00起拍出价')
    await w.find('.qv-goods-card__price-row').trigger('click')
    expect(stack).toHaveLength(1)
    await w.find('button').trigger('click')
    expect(onBid.mock.calls).toEqual([[bidRow]])
    expect(stack).toHaveLength(1)
    await w.find('.qv-goods-card__upper').trigger('click')
    expect(top()).toEqual({ name: 'goods_detail', args: { goods_id: 7, push_id: 5002 } })
  })
})
