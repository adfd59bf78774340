// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createPinia } from 'pinia'
import { startServer, type Running } from '../../server/src/app'
import { settingsFromEnv } from '../../server/src/core/context'
import { setAppContext } from '@/config/appContext'
import { pop, resetToComponent, stackNames } from '@/config/navigator'
import { memoryStorage, setStorage } from '@/platform/storage'
import { setAppSettings } from '@/platform/appSettings'
import { useUserInfoProvider } from '@/provider/userInfo'
import { UserApi } from '@/api/user'
import { BaseApi } from '@/api/base'
import { ImeiApi } from '@/api/imei'
import { feedbackState, resetFeedback, showLoading } from './feedback'
import { handleNetworkError, httpClient, httpState, refreshToken, resetHttp, retryClient } from './http'

/**
 * One server serves the whole run; the reset call before each test clears what the previous one
 * left on it.
 */
let s: Running
/**
 * Console output of the running test, one string per console.log call with its arguments joined by
 * a blank.
 */
let lines: string[] = []
let settingsOpened = 0
/**
 * Replaced before each test; reading store.data shows what was really persisted, apart from what
 * the provider holds in memory.
 */
let store = memoryStorage()
let pinia = createPinia()

interface Logged {
  path: string
  headers: { token?: string; platformType?: string; contentType?: string }
  body: unknown
}

/**
 * Goes through plain fetch, not httpClient, so steering the server adds no console lines and takes
 * no place in the client's queues. The reply type is only asserted, not checked.
 */
const control = async (name: string, body: unknown = {}) =>
  (await fetch(`${s.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })).json() as Promise<Record<string, string>>
/**
 * Requests in order of arrival. Control calls are not among them, so a test can compare the full
 * list of paths even after logging in or setting faults.
 */
const serverLog = async (): Promise<Logged[]> => (await fetch(`${s.url}/__control/log`)).json()
/**
 * Plans a misbehaviour for a path, used up after the given number of times; two plans for one path
 * are served in the order they were set.
 */
const fault = (f: Record<string, unknown>) => control('fault', f)
const user = () => useUserInfoProvider(pinia)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Logs an account in on the stand-in and hands its tokens to the app. */
async function loggedIn(phone = '13800000001') {
  // The pair comes straight from the server, without an API call of the app, so the log is still
  // empty when the test sends its first request.
  const pair = await control('login', { phone })
  await user().setToken(pair.token, pair.refreshToken)
  return pair
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  s = await startServer({
    ...settingsFromEnv({}),
    port: 0,
    testMode: true,
    accessTtl: 3600,
    uploadDir: mkdtempSync(join(tmpdir(), 'qv-http-')),
  })
  // Has to be set before a client is first used: the client reads the API host when it is created
  // and keeps it.
  vi.stubEnv('VITE_API_HOST', s.url)
  // The login screen itself is another screen's business; the stack only needs its name.
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await s.close()
})

beforeEach(async () => {
  await control('reset')
  // Drops both clients, and with them their queues and whatever interceptor a test has added; the
  // next use builds new ones.
  resetHttp()
  store = memoryStorage()
  // The storage is swapped before the new pinia is made, so that the user provider created from it
  // starts on the empty store and not on the previous test's login.
  setStorage(store)
  pinia = createPinia()
  setAppContext({ pinia })
  // Waits until the stored login has been read, as onRequest does too, before a test sets tokens
  // of its own.
  await user().ready
  resetToComponent({ render: () => null })
  resetFeedback()
  settingsOpened = 0
  setAppSettings({ open: async () => void settingsOpened++ })
  lines = []
  // The callback looks up the variable at each call, so output lands in the array assigned for the
  // current test.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
})
afterEach(() => {
  resetFeedback()
  setAppSettings(undefined)
})

describe('request headers and bodies', () => {
  it.each([
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
  ])('sends no token header with %s, always platformType 0', async (_label, token, expected) => {
    // Both rows must end alike: onRequest sets the header only for a non-empty string, so an empty
    // token is left out instead of being sent as an empty header.
    await user().setToken(token, token)
    const res = await UserApi.getUserInfo()
    expect(res.data.code).toBe(101)
    const [req] = await serverLog()
    // toEqual treats an undefined property like an absent one, so this also passes when the logged
    // headers simply lack the key.
    expect(req.headers).toEqual({ token: expected, platformType: '0', contentType: undefined })
    expect(req.body).toBeNull()
  })

  it('sends the access token, and JSON with its charset for a body', async () => {
    const { token } = await loggedIn()
    const res = await UserApi.getUserInfo()
    expect(res.data).toMatchObject({ code: 1, data: { phone: '13800000001' } })
    const sent = await BaseApi.sendSmsCode('13800000009')
    expect(sent.data.code).toBe(1)
    const [info, sms] = await serverLog()
    // A post without a body carries no content type, even when logged in: onRequest sets it to
    // false so that axios adds none.
    expect(info.headers).toEqual({ token, platformType: '0', contentType: undefined })
    expect(sms.headers).toEqual({ token, platformType: '0', contentType: 'application/json; charset=utf-8' })
    expect(sms.body).toEqual({ phone: '13800000009' })
    expect(lines).toContain(`==================${s.url}/api/userInfo  request===================`)
    expect(lines).toContain(`==========${s.url}/api/userInfo res  [200]===========`)
  })

  it('names an address in its console lines without the query', async () => {
    await httpClient.post('api/userInfo?token=tok-secret-1').catch(() => undefined)
    // An absolute address bypasses the base URL. No reply is expected there, so this covers the
    // failure line, while the call above covers the request and reply lines.
    await httpClient.post('http://127.0.0.1:9/api/x?token=tok-secret-1').catch(() => undefined)
    expect(lines.filter((l) => l.includes('tok-secret-1')), lines.join('\n')).toEqual([])
    expect(lines).toContain(`==================${s.url}/api/userInfo  request===================`)
    expect(lines.some((l) => l.startsWith('--------http://127.0.0.1:9/api/x  err--'))).toBe(true)
  })

  // onRequest removes the content type for FormData, since only the adapter knows the boundary it
  // writes; a type set by hand would lack it and the body could not be split.
  it('sends FormData as multipart with its own boundary', async () => {
    const form = new FormData()
    form.append('iFile', new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg')
    await httpClient.post('api/userInfo', form).catch(() => undefined)
    const [req] = await serverLog()
    expect(req.headers.contentType).toMatch(/^multipart\/form-data; boundary=/)
  })
})

describe('token refresh', () => {
  it('refreshes once per 102 reply, in order, and re-sends with the new token', async () => {
    const first = await loggedIn()
    await control('expire')
    // Both requests leave with the old token and both get 102. The reply queue handles the second
    // 102 only after the first has been refreshed and re-sent, so it finds no refresh running and
    // starts its own: two sends, then refresh and re-send twice.
    const [a, b] = await Promise.all([UserApi.getUserInfo(), UserApi.getUserInfo()])
    expect(a.data.code).toBe(1)
    expect(b.data.code).toBe(1)
    const log = await serverLog()
    expect(log.map((r) => r.path)).toEqual([
      'api/userInfo', 'api/userInfo', 'api/refreshToken', 'api/userInfo', 'api/refreshToken', 'api/userInfo',
    ])
    expect(log[0].headers.token).toBe(first.token)
    expect(log[1].headers.token).toBe(first.token)
    // The second refresh uses the pair that the first one stored.
    expect(log[2].body).toEqual({ refreshToken: first.refreshToken })
    const secondRefresh = (log[4].body as { refreshToken: string }).refreshToken
    expect(secondRefresh).not.toBe(first.refreshToken)
    expect(log[3].headers.token).not.toBe(first.token)
    expect(log[5].headers.token).not.toBe(log[3].headers.token)
    expect(log[5].headers.token).toBe(user().token)
    expect(user().refreshToken).not.toBe(secondRefresh)
    expect(store.data.get('token')).toBe(user().token)
    // The filter keeps the refresh steps and drops the request and reply lines, which start with
    // equals signs. A failure line would match as well and break the comparison.
    const steps = lines.filter((l) => l.startsWith('--') || l.startsWith('refreshToken'))
    const once = [
      '--in--', '--add task--', '-- tokenRefreshing true ---', 'refreshToken post ok', '-- complete ---',
      '-- tokenRefreshing false ---', '-- tokenRefreshing over ---', '-- retry ---', '-- retry end ---',
    ]
    expect(steps).toEqual([...once, ...once])
    expect(httpState()).toEqual({ tokenRefreshing: false, waiters: 0, networkDialogShown: false })
  })

  it.each([
    ['a refusal', { code: 0, msg: '刷新失败' }],
    ['code 1 without a token', { code: 1, data: { refreshToken: 'x' } }],
    ['code 102 on the refresh itself', { code: 102, msg: 'token已过期' }],
  ])('a failed refresh (%s) passes the first reply on and leaves no waiter', async (_label, reply) => {
    const first = await loggedIn()
    await control('expire')
    // In each row newPair finds no usable token, so setToken is not called and the old pair stays.
    // The 102 row also shows that the retry client starts no refresh for its own reply.
    await fault({ path: 'api/refreshToken', times: 1, ...reply })
    const res = await UserApi.getUserInfo()
    expect(res.data).toMatchObject({ code: 102, msg: 'token已过期' })
    expect(httpState()).toEqual({ tokenRefreshing: false, waiters: 0, networkDialogShown: false })
    expect(user().token).toBe(first.token)
    expect(user().refreshToken).toBe(first.refreshToken)
    expect((await serverLog()).map((r) => r.path)).toEqual(['api/userInfo', 'api/refreshToken'])
    expect(lines).not.toContain('-- retry ---')
    // The next 102 starts a refresh of its own, which now succeeds.
    const again = await UserApi.getUserInfo()
    expect(again.data.code).toBe(1)
  })

  it('a refresh that cannot reach the server passes the first reply on and shows the network dialog', async () => {
    await loggedIn()
    await control('expire')
    // The rejected refresh call is caught in refreshToken and becomes false, so the caller gets
    // its 102 reply and no exception.
    await fault({ path: 'api/refreshToken', times: 1, noReply: true })
    const res = await UserApi.getUserInfo()
    expect(res.data.code).toBe(102)
    expect(httpState().waiters).toBe(0)
    // The dialog is started without being awaited and sleeps 100 ms first, so it appears after the
    // call has returned.
    await vi.waitFor(() => expect(feedbackState.dialogs.map((d) => d.title)).toEqual(['您的网络似乎有点问题']))
  })

  it('a 102 on the re-sent request is passed on without a second refresh', async () => {
    await loggedIn()
    // With a lifetime of 0 the refreshed token is expired at once, so the re-sent request meets
    // 102 again. That reply arrives on the retry client, which passes it on; refreshing there
    // would wait for itself.
    await control('settings', { accessTtl: 0 })
    await control('expire')
    const res = await UserApi.getUserInfo()
    expect(res.data.code).toBe(102)
    expect((await serverLog()).map((r) => r.path)).toEqual(['api/userInfo', 'api/refreshToken', 'api/userInfo'])
  })

  it('re-sends a call with time-outs of its own with those time-outs', async () => {
    await loggedIn('13800000160')
    await control('expire')
    const budgets: unknown[] = []
    // Added after the client's own handlers, so it runs behind them. The refresh reply passes here
    // too, hence the check of the path.
    retryClient.interceptors.response.use((r) => {
      if (r.config.url === 'api/history') budgets.push(r.config.timeout)
      return r
    })
    const res = await ImeiApi.history(1)
    expect(res.data.code).toBe(1)
    expect((await serverLog()).map((r) => r.path)).toEqual(['api/history', 'api/refreshToken', 'api/history'])
    // 60 s to send and 10 minutes to answer, as the first time.
    expect(budgets).toEqual([660000])
  })

  it('callers that ask while a refresh is out wait for it and share its outcome', async () => {
    const first = await loggedIn()
    await fault({ path: 'api/refreshToken', times: 1, delay: 100 })
    // refreshToken sets its flag before its first await, so the second and third call already find
    // a refresh running and only park a waiter.
    const outcomes = await Promise.all([refreshToken(user()), refreshToken(user()), refreshToken(user())])
    expect(outcomes).toEqual([true, true, true])
    expect((await serverLog()).filter((r) => r.path === 'api/refreshToken')).toHaveLength(1)
    expect(user().token).not.toBe(first.token)
    expect(lines.filter((l) => l === '-- return future ---')).toHaveLength(2)
    // Three, not two: the caller that runs the refresh parks a waiter as well and is released with
    // the others.
    expect(lines.filter((l) => l === '-- complete ---')).toHaveLength(3)
  })
})

describe('lost login', () => {
  it('101 clears both tokens, keeps the record, hides the overlay and opens login, never a second one', async () => {
    await user().setToken('unknown-token', 'unknown-refresh')
    await user().setUserInfo({ phone: '13800000001', nickName: '甲' })
    showLoading()
    const res = await UserApi.getUserInfo()
    expect(res.data).toMatchObject({ code: 101, msg: '登录已失效，请重新登录' })
    expect(user().token).toBeUndefined()
    expect(user().refreshToken).toBeUndefined()
    // Only the tokens are cleared on 101; the user record outlives the lost login.
    expect(user().userInfo).toEqual({ phone: '13800000001', nickName: '甲' })
    expect(feedbackState.loading).toBeNull()
    expect(stackNames().at(-1)).toBe('login')
    // the login screen's own requests meet 101 too: it stays the only one
    await Promise.all([UserApi.getUserInfo(), UserApi.getUserInfo()])
    expect(stackNames().filter((n) => n === 'login')).toHaveLength(1)
    // With the login closed, the next 101 must open it again: the guard looks at the current stack
    // and not at a flag that would stay set.
    pop()
    await UserApi.getUserInfo()
    expect(stackNames().filter((n) => n === 'login')).toHaveLength(1)
    // The handler does not await setToken, so the storage gets a moment to finish its write.
    await sleep(10)
    expect(store.data.has('token')).toBe(false)
    expect(store.data.has('refreshToken')).toBe(false)
  })
})

describe('malformed replies and transport failures', () => {
  // Text that is no JSON stays a string, because parsing errors are silenced, and a list parses
  // but is no plain object. Both resolve, so a caller cannot take a resolved call for a
  // well-formed reply.
  it.each([
    ['a text', 'not json', 'not json'],
    ['a list', '[1,2]', [1, 2]],
  ])('a body that is %s toasts and reaches the caller unchanged', async (_label, body, seen) => {
    showLoading()
    await fault({ path: 'api/userInfo', body, times: 1 })
    const res = await UserApi.getUserInfo()
    expect(res.data).toEqual(seen)
    expect(feedbackState.toast?.text).toBe('数据格式返回错误')
    expect(feedbackState.loading).toBeNull()
  })

  it('a bad status toasts [status] and its message and rejects, with no dialog', async () => {
    await fault({ path: 'api/userInfo', status: 404, times: 1 })
    await expect(UserApi.getUserInfo()).rejects.toMatchObject({ response: { status: 404 } })
    expect(feedbackState.toast?.text).toBe('[404] Not Found')
    expect(lines).toContain('----req err----')
    expect(lines).toContain(`--------${s.url}/api/userInfo  err-- [404] Not Found  ------`)
    // Longer than the 100 ms the network dialog waits before it shows, so a dialog wrongly started
    // would be seen by now.
    await sleep(150)
    expect(feedbackState.dialogs).toHaveLength(0)
  })

  it('a bad status without a reason phrase toasts the standard one', async () => {
    const bare = createServer((_req, res) => {
      res.writeHead(503, '')
      res.end()
    })
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r))
    const url = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/api/x`
    try {
      await expect(httpClient.post(url)).rejects.toMatchObject({ response: { status: 503 } })
      // The toast falls back to the table of standard phrases, while the console line below keeps
      // the empty phrase as received.
      expect(feedbackState.toast?.text).toBe('[503] Service Unavailable')
      expect(lines).toContain(`--------${url}  err-- [503]   ------`)
    } finally {
      await new Promise((r) => bare.close(r))
    }
  })

  it('a time-out toasts a text of its own', async () => {
    await fault({ path: 'api/userInfo', delay: 400, times: 1 })
    // The budget is 100 + 0 ms against a reply held back for 400. The client's own timer rejects
    // the call, so there is no response: the 408 in the toast is fixed text and the console shows
    // no status.
    await expect(httpClient.post('api/userInfo', undefined, { receiveTimeout: 100 })).rejects.toBeTruthy()
    expect(feedbackState.toast?.text).toBe('[408] 请求超时')
    expect(lines).toContain(`--------${s.url}/api/userInfo  err-- [] ${''}  ------`)
  })

  it('a cancelled request shows nothing and rejects', async () => {
    await fault({ path: 'api/userInfo', delay: 300, times: 1 })
    const ctl = new AbortController()
    const p = httpClient.post('api/userInfo', undefined, { signal: ctl.signal })
    setTimeout(() => ctl.abort(), 50)
    await expect(p).rejects.toBeTruthy()
    // Outlasts the dialog's 100 ms wait, so an abort mistaken for a lost network would show up
    // here.
    await sleep(150)
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.dialogs).toHaveLength(0)
  })

  it('three requests without network give one dialog; confirming opens the app settings', async () => {
    // Four times: three for the simultaneous calls and one for the call made after the dialog has
    // been answered.
    await fault({ path: '*', noReply: true, times: 4 })
    const results = await Promise.allSettled([
      UserApi.getUserInfo(),
      BaseApi.sendSmsCode('13800000001'),
      BaseApi.login('123456', '13800000001'),
    ])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(feedbackState.toast).toBeNull()
    await vi.waitFor(() => expect(feedbackState.dialogs).toHaveLength(1))
    // The first failure sets the flag before its wait and the other two return at once; a second
    // dialog would have appeared within this time.
    await sleep(150)
    expect(feedbackState.dialogs).toHaveLength(1)
    const [d] = feedbackState.dialogs
    expect(d.title).toBe('您的网络似乎有点问题')
    expect(d.content).toBe('请确认是否已授权网络权限，并连接网络，连接后请刷新页面')
    expect(d.actions.map((a) => a.label)).toEqual(['取消', '确定'])
    d.actions[1].onTap()
    await vi.waitFor(() => expect(settingsOpened).toBe(1))
    // The flag is cleared before the settings are opened, so a failure during that step can
    // already ask again.
    expect(httpState().networkDialogShown).toBe(false)
    // Answered: the next failure asks again; "取消" opens nothing.
    await expect(UserApi.getUserInfo()).rejects.toBeTruthy()
    await vi.waitFor(() => expect(feedbackState.dialogs).toHaveLength(1))
    feedbackState.dialogs[0].actions[0].onTap()
    await vi.waitFor(() => expect(httpState().networkDialogShown).toBe(false))
    expect(settingsOpened).toBe(1)
  })

  it('a re-sent request that fails in transport reaches the first caller as that failure', async () => {
    await loggedIn()
    // The first userInfo gets its 102; the re-send finds no reply.
    await fault({ path: 'api/userInfo', code: 102, msg: 'token已过期', times: 1 })
    await fault({ path: 'api/userInfo', status: 500, times: 1 })
    // The 500 rejects the re-send on the retry client, whose handler shows the toast. The
    // rejection then leaves the first client's reply handler and reaches the caller without
    // passing that client's own failure handler.
    await expect(UserApi.getUserInfo()).rejects.toMatchObject({ response: { status: 500 } })
    expect(feedbackState.toast?.text).toBe('[500] Internal Server Error')
    expect(lines).not.toContain('-- retry end ---')
  })

  it('a network dialog that cannot be drawn clears its flag and never fails', async () => {
    setAppContext(undefined)
    // Callers start this without awaiting it, so a rejection would go unhandled, and a flag left
    // set would suppress later dialogs.
    await expect(handleNetworkError()).resolves.toBeUndefined()
    expect(httpState().networkDialogShown).toBe(false)
  })
})

describe('clients', () => {
  it('uses the API host with "/" and 20000 ms on both clients', () => {
    // Reading defaults through the lazy proxy creates each client, here after the host has been
    // stubbed.
    for (const c of [httpClient, retryClient]) {
      expect(c.defaults.baseURL).toBe(s.url + '/')
      expect(c.defaults.timeout).toBe(20000)
    }
  })
})
