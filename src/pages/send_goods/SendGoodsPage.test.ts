import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { asScreen } from '@/config/screen.testkit'
import { stackNames } from '@/config/navigator'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import SendGoodsPage from './SendGoodsPage.vue'

const s = standInForFile()
let host: VueWrapper
beforeEach(async () => {
  const pinia = await freshApp(s)
  await logIn(s, pinia, '13800000150')
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

const inquiry = { goods_name: 'Redmi K70', goods_price: 2100, goods_grade: 'S', business_id: 'QP00000009', goods_sku: [], goods_check: [], brand_id: 3, model_id: 302 }
const bodies = async () => (await s.log()).filter((r) => r.path === 'api/buy').map((r) => r.body as Record<string, unknown>)
const field = (w: VueWrapper, label: string) => w.find(`.qv-form-item[data-label="${label}"] input`)
const submit = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '提交订单')!.trigger('click')

describe('send goods for inspection', () => {
  it('sends the first warehouse when the card was not touched; a price typed and deleted goes as an empty text', async () => {
    const w = asScreen(SendGoodsPage, {}, { data: inquiry })
    await until(() => w.findAll('[data-testid="warehouse-chip"]').length === 4)
    await field(w, '期望卖出价').setValue('100')
    await field(w, '期望卖出价').setValue('')
    for (const [label, v] of [['姓名', '吴磊'], ['联系方式', '13800000150'], ['收款账户', 'wu@example.com']]) await field(w, label).setValue(v)
    await submit(w)
    await until(() => feedbackState.toast?.text === '询价已失效，请重新询价')
    const [body] = await bodies()
    expect(body).toEqual({ shop_id: 1, check_name: '深圳华强北质检仓', expect_price: '', name: '吴磊', phone: '13800000150', zfb_no: 'wu@example.com', ...inquiry })
    // A refusal leaves the screen as it was, the agreement ticked.
    expect(w.find('[data-testid="agree-tick"]').attributes('aria-checked')).toBe('true')
    expect(feedbackState.loading).toBeNull()
    expect(stackNames()).toHaveLength(2)
  })

  it('sends no expected price that was never typed, and returns to the first screen on success', async () => {
    const w = asScreen(SendGoodsPage, {}, { data: inquiry })
    await until(() => w.findAll('[data-testid="warehouse-chip"]').length === 4)
    for (const [label, v] of [['姓名', '吴'], ['联系方式', '1'], ['收款账户', 'z']]) await field(w, label).setValue(v)
    await s.control('fault', { path: 'api/buy', code: 1, msg: '', times: 1, delay: 50 })
    await submit(w)
    await submit(w)
    expect(feedbackState.loading?.message).toBe('正在提交')
    await until(() => feedbackState.toast?.text === '提交成功')
    expect(stackNames()).toEqual(['(unnamed)'])
    const sent = await bodies()
    expect(sent).toHaveLength(1)
    expect('expect_price' in sent[0]).toBe(false)
  })

  it('a refused order keeps the screen with the refusal\'s text; the next tap sends again', async () => {
    const w = asScreen(SendGoodsPage, {}, { data: inquiry })
    await until(() => w.findAll('[data-testid="warehouse-chip"]').length === 4)
    for (const [label, v] of [['姓名', '吴'], ['联系方式', '1'], ['收款账户', 'z']]) await field(w, label).setValue(v)
    const before = stackNames()
    await s.control('fault', { path: 'api/buy', code: 0, msg: '', times: 1 })
    await submit(w)
    await until(() => feedbackState.toast?.text === '提交失败')
    await s.control('fault', { path: 'api/buy', code: 0, msg: '收款账户有误', times: 1 })
    await submit(w)
    await until(() => feedbackState.toast?.text === '收款账户有误')
    expect(stackNames()).toEqual(before)
    expect(await bodies()).toHaveLength(2)
  })

  it('without warehouses: the refusal\'s text, no card, and a submit stops at "未选择到质检仓"', async () => {
    await s.control('fault', { path: 'api/storehouse', code: 0, msg: '', times: 1 })
    const w = asScreen(SendGoodsPage, {}, { data: inquiry })
    await until(() => feedbackState.toast?.text === '获取质检仓列表失败')
    expect(w.find('[data-testid="inspect-address-card"]').exists()).toBe(false)
    await submit(w)
    expect(feedbackState.toast?.text).toBe('未选择到质检仓')
    expect(await bodies()).toEqual([])
  })
})
