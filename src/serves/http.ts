/**
 * The shared HTTP client of the platform's API.
 *
 * `httpClient` carries every API call; `retryClient` carries only the token
 * refresh and the requests re-sent after it. Each client passes its requests,
 * replies and failures through handler queues of its own, one item at a time,
 * so a reply of `httpClient` that waits for a refresh holds every later reply
 * of `httpClient` back, while the refresh itself runs on `retryClient`.
 */
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { addressWithoutQuery } from '@/config/address'
import { apiHost, CONNECT_TIMEOUT, RECEIVE_TIMEOUT } from '@/config/config'
import { stackNames } from '@/config/navigator'
import { isPlainObject } from '@/config/args'
import { appUserInfo, type useUserInfoProvider } from '@/provider/userInfo'
import { hideLoading, showConfirm, showToast } from '@/serves/feedback'
import { toLogin } from '@/serves/session'
import { appSettings } from '@/platform/appSettings'
import { BaseApi } from '@/api/base'

export type { ApiReply } from '@/api/types'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait for the reply, in ms; replaces the client's 20000. */
    receiveTimeout?: number
    /** Longest time for sending the request body, in ms; none by default. */
    sendTimeout?: number
    /** Set by the client: the body as the caller gave it, for a re-send. */
    firstBody?: unknown
  }
}

export const CODE_OK = 1
export const CODE_LOGIN_INVALID = 101
export const CODE_TOKEN_EXPIRED = 102

/** How a request failed without an accepted reply. */
export type FailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'other'

type ClientName = 'httpClient' | 'retryClient'
type UserInfoStore = ReturnType<typeof useUserInfoProvider>
/** What the refresh needs of the user state. */
export type TokenHolder = Pick<UserInfoStore, 'refreshToken' | 'setToken'>

const noop = () => undefined
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** One-at-a-time runner: each job starts when the previous one has settled. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve()

  run<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job)
    this.tail = result.then(noop, noop)
    return result
  }
}

/** Only plain objects go out as JSON; FormData keeps its own multipart type. */
function isJsonBody(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false
  const proto: unknown = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function fullUrl(config: { baseURL?: string; url?: string }): string {
  const url = config.url ?? ''
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url) || !config.baseURL) return url
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

function finalUrl(res: AxiosResponse): string {
  const seen = (res.request as { responseURL?: unknown } | undefined)?.responseURL
  return typeof seen === 'string' && seen !== '' ? seen : fullUrl(res.config)
}

/** Feedback must never break a handler: its queue would stall. */
function safely(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.log('feedback not shown: ' + String((e as Error)?.message ?? e))
  }
}

// ------------------------------------------------------------------ handlers

async function onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const provider = appUserInfo()
  // Nothing goes out before the stored login has been read: sent without its token,
  // a request would meet 101, and that wipes the stored login.
  if (provider) await provider.ready
  const token = provider?.token
  if (typeof token === 'string' && token !== '') config.headers.set('token', token)
  config.headers.set('platformType', '0')
  if (config.data === undefined || config.data === null) {
    // No body, no type: false keeps axios from adding a form type of its own.
    config.data = undefined
    config.headers.set('Content-Type', false)
  } else if (isJsonBody(config.data)) {
    config.headers.setContentType('application/json; charset=utf-8')
  } else if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    // The adapter writes multipart/form-data with its boundary.
    config.headers.delete('Content-Type')
  }
  // The browser cannot tell sending from waiting: the call's budget is both.
  if (config.receiveTimeout !== undefined || config.sendTimeout !== undefined) {
    config.timeout = (config.receiveTimeout ?? RECEIVE_TIMEOUT) + (config.sendTimeout ?? 0)
  }
  // axios replaces config.data by its encoding; the re-send needs the original.
  config.firstBody = config.data
  console.log('==================' + addressWithoutQuery(fullUrl(config)) + '  request===================')
  return config
}

/** 101: the login is gone; the user record stays. */
function onLoginLost() {
  const provider = appUserInfo()
  if (provider) void provider.setToken().catch(noop)
  safely(hideLoading)
  // A screen that meets 101 while the login is open (its own requests, one below it) opens no second one.
  if (stackNames().includes('login')) return
  try {
    void toLogin().catch(noop)
  } catch {
    // no navigator yet: nothing to open
  }
}

async function refreshAndResend(res: AxiosResponse): Promise<AxiosResponse> {
  const provider = appUserInfo()
  const ok = provider ? await refreshToken(provider) : false
  console.log('-- tokenRefreshing over ---')
  if (!ok) return res
  console.log('-- retry ---')
  // The path, the first body and the call's own time-outs go again; the headers are made anew.
  const { receiveTimeout, sendTimeout } = res.config
  const again = await retryClient.post(res.config.url ?? '', res.config.firstBody, { receiveTimeout, sendTimeout })
  console.log('-- retry end ---')
  return again
}

async function onReply(res: AxiosResponse, name: ClientName): Promise<AxiosResponse> {
  console.log('==========' + addressWithoutQuery(finalUrl(res)) + ' res  [' + res.status + ']===========')
  const body: unknown = res.data
  if (!isPlainObject(body)) {
    safely(hideLoading)
    safely(() => showToast('数据格式返回错误'))
    return res
  }
  const code = body.code
  if (typeof code !== 'number' || !Number.isInteger(code)) return res
  if (code === CODE_LOGIN_INVALID) {
    onLoginLost()
    return res
  }
  // A 102 on the retry client is passed on: its refresh would wait for itself.
  if (code === CODE_TOKEN_EXPIRED && name === 'httpClient') return refreshAndResend(res)
  return res
}

export function failureKind(e: unknown): FailureKind {
  if (axios.isCancel(e)) return 'cancelled'
  if (!axios.isAxiosError(e)) return 'other'
  if (e.response) return 'badStatus'
  if (e.code === 'ETIMEDOUT') return 'receiveTimeout'
  if (e.code === 'ECONNABORTED') return /timeout/i.test(e.message) ? 'receiveTimeout' : 'cancelled'
  if (e.code === 'ERR_CANCELED') return 'cancelled'
  return 'other'
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
}

/** The toast of a failure, or none (a cancel is the caller's own doing). */
export function failureText(e: unknown): string | undefined {
  const kind = failureKind(e)
  if (kind === 'cancelled' || kind === 'other') return undefined
  if (kind === 'badStatus') {
    const r = (e as AxiosError).response
    const status = r?.status ?? 0
    // HTTP/2 and some native stacks send no reason phrase: use the standard one.
    const text = r?.statusText || REASONS[status] || ''
    return '[' + String(status) + '] ' + text
  }
  return '[408] 请求超时'
}

async function onError(e: unknown): Promise<never> {
  const err = e as Partial<AxiosError> | undefined
  const url = err?.config ? addressWithoutQuery(fullUrl(err.config)) : ''
  const status = err?.response?.status ?? ''
  const statusText = err?.response?.statusText ?? ''
  console.log('----req err----')
  console.log('--------' + url + '  err-- [' + status + '] ' + statusText + '  ------')
  if (axios.isAxiosError(e) || axios.isCancel(e)) {
    if (failureKind(e) === 'other') void handleNetworkError()
    else {
      const text = failureText(e)
      if (text !== undefined) safely(() => showToast(text))
    }
  }
  throw e
}

// ------------------------------------------------------------- token refresh

interface Waiter {
  release(ok: boolean): void
  done: Promise<boolean>
}

/** Requests parked until the running refresh is over, in arrival order. */
const tasks: Waiter[] = []
let tokenRefreshing = false

function makeWaiter(): Waiter {
  let release!: (ok: boolean) => void
  const done = new Promise<boolean>((r) => (release = r))
  return { release, done }
}

/** The new pair of a refresh reply; a code 1 without a token text is no success. */
function newPair(body: unknown): { token: string; refreshToken?: string } | undefined {
  if (!isPlainObject(body) || body.code !== CODE_OK || !isPlainObject(body.data)) return undefined
  const { token, refreshToken } = body.data
  if (typeof token !== 'string' || token === '') return undefined
  return { token, refreshToken: typeof refreshToken === 'string' ? refreshToken : undefined }
}

/** Runs or joins the single token refresh; true when it succeeded. */
export async function refreshToken(provider: TokenHolder): Promise<boolean> {
  console.log('--in--')
  const waiter = makeWaiter()
  console.log('--add task--')
  tasks.push(waiter)
  if (tokenRefreshing) {
    console.log('-- return future ---')
    return waiter.done
  }
  console.log('-- tokenRefreshing true ---')
  tokenRefreshing = true
  let pair: ReturnType<typeof newPair>
  try {
    const res = await BaseApi.refreshToken(typeof provider.refreshToken === 'string' ? provider.refreshToken : '')
    console.log('refreshToken post ok')
    pair = newPair(res.data)
  } catch {
    pair = undefined
  }
  if (pair) {
    // The provider holds the new pair at once; the write finishes on its own.
    void provider.setToken(pair.token, pair.refreshToken).catch(noop)
    while (tasks.length > 0) {
      const w = tasks.shift() as Waiter
      console.log('-- complete ---')
      w.release(true)
    }
    console.log('-- tokenRefreshing false ---')
    tokenRefreshing = false
  } else {
    tokenRefreshing = false
    while (tasks.length > 0) (tasks.shift() as Waiter).release(false)
  }
  return waiter.done
}

// ------------------------------------------------------------ network dialog

let networkDialogShown = false

/** Asks the user to check the network, one dialog at a time; never fails. */
export async function handleNetworkError(): Promise<void> {
  if (networkDialogShown) return
  networkDialogShown = true
  try {
    await sleep(100)
    const answer = await showConfirm('您的网络似乎有点问题', {
      content: '请确认是否已授权网络权限，并连接网络，连接后请刷新页面',
    })
    networkDialogShown = false
    if (answer === true) await appSettings().open()
  } catch (e) {
    console.log('network dialog failed: ' + String((e as Error)?.message ?? e))
  } finally {
    networkDialogShown = false
  }
}

// ------------------------------------------------------------ time-outs

const sendsFile = (config: InternalAxiosRequestConfig) => typeof FormData !== 'undefined' && config.firstBody instanceof FormData

/**
 * The call's time-outs, timed by the client rather than by the transport: a
 * plain call has its budget from start to reply; an upload has the connect
 * time until its first byte goes, no limit while the body is sent (unless the
 * call sets a send time-out), and the receive time from its last byte on.
 */
function timed(inner: AxiosAdapter): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const abort = new AbortController()
      const outer = config.signal as AbortSignal | undefined
      if (outer?.aborted) abort.abort()
      else outer?.addEventListener?.('abort', () => abort.abort(), { once: true })
      let settled = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const arm = (ms: number) => {
        clearTimeout(timer)
        if (settled || !(ms > 0)) return
        timer = setTimeout(() => {
          settled = true
          reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config))
          abort.abort()
        }, ms)
      }
      const settle = (done: () => void) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        done()
      }

      let onUploadProgress = config.onUploadProgress
      if (sendsFile(config)) {
        let phase: 'connect' | 'send' | 'receive' = 'connect'
        const own = onUploadProgress
        onUploadProgress = (e: AxiosProgressEvent) => {
          own?.(e)
          if (phase !== 'receive' && e.total !== undefined && e.total > 0 && e.loaded >= e.total) {
            phase = 'receive'
            arm(config.receiveTimeout ?? RECEIVE_TIMEOUT)
          } else if (phase === 'connect') {
            phase = 'send'
            arm(config.sendTimeout ?? 0)
          }
        }
        arm(CONNECT_TIMEOUT)
      } else {
        arm(config.timeout ?? 0)
      }
      // The transport sees no time-out of its own; the reply and the failure carry the call's settings.
      inner({ ...config, timeout: 0, signal: abort.signal, onUploadProgress }).then(
        (res) => settle(() => resolve({ ...res, config })),
        (e: unknown) => {
          if (axios.isAxiosError(e)) e.config = config
          settle(() => reject(e))
        },
      )
    })
}

// ------------------------------------------------------------------ clients

function createClient(name: ClientName): AxiosInstance {
  const client = axios.create({
    baseURL: apiHost() + '/',
    // Connect and receive both 20000 ms; no send time-out.
    timeout: RECEIVE_TIMEOUT,
    adapter: timed(axios.getAdapter(axios.defaults.adapter)),
    responseType: 'json',
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    validateStatus: (s) => s >= 200 && s < 300,
    // The platform uses no XSRF cookie; reading one would hold every same-origin send.
    withXSRFToken: false,
  })
  const requests = new Queue()
  const replies = new Queue()
  const failures = new Queue()
  client.interceptors.request.use((config) => requests.run(() => onRequest(config)))
  client.interceptors.response.use(
    (res) => replies.run(() => onReply(res, name)),
    (e: unknown) => failures.run(() => onError(e)),
  )
  return client
}

const clients: Partial<Record<ClientName, AxiosInstance>> = {}

function instance(name: ClientName): AxiosInstance {
  return (clients[name] ??= createClient(name))
}

/** The instance is made on first use, so it reads the API host then. */
function lazyClient(name: ClientName): AxiosInstance {
  const target = (() => undefined) as unknown as AxiosInstance
  return new Proxy(target, {
    get: (_t, prop) => Reflect.get(instance(name), prop),
    apply: (_t, _self, args: unknown[]) => (instance(name) as unknown as (...a: unknown[]) => unknown)(...args),
  })
}

export const httpClient: AxiosInstance = lazyClient('httpClient')
export const retryClient: AxiosInstance = lazyClient('retryClient')

/** Test seam: what the refresh and the network dialog hold right now. */
export function httpState() {
  return { tokenRefreshing, waiters: tasks.length, networkDialogShown }
}

/** Test seam: forget both clients (the next use reads the API host again) and the refresh state. */
export function resetHttp() {
  delete clients.httpClient
  delete clients.retryClient
  tasks.length = 0
  tokenRefreshing = false
  networkDialogShown = false
}
