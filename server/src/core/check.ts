import { Refusal } from './reply.js'

/**
 * Key checks for request bodies. A real platform refuses what it cannot read,
 * so every handler states the keys and types it takes.
 *  int / num / str / bool / obj / list / any; a trailing "?" allows null, and
 *  a leading "~" makes the key optional (absent allowed).
 */
export type KeyType =
  | 'int' | 'num' | 'str' | 'bool' | 'obj' | 'list' | 'any' | 'numOrStr' | 'intOrStr'
export type KeySchema = Record<string, `${'' | '~'}${KeyType}${'' | '?'}`>

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
export const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function isType(v: unknown, t: KeyType): boolean {
  switch (t) {
    case 'int': return isInt(v)
    case 'num': return typeof v === 'number' && Number.isFinite(v)
    case 'str': return typeof v === 'string'
    case 'bool': return typeof v === 'boolean'
    case 'obj': return isObj(v)
    case 'list': return Array.isArray(v)
    case 'numOrStr': return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
    case 'intOrStr': return typeof v === 'string' || (typeof v === 'number' && Number.isInteger(v))
    case 'any': return true
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function check(body: unknown, spec: KeySchema): Record<string, any> {
  if (Object.keys(spec).length === 0) return {}
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal('参数错误：请求体必须是 JSON 对象')
  }
  const b = body as Record<string, unknown>
  for (const [key, raw] of Object.entries(spec)) {
    let t: string = raw
    const optional = t.startsWith('~')
    if (optional) t = t.slice(1)
    const nullable = t.endsWith('?')
    if (nullable) t = t.slice(0, -1)
    if (!(key in b)) {
      if (optional) continue
      throw new Refusal(`参数错误：缺少 ${key}`)
    }
    const v = b[key]
    if (v === null) {
      if (nullable) continue
      throw new Refusal(`参数错误：${key} 不能为空`)
    }
    if (!isType(v, t as KeyType)) throw new Refusal(`参数错误：${key} 类型不对`)
  }
  return b
}

/** Refuses a page below 1 or a page size outside 1 to 100 (the lists' shared limits). */
export function checkPaging(page: number, pageSize: number) {
  if (page < 1 || pageSize < 1 || pageSize > 100) throw new Refusal('参数错误：page 或 pageSize 超出范围')
}

/** A price text or number as integer cents; null when it is no number. */
export function toCents(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

export const centsText = (c: number): string => String(c / 100)
