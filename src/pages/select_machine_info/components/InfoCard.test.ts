import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { feedbackState } from '@/serves/feedback'
import { useUserInfoProvider } from '@/provider/userInfo'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import type { CheckChoice, SpecChoice } from '../inquiry'
import InfoCard from './InfoCard.vue'

const s = standInForFile()
let pinia: Pinia

beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia, '13800000008')
  await useUserInfoProvider(pinia).setUserInfo({ is_check: 1 })
})

// Mate 60 Pro (brand 2, model 201): perfect condition.
const checks: CheckChoice[] = [[101, 201], [102, 203], [103, 205], [104, 207], [105, 209], [106, 212]].map(([p, c]) => ({
  children: [],
  parent_id: p,
  parent_name: '',
  check_id: c,
}))
const specs = (storage: number): SpecChoice[] => [
  { children: [], spec_id: 1, spec_name: '内存', spec_val_id: storage },
  { children: [], spec_id: 2, spec_name: '颜色', spec_val_id: 21 },
  { children: [], spec_id: 3, spec_name: '版本', spec_val_id: 34 },
]

function card(pageType = 1) {
  const onSell = vi.fn()
  const w = mount(InfoCard, { props: { modelName: 'Mate 60 Pro', pageType, onSell } })
  w.vm.setShow()
  return { w, onSell }
}
const amount = (w: ReturnType<typeof card>['w']) => w.find('[data-testid="price-amount"]').text()

describe('price card', () => {
  it('applies only the latest query: a slow older reply changes neither the price nor what is sold', async () => {
    const { w, onSell } = card()
    await s.control('fault', { path: 'api/queryPrice', delay: 400, times: 1 })
    const older = w.vm.getData(2, checks, specs(15), 201)
    const newer = w.vm.getData(2, checks, specs(18), 201)
    await newer
    await flushPromises()
    expect(amount(w)).toBe('¥6200')
    expect(feedbackState.loading).toBeNull()
    await older
    await flushPromises()
    expect(amount(w)).toBe('¥6200')
    expect(feedbackState.loading).toBeNull()
    await w.find('.qv-info-card__sell').trigger('click')
    expect(onSell).toHaveBeenCalledTimes(1)
    const sold = onSell.mock.calls[0][0]
    expect(sold).toMatchObject({ goods_name: 'Mate 60 Pro', goods_price: 6200, goods_grade: 'S', brand_id: 2, model_id: 201 })
    expect(sold.goods_sku[0].spec_val_id).toBe(18)
    // The business id is the one of the reply that set the price.
    const sent = (await s.log()).filter((r) => r.path === 'api/queryPrice')
    expect(sent).toHaveLength(2)
    expect(sold.business_id).toMatch(/^QP\d{8}$/)
  })

  it.each([
    ['a price of 0 shows 0 and refuses to sell', { code: 1, data: { bottom_price: 0, grade: 'S', business_id: 'QP1' } }, '¥0', true, '未获取到价格'],
    ['a refusal shows its text', { code: 0, msg: '机型已下线' }, '¥--', false, '机型已下线'],
    ['a refusal without text', { code: 0, msg: '' }, '¥--', false, '查询价格失败'],
    ['a price that is no number', { code: 1, data: { bottom_price: '1200', grade: 7 } }, '¥--', false, undefined],
  ])('%s', async (_label, reply, shown, button, text) => {
    const { w, onSell } = card()
    await s.control('fault', { path: 'api/queryPrice', times: 1, ...reply })
    await w.vm.getData(2, checks, specs(15), 201)
    await flushPromises()
    expect(amount(w)).toBe(shown)
    expect(w.find('.qv-info-card__sell').exists()).toBe(button)
    if (button) await w.find('.qv-info-card__sell').trigger('click')
    if (text) expect(feedbackState.toast?.text).toBe(text)
    expect(onSell).not.toHaveBeenCalled()
  })

  it('shows no button to a user without merchant rights', async () => {
    await useUserInfoProvider(pinia).setUserInfo({ is_check: '1' as unknown as number })
    const { w } = card()
    await w.vm.getData(2, checks, specs(15), 201)
    await until(() => amount(w) === '¥5200')
    expect(w.find('.qv-info-card__sell').exists()).toBe(false)
  })
})
