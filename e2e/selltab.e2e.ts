import { test, expect, type Page } from './fixtures'

const top = (page: Page) => page.locator('.qv-screen:not(.qv-screen--covered)')
const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())

/** Opens the sell tab: through the tab shell when the app has one, else by its route. */
export async function openSellTab(page: Page, openRoute: (r: string, o?: { args?: unknown }) => Promise<void>) {
  await openRoute('sell')
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('卖货')
}

test('the sell tab: ranking, a row to the estimate, quick inquiry; quick shipment waits for its screen', async ({ page, openRoute, standIn, errors }) => {
  await openSellTab(page, openRoute)
  const rows = top(page).getByTestId('hot-row')
  await expect(rows.first()).toContainText('iPhone 15 Pro Max')
  await expect(rows).toHaveCount(12)
  await expect(rows.nth(9).getByTestId('hot-badge')).toHaveText('10')
  await expect(top(page).getByTestId('hot-time')).toHaveText(/^\d{4}-\d{1,2}-\d{1,2} 19:30 更新$/)

  await rows.nth(1).click()
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('选择机器情况')
  await expect.poll(async () => (await standIn.log()).find((r) => r.path === 'api/sku')?.body).toEqual({ brand_id: 2, model_id: 201 })
  await page.goBack()
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('卖货')

  await top(page).getByRole('button', { name: /快速询价/ }).click()
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('选择机型')
  await page.goBack()
  const before = await stack(page)
  await top(page).getByRole('button', { name: /快速发货/ }).click()
  expect(await stack(page)).toEqual(before)

  await top(page).getByTestId('hot-toggle').click()
  await expect(top(page).getByTestId('hot-toggle')).toHaveText('收起')
  await expect(top(page).getByRole('button', { name: /快速询价/ })).toBeHidden()
  const sent = (await standIn.log()).filter((r) => r.path === 'api/goodsHotList')
  expect(sent.map((r) => r.body)).toEqual([null])
  expect(errors).toEqual([])
})
