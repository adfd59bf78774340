/*
 * Checks the user centre in a browser: its header leads to the settings form, where a nickname and
 * an avatar are changed, and its stock button leads through a list of cards to one record. Both
 * tests enter through openUserCentre, which seeds the user record, opens the tab shell logged in
 * and waits for a name to appear. The first test then follows the saved values back to the user
 * centre and into the request log.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { drawn, top } from './kit'

const accounts = JSON.parse(readFileSync(new URL('../server/fixtures/accounts.json', import.meta.url), 'utf8')) as { phone: string; userInfo: unknown }[]

const title = (page: Page) => top(page).locator('.qv-appbar__title')

/** The user centre, as the tab shell shows it under "我的". */
async function openUserCentre(page: Page, openRoute: (r: string, o?: { loginAs?: string }) => Promise<void>, phone: string) {
  // Logged in with the record the login stored.
  await page.addInitScript((r) => {
    // Init scripts run again on each page load, so the session mark keeps a reload from putting
    // the old record over one the app has saved since.
    if (!sessionStorage.getItem('qv-user-seeded')) {
      localStorage.setItem('userInfo', r)
      sessionStorage.setItem('qv-user-seeded', '1')
    }
  }, JSON.stringify(accounts.find((a) => a.phone === phone)!.userInfo))
  await openRoute('tab', { loginAs: phone })
  await top(page).getByRole('tab', { name: '我的' }).click()
  await expect(top(page).getByTestId('user-name')).not.toHaveText('')
}

test('the user centre\'s header opens the settings; the saved nickname and avatar show in the user centre', async ({ page, openRoute, standIn, errors }) => {
  await openUserCentre(page, openRoute, '13800000162')
  await expect(top(page).getByTestId('user-name')).toHaveText('改名前')
  await top(page).getByTestId('user-section').click()
  await expect(title(page)).toHaveText('账号与安全')
  await expect(top(page).getByTestId('settings-nickname')).toHaveValue('改名前')

  await top(page).getByTestId('settings-avatar').click()
  // The wait starts before the click that opens the chooser, or the event could pass unheard.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选取').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await drawn(page, 240, 240, '#fbcc57') })
  await expect(top(page).getByTestId('settings-avatar').locator('img')).toHaveCount(1)
  // The spaces at both ends are expected to be gone after saving.
  await top(page).getByTestId('settings-nickname').fill(' 华强北小郑 ')
  await top(page).getByTestId('settings-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('修改成功')
  await expect(top(page).getByTestId('settings-nickname')).toHaveValue('华强北小郑')

  await page.goBack()
  await expect(top(page).getByTestId('user-name')).toHaveText('华强北小郑')
  const path = ((await standIn.log()).find((r) => r.path === 'api/userEdit')!.body as { avatarUrl: string }).avatarUrl
  // The picked PNG went up as a PNG.
  expect(path).toMatch(/^\/uploads\/[a-f0-9]{24}\.png$/)
  // The request carries a path without a host; the picture is loaded from the platform's address
  // plus that path.
  await expect(top(page).getByTestId('user-section').locator(`img[src="${standIn.url}${path}"]`)).toHaveCount(1)
  expect(errors).toEqual([])
})

test('"库存查询" in the user centre opens the stock query, and a card its record', async ({ page, openRoute }) => {
  await openUserCentre(page, openRoute, '13800000160')
  await top(page).getByRole('button', { name: '库存查询' }).click()
  await expect(title(page)).toHaveText('库存查询')
  await expect(top(page).getByTestId('sku-card')).toHaveCount(20)
  await top(page).getByTestId('sku-card').first().click()
  await expect(title(page)).toHaveText('库存记录')
  await expect(top(page).getByTestId('timeline-entry')).toHaveCount(2)
})
