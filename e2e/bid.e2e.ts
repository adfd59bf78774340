import { test, expect, logInOn, type Page, type StandIn } from './fixtures'
import { toast, top } from './kit'
import { drag } from './gestures'

const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())

/** Bodies of the requests to one path, oldest first. */
async function bodies(standIn: StandIn, path: string) {
  return (await standIn.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
}
const listBody = (over: Record<string, unknown> = {}) => ({
  pageSize: 20, page: 1, brand_id: null, model_id: null, type: 0, goods_grade: null, search: '', ...over,
})

/** Opens a filter head, waits for its panel to slide down. */
async function openHead(page: Page, title: string) {
  await page.getByTestId(`filter-head-${title}`).click()
  const drawer = page.locator('.qv-drawer--expanded')
  await expect(drawer).toHaveCount(1)
  // Taps go in once the panel has slid all the way down, as a user's would.
  await expect
    .poll(() => drawer.evaluate((d) => {
      const clip = d.querySelector('.qv-drawer__clip') as HTMLElement
      const panel = d.querySelector('.qv-drawer__panel') as HTMLElement
      return panel.offsetHeight > 0 && Math.abs(clip.getBoundingClientRect().height - panel.offsetHeight) < 1
    }))
    .toBe(true)
}

/** Scrolls the list to its end; a list loads nothing in its first 200 ms, so give it those first. */
async function scrollToEnd(page: Page) {
  await page.waitForTimeout(250)
  await page.getByTestId('custom-refresh').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const cards = (page: Page) => page.getByTestId('goods-card')
const titles = (page: Page) => page.locator('.qv-goods-card__title').allTextContents()

test('sealed-bid list: count-down, brand/model and grade filters, load-more, pull-down', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('secret_shooting')
  const s = top(page, 'secret_shooting')
  await expect(s.locator('.qv-appbar__title')).toHaveText('暗拍专区')
  await expect(cards(page)).toHaveCount(20)
  const first = await bodies(standIn, 'api/goodsPush')
  expect(first).toEqual([listBody()])
  // every key is sent, in the wrapper's order
  expect(Object.keys(first[0])).toEqual(['pageSize', 'page', 'brand_id', 'model_id', 'type', 'goods_grade', 'search'])

  // The app-bar count-down moves.
  const clock = s.locator('.qv-shooting-countdown')
  await expect(clock).toContainText(/距(开始|结束)/)
  const secs = clock.locator('[data-part="seconds"]')
  await expect(secs).not.toHaveText('00')
  const before = await secs.textContent()
  await expect(secs).not.toHaveText(before!, { timeout: 2500 })

  // Brand and model: the list asks by category ids and shows only that model.
  await openHead(page, '品牌型号')
  const panel = page.getByTestId('brand-panel')
  await panel.getByText('华为', { exact: true }).click()
  await panel.getByText('Mate 60 Pro', { exact: true }).click()
  await expect(panel.getByTestId('model-check')).toHaveCount(1)
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.qv-drawer--expanded')).toHaveCount(0)
  await expect.poll(async () => (await bodies(standIn, 'api/goodsPush')).at(-1)).toEqual(listBody({ brand_id: 12, model_id: 1201 }))
  await expect.poll(async () => (await titles(page)).length).toBeGreaterThan(0)
  await expect.poll(async () => (await titles(page)).every((t) => t.includes('华为 Mate 60 Pro'))).toBe(true)

  // Grade on top of it; the brand filter stays.
  await openHead(page, '等级')
  const grades = page.getByTestId('grade-panel')
  await grades.getByText('A', { exact: true }).click()
  await expect(grades.locator('.qv-grade-panel__chip--on')).toHaveText('A')
  await grades.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await bodies(standIn, 'api/goodsPush')).at(-1)).toEqual(listBody({ brand_id: 12, model_id: 1201, goods_grade: 'A' }))
  await expect.poll(async () => (await page.getByTestId('grade-badge').allTextContents()).every((g) => g === 'A')).toBe(true)

  // "清空": everything back, the brand panel shows its first brand highlighted.
  await page.getByRole('button', { name: '清空' }).click()
  await expect.poll(async () => (await bodies(standIn, 'api/goodsPush')).at(-1)).toEqual(listBody())
  await expect(cards(page)).toHaveCount(20)
  await openHead(page, '品牌型号')
  await expect(panel.locator('.qv-brand-panel__brand--on')).toHaveText('苹果')
  await expect(panel.getByTestId('model-check')).toHaveCount(0)
  // The back key closes the drop-down and keeps the screen.
  await page.goBack()
  await expect(page.locator('.qv-drawer--expanded')).toHaveCount(0)
  expect(await stack(page)).toEqual(['(unnamed)', 'secret_shooting'])
  // 300 ms later the drawer no longer takes taps
  await expect(page.locator('.qv-drawer:not(.qv-drawer--hidden)')).toHaveCount(0)
  // The panels loaded once for the page's life.
  expect((await standIn.log()).filter((r) => r.path === 'api/goodsCategory' || r.path === 'api/goodsGrade').map((r) => r.body)).toEqual([{ top_id: 101 }, null])

  // Scrolling to the end loads page 2.
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(40)
  expect((await bodies(standIn, 'api/goodsPush')).at(-1)).toEqual(listBody({ page: 2 }))

  // Pull down at the top: page 1 again, and the session times are reloaded.
  await page.getByTestId('custom-refresh').evaluate((el) => el.scrollTo({ top: 0 }))
  const timesBefore = (await standIn.log()).filter((r) => r.path === 'api/goodsTime').length
  const pushBefore = (await bodies(standIn, 'api/goodsPush')).length
  await drag(page, 195, 400, 260)
  await expect.poll(async () => (await bodies(standIn, 'api/goodsPush')).length).toBe(pushBefore + 1)
  expect((await bodies(standIn, 'api/goodsPush')).at(-1)).toEqual(listBody())
  expect((await standIn.log()).filter((r) => r.path === 'api/goodsTime').length).toBeGreaterThan(timesBefore)
  await expect(cards(page)).toHaveCount(20)
  expect(errors).toEqual([])
})

test('goods list: sort, search, reset, and the end of the list', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('goods')
  await expect(top(page, 'goods').locator('.qv-appbar__title')).toHaveText('严选Tarnvex')
  await expect(cards(page)).toHaveCount(20)
  await expect(cards(page).first()).toContainText('库存：1')
  await expect(cards(page).first().getByRole('button', { name: '购买' })).toBeVisible()
  const goodsBody = (over: Record<string, unknown> = {}) => ({
    page: 1, pageSize: 20, brand_id: null, model_id: null, type: 0, goods_grade: null, search: '', ...over,
  })
  expect(await bodies(standIn, 'api/goods')).toEqual([goodsBody()])

  await openHead(page, '综合排序')
  await page.getByTestId('filter-select').getByText('起拍价由低到高').click()
  await expect(page.locator('.qv-drawer--expanded')).toHaveCount(0)
  await expect.poll(async () => (await bodies(standIn, 'api/goods')).at(-1)).toEqual(goodsBody({ type: 1 }))
  await expect
    .poll(async () => {
      const prices = (await page.locator('.qv-goods-price').allTextContents()).map((p) => Number(p.replace('¥', '')))
      return prices.length === 20 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
    })
    .toBe(true)
  await openHead(page, '综合排序')
  await expect(page.locator('.qv-filter-select__row--on')).toHaveText('起拍价由低到高')
  await page.getByTestId('filter-backdrop').click()
  await expect(page.locator('.qv-drawer--expanded')).toHaveCount(0)

  // A search that matches one page only: its rows and "到底了～".
  const box = page.getByPlaceholder('输入关键词搜索')
  await box.fill('Mate X5')
  await box.press('Enter')
  await expect.poll(async () => (await bodies(standIn, 'api/goods')).at(-1)).toEqual(goodsBody({ type: 1, search: 'Mate X5' }))
  await expect(page.getByText('到底了～')).toBeVisible()
  expect((await titles(page)).every((t) => t.includes('Mate X5'))).toBe(true)

  await page.getByRole('button', { name: '清空' }).click()
  await expect.poll(async () => (await bodies(standIn, 'api/goods')).at(-1)).toEqual(goodsBody())
  await expect(box).toHaveValue('')
  await openHead(page, '综合排序')
  await expect(page.locator('.qv-filter-select__row--on')).toHaveText('综合排序')
  expect(errors).toEqual([])
})

test('a failed page keeps the rows and is asked for again', async ({ page, openRoute, standIn }) => {
  await openRoute('goods')
  await expect(cards(page)).toHaveCount(20)
  await standIn.control('fault', { path: 'api/goods', code: 1, data: [1, 2, 3], times: 1 })
  const list = page.getByTestId('custom-refresh')
  await scrollToEnd(page)
  await expect(toast(page)).toHaveText('获取数据失败')
  await expect(cards(page)).toHaveCount(20)
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await page.waitForTimeout(250)
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards(page)).toHaveCount(40)
  expect((await bodies(standIn, 'api/goods')).map((b) => b.page)).toEqual([1, 2, 2])
})

/** Fills the login screen on top and logs in. */
const logIn = (page: Page, phone: string) => logInOn(top(page, 'login'), phone)

const sheet = (page: Page) => page.getByTestId('bid-sheet')
async function press(page: Page, keys: string) {
  for (const k of keys) await page.locator(`.qv-keyboard [data-key="${k === '<' ? 'backspace' : k}"]`).click()
}

test('bid gate: the login first, then a deposit that is too small', async ({ page, openRoute, errors }) => {
  await openRoute('secret_shooting')
  await cards(page).first().getByRole('button', { name: '出价' }).click()
  await expect(top(page, 'login')).toBeVisible()
  await logIn(page, '13800000003')
  await expect(toast(page)).toHaveText('保证金不足200元，请充值')
  await expect(top(page, 'deposit')).toBeVisible()
  expect(await stack(page)).toEqual(['(unnamed)', 'secret_shooting', 'deposit'])
  await expect(sheet(page)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('bid sheet: typing, the 20000 limit, and a bid that stands', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('secret_shooting', { loginAs: '13800000001' })
  const card = cards(page).first()
  await expect(card).toBeVisible()
  const floor = (await card.locator('.qv-goods-price').textContent())!.replace('¥', '')
  await card.getByRole('button', { name: '出价' }).click()
  await expect(sheet(page)).toBeVisible()
  // A short drag down springs back; a long one closes the sheet.
  await drag(page, 195, 450, 40)
  await page.waitForTimeout(300)
  await expect(sheet(page)).toBeInViewport({ ratio: 1 })
  await drag(page, 195, 450, 300)
  await expect(sheet(page)).toBeHidden()
  await card.getByRole('button', { name: '出价' }).click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByTestId('bid-bottom')).toHaveText(floor)
  const ref = Number(await sheet(page).getByTestId('bid-reference').textContent())
  expect(ref - Number(floor)).toBeGreaterThanOrEqual(8)
  expect(ref - Number(floor)).toBeLessThanOrEqual(29)
  await expect(sheet(page).getByText('请输入参拍价格')).toBeVisible()
  await expect(sheet(page).getByText('你还不是签约买家')).toHaveCount(0)

  await page.locator('.qv-keyboard [data-key="confirm"]').click()
  await expect(toast(page)).toHaveText('请输入金额')
  await expect(sheet(page).getByTestId('bid-agree')).toHaveAttribute('aria-checked', 'true')

  await press(page, '200000')
  await expect(toast(page)).toHaveText('输入的金额不能大于20000')
  await expect(sheet(page).getByTestId('bid-amount')).toHaveText('20000')
  await press(page, '<<<<<')
  await press(page, '0' + floor.split('.')[0])
  await expect(sheet(page).getByTestId('bid-amount')).toHaveText('0' + floor.split('.')[0])
  await page.locator('.qv-keyboard [data-key="confirm"]').click()
  await expect(toast(page)).toHaveText('出价成功')
  await expect(sheet(page)).toBeHidden()
  const sent = (await bodies(standIn, 'api/goodsPrice')).at(-1)!
  expect(sent).toEqual({ push_id: expect.any(Number), price: Number(floor.split('.')[0]) })
  const placed = (await standIn.control('bids')) as { push_id: number; price: number; account_id: number }[]
  expect(placed).toEqual([expect.objectContaining({ account_id: 1, push_id: sent.push_id, price: Number(floor.split('.')[0]) })])
  expect(errors).toEqual([])
})

for (const [phone, msg, route] of [
  ['13800000004', '保证金不足200元,请到我的页面充值保证金..!', 'deposit'],
  ['13800000005', '请到我的页面填写买家入住信息后重试..!', 'settled'],
  ['13800000006', '请到个人中心绑定收货地址..!', 'address'],
] as const) {
  test(`a refused bid (${phone}) asks "${msg}", opens "${route}" and then shows it`, async ({ page, openRoute, standIn, errors }) => {
    await openRoute('secret_shooting', { loginAs: phone })
    await cards(page).first().getByRole('button', { name: '出价' }).click()
    await press(page, '9000')
    await page.locator('.qv-keyboard [data-key="confirm"]').click()
    const dialog = page.locator('.qv-feedback-dialog')
    await expect(dialog).toContainText(msg)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText(msg)
    await expect(top(page, route)).toBeVisible()
    expect(await stack(page)).toEqual(['(unnamed)', 'secret_shooting', route])
    // The deposit screen loads its records behind the loading overlay, which holds the back key meanwhile.
    if (route === 'deposit') await expect.poll(async () => (await standIn.log()).some((r) => r.path === 'api/bondList')).toBe(true)
    await expect(page.getByTestId('loading')).toHaveCount(0)
    // Back leaves that screen; the sheet stays open with the amount, for another try.
    await page.goBack()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByTestId('bid-amount')).toHaveText('9000')
    await page.locator('.qv-keyboard [data-key="confirm"]').click()
    await expect(dialog).toContainText(msg)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(toast(page)).toHaveText(msg)
    // The back key closes the sheet and keeps the list.
    await page.goBack()
    await expect(sheet(page)).toBeHidden()
    expect(await stack(page)).toEqual(['(unnamed)', 'secret_shooting'])
    expect(errors).toEqual([])
  })
}

test('a reply to a request from before a filter change is dropped', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('goods')
  await expect(cards(page)).toHaveCount(20)
  await standIn.control('fault', { path: 'api/goods', delay: 1500, times: 1 })
  await scrollToEnd(page)
  await expect.poll(async () => (await bodies(standIn, 'api/goods')).length).toBe(2)
  // While page 2 is out, the sort changes: the list starts again from page 1.
  await openHead(page, '综合排序')
  await page.getByTestId('filter-select').getByText('起拍价由高到低').click()
  await expect.poll(async () => (await bodies(standIn, 'api/goods')).at(-1)).toMatchObject({ page: 1, type: 2 })
  await expect(cards(page)).toHaveCount(20)
  const sorted = await page.locator('.qv-goods-price').allTextContents()
  await page.waitForTimeout(1700) // the old page 2 has arrived by now
  await expect(cards(page)).toHaveCount(20)
  expect(await page.locator('.qv-goods-price').allTextContents()).toEqual(sorted)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(40)
  expect((await bodies(standIn, 'api/goods')).at(-1)).toMatchObject({ page: 2, type: 2 })
  expect(errors).toEqual([])
})

test('the end of a session count-down restarts the list with its filters', async ({ page, openRoute, standIn, errors }) => {
  await standIn.control('session', { startIn: 4 })
  await openRoute('secret_shooting')
  await expect(cards(page)).toHaveCount(20)
  await openHead(page, '等级')
  await page.getByTestId('grade-panel').getByText('B', { exact: true }).click()
  await page.getByTestId('grade-panel').getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await bodies(standIn, 'api/goodsPush')).length).toBe(2)
  const times = (await standIn.log()).filter((r) => r.path === 'api/goodsTime').length
  await expect(page.locator('.qv-shooting-countdown')).toContainText('距结束', { timeout: 6000 })
  await expect.poll(async () => (await bodies(standIn, 'api/goodsPush')).length).toBe(3)
  expect((await bodies(standIn, 'api/goodsPush')).at(-1)).toEqual(listBody({ goods_grade: 'B' }))
  expect((await standIn.log()).filter((r) => r.path === 'api/goodsTime').length).toBeGreaterThan(times)
  expect(errors).toEqual([])
})
