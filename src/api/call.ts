import type { AxiosRequestConfig, AxiosResponse } from 'axios'
import { appUserInfo } from '@/provider/userInfo'
import { anyKept, earlyKey, isAskingEarly, keepEarly, keptEarly, takeEarly } from './early'
import type { ApiMap, ApiReply } from './types'

/** The client's reply to one API call; `res.data` is the platform's reply body. */
export type Reply<T = unknown> = Promise<AxiosResponse<ApiReply<T>>>

/**
 * The HTTP client and axios are a chunk of their own, fetched beside the entry and run after it:
 * the first screen draws without waiting for them, and its first call goes out once they are in.
 */
export const httpModule = () => import('@/serves/http')

const send = <T>(path: string, body?: ApiMap, config?: AxiosRequestConfig): Reply<T> =>
  httpModule().then((m) => m.httpClient.post<ApiReply<T>>(path, body, config))

/** The login a reply was asked under; none before the app has its store. */
const currentLogin = (): unknown => appUserInfo()?.token

/** Posts on the shared client; no body sends nothing at all. A reply asked for early is taken instead. */
export function post<T = unknown>(path: string, body?: ApiMap, config?: AxiosRequestConfig): Reply<T> {
  // A call with settings of its own (time-outs, progress, a cancel) always sends itself.
  if (config !== undefined) return send<T>(path, body, config)
  const asking = isAskingEarly()
  // The usual case: nothing asked early, so no key and no login to look up.
  if (!asking && !anyKept()) return send<T>(path, body)
  const key = earlyKey(path, body)
  if (asking) {
    const login = currentLogin()
    const held = keptEarly(key, login) as Reply<T> | undefined
    if (held) return held
    const reply = send<T>(path, body)
    keepEarly(key, reply, login)
    return reply
  }
  return (takeEarly(key, currentLogin()) as Reply<T> | undefined) ?? send<T>(path, body)
}

/** An absent value still goes out, as null (JSON would drop undefined). */
export const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v)
