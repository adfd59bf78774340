import { test, expect, logInOn, type Page, type StandIn } from './fixtures'
import { toast, top } from './kit'

/**
 * Used for the login screen, standIn.login and loginAs alike, so a cart filled over HTTP is the
 * one the page shows afterwards.
 */
const BUYER = '13800000001'
/** The screens above whatever the test build starts with. */
const stack = async (page: Page, n: number) => (await page.evaluate(() => window.__qv!.stack())).slice(-n)
/**
 * The path must match in full and without a leading slash: 'api/goodsCart' leaves out
 * 'api/goodsCartList' and 'api/goodsCartDelete'. Filtering keeps the log's order, so [0] is the
 * earliest logged match.
 */
const bodies = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === path).map((r) => r.body)

/** The height of a report section's body as drawn. */
const bodyHeight = (page: Page, label: string) =>
  top(page, 'goods_detail')
    .getByTestId('report-section')
    .filter({ hasText: label })
    .getByTestId('collapse-body')
    .evaluate((e) => e.getBoundingClientRect().height)

/** A finger drag on the page: from (x, y) by (dx, dy). */
async function drag(page: Page, x: number, y: number, dx: number, dy = 0) {
  // Touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The points lie on a straight line in twelve steps: with dx = -160, i = 3 is 40 px to the left
  // and i = 12 the full 160. The constant id makes them one finger.
  const point = (i: number) => [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) })
    // Spreads the twelve moves over about 200 ms, so that the page sees a drag and not a jump.
    await page.waitForTimeout(16)
  }
  // A touchEnd has to carry an empty list: the finger is no longer on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a goods card opens the detail: pictures with their preview, the report folds and unfolds', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('goods')
  const card = top(page, 'goods').getByTestId('goods-card').first()
  // Read before the click, as the detail's title is compared with it later.
  const name = await card.locator('.qv-goods-card__title').textContent()
  await card.click()

  const d = top(page, 'goods_detail')
  await expect(d.locator('.qv-appbar__title')).toHaveText('商品详情')
  await expect(d.getByTestId('detail-title')).toHaveText(name!)
  // The id is taken from the app's own request, so the test does not depend on which goods the
  // list puts first.
  const first = (await bodies(standIn, 'api/goodsDetail'))[0] as { goods_id: number }
  expect(await stack(page, 3)).toEqual(['(unnamed)', 'goods', 'goods_detail'])
  const pics = d.getByTestId('detail-pics').locator('img')
  await expect(pics).toHaveCount(3)
  await expect(pics.nth(1)).toHaveAttribute('src', `${standIn.url}/images/goods/${first.goods_id}.svg?v=2`)

  // The second picture opens the preview at itself; a tap closes it.
  await d.getByTestId('detail-pics').locator('.qv-image').nth(1).click()
  const preview = page.getByTestId('image-preview')
  // The index counts from 0, so the second picture is 1.
  await expect(preview).toHaveAttribute('data-start', '1')
  await page.waitForTimeout(400) // it takes taps once it has finished opening
  await preview.tap()
  await expect(preview).toHaveCount(0)
  // The same three screens as before the preview: opening and closing it has left nothing on the
  // stack.
  expect(await stack(page, 3)).toEqual(['(unnamed)', 'goods', 'goods_detail'])

  // Flaws open at first, normal items closed; each header folds and unfolds its own section.
  await expect(d.getByTestId('machine-condition')).toContainText('机况')
  // Polled, because the height may still be changing. A folded body stays in the document with
  // height 0, which is why it can be measured at all.
  await expect.poll(() => bodyHeight(page, '瑕疵项')).toBeGreaterThan(60)
  expect(await bodyHeight(page, '正常项')).toBe(0)
  await d.getByText('正常项').click()
  await expect.poll(() => bodyHeight(page, '正常项')).toBeGreaterThan(200)
  await expect(d.getByTestId('report-section').filter({ hasText: '正常项' })).toContainText('通话、WiFi、蓝牙正常')
  await d.getByText('瑕疵项').click()
  await expect.poll(() => bodyHeight(page, '瑕疵项')).toBe(0)
  await expect(d.getByTestId('report-code')).toHaveText(/^验机编码 GY\d+$/)
  expect(errors).toEqual([])
})

test('"加入购物车" logged out goes through the login and comes back to add the goods', async ({ page, openRoute, standIn, errors }) => {
  // No loginAs here: the visitor starts logged out, which the first tap on the add button depends
  // on.
  await openRoute('goods_detail', { args: { goods_id: 1 } })
  const d = top(page, 'goods_detail')
  await d.getByTestId('detail-add').click()
  await expect(top(page, 'login')).toHaveCount(1)
  // Nothing is tapped after the login. The toast and the request below must come from the app
  // resuming the add that the login interrupted.
  await logInOn(top(page, 'login'), BUYER)
  await expect(toast(page)).toHaveText('成功添加至购物车')
  expect(await stack(page, 1)).toEqual(['goods_detail'])
  const sent = await bodies(standIn, 'api/goodsCart')
  // One request in all: the tap made while logged out must not have sent its own beside the
  // resumed one.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ goods_id: 1, goods_image: '/images/goods/1.svg', one_price: '6100.00' })
  // Asks the server for the buyer's cart as well, since a logged request alone does not show that
  // the goods were stored.
  expect(((await standIn.control('buy-state', { phone: BUYER })) as { cart: number[] }).cart).toEqual([1])

  // The cart button now opens the cart with it.
  await d.getByTestId('detail-cart').click()
  const cart = top(page, 'shopping_cart')
  await expect(cart.getByTestId('cart-count')).toHaveText('共1件可结算')
  await expect(cart.getByTestId('cart-row')).toContainText('6100.00')
  expect(errors).toEqual([])
})

test('the cart ticks two rows, deletes one by swipe, checks out and shows the reloaded cart once the checkout has closed', async ({ page, openRoute, standIn, errors }) => {
  // The cart is filled over HTTP before the page opens, with the token sent as a header.
  const { token } = await standIn.login(BUYER)
  const goods = standIn.running.ctx.goods.get()
  for (const id of [1, 3, 7, 11]) {
    const g = goods.find((x) => x.goods_id === id)!
    // Awaited one at a time to fix the order of adding. With the newest first, the rows are then
    // goods 11, 7, 3 and 1, and the indexes used below rely on that.
    await fetch(`${standIn.url}/api/goodsCart`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ goods_id: id, goods_image: g.goods_image, goods_imei: g.goods_imei, goods_name: g.goods_name, goods_grade: g.goods_grade, supplier_no: g.supplier_no, one_price: g.one_price, goods_sku: g.sku }),
    })
  }
  await openRoute('shopping_cart', { loginAs: BUYER })
  const cart = top(page, 'shopping_cart')
  const rows = cart.getByTestId('cart-row')
  await expect(cart.getByTestId('cart-count')).toHaveText('共4件可结算')
  // Newest first.
  await expect(rows.first()).toContainText(goods.find((x) => x.goods_id === 11)!.goods_new_name)
  await expect(cart.getByTestId('cart-total')).toHaveText('合计：¥0.0')

  // Prices are strings such as '6100.00'. Rounding to whole cents (610000) keeps the sum free of
  // floating-point error.
  const price = (id: number) => Math.round(Number(goods.find((x) => x.goods_id === id)!.one_price) * 100)
  // Row 1 holds goods 7 and row 2 goods 3, the pair whose prices are added up below.
  await rows.nth(1).getByTestId('cart-tick').click()
  await rows.nth(2).getByTestId('cart-tick').click()
  const both = (price(7) + price(3)) / 100
  // The fixed '.0' fits only a sum in whole yuan, so goods 7 and 3 must have prices that add up to
  // one.
  await expect(cart.getByTestId('cart-total')).toHaveText(`合计：¥${both}.0`)

  // A swipe to the left uncovers the delete action of the last row.
  const box = (await rows.nth(3).boundingBox())!
  // The finger starts 40 px inside the right edge, at half the row's height, and ends 160 px
  // further left.
  await drag(page, box.x + box.width - 40, box.y + box.height / 2, -160)
  await expect(rows.nth(3).getByTestId('cart-delete')).toBeInViewport()
  await rows.nth(3).getByTestId('cart-delete').click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(cart.getByTestId('cart-count')).toHaveText('共3件可结算')
  // The deleted row was not ticked, so the total must stay as it was.
  await expect(cart.getByTestId('cart-total')).toHaveText(`合计：¥${both}.0`)
  const cartId = (await bodies(standIn, 'api/goodsCartDelete'))[0]
  expect(cartId).toEqual({ id: 1 })

  await cart.getByTestId('cart-checkout').click()
  const checkout = top(page, 'place_order')
  // Three rows are left in the cart, but only the two ticked ones go to the checkout.
  await expect(checkout.getByTestId('checkout-goods')).toHaveCount(2)
  await expect(checkout.getByTestId('checkout-sum')).toHaveText(`共2件，合计：¥ ${both}.0`)
  await checkout.getByTestId('checkout-submit').click()
  // Looked up on the page and not inside the checkout screen. The order is paid only after this
  // confirmation.
  await page.getByTestId('standin-wallet').getByRole('button', { name: '确认付款' }).click()
  await expect(top(page, 'orders')).toHaveCount(1)
  const order = (await bodies(standIn, 'api/orderPay'))[0] as Record<string, unknown>
  // The ids come in the order 7, 3, which is both the cart's order and the order of ticking.
  expect(order).toMatchObject({ goodsId: '7,3', is_cart: 1, type: 0 })

  // Closing the checkout reloaded the cart: the paid goods have left it, nothing is ticked.
  await expect.poll(async () => (await bodies(standIn, 'api/goodsCartList')).length).toBe(2)
  await page.goBack()
  // Four added, one deleted and two paid leave one, goods 11.
  await expect(cart.getByTestId('cart-count')).toHaveText('共1件可结算')
  await expect(cart.getByTestId('cart-total')).toHaveText('合计：¥0.0')
  await expect(rows).toHaveCount(1)
  expect(errors).toEqual([])
})

test('an empty cart shows its placeholder and no bottom bar', async ({ page, openRoute }) => {
  await openRoute('shopping_cart', { loginAs: BUYER })
  const cart = top(page, 'shopping_cart')
  await expect(cart.getByTestId('cart-count')).toHaveText('共0件可结算')
  await expect(cart.getByTestId('empty-data')).toHaveText('空空如也～')
  // A count of 0 also passes on a screen that has not loaded yet, so this comes after the
  // placeholder has appeared.
  await expect(cart.getByTestId('cart-checkout')).toHaveCount(0)
})

test('"出价" on a detail opened from the sealed-bid list opens the bid sheet with the starting price plus 10', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('secret_shooting', { loginAs: BUYER })
  await top(page, 'secret_shooting').getByTestId('goods-card-upper').first().click()
  const d = top(page, 'goods_detail')
  await expect(d.getByTestId('detail-price')).toContainText('起拍')
  // Which goods were opened is known only from the request; the id then finds their starting price
  // and push_id in the server's table.
  const { goods_id } = (await bodies(standIn, 'api/goodsDetail'))[0] as { goods_id: number }
  const g = standIn.running.ctx.goods.get().find((x) => x.goods_id === goods_id)!
  await d.getByTestId('detail-bid').click()
  const sheet = page.getByTestId('bid-sheet')
  await expect(sheet).toBeVisible()
  // The fraction is cut off before 10 is added: a bottom_price of '1200.50' would give 1210.
  await expect(sheet.getByTestId('bid-amount')).toHaveText(String(Math.trunc(Number(g.bottom_price)) + 10))
  // Confirmed without typing, so the amount sent is the one the sheet opened with.
  await sheet.locator('[data-key="confirm"]').click()
  await expect(toast(page)).toHaveText('出价成功')
  // Comparing the whole list also proves that a single bid was sent. It names the goods by
  // push_id, and the price is a number, not a string.
  expect(await bodies(standIn, 'api/goodsPrice')).toEqual([{ push_id: g.push_id, price: Math.trunc(Number(g.bottom_price)) + 10 }])
  expect(errors).toEqual([])
})

test('an order card opens the detail of its goods without the purchase bar', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('orders', { args: { type: 2 }, loginAs: BUYER })
  const card = top(page, 'orders').getByTestId('order-card').first()
  const name = await card.getByTestId('order-goods').locator('.qv-goods-row__title').textContent()
  await card.getByTestId('order-goods').click()
  const d = top(page, 'goods_detail')
  await expect(d.getByTestId('detail-title')).toHaveText(name!)
  await expect(d.getByTestId('report')).toBeVisible()
  // Checked once the report is visible; earlier, the bar could be absent merely because the detail
  // was still loading.
  await expect(d.getByTestId('detail-toolbar')).toHaveCount(0)
  expect((await bodies(standIn, 'api/goodsDetail')).length).toBe(1)
  expect(errors).toEqual([])
})

test('two taps on a home card\'s "+" in one instant add the goods once and show "成功添加至购物车"', async ({ page, openRoute, standIn }) => {
  await openRoute('tab', { loginAs: BUYER })
  const add = page.getByTestId('phone-card-add').first()
  await expect(add).toBeVisible()
  // Both clicks run in one script call, so no reply from the server can be handled between them.
  // Two separate Playwright clicks would leave a gap.
  await add.evaluate((b) => {
    ;(b as HTMLElement).click()
    ;(b as HTMLElement).click()
  })
  await expect(toast(page)).toHaveText('成功添加至购物车')
  // Leaves time for a late effect of the second click, such as another toast replacing the first;
  // the text is then checked again.
  await page.waitForTimeout(300)
  await expect(toast(page)).toHaveText('成功添加至购物车')
  expect(await bodies(standIn, 'api/goodsCart')).toHaveLength(1)
})
