import type { AxiosRequestConfig, AxiosResponse } from 'axios'
import { httpClient } from '@/serves/http'
import type { ApiMap, ApiReply } from './types'

/** The client's reply to one API call; `res.data` is the platform's reply body. */
export type Reply<T = unknown> = Promise<AxiosResponse<ApiReply<T>>>

/** Posts on the shared client; no body sends nothing at all. */
export function post<T = unknown>(path: string, body?: ApiMap, config?: AxiosRequestConfig): Reply<T> {
  return httpClient.post<ApiReply<T>>(path, body, config)
}

/** An absent value still goes out, as null (JSON would drop undefined). */
export const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v)
