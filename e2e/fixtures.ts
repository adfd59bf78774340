import { test as base, expect, type Page, type Locator, type APIRequestContext } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { startServer, type Running } from '../server/src/app'
import { settingsFromEnv } from '../server/src/core/context'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface StandIn {
  url: string
  running: Running
  /** Posts to a test control route of the stand-in. */
  control(name: string, body?: unknown): Promise<unknown>
  /** Every API request the stand-in received since the last reset. */
  log(): Promise<{ path: string; headers: Record<string, string | undefined>; body: unknown }[]>
  /** Logs an account in on the stand-in and returns its tokens. */
  login(phone: string): Promise<{ token: string; refreshToken: string }>
}

interface Fixtures {
  standIn: StandIn
  /** Opens the app at a route of the test build, with its arguments, optionally logged in. */
  openRoute: (route: string, opts?: { args?: unknown; loginAs?: string }) => Promise<void>
  /** Console errors and page errors seen while the test ran. */
  errors: string[]
}

export const test = base.extend<Fixtures, { server: StandIn }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const settings = {
        ...settingsFromEnv({}),
        port: 0,
        testMode: true,
        appDir: process.env.QV_E2E_APP_DIR ?? join(root, 'dist-test'),
        uploadDir: mkdtempSync(join(tmpdir(), 'qv-uploads-')),
        accessTtl: 3600,
      }
      const running = await startServer(settings)
      const post = async (path: string, body?: unknown) => {
        const r = await fetch(running.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        })
        return r.json()
      }
      const standIn: StandIn = {
        url: running.url,
        running,
        control: (name, body) => post('/__control/' + name, body),
        log: async () => (await fetch(running.url + '/__control/log')).json(),
        login: (phone) => post('/__control/login', { phone }) as Promise<{ token: string; refreshToken: string }>,
      }
      await use(standIn)
      await running.close()
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server }, use) => {
    await server.control('reset')
    await use(server)
  },
  baseURL: async ({ server }, use) => use(server.url),
  errors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => m.type() === 'error' && errors.push(`console: ${m.text()}`))
    await use(errors)
  },
  openRoute: async ({ page, standIn }, use) => {
    let logins = 0
    await use(async (route, opts = {}) => {
      if (opts.loginAs) {
        const t = { ...(await standIn.login(opts.loginAs)), n: ++logins }
        // Each login is seeded once, on the first load after it; a reload keeps what the app stored since.
        await page.addInitScript((tokens) => {
          if (Number(sessionStorage.getItem('qv-seeded') ?? 0) < tokens.n) {
            localStorage.setItem('token', tokens.token)
            localStorage.setItem('refreshToken', tokens.refreshToken)
            sessionStorage.setItem('qv-seeded', String(tokens.n))
          }
        }, t)
      }
      const q = new URLSearchParams({ route })
      if (opts.args !== undefined) q.set('args', JSON.stringify(opts.args))
      await page.goto('/?' + q.toString())
    })
  },

})

/**
 * Logs in on a login screen as a user does: the number, "获取验证码" (unless its seconds
 * still run from an earlier tap) with its "短信已发送", the code, the agreement tick, "登录".
 */
export async function logInOn(screen: Locator, phone: string, code = '123456') {
  await screen.getByPlaceholder('请输入您的手机号').fill(phone)
  const getCode = screen.getByTestId('get-code')
  if ((await getCode.textContent())?.trim() === '获取验证码') {
    await getCode.click()
    await expect(screen.page().getByTestId('toast')).toHaveText('短信已发送')
    await expect(getCode).toHaveText(/^\d+$/)
  }
  await screen.getByPlaceholder('请输入验证码').fill(code)
  await screen.getByTestId('agree-box').click()
  await screen.getByRole('button', { name: '登录' }).click()
}

export { expect }
export type { Page, Locator, APIRequestContext }
