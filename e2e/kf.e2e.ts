import { test, expect, logInOn, type Page } from './fixtures'

const kf = (page: Page) => page.getByTestId('kf-page')
const kfFrame = (page: Page) => kf(page).frameLocator('iframe')

test('the customer-service tab greets a visitor, and after a login in "我的" loads anew for the member', async ({ page, standIn, errors }) => {
  // Only the app's own window: framed pages have no storage of their own.
  await page.addInitScript(() => window === window.top && localStorage.setItem('appInitAgree', 'true'))
  await page.goto('/')
  await expect(page.locator('[role="tab"]')).toHaveText(['首页', '卖货', '客服', '我的'], { timeout: 8000 })
  await page.getByRole('tab', { name: '客服' }).click()
  await expect(kfFrame(page).getByText('您好，游客，Quorvel 客服为您服务。')).toBeVisible()
  await expect(kf(page).locator('.qv-appbar')).toHaveCount(0)

  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('点击登录').click()
  const login = page.locator('.qv-screen[data-route="login"]')
  await logInOn(login, '13800000001')
  await expect(login).toHaveCount(0)

  await page.getByRole('tab', { name: '客服' }).click()
  await expect(kfFrame(page).getByText('您好，华强北老陈（13800000001），Quorvel 客服为您服务。')).toBeVisible()
  const token = await page.evaluate(() => localStorage.getItem('token'))
  expect(await kf(page).getByTestId('web-view').getAttribute('data-url')).toBe(`${standIn.url}/kf/chat?kf=${token}`)

  // A link followed in the tab is walked back by the back key while the tab is shown; the shell stays.
  await kfFrame(page).getByRole('link', { name: '常见问题' }).click()
  await expect(kfFrame(page).getByText('验机后多久打款')).toBeVisible()
  await page.goBack()
  await expect(kfFrame(page).getByText('您好，华强北老陈')).toBeVisible()
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['tab'])
  expect(errors).toEqual([])
})
