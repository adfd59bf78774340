import { readFileSync } from 'node:fs'
import { expect, type Page } from './fixtures'

const fixtureAccounts = JSON.parse(readFileSync(new URL('../server/fixtures/accounts.json', import.meta.url), 'utf8')) as {
  phone: string
  userInfo: Record<string, unknown>
}[]

/** Opens a route logged in, with the account's user record stored as the app keeps it. */
export async function openAs(page: Page, openRoute: (r: string, o?: { args?: unknown; loginAs?: string }) => Promise<void>, route: string, phone: string, args?: unknown) {
  const info = fixtureAccounts.find((a) => a.phone === phone)!.userInfo
  await page.addInitScript((record) => {
    if (!sessionStorage.getItem('qv-user-seeded')) {
      localStorage.setItem('userInfo', record)
      sessionStorage.setItem('qv-user-seeded', '1')
    }
  }, JSON.stringify(info))
  await openRoute(route, { args, loginAs: phone })
}

export const top = (page: Page) => page.locator('.qv-screen:not(.qv-screen--covered)')

/** Picks a picture through the image sheet and the browser's file input. */
export async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await top(page).getByTestId('upload-add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选取').click()
  const input = await chooser
  expect(await input.element().evaluate((e) => (e as HTMLElement).className)).toBe('qv-image-input')
  await input.setFiles(file)
}

