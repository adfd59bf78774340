import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { stack } from '@/config/navigator'
import { asScreen } from '@/config/screen.testkit'
import { answeringWallet, setWallet } from '@/platform/wallet'
import { setLauncher } from '@/platform/launcher'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import PlaceOrderPage from './PlaceOrderPage.vue'

const s = standInForFile()
let pinia: Pinia
let host: VueWrapper

beforeEach(async () => {
  pinia = await freshApp(s)
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  setWallet(undefined)
  setLauncher(undefined)
})

const G1 = { goods_id: 12, goods_new_name: '甲', goods_grade: 'A', sku: '8+128G', goods_spec: 'x', one_price: '1.10', goods_image: '/a.svg' }
const G2 = { goods_id: 34, goods_new_name: '乙', goods_spec: '12+256G 白', one_price: '2.20', goods_images: ['/b1.svg', '/b2.svg'] }

async function checkout(args: Record<string, unknown> | undefined, phone = '13800000001') {
  await logIn(s, pinia, phone)
  const w = asScreen(PlaceOrderPage, {}, args)
  await until(() => !w.find('.van-loading').exists())
  await flushPromises()
  return w
}
const sum = (w: VueWrapper) => w.find('[data-testid="checkout-sum"]').text()
async function submit(w: VueWrapper) {
  await w.find('[data-testid="checkout-submit"]').trigger('click')
}
const orderBodies = async () => (await s.log()).filter((r) => r.path === 'api/orderPay').map((r) => r.body as Record<string, unknown>)
const toast = () => feedbackState.toast?.text

describe('PlaceOrderPage', () => {
  it('shows the goods and their exact total; rows fall back to goods_spec and the first of goods_images', async () => {
    const w = await checkout({ goodsList: [G1, G2, { goods_id: 5, one_price: 'abc' }], isCart: true, isType: 0 })
    expect(sum(w)).toBe('共3件，合计：¥ 3.3')
    const rows = w.findAll('[data-testid="checkout-goods"]')
    expect(rows[0].text()).toContain('A甲')
    expect(rows[0].text()).toContain('8+128G')
    expect(rows[1].text()).toContain('12+256G 白')
    expect(rows[1].find('img').attributes('src')).toBe('/b1.svg')
    expect(rows[0].find('img').attributes('src')).toBe('/a.svg')
  })

  it.each([
    ['no arguments', undefined],
    ['a list with an entry that is no object', { goodsList: [G1, 3], isCart: true }],
  ])('%s: no goods, total 0, and a submit still posts an empty goodsId', async (_l, args) => {
    const w = await checkout(args)
    expect(sum(w)).toBe('共0件，合计：¥ 0.0')
    await until(() => w.findAll('[data-testid="pay-type-option"]').length === 2)
    await submit(w)
    await until(() => toast() === '请选择商品')
    expect(await orderBodies()).toEqual([expect.objectContaining({ goodsId: '', price: 0, is_cart: 0, type: 0 })])
  })

  it('sends the ids joined, the cart flag and the type, and the price in exact cents', async () => {
    setWallet(answeringWallet({ resultStatus: '6001', memo: '' }))
    const w = await checkout({ goodsList: [G1, G2], isCart: true, isType: 1 })
    await until(() => w.findAll('[data-testid="pay-type-option"]').length === 2)
    await submit(w)
    await until(() => (feedbackState.toast?.text ?? '') !== '')
    const [body] = await orderBodies()
    expect(body).toMatchObject({ goodsId: '12,34', price: 3.3, is_cart: 1, type: 1, paymentType: 1, payMethod: 'alipay' })
  })

  it('asks for an address when the account has none, and for a method when none loaded', async () => {
    let w = await checkout({ goodsList: [G1] }, '13800000006')
    await submit(w)
    expect(toast()).toBe('请选择您的收货地址')
    await s.control('fault', { path: 'api/isPay', times: 1, code: 1, data: [] })
    w = await checkout({ goodsList: [G1] })
    await until(() => w.text().includes('南山区'))
    await submit(w)
    expect(toast()).toBe('请选择支付方式')
    expect(await orderBodies()).toEqual([])
  })

  it.each(['未绑定手机', '请绑定手机号'])('"%s" opens the binding dialog and shows no toast', async (msg) => {
    const w = await checkout({ goodsList: [G1] })
    await until(() => w.findAll('[data-testid="pay-type-option"]').length === 2)
    await s.control('fault', { path: 'api/orderPay', times: 1, code: 0, msg })
    await submit(w)
    await until(() => host.find('[data-testid="bind-phone-dialog"]').exists())
    expect(toast()).toBeUndefined()
    expect(await orderBodies()).toHaveLength(1)
  })

  it('a successful order paid by type 2 leaves the checkout open without a word', async () => {
    await s.control('fault', { path: 'api/isPay', times: 1, code: 1, data: [{ name: '微信', paymentType: 2, payMethod: 'wx' }] })
    const w = await checkout({ goodsList: [G1] })
    await until(() => w.findAll('[data-testid="pay-type-option"]').length === 1)
    await s.control('fault', { path: 'api/orderPay', times: 1, code: 1, data: 'whatever' })
    await submit(w)
    await until(() => feedbackState.loading === null)
    await new Promise((r) => setTimeout(r, 100))
    expect(await orderBodies()).toHaveLength(1)
    expect(toast()).toBeUndefined()
    expect(feedbackState.dialogs).toHaveLength(0)
    expect(stack.at(-1)?.onStack).toBe(true)
    expect(stack.length).toBe(2)
  })

  it.each([
    ['a type 3 reply without payInfo', 0, {}],
    ['a type 1 reply without an order string', 1, null],
  ])('%s shows 缺少Sign, opens nothing and gives way to "待付款"; a second tap while it runs is ignored', async (_l, row, data) => {
    const opened: string[] = []
    setLauncher({ openWeb: async (u) => void opened.push(u), openApp: async (u) => void opened.push(u) })
    const wallet = answeringWallet({ resultStatus: '9000' })
    setWallet(wallet)
    const w = await checkout({ goodsList: [G1] })
    await until(() => w.findAll('[data-testid="pay-type-option"]').length === 2)
    await w.findAll('[data-testid="pay-type-option"]')[row].trigger('click')
    await s.control('fault', { path: 'api/orderPay', times: 1, code: 1, data, delay: 150 })
    await submit(w)
    await submit(w)
    await until(() => toast() === '缺少Sign')
    await until(() => stack.at(-1)?.name === 'orders')
    expect(stack.at(-1)?.args).toEqual({ type: 1 })
    expect(stack.length).toBe(2)
    expect(opened).toEqual([])
    expect(wallet.orderStrings).toEqual([])
    expect(await orderBodies()).toHaveLength(1)
  })
})
