// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Running } from './app'
import { serverRoot, settingsFromEnv } from './core/context'

// The stand-in on the host: its folders, what it serves, what it removes and what it reads.
const started: Running[] = []
// `splice(0)` empties the list as it hands over the servers, so a server closed after one test is
// not closed a second time after the next.
afterEach(async () => {
  for (const s of started.splice(0)) await s.close()
})
const folder = (files: Record<string, string> = {}) => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-host-'))
  for (const [name, text] of Object.entries(files)) {
    // The `..` drops the file name: `sub/other.jpg` creates `sub`, while `keep.txt` gives the
    // folder itself, which `recursive` accepts although it exists.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}
async function start(over: Partial<ReturnType<typeof settingsFromEnv>>) {
  // Defaults come from an empty environment, so variables set on the machine do not reach the
  // tests. Port 0 takes a free port, and `over` is spread last so that a test's own folder wins
  // over the fresh one.
  const s = await startServer({ ...settingsFromEnv({}), port: 0, testMode: true, uploadDir: folder(), ...over })
  started.push(s)
  return s
}
const buyerToken = async (s: Running) =>
  ((await (await fetch(`${s.url}/__control/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800000001"}' })).json()) as { token: string }).token
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

describe('settings', () => {
  it('counts an empty or blank setting as unset, never as the working folder', () => {
    const defaults = settingsFromEnv({})
    // Both the empty string and a single blank must count as unset. Resolving an empty path would
    // otherwise yield the working folder, which the check on `appDir` rules out.
    const empty = settingsFromEnv({ QV_APP_DIR: '', QV_UPLOAD_DIR: ' ', QV_SMS_CODE: '', PORT: '', QV_ACCESS_TTL: '', QV_SMS_RESEND_SECONDS: '' })
    expect(empty).toEqual(defaults)
    expect(empty.appDir).not.toBe(process.cwd())
    expect(empty.uploadDir).toBe(join(serverRoot, 'uploads'))
    expect(defaults).toMatchObject({ port: 8080, smsCode: '123456', accessTtl: 7200, smsResendSeconds: 60, smsLockSeconds: 600 })
    expect(settingsFromEnv({ QV_SMS_RESEND_SECONDS: '2', QV_SMS_LOCK_SECONDS: '30' })).toMatchObject({ smsResendSeconds: 2, smsLockSeconds: 30 })
  })
})

describe('the folders it works in', () => {
  it('a reset removes only the pictures it stored; other files of the upload folder stay and are not served', async () => {
    const uploadDir = folder({ 'keep.txt': 'not the stand-in\'s', 'sub/other.jpg': 'x' })
    const s = await start({ uploadDir })
    const token = await buyerToken(s)
    const form = new FormData()
    form.append('iFile', new Blob([JPEG]), 'a.jpeg')
    const up = (await (await fetch(`${s.url}/console/uploadImage`, { method: 'POST', headers: { token }, body: form })).json()) as { data: { filePath: string } }
    // Fetched before the reset as well, so that the 404 at the end proves a removal and not a
    // picture that was never served.
    expect((await fetch(s.url + up.data.filePath)).status).toBe(200)
    for (const path of ['/uploads/keep.txt', '/uploads/sub/other.jpg']) expect((await fetch(s.url + path)).status).toBe(404)
    await fetch(`${s.url}/__control/reset`, { method: 'POST' })
    // `readdirSync` lists only the top level and promises no order, hence the sort and the
    // separate check inside `sub`.
    expect(readdirSync(uploadDir).sort()).toEqual(['keep.txt', 'sub'])
    expect(existsSync(join(uploadDir, 'sub', 'other.jpg'))).toBe(true)
    expect((await fetch(s.url + up.data.filePath)).status).toBe(404)
  })

  it('serves the built app but none of its hidden files', async () => {
    const appDir = folder({ 'index.html': '<title>app</title>', '.env': 'SECRET=1', '.git/config': '[core]', 'assets/a.js': 'x' })
    const s = await start({ appDir })
    expect(await (await fetch(s.url + '/')).text()).toContain('<title>app</title>')
    expect((await fetch(s.url + '/assets/a.js')).status).toBe(200)
    // `/%2eenv` goes out still encoded, while fetch resolves the `..` of the last path itself and
    // requests `/.env`.
    for (const path of ['/.env', '/.git/config', '/%2eenv', '/assets/../.env']) {
      const r = await fetch(s.url + path)
      // The path is compared along with the status so that a failure names the path that caused
      // it.
      expect([r.status, path]).toEqual([404, path])
      expect(await r.text()).not.toContain('SECRET')
    }
  })

  it('a folder without a built app is not served: its own start page is', async () => {
    // The folder holds files but no `index.html`. Its `package.json` must stay out of reach while
    // `/` still answers.
    const s = await start({ appDir: folder({ 'package.json': '{"name":"checkout"}', 'README.md': 'x' }) })
    expect((await fetch(s.url + '/package.json')).status).toBe(404)
    expect((await fetch(s.url + '/')).status).toBe(200)
  })
})

describe('request bodies', () => {
  const post = async (url: string, body: string) => (await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).json()) as { code: number; msg: string }
  it('takes the API\'s bodies and refuses one of 100 KB, as too large', async () => {
    const s = await start({})
    const list = (search: string) => JSON.stringify({ page: 1, pageSize: 20, brand_id: null, model_id: null, type: 0, goods_grade: null, search })
    // 30 KB of search text passes and 100 KB does not, so the limit for JSON bodies lies between
    // the two.
    expect((await post(`${s.url}/api/goods`, list('x'.repeat(30 * 1024)))).code).toBe(1)
    expect(await post(`${s.url}/api/goods`, list('x'.repeat(100 * 1024)))).toEqual({ code: 0, msg: '参数错误：请求体过大', data: null })
  })

  it('an upload keeps its own limit: a 1 MB picture is taken', async () => {
    const s = await start({})
    const token = await buyerToken(s)
    // 1,048,576 bytes, ten times the JSON body refused above. Only the first 14 are set and the
    // rest stay zero.
    const picture = new Uint8Array(1024 * 1024)
    picture.set(JPEG)
    const form = new FormData()
    form.append('iFile', new Blob([picture]), 'big.jpeg')
    const r = (await (await fetch(`${s.url}/console/uploadImage`, { method: 'POST', headers: { token }, body: form })).json()) as { code: number }
    expect(r.code).toBe(1)
  })

  it('refuses a body announced as 19 MB at once, without waiting for it', async () => {
    const s = await start({})
    const answer = await new Promise<string>((done, failed) => {
      // `node:http` allows a length to be announced that is never sent. The header promises
      // 19,922,944 bytes, 11 are written and `end` is not called, so an answer can only rest on
      // the header.
      const req = request(`${s.url}/api/goods`, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': String(19 * 1024 * 1024) } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => done(text))
      })
      req.on('error', failed)
      // Without this limit a server that waits for the rest of the body would leave the promise
      // pending until the test runner gives up.
      req.setTimeout(2000, () => failed(new Error('no answer before the body')))
      req.write('{"search":"')
    })
    expect(JSON.parse(answer)).toMatchObject({ code: 0, msg: '参数错误：请求体过大' })
  })
})
