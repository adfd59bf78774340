/** A stand-in started in the test process, spoken to per account by phone number. */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Running } from '../app'
import { settingsFromEnv } from '../core/context'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = { code: number; msg: string; data: any }

export function areaTestKit() {
  let s: Running | undefined
  const tokens = new Map<string, string>()
  const url = () => {
    if (!s) throw new Error('the stand-in is not started')
    return s.url
  }
  /** Posts as the account of `phone` (logged in with `login`), or without a token. */
  async function post(path: string, body?: unknown, phone?: string): Promise<Json> {
    const headers: Record<string, string> = {}
    if (body !== undefined) headers['content-type'] = 'application/json'
    if (phone) headers.token = tokens.get(phone) ?? ''
    const r = await fetch(url() + '/' + path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await r.json()) as Json
  }
  const control = (name: string, body: unknown = {}) => post('__control/' + name, body)
  return {
    url,
    post,
    control,
    async start() {
      s = await startServer({ ...settingsFromEnv({}), port: 0, testMode: true, uploadDir: mkdtempSync(join(tmpdir(), 'qv-area-')) })
    },
    close: () => s?.close(),
    async login(...phones: string[]) {
      for (const p of phones) tokens.set(p, ((await control('login', { phone: p })) as unknown as { token: string }).token)
    },
  }
}
