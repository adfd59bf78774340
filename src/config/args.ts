/**
 * Strict readers of route arguments: a value of another type counts as absent,
 * so an integer given as text is not an integer.
 */
export type Args = Record<string, unknown> | undefined

export function argInt(args: Args, key: string): number | undefined {
  const v = args?.[key]
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

export function argBool(args: Args, key: string): boolean | undefined {
  const v = args?.[key]
  return typeof v === 'boolean' ? v : undefined
}

export function argStr(args: Args, key: string): string | undefined {
  const v = args?.[key]
  return typeof v === 'string' ? v : undefined
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function argObj(args: Args, key: string): Record<string, unknown> | undefined {
  const v = args?.[key]
  return isPlainObject(v) ? v : undefined
}

/** A list whose every entry is an object; anything else counts as absent. */
export function argObjList(args: Args, key: string): Record<string, unknown>[] | undefined {
  const v = args?.[key]
  return Array.isArray(v) && v.every(isPlainObject) ? (v as Record<string, unknown>[]) : undefined
}

/** An id as the lists send it: the integer, or null when there is none. */
export const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null)
