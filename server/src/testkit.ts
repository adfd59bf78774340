/** The stand-in for the stand-in's own tests: started before a file's first test, reset before each. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Running } from './app'
import { settingsFromEnv } from './core/context'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = { code: number; msg: string; data: any }

export function standInForFile() {
  let s: Running | undefined
  beforeAll(async () => {
    s = await startServer({ ...settingsFromEnv({}), port: 0, testMode: true, uploadDir: mkdtempSync(join(tmpdir(), 'qv-up-')) })
  })
  afterAll(() => s?.close())
  const url = () => {
    if (!s) throw new Error('the stand-in starts before the first test')
    return s.url
  }
  const control = async (name: string, body: unknown = {}) =>
    (await fetch(`${url()}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  beforeEach(() => control('reset'))
  return {
    url,
    control,
    /** A POST as the app sends it; no body sends none. */
    async post(path: string, body?: unknown, token?: string): Promise<Json> {
      const headers: Record<string, string> = { platformType: '0' }
      if (token) headers.token = token
      if (body !== undefined) headers['content-type'] = 'application/json'
      const r = await fetch(`${url()}/${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
      return (await r.json()) as Json
    },
    login: async (phone: string) => (await control('login', { phone })) as { token: string; refreshToken: string },
  }
}
