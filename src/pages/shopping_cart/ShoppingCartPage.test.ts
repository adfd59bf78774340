import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { pop, stack } from '@/config/navigator'
import { asScreen } from '@/config/screen.testkit'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import CustomRefresh from '@/components/custom_refresh/CustomRefresh.vue'
import ShoppingCartPage from './ShoppingCartPage.vue'

const s = standInForFile()
let pinia: Pinia
let host: VueWrapper
let token: string

beforeAll(() => {
})
beforeEach(async () => {
  pinia = await freshApp(s)
  token = (await logIn(s, pinia)).token
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

/** Puts goods into the logged-in account's cart on the platform. */
async function seedCart(...ids: number[]) {
  for (const id of ids) {
    await fetch(`${s.url}/api/goodsCart`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ goods_id: id, goods_image: null, goods_imei: null, goods_name: null, goods_grade: null, supplier_no: null, one_price: null, goods_sku: null }),
    })
  }
}
const calls = async (path: string) => (await s.log()).filter((r) => r.path === path).map((r) => r.body)
/** Waits until the platform has been sent `n` requests to `path` and the overlay is gone. */
async function sent(path: string, n: number) {
  for (let i = 0; i < 200 && (await calls(path)).length < n; i++) await new Promise((r) => setTimeout(r, 10))
  await until(() => feedbackState.loading === null)
  await flushPromises()
}

async function openCart() {
  const w = asScreen(ShoppingCartPage)
  await until(() => feedbackState.loading === null && w.find('[data-testid="cart-count"]').text() !== '共0件可结算')
  return w
}
const rows = (w: VueWrapper) => w.findAll('[data-testid="cart-row"]')
const ticks = (w: VueWrapper) => w.findAll('[data-testid="cart-tick"]').map((t) => t.attributes('aria-checked'))
const tick = (w: VueWrapper, i: number) => w.findAll('[data-testid="cart-tick"]')[i].trigger('click')
const total = (w: VueWrapper) => w.find('[data-testid="cart-total"]').text()
const selectAll = (w: VueWrapper) => w.find('[data-testid="cart-all"]').trigger('click')

describe('ShoppingCartPage', () => {
  it('ticking every row ticks "全选"; "全选" then unticks all; with some ticked it ticks all', async () => {
    await seedCart(1, 3)
    const w = await openCart()
    expect(total(w)).toBe('合计：¥0.0')
    await tick(w, 0)
    expect(w.find('[data-testid="cart-all"]').attributes('aria-checked')).toBe('false')
    await tick(w, 1)
    expect(ticks(w)).toEqual(['true', 'true'])
    expect(w.find('[data-testid="cart-all"]').attributes('aria-checked')).toBe('true')
    expect(total(w)).toMatch(/^合计：¥\d+\.0$/)
    await selectAll(w)
    expect(ticks(w)).toEqual(['false', 'false'])
    expect(total(w)).toBe('合计：¥0.0')
    await tick(w, 1)
    await selectAll(w)
    expect(ticks(w)).toEqual(['true', 'true'])
  })

  it('"去结算" with nothing ticked stays; with ticks it hands them over and reloads, unticked, once the checkout has closed', async () => {
    await seedCart(1, 3, 7)
    const w = await openCart()
    await w.find('[data-testid="cart-checkout"]').trigger('click')
    expect(feedbackState.toast?.text).toBe('请选择商品进行结算')
    expect(stack.at(-1)?.name).not.toBe('place_order')
    await tick(w, 0)
    await tick(w, 2)
    await w.find('[data-testid="cart-checkout"]').trigger('click')
    await w.find('[data-testid="cart-checkout"]').trigger('click')
    expect(stack.filter((e) => e.name === 'place_order')).toHaveLength(1)
    const args = stack.at(-1)!.args!
    expect({ ...args, goodsList: (args.goodsList as { goods_id: number; isChecked: boolean }[]).map((g) => [g.goods_id, g.isChecked]) }).toEqual({
      goodsList: [[7, true], [1, true]],
      isCart: true,
      isType: 0,
    })
    expect(await calls('api/goodsCartList')).toHaveLength(1)
    pop()
    await until(() => feedbackState.loading === null && ticks(w).every((t) => t === 'false'))
    expect(await calls('api/goodsCartList')).toHaveLength(2)
    expect(rows(w)).toHaveLength(3)
    expect(total(w)).toBe('合计：¥0.0')
  })

  it('a deleted ticked row lowers the total at once; deleting the last row hides the bar', async () => {
    await seedCart(1)
    const w = await openCart()
    await tick(w, 0)
    await w.find('[data-testid="cart-delete"]').trigger('click')
    await until(() => feedbackState.toast?.text === '删除成功')
    expect(await calls('api/goodsCartDelete')).toEqual([{ id: 1 }])
    expect(w.find('[data-testid="cart-count"]').text()).toBe('共0件可结算')
    expect(w.find('[data-testid="empty-data"]').text()).toBe('空空如也～')
    expect(w.find('[data-testid="cart-checkout"]').exists()).toBe(false)
    expect(await calls('api/goodsCartList')).toHaveLength(1)
  })

  it.each([
    ['', '删除失败'],
    ['购物车商品不存在', '购物车商品不存在'],
  ])('a refused delete (msg %j) keeps the row and tells %s', async (msg, text) => {
    await seedCart(1)
    const w = await openCart()
    await s.control('fault', { path: 'api/goodsCartDelete', times: 1, code: 0, msg })
    await w.find('[data-testid="cart-delete"]').trigger('click')
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast?.text).toBe(text)
    expect(rows(w)).toHaveLength(1)
  })

  it.each([
    [{ code: 0, msg: '' }, '获取数据失败'],
    [{ code: 0, msg: '系统繁忙' }, '系统繁忙'],
    [{ code: 1, msg: '', data: { rows: [] } }, '获取数据失败'],
  ])('a refused reload %j keeps the rows shown and tells %s', async (fault, text) => {
    await seedCart(1)
    const w = await openCart()
    await tick(w, 0)
    await s.control('fault', { path: 'api/goodsCartList', times: 1, ...fault })
    await w.find('[data-testid="cart-checkout"]').trigger('click')
    pop()
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast?.text).toBe(text)
    expect(rows(w)).toHaveLength(1)
  })

  it('a row opens its detail and the cart does not reload when the detail closes', async () => {
    await seedCart(3)
    const w = await openCart()
    await w.find('.qv-cart__goods').trigger('click')
    expect(stack.at(-1)).toMatchObject({ name: 'goods_detail', args: { goods_id: 3 } })
    pop()
    await flushPromises()
    expect(await calls('api/goodsCartList')).toHaveLength(1)
  })

  it('a price that is no number counts 0 and the row still goes to the checkout', async () => {
    await s.control('fault', {
      path: 'api/goodsCartList',
      times: 1,
      code: 1,
      msg: '',
      data: [
        { cart_id: 1, goods_id: 1, one_price: '面议', goods_new_name: 'A' },
        { cart_id: 2, goods_id: 3, one_price: '12.5', goods_new_name: 'B' },
        'not a row',
      ],
    })
    const w = await openCart()
    expect(rows(w)).toHaveLength(2)
    await selectAll(w)
    expect(total(w)).toBe('合计：¥12.5')
    await w.find('[data-testid="cart-checkout"]').trigger('click')
    expect((stack.at(-1)!.args!.goodsList as unknown[]).length).toBe(2)
    expect(w.text()).not.toContain('undefined')
  })

  it('a reload after the checkout without a reply keeps the rows as they were and leaves no error behind', async () => {
    const errorHandler = vi.fn()
    config.global.config.errorHandler = errorHandler
    try {
      await seedCart(1, 3)
      const w = await openCart()
      await tick(w, 0)
      await s.control('fault', { path: 'api/goodsCartList', times: 1, noReply: true })
      await w.find('[data-testid="cart-checkout"]').trigger('click')
      pop()
      await sent('api/goodsCartList', 2)
      await new Promise((r) => setTimeout(r, 20))
      expect(errorHandler).not.toHaveBeenCalled()
      // the cart keeps its state: the rows and their ticks as they were
      expect(rows(w)).toHaveLength(2)
      expect(ticks(w)).toEqual(['true', 'false'])
    } finally {
      config.global.config.errorHandler = undefined
    }
  })

  it('a pull-down after a first load without a reply shows the rows', async () => {
    await seedCart(1, 3)
    await s.control('fault', { path: 'api/goodsCartList', times: 1, noReply: true })
    const w = asScreen(ShoppingCartPage)
    await sent('api/goodsCartList', 1)
    expect(w.find('[data-testid="empty-data"]').text()).toBe('空空如也～')
    await (w.findComponent(CustomRefresh).props('onRefresh') as () => Promise<void>)()
    await flushPromises()
    expect(rows(w)).toHaveLength(2)
    expect(w.find('[data-testid="cart-count"]').text()).toBe('共2件可结算')
  })

  it('two taps on a delete in the same instant send one; a delete without a reply reads the cart again', async () => {
    await seedCart(1, 3)
    const w = await openCart()
    const del = () => w.findAll('[data-testid="cart-delete"]')[0].element as HTMLButtonElement
    del().click()
    del().click()
    await until(() => feedbackState.toast?.text === '删除成功')
    expect(await calls('api/goodsCartDelete')).toHaveLength(1)
    await s.control('fault', { path: 'api/goodsCartDelete', times: 1, noReply: true })
    del().click()
    await sent('api/goodsCartList', 2)
    expect(await calls('api/goodsCartList')).toHaveLength(2)
    expect(rows(w)).toHaveLength(1)
  })
})
