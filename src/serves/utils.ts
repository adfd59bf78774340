import type { AxiosResponse } from 'axios'
import { apiHost } from '@/config/config'
import { isPlainObject } from '@/config/args'
import { hideLoading, showLoading } from './feedback'

/** True for none; for a text, a list, a map or an object, whether it is empty; false otherwise. */
export function empty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string' || Array.isArray(v)) return v.length === 0
  if (v instanceof Map || v instanceof Set) return v.size === 0
  if (isPlainObject(v)) return Object.keys(v).length === 0
  return false
}

/** A server path ("/uploads/x.jpg") as a full address; other texts stay as they are. */
export function resolvePath(path?: string | null): string {
  if (typeof path !== 'string') return ''
  if (path.startsWith('/')) return apiHost().replace(/\/+$/, '') + path
  return path
}

const ORDER_TYPES = ['线下', 'Tarnvex', 'Quorvel', '采货侠']

/** The order channel label of "order_type"; "" outside the known range. */
export function resolveOrderType(index: unknown): string {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < ORDER_TYPES.length
    ? ORDER_TYPES[index]
    : ''
}

/** Year-month-day in local time, without leading zeros: 2024-3-5. */
export function timeToStr(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

export const THROTTLE_MS = 200

/**
 * Runs the callback at most once per 200 ms. The clock starts when the
 * wrapper is made, so calls in its first 200 ms are dropped too; a dropped
 * call is never run later.
 */
export function throttle(callback: () => void): () => void {
  let last = Date.now()
  return () => {
    const now = Date.now()
    if (Math.floor(now - last) < THROTTLE_MS) return
    last = now
    callback()
  }
}

/**
 * A value the platform sent, as text to show: a text as it is, a number in its
 * decimal form, nothing as `absent`; anything else (a map, a list, true) is no
 * value to show and reads "--".
 */
export function shownText(v: unknown, absent = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '--'
  if (v === undefined || v === null) return absent
  return '--'
}

/** A text or a finite number as text, anything else "": for lines that are left out or left blank when there is nothing to show. */
export function plainText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A number read from a price text or number; 0 when it is none. */
export function priceNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A price as the server sent it (a number, or a text that reads as one); "--" when it is no number. */
export function shownPrice(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '--'
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v
  return '--'
}

/** Tabs in the order of their labels; each tab's "type" is its index (the list request's "type"). */
export function indexedTabs(labels: readonly string[]): readonly { label: string; type: number }[] {
  return labels.map((label, type) => ({ label, type }))
}

/** Drops a failure the HTTP client has reported already (a request without a reply): the screen stays as it is. */
export const quietly = (p?: Promise<unknown>) => void p?.catch(() => undefined)

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export interface ReplyBody {
  code: unknown
  msg: unknown
  data: unknown
}

/** The platform's reply body, or none when the client already reported a malformed one. */
export function replyBody(res: AxiosResponse): ReplyBody | undefined {
  const body: unknown = res.data
  if (!isPlainObject(body)) return undefined
  return { code: body.code, msg: body.msg, data: body.data }
}

/**
 * Sends a request behind the loading overlay (its text `message`, else the
 * overlay's own) and hands on the reply body as `replyBody` does. A request
 * without a reply passes its failure on: the HTTP client has shown it already.
 */
export async function replyBehindLoading(request: () => Promise<AxiosResponse>, message?: string): Promise<ReplyBody | undefined> {
  showLoading(message)
  let res
  try {
    res = await request()
  } finally {
    hideLoading()
  }
  return replyBody(res)
}

/** The reply's "msg" when it is a non-empty text, else the caller's fallback. */
export function msgOr(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}
