import type { FastifyRequest } from 'fastify'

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

export function page<T>(rows: readonly T[], pageNo: number, pageSize: number) {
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

export const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A small page of the platform's own (payment, customer service), in its own style. */
export const htmlPage = (style: string) => (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${style}</style></head>
<body><h1>${title}</h1>${body}</body></html>`

/** The address a request reached: pictures and packages are fetched from where the app found the stand-in. */
export const requestOrigin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`
