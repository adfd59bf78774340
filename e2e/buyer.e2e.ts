import { test, expect, logInOn, type Page, type StandIn } from './fixtures'
import { drag } from './gestures'
import { toast, top } from './kit'

const BUYER = '13800000001'
const shots = process.env.QV_SHOTS_DIR

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}-${page.viewportSize()!.width}.png` })
}
const sent = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === path)

/** From the start-up page to the user centre, logged in, by taps. */
async function toCentre(page: Page) {
  await page.goto('/')
  await page.locator('.qv-alert-card').getByRole('button', { name: '同意' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  await top(page).getByText('点击登录').click()
  await logInOn(top(page, 'login'), BUYER)
  await expect(top(page).getByTestId('user-name')).toBeVisible()
}
const entry = (page: Page, label: string) => top(page).locator('.qv-card-list__item', { hasText: label })

async function seedCart(standIn: StandIn) {
  const { token } = await standIn.login(BUYER)
  for (const g of standIn.running.ctx.goods.get().filter((x) => [1, 3].includes(x.goods_id))) {
    await fetch(`${standIn.url}/api/goodsCart`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ goods_id: g.goods_id, goods_image: g.goods_image, goods_imei: g.goods_imei, goods_name: g.goods_name, goods_grade: g.goods_grade, supplier_no: g.supplier_no, one_price: g.one_price, goods_sku: g.sku }),
    })
  }
}

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } })

    test('orders: a merged payment without a payment string keeps the tab and its selection', async ({ page, standIn, errors }) => {
      await toCentre(page)
      await entry(page, '待付款').click()
      const tab = top(page, 'orders').locator('[data-tab-type="1"]')
      const cards = tab.getByTestId('order-card')
      await expect(cards).toHaveCount(3)
      await cards.nth(0).getByTestId('order-check').click()
      await cards.nth(1).getByTestId('order-check').click()
      await standIn.control('fault', { path: 'api/userPay', times: 1, code: 1, data: {} })
      await tab.getByTestId('merge-pay').click()
      await page.getByTestId('pay-type-row').filter({ hasText: '网页支付' }).click()
      await expect(toast(page)).toHaveText('缺少Sign')
      await page.waitForTimeout(300)
      await expect(tab.getByTestId('select-all')).toHaveText('全选 2')
      await expect(cards.nth(0).getByTestId('order-check')).toHaveAttribute('aria-checked', 'true')
      // the bar fits: the select text on one line beside the pay button
      const all = (await tab.getByTestId('select-all').boundingBox())!
      const pay = (await tab.getByTestId('merge-pay').boundingBox())!
      const lines = await tab.getByTestId('select-all').evaluate((el) => {
        const r = document.createRange()
        r.selectNodeContents(el)
        return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size
      })
      expect(lines).toBe(1)
      expect(Math.round(pay.y)).toBe(Math.round(all.y))
      expect(pay.x + pay.width).toBeLessThanOrEqual(width)
      await shot(page, 'orders-merged-no-sign')

      await standIn.control('fault', { path: 'api/userPay', times: 1, code: 1, data: null })
      await cards.nth(2).getByRole('button', { name: '去付款' }).click()
      await page.getByTestId('pay-type-row').filter({ hasText: '支付宝支付' }).click()
      await expect(toast(page)).toHaveText('缺少Sign')
      await page.waitForTimeout(300)
      await expect(tab.getByTestId('select-all')).toHaveText('全选 2')
      expect(await sent(standIn, 'api/userOrder')).toHaveLength(1)
      expect((await sent(standIn, 'api/userPay')).map((r) => r.body)).toEqual([
        { orderId: '1001,1002', paymentType: 3, payMethod: 'h5' },
        { orderId: '1003', paymentType: 1, payMethod: 'alipay' },
      ])
      expect(errors).toEqual([])
    })

    test('addresses and deposit: a failed first load comes back by pull-down; a withdrawal without a reply reads the balance again', async ({ page, standIn, errors }) => {
      await toCentre(page)
      await standIn.control('fault', { path: 'api/addressList', times: 1, status: 500 })
      await entry(page, '地址管理').click()
      const list = top(page, 'address')
      await expect(list.getByTestId('empty-data')).toHaveText('尚无地址')
      await page.getByRole('button', { name: /关闭|取消|知道了|确定/ }).first().click({ timeout: 2000 }).catch(() => undefined)
      await shot(page, 'address-empty')
      await drag(page, width / 2, 200, 260)
      await expect(list.getByTestId('address-item')).toHaveCount(2)
      await shot(page, 'address-list')
      await page.goBack()

      await entry(page, '买家保证金').click()
      const deposit = top(page, 'deposit')
      await expect(deposit.getByTestId('deposit-balance')).not.toHaveText('--')
      const line = deposit.locator('.van-tabs__line')
      await expect(line).toBeVisible()
      const box = (await line.boundingBox())!
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([22, 5])
      await shot(page, 'deposit')
      const before = (await sent(standIn, 'api/bondList')).length
      await standIn.control('fault', { path: 'api/carryPrice', times: 1, status: 504 })
      await deposit.getByRole('button', { name: '提现' }).click()
      await page.getByPlaceholder('请输入提现金额').fill('10')
      await page.locator('.qv-alert-action', { hasText: '确定' }).click()
      await expect.poll(async () => (await sent(standIn, 'api/bondList')).length).toBe(before + 1)
      expect(errors.filter((e) => !e.includes('ERR_') && !e.includes('Failed to load'))).toEqual([])
    })

    test('cart and checkout: a pull-down brings a failed cart back; the checkout total stays on one line', async ({ page, standIn, errors }) => {
      await seedCart(standIn)
      await toCentre(page)
      await page.getByRole('tab', { name: '首页' }).click()
      await standIn.control('fault', { path: 'api/goodsCartList', times: 1, status: 500 })
      await page.getByTestId('home-cart').click()
      const cart = top(page, 'shopping_cart')
      await expect(cart.getByTestId('empty-data')).toHaveText('空空如也～')
      await page.getByRole('button', { name: /关闭|取消|知道了|确定/ }).first().click({ timeout: 2000 }).catch(() => undefined)
      await drag(page, width / 2, 200, 260)
      await expect(cart.getByTestId('cart-row')).toHaveCount(2)
      await cart.getByTestId('cart-all').click()
      await shot(page, 'cart')
      await cart.getByTestId('cart-checkout').click()
      const checkout = top(page, 'place_order')
      await expect(checkout.getByTestId('pay-type-option')).toHaveCount(2)
      const sum = checkout.getByTestId('checkout-sum')
      const sign = (await sum.locator('b').boundingBox())!
      const total = (await sum.locator('.qv-checkout__total').boundingBox())!
      expect(Math.abs(sign.y + sign.height - (total.y + total.height))).toBeLessThan(2)
      expect(sign.height).toBeLessThan(32)
      const footer = (await page.locator('.qv-checkout__footer').boundingBox())!
      expect(footer.x + footer.width).toBeLessThanOrEqual(width)
      await shot(page, 'checkout')
      expect(errors.filter((e) => !e.includes('ERR_') && !e.includes('Failed to load'))).toEqual([])
    })

    test('after-sales and a new address: each sends once under a double tap', async ({ page, standIn, errors }) => {
      await toCentre(page)
      await entry(page, '待发货').click()
      const card = top(page, 'orders').locator('[data-tab-type="2"]').getByTestId('order-card').first()
      await card.getByRole('button', { name: '售后' }).click()
      const form = top(page, 'apply_after_sales')
      await form.getByPlaceholder('请输入售后金额').fill('100')
      await form.getByPlaceholder('请输入售后描述（不低于10个字）').fill('屏幕有划痕，与描述不符合')
      await shot(page, 'after-sales')
      await form.getByTestId('after-sales-submit').dblclick()
      await expect(top(page, 'orders')).toBeVisible()
      expect(await sent(standIn, 'api/orderAfter')).toHaveLength(1)
      await page.goBack()

      await entry(page, '地址管理').click()
      await top(page, 'address').getByRole('button', { name: '添加新的地址' }).click()
      const add = top(page, 'submit_address')
      await add.getByPlaceholder('请输入姓名').fill('王五')
      await add.getByPlaceholder('请输入手机号').fill('13900000009')
      await add.getByPlaceholder('请输入收货地址').fill('上海市浦东新区世纪大道1号')
      await shot(page, 'submit-address')
      await add.getByRole('button', { name: '提交' }).dblclick()
      await expect(top(page, 'address').getByTestId('address-item')).toHaveCount(3)
      expect(await sent(standIn, 'api/address')).toHaveLength(1)
      expect(errors).toEqual([])
    })
  })
}
