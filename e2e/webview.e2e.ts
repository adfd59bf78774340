import { test, expect, type Page } from './fixtures'

const webScreen = (page: Page) => page.locator('.qv-screen[data-route="web_view"]:not(.qv-screen--covered)')
const title = (page: Page) => webScreen(page).locator('.qv-appbar__title')
const frame = (page: Page) => webScreen(page).frameLocator('iframe')
const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())

test('the web view: the title of each document, links followed inside, back through its own history, then closed', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('web_view', { args: { url: standIn.url + '/kf/chat?kf=1' } })
  await expect(title(page)).toHaveText('在线客服')
  await expect(frame(page).getByText('您好，游客，Quorvel 客服为您服务。')).toBeVisible()

  await frame(page).getByRole('link', { name: '常见问题' }).click()
  await expect(title(page)).toHaveText('常见问题')
  await frame(page).getByRole('link', { name: '更多' }).click()
  await expect(frame(page).getByText('暂无更多问题')).toBeVisible()
  await expect(title(page)).toHaveText('')

  await page.goBack()
  await expect(title(page)).toHaveText('常见问题')
  await page.goBack()
  await expect(title(page)).toHaveText('在线客服')
  expect(await stack(page)).toEqual(['(unnamed)', 'web_view'])
  await page.goBack()
  await expect(webScreen(page)).toHaveCount(0)
  expect(await stack(page)).toEqual(['(unnamed)'])
  expect(errors).toEqual([])
})

test('a framed page runs its scripts without an origin: it cannot reach the app or its stored login', async ({ page, openRoute, standIn }) => {
  await openRoute('web_view', { args: { url: standIn.url + '/privacy' }, loginAs: '13800000001' })
  await expect(title(page)).toHaveText('隐私政策')
  const inside = page.frames().find((f) => f !== page.mainFrame())!
  const seen = await inside.evaluate(() => {
    const tryRead = (f: () => unknown) => {
      try {
        return String(f())
      } catch {
        return 'refused'
      }
    }
    return { origin: window.origin, storage: tryRead(() => localStorage.getItem('token')), parent: tryRead(() => parent.document.title) }
  })
  expect(seen).toEqual({ origin: 'null', storage: 'refused', parent: 'refused' })
})

test('an address that is not http(s) leaves the web view empty', async ({ page, openRoute }) => {
  await openRoute('web_view', { args: { url: 'javascript:document.title="x"' } })
  await expect(title(page)).toHaveText('加载中...')
  await expect(webScreen(page).locator('iframe')).toHaveCount(0)
})

test('the login page opens the user agreement and the privacy policy of the platform', async ({ page, openRoute }) => {
  await openRoute('login')
  const login = page.locator('.qv-screen[data-route="login"]')
  for (const [link, heading] of [['用户服务协议', '用户协议'], ['隐私政策', '隐私政策']]) {
    await login.getByText(link, { exact: true }).click()
    await expect(title(page)).toHaveText(heading)
    await expect(frame(page).getByRole('heading', { name: heading })).toBeVisible()
    await page.goBack()
    await expect(webScreen(page)).toHaveCount(0)
  }
  expect(await stack(page)).toEqual(['(unnamed)', 'login'])
})

test('a page that fails to load shows what the platform answered and writes the failure to the console', async ({ page, openRoute, standIn }) => {
  const lines: string[] = []
  page.on('console', (m) => m.type() === 'log' && lines.push(m.text()))
  await openRoute('web_view', { args: { url: standIn.url + '/no-such-page' } })
  await expect(title(page)).toHaveText('')
  await expect(frame(page).locator('body')).toContainText(/not found/i)
  await expect.poll(() => lines.some((l) => l.startsWith('HTTP 404') && l.endsWith('/no-such-page'))).toBe(true)
  expect(lines.filter((l) => l === '234' || l === '23444')).toEqual([])
})

test('a page the app cannot fetch is framed by its address, with the query kept out of the markup and the console', async ({ page, openRoute, standIn }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  // The app's own fetch fails (as for a host without CORS); the frame's navigation goes through.
  await page.route('**/kf/chat?**', (route) => (route.request().resourceType() === 'document' ? route.fallback() : route.abort()))
  await openRoute('web_view', { args: { url: standIn.url + '/kf/chat?kf=secret-value-42' } })
  await expect(frame(page).getByText('您好，游客，Quorvel 客服为您服务。')).toBeVisible()
  await expect(title(page)).toHaveText('')
  expect(await webScreen(page).locator('iframe').evaluate((f) => [...f.attributes].map((a) => a.value).join(' '))).not.toContain('secret-value-42')
  await expect.poll(() => lines.some((l) => l.includes(standIn.url + '/kf/chat'))).toBe(true)
  expect(lines.filter((l) => l.includes('secret-value-42'))).toEqual([])
})
