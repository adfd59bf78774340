import { test, expect } from './fixtures'

test('the built app boots without console or page errors', async ({ page, errors }) => {
  await page.goto('/')
  await expect(page.locator('.qv-appbar__title')).toHaveText('Quorvel')
  await page.waitForTimeout(300)
  expect(errors).toEqual([])
})
