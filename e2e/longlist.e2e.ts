import { test, expect, type Page } from './fixtures'
import { top } from './kit'

const cards = (page: Page) => top(page, 'goods').getByTestId('goods-card')
const list = (page: Page) => top(page, 'goods').getByTestId('custom-refresh')
const titles = (page: Page) => top(page, 'goods').locator('[data-testid="goods-card"] .qv-goods-card__title').allTextContents()

/** A scroll to the end (from 1 px before it, so that a repeated one still moves). */
const toEnd = (page: Page) =>
  list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 1
    el.scrollTop = el.scrollHeight
  })

/** Scrolls to the end until `pages` pages of the goods list have been asked for and drawn. */
async function loadPages(page: Page, asked: () => Promise<number>, pages: number) {
  const loading = top(page, 'goods').getByText('加载中')
  for (let n = 2; n <= pages; n++) {
    await expect(async () => {
      await toEnd(page)
      expect(await asked()).toBeGreaterThanOrEqual(n)
    }).toPass({ timeout: 10_000, intervals: [50] })
    await expect(loading).toHaveCount(0)
  }
}

test('a long goods list keeps a bounded number of rows in the page, shows the first rows again at the top, and keeps its place under a pushed screen', async ({ page, openRoute, standIn, errors }) => {
  test.setTimeout(120_000)
  // Half the seeded goods are fixed-price: enough for 55 pages of the goods list.
  await standIn.control('goods-seed', { count: 2200 })
  await openRoute('goods')
  await expect(cards(page)).toHaveCount(20)
  const firstTitles = await titles(page)

  const asked = async () => (await standIn.log()).filter((r) => r.path === 'api/goods').map((r) => (r.body as { page: number }).page)
  await loadPages(page, async () => (await asked()).length, 52)
  expect(await asked()).toEqual(Array.from({ length: 52 }, (_, i) => i + 1))
  // 1040 rows loaded; only the rows near the end are drawn.
  const drawn = await cards(page).count()
  expect(drawn).toBeGreaterThanOrEqual(5)
  expect(drawn).toBeLessThanOrEqual(100)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(2500)

  // Back at the top: the first rows, as they came.
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }))
  await expect.poll(async () => {
    const t = await titles(page)
    return t.length >= 5 && t.every((x, i) => x === firstTitles[i])
  }).toBe(true)
  await expect(cards(page).first()).toBeInViewport()

  // Somewhere in the middle: the card in view opens its detail; back shows the same place.
  const middle = await list(page).evaluate((el) => {
    el.scrollTo({ top: Math.round(el.scrollHeight / 2) })
    return el.scrollTop
  })
  const box = (await list(page).boundingBox())!
  const centre = { x: 195, y: box.y + box.height / 2 }
  const cardAt = () =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="goods-card"]')?.querySelector('.qv-goods-card__title')?.textContent ?? null, centre)
  await expect.poll(cardAt).not.toBeNull()
  const seen = (await cardAt())!
  expect(firstTitles).not.toContain(seen)
  await page.mouse.click(centre.x, centre.y)
  await expect(top(page, 'goods_detail').getByTestId('detail-title')).toHaveText(seen)
  await page.goBack()
  await expect(top(page, 'goods')).toBeVisible()
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(middle)
  expect(await cardAt()).toBe(seen)
  expect(await cards(page).count()).toBeLessThanOrEqual(100)

  // The end of the list is still reached and says so.
  await expect(async () => {
    await toEnd(page)
    await expect(top(page, 'goods').getByText('到底了～')).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 20_000, intervals: [50] })
  expect(errors).toEqual([])
})
