import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { asScreen } from '@/config/screen.testkit'
import { setWallet, answeringWallet } from '@/platform/wallet'
import { feedbackState, resetFeedback } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import OrdersPage from './OrdersPage.vue'
import PageMainComponent from './components/PageMainComponent.vue'

const s = standInForFile()
let pinia: Pinia
let host: VueWrapper

beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia)
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  setWallet(undefined)
})

const bodies = async (path: string) => (await s.log()).filter((r) => r.path === path).map((r) => r.body)
const cards = (w: VueWrapper) => w.findAll('[data-testid="order-card"]')

describe('OrdersPage', () => {
  it.each([
    [{ type: 2 }, '待发货', 2],
    [undefined, '全部', 0],
    [{ type: '2' }, '全部', 0],
    [{ type: 9 }, '全部', 0],
  ])('opens %j on %s and loads only that tab', async (args, label, type) => {
    const w = asScreen(OrdersPage, {}, args)
    await until(() => w.find('.qv-orders-tab__spinner').exists() === false && cards(w).length > 0)
    expect(w.find('.van-tab--active').text()).toBe(label)
    expect(await bodies('api/userOrder')).toEqual([{ type, page: 1, pageSize: 10 }])
  })

  it('makes a tab on its first showing and keeps its rows afterwards', async () => {
    const w = asScreen(OrdersPage, {}, { type: 3 })
    await until(() => cards(w).length === 2)
    await w.findAll('.van-tab').find((t) => t.text() === '已取消')!.trigger('click')
    await until(() => w.find('[data-tab-type="8"] [data-testid="order-card"]').exists())
    await w.findAll('.van-tab').find((t) => t.text() === '待收货')!.trigger('click')
    await flushPromises()
    expect(w.findAll('[data-tab-type="3"] [data-testid="order-card"]')).toHaveLength(2)
    expect((await bodies('api/userOrder')).map((b) => (b as { type: number }).type)).toEqual([3, 8])
  })

  it('shows "到底了～" after the last page and "尚无订单" on an empty tab', async () => {
    const full = asScreen(OrdersPage, {}, { type: 5 })
    await until(() => full.text().includes('到底了～'))
    expect(cards(full)).toHaveLength(2)
    await s.control('fault', { path: 'api/userOrder', times: 1, code: 1, data: { data: [], current_page: 1, last_page: 1, total: 0 } })
    const empty = asScreen(OrdersPage, {}, { type: 6 })
    await until(() => empty.find('[data-testid="empty-data"]').exists())
    expect(empty.text()).toContain('尚无订单')
    expect(empty.text()).not.toContain('到底了～')
  })
})

describe('paying one order', () => {
  async function payFirst(w: VueWrapper) {
    await until(() => cards(w).length === 3)
    await cards(w)[0].findAll('button').find((b) => b.text() === '去付款')!.trigger('click')
    await until(() => host.find('[data-testid="pay-type-sheet"]').exists())
    await host.findAll('[data-testid="pay-type-row"]').find((r) => r.text() === '支付宝支付')!.trigger('click')
  }

  it('shows "支付中", pays that one order and reloads the tab when paid', async () => {
    setWallet(answeringWallet({ resultStatus: '9000' }))
    const w = asScreen(PageMainComponent, { tabType: 1 })
    await s.control('fault', { path: 'api/userPay', times: 1, delay: 200 })
    await payFirst(w)
    await until(() => feedbackState.loading !== null)
    expect(feedbackState.loading?.message).toBe('支付中')
    // the wallet here tells the platform nothing: the tab is simply asked again from page 1
    await until(() => feedbackState.toast?.text === '支付成功')
    await until(() => !w.find('.qv-orders-tab__spinner').exists())
    expect(await bodies('api/userPay')).toEqual([{ orderId: '1001', paymentType: 1, payMethod: 'alipay' }])
    expect(await bodies('api/userOrder')).toEqual([
      { type: 1, page: 1, pageSize: 10 },
      { type: 1, page: 1, pageSize: 10 },
    ])
  })

  it.each([
    ['a refusal without msg', { code: 0, msg: '' }, '获取订单数据失败', undefined],
    ['no reply', { noReply: true }, '请求失败', 'cross'],
  ])('%s shows %s and pays nothing', async (_l, fault, text, icon) => {
    const w = answeringWallet({ resultStatus: '9000' })
    setWallet(w)
    const page = asScreen(PageMainComponent, { tabType: 1 })
    await s.control('fault', { path: 'api/userPay', times: 1, ...fault })
    await payFirst(page)
    await until(() => feedbackState.toast?.text === text)
    expect(feedbackState.toast?.icon).toBe(icon)
    expect(feedbackState.loading).toBeNull()
    expect(w.orderStrings).toEqual([])
    resetFeedback()
  })

  it('a reply without an order string shows 缺少Sign, pays nothing and reads the tab again', async () => {
    const w = answeringWallet({ resultStatus: '9000' })
    setWallet(w)
    const page = asScreen(PageMainComponent, { tabType: 1 })
    await s.control('fault', { path: 'api/userPay', times: 1, code: 1, msg: '', data: null })
    await payFirst(page)
    await until(() => feedbackState.toast?.text === '缺少Sign')
    await until(() => !page.find('.qv-orders-tab__spinner').exists())
    await until(() => feedbackState.loading === null)
    await new Promise((r) => setTimeout(r, 50))
    await until(() => !page.find('.qv-orders-tab__spinner').exists())
    expect(await bodies('api/userOrder')).toEqual([
      { type: 1, page: 1, pageSize: 10 },
      { type: 1, page: 1, pageSize: 10 },
    ])
    expect(w.orderStrings).toEqual([])
    expect(feedbackState.loading).toBeNull()
    resetFeedback()
  })
})
