import { test, expect, type StandIn } from './fixtures'
import { top } from './kit'

/**
 * Gives the request bodies in the order received, so comparing the whole list checks both the
 * number of asks and their sequence.
 */
const brandAsks = async (standIn: StandIn) =>
  (await standIn.log()).filter((r) => r.path === 'api/goodsCategory').map((r) => r.body)

test('a brand panel opened before the categories arrive is the zone\'s: "加载中", category 1, then it follows the first category', async ({ page, openRoute, standIn, errors }) => {
  // The faults must be set before the route opens, as its first requests go out on load. Holding
  // the categories for 1500 ms leaves time to open the panel without them.
  await standIn.control('fault', { path: 'api/topCategory', delay: 1500, times: 1 })
  await standIn.control('fault', { path: 'api/goodsCategory', delay: 600, times: 1 })
  await openRoute('digit_zone')
  const z = top(page, 'digit_zone')
  await z.getByTestId('filter-head-品牌型号').click()
  const panel = page.getByTestId('brand-panel')
  await expect(panel).toContainText('加载中')
  await expect.poll(() => brandAsks(standIn)).toEqual([{ top_id: 1 }])
  // The categories arrive: the panel lists the first category's brands.
  await expect(z.getByRole('tab', { name: '平板电脑' })).toBeVisible()
  // The log is cumulative, so the early ask for 1 stays in front of the one for 101.
  await expect.poll(() => brandAsks(standIn)).toEqual([{ top_id: 1 }, { top_id: 101 }])
  await expect(panel.locator('.qv-brand-panel__brand').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('after the categories failed, the brand panel of an empty category shows the placeholder and no buttons', async ({ page, openRoute, standIn }) => {
  await standIn.control('fault', { path: 'api/topCategory', code: 0, msg: '', times: 1 })
  await standIn.control('fault', { path: 'api/goodsCategory', code: 1, data: [], times: 1 })
  await openRoute('digit_zone')
  await top(page, 'digit_zone').getByTestId('filter-head-品牌型号').click()
  const panel = page.getByTestId('brand-panel')
  await expect(panel.getByTestId('empty-data')).toBeVisible()
  await expect(panel.getByRole('button', { name: '确定' })).toHaveCount(0)
  await expect(panel.getByRole('button', { name: '重置' })).toHaveCount(0)
  // With no categories to follow, the ask for 1 has no successor.
  expect(await brandAsks(standIn)).toEqual([{ top_id: 1 }])
})

test('the zone\'s card caption "库存：1" is 12 px, the goods list\'s 10 px', async ({ page, openRoute }) => {
  const captionSize = (route: string) =>
    top(page, route).getByTestId('goods-card').first().getByText('库存：1').evaluate((e) => getComputedStyle(e).fontSize)
  await openRoute('digit_zone')
  // Polled because the cards appear only after their data has loaded.
  await expect.poll(() => captionSize('digit_zone')).toBe('12px')
  await openRoute('goods')
  await expect.poll(() => captionSize('goods')).toBe('10px')
})
