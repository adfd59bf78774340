/*
 * Checks behaviour at the root of the app: focus leaving a text field, the back key, the address
 * route and the order of theme styles. Most of it runs on the fixtures' page, while the production
 * test starts a server of its own over the dist folder and is skipped if that has not been built.
 */
import { test, expect } from './fixtures'
import { startServer } from '../server/src/app'
import { settingsFromEnv } from '../server/src/core/context'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

test('a tap outside a text field closes the keyboard; a tap on the field focuses it', async ({ page, openRoute }) => {
  await openRoute('login')
  const field = page.locator('input').first()
  await field.tap()
  await expect(field).toBeFocused()
  await page.touchscreen.tap(195, 780)
  await expect(field).not.toBeFocused()
})

test('the back key on a covered route returns to the screen below with nothing', async ({ page, openRoute }) => {
  await openRoute('login')
  await expect(page.locator('.qv-screen:not(.qv-screen--covered)')).toHaveAttribute('data-route', 'login')
  await page.goBack()
  await expect(page.locator('.qv-screen:not(.qv-screen--covered)')).toHaveAttribute('data-route', '')
  // The result of a route left by back has no value; toEqual also passes if the key is present but
  // undefined.
  expect(await page.evaluate(() => window.__qv?.results)).toEqual([{ route: 'login' }])
})

test('the production build ignores a route named in the address', async ({ page }) => {
  test.skip(!existsSync(join(dist, 'index.html')), 'needs the production build')
  // Port 0 lets the system pick a free port, and the empty environment keeps the machine's own
  // settings out. The fields after the spread win over the defaults.
  const prod = await startServer({
    ...settingsFromEnv({}),
    port: 0,
    testMode: false,
    appDir: dist,
    uploadDir: mkdtempSync(join(tmpdir(), 'qv-up-')),
  })
  try {
    await page.goto(prod.url + '/?route=login')
    // The missing login screen means something only once the page has finished loading.
    await page.waitForLoadState('networkidle')
    await expect(page.locator('[data-route="login"]')).toHaveCount(0)
    expect(await page.evaluate(() => window.__qv)).toBeUndefined()
    expect((await page.request.post(prod.url + '/__control/reset')).status()).toBe(404)
  } finally {
    await prod.close()
  }
})

test("the app's theme outranks the variables of a component style that a later screen loads", async ({ page, openRoute }) => {
  await openRoute('orders', { loginAs: '13800000001' })
  await expect(page.locator('.van-tabs__line').first()).toBeAttached()
  const vars = await page.evaluate(() => {
    const s = getComputedStyle(document.documentElement)
    return ['--van-tabs-bottom-bar-height', '--van-tabs-bottom-bar-color'].map((v) => s.getPropertyValue(v).trim())
  })
  expect(vars).toEqual(['5px', '#ffce34'])
})
