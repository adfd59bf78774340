import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { routes } from '../src/config/routes'
import { test, expect, type Page } from './fixtures'
import { inquiry, openAs } from './kit'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const MERCHANT = '13800000008'

/** Arguments that open each screen with something to show; required ones are always given. */
const ARGS: Record<string, Record<string, unknown>> = {
  select_machine_info: { brandId: 2, modelId: 201, modelName: 'Mate 60 Pro' },
  info_confirm: { data: inquiry, sku: '8+128G | 黑色 | 全网通' },
  place_order: { goodsList: [{ goods_id: 3, goods_new_name: 'Mate 60 Pro', goods_spec: '12+256G', one_price: '4999.00' }], isCart: false, isType: 0 },
  orders: { type: 1 },
  goods_detail: { goods_id: 3 },
  web_view: { url: '/privacy' },
}

/** A stand-in for a required argument no entry above gives: a number for ids, a text otherwise. */
const guess = (key: string): unknown => (/id$/i.test(key) ? 1 : /url/i.test(key) ? '/privacy' : '1')

function argsOf(name: string, required: string[] = []): Record<string, unknown> | undefined {
  const given = { ...(ARGS[name] ?? {}) }
  for (const key of required) if (!(key in given)) given[key] = guess(key)
  return Object.keys(given).length ? given : undefined
}

/** Critical and serious findings of axe-core on what the page shows now; the design's own colours are kept, so contrast is left out. */
async function findings(page: Page): Promise<string[]> {
  // Run by the test driver, not as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe
    const r = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } })
    return r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
  })
}

const screenShown = async (page: Page, name: string) => {
  await expect(page.locator(`.qv-screen[data-route="${name}"]:not(.qv-screen--covered)`)).toBeVisible()
  // let the first replies arrive and the screen draw them
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
}

test.describe('accessibility: every screen of the route table', () => {
  for (const route of routes) {
    test(`"${route.name}" has no critical or serious finding`, async ({ page, openRoute, standIn }) => {
      const args = argsOf(route.name, route.required)
      // addresses are the stand-in's own pages
      if (args && typeof args.url === 'string' && args.url.startsWith('/')) args.url = standIn.url + args.url
      await openAs(page, openRoute, route.name, MERCHANT, args)
      await screenShown(page, route.name)
      expect(await findings(page)).toEqual([])
    })
  }
})

test.describe('accessibility: dialogs', () => {
  test('the payment method sheet', async ({ page, openRoute }) => {
    await openAs(page, openRoute, 'orders', '13800000001', { type: 1 })
    await screenShown(page, 'orders')
    await page.locator('.qv-screen[data-route="orders"] [data-tab-type="1"]').getByRole('button', { name: '去付款' }).first().click()
    await expect(page.getByTestId('pay-type-sheet')).toBeVisible()
    expect(await findings(page)).toEqual([])
  })

  test('the payment phone binding', async ({ page, openRoute }) => {
    await openAs(page, openRoute, 'place_order', '13800000007', ARGS.place_order)
    await screenShown(page, 'place_order')
    await page.getByTestId('checkout-submit').click()
    await expect(page.getByTestId('bind-phone-dialog')).toBeVisible()
    expect(await findings(page)).toEqual([])
  })

  test('the bid sheet', async ({ page, openRoute }) => {
    await openAs(page, openRoute, 'secret_shooting', '13800000001')
    await screenShown(page, 'secret_shooting')
    await page.getByTestId('goods-card').first().getByRole('button', { name: '出价' }).click()
    await expect(page.getByTestId('bid-sheet')).toBeVisible()
    await page.waitForTimeout(400)
    expect(await findings(page)).toEqual([])
  })
})

test('accessibility: a confirm dialog over a screen', async ({ page, openRoute }) => {
  await openAs(page, openRoute, 'goods_manage', MERCHANT)
  await screenShown(page, 'goods_manage')
  await page.evaluate(() => void window.__qv!.feedback.showConfirm('是否删除此图片？', { content: '删除后不可恢复' }))
  await expect(page.getByText('是否删除此图片？')).toBeVisible()
  expect(await findings(page)).toEqual([])
})

test('the full-screen image preview: named, its pictures described, a visible close control that closes it', async ({ page, openRoute }) => {
  await openRoute('goods_detail', { args: { goods_id: 3 } })
  const pics = page.locator('.qv-screen[data-route="goods_detail"]').getByTestId('detail-pics')
  await expect(pics.locator('img')).toHaveCount(3)
  await pics.locator('.qv-image').nth(1).click()
  const preview = page.getByTestId('image-preview')
  await expect(preview).toHaveAttribute('data-start', '1')
  await page.waitForTimeout(400)
  expect(await findings(page)).toEqual([])
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
  await expect(preview.getByRole('img', { name: '第 2 张，共 3 张' })).toBeInViewport()
  const close = page.getByRole('button', { name: '关闭预览' })
  await expect(close).toBeInViewport()
  await close.click()
  await expect(preview).toHaveCount(0)
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['(unnamed)', 'goods_detail'])
})
