import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { pop, stack } from '@/config/navigator'
import { handleBack } from '@/config/back'
import { setClipboard } from '@/platform/clipboard'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import type { Order } from '@/api/types'
import OrderCardComponent from './OrderCardComponent.vue'

const s = standInForFile()
let pinia: Pinia

// The login needs the pinia that freshApp returns, so the order of the two calls matters.
beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia)
})

/**
 * Has no is_order, so tests that depend on the status pass their own.
 */
const base: Order = {
  order_id: 1009,
  order_no: 'QV1',
  order_type: 2,
  goods_id: 7,
  goods_image: '/images/goods/7.svg',
  goods_zz_grade: 'A',
  goods_new_name: '华为 P60',
  goods_spec: '8+256G 黑色',
  total_price: '1999.00',
  goods_imei: '860001',
  supplier_no: 'GY7',
  express: '顺丰',
  express_no: 'SF123',
}

/**
 * The spread also copies keys whose value is undefined, so card({ order_no: undefined }) removes
 * the base number instead of keeping it. Extra props come last and can replace the order or
 * onRefresh.
 */
function card(order: Partial<Order>, props: Record<string, unknown> = {}) {
  const onRefresh = vi.fn()
  const w = mount(OrderCardComponent, { props: { order: { ...base, ...order }, onRefresh, ...props } })
  const buttons = () => w.findAll('button').map((b) => b.text())
  const status = () => w.find('[data-testid="order-status"]')
  return { w, onRefresh, buttons, status }
}

describe('OrderCardComponent', () => {
  // A missing price leaves the sign alone, while a value that cannot be shown as text becomes
  // "--". The price by the goods and the total must agree.
  it.each([
    ['1999.00', '¥ 1999.00'],
    [undefined, '¥'],
    [{ v: 1 }, '¥ --'],
  ])('a total_price %j shows %s', (total_price, shown) => {
    const c = card({ total_price } as Partial<Order>)
    expect(c.w.find('.qv-order-card__price').text()).toBe(shown)
    expect(c.w.find('.qv-order-card__total b').text()).toBe(shown)
  })

  // An undefined label means that no status element is drawn at all. Only status 0 hides the IMEI
  // and inspection codes, and only status 2 shows the express number with its copy button.
  it.each([
    [0, '待付款', false, ['去付款'], false, false],
    [1, '待发货', false, ['售后'], true, false],
    [2, '待收货', false, ['确认收货', '售后'], true, true],
    [3, undefined, false, ['售后'], true, false],
    [4, '售后中', false, [], true, false],
    [5, '售退完成', true, [], true, false],
    [6, '订单完成', true, [], true, false],
    [7, '已取消', false, [], true, false],
    [9, undefined, false, [], true, false],
  ])('status %i: label %s (grey %s), buttons %j, codes %s, express %s', (isOrder, label, grey, buttons, codes, express) => {
    const c = card({ is_order: isOrder })
    if (label) {
      expect(c.status().text()).toBe(label)
      expect(c.status().classes().includes('qv-order-card__status--done')).toBe(grey)
    } else {
      expect(c.status().exists()).toBe(false)
    }
    expect(c.buttons()).toEqual(buttons)
    expect(c.w.text().includes('IMEI：860001')).toBe(codes)
    expect(c.w.text().includes('验机编码：GY7')).toBe(codes)
    expect(c.w.text().includes('快递单号：SF123')).toBe(express)
    expect(c.w.find('[data-testid="copy-express-no"]').exists()).toBe(express)
  })

  it('shows the number, goods, channel and total; "--" without a number', () => {
    const c = card({ is_order: 1 })
    expect(c.w.text()).toContain('订单编号：QV1')
    expect(c.w.text()).toContain('A华为 P60')
    expect(c.w.text()).toContain('订单类型：Quorvel')
    expect(c.w.text()).toContain('合计：¥ 1999.00')
    expect(card({ order_no: undefined }).w.text()).toContain('订单编号：--')
  })

  it('hides the total and the buttons with hideBottom, and the goods row still opens the detail', async () => {
    // Status 2 would otherwise show two buttons, so the empty list is due to hideBottom.
    const c = card({ is_order: 2 }, { hideBottom: true })
    expect(c.w.text()).not.toContain('合计：')
    expect(c.buttons()).toEqual([])
    // a tap on the picture counts as a tap on the row
    await c.w.find('[data-testid="order-goods"] img').trigger('click')
    expect(stack.at(-1)).toMatchObject({ name: 'goods_detail', args: { goods_id: 7, hideBottom: true } })
  })

  it('copies the express number', async () => {
    const written: string[] = []
    // A recorder takes the place of the clipboard; void drops the length that push returns.
    setClipboard({ write: async (t) => void written.push(t) })
    const c = card({ is_order: 2 })
    await c.w.find('[data-testid="copy-express-no"]').trigger('click')
    await flushPromises()
    expect(written).toEqual(['SF123'])
    expect(feedbackState.toast?.text).toBe('已复制')
    setClipboard(undefined)
  })

  it('confirms receipt only after the question, then asks the owner to reload', async () => {
    const c = card({ is_order: 2, order_id: 1006 })
    // Taps the button, requires exactly one open question and answers it. The list of titles would
    // hold two entries if an earlier dialog had stayed open.
    const confirm = async (answer: string) => {
      await c.w.findAll('button').find((b) => b.text() === '确认收货')!.trigger('click')
      expect(feedbackState.dialogs.map((d) => d.title)).toEqual(['确认收货？'])
      feedbackState.dialogs[0].actions.find((a) => a.label === answer)!.onTap()
    }
    await confirm('取消')
    await flushPromises()
    // 取消 ends the action before any request is sent.
    expect(await s.paths()).toEqual([])
    await confirm('确定')
    await until(() => feedbackState.toast?.text === '操作成功')
    expect(c.onRefresh).toHaveBeenCalledTimes(1)
    expect((await s.log()).map((r) => r.body)).toEqual([{ order_id: 1006 }])
    // the same order is no longer shipped: the platform's refusal is shown
    await confirm('确定')
    await until(() => feedbackState.toast?.text === '当前订单不能确认收货')
    // Still 1 from the first receipt: a refusal only shows its message and does not reload the
    // owner. The button could be tapped again because the order prop never changed.
    expect(c.onRefresh).toHaveBeenCalledTimes(1)
  })

  it('two taps on 确认收货 in the same instant ask once; a receipt without a reply reloads the owner', async () => {
    const c = card({ is_order: 2, order_id: 1006 })
    const btn = c.w.findAll('button').find((b) => b.text() === '确认收货')!.element as HTMLButtonElement
    // Native clicks run one right after the other, with no redraw between them, so it is the
    // one-at-a-time guard in the card's actions that must drop the second.
    btn.click()
    btn.click()
    await flushPromises()
    expect(feedbackState.dialogs.map((d) => d.title)).toEqual(['确认收货？'])
    // The missing reply makes the request throw; the action then calls onRefresh before passing
    // the error on.
    await s.control('fault', { path: 'api/confirmOrder', times: 1, noReply: true })
    feedbackState.dialogs[0].actions.find((a) => a.label === '确定')!.onTap()
    // the platform may have taken it: the owner reads the order again
    await until(() => c.onRefresh.mock.calls.length === 1)
    expect(feedbackState.loading).toBeNull()
    expect((await s.log()).map((r) => r.body)).toEqual([{ order_id: 1006 }])
  })

  it('opens the after-sales form and reloads when it closes, by back too; pays through the owner', async () => {
    const onPay = vi.fn()
    const c = card({ is_order: 1 })
    await c.w.find('button').trigger('click')
    expect(stack.at(-1)).toMatchObject({ name: 'apply_after_sales', args: { orderData: expect.objectContaining({ order_id: 1009 }) } })
    // Closing the form settles the promise of pushNamed that the action awaits, and only then is
    // onRefresh called. flushPromises gives it time to run.
    handleBack()
    await flushPromises()
    expect(c.onRefresh).toHaveBeenCalledTimes(1)
    // 去付款 is the only button at status 0, so finding the first button is enough.
    const p = card({ is_order: 0 }, { onPay })
    await p.w.find('button').trigger('click')
    expect(onPay).toHaveBeenCalledTimes(1)
    pop()
  })

  it('tells the owner of a tick, and shows the owner\'s selection', async () => {
    const onCheck = vi.fn()
    const c = card({ is_order: 0 }, { showCheck: true, checked: false, onCheck })
    const box = () => c.w.find('[data-testid="order-check"]')
    await box().trigger('click')
    expect(onCheck).toHaveBeenCalledWith(true)
    // The tap only reports the wanted value, true. The box stays unticked until the owner passes
    // checked back in.
    expect(box().attributes('aria-checked')).toBe('false')
    await c.w.setProps({ checked: true })
    expect(box().attributes('aria-checked')).toBe('true')
    expect(card({ is_order: 0 }).w.find('[data-testid="order-check"]').exists()).toBe(false)
  })
})
