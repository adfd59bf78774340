import { test, expect, type Page } from './fixtures'
import { toast } from './kit'
import type { StandIn } from './fixtures'

/**
 * Serves both as the login and as the phone expected in the order's body, so the two must stay the
 * same number.
 */
const BUYER = '13800000001'

/** Two fixed-price goods of the stand-in, as a goods list hands them to the checkout. */
function twoGoods(standIn: StandIn) {
  // Reads the goods straight from the server's memory, which works because the server runs in the
  // test's own process. Each one is spread into a new object, so changing the result leaves the
  // stored record's own fields alone. An id that is not found would give an empty object here, not
  // an error.
  const goods = standIn.running.ctx.goods.get()
  return [1, 3].map((id) => ({ ...goods.find((g) => g.goods_id === id)! }))
}

/**
 * Rounding removes the binary error of the product: "19.99" times 100 is 1998.9999999999998 and
 * becomes 1999. Sums of such whole numbers are exact, so they are divided by 100 only at the end.
 */
const cents = (p: string) => Math.round(Number(p) * 100)
/** A computed amount as the checkout and a merged payment of decimal totals show it: "6100.0", "12.5". */
const pointText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n))
/**
 * Several screens can be in the page at once, so lookups are scoped to one route to avoid matching
 * a neighbour's cards or tabs.
 */
const screenOf = (page: Page, route: string) => page.locator(`.qv-screen[data-route="${route}"]`)

async function requests(standIn: StandIn, path: string) {
  return (await standIn.log()).filter((r) => r.path === path)
}

async function openCheckout(page: Page, openRoute: (r: string, o: object) => Promise<void>, standIn: StandIn, phone = BUYER) {
  const goods = twoGoods(standIn)
  await openRoute('place_order', { args: { goodsList: goods, isCart: false, isType: 0 }, loginAs: phone })
  const checkout = screenOf(page, 'place_order')
  // Waits for both payment options to be drawn, because the tests then pick them by position: the
  // first is the web page payment, the second the wallet.
  await expect(checkout.getByTestId('pay-type-option')).toHaveCount(2)
  return { goods, checkout }
}

test('checkout with the wallet: default address, preselected method, paid, then the "待发货" tab', async ({ page, openRoute, standIn, errors }) => {
  const { goods, checkout } = await openCheckout(page, openRoute, standIn)
  await expect(checkout.getByTestId('choose-address')).toContainText('南山区科技园南区8栋302')
  await expect(checkout.getByTestId('choose-address')).toContainText('陈志强')
  await expect(checkout.getByTestId('pay-type-option').nth(1)).toHaveAttribute('data-selected', 'true')
  await expect(checkout.getByTestId('pay-type-option').nth(1)).toContainText('支付宝支付')
  await expect(checkout.getByTestId('checkout-goods')).toHaveCount(2)
  // The checkout prints this total through pointText and the wallet with two decimals, so 6100
  // reads "6100.0" in one and "6100.00" in the other.
  const total = (cents(goods[0].one_price) + cents(goods[1].one_price)) / 100
  await expect(checkout.getByTestId('checkout-sum')).toHaveText(`共2件，合计：¥ ${pointText(total)}`)

  await checkout.getByTestId('checkout-submit').click()
  const wallet = page.getByTestId('standin-wallet')
  await expect(wallet).toContainText(`¥ ${total.toFixed(2)}`)
  // a second tap while the payment runs sends nothing
  await checkout.getByTestId('checkout-submit').dispatchEvent('click')
  await wallet.getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toHaveText('支付成功')

  const orders = screenOf(page, 'orders')
  await expect(orders.locator('.van-tab--active')).toHaveText('待发货')
  await expect(orders.getByTestId('order-card').filter({ hasText: goods[0].goods_new_name })).toContainText('待发货')
  // The checkout is gone from the stack after payment, so going back from the orders cannot return
  // to it.
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['(unnamed)', 'orders'])

  // The second click was dispatched directly on the button, which skips Playwright's check that
  // nothing covers it, so it arrives even under the wallet. A single logged request shows that it
  // sent no second order.
  const sent = await requests(standIn, 'api/orderPay')
  expect(sent).toHaveLength(1)
  // Comparing entries instead of the object also fixes the order of the keys, which toEqual
  // ignores on plain objects.
  expect(Object.entries(sent[0].body as object)).toEqual([
    ['goodsId', '1,3'],
    ['price', total],
    ['name', '陈志强'],
    ['phone', BUYER],
    ['address', '广东省深圳市南山区科技园南区8栋302'],
    ['is_cart', 0],
    ['paymentType', 1],
    ['type', 0],
    ['payMethod', 'alipay'],
  ])
  expect(errors).toEqual([])
})

test('a cancelled wallet payment lands on the "待付款" tab', async ({ page, openRoute, standIn }) => {
  // Cancelling still leads to the orders screen: the order exists by then and waits among the
  // unpaid ones.
  const { checkout } = await openCheckout(page, openRoute, standIn)
  await checkout.getByTestId('checkout-submit').click()
  await page.getByTestId('standin-wallet').getByRole('button', { name: '取消' }).click()
  await expect(toast(page)).toHaveText('用户中途取消')
  await expect(screenOf(page, 'orders').locator('.van-tab--active')).toHaveText('待付款')
})

// Each row becomes a test of its own: the answer given in the app, the tab it must open and the
// status on the order's card.
for (const [answer, tab, status] of [
  ['已付款', '待发货', '待发货'],
  ['未付款', '待付款', '待付款'],
] as const) {
  test(`a payment address answered "${answer}" lands on the "${tab}" tab`, async ({ page, context, openRoute, standIn, errors }) => {
    const { goods, checkout } = await openCheckout(page, openRoute, standIn)
    await checkout.getByTestId('pay-type-option').filter({ hasText: '网页支付' }).click()
    await expect(checkout.getByTestId('pay-type-option').first()).toHaveAttribute('data-selected', 'true')
    // The wait starts before the click and is awaited after it; a page that opened before anyone
    // listened would be missed.
    const opened = context.waitForEvent('page')
    await checkout.getByTestId('checkout-submit').click()
    const payPage = await opened
    await payPage.waitForLoadState()
    expect(payPage.url()).toMatch(/\/pay\/[0-9a-f]{16}$/)
    if (answer === '已付款') {
      await payPage.getByRole('button', { name: '确认付款' }).click()
      await expect(payPage.locator('h1')).toHaveText('支付成功')
    }
    // The app asks whether the payment was made once the payment page is closed, so this has to
    // come before the dialog check.
    await payPage.close()
    await expect(page.locator('.qv-alert-card')).toContainText('是否已支付')
    await page.locator('.qv-alert-action', { hasText: answer }).click()
    const orders = screenOf(page, 'orders')
    await expect(orders.locator('.van-tab--active')).toHaveText(tab)
    await expect(orders.getByTestId('order-card').filter({ hasText: goods[1].goods_new_name }).getByTestId('order-status')).toHaveText(status)
    expect(errors).toEqual([])
  })
}

test('an account without a bound payment phone binds one, then submits again', async ({ page, openRoute, standIn, errors }) => {
  const { checkout } = await openCheckout(page, openRoute, standIn, '13800000007')
  await checkout.getByTestId('checkout-submit').click()
  const dialog = page.getByTestId('bind-phone-dialog')
  await expect(dialog).toBeVisible()
  // The missing phone is answered by the dialog alone, without an error toast beside it.
  await expect(toast(page)).toHaveCount(0)
  // a thin divider under each input
  for (const id of ['bind-phone-input', 'bind-code-input'])
    expect(await dialog.getByTestId(id).evaluate((e) => parseFloat(getComputedStyle(e.closest('.qv-bind-phone__line')!).borderBottomWidth))).toBeGreaterThan(0)
  expect(await dialog.getByTestId('bind-phone-input').evaluate((e) => getComputedStyle(e).borderBottomStyle)).toBe('solid')
  await dialog.getByPlaceholder('请输入您的手机号').fill('13900000007')
  await dialog.getByTestId('bind-code-button').click()
  await expect(toast(page)).toHaveText('短信已发送')
  // The countdown may already have moved by one second when the text is read, so 59 is accepted as
  // well as 60.
  await expect(dialog.getByTestId('bind-code-button')).toHaveText(/^(60|59)$/)
  await dialog.getByPlaceholder('请输入验证码').fill('123456')
  await dialog.getByTestId('bind-submit').click()
  await expect(toast(page)).toHaveText('绑定成功')
  await expect(dialog).toHaveCount(0)
  // binding does not resume the order
  await expect(screenOf(page, 'place_order')).toBeVisible()
  expect(await requests(standIn, 'api/orderPay')).toHaveLength(1)

  await checkout.getByTestId('checkout-submit').click()
  await expect(page.getByTestId('standin-wallet')).toBeVisible()
  expect(await requests(standIn, 'api/orderPay')).toHaveLength(2)
  expect(errors).toEqual([])
})

test('on "待付款" two ticked orders are paid together', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('orders', { args: { type: 1 }, loginAs: BUYER })
  const orders = screenOf(page, 'orders')
  const tab = orders.locator('[data-tab-type="1"]')
  const cards = tab.getByTestId('order-card')
  await expect(cards).toHaveCount(3)
  await expect(orders.getByTestId('merge-bar')).toHaveCount(0)

  await cards.nth(0).getByTestId('order-check').click()
  await expect(tab.getByTestId('select-all')).toHaveText('全选 1')
  // One ticked order shows its own price, 1299.50; the second adds 800.25, which gives 2099.75.
  await expect(tab.getByTestId('merge-pay')).toHaveText('合并付款 ¥1299.50')
  await cards.nth(1).getByTestId('order-check').click()
  await expect(tab.getByTestId('select-all')).toHaveText('全选 2')
  await expect(tab.getByTestId('merge-pay')).toHaveText('合并付款 ¥2099.75')

  await tab.getByTestId('merge-pay').click()
  await page.getByTestId('pay-type-row').filter({ hasText: '支付宝支付' }).click()
  const wallet = page.getByTestId('standin-wallet')
  await expect(wallet).toContainText('¥ 2099.75')
  await wallet.getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  // The two paid orders leave the tab and take their ticks with them, so the bar goes too and the
  // 2100.00 order remains.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('2100.00')
  await expect(orders.getByTestId('merge-bar')).toHaveCount(0)

  const pay = await requests(standIn, 'api/userPay')
  expect(pay.map((r) => r.body)).toEqual([{ orderId: '1001,1002', paymentType: 1, payMethod: 'alipay' }])
  // Two identical requests for page 1: the first load, and the reload after payment that removes
  // the paid rows.
  expect((await requests(standIn, 'api/userOrder')).map((r) => r.body)).toEqual([
    { type: 1, page: 1, pageSize: 10 },
    { type: 1, page: 1, pageSize: 10 },
  ])
  expect(errors).toEqual([])
})

test('select all ticks every card; a second tap unticks them and hides the bar', async ({ page, openRoute }) => {
  await openRoute('orders', { args: { type: 1 }, loginAs: BUYER })
  const tab = screenOf(page, 'orders').locator('[data-tab-type="1"]')
  const checks = tab.getByTestId('order-check')
  await expect(checks).toHaveCount(3)
  // One card is ticked beforehand to show that select all completes a partial choice and does not
  // invert it. The full sum is 1299.50 + 800.25 + 2100.00 = 4199.75.
  await checks.nth(2).click()
  await tab.getByTestId('select-all').click()
  await expect(tab.getByTestId('select-all')).toHaveText('全不选 3')
  await expect(tab.getByTestId('merge-pay')).toHaveText('合并付款 ¥4199.75')
  for (let i = 0; i < 3; i++) await expect(checks.nth(i)).toHaveAttribute('aria-checked', 'true')
  await tab.getByTestId('select-all').click()
  await expect(tab.getByTestId('merge-bar')).toHaveCount(0)
  for (let i = 0; i < 3; i++) await expect(checks.nth(i)).toHaveAttribute('aria-checked', 'false')
})

test('confirming receipt moves the order from "待收货" to "已收货"', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('orders', { args: { type: 3 }, loginAs: BUYER })
  const orders = screenOf(page, 'orders')
  const shipped = orders.locator('[data-tab-type="3"]').getByTestId('order-card')
  await expect(shipped).toHaveCount(2)
  const first = shipped.first()
  // The id must be read before confirming. The locator is resolved anew at each use, so once this
  // row leaves the tab, "first" means the other order.
  const id = await first.getAttribute('data-order-id')
  await expect(first).toContainText('快递公司：顺丰')
  await expect(first.getByTestId('order-status')).toHaveText('待收货')

  await first.getByRole('button', { name: '确认收货' }).click()
  await page.locator('.qv-alert-action', { hasText: '取消' }).click()
  // Cancelling the question must send nothing; this also makes the later single request
  // attributable to the second attempt.
  expect(await requests(standIn, 'api/confirmOrder')).toHaveLength(0)

  await first.getByRole('button', { name: '确认收货' }).click()
  await expect(page.locator('.qv-alert-card')).toContainText('确认收货？')
  await page.locator('.qv-alert-action', { hasText: '确定' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(shipped).toHaveCount(1)
  expect((await requests(standIn, 'api/confirmOrder')).map((r) => r.body)).toEqual([{ order_id: Number(id) }])

  await orders.locator('.van-tab', { hasText: '已收货' }).click()
  const received = orders.locator(`[data-tab-type="4"] [data-order-id="${id}"]`)
  await expect(received).toBeVisible()
  await expect(received.getByTestId('order-status')).toHaveCount(0)
  // An array makes the match exact in number too, so a leftover confirm button on the received
  // order would fail here.
  await expect(received.getByRole('button')).toHaveText(['售后'])
  // the tab shown first keeps its rows
  await orders.locator('.van-tab', { hasText: '待收货' }).click()
  await expect(shipped).toHaveCount(1)
  expect(errors).toEqual([])
})

test('with two pages loaded only the last page can be ticked; earlier ticks stay', async ({ page, openRoute, standIn }) => {
  // Ten more unpaid orders, newer than the seeded three: the list has two pages.
  const { token } = await standIn.login(BUYER)
  // Gives the ten odd ids 1, 3, ... 19. The one request below creates an order for each, which
  // together with the three seeded ones makes 13, more than one page of 10.
  const ids = Array.from({ length: 10 }, (_, i) => 2 * i + 1)
  const r = await fetch(standIn.url + '/api/orderPay', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ goodsId: ids.join(','), price: 0, name: '陈志强', phone: BUYER, address: '深圳', is_cart: 0, paymentType: 1, type: 0, payMethod: 'alipay' }),
  })
  expect(((await r.json()) as { code: number }).code).toBe(1)

  await openRoute('orders', { args: { type: 1 }, loginAs: BUYER })
  const tab = screenOf(page, 'orders').locator('[data-tab-type="1"]')
  const cards = tab.getByTestId('order-card')
  await expect(cards).toHaveCount(10)
  await expect(tab.getByTestId('order-check')).toHaveCount(10)
  // The price is read from the card because the test does not fix which of the new orders comes
  // first.
  const firstPrice = (await cards.first().locator('.qv-order-card__price').innerText()).replace('¥ ', '')
  await cards.first().getByTestId('order-check').click()
  await expect(tab.getByTestId('select-all')).toHaveText('全选 1')

  await page.waitForTimeout(250)
  // Scrolling to the end loads the second page. The tick boxes then move to its three cards, while
  // the tick on the first card stays counted although its box is gone.
  await tab.getByTestId('custom-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(13)
  await expect(tab.getByText('到底了～')).toBeVisible()
  await expect(tab.getByTestId('order-check')).toHaveCount(3)
  await expect(cards.first().getByTestId('order-check')).toHaveCount(0)
  await expect(tab.getByTestId('select-all')).toHaveText('全选 1')

  await tab.getByTestId('select-all').click()
  await expect(tab.getByTestId('select-all')).toHaveText('全选 4')
  // Select all adds the last page's three orders to the earlier tick, hence four. With a first
  // price of 100.00 the cents are 10000 + 129950 + 80025 + 210000 = 429975, shown as 4299.75.
  const expected = (cents(firstPrice) + cents('1299.50') + cents('800.25') + cents('2100.00')) / 100
  await expect(tab.getByTestId('merge-pay')).toHaveText(`合并付款 ¥${pointText(expected)}`)
})
