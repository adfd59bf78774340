/*
 * Checks how controls answer to touch and to assistive technology: the tap area around a small
 * icon, and the accessible name of a goods row.
 */
import { test, expect } from './fixtures'
import { openAs, toast, top } from './kit'

test('the express-number copy icon answers a tap 5 px beside its drawn box, and keeps its size', async ({ page, openRoute }) => {
  await openAs(page, openRoute, 'orders', '13800000001', { type: 3 })
  const icon = top(page, 'orders').getByTestId('copy-express-no').first()
  await expect(icon).toBeVisible()
  const box = (await icon.boundingBox())!
  // The icon must stay 13 px wide as drawn; only the area that takes taps reaches further.
  expect(Math.round(box.width)).toBe(13)
  // The point itself hits the icon (a finger's tap is not left to the browser's guess).
  const hit = ([x, y]: number[]) => document.elementFromPoint(x, y)?.closest('[data-testid="copy-express-no"]') !== null
  // One point lies 5 px left of the box at half height, the other 5 px right of and above its top
  // right corner.
  for (const p of [[box.x - 5, box.y + box.height / 2], [box.x + box.width + 5, box.y - 5]]) expect(await page.evaluate(hit, p)).toBe(true)
  await page.mouse.click(box.x - 5, box.y + box.height / 2)
  await expect(toast(page)).toHaveText('已复制')
})

test('an order-management goods row is named by what it shows', async ({ page, openRoute }) => {
  await openAs(page, openRoute, 'orders_manage', '13800000151')
  const name = top(page, 'orders_manage').locator('.qv-sale-goods__name').first()
  await expect(name).toBeVisible()
  // The badge and the name, as they read side by side.
  const shown = await name.evaluate((e) => [...e.childNodes].map((n) => n.textContent!.trim()).filter(Boolean).join(' '))
  // A badge without spaces, one space, then the name.
  expect(shown).toMatch(/^\S+ \S/)
  await expect(top(page, 'orders_manage').getByRole('link', { name: shown }).first()).toBeVisible()
})
