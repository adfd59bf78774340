/*
 * Covers the user centre behind the tab "我的": which entries need a login or a right, what the
 * header shows, logout, scan-to-receive, account deletion and the screens open without login.
 * openCentre starts logged out unless it is given loginAs, and logIn takes a test through the
 * login screen when that passage is itself under test. Results are read from the header, the
 * toasts and the screen stack, and from the server side where a request or a stored state matters.
 */
import { test, expect, logInOn, type Page } from './fixtures'
import { toast, top } from './kit'

const centre = (page: Page) => top(page).locator('.qv-user-center')
const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())
/**
 * hasText matches any part of the text, so a label has to occur in one entry only; a click on
 * several matches fails.
 */
const entry = (page: Page, label: string) => centre(page).locator('.qv-card-list__item', { hasText: label })

/** Opens the tab shell and taps "我的". */
async function openCentre(page: Page, openRoute: (r: string, o?: { args?: unknown; loginAs?: string }) => Promise<void>, loginAs?: string) {
  await openRoute('tab', { loginAs })
  await page.getByRole('tab', { name: '我的' }).click()
  // The tab's content has to be there before a test reads the header or taps an entry.
  await expect(centre(page).getByTestId('user-section')).toBeVisible()
}

/** Logs in on the login screen on top as a user does: the code is sent first. */
async function logIn(page: Page, phone: string) {
  const s = top(page)
  // The login screen opens as the result of an earlier tap, so its title is awaited before
  // anything is typed.
  await expect(s.locator('.qv-appbar__title')).toHaveText('登录')
  await logInOn(s, phone)
}

test('logged out, a member entry asks for the login and then goes on; the header shows who logged in', async ({ page, openRoute, errors }) => {
  await openCentre(page, openRoute)
  await expect(centre(page).getByTestId('user-section')).toContainText('点击登录')
  await entry(page, '全部订单').click()
  await logIn(page, '13800000001')
  // The entry is not tapped again: the order list opens by itself once the login is done.
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('订单列表')
  // One step back leads from the order list straight to the user centre, so the login screen has
  // already left the stack.
  await page.goBack()
  await expect(centre(page).getByTestId('user-name')).toHaveText('华强北老陈')
  await expect(centre(page).getByTestId('user-phone')).toHaveText('13800000001')
  expect(errors).toEqual([])
})

test('a merchant reaches "商品管理"; a plain account sees "没有权限"', async ({ page, openRoute }) => {
  await openCentre(page, openRoute)
  await centre(page).getByText('点击登录').click()
  await logIn(page, '13800000008')
  await expect(centre(page).getByTestId('user-name')).toHaveText('深圳旺角数码')
  await entry(page, '商品管理').click()
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('商品管理')
  await page.goBack()

  // Changing the account within the same page checks that the merchant's rights do not carry over
  // to the next login.
  await centre(page).getByRole('button', { name: '退出' }).click()
  await expect(centre(page).getByTestId('user-section')).toContainText('点击登录')
  await centre(page).getByText('点击登录').click()
  await logIn(page, '13800000002')
  await expect(centre(page).getByTestId('user-name')).toHaveText('新用户')
  await entry(page, '商品管理').click()
  await expect(toast(page)).toHaveText('没有权限')
  await entry(page, '库存查询').click()
  await expect(toast(page)).toHaveText('没有权限')
  // Neither refused entry has put a screen on the stack.
  expect((await stack(page)).at(-1)).toBe('tab')
})

test('after a login that a gated entry started, the rights come from the new account, not the record left behind', async ({ page, openRoute }) => {
  // The merchant's record stays stored after the merchant's login was lost.
  await page.addInitScript(() => {
    // An init script runs at every page load. The mark in sessionStorage lets it write the record
    // only once, so a later load does not overwrite what the new login stored.
    if (!sessionStorage.getItem('qv-left')) {
      // Only the record is written and no token, so the page counts as logged out while is_check
      // and is_stock still grant the merchant's rights.
      localStorage.setItem('userInfo', JSON.stringify({ nickName: '深圳旺角数码', phone: '13800000008', is_check: 1, is_stock: 1 }))
      sessionStorage.setItem('qv-left', '1')
    }
  })
  await openCentre(page, openRoute)
  await entry(page, '商品管理').click()
  await logIn(page, '13800000002')
  // Going by the record left behind, "商品管理" would have opened; the refusal shows that the rights
  // were read again after the login.
  await expect(toast(page)).toHaveText('没有权限')
  expect((await stack(page)).at(-1)).toBe('tab')
  await expect(centre(page).getByTestId('user-name')).toHaveText('新用户')
})

test('"退出" forgets the login at once, without asking the platform', async ({ page, openRoute, standIn }) => {
  await openCentre(page, openRoute, '13800000001')
  await expect(centre(page).getByRole('button', { name: '退出' })).toBeVisible()
  // Taken just before the logout. Comparing the whole log length later catches a request to any
  // path.
  const sent = (await standIn.log()).length
  await centre(page).getByRole('button', { name: '退出' }).click()
  await expect(centre(page).getByTestId('user-section')).toContainText('点击登录')
  // getItem gives null for a missing key, so three nulls mean the keys are removed, not merely
  // emptied.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('refreshToken'), localStorage.getItem('userInfo')])).toEqual([null, null, null])
  expect((await standIn.log()).length).toBe(sent)
})

test('scan-to-receive finds the shipped order of the scanned number; confirming receipt closes the sheet', async ({ page, openRoute, standIn }) => {
  // The shipping number is read from the seeded order, so the scan below is bound to match it.
  const shipped = (await standIn.control('buy-order', { order_id: 1006 })) as { express_no: string; order_no: string }
  await openCentre(page, openRoute, '13800000001')
  // The scanner hook may appear only after the page has started, and calling it too early would
  // throw.
  await page.waitForFunction(() => !!window.__qvScanner)
  // The code has to be queued before the entry is tapped, because the tap starts the scan.
  await page.evaluate((code) => window.__qvScanner!.script([code]), shipped.express_no)
  await entry(page, '扫码收货').click()
  const sheet = centre(page).getByTestId('receive-sheet')
  await expect(sheet.getByTestId('order-card')).toContainText(shipped.order_no)
  const asked = (await standIn.log()).filter((r) => r.path === 'api/userOrder')
  // One scan makes one request: the first page of type 3, narrowed by the scanned number.
  expect(asked.map((r) => r.body)).toEqual([{ type: 3, page: 1, pageSize: 10, express_no: shipped.express_no }])

  await sheet.getByRole('button', { name: '确认收货' }).click()
  await page.locator('.qv-feedback-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(sheet).toBeHidden()
  const state = (await standIn.control('buy-state', { phone: '13800000001' })) as { orders: { order_id: number; is_order: number }[] }
  // The order's state is read on the server side, since a closed sheet alone does not prove that
  // the receipt was stored.
  expect(state.orders.find((o) => o.order_id === 1006)?.is_order).toBe(3)

  // A number that no order carries: the toast takes the place of the sheet.
  await page.evaluate(() => window.__qvScanner!.script(['SF0000000000']))
  await entry(page, '扫码收货').click()
  await expect(toast(page)).toHaveText('未查询到此待收货订单')
})

test('account deletion asks first, then deletes the account and logs out', async ({ page, openRoute, standIn }) => {
  await openCentre(page, openRoute, '13800000130')
  await entry(page, '注销账号').click()
  const dialog = page.locator('.qv-feedback-dialog')
  await expect(dialog).toContainText('确认注销后将清空此账号的所有信息，请谨慎操作！')
  await dialog.getByRole('button', { name: '取消' }).click()
  // Neither opening the dialog nor cancelling it may send the deletion.
  expect((await standIn.log()).map((r) => r.path)).not.toContain('api/userDelete')
  await entry(page, '注销账号').click()
  // dialog is a locator and is looked up again at each use, so the same constant serves the second
  // dialog.
  await dialog.getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page)).toHaveText('注销成功')
  await expect(centre(page).getByTestId('user-section')).toContainText('点击登录')
})

test('the platform description and the privacy policy open without login', async ({ page, openRoute }) => {
  await openCentre(page, openRoute)
  // Each pair holds the entry to tap and the title its screen must show.
  for (const [label, title] of [['平台说明', '平台说明'], ['隐私政策', '隐私政策']]) {
    await entry(page, label).click()
    await expect(top(page).locator('.qv-appbar__title')).toHaveText(title)
    await page.goBack()
  }
  // The exact stack proves that each back step removed its screen and that no login screen came in
  // between.
  expect(await stack(page)).toEqual(['(unnamed)', 'tab'])
})

test('the information icon opens "关于": the installed version, the update check and the privacy policy', async ({ page, openRoute, standIn }) => {
  await openCentre(page, openRoute)
  await centre(page).getByRole('button', { name: '关于' }).click()
  const about = top(page)
  await expect(about.locator('.qv-appbar__title')).toHaveText('关于')
  await expect(about.getByText('Quorvel', { exact: true })).toBeVisible()
  await expect(about.getByTestId('app-version')).toHaveText(/^Version: \d+(\.\d+)*$/)
  await about.getByRole('button', { name: '检查更新' }).click()
  await expect(toast(page)).toHaveText('已经是最新版本')

  // The offered version is raised only after the first check, so one test sees both answers.
  // 99.0.0 is meant to be above the installed one.
  await standIn.control('shell', { version: '99.0.0', describe: '新版本' })
  await about.getByRole('button', { name: '检查更新' }).click()
  await expect(page.locator('.qv-feedback-dialog')).toContainText('更新至99.0.0')
  // Cancelling keeps the update from starting and clears the dialog off the screen for the next
  // tap.
  await page.locator('.qv-feedback-dialog').getByRole('button', { name: '取消' }).click()

  await about.getByRole('button', { name: '隐私政策' }).click()
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('隐私政策')
  // The policy opens above "关于", which stays in the stack below it.
  expect(await stack(page)).toEqual(['(unnamed)', 'tab', 'about', 'web_view'])
})
