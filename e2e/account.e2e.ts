import { test, expect, type Page, type StandIn } from './fixtures'
import { drawn, pick, toast, top } from './kit'

/**
 * Route names from the bottom of the stack to the top; the entry below the first opened screen
 * reads "(unnamed)".
 */
const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())
/**
 * Looks only at the screen on top, anew on each use. That is why the same label, such as "姓名",
 * reaches the sign-up form in one step and the address form in another.
 */
const row = (page: Page, label: string) => top(page).locator(`.qv-form-item[data-label="${label}"]`)
const sheet = (page: Page) => page.getByTestId('bid-sheet')
const dialog = (page: Page) => page.locator('.qv-feedback-dialog')

/**
 * Reads the whole log afresh and keeps its order, so index 0 is the oldest request and `at(-1)`
 * the latest. Refused and faulted requests are in it too, which is why some expected counts are
 * higher than the number of successes.
 */
async function bodies(standIn: StandIn, path: string) {
  return (await standIn.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
}

interface AccountState {
  userInfo: Record<string, unknown>
  buyerDetails: boolean
  records: Record<string, unknown>[]
  merchant: Record<string, unknown> | null
  afterSales: Record<string, unknown>[]
  bids: { id: number; price: number; push_id: number }[]
}
const accountState = (standIn: StandIn, phone: string) => standIn.control('account-state', { phone }) as Promise<AccountState>
/**
 * On addresses, `is_type` is 0 for the default one and 1 for the others, as the checkout test
 * shows after it moves the default.
 */
const buyState = (standIn: StandIn, phone: string) =>
  standIn.control('buy-state', { phone }) as Promise<{ addresses: { id: number; name: string; address: string; is_type: number }[]; orders: { order_id: number; is_order: number }[] }>

/**
 * Clicks once per character, so "9000" is four taps. Keys with longer names, such as "confirm",
 * have to be clicked directly.
 */
async function press(page: Page, keys: string) {
  for (const k of keys) await page.locator(`.qv-keyboard [data-key="${k}"]`).click()
}

/** The user record the app keeps, once it has been reloaded. */
const storedRecord = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as Record<string, unknown> | null)

/**
 * Needs the buyer form on top. The tests search for these same values later, in the request body
 * and in the console lines, so a change here has to be made there as well.
 */
async function fillBuyerForm(page: Page) {
  await row(page, '姓名').locator('input').fill('吴桐')
  await row(page, '身份证号').locator('input').fill('110101199003071234')
  await row(page, '支付宝账号').locator('input').fill('wutong@example.com')
}

/** Types in the open prompt and confirms it. */
async function prompt(page: Page, text: string) {
  // `fill` replaces the old text. A caller can therefore use this again on a prompt that a refused
  // amount left open, as the recharge steps do with "0", "12.345" and "300".
  await dialog(page).locator('.qv-prompt-field input').fill(text)
  await dialog(page).locator('.qv-alert-action', { hasText: '确定' }).click()
}

test('a plain user signs up as a buyer, pays the deposit in the wallet, adds an address and bids', async ({ page, openRoute, standIn, errors }) => {
  // The walk crosses five screens and a wallet, so it gets a limit of its own.
  test.setTimeout(60_000)
  const phone = '13800000142'
  const lines: string[] = []
  // Attached before the app is opened, so that lines written during start-up and login are caught
  // as well.
  page.on('console', (m) => lines.push(m.text()))
  await openRoute('secret_shooting', { loginAs: phone })
  // A locator is looked up at each click, so this one still works after the test has left the list
  // and come back.
  const bid = top(page, 'secret_shooting').getByTestId('goods-card').first().getByRole('button', { name: '出价' })
  await bid.click()
  await expect(toast(page)).toHaveText('请先签约买家入驻')
  const settled = top(page, 'settled')
  await expect(settled.locator('.qv-appbar__title')).toHaveText('买家签约入驻')

  // The checks come in order; a refusal keeps what was typed.
  await settled.getByTestId('settled-submit').click()
  await expect(toast(page)).toHaveText('请输入姓名')
  await row(page, '姓名').locator('input').fill('吴桐')
  await settled.getByTestId('settled-submit').click()
  await expect(toast(page)).toHaveText('请输入身份证号')
  await fillBuyerForm(page)
  // One reply with code 0 and an empty message: the text of the toast then has to come from the
  // app. With `times: 1` the next submission gets through again.
  await standIn.control('fault', { path: 'api/userPat', code: 0, msg: '', times: 1 })
  await settled.getByTestId('settled-submit').click()
  await expect(toast(page)).toHaveText('提交失败')
  await expect(row(page, '身份证号').locator('input')).toHaveValue('110101199003071234')
  // The overlay has to be gone first, or the double tap could land on it instead of the button.
  await expect(page.getByTestId('loading')).toHaveCount(0)
  // a double tap sends one submission
  await settled.getByTestId('settled-submit').dblclick()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(top(page, 'secret_shooting')).toBeVisible()
  const pats = await bodies(standIn, 'api/userPat')
  // One request is the faulted submission and the other the double tap; a third would mean that
  // both taps were sent. The attempts with missing fields sent nothing.
  expect(pats).toHaveLength(2)
  expect(pats[1]).toEqual({ type: 1, name: '吴桐', card: '110101199003071234', zfb_no: 'wutong@example.com' })
  // The record is reloaded separately from the toast, so a single read could still find the old
  // one. The next tap on the bid button counts on the new value.
  await expect.poll(async () => (await storedRecord(page))?.is_clap).toBe(1)

  // The gate's first check passes now; the deposit is next.
  await bid.click()
  await expect(toast(page)).toHaveText('保证金不足200元，请充值')
  const deposit = top(page, 'deposit')
  await expect(deposit.locator('.qv-appbar__title')).toHaveText('买家保证金')
  await expect(deposit.getByTestId('deposit-balance')).toHaveText('0.00')
  await deposit.getByRole('button', { name: '充值' }).click()
  await expect(dialog(page)).toContainText('充值金额')
  // Zero and an amount with three decimals are both stopped in the page: the log further down
  // holds a single recharge request, the one for 300.
  await prompt(page, '0')
  await expect(toast(page)).toHaveText('请输入充值金额')
  await prompt(page, '12.345')
  await expect(toast(page)).toHaveText('请输入充值金额')
  await prompt(page, '300')
  await page.getByTestId('pay-type-row').filter({ hasText: '支付宝支付' }).click()
  const wallet = page.getByTestId('standin-wallet')
  await expect(wallet).toContainText('¥ 300.00')
  await wallet.getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(deposit.getByTestId('deposit-balance')).toHaveText('300.00')
  await expect(deposit.getByTestId('deposit-record')).toHaveCount(1)
  await expect(deposit.getByTestId('deposit-record')).toContainText('保证金充值')
  await expect(deposit.getByTestId('deposit-record')).toContainText('¥ 300.00')
  await expect(deposit.getByTestId('deposit-record')).toContainText('成功')
  // The amount typed as text goes out as the number 300, and `type` 0 stands for the buyer
  // deposit; the IMEI balance uses 1.
  expect(await bodies(standIn, 'api/bondPrice')).toEqual([{ type: 0, price: 300, paymentType: 1, payMethod: 'alipay', isPay: 1 }])
  expect((await accountState(standIn, phone)).userInfo.freeze_price).toBe('300.00')

  // Back on the list the bid goes to the platform, which asks for an address.
  await page.goBack()
  await bid.click()
  await expect(sheet(page)).toBeVisible()
  // The sheet opens this time, so the page's own checks have passed. What follows is a refusal by
  // the platform.
  await press(page, '9000')
  await page.locator('.qv-keyboard [data-key="confirm"]').click()
  await expect(dialog(page)).toContainText('请到个人中心绑定收货地址..!')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  const list = top(page, 'address')
  await expect(list.locator('.qv-appbar__title')).toHaveText('收货地址')
  await expect(list.getByTestId('empty-data')).toHaveText('尚无地址')
  await list.getByRole('button', { name: '添加新的地址' }).click()
  const form = top(page, 'submit_address')
  // The address form reports its first missing field only, so each submission below gets one field
  // further: phone, then address.
  await row(page, '姓名').locator('input').fill('吴桐')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入手机号')
  await row(page, '手机号').locator('input').fill(phone)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入地址')
  await row(page, '地址').locator('input').fill('北京市朝阳区建国路88号')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('收货地址新增成功')
  // There is no step back in between: a successful submission closes the form and the list beneath
  // reloads.
  await expect(list.getByTestId('address-item')).toHaveCount(1)
  await expect(list.getByTestId('address-item')).toContainText('北京市朝阳区建国路88号')
  // Nobody asked for a default here; the first address of an account becomes it.
  await expect(list.getByTestId('address-default')).toHaveText('默认')

  // One step back is enough, because the sheet stayed open under the address screen. It also kept
  // the 9000, so only the confirm key is pressed below.
  await page.goBack()
  await expect(sheet(page)).toBeVisible()
  await page.locator('.qv-keyboard [data-key="confirm"]').click()
  await expect(toast(page)).toHaveText('出价成功')
  const placed = (await accountState(standIn, phone)).bids
  // Exactly one bid, which also shows that the refused first attempt left nothing behind.
  expect(placed).toEqual([expect.objectContaining({ price: 9000 })])
  // The identity card number and the payout account never reach the console.
  expect(lines.length).toBeGreaterThan(0)
  // The count above proves that the listener heard something; without it a silent console would
  // pass this check as well.
  expect(lines.filter((l) => l.includes('110101199003071234') || l.includes('wutong@example.com'))).toEqual([])
  expect(errors).toEqual([])
})

test('a buyer without details on the platform signs up from the bid sheet, then the bid stands', async ({ page, openRoute, standIn, errors }) => {
  // This account gets past the check in the page and is refused by the platform, so sign-up starts
  // from the open bid sheet and not from the list.
  const phone = '13800000005'
  await openRoute('secret_shooting', { loginAs: phone })
  await top(page, 'secret_shooting').getByTestId('goods-card').first().getByRole('button', { name: '出价' }).click()
  await press(page, '9000')
  await page.locator('.qv-keyboard [data-key="confirm"]').click()
  await expect(dialog(page)).toContainText('请到我的页面填写买家入住信息后重试..!')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(top(page, 'settled').locator('.qv-appbar__title')).toHaveText('买家签约入驻')
  await fillBuyerForm(page)
  await top(page, 'settled').getByTestId('settled-submit').click()
  await expect(toast(page)).toHaveText('提交成功')
  // The form has closed itself and no second list was pushed, so the sheet found next is the one
  // opened before, with its amount.
  expect(await stack(page)).toEqual(['(unnamed)', 'secret_shooting'])
  expect((await accountState(standIn, phone)).buyerDetails).toBe(true)
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByTestId('bid-amount')).toHaveText('9000')
  await page.locator('.qv-keyboard [data-key="confirm"]').click()
  await expect(toast(page)).toHaveText('出价成功')
  expect(errors).toEqual([])
})

test('the merchant form: checks, the licence picture through the upload row, and the request', async ({ page, openRoute, standIn, errors }) => {
  // `pageType` 0 selects the merchant form; the title checked below tells it from the buyer form.
  await openRoute('settled', { args: { pageType: 0 }, loginAs: '13800000002' })
  const s = top(page, 'settled')
  await expect(s.locator('.qv-appbar__title')).toHaveText('商家签约入驻')
  await expect(s.locator('.qv-form-item')).toHaveCount(4)
  await row(page, '商户名称').locator('input').fill('旺角数码')
  await row(page, '联系电话').locator('input').fill('0755-88886666')
  await row(page, '商户地址').locator('input').fill('深圳市福田区华强北')
  await s.getByTestId('settled-submit').click()
  await expect(toast(page)).toHaveText('请上传营业执照')
  // The picture is made on the spot, so the test needs no image file beside it.
  await pick(page, { name: 'licence.png', mimeType: 'image/png', buffer: await drawn(page, 400, 300, '#3060c0') })
  await expect(s.getByTestId('upload-tile')).toHaveCount(1)
  // The row holds one picture: the tile for adding disappears as soon as it is filled.
  await expect(s.getByTestId('upload-add')).toHaveCount(0)
  await s.getByTestId('settled-submit').click()
  await expect(toast(page)).toHaveText('提交成功')
  const sent = await bodies(standIn, 'api/userEnter')
  // The name of the stored file is new for each upload, so only its form is checked: 24 hex
  // digits. A PNG was picked, yet the path ends in ".jpg".
  expect(sent).toEqual([{ shop_name: '旺角数码', shop_phone: '0755-88886666', shop_address: '深圳市福田区华强北', license_image: expect.stringMatching(/^\/uploads\/[a-f0-9]{24}\.jpg$/) }])
  expect((await accountState(standIn, '13800000002')).merchant).toMatchObject({ shop_name: '旺角数码' })
  expect(errors).toEqual([])
})

test('deposit: tabs, a withdrawal, a refused one, and the IMEI balance', async ({ page, openRoute, standIn, errors }) => {
  const phone = '13800000141'
  // The user record as the app keeps it after the login.
  const record = (await accountState(standIn, phone)).userInfo
  // An init script runs before the page's own scripts, on each load. The `??` writes the record
  // only when none is stored, so a later reload can't put the old balance back over one the app
  // has updated.
  await page.addInitScript((r) => localStorage.getItem('userInfo') ?? localStorage.setItem('userInfo', r), JSON.stringify(record))
  await openRoute('deposit', { loginAs: phone })
  const d = top(page, 'deposit')
  await expect(d.getByTestId('deposit-balance')).toHaveText('350.00')
  await expect(d.getByText('* 特别提醒：下单成功后，未按照规定时间支付，将扣除50元/单买家保证金')).toBeVisible()
  await expect(d.getByTestId('deposit-record')).toHaveCount(3)
  await d.locator('.van-tab', { hasText: '扣除' }).click()
  await expect(d.getByTestId('deposit-record')).toHaveCount(1)
  await expect(d.getByTestId('deposit-record')).toContainText('订单超时未支付扣除')
  await d.locator('.van-tab', { hasText: '退款' }).click()
  await expect(d.getByTestId('deposit-record')).toContainText('失败')
  // The tabs ask by number, 0 for all, 3 for deductions and 2 for refunds, with one request for
  // each tab opened.
  expect((await bodies(standIn, 'api/bondList')).map((b) => b.type)).toEqual([0, 3, 2])

  await d.getByRole('button', { name: '提现' }).click()
  // The page lets an amount above the balance through and the platform refuses it, so 1000 appears
  // in the log below. The refusal closes the prompt, unlike a recharge amount stopped in the page,
  // and the button has to be tapped again.
  await prompt(page, '1000')
  await expect(toast(page)).toHaveText('提现金额不能大于保证金余额')
  await d.getByRole('button', { name: '提现' }).click()
  await prompt(page, '50.5')
  await expect(toast(page)).toHaveText('提现成功')
  // 350.00 less 50.5 leaves 299.50; the refused 1000 took nothing.
  await expect(d.getByTestId('deposit-balance')).toHaveText('299.50')
  // The refund tab is still the open one. It held a single record before, and the reload adds the
  // new withdrawal.
  await expect(d.getByTestId('deposit-record')).toHaveCount(2)
  expect(await bodies(standIn, 'api/carryPrice')).toEqual([{ freeze_price: 1000 }, { freeze_price: 50.5 }])
  await expect(page.getByTestId('loading')).toHaveCount(0)

  // `void` drops the return value, so that `evaluate` doesn't wait for a promise that might settle
  // only when the pushed screen closes.
  await page.evaluate(() => void window.__qv!.pushNamed('deposit', { pageType: 1 }))
  // Two deposit screens are now stacked under the same route name, and `top` has to find the upper
  // one.
  const imei = top(page, 'deposit')
  await expect(imei.locator('.qv-appbar__title')).toHaveText('IMEI余额')
  await expect(imei.getByTestId('deposit-balance')).toHaveText('30.00')
  await expect(imei.getByText('* 特别提醒', { exact: false })).toHaveCount(0)
  await expect(imei.getByTestId('deposit-record')).toHaveCount(1)
  // The same request serves both balances; `is_type` 1 asks for the IMEI records.
  expect((await bodies(standIn, 'api/bondList')).at(-1)).toEqual({ type: 0, page: 1, pageSize: 20, is_type: 1 })
  expect(errors).toEqual([])
})

test('bid history: a placed bid, changed in its dialog, shows the new price on the platform', async ({ page, openRoute, standIn, errors }) => {
  const phone = '13800000001'
  // The bid is placed over plain HTTP with a token of its own, so this test depends on the history
  // screen and not on the bid sheet.
  const { token } = await standIn.login(phone)
  const listing = standIn.running.ctx.goods.get().find((g) => g.goods_type === 1 && g.goods_status === 2)!
  const post = (path: string, body: object) =>
    fetch(`${standIn.url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) }).then((r) => r.json())
  expect((await post('api/goodsPrice', { push_id: listing.push_id, price: 5000 })).code).toBe(1)
  // Can be read only after the bid above has been accepted, since the account's list holds it from
  // then on.
  const bidId = (await accountState(standIn, phone)).bids[0].id

  await openRoute('bid_history', { loginAs: phone })
  const h = top(page, 'bid_history')
  await expect(h.locator('.qv-appbar__title')).toHaveText('出价记录')
  await expect(h.locator('.van-tab--active')).toHaveText('全部')
  // Scoped to one tab's panel, because the same bid is shown again under another tab later in the
  // test.
  const card = h.locator(`[data-tab-type="0"] [data-bid-id="${bidId}"]`)
  await expect(card).toContainText(listing.goods_new_name)
  await expect(card.getByTestId('bid-price')).toHaveText('¥ 5000.00')
  await expect(card.getByTestId('bid-mark')).toHaveText('已出价')
  await expect(h.locator('[data-tab-type="0"]')).toContainText('到底了～')

  // A tap beside the dialog changes nothing.
  await card.getByRole('button', { name: '修改报价' }).click()
  const modify = page.getByTestId('modify-dialog')
  await expect(modify).toContainText('上次出价：¥5000.00')
  await expect(modify.locator('input')).toBeFocused()
  // A click goes to the middle by default, where the dialog lies over the mask; the corner hits
  // the mask itself.
  await page.getByTestId('dialog-mask').click({ position: { x: 10, y: 10 } })
  await expect(modify).toHaveCount(0)
  expect(await bodies(standIn, 'api/offerUpdate')).toEqual([])

  await card.getByRole('button', { name: '修改报价' }).click()
  // 0.5 never leaves the page, while 1 is sent and refused by the platform for being below the
  // starting price. The log below therefore begins with the 1.
  await modify.locator('input').fill('0.5')
  await modify.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入修改后出价')
  await modify.locator('input').fill('1')
  await modify.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('出价不能低于起拍价')
  // After a refusal the dialog stays open with the typed value, ready to be corrected.
  await expect(modify.locator('input')).toHaveValue('1')
  await modify.locator('input').fill('5200.5')
  // The Enter key has to do the same as the confirm button, which the two attempts before this one
  // used.
  await modify.locator('input').press('Enter')
  await expect(toast(page)).toHaveText('修改成功')
  await expect(modify).toHaveCount(0)
  await expect(card.getByTestId('bid-price')).toHaveText('¥ 5200.50')
  expect(await bodies(standIn, 'api/offerUpdate')).toEqual([{ id: bidId, price: 1 }, { id: bidId, price: 5200.5 }])
  expect((await accountState(standIn, phone)).bids[0].price).toBe(5200.5)

  // Outcomes: each tab lists its own; only the changed tab reloads.
  await standIn.control('bid-outcome', { id: bidId, is_type: 2 })
  await h.locator('.van-tab', { hasText: '已拍中' }).click()
  const won = h.locator(`[data-tab-type="3"] [data-bid-id="${bidId}"]`)
  await expect(won.getByTestId('bid-mark')).toHaveAttribute('alt', '已拍中')
  await h.locator('.van-tab', { hasText: '未拍中' }).click()
  await expect(h.locator('[data-tab-type="2"]').getByTestId('empty-data')).toHaveText('尚无订单')
  await h.locator('.van-tab', { hasText: '全部' }).click()
  // The bid has been won by now, but this tab was not asked for again and still shows its earlier
  // state.
  await expect(card.getByTestId('bid-mark')).toHaveText('已出价')
  // The first 0 is the opening of the screen, the second the reload after the price change, then 3
  // and 2 as those tabs are opened. Going back to the first tab adds no request.
  expect((await bodies(standIn, 'api/offerLog')).map((b) => b.type)).toEqual([0, 0, 3, 2])
  expect(errors).toEqual([])
})

test('checkout: pick another address, add one, set a default and delete one', async ({ page, openRoute, standIn, errors }) => {
  const phone = '13800000001'
  const goods = standIn.running.ctx.goods.get().find((g) => g.goods_id === 1)!
  await openRoute('place_order', { args: { goodsList: [{ ...goods }], isCart: false, isType: 0 }, loginAs: phone })
  const checkout = top(page, 'place_order')
  const chooser = checkout.getByTestId('choose-address')
  // The checkout starts with the default address already chosen.
  await expect(chooser).toContainText('南山区科技园南区8栋302')
  await chooser.click()
  const list = top(page, 'address')
  await expect(list.locator('.qv-appbar__title')).toHaveText('选择收货地址')
  const items = list.getByTestId('address-item')
  await expect(items).toHaveCount(2)

  // Add one; the list reloads with it.
  await list.getByRole('button', { name: '添加新的地址' }).click()
  await row(page, '姓名').locator('input').fill('陈志强')
  await row(page, '手机号').locator('input').fill('13911112222')
  await row(page, '地址').locator('input').fill('上海市浦东新区世纪大道100号')
  await top(page, 'submit_address').getByRole('button', { name: '提交' }).click()
  // The form closes on success, so the list is on top again with two addresses plus the new one.
  await expect(items).toHaveCount(3)
  const added = items.filter({ hasText: '世纪大道100号' })

  // Make it the default: the former default offers "设为默认" again.
  await added.getByRole('button', { name: '设为默认' }).click()
  await expect(added.getByTestId('address-default')).toHaveText('默认')
  await expect(items.filter({ hasText: '科技园南区' }).getByRole('button', { name: '设为默认' })).toBeVisible()
  await expect(page.getByTestId('loading')).toHaveCount(0)
  // Setting a default must not count as choosing: the address screen is still on top and the
  // checkout has not been returned to.
  expect(await stack(page)).toEqual(['(unnamed)', 'place_order', 'address'])

  // Delete one: cancelling sends nothing.
  const gone = items.filter({ hasText: '华强北路' })
  await gone.getByTestId('address-delete').click()
  await expect(dialog(page)).toContainText('确定删除该地址吗？')
  await dialog(page).locator('.qv-alert-action', { hasText: '取消' }).click()
  // Cancelling closes the dialog and the log stays empty; the one request comes from the second
  // try.
  expect(await bodies(standIn, 'api/addressDelete')).toEqual([])
  await gone.getByTestId('address-delete').click()
  await dialog(page).locator('.qv-alert-action', { hasText: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(items).toHaveCount(2)
  const held = (await buyState(standIn, phone)).addresses
  // 0 marks the default, so the new address holds it and the former default has changed to 1.
  expect(held.map((a) => [a.address, a.is_type])).toEqual([
    ['广东省深圳市南山区科技园南区8栋302', 1],
    ['上海市浦东新区世纪大道100号', 0],
  ])

  // Choose the other one: the checkout shows it and sends it.
  await items.filter({ hasText: '世纪大道100号' }).getByTestId('address-choose').click()
  await expect(top(page, 'place_order')).toBeVisible()
  await expect(chooser).toContainText('上海市浦东新区世纪大道100号')
  await expect(chooser).toContainText('13911112222')
  await checkout.getByTestId('checkout-submit').click()
  await expect(page.getByTestId('standin-wallet')).toBeVisible()
  // The order request goes out before the wallet is answered, so its body can be checked without
  // paying.
  expect((await bodies(standIn, 'api/orderPay'))[0]).toMatchObject({ name: '陈志强', phone: '13911112222', address: '上海市浦东新区世纪大道100号' })
  expect(errors).toEqual([])
})

test('after-sales with two photos on a received order; the order list reloads', async ({ page, openRoute, standIn, errors }) => {
  const phone = '13800000001'
  await openRoute('orders', { args: { type: 4 }, loginAs: phone })
  const orders = top(page, 'orders')
  const card = orders.locator('[data-tab-type="4"]').getByTestId('order-card').first()
  const orderId = Number(await card.getAttribute('data-order-id'))
  await card.getByRole('button', { name: '售后' }).click()
  const form = top(page, 'apply_after_sales')
  await expect(form.locator('.qv-appbar__title')).toHaveText('申请售后')
  await expect(form.getByTestId('order-card')).toHaveAttribute('data-order-id', String(orderId))
  // The form shows the same card as the list but without its after-sales button, so the form can't
  // be opened from itself.
  await expect(form.getByRole('button', { name: '售后' })).toHaveCount(0)

  await form.getByTestId('after-sales-submit').click()
  await expect(toast(page)).toHaveText('请输入金额')
  await row(page, '金额').locator('input').fill('100')
  // nine emoji are nine characters
  await row(page, '描述').locator('textarea').fill('😀😀😀😀😀😀😀😀😀')
  await form.getByTestId('after-sales-submit').click()
  // An emoji takes two UTF-16 units, so `length` gives 18 for these nine and would pass the limit
  // of 10. The refusal shows that whole characters are counted.
  await expect(toast(page)).toHaveText('请输入不少于10个字的售后描述')
  await row(page, '描述').locator('textarea').fill('屏幕有划痕，与描述不符')

  const png = await drawn(page, 300, 300, '#000')
  for (let i = 1; i <= 2; i++) {
    await pick(page, { name: `p${i}.png`, mimeType: 'image/png', buffer: png })
    // Waiting for each tile keeps the second pick from starting before the first picture is in.
    await expect(form.getByTestId('upload-tile')).toHaveCount(i)
  }
  // The platform refuses an amount above the order's total; the form keeps everything.
  await row(page, '金额').locator('input').fill('99999')
  await form.getByTestId('after-sales-submit').click()
  await expect(toast(page)).toHaveText('售后金额不能大于订单金额')
  await expect(form.getByTestId('upload-tile')).toHaveCount(2)
  await row(page, '金额').locator('input').fill('100')
  // Two quick taps again; the form has to send one request for them.
  await form.getByTestId('after-sales-submit').dblclick()
  await expect(toast(page)).toHaveText('申请已提交')
  await expect(top(page, 'orders')).toBeVisible()
  // The request changes the order's state, so once the list has reloaded the order no longer
  // belongs under this tab.
  await expect(orders.locator(`[data-tab-type="4"] [data-order-id="${orderId}"]`)).toHaveCount(0)

  const sent = await bodies(standIn, 'api/orderAfter')
  // The refused 99999 and the accepted 100; the double tap accounts for only one of them.
  expect(sent).toHaveLength(2)
  const images = sent[1].appendImages as { image: string }[]
  expect(images).toHaveLength(2)
  // `images` is compared with itself just to complete the object, and its paths are checked on the
  // next line. The amount goes out as text here, unlike the deposit amounts.
  expect(sent[1]).toEqual({ price: '100', apply_desc: '屏幕有划痕，与描述不符', appendImages: images, is_type: expect.any(Number), order_id: orderId })
  expect(images.every((x) => /^\/uploads\/[a-f0-9]{24}\.jpg$/.test(x.image))).toBe(true)
  expect((await buyState(standIn, phone)).orders.find((o) => o.order_id === orderId)!.is_order).toBe(4)
  expect(errors).toEqual([])
})

test('digital zone: the first category loads first, a category tap reloads with its "top_id"', async ({ page, openRoute, standIn, errors }) => {
  // Opened without a login.
  await openRoute('digit_zone')
  const z = top(page, 'digit_zone')
  await expect(z.locator('.qv-appbar__title')).toHaveText('数码专区')
  const cards = z.getByTestId('goods-card')
  await expect(cards).toHaveCount(20)
  const log = await standIn.log()
  const topAt = log.findIndex((r) => r.path === 'api/topCategory')
  const listAt = log.findIndex((r) => r.path === 'api/digital')
  // `findIndex` gives -1 when nothing matches, and any list index would be greater than that. This
  // check keeps the next one from passing when the categories were never requested.
  expect(topAt).toBeGreaterThanOrEqual(0)
  expect(listAt).toBeGreaterThan(topAt)
  // `top_id` 101 can only be known once the categories have arrived, which is the reason for the
  // order checked above.
  expect(log[listAt].body).toEqual({ pageSize: 20, page: 1, brand_id: null, model_id: null, type: 0, goods_grade: null, search: '', top_id: 101 })
  await expect(cards.first()).toContainText('库存：1')

  await z.getByRole('tab', { name: '平板电脑' }).click()
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('iPad Pro 11 M4')
  expect((await bodies(standIn, 'api/digital')).at(-1)).toMatchObject({ page: 1, top_id: 102 })
  // the current tab again restarts the list
  await z.getByRole('tab', { name: '平板电脑' }).click()
  // The same four cards come back, so the page alone can't show the reload. The count does: the
  // opening, the first tap and this one.
  await expect.poll(async () => (await bodies(standIn, 'api/digital')).length).toBe(3)
  await expect(cards).toHaveCount(4)
  expect(errors).toEqual([])
})

test('a recharge of the IMEI balance on the payment page; a cancelled one still reloads and shows "失败"', async ({ page, context, openRoute, standIn, errors }) => {
  const phone = '13800000141'
  await openRoute('deposit', { args: { pageType: 1 }, loginAs: phone })
  const d = top(page, 'deposit')
  await expect(d.getByTestId('deposit-record')).toHaveCount(1)

  await d.getByRole('button', { name: '充值' }).click()
  await prompt(page, '20')
  await page.getByTestId('pay-type-row').filter({ hasText: '支付宝支付' }).click()
  await page.getByTestId('standin-wallet').getByRole('button', { name: '取消' }).click()
  // The recharge was requested before the wallet opened, so cancelling still leaves a record, and
  // the balance stays at 30.00.
  await expect(d.getByTestId('deposit-record')).toHaveCount(2)
  await expect(d.getByTestId('deposit-record').first()).toContainText('失败')
  await expect(d.getByTestId('deposit-balance')).toHaveText('30.00')

  await d.getByRole('button', { name: '充值' }).click()
  await prompt(page, '15.5')
  // The wait is set up before the click and awaited after it; started later, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent('page')
  await page.getByTestId('pay-type-row').filter({ hasText: '网页支付' }).click()
  const payPage = await opened
  await payPage.getByRole('button', { name: '确认付款' }).click()
  await expect(payPage.locator('h1')).toHaveText('支付成功')
  await payPage.close()
  // Paying in the other page does not finish the flow here. The app is told by this button, and
  // the balance and records are checked after it.
  await page.locator('.qv-alert-action', { hasText: '已付款' }).click()
  // 30.00 plus 15.5 gives 45.50; the cancelled 20 is not in it.
  await expect(d.getByTestId('deposit-balance')).toHaveText('45.50')
  await expect(d.getByTestId('deposit-record')).toHaveCount(3)
  await expect(d.getByTestId('deposit-record').first()).toContainText('IMEI余额充值')
  await expect(d.getByTestId('deposit-record').first()).toContainText('成功')
  // The leading 1 is the IMEI balance. The last number is the way of paying: 1 for Alipay, 3 for
  // the payment page.
  expect((await bodies(standIn, 'api/bondPrice')).map((b) => [b.type, b.price, b.paymentType])).toEqual([[1, 20, 1], [1, 15.5, 3]])
  // the buyer deposit is untouched
  expect((await accountState(standIn, phone)).userInfo).toMatchObject({ freeze_price: '350.00', imei_price: '45.50' })
  expect(errors).toEqual([])
})
