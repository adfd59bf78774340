import { test, expect, type Page, type StandIn } from './fixtures'
import { drag } from './gestures'

const home = (page: Page) => page.getByTestId('home-page')
const cards = (page: Page) => page.getByTestId('phone-card')
const pills = (page: Page) => page.getByTestId('tag-nav-pill')
const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())
/**
 * One request to each of these makes up a full load of the home; the counting checks below rest on
 * that.
 */
const LOADERS = ['api/isBeat', 'api/ad', 'api/category', 'api/goods', 'api/rollOrder']

/**
 * Endpoints without a request are listed with 0, so the result has the same five keys at any time
 * and can be compared whole. After a first load it is 1 for each.
 */
async function counts(standIn: StandIn) {
  const log = await standIn.log()
  return Object.fromEntries(LOADERS.map((p) => [p, log.filter((r) => r.path === p).length]))
}
const goodsBodies = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === 'api/goods').map((r) => r.body)
/**
 * The body of an unfiltered first page, with overrides laid on top: goodsBody({ brand_id: 2 })
 * differs from the default in the brand alone. Unset filters are sent as null, 0 or an empty text
 * and are not left out, so the comparison covers them too.
 */
const goodsBody = (over: Record<string, unknown> = {}) => ({ page: 1, pageSize: 20, brand_id: 0, model_id: null, type: null, goods_grade: null, search: '', ...over })

test('home: every section loads, the tile counts down, a brand tap reloads only the goods', async ({ page, openRoute, standIn, errors }) => {
  // A start in the past and an end ahead put the session in progress, which is why the tile counts
  // towards the end ("距结束").
  await standIn.control('session', { startIn: -60, endIn: 7200 })
  await openRoute('tab')
  await expect(cards(page)).toHaveCount(20)
  await expect(page.getByTestId('top-banner-item')).toHaveCount(3)
  await expect(page.getByTestId('top-banner-item').first().locator('img')).toHaveJSProperty('complete', true)
  await expect(page.getByTestId('deal-line').first()).toContainText('买了一台')
  // The ticker moves on by itself and takes no touches.
  const ticker = page.getByTestId('deal-ticker')
  expect(await ticker.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
  const track = ticker.locator('.van-swipe__track')
  // The track's position is read once, then polled until it differs; the ticker has to move
  // without any touch in that time.
  const at = await track.evaluate((el) => el.style.transform)
  await expect.poll(() => track.evaluate((el) => el.style.transform), { timeout: 4500 }).not.toBe(at)
  await expect(pills(page)).toHaveText(['全部', '苹果', '华为', '小米', 'OPPO', 'vivo', '三星'])
  await expect(pills(page).first()).toHaveAttribute('aria-pressed', 'true')

  // The tile's count-down moves.
  const clock = page.getByTestId('auction-tile-clock')
  await expect(clock).toContainText('距结束')
  const secs = clock.locator('[data-part="seconds"]')
  const before = await secs.textContent()
  await expect(secs).not.toHaveText(before!, { timeout: 2500 })
  // Nothing on the page may have asked twice during the first load, nor may the running clock have
  // caused a reload.
  expect(await counts(standIn)).toEqual(Object.fromEntries(LOADERS.map((p) => [p, 1])))

  // A brand: only the goods are asked for again, from page 1.
  await pills(page).filter({ hasText: '华为' }).click()
  await expect(pills(page).filter({ hasText: '华为' })).toHaveAttribute('aria-pressed', 'true')
  // Reads the newest goods request, as the one from the first load is still in the log.
  await expect.poll(async () => (await goodsBodies(standIn)).at(-1)).toEqual(goodsBody({ brand_id: 2 }))
  await expect.poll(async () => (await cards(page).locator('.qv-goods-card__title').allTextContents()).every((t) => t.includes('华为'))).toBe(true)
  await expect(page.getByTestId('home-footer')).toHaveText('到底了～')
  // Goods stand at 2, the first load and the brand tap, while the other four stay at 1.
  expect(await counts(standIn)).toEqual({ ...Object.fromEntries(LOADERS.map((p) => [p, 1])), 'api/goods': 2 })
  expect(errors).toEqual([])
})

test('home: scrolling loads the next page, a pull-down at the top reloads every section', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('tab')
  await expect(cards(page)).toHaveCount(20)
  await pills(page).filter({ hasText: '小米' }).click()
  await expect.poll(async () => (await goodsBodies(standIn)).at(-1)).toEqual(goodsBody({ brand_id: 3 }))
  await pills(page).first().click()
  await expect(cards(page)).toHaveCount(20)
  await page.waitForTimeout(250)
  // Scrolls the inner container, not the window, since the list lives in it.
  await page.getByTestId('custom-refresh').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards(page)).toHaveCount(40)
  // Page 2 is asked for with brand_id 0, so the earlier brand filter did not leak into paging.
  expect((await goodsBodies(standIn)).at(-1)).toEqual(goodsBody({ page: 2 }))

  await page.getByTestId('custom-refresh').evaluate((el) => el.scrollTo({ top: 0 }))
  // Taken after the brand taps and the paging, because those have already raised the goods count.
  const before = await counts(standIn)
  await drag(page, 195, 300, 260)
  // Each endpoint must rise by exactly one. If goods stood at 4 and the others at 1, the refresh
  // has to give 5 and 2.
  await expect.poll(() => counts(standIn)).toEqual(Object.fromEntries(LOADERS.map((p) => [p, before[p] + 1])))
  // Back from 40 cards to 20: the reload replaces the list and does not append to it.
  await expect(cards(page)).toHaveCount(20)
  expect((await goodsBodies(standIn)).at(-1)).toEqual(goodsBody())
  expect(errors).toEqual([])
})

test('home: the tiles and the banners open their screens', async ({ page, openRoute, standIn, errors }) => {
  await standIn.control('session', { startIn: -60, endIn: 7200 })
  await openRoute('tab')
  await expect(page.getByTestId('auction-tile-clock')).toContainText('距结束')
  await page.getByTestId('auction-tile').click()
  // Polled because the tap returns before the new screen is on the stack. The list runs from the
  // bottom to the top screen.
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'tab', 'secret_shooting'])
  await page.goBack()
  await expect(home(page)).toBeVisible()
  // The second banner names the sealed-bid list; the carousel shows it within 4 s.
  const second = page.getByTestId('top-banner-item').nth(1)
  // The carousel moves by itself, so the timeout has to be longer than one of its steps.
  await expect(second).toBeInViewport({ timeout: 6000 })
  await second.click()
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'tab', 'secret_shooting'])
  await page.goBack()
  await page.getByTestId('search-more').click()
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'tab', 'goods'])
  expect(errors).toEqual([])
})

test('home: "+" on a goods card logged out opens the login and adds nothing', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('tab')
  await expect(cards(page)).toHaveCount(20)
  await cards(page).first().getByRole('button', { name: '加入购物车' }).click()
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'tab', 'login'])
  await page.goBack()
  await expect(home(page)).toBeVisible()
  // Checked after coming back, so a request sent late by way of the login screen would be noticed
  // as well.
  expect((await standIn.log()).filter((r) => r.path === 'api/goodsCart')).toEqual([])
  expect(errors).toEqual([])
})

test('home: "+" on a goods card logged in adds its first picture to the cart', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('tab', { loginAs: '13800000003' })
  await expect(cards(page)).toHaveCount(20)
  await cards(page).first().getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByTestId('toast')).toHaveText('成功添加至购物车')
  const added = (await standIn.log()).filter((r) => r.path === 'api/goodsCart').map((r) => r.body as Record<string, unknown>)
  // Exactly one request, so a tap that adds the item twice fails here.
  expect(added).toHaveLength(1)
  // The picture goes out as a path on the server, such as /images/goods/12.svg, without a host.
  expect(added[0].goods_image).toMatch(/^\/images\/goods\/\d+\.svg$/)
  expect(await stack(page)).toEqual(['(unnamed)', 'tab'])
  expect(errors).toEqual([])
})

test('home: a goods card and its "购买" open the goods detail', async ({ page, openRoute, errors }) => {
  await openRoute('tab')
  await expect(cards(page)).toHaveCount(20)
  // Read before the tap, to compare the detail's title with the card that was really opened.
  const name = (await cards(page).nth(1).locator('.qv-goods-card__title').textContent())!
  await cards(page).nth(1).locator('.qv-goods-card__spec').click()
  // Screens below the top one stay in the page and are marked as covered, so the locator leaves
  // those out.
  const detail = page.locator('.qv-screen[data-route="goods_detail"]:not(.qv-screen--covered)')
  await expect(detail.getByTestId('detail-title')).toHaveText(name)
  expect(await stack(page)).toEqual(['(unnamed)', 'tab', 'goods_detail'])
  await page.goBack()
  await cards(page).nth(1).getByRole('button', { name: '购买' }).click()
  await expect(detail.getByTestId('detail-title')).toHaveText(name)
  expect(errors).toEqual([])
})

test('home: the cart button opens the cart; closing it reloads the home, brand back to "全部"', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('tab', { loginAs: '13800000003' })
  await expect(cards(page)).toHaveCount(20)
  await pills(page).filter({ hasText: '苹果' }).click()
  await expect(pills(page).filter({ hasText: '苹果' })).toHaveAttribute('aria-pressed', 'true')
  // Taken after the brand tap, which has added a goods request of its own.
  const before = await counts(standIn)
  await page.getByRole('button', { name: '购物车', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'tab', 'shopping_cart'])
  // Opening the cart must not reload anything; the reload belongs to closing it.
  expect(await counts(standIn)).toEqual(before)
  await page.goBack()
  await expect.poll(() => counts(standIn)).toEqual(Object.fromEntries(LOADERS.map((p) => [p, before[p] + 1])))
  await expect(pills(page).first()).toHaveAttribute('aria-pressed', 'true')
  // The pill and the request are checked separately: the highlight could return to "全部" while the
  // goods were still asked for with the old brand.
  expect((await goodsBodies(standIn)).at(-1)).toEqual(goodsBody())
  await expect(cards(page)).toHaveCount(20)
  expect(errors).toEqual([])
})

test('home at 320 × 640: the deal ticker leaves the goods name room, the cart button leaves the first card\'s buttons free', async ({ page, openRoute, errors }) => {
  // Set before the route opens, so that the first layout is already made for the narrow screen.
  await page.setViewportSize({ width: 320, height: 640 })
  await openRoute('tab')
  await expect(cards(page)).toHaveCount(20)
  // "买了一台 " alone takes some 50 px: the part beside it shows the start of the name
  const goods = page.getByTestId('deal-line').first().locator('.qv-notice__goods')
  expect(await goods.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThanOrEqual(85)
  const cart = (await page.getByTestId('home-cart').boundingBox())!
  for (const button of ['phone-card-add', 'phone-card-buy']) {
    const b = (await cards(page).first().getByTestId(button).boundingBox())!
    // Two boxes are apart when one ends before the other begins, on either axis. A button from y
    // 500 to 528 and a cart from y 540 are apart by the first comparison, whatever their x.
    const apart = b.y + b.height <= cart.y || cart.y + cart.height <= b.y || b.x + b.width <= cart.x || cart.x + cart.width <= b.x
    expect(apart).toBe(true)
  }
  // A real tap as well as the arithmetic: Playwright clicks only where the button itself would
  // receive the event, so anything lying over it would fail the test.
  await cards(page).first().getByTestId('phone-card-buy').click()
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'tab', 'goods_detail'])
  expect(errors).toEqual([])
})
