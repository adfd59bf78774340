import type { AxiosResponse } from 'axios'
import { isPlainObject } from '@/config/args'
import { replyBody } from '@/serves/utils'

/**
 * How a home loader reads its reply: only "code" 0 is a refusal. A reply the
 * HTTP client has acted on (lost login, expired token), one without "data" and
 * a malformed body carry nothing for the page: the section stays as it was.
 */
export type HomeReply = { ok: true; data: unknown } | { ok: false; msg: unknown } | undefined

const HANDLED_BY_CLIENT = new Set([101, 102])

export function homeReply(res: AxiosResponse): HomeReply {
  const body = replyBody(res)
  if (!body) return undefined
  if (body.code === 0) return { ok: false, msg: body.msg }
  if (HANDLED_BY_CLIENT.has(body.code as number)) return undefined
  if (!isPlainObject(res.data) || !('data' in res.data)) return undefined
  return { ok: true, data: body.data }
}

/** The objects of a list, or undefined when the value is no list. */
export function objectList(v: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(v) ? (v.filter(isPlainObject) as Record<string, unknown>[]) : undefined
}
