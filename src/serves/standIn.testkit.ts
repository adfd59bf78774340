/**
 * The stand-in platform for unit tests that run in happy-dom: started in this
 * process, with the page's address moved to its origin so the app's requests
 * are same-origin, as in the test build.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { startServer, type Running } from '../../server/src/app'
import { settingsFromEnv } from '../../server/src/core/context'
import { setAppContext } from '@/config/appContext'
import { resetToComponent } from '@/config/navigator'
import { memoryStorage, setStorage } from '@/platform/storage'
import { useUserInfoProvider } from '@/provider/userInfo'
import { resetHttp } from './http'
import { resetFeedback } from './feedback'

export interface Logged {
  path: string
  headers: { token?: string; platformType?: string; contentType?: string }
  body: unknown
}

export interface TestStandIn {
  url: string
  control(name: string, body?: unknown): Promise<Record<string, unknown>>
  log(): Promise<Logged[]>
  paths(): Promise<string[]>
  close(): Promise<void>
}

export async function startStandIn(): Promise<TestStandIn> {
  const running: Running = await startServer({
    ...settingsFromEnv({}),
    port: 0,
    testMode: true,
    accessTtl: 3600,
    uploadDir: mkdtempSync(join(tmpdir(), 'qv-session-')),
  })
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(running.url + '/')
  const log = async (): Promise<Logged[]> => (await fetch(`${running.url}/__control/log`)).json()
  return {
    url: running.url,
    async control(name, body = {}) {
      const r = await fetch(`${running.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return r.json()
    },
    log,
    paths: async () => (await log()).map((r) => r.path),
    close: () => running.close(),
  }
}

/**
 * One stand-in for the whole test file: started before its first test and
 * closed after its last. The handle can be taken at the top of the file; it
 * speaks to the running stand-in once the tests run.
 */
export function standInForFile(): TestStandIn {
  let running: TestStandIn | undefined
  beforeAll(async () => {
    running = await startStandIn()
  })
  afterAll(() => running?.close())
  const now = (): TestStandIn => {
    if (!running) throw new Error('the stand-in starts before the first test')
    return running
  }
  return {
    get url() {
      return now().url
    },
    control: (name, body) => now().control(name, body),
    log: () => now().log(),
    paths: () => now().paths(),
    close: () => now().close(),
  }
}

/** A fresh app state: stand-in reset, empty storage, new shared state, one blank screen. */
export async function freshApp(s: TestStandIn): Promise<Pinia> {
  await s.control('reset')
  resetHttp()
  resetFeedback()
  setStorage(memoryStorage())
  const pinia = createPinia()
  setAppContext({ pinia })
  await useUserInfoProvider(pinia).ready
  resetToComponent({ render: () => null })
  return pinia
}

/** Logs an account in on the stand-in and hands its tokens to the app. */
export async function logIn(s: TestStandIn, pinia: Pinia, phone = '13800000001') {
  const pair = (await s.control('login', { phone })) as { token: string; refreshToken: string }
  await useUserInfoProvider(pinia).setToken(pair.token, pair.refreshToken)
  return pair
}

/** Waits on real time (fake timers leave setTimeout alone in these tests). */
// Generous: a machine under load stretches the stand-in's replies, never the conditions.
export async function until(cond: () => boolean, ms = 10000) {
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 5))
  }
}
