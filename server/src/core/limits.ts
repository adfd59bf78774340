import type { LoggedRequest } from './area.js'

/** The largest JSON body the API takes: its longest bodies (a listing, an after-sales text) are a few KB. */
export const JSON_BODY_LIMIT = 64 * 1024

export const UPLOAD_LIMITS = {
  fileSize: 15 * 1024 * 1024,
  files: 1,
  fields: 8,
  fieldSize: 1024,
  fieldNameSize: 100,
  parts: 9,
  headerPairs: 100,
}

/** Fastify's client-error codes in the platform's words (no parser text reaches a toast). */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '参数错误：请求体不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '参数错误：请求体为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '参数错误：请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '参数错误：不支持的请求类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '参数错误：请求长度不正确',
  FST_REQ_FILE_TOO_LARGE: '图片过大',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_FIELDS_LIMIT: '上传的字段过多',
  FST_PARTS_LIMIT: '上传的内容过多',
  FST_PROTO_VIOLATION: '参数错误：请求体不是有效的 JSON',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '参数错误：不支持的请求类型',
}

export function clientErrorText(code: string | undefined): string {
  return (code && CLIENT_ERRORS[code]) || '参数错误'
}

export const LOG_ENTRIES = 2000
export const LOG_BODY_CHARS = 16 * 1024

/**
 * Keeps the test log bounded: the oldest entries go first, and a body that is
 * too large or cannot be written back as JSON is kept as a short note.
 */
export function logRequest(log: LoggedRequest[], entry: LoggedRequest) {
  let text: string | undefined
  try {
    text = JSON.stringify(entry.body)
  } catch {
    text = undefined
  }
  if (text === undefined) entry.body = '<unreadable body>'
  else if (text.length > LOG_BODY_CHARS) entry.body = `<body of ${text.length} characters>`
  log.push(entry)
  if (log.length > LOG_ENTRIES) log.splice(0, log.length - LOG_ENTRIES)
}
