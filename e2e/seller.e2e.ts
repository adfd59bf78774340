/*
 * Drives the screens on which sellers and merchants follow their trades: sending a phone in for
 * inspection, shipping, answering offers, fee settlement and quick shipment. Tests that need a
 * user go through openLoggedIn, which stores the user record before the route opens. They then act
 * on the topmost screen or the shipping dialog and compare the bodies the app posted, read with
 * sent, with the state the platform holds, read through the seller-state control. That state is a
 * snapshot, so tests take it before acting to learn the ids and again afterwards to see the
 * result.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { toast, top } from './kit'

const accounts = JSON.parse(readFileSync(new URL('../server/fixtures/accounts.json', import.meta.url), 'utf8')) as {
  phone: string
  userInfo: Record<string, unknown>
}[]

/**
 * The first account sends phones in and decides on offers; the second handles order management and
 * fee settlement. The expected counts in the tests depend on the orders these accounts have.
 */
const SELLER = '13800000150'
const MERCHANT = '13800000151'

type OpenRoute = (r: string, o?: { args?: unknown; loginAs?: string }) => Promise<void>

/** Logged in, with the account's user record stored as the app keeps it after a login. */
async function openLoggedIn(page: Page, openRoute: OpenRoute, route: string, phone: string, args?: unknown) {
  await page.addInitScript((record) => {
    // The mark lets the record be stored once per browser session. While it stands, a second call
    // in the same test doesn't replace the record, so calls that share a page should use the same
    // phone.
    if (!sessionStorage.getItem('qv-user-seeded')) {
      localStorage.setItem('userInfo', record)
      sessionStorage.setItem('qv-user-seeded', '1')
    }
  }, JSON.stringify(accounts.find((a) => a.phone === phone)!.userInfo))
  // Comes after the init script is registered, as that script takes effect for later page loads
  // and not for the current one.
  await openRoute(route, { args, loginAs: phone })
}

const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())
const dialog = (page: Page) => page.getByTestId('ship-dialog')
const tabList = (page: Page, tab: number) => top(page).locator(`.qv-tab-page[data-tab="${tab}"]`)
/**
 * The scope is passed in because the same kind of row appears both on a screen and inside the
 * shipping dialog.
 */
const formRow = (scope: ReturnType<Page['locator']>, label: string) => scope.locator(`.qv-form-item[data-label="${label}"]`)

interface Logged {
  path: string
  body: unknown
}
/**
 * Gives the bodies sent to one path in the order of the log. Comparing the whole list therefore
 * also proves how often a request was made, with an empty list meaning never.
 */
const sent = async (standIn: { log(): Promise<Logged[]> }, path: string) => (await standIn.log()).filter((r) => r.path === path).map((r) => r.body)

/**
 * Names the fields the tests compare or select by; the index signature lets others, such as
 * order_no or orderDetail, be read as unknown.
 */
interface SellerState {
  tradeIns: { id: number; is_status: number; [k: string]: unknown }[]
  sales: { order_id: number; is_order: number; is_express: number; order_type: number; [k: string]: unknown }[]
}

test('sell one for inspection: the warehouse, the payout account and the agreement, then back to the first screen with the order on the platform', async ({ page, openRoute, standIn, errors }) => {
  // Collected from before the screen opens, so the check at the end covers everything the page
  // printed in between.
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await openLoggedIn(page, openRoute, 'select_machine_info', SELLER, { brandId: 3, modelId: 302, modelName: 'Redmi K70', pageType: 0 })
  for (const [field, option] of [['内存', '8+256G'], ['颜色', '黑色'], ['版本', '全网通']]) {
    await top(page).locator(`.qv-select-card__field[data-field="${field}"]`).getByRole('button', { name: option, exact: true }).click()
  }
  // The sell button belongs with a price, so the test waits for a real amount instead of the
  // placeholder first.
  await expect(top(page).getByTestId('price-amount')).not.toHaveText('¥--')
  await top(page).getByRole('button', { name: '卖一单' }).click()
  await expect(page.locator('.qv-screen[data-route="send_goods"]')).toBeVisible()
  expect(await stack(page)).toEqual(['(unnamed)', 'select_machine_info', 'send_goods'])

  // The warehouses, the first one chosen; another chip chooses another.
  const card = top(page).getByTestId('inspect-address-card')
  // The third warehouse shows "--" for its name and still keeps its place, so the chips after it
  // don't shift.
  await expect(card.getByTestId('warehouse-chip')).toHaveText(['深圳华强北质检仓', '上海徐汇质检仓', '--', '成都高新质检仓'])
  await expect(card.getByTestId('warehouse-contact')).toHaveText('深圳华强北质检仓   0755-83201234')
  // nth counts from zero, so this picks the second warehouse, which is sent as shop_id 2.
  await card.getByTestId('warehouse-chip').nth(1).click()
  await expect(card.getByTestId('warehouse-address')).toHaveText('上海市徐汇区漕溪北路595号B座6楼')
  await expect(formRow(top(page), '发货台数')).toContainText('1台')

  const submit = top(page).getByRole('button', { name: '提交订单' })
  await submit.click()
  await expect(toast(page)).toHaveText('请输入姓名')
  await formRow(top(page), '姓名').locator('input').fill('吴磊')
  await formRow(top(page), '联系方式').locator('input').fill('13800000150')
  // Filled and then cleared: an emptied field has to be refused just like one that was never
  // touched.
  await formRow(top(page), '联系方式').locator('input').fill('')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入联系方式')
  await formRow(top(page), '联系方式').locator('input').fill('13800000150')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入收款账户')
  await formRow(top(page), '收款账户').locator('input').fill('wu@example.com')
  await formRow(top(page), '期望卖出价').locator('input').fill('2999.5')
  // None of the three refused submits may have reached the platform.
  expect(await sent(standIn, 'api/buy')).toEqual([])

  // The agreement is left unticked: submitting ticks it and goes on.
  const tick = top(page).getByTestId('agree-tick')
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  // A tap on the agreement's name opens no further screen.
  await top(page).getByText('《Tarnvex回收及转售协议》').click()
  expect(await stack(page)).toEqual(['(unnamed)', 'select_machine_info', 'send_goods'])
  await submit.click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect.poll(() => stack(page)).toEqual(['(unnamed)'])

  const [body] = (await sent(standIn, 'api/buy')) as Record<string, unknown>[]
  // Keys keep their order through JSON, so this pins the form's own fields as the first six, ahead
  // of the data taken over from the inquiry.
  expect(Object.keys(body).slice(0, 6)).toEqual(['shop_id', 'check_name', 'name', 'phone', 'zfb_no', 'expect_price'])
  // The name and the id both belong to the warehouse chosen last, and the expected price stays the
  // text that was typed, "2999.5".
  expect(body).toMatchObject({ shop_id: 2, check_name: '上海徐汇质检仓', name: '吴磊', phone: '13800000150', zfb_no: 'wu@example.com', expect_price: '2999.5', brand_id: 3, model_id: 302 })
  expect(Object.keys(body)).toEqual(expect.arrayContaining(['goods_name', 'goods_price', 'goods_grade', 'business_id', 'goods_sku', 'goods_check']))
  const state = (await standIn.control('seller-state', { phone: SELLER })) as SellerState
  // The newest order comes first in the platform's list, so index 0 is the one just submitted.
  expect(state.tradeIns[0]).toMatchObject({ is_status: 0, check_name: '上海徐汇质检仓', expect_price: '2999.5', zfb_no: 'wu@example.com' })
  // Personal payout data never reaches the console.
  expect(logs.filter((l) => /吴磊|wu@example|13800000150/.test(l))).toEqual([])
  expect(errors).toEqual([])
})

test('seller orders: ship to the warehouse with a scanned tracking number, accept one offer and refuse another', async ({ page, openRoute, standIn, context }) => {
  // The copy button is checked by reading the clipboard back, which the browser allows only with
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openLoggedIn(page, openRoute, 'sell_orders', SELLER)
  await expect(top(page).locator('.van-tab--active')).toHaveText('待发货')
  // Every tab names a panel that is there, also before its first showing.
  const controls = await top(page).getByRole('tab').evaluateAll((tabs) => tabs.map((t) => !!document.getElementById(t.getAttribute('aria-controls') ?? '')))
  expect(controls).toEqual([true, true, true, true, true, true])
  const waiting = tabList(page, 0).getByTestId('trade-card')
  await expect(waiting).toHaveCount(3)
  // One request, for the first tab: the panels exist already, but the lists behind the other tabs
  // have not been loaded.
  expect(await sent(standIn, 'api/buyOrder')).toEqual([{ type: 0, page: 1, pageSize: 10 }])
  await expect(waiting.first().getByTestId('trade-status')).toHaveText('待发货')
  await expect(waiting.first().getByTestId('trade-prices')).toHaveText('意向价：¥ 4500')
  // toHaveText evens out white space, so the raw text is read as well. The three trailing spaces
  // are the gap that separates this price from an offer when there is one.
  expect(await waiting.first().getByTestId('trade-prices').textContent()).toBe('意向价：¥ 4500   ')
  await expect(waiting.first().getByRole('button')).toHaveText(['发货'])

  // Taken before anything is shipped or decided, so the ids of the orders in their starting states
  // are known for the checks below.
  const state = (await standIn.control('seller-state', { phone: SELLER })) as SellerState
  const first = state.tradeIns.find((o) => o.is_status === 0)!
  await waiting.first().getByRole('button', { name: '发货' }).click()
  await expect(dialog(page).getByTestId('ship-contact')).toHaveText('深圳华强北质检仓   0755-83201234')
  await dialog(page).getByTestId('ship-copy').click()
  await expect(toast(page)).toHaveText('已复制')
  // The copied text differs from the displayed one: a single space stands between name and number,
  // and the address follows on a new line.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('深圳华强北质检仓 0755-83201234\n广东省深圳市福田区华强北路1002号赛格广场28楼')

  const confirm = dialog(page).getByRole('button', { name: '确认发货' })
  // The dialog asks for the courier before the tracking number, one message per attempt, and stays
  // open until both are given.
  await confirm.click()
  await expect(toast(page)).toHaveText('请选择快递公司')
  await formRow(dialog(page), '快递公司').getByRole('radio', { name: '京东' }).click()
  await confirm.click()
  await expect(toast(page)).toHaveText('请输入快递单号')
  // The tracking number comes from the camera (the scanner seam recognises it).
  await page.evaluate(() => window.__qvScanner!.script(['JD0012345678']))
  await formRow(dialog(page), '快递单号').getByTestId('form-scan').click()
  await expect(formRow(dialog(page), '快递单号').locator('input')).toHaveValue('JD0012345678')
  // The double click must lead to a single shipment: the log below is expected to hold one entry.
  // The chosen courier is sent as the code "JD", not as its label.
  await confirm.dblclick()
  await expect(toast(page)).toHaveText('发货成功')
  await expect(dialog(page)).toHaveCount(0)
  expect(await sent(standIn, 'api/buyDeliver')).toEqual([{ id: first.id, express_no: 'JD0012345678', express: 'JD' }])
  await expect(waiting).toHaveCount(2)

  // Offers: both prices and both buttons; accept sends 0, refuse sends 1.
  await top(page).getByRole('tab', { name: '待确认' }).click()
  const offers = tabList(page, 2).getByTestId('trade-card')
  await expect(offers).toHaveCount(3)
  expect(await offers.first().getByTestId('trade-prices').textContent()).toBe('意向价：¥ 5000   出价：¥ 4650')
  await expect(offers.first().getByRole('button')).toHaveText(['拒绝', '确认'])
  // Takes the first two offers from the snapshot. This relies on the cards being listed in the
  // same order as the platform's state.
  const [accepted, refused] = state.tradeIns.filter((o) => o.is_status === 2)
  await offers.first().getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.qv-feedback-dialog')).toContainText('是否确认')
  await page.getByRole('button', { name: '取消' }).click()
  // The cancelled question has sent nothing, so the two entries expected later come from the
  // confirmed answers alone.
  expect(await sent(standIn, 'api/buyConfirm')).toEqual([])
  await offers.first().getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已确认出价')
  await expect(offers).toHaveCount(2)
  // The accepted offer has left the list, so first() now finds the one that was second, matching
  // the refused order of the snapshot.
  await offers.first().getByRole('button', { name: '拒绝' }).click()
  await expect(page.locator('.qv-feedback-dialog')).toContainText('是否拒绝')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已拒绝出价')
  await expect(offers).toHaveCount(1)
  expect(await sent(standIn, 'api/buyConfirm')).toEqual([
    { id: accepted.id, type: 0 },
    { id: refused.id, type: 1 },
  ])
  const after = (await standIn.control('seller-state', { phone: SELLER })) as SellerState
  // Shipping moves an order from 0 to 1, accepting an offer from 2 to 3, refusing it from 2 to 5.
  // The filter keeps the platform's order, so the expected pairs have to follow it.
  expect(after.tradeIns.filter((o) => [first.id, accepted.id, refused.id].includes(o.id)).map((o) => [o.id, o.is_status])).toEqual([
    [first.id, 1],
    [accepted.id, 3],
    [refused.id, 5],
  ])

  // Card labels differ from the tab labels.
  await top(page).getByRole('tab', { name: '待付款' }).click()
  await expect(tabList(page, 3).getByTestId('trade-status')).toHaveText(['待打款', '待打款'])
  await top(page).getByRole('tab', { name: '退回' }).click()
  await expect(tabList(page, 5).getByTestId('trade-status')).toHaveText(['已退回', '已退回'])
})

test('order management: a sealed-bag order needs its code and moves to the shipped tab; others send no code', async ({ page, openRoute, standIn }) => {
  await openLoggedIn(page, openRoute, 'orders_manage', MERCHANT)
  await expect(top(page).locator('.van-tab--active')).toHaveText('全部')
  // The total counts the orders the platform has, while the list holds the ten cards loaded so
  // far.
  await expect(tabList(page, 0).getByTestId('list-total')).toHaveText('合计：15')
  await expect(tabList(page, 0).getByTestId('sale-card')).toHaveCount(10)

  await top(page).getByRole('tab', { name: '待发货' }).click()
  const toShip = tabList(page, 2).getByTestId('sale-card')
  await expect(tabList(page, 2).getByTestId('list-total')).toHaveText('合计：4')
  const state = (await standIn.control('seller-state', { phone: MERCHANT })) as SellerState
  // Type 3 needs the sealed-bag code and type 0 does not; both orders have to be waiting for
  // shipment, which is is_order 1.
  const bagged = state.sales.find((o) => o.is_order === 1 && o.order_type === 3)!
  const plain = state.sales.find((o) => o.is_order === 1 && o.order_type === 0)!
  // Found by order id, because positions shift as soon as another order leaves the tab.
  const baggedCard = tabList(page, 2).locator(`[data-testid="sale-card"][data-order-id="${bagged.order_id}"]`)
  await expect(baggedCard).toContainText('订单类型：采货侠')
  await expect(baggedCard.getByTestId('sale-status')).toHaveText('待发货')
  await baggedCard.getByRole('button', { name: '发货' }).click()
  await expect(dialog(page).getByTestId('ship-contact')).toHaveText('陈志强   13800000001')
  await formRow(dialog(page), '快递公司').getByRole('radio', { name: '顺丰' }).click()
  await formRow(dialog(page), '快递单号').locator('input').fill('SF7788990011')
  const confirm = dialog(page).getByRole('button', { name: '确认发货' })
  await confirm.click()
  // The code is the last thing asked for: courier and tracking number are already filled in when
  // this message appears.
  await expect(toast(page)).toHaveText('请输入密封代码')
  await page.waitForFunction(() => !!window.__qvScanner)
  await page.evaluate(() => window.__qvScanner!.script(['BAG-2026-01']))
  await formRow(dialog(page), '密封代码').getByTestId('form-scan').click()
  await expect(formRow(dialog(page), '密封代码').locator('input')).toHaveValue('BAG-2026-01')
  await confirm.click()
  await expect(toast(page)).toHaveText('发货成功')
  await expect(dialog(page)).toHaveCount(0)
  await expect(toShip).toHaveCount(3)
  // The card and the total go down together, from 4 to 3.
  await expect(tabList(page, 2).getByTestId('list-total')).toHaveText('合计：3')

  // An order of another type has no code row and sends no code key.
  await top(page).locator(`[data-testid="sale-card"][data-order-id="${plain.order_id}"]`).getByRole('button', { name: '发货' }).click()
  await expect(formRow(dialog(page), '密封代码')).toHaveCount(0)
  await formRow(dialog(page), '快递公司').getByRole('radio', { name: '京东' }).click()
  await formRow(dialog(page), '快递单号').locator('input').fill('JD555')
  await dialog(page).getByRole('button', { name: '确认发货' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // For the plain order the sealed_bag_code key is missing altogether instead of being sent empty.
  expect(await sent(standIn, 'api/postOrderExp')).toEqual([
    { order_id: bagged.order_id, express_no: 'SF7788990011', express: 'SF', sealed_bag_code: 'BAG-2026-01' },
    { order_id: plain.order_id, express_no: 'JD555', express: 'JD' },
  ])

  await top(page).getByRole('tab', { name: '待收货' }).click()
  const shipped = tabList(page, 3).getByTestId('sale-card')
  await expect(shipped.filter({ has: page.getByText(String(bagged.order_no)) })).toHaveCount(1)
  await expect(shipped.filter({ has: page.getByText(String(bagged.order_no)) }).getByTestId('sale-status')).toHaveText('待收货')
  // A shipped order can't be shipped a second time, so this tab has no such button.
  await expect(shipped.getByRole('button', { name: '发货' })).toHaveCount(0)
})

test('fee settlement: each status label of its table, then a shipment typed as free text', async ({ page, openRoute, standIn }) => {
  // Builds an order with a chosen number of goods rows. IMEI and inspection code sit on the order,
  // not on the goods, and just the first row gets a grade.
  const row = (id: number, isOrder: number, isExpress: number, items = 1) => ({
    order_id: id,
    order_no: `FS${id}`,
    is_order: isOrder,
    is_express: isExpress,
    total_price: '100',
    goods_imei: `IMEI${id}`,
    supplier_no: `GY${id}`,
    orderDetail: Array.from({ length: items }, (_, k) => ({ goods_id: k + 1, goods_image: '/images/goods/1.svg', goods_grade: k ? '' : 'A', goods_name: `机${id}-${k}`, one_price: '50' })),
    name: '陈志强',
    phone: '13800000001',
    address: '深圳',
  })
  // One order per label. For is_order 1 the shipping state decides: is_express 1 gives "待发货", 2
  // gives "待收货", and 3 has no label, so the last card is expected to show none.
  const rows = [row(1, 0, 1), row(2, 1, 1, 3), row(3, 1, 2), row(4, 2, 2), row(5, 3, 2, 0), row(6, 4, 1), row(7, 5, 2), row(8, 1, 3)]
  // The delay of 2.5 s keeps the list loading long enough to see the total box without a number.
  // The fault is used up by the first page, so later tabs get the platform's own orders.
  await standIn.control('fault', { path: 'api/getUserOrder', code: 1, data: { data: rows, current_page: 1, last_page: 1, total: 8 }, times: 1, delay: 2500 })
  await openLoggedIn(page, openRoute, 'fee_settlement', MERCHANT)
  await expect(top(page).locator('.van-tab--active')).toHaveText('全部')
  // While the first page loads the box has nothing after the colon.
  await expect(tabList(page, 0).getByTestId('list-total')).toHaveText('合计：')
  await expect(tabList(page, 0).getByTestId('list-total')).toHaveText('合计：8', { timeout: 10_000 })
  const cards = tabList(page, 0).getByTestId('fee-card')
  await expect(cards).toHaveCount(8)
  // evaluateAll doesn't wait for elements, so the count of eight is checked first. A card without
  // a status element gives null.
  const labels = await cards.evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="fee-status"]')?.textContent?.trim() ?? null))
  expect(labels).toEqual(['待付款', '待发货', '待收货', '售后中', '已完成', '已取消', '售后退回', null])
  // Just the second order, with is_order 1 and is_express 1, can be shipped.
  expect(await cards.evaluateAll((els) => els.map((e) => e.querySelectorAll('.qv-sale-card__ship').length))).toEqual([0, 1, 0, 0, 0, 0, 0, 0])
  // Three goods rows, each with the order's IMEI and inspection code; an empty item list shows none.
  await expect(cards.nth(1).getByTestId('fee-item')).toHaveCount(3)
  await expect(cards.nth(1).getByTestId('fee-item').nth(2)).toContainText('IMEI: IMEI2')
  await expect(cards.nth(1).getByTestId('fee-item').nth(2)).toContainText('验机码: GY2')
  await expect(cards.nth(4).getByTestId('fee-item')).toHaveCount(0)

  // The tab of orders waiting for shipment, from the platform.
  await top(page).getByRole('tab', { name: '待发货' }).click()
  const toShip = tabList(page, 2).getByTestId('fee-card')
  await expect(tabList(page, 2).getByTestId('list-total')).toHaveText('合计：4')
  const state = (await standIn.control('seller-state', { phone: MERCHANT })) as SellerState
  // Picks a waiting order with two goods, so that a card with several rows is tested on the
  // platform's own data too.
  const target = state.sales.find((o) => o.is_order === 1 && o.order_type === 2 && o.orderDetail instanceof Array && (o.orderDetail as unknown[]).length === 2)!
  const card = top(page).locator(`[data-testid="fee-card"][data-order-id="${target.order_id}"]`)
  await expect(card.getByTestId('fee-item')).toHaveCount(2)
  await card.getByRole('button', { name: '发货' }).click()
  const confirm = dialog(page).getByRole('button', { name: '确认发货' })
  await confirm.click()
  await expect(toast(page)).toHaveText('请输入快递公司')
  // Here the courier is a text field, and what is typed is sent unchanged, in contrast to the
  // short codes of the other dialogs.
  await formRow(dialog(page), '快递公司').locator('input').fill('中通快递')
  await confirm.click()
  await expect(toast(page)).toHaveText('请输入快递单号')
  await formRow(dialog(page), '快递单号').locator('input').fill('ZT100200300')
  await confirm.click()
  await expect(toast(page)).toHaveText('发货成功')
  await expect(dialog(page)).toHaveCount(0)
  await expect(toShip).toHaveCount(3)
  expect(await sent(standIn, 'api/postOrderExp')).toEqual([{ order_id: target.order_id, express_no: 'ZT100200300', express: '中通快递' }])
  // Shown again, a tab keeps its rows: fee settlement loads a tab only when it is first shown.
  const loads = (await sent(standIn, 'api/getUserOrder')).length
  await top(page).getByRole('tab', { name: '全部' }).click()
  await top(page).getByRole('tab', { name: '待发货' }).click()
  // Time for an unwanted reload to show itself; there is no event to wait for when nothing should
  // happen.
  await page.waitForTimeout(500)
  expect((await sent(standIn, 'api/getUserOrder')).length).toBe(loads)
})

test('quick shipment: the quantity rule, the agreement dialog and the shipping details', async ({ page, openRoute }) => {
  await openRoute('fast_delivery')
  await expect(top(page).locator('.qv-fast__rules li')).toHaveCount(5)
  const quantity = top(page).getByTestId('fast-quantity')
  await expect(quantity).toHaveValue('1')
  const go = top(page).getByRole('button', { name: '去发货' })
  // Covers an empty field, zero in two spellings and the first number above the limit. None of
  // them may get as far as the agreement question.
  for (const bad of ['', '000', '501', '0']) {
    await quantity.fill(bad)
    await go.click()
    await expect(toast(page)).toHaveText('请输入1-500之间的数字')
    await expect(page.locator('.qv-feedback-dialog')).toHaveCount(0)
  }
  // Only digits, three at most.
  await quantity.fill('')
  // The digits typed are 5, 0, 0 and 9. Letters and the minus sign are dropped and the fourth
  // digit no longer fits, which leaves 500, the highest number allowed.
  await quantity.pressSequentially('-5a0x09')
  await expect(quantity).toHaveValue('500')
  await go.click()
  const ask = page.locator('.qv-feedback-dialog')
  await expect(ask).toContainText('是否同意《Quorvel卖家送检须知》')
  // Refusing closes the question, stays on this screen and leaves the box unticked, so the next
  // attempt asks again.
  await page.getByRole('button', { name: '不同意', exact: true }).click()
  await expect(ask).toHaveCount(0)
  expect(await stack(page)).toEqual(['(unnamed)', 'fast_delivery'])
  const box = top(page).getByTestId('agree-tick')
  await expect(box).toHaveAttribute('aria-checked', 'false')
  await go.click()
  // The exact match is essential: "同意" is also part of "不同意", the button beside it.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.locator('.qv-screen[data-route="fast_delivery_send"]')).toBeVisible()

  // The shipping details (sample station) and the pick-up choice.
  await expect(top(page)).toContainText('合伙人-合肥站')
  await expect(top(page)).toContainText('18800000000')
  const methods = top(page).getByRole('radio')
  await expect(methods).toHaveText(['顺丰上门', '自行寄件', '站点面交'])
  await expect(methods.nth(0)).toHaveAttribute('aria-checked', 'true')
  await methods.nth(2).click()
  await expect(methods.nth(2)).toHaveAttribute('aria-checked', 'true')
  // The three methods exclude each other, so choosing the last one clears the first, which was set
  // at the start.
  await expect(methods.nth(0)).toHaveAttribute('aria-checked', 'false')

  // Back: the box shows ticked, and "去发货" goes on without asking; unticked, it asks again.
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'fast_delivery'])
  // Agreeing in the dialog has ticked the box on the screen below, and that tick is what lets the
  // next attempt skip the question.
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await go.click()
  await expect(page.locator('.qv-screen[data-route="fast_delivery_send"]')).toBeVisible()
  await expect(ask).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'fast_delivery'])
  // The text toggles the box just as the box itself would.
  await top(page).getByText('我已阅读并同意').click()
  await expect(box).toHaveAttribute('aria-checked', 'false')
  await go.click()
  await expect(ask).toContainText('是否同意《Quorvel卖家送检须知》')
})

test('the merchant lists check the right themselves when opened by name', async ({ page, openRoute, standIn }) => {
  for (const route of ['sell_orders', 'orders_manage', 'fee_settlement']) {
    await openLoggedIn(page, openRoute, route, '13800000002')
    await expect(toast(page)).toHaveText('没有权限')
    await expect.poll(() => stack(page)).toEqual(['(unnamed)'])
  }
  const paths = (await standIn.log()).map((r) => r.path)
  // Checked once after the loop: for none of the three screens may an order list have been
  // requested before the screen closed.
  expect(paths.filter((p) => p === 'api/buyOrder' || p === 'api/getUserOrder')).toEqual([])
})

test('fee settlement loads a tab only when it is first shown', async ({ page, openRoute, standIn }) => {
  // Reduces each logged list request to its tab type, so the result reads as the order in which
  // tabs were loaded.
  const types = async () => ((await sent(standIn, 'api/getUserOrder')) as { type: number }[]).map((b) => b.type)
  await openLoggedIn(page, openRoute, 'fee_settlement', MERCHANT)
  await expect(tabList(page, 0).getByTestId('list-total')).toHaveText(/合计：\d+/)
  // The total shows that the first tab has finished; the extra wait gives other tabs the chance to
  // load when they shouldn't.
  await page.waitForTimeout(500)
  expect(await types()).toEqual([0])
  await top(page).getByRole('tab', { name: '待发货' }).click()
  await expect(tabList(page, 2).getByTestId('list-total')).toHaveText(/合计：\d+/)
  await page.waitForTimeout(500)
  expect(await types()).toEqual([0, 2])

  await openLoggedIn(page, openRoute, 'fee_settlement', MERCHANT, { type: 2 })
  await expect(tabList(page, 2).getByTestId('list-total')).toHaveText(/合计：\d+/)
  await page.waitForTimeout(500)
  // The log runs on across the two openings, so the first two entries are cut off. Opened directly
  // on tab 2, the screen must not load tab 0 as well.
  expect((await types()).slice(2)).toEqual([2])
})

test('seller orders: a decision or a shipment that times out reads the tab again', async ({ page, openRoute, standIn }) => {
  // Two delays of 21 s happen in this test, each followed by further waiting.
  test.setTimeout(90_000)
  const lists = async () => (await sent(standIn, 'api/buyOrder')).length
  await openLoggedIn(page, openRoute, 'sell_orders', SELLER, { type: 2 })
  const offers = tabList(page, 2).getByTestId('trade-card')
  await expect(offers).toHaveCount(3)
  let before = await lists()
  // The answer arrives later than the app is willing to wait. It can't know whether the offer was
  // accepted, so the tab has to be read again.
  await standIn.control('fault', { path: 'api/buyConfirm', delay: 21_000, times: 1 })
  await offers.first().getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(lists, { timeout: 30_000 }).toBeGreaterThan(before)

  await openLoggedIn(page, openRoute, 'sell_orders', SELLER)
  const waiting = tabList(page, 0).getByTestId('trade-card')
  await expect(waiting).toHaveCount(3)
  await waiting.first().getByRole('button', { name: '发货' }).click()
  await formRow(dialog(page), '快递公司').getByRole('radio', { name: '京东' }).click()
  await formRow(dialog(page), '快递单号').locator('input').fill('JD0012345678')
  // Opening the screen again has loaded lists too, so the baseline is taken anew right before the
  // shipment.
  before = await lists()
  await standIn.control('fault', { path: 'api/buyDeliver', delay: 21_000, times: 1 })
  await dialog(page).getByRole('button', { name: '确认发货' }).click()
  // The dialog closes only after the long wait is over, which a default timeout would not cover.
  // The reload is checked separately afterwards.
  await expect(dialog(page)).toHaveCount(0, { timeout: 30_000 })
  await expect.poll(lists, { timeout: 30_000 }).toBeGreaterThan(before)
})
