/*
 * Checks at two phone widths that controls are neither covered nor cut off. The loop registers the
 * same two tests for each size, in a group with its own viewport. The first test asks the browser
 * which element lies at points of a button; the second compares the measured boxes of chips, row
 * and card.
 */
import { test, expect, type Page } from './fixtures'
import { openAs, top } from './kit'

const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]

/** Whether the element's middle, ends and lower corners hit the element itself: nothing lies over any of it. */
const reachable = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect()
    // Pills and circles: the corners are taken half a height in, inside the rounding.
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const i = r.height / 2
    // For a pill 100 wide and 30 high at left 200, top 500, `i` is 15: the side points lie at x =
    // 215 and 285, the lower corners at y = 526.
    const points = [[cx, cy], [cx, r.top + 2], [cx, r.bottom - 2], [r.left + i, cy], [r.right - i, cy], [r.left + i, r.bottom - 4], [r.right - i, r.bottom - 4]]
    return r.bottom <= innerHeight && points.every(([x, y]) => e.contains(document.elementFromPoint(x, y)))
  })

for (const size of SIZES) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size })

    test('the floating cart leaves the first home card\'s "购买" free', async ({ page, openRoute }) => {
      await openRoute('tab')
      await expect(page.getByTestId('phone-card-buy').first()).toBeVisible()
      expect(await reachable(page, '[data-testid="phone-card-buy"]')).toBe(true)
      expect(await reachable(page, '[data-testid="phone-card-add"]')).toBe(true)
    })

    test('the memory chips scroll under the card\'s edge, and the last one comes fully into the card', async ({ page, openRoute }) => {
      await openAs(page, openRoute, 'select_machine_info', '13800000151', { brandId: 2, modelId: 201, modelName: 'Mate 60 Pro' })
      const s = top(page, 'select_machine_info')
      const row = s.locator('[data-field="内存"] .qv-select-card__chips')
      await expect(row.locator('button')).toHaveCount(4)
      const card = (await s.locator('.qv-select-card').first().boundingBox())!
      const rowBox = (await row.boundingBox())!
      expect(Math.round(rowBox.x + rowBox.width)).toBe(Math.round(card.x + card.width))
      // The browser limits the scroll to its maximum, so passing the full width always ends at the
      // last chip.
      await row.evaluate((e) => e.scrollTo(e.scrollWidth, 0))
      const last = (await row.locator('button').last().boundingBox())!
      // The last chip must stop 12 px short of the card's edge; the extra 0.5 allows for
      // fractional layout.
      expect(last.x + last.width).toBeLessThanOrEqual(card.x + card.width - 12 + 0.5)
      expect(last.x).toBeGreaterThan(rowBox.x)
    })
  })
}
