/*
 * Drives the customer-service tab, whose content is a separate page in an iframe inside the app's
 * own document. One test follows a visitor through the login and back to the tab; the other makes
 * the framed page answer with a 500. Both then look for the login token where it must not appear:
 * in the attributes of the app's document and, in the second test, in the console too. Text of the
 * framed page is read through `kfFrame`, the app's markup around it through `kf`.
 */
import { test, expect, logInOn, type Page } from './fixtures'

const kf = (page: Page) => page.getByTestId('kf-page')
const kfFrame = (page: Page) => kf(page).frameLocator('iframe')

/** Attributes of the app's document whose value holds `text`, as "tag attribute". */
const attributesHolding = (page: Page, text: string) =>
  page.evaluate(
    (t) => [...document.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.value.includes(t)).map((a) => `${el.tagName} ${a.name}`)),
    text,
  )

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
  // The member's token reached the page (it greets by name) but stays out of the markup.
  const token = (await page.evaluate(() => localStorage.getItem('token')))!
  // An exact match, so a query string left after /kf/chat would fail it.
  expect(await kf(page).getByTestId('web-view').getAttribute('data-url')).toBe(`${standIn.url}/kf/chat`)
  expect(await attributesHolding(page, token)).toEqual([])

  // A link followed in the tab is walked back by the back key while the tab is shown; the shell stays.
  await kfFrame(page).getByRole('link', { name: '常见问题' }).click()
  await expect(kfFrame(page).getByText('验机后多久打款')).toBeVisible()
  await page.goBack()
  await expect(kfFrame(page).getByText('您好，华强北老陈')).toBeVisible()
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['tab'])
  expect(errors).toEqual([])
})

test('a customer-service page that fails to load names its address without the token, in the console and the page', async ({ page, standIn }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  const { token, refreshToken } = await standIn.login('13800000001')
  // Has to be registered before `goto`, so the app finds the stored login when it starts. The
  // tokens go in as an argument because the function runs in the browser and cannot see this
  // test's variables.
  await page.addInitScript(
    ([t, r]) => {
      if (window !== window.top) return
      localStorage.setItem('appInitAgree', 'true')
      localStorage.setItem('token', t)
      localStorage.setItem('refreshToken', r)
    },
    [token, refreshToken],
  )
  await page.route('**/kf/chat?**', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<title>出错了</title><p>服务繁忙</p>' }))
  await page.goto('/')
  await page.getByRole('tab', { name: '客服' }).click({ timeout: 8000 })
  await expect(kfFrame(page).getByText('服务繁忙')).toBeVisible()
  // The console line may come later than the frame's text, so it is polled for. The checks below
  // do not wait: without this line the token filter could pass on a list that is still empty.
  await expect.poll(() => lines.some((l) => l.startsWith('HTTP 500'))).toBe(true)
  expect(lines.find((l) => l.startsWith('HTTP 500'))).toBe(`HTTP 500 Internal Server Error ${standIn.url}/kf/chat`)
  expect(lines.filter((l) => l.includes(token))).toEqual([])
  expect(await attributesHolding(page, token)).toEqual([])
})
