import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { asScreen } from '@/config/screen.testkit'
import { setWallet, answeringWallet } from '@/platform/wallet'
import { setLauncher } from '@/platform/launcher'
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
  setLauncher(undefined)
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
    // A request without a reply also asks about the network, a moment later: close it here, not in the next test.
    if ('noReply' in fault) await until(() => feedbackState.dialogs.length === 1)
    resetFeedback()
  })

  it('two taps on 去付款 in the same instant ask for one payment method', async () => {
    const w = asScreen(PageMainComponent, { tabType: 1 })
    await until(() => cards(w).length === 3)
    const btn = cards(w)[0].findAll('button').find((b) => b.text() === '去付款')!.element as HTMLButtonElement
    btn.click()
    btn.click()
    await until(() => host.find('[data-testid="pay-type-sheet"]').exists())
    await flushPromises()
    expect(await s.paths()).toEqual(expect.arrayContaining(['api/isPay']))
    expect((await s.paths()).filter((p) => p === 'api/isPay')).toHaveLength(1)
  })
})

describe('a payment that was not made', () => {
  const ALIPAY = '支付宝支付'
  const WEB = '网页支付'
  const noSign = (data: unknown) => ({ code: 1, msg: '', data })

  /** Ticks the first two orders (merged) or takes the first card's 去付款, then picks the method. */
  async function start(w: VueWrapper, merged: boolean, method: string) {
    await until(() => cards(w).length === 3)
    if (merged) {
      await cards(w)[0].find('[data-testid="order-check"]').trigger('click')
      await cards(w)[1].find('[data-testid="order-check"]').trigger('click')
      await w.find('[data-testid="merge-pay"]').trigger('click')
    } else {
      await cards(w)[0].findAll('button').find((b) => b.text() === '去付款')!.trigger('click')
    }
    await until(() => host.find('[data-testid="pay-type-sheet"]').exists())
    await host.findAll('[data-testid="pay-type-row"]').find((r) => r.text() === method)!.trigger('click')
  }

  it.each([
    ['merged', WEB, noSign({}), undefined, '缺少Sign'],
    ['merged', ALIPAY, noSign(null), undefined, '缺少Sign'],
    ['merged', ALIPAY, undefined, { resultStatus: '6001', memo: '用户取消' }, '用户取消'],
    ['merged', WEB, undefined, '未付款', undefined],
    ['single', WEB, noSign({ payInfo: '' }), undefined, '缺少Sign'],
    ['single', ALIPAY, noSign(null), undefined, '缺少Sign'],
    ['single', ALIPAY, undefined, { resultStatus: '6001', memo: '' }, '支付失败'],
    ['single', WEB, undefined, '未付款', undefined],
  ])('%s payment by %s, reply %j, wallet or question %j: toast %s, no reload, the selection kept', async (kind, method, reply, answer, text) => {
    const merged = kind === 'merged'
    const wallet = answeringWallet(typeof answer === 'object' ? answer : { resultStatus: '9000' })
    setWallet(wallet)
    setLauncher({ openWeb: async () => {}, openApp: async () => {} })
    const w = asScreen(PageMainComponent, { tabType: 1 })
    if (reply) await s.control('fault', { path: 'api/userPay', times: 1, ...reply })
    await start(w, merged, method)
    if (answer === '未付款') {
      await until(() => host.text().includes('是否已支付'), 4000)
      await host.findAll('.qv-alert-action').find((b) => b.text() === '未付款')!.trigger('click')
    } else {
      await until(() => feedbackState.toast?.text === text)
    }
    await until(() => feedbackState.dialogs.length === 0 && feedbackState.loading === null)
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(await bodies('api/userOrder')).toEqual([{ type: 1, page: 1, pageSize: 10 }])
    expect(cards(w)).toHaveLength(3)
    if (merged) {
      expect(w.find('[data-testid="select-all"]').text()).toBe('全选 2')
      expect(cards(w).map((c) => c.find('[data-testid="order-check"]').attributes('aria-checked'))).toEqual(['true', 'true', 'false'])
    }
    expect((await bodies('api/userPay')).length).toBe(1)
    resetFeedback()
  }, 10000)

  it('a payment request without a reply reads the tab again before the next payment can start', async () => {
    const w = asScreen(PageMainComponent, { tabType: 1 })
    await s.control('fault', { path: 'api/userPay', times: 1, noReply: true })
    await start(w, true, ALIPAY)
    await until(() => feedbackState.toast?.text === '请求失败')
    await until(() => !w.find('.qv-orders-tab__spinner').exists() && cards(w).length === 3)
    expect(await bodies('api/userOrder')).toHaveLength(2)
    expect(w.find('[data-testid="merge-bar"]').exists()).toBe(false)
    resetFeedback()
  })
})
