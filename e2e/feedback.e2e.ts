/*
 * Exercises the app's feedback layer in the browser: toasts, confirm and prompt cards, and the
 * loading overlay. The calls go through the hook the test build puts on window, and each test
 * starts with the index screen alone on the stack. For dialogs, ask starts the call and stores its
 * result in the page, and answer reads it later, so a test can act while the dialog is still open.
 */
import { test, expect, type Page } from './fixtures'

/** The development index alone on the stack: a quiet screen under the feedback layer. */
async function quietScreen(page: Page, openRoute: (r: string) => Promise<void>) {
  // Opens login first and waits until it lies on top of the index; popping before both are on the
  // stack could not leave the index behind.
  await openRoute('login')
  await page.waitForFunction(() => window.__qv?.stack().length === 2)
  await page.evaluate(() => window.__qv!.pop())
  await expect(page.locator('.qv-appbar__title')).toHaveText('Quorvel')
}

/** Runs a feedback call in the page and keeps its answer in window.__answer. */
async function ask(page: Page, call: string) {
  // The call travels as source text because a function cannot be passed into the page; there it is
  // compiled with the feedback object as f. The promise is deliberately not returned, or evaluate
  // would wait for an answer the test has yet to give. Until then the stored value is "open".
  await page.evaluate((c) => {
    const w = window as unknown as { __answer?: unknown }
    w.__answer = 'open'
    const p = new Function('f', `return ${c}`)(window.__qv!.feedback) as Promise<unknown>
    void p.then((v) => (w.__answer = v))
  }, call)
}
const answer = (page: Page) => page.evaluate(() => (window as unknown as { __answer?: unknown }).__answer)

test.beforeEach(async ({ page, openRoute }) => {
  await quietScreen(page, openRoute)
})

test('toasts: one at a time, centred, dark box, 2.3 s', async ({ page, errors }) => {
  const toast = page.getByTestId('toast')
  await page.evaluate(() => window.__qv!.feedback.showToast('第一条'))
  await expect(toast).toHaveText('第一条')
  await page.waitForTimeout(1000)
  await page.evaluate(() => window.__qv!.feedback.showErrorToast('第二条提示文字比较长，要在屏幕两边各留出至少五十的距离才行'))
  await expect(toast).toHaveCount(1)
  const box = (await page.locator('.qv-toast__box').boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(50)
  // The numbers assume a viewport 390 wide and 844 high: the centre is at 195 and 422, and the box
  // may reach from 50 to 340.
  expect(box.x + box.width).toBeLessThanOrEqual(390 - 50)
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2)
  expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(2)
  const look = await page.locator('.qv-toast__box').evaluate((e) => {
    const s = getComputedStyle(e)
    return [s.backgroundColor, s.borderTopLeftRadius, s.color, s.fontSize]
  })
  expect(look).toEqual(['rgba(0, 0, 0, 0.87)', '10px', 'rgb(255, 255, 255)', '16px'])
  await expect(page.locator('.qv-toast .van-icon-cross')).toBeVisible()
  // Past the first toast's end the second one still stands; it goes after its own 2.3 s.
  await page.waitForTimeout(1800)
  // About 2.8 s after the first toast and 1.8 s after the second: a timer left over from the first
  // would have removed the box by now, while the second has roughly half a second left.
  await expect(toast).toBeVisible()
  await expect(toast).toHaveCount(0, { timeout: 1000 })
  expect(errors).toEqual([])
})

test('confirm: a 260 wide card; the back key answers false and leaves the screen', async ({ page }) => {
  await ask(page, `f.showConfirm('删除地址', { content: '确定删除该地址吗？' })`)
  const card = page.locator('.qv-alert-card')
  await expect(card).toContainText('确定删除该地址吗？')
  // (measured once its short opening animation has ended)
  await expect.poll(async () => (await card.boundingBox())!.width).toBe(260)
  const box = (await card.boundingBox())!
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(1)
  expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(1)
  await page.goBack()
  await expect(card).toHaveCount(0)
  // The back key has to settle the promise as well as close the card; a caller awaiting it would
  // otherwise hang.
  expect(await answer(page)).toBe(false)
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['(unnamed)'])
})

test('confirm without cancel: back key and mask do nothing; "确定" answers true', async ({ page }) => {
  await ask(page, `f.showConfirm('必须更新', { canCancel: false })`)
  await expect(page.locator('.qv-alert-action')).toHaveText(['确定'])
  await page.goBack()
  // This point is on the mask: a card 260 wide centred at 195 begins at 65.
  await page.mouse.click(20, 20)
  await page.waitForTimeout(200)
  await expect(page.locator('.qv-alert-card')).toBeVisible()
  // Still "open" means the promise has not settled, which a visible card alone would not prove.
  expect(await answer(page)).toBe('open')
  await page.locator('.qv-alert-action').click()
  await expect.poll(() => answer(page)).toBe(true)
})

test('prompt: a decimal field; "" is refused, a typed amount is the answer', async ({ page }) => {
  // The third argument checks the text on confirm: returning false keeps the prompt open, here
  // after a toast, and returning true lets it resolve with the typed text.
  await ask(page, `f.showPrompt('请输入金额', '修改出价', (t) => { if (t === '') f.showToast('请输入金额'); return t !== '' })`)
  const field = page.locator('.qv-prompt-field input')
  await expect(field).toHaveAttribute('inputmode', 'decimal')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请输入金额')
  await expect(page.locator('.qv-alert-card')).toBeVisible()
  await field.click()
  await page.keyboard.type('12.5')
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => answer(page)).toBe('12.5')
  await expect(page.locator('.qv-alert-card')).toHaveCount(0)
})

test('loading: the back key neither closes it nor pops the screen; hiding it keeps a toast', async ({ page }) => {
  // The void keeps evaluate from waiting for whatever pushNamed returns.
  await page.evaluate(() => void window.__qv!.pushNamed('login'))
  await page.evaluate(() => window.__qv!.feedback.showLoading())
  await expect(page.getByTestId('loading')).toHaveText('加载中')
  await page.goBack()
  await page.waitForTimeout(200)
  await expect(page.getByTestId('loading')).toBeVisible()
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['(unnamed)', 'login'])
  // Both calls run in one step, so the toast is already up when the loading overlay is hidden;
  // hiding must remove just its own layer.
  await page.evaluate(() => {
    window.__qv!.feedback.showErrorToast('网络异常')
    window.__qv!.feedback.hideLoading()
  })
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(page.getByTestId('toast')).toHaveText('网络异常')
})
