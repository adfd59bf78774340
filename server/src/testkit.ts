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
  const uploadDir = mkdtempSync(join(tmpdir(), 'qv-up-'))
  /** Access tokens of the phones logged in with `loginAs`. */
  const tokens = new Map<string, string>()
  beforeAll(async () => {
    s = await startServer({ ...settingsFromEnv({}), port: 0, testMode: true, uploadDir })
  })
  afterAll(() => s?.close())
  const running = () => {
    if (!s) throw new Error('the stand-in starts before the first test')
    return s
  }
  const url = () => running().url
  const control = async (name: string, body: unknown = {}) =>
    (await fetch(`${url()}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  const login = async (phone: string) => (await control('login', { phone })) as { token: string; refreshToken: string }
  beforeEach(async () => {
    await control('reset')
    tokens.clear()
  })
  return {
    url,
    running,
    uploadDir,
    control,
    /** The token of a phone logged in with `loginAs`, else `who` itself as a token. */
    tokenOf: (who: string) => tokens.get(who) ?? who,
    /** A POST as the app sends it; no body sends none. `who` is a phone logged in with `loginAs`, or a token. */
    async post(path: string, body?: unknown, who?: string): Promise<Json> {
      const headers: Record<string, string> = { platformType: '0' }
      if (who) headers.token = tokens.get(who) ?? who
      if (body !== undefined) headers['content-type'] = 'application/json'
      const r = await fetch(`${url()}/${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
      return (await r.json()) as Json
    },
    login,
    /** Logs the phones in; `post` then speaks as them by phone number. */
    async loginAs(...phones: string[]) {
      for (const p of phones) tokens.set(p, (await login(p)).token)
    },
  }
}
