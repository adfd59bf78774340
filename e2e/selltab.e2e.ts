import { test, expect, type Page } from './fixtures'
import { top } from './kit'

/**
 * Route names from bottom to top, so a newly opened screen is the last entry.
 */
const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())
const sell = (page: Page) => top(page).locator('.qv-sell')

/** Opens the tab shell and taps "卖货". */
async function openSellTab(page: Page, openRoute: (r: string, o?: { args?: unknown }) => Promise<void>) {
  await openRoute('tab')
  await page.getByRole('tab', { name: '卖货' }).click()
  await expect(sell(page).locator('.qv-appbar__title')).toHaveText('卖货')
}

test('the sell tab: ranking, a row to the estimate, quick inquiry, quick shipment', async ({ page, openRoute, standIn, errors }) => {
  await openSellTab(page, openRoute)
  const rows = sell(page).getByTestId('hot-row')
  await expect(rows.first()).toContainText('iPhone 15 Pro Max')
  await expect(rows).toHaveCount(12)
  await expect(rows.nth(9).getByTestId('hot-badge')).toHaveText('10')
  await expect(sell(page).getByTestId('hot-time')).toHaveText(/^\d{4}-\d{1,2}-\d{1,2} 19:30 更新$/)

  await rows.nth(1).click()
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('选择机器情况')
  // Polled because the request may be logged after the title has changed; the ids must be numbers,
  // since toEqual does not match 2 with "2".
  await expect.poll(async () => (await standIn.log()).find((r) => r.path === 'api/sku')?.body).toEqual({ brand_id: 2, model_id: 201 })
  await page.goBack()
  await expect(sell(page).locator('.qv-appbar__title')).toHaveText('卖货')

  await sell(page).getByRole('button', { name: /快速询价/ }).click()
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('选择机型')
  await page.goBack()
  const before = await stack(page)
  await sell(page).getByRole('button', { name: /快速发货/ }).click()
  await expect.poll(() => stack(page)).toEqual([...before, 'fast_delivery'])
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(before)

  await sell(page).getByTestId('hot-toggle').click()
  await expect(sell(page).getByTestId('hot-toggle')).toHaveText('收起')
  await expect(sell(page).getByRole('button', { name: /快速询价/ })).toBeHidden()
  const sent = (await standIn.log()).filter((r) => r.path === 'api/goodsHotList')
  expect(sent.map((r) => r.body)).toEqual([null])
  expect(errors).toEqual([])
})
