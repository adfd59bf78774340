/** Reply bodies of the platform: {code, msg, data}. */
export interface ApiReply {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = 'success'): ApiReply => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = null): ApiReply => ({ code: 0, msg, data })

/** Thrown by handlers to answer a refusal (code 0 with a msg) or another code. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code = 0,
  ) {
    super(msg)
  }
}

export function page<T>(rows: T[], pageNo: number, pageSize: number) {
  const total = rows.length
  const lastPage = Math.max(1, Math.ceil(total / pageSize))
  const start = (pageNo - 1) * pageSize
  return {
    data: rows.slice(start, start + pageSize),
    current_page: pageNo,
    last_page: lastPage,
    per_page: pageSize,
    total,
  }
}
