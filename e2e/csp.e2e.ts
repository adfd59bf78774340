/*
 * Checks in a real browser that using the app breaks no Content-Security-Policy rule. One test
 * walks from a fresh start by taps, the other loads each route of the table by URL with a login
 * already stored. Both share a list of violations that fills in the background from console
 * messages and must still be empty at the end of the walk or after each route. The listeners have
 * to be in place before the first navigation. The walk finally provokes a refusal, which proves
 * that an empty list means something.
 */
import { readFileSync } from 'node:fs'
import { routes } from '../src/config/routes'
import { test, expect, logInOn, type Page } from './fixtures'
import { inquiry, top } from './kit'

/**
 * The second test looks this number up in the accounts file and uses the record without a null
 * check, so it must exist there; the first test also expects its shop name.
 */
const MERCHANT = '13800000008'
const accounts = JSON.parse(readFileSync(new URL('../server/fixtures/accounts.json', import.meta.url), 'utf8')) as { phone: string; userInfo: unknown }[]

/** Every policy violation of the page and its frames, as "directive blocked-address". */
function violations(page: Page): string[] {
  // Callers get this same array back and it keeps filling after the return, so they must read it
  // late and not copy it early.
  const seen: string[] = []
  page.on('console', (m) => {
    const t = m.text()
    // Two sources are accepted: the line logged by the injected listener and the browser's own
    // policy message. One refusal may therefore add two entries, which does not matter to a check
    // for an empty list.
    if (t.startsWith('csp-violation ') || /Content Security Policy/.test(t)) seen.push(t)
  })
  // An init script runs in each new document, frames included, before the page's own scripts. It
  // does not reach a document that is already loaded, so this call must come before goto.
  void page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.log(`csp-violation ${e.effectiveDirective} ${e.blockedURI}`)),
  )
  return seen
}

test('the page carries its policy, and a walk by taps through the shell, the login and the member screens meets no violation', async ({ page }) => {
  test.setTimeout(90_000)
  const seen = violations(page)
  await page.goto('/')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(policy).toContain("object-src 'none'")

  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByRole('tab')).toHaveText(['首页', '卖货', '客服', '我的'], { timeout: 8000 })
  // An image's complete flag also turns true when loading failed, so this waits for the attempt to
  // end; a refusal would show up in the list instead.
  await expect(page.getByTestId('top-banner-item').first().locator('img')).toHaveJSProperty('complete', true)
  await page.getByRole('tab', { name: '卖货' }).click()
  await page.getByRole('tab', { name: '客服' }).click()
  await expect(page.getByTestId('kf-page').frameLocator('iframe').getByText('您好，游客')).toBeVisible()
  await page.getByTestId('kf-page').frameLocator('iframe').getByRole('link', { name: '常见问题' }).click()
  await expect(page.getByTestId('kf-page').frameLocator('iframe').getByText('验机后多久打款')).toBeVisible()

  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('点击登录').click()
  await logInOn(top(page, 'login'), MERCHANT)
  await expect(top(page, 'tab').getByTestId('user-name')).toHaveText('深圳旺角数码')
  const entry = (label: string) => top(page, 'tab').locator('.qv-card-list__item', { hasText: label })
  for (const [label, route] of [['全部订单', 'orders'], ['地址管理', 'address'], ['订单管理', 'orders_manage'], ['库存查询', 'sku_query'], ['平台说明', 'web_view']]) {
    await entry(label).click()
    await expect(top(page, route)).toBeVisible()
    // Leaves the screen's late requests time to run and be reported before going back.
    await page.waitForTimeout(500)
    await page.goBack()
    await expect(top(page, 'tab')).toBeVisible()
  }
  await top(page, 'tab').getByTestId('user-section').click()
  await expect(top(page, 'user_settings')).toBeVisible()
  await page.goBack()

  // A goods card, its pictures and their full-screen preview.
  await page.getByRole('tab', { name: '首页' }).click()
  await page.locator('.qv-goods-card__spec').first().click()
  await expect(top(page, 'goods_detail').getByTestId('detail-pics').locator('img').first()).toHaveJSProperty('complete', true)
  await top(page, 'goods_detail').getByTestId('detail-pics').locator('.qv-image').first().click()
  await expect(page.getByTestId('image-preview')).toBeVisible()
  await page.waitForTimeout(500)
  expect(seen).toEqual([])

  // The watch works: a picture of a host the policy does not name is refused and reported.
  await page.evaluate(() => void (new Image().src = 'https://pictures.elsewhere.example/x.png'))
  // Must stay after the check for an empty list, since entries are never removed. It looks for one
  // exact line because the browser's own message may stand beside it.
  await expect.poll(() => seen.some((l) => l === 'csp-violation img-src https://pictures.elsewhere.example/x.png')).toBe(true)
})

/** Arguments that open each screen with something to show. */
const ARGS: Record<string, Record<string, unknown>> = {
  select_machine_info: { brandId: 2, modelId: 201, modelName: 'Mate 60 Pro' },
  info_confirm: { data: inquiry, sku: '8+128G | 黑色 | 全网通' },
  goods_detail: { goods_id: 3 },
  sku_query_timeline: { store_id: 1 },
  web_view: { url: '/privacy' },
}

test('every screen of the route table opens without a violation', async ({ page, standIn }) => {
  test.setTimeout(120_000)
  const seen = violations(page)
  const { token, refreshToken } = await standIn.login(MERCHANT)
  const record = JSON.stringify(accounts.find((a) => a.phone === MERCHANT)!.userInfo)
  await page.addInitScript(
    ([t, r, u]) => {
      // Init scripts run in frames too; this keeps the login out of the storage of framed pages.
      if (window !== window.top) return
      localStorage.setItem('appInitAgree', 'true')
      localStorage.setItem('token', t)
      localStorage.setItem('refreshToken', r)
      localStorage.setItem('userInfo', u)
    },
    [token, refreshToken, record],
  )
  for (const r of routes) {
    // A copy, so that the url rewritten below does not change the shared table.
    const args = { ...(ARGS[r.name] ?? {}) }
    // The server picks a free port at start, so the full address is known only now: "/privacy"
    // becomes the server's url followed by "/privacy".
    if (typeof args.url === 'string') args.url = standIn.url + args.url
    const q = new URLSearchParams({ route: r.name })
    if (Object.keys(args).length) q.set('args', JSON.stringify(args))
    await page.goto('/?' + q.toString())
    await expect(page.locator(`.qv-screen[data-route="${r.name}"]`)).toBeAttached()
    await page.waitForLoadState('networkidle')
    // The list runs on across routes, so the route named in the failure is the first one after
    // which a violation was seen.
    expect(seen, r.name).toEqual([])
  }
})
