/*
 * Loads the built app twice, at its root and at the screen list, and fails on a console or page
 * error, which the errors fixture collects from before the first navigation.
 */
import { test, expect } from './fixtures'

test('the built app boots to the start-up page without console or page errors', async ({ page, errors }) => {
  await page.goto('/')
  await expect(page.getByTestId('prepage')).toBeVisible()
  await expect(page.locator('.qv-alert-card')).toContainText('温馨提示')
  // Gives late errors time to arrive.
  await page.waitForTimeout(300)
  expect(errors).toEqual([])
})

test('the test build lists every screen at "/?screens" without console or page errors', async ({ page, errors }) => {
  await page.goto('/?screens')
  await expect(page.locator('.qv-appbar__title')).toHaveText('Quorvel')
  await expect(page.locator('.van-cell__title').first()).toHaveText('prepage')
  await page.waitForTimeout(300)
  expect(errors).toEqual([])
})
