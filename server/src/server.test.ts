// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Running } from './app'
import { settingsFromEnv } from './core/context'

let s: Running
/**
 * Any defined body is serialised, so null, arrays and bare strings go out as JSON too; undefined
 * sends neither body nor content type. Given headers are spread last and can replace the content
 * type.
 */
const post = async (path: string, body?: unknown, headers: Record<string, string> = {}) => {
  const r = await fetch(s.url + '/' + path, {
    method: 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Reads the text first because a response body can be consumed only once. If it does not parse,
  // json is undefined and text still holds the reply, which the fault test needs for its 'not
  // json' case.
  const text = await r.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: r.status, text, json: json as { code: number; msg: string; data: Record<string, string> } }
}
const control = (name: string, body: unknown = {}) => post('__control/' + name, body)

beforeAll(async () => {
  // The overrides follow the spread so that they win over the defaults. Port 0 lets the system
  // pick a free port, and s.url then gives the real one. The empty object keeps the shell's
  // variables out, and uploads go to a new temporary folder.
  s = await startServer({
    ...settingsFromEnv({}),
    port: 0,
    testMode: true,
    accessTtl: 60,
    uploadDir: mkdtempSync(join(tmpdir(), 'qv-up-')),
  })
})
afterAll(() => s.close())
// The server is shared by the tests, so its state has to be cleared between them: the request log
// test, for one, expects exactly one entry.
beforeEach(() => control('reset'))

describe('stand-in platform', () => {
  it('refuses missing or mistyped keys with code 0 and a msg', async () => {
    // In turn: a missing key, a number in place of a string, null, an array and a bare string.
    // Each is valid JSON, so the refusal comes from checking the shape and not from parsing.
    for (const body of [{}, { phone: 13800000001 }, { phone: null }, [1], 'x']) {
      const r = await post('api/sendSmsCode', body)
      expect(r.status).toBe(200)
      expect(r.json.code).toBe(0)
      expect(r.json.msg).toMatch(/参数错误/)
    }
  })

  it('logs in with the SMS code and answers the record to the token', async () => {
    await post('api/sendSmsCode', { phone: '13800000001' })
    // One wrong attempt leaves the sent code usable, as the login that follows shows.
    expect((await post('api/login', { phone: '13800000001', code: '000000', type: 0 })).json).toMatchObject({ code: 0, msg: '验证码错误' })
    const login = await post('api/login', { phone: '13800000001', code: '123456', type: 0 })
    expect(login.json.code).toBe(1)
    const info = await post('api/userInfo', undefined, { token: login.json.data.token, platformType: '0' })
    expect(info.json).toMatchObject({ code: 1, data: { phone: '13800000001', is_clap: 1, freeze_price: '300.00' } })
  })

  it('answers 102 to an expired token, 101 to an unknown one, and spends refresh tokens once', async () => {
    // This control call answers the token pair at the top level, without the code, msg and data
    // wrapper, hence the cast.
    const t = (await control('login', { phone: '13800000002' })).json as unknown as { token: string; refreshToken: string }
    expect((await post('api/userInfo', undefined, { token: 'nope' })).json.code).toBe(101)
    expect((await post('api/userInfo', undefined)).json.code).toBe(101)
    // Makes the access token lapse at once, without waiting for accessTtl. The refresh token
    // survives this and still buys a new pair.
    await control('expire')
    expect((await post('api/userInfo', undefined, { token: t.token })).json.code).toBe(102)
    const renewed = await post('api/refreshToken', { refreshToken: t.refreshToken })
    expect(renewed.json.code).toBe(1)
    expect((await post('api/userInfo', undefined, { token: renewed.json.data.token })).json.code).toBe(1)
    // The renewal above spent this refresh token, so it is now treated like an unknown one.
    expect((await post('api/refreshToken', { refreshToken: t.refreshToken })).json.code).toBe(101)
  })

  it.each([
    [{ body: 'not json' }, (r: Awaited<ReturnType<typeof post>>) => expect(r.text).toBe('not json')],
    [{ status: 503 }, (r: Awaited<ReturnType<typeof post>>) => expect(r.status).toBe(503)],
    [{ code: 102, msg: 'expired' }, (r: Awaited<ReturnType<typeof post>>) => expect(r.json).toMatchObject({ code: 102, msg: 'expired' })],
  ])('injects the fault %j once', async (fault, expectFault) => {
    // With times at 1 the fault covers only the first call; the second must get the ordinary
    // reply.
    await control('fault', { path: 'api/sendSmsCode', times: 1, ...fault })
    expectFault(await post('api/sendSmsCode', { phone: '13800000001' }))
    expect((await post('api/sendSmsCode', { phone: '13800000001' })).json.code).toBe(1)
  })

  it('drops the connection for a no-reply fault and delays on request', async () => {
    await control('fault', { path: 'api/sendSmsCode', noReply: true, times: 1 })
    // No response arrives at all, so fetch itself rejects and post never reaches its parsing.
    await expect(post('api/sendSmsCode', { phone: '13800000001' })).rejects.toThrow()
    await control('fault', { path: 'api/sendSmsCode', delay: 300, times: 1 })
    const t0 = Date.now()
    await post('api/sendSmsCode', { phone: '13800000001' })
    // Allows 10 ms below the requested 300 for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
  })

  it('keeps a request log with the headers the app sends', async () => {
    await post('api/sendSmsCode', { phone: '13800000001' }, { platformType: '0' })
    const log = (await (await fetch(s.url + '/__control/log')).json()) as { path: string; headers: Record<string, string>; body: unknown }[]
    // The array must match exactly, so neither the reset nor the log request may appear in it. The
    // key platformType keeps its capital letter, although Node lower-cases the names in its parsed
    // headers.
    expect(log).toEqual([expect.objectContaining({ path: 'api/sendSmsCode', body: { phone: '13800000001' }, headers: expect.objectContaining({ platformType: '0' }) })])
  })

  it('keeps no request log and offers no control outside test mode', async () => {
    // The shared server runs in test mode, so this case needs its own. It is closed in finally, or
    // a failed expectation would leave it listening.
    const plain = await startServer({ ...settingsFromEnv({}), port: 0, testMode: false, uploadDir: mkdtempSync(join(tmpdir(), 'qv-up-')) })
    try {
      await fetch(plain.url + '/api/sendSmsCode', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800000001"}' })
      // Read from the context directly, as the control routes are not there to ask.
      expect(plain.ctx.log).toEqual([])
      expect((await fetch(plain.url + '/__control/reset', { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('serves goods pictures and the platform pages', async () => {
    const img = await fetch(s.url + '/images/goods/3.svg')
    expect(img.headers.get('content-type')).toContain('image/svg+xml')
    expect((await fetch(s.url + '/privacy')).status).toBe(200)
  })
})
