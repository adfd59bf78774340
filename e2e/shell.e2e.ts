import { test, expect, logInOn, type Page } from './fixtures'
import { readFileSync } from 'node:fs'
import { toast, top } from './kit'

const MERCHANT = '13800000001'
const TABS = ['首页', '卖货', '客服', '我的']

/** The home banners replaced by one banner that names `pathUrl`. */
async function oneBanner(page: Page, pathUrl: string) {
  await page.route('**/api/ad', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { type: number; path_url: string }[] }
    const banner = body.data.find((a) => a.type === 0)!
    body.data = [...body.data.filter((a) => a.type !== 0), { ...banner, path_url: pathUrl }]
    await route.fulfill({ response: res, json: body })
  })
}

const accounts = JSON.parse(readFileSync(new URL('../server/fixtures/accounts.json', import.meta.url), 'utf8')) as { phone: string; userInfo: unknown }[]

/** Starts the app at "/" as a returning member: consent given, the login and the user record stored. */
async function startAs(page: Page, standIn: { login(phone: string): Promise<{ token: string; refreshToken: string }> }, phone: string) {
  const tokens = await standIn.login(phone)
  const record = JSON.stringify(accounts.find((a) => a.phone === phone)!.userInfo)
  await page.addInitScript(
    ([t, r, record]) => {
      // Only the app's own window, once: framed pages have no storage of their own.
      if (window !== window.top || sessionStorage.getItem('qv-seeded')) return
      localStorage.setItem('appInitAgree', 'true')
      localStorage.setItem('token', t)
      localStorage.setItem('refreshToken', r)
      localStorage.setItem('userInfo', record)
      sessionStorage.setItem('qv-seeded', '1')
    },
    [tokens.token, tokens.refreshToken, record],
  )
  await page.goto('/')
}

type Box = { x: number; y: number; width: number; height: number } | null

/** Each tab, chosen by a tap: the boxes of its page slot, the page's root and the bottom bar. */
async function shellLayout(page: Page): Promise<Record<string, Box[]>> {
  const out: Record<string, Box[]> = {}
  for (const label of TABS) {
    await page.getByRole('tab', { name: label }).click()
    const panel = page.locator('[role="tabpanel"]:not([aria-hidden])')
    await expect(panel.locator(':scope > *').first()).toBeVisible()
    out[label] = [
      await panel.boundingBox(),
      await panel.locator(':scope > *').first().boundingBox(),
      await page.getByRole('tablist', { name: '主导航' }).boundingBox(),
    ]
  }
  return out
}

const OPENERS: { title: string; route: string; open: (page: Page) => Promise<void>; pathUrl?: string }[] = [
  {
    title: '订单管理',
    route: 'orders_manage',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click()
      await top(page).locator('.qv-card-list__item', { hasText: '订单管理' }).click()
    },
  },
  { title: '卖家订单', route: 'sell_orders', pathUrl: 'sell_orders', open: (page) => tapBanner(page) },
  { title: '费用结算', route: 'fee_settlement', pathUrl: 'fee_settlement', open: (page) => tapBanner(page) },
]

async function tapBanner(page: Page) {
  await page.getByRole('tab', { name: '首页' }).click()
  await page.getByTestId('top-banner-item').first().click()
}

for (const o of OPENERS) {
  test(`the tab shell keeps its layout after "${o.title}" has been opened and closed`, async ({ page, standIn, errors }) => {
    if (o.pathUrl) await oneBanner(page, o.pathUrl)
    await startAs(page, standIn, MERCHANT)
    await expect(page.getByRole('tab')).toHaveText(TABS, { timeout: 8000 })
    const before = await shellLayout(page)
    // The bar lies on the bottom edge and the pages fill the width.
    const size = page.viewportSize()!
    const bar = before['首页'][2]!
    expect(bar.y + bar.height).toBeCloseTo(size.height, 0)
    expect(before['首页'][0]).toMatchObject({ x: 0, width: size.width })

    await o.open(page)
    await expect(top(page, o.route).locator('[data-tab="0"]')).toBeAttached()
    await page.goBack()
    await expect(top(page, 'tab')).toBeVisible()
    expect(await shellLayout(page)).toEqual(before)
    expect(errors).toEqual([])
  })
}

test('a banner naming a member screen asks a visitor to log in first, then checks the right of the new login', async ({ page, errors }) => {
  await oneBanner(page, 'sell_orders')
  await page.addInitScript(() => window === window.top && localStorage.setItem('appInitAgree', 'true'))
  await page.goto('/')
  await tapBanner(page)
  const login = top(page, 'login')
  await expect(login).toBeVisible()
  await expect(toast(page)).toHaveCount(0)
  await logInOn(login, '13800000151')
  await expect(top(page, 'sell_orders').locator('[data-tab="0"]')).toBeAttached()
  await expect(toast(page)).not.toHaveText('没有权限')

  // Left without a login, the banner opens nothing.
  await page.goBack()
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '退出' }).click()
  await tapBanner(page)
  await expect(top(page, 'login')).toBeVisible()
  await page.goBack()
  await expect(top(page, 'tab')).toBeVisible()
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['tab'])
  expect(errors).toEqual([])
})
