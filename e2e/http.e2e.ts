/*
 * Checks the app's HTTP client from outside: the headers and bodies the server logged, the tokens
 * left in local storage, and the toast or dialog the user gets when a request fails. Faults are
 * set before `openRoute`, because the request they are meant for leaves as soon as the screen
 * opens.
 */
import { test, expect } from './fixtures'

// The login screen asks "api/userAgree" as soon as it opens: a real request of the
// browser build, through the shared client, that needs no input.

test('requests carry platformType 0, no token when logged out, and JSON with its charset', async ({ page, standIn, openRoute, errors }) => {
  await openRoute('login')
  await expect.poll(async () => (await standIn.log()).map((r) => r.path)).toContain('api/userAgree')
  const req = (await standIn.log()).find((r) => r.path === 'api/userAgree')!
  expect(req.headers.token).toBeUndefined()
  expect(req.headers.platformType).toBe('0')
  // The browser's XHR writes the charset name in capitals; the type is the one the client set.
  expect(req.headers.contentType?.toLowerCase()).toBe('application/json; charset=utf-8')
  expect(req.body).toEqual({ ios: false })
  await expect(page.getByTestId('toast')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an expired token is refreshed and the request re-sent with the new one', async ({ page, standIn, openRoute, errors }) => {
  await standIn.control('fault', { path: 'api/userAgree', code: 102, msg: 'token已过期', times: 1 })
  await openRoute('login', { loginAs: '13800000001' })
  // The whole log in order: the refused request, the refresh, then the same request again. A
  // second refresh or a further retry would break the equality.
  await expect.poll(async () => (await standIn.log()).map((r) => r.path)).toEqual(['api/userAgree', 'api/refreshToken', 'api/userAgree'])
  const [first, refresh, again] = await standIn.log()
  const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('refreshToken')])
  expect(first.headers.token).toBeTruthy()
  expect(refresh.body).toEqual({ refreshToken: expect.any(String) })
  expect(again.headers.token).not.toBe(first.headers.token)
  // The token sent with the repeated request must also be the stored one, or later requests would
  // go out with the expired token.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe(again.headers.token)
  // The refresh replaces the refresh token as well, so the stored one differs from the one just
  // sent.
  expect(stored[1]).not.toBe((refresh.body as { refreshToken: string }).refreshToken)
  expect(errors).toEqual([])
})

test('no network: one dialog, and "确定" asks for the app settings', async ({ page, standIn, openRoute }) => {
  const asked: string[] = []
  // Attached before the page opens, and each matching message is kept, so a settings request made
  // twice would show as a length of 2.
  page.on('console', (m) => m.text() === 'app settings page requested' && asked.push(m.text()))
  // Chromium re-tries a POST once when a kept-alive connection drops: drop it every time.
  await standIn.control('fault', { path: 'api/userAgree', noReply: true })
  await openRoute('login')
  const dialog = page.locator('.qv-feedback-dialog')
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText('您的网络似乎有点问题')
  await expect(dialog).toContainText('请确认是否已授权网络权限，并连接网络，连接后请刷新页面')
  await dialog.locator('.qv-alert-action', { hasText: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  await expect.poll(() => asked.length).toBe(1)
})

test.describe('failures become toasts', () => {
  // Each row becomes a test of its own; its `fault` fields are spread into the control call, so
  // the first row answers with status 404 and expects "[404] Not Found".
  for (const [label, fault, text] of [
    ['a bad status', { status: 404 }, '[404] Not Found'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, '数据格式返回错误'],
  ] as const) {
    test(label, async ({ page, standIn, openRoute }) => {
      await standIn.control('fault', { path: 'api/userAgree', times: 1, ...fault })
      await openRoute('login')
      await expect(page.getByTestId('toast')).toHaveText(text)
      // An answer that is merely wrong gives a toast only; the dialog belongs to the case without
      // a network.
      await expect(page.locator('.qv-feedback-dialog')).toHaveCount(0)
    })
  }
})
